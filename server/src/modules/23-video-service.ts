// The cloud video service, stood in for: the API hands the signed-in customer an upload signature, and
// the service's own upload address (/vod/upload, outside the API and its envelope) takes a video and
// its cover with it and records them in `vod_uploads` (table in 22-community-authors.ts).
//
// A signature is a signed token of {custId, exp} (core/signing.ts), valid 30 minutes, keyed by
// VARNEL_VOD_KEY or else by a random key made when the process starts.

import crypto from 'node:crypto'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { MultipartFile, Multipart } from '@fastify/multipart'
import { Type } from 'typebox'
import { defineModule } from '../core/module'
import { SIGNED_IN } from '../core/openapi'
import { callerOf } from '../core/sessions'
import { readToken, signingKey, signToken } from '../core/signing'
import { absoluteUrl } from '../core/media'
import { PICTURE_TYPES, sniffedExtension, storeUploads, VIDEO_TYPES, type PendingFile } from '../core/uploads'
import * as community from '../../../contract/community'

export const VOD_UPLOAD_PATH = '/vod/upload'
export const SIGNATURE_MINUTES = 30
export const VIDEO_MAX_BYTES = 100 * 1024 * 1024
export const COVER_MAX_BYTES = 10 * 1024 * 1024
const NAME_MAX = 200

export const VOD_MSG = {
  notSignedIn: '请先登录',
  noSignature: '缺少上传签名',
  badSignature: '上传签名无效',
  expired: '上传签名已过期',
  noFile: '没有收到视频或封面',
  notVideo: '只能上传MP4、WebM或MOV格式的视频',
  notPicture: '封面只能是JPG、PNG、GIF或WebP图片',
  videoTooLarge: '视频不能超过100MB',
  coverTooLarge: '封面不能超过10MB',
  broken: '上传失败',
} as const

const answer = (reply: FastifyReply, status: number, body: unknown) =>
  reply.status(status).type('application/json; charset=utf-8').send(JSON.stringify(body))

const Failed = (description: string) =>
  Type.Object({ code: Type.Literal(1), message: Type.String() }, { description })

// The form is read part by part by the route itself, so it is documented here, not validated.
export const UPLOAD_ROUTE = {
  config: {
    documentedForm: Type.Object(
      {
        signature: Type.String({ description: 'From getUploadSignature; the first part' }),
        name: Type.Optional(Type.String({ maxLength: NAME_MAX })),
        video: Type.Optional(
          Type.String({ format: 'binary', description: 'MP4, WebM or MOV, up to 100 MB' }),
        ),
        cover: Type.Optional(
          Type.String({ format: 'binary', description: 'JPEG, PNG, GIF or WebP, up to 10 MB' }),
        ),
      },
      { description: 'A video, a cover or both' },
    ),
  },
  schema: {
    summary: "Takes a video and/or its cover with the caller's upload signature",
    tags: ['video'],
    security: SIGNED_IN,
    response: {
      200: Type.Object(
        {
          code: Type.Literal(0),
          message: Type.String(),
          data: Type.Object({ fileId: Type.String(), videoUrl: Type.String(), coverUrl: Type.String() }),
        },
        { description: 'Stored; a video post names the upload by its fileId' },
      ),
      400: Failed('No file, a file of another type, or a form that cannot be read'),
      401: Failed('Not signed in, or the signature is missing, forged, expired or of another customer'),
      413: Failed('The video or the cover is too large'),
      415: Failed('Not a form'),
    },
  },
  // A body that cannot be read at all is answered in the service's form too.
  errorHandler(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return answer(reply, status, { code: 1, message: VOD_MSG.broken })
    req.log.error(error)
    return answer(reply, 500, { code: 1, message: '服务器错误' })
  },
}

/** The signing key: VARNEL_VOD_KEY when set (at least 32 characters), else the process's random key. */
export const vodKey = (value?: string) => signingKey('VARNEL_VOD_KEY', value)

export function signUpload(key: Buffer, custId: number, now = Date.now()): string {
  return signToken(key, { custId }, SIGNATURE_MINUTES * 60_000, now)
}

/** The customer a signature was given to, or the refusal text for one that is forged or expired. */
export function verifyUpload(
  key: Buffer,
  signature: string,
  now = Date.now(),
): { custId: number } | { refused: string } {
  const read = readToken(key, signature, now)
  if (!read || !Number.isSafeInteger(read.claims.custId)) return { refused: VOD_MSG.badSignature }
  if (read.expired) return { refused: VOD_MSG.expired }
  return { custId: read.claims.custId as number }
}

class UploadFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const fail = (status: number, message: string): never => {
  throw new UploadFailure(status, message)
}

/** A file part read whole, or refused as too large once it passes `max` bytes. */
async function readPart(part: MultipartFile, max: number, tooLarge: string): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > max) fail(413, tooLarge)
    chunks.push(chunk)
  }
  if (part.file.truncated) fail(413, tooLarge)
  return Buffer.concat(chunks)
}

const FILE_RULES = {
  video: {
    max: VIDEO_MAX_BYTES,
    tooLarge: VOD_MSG.videoTooLarge,
    types: VIDEO_TYPES,
    wrong: VOD_MSG.notVideo,
  },
  cover: {
    max: COVER_MAX_BYTES,
    tooLarge: VOD_MSG.coverTooLarge,
    types: PICTURE_TYPES,
    wrong: VOD_MSG.notPicture,
  },
} as const

type Kind = keyof typeof FILE_RULES

interface Received {
  name: string
  files: Partial<Record<Kind, PendingFile>>
}

/**
 * Reads the whole form: the signature first (checked before any file is read), an optional name,
 * then the video and/or the cover, each taken by the type its bytes show.
 */
async function readForm(req: FastifyRequest, key: Buffer, callerId: number): Promise<Received> {
  const received: Received = { name: '', files: {} }
  let signed = false
  const parts = req.parts({
    limits: { fileSize: VIDEO_MAX_BYTES + 1, files: 2, fields: 4, fieldSize: 4096, parts: 6 },
  }) as AsyncIterable<Multipart>
  for await (const part of parts) {
    if (part.type === 'field') {
      const value = typeof part.value === 'string' ? part.value : ''
      if (part.fieldname === 'signature') {
        const verdict = verifyUpload(key, value.trim())
        if ('refused' in verdict) fail(401, verdict.refused)
        else if (verdict.custId !== callerId) fail(401, VOD_MSG.badSignature)
        signed = true
      } else if (part.fieldname === 'name') received.name = value.trim().slice(0, NAME_MAX)
      continue
    }
    if (!signed) fail(401, VOD_MSG.noSignature)
    const kind = part.fieldname
    if ((kind !== 'video' && kind !== 'cover') || received.files[kind]) fail(400, VOD_MSG.broken)
    const rule = FILE_RULES[kind as Kind]
    const buffer = await readPart(part, rule.max, rule.tooLarge)
    const ext = await sniffedExtension(buffer, rule.types)
    if (!ext) fail(400, rule.wrong)
    received.files[kind as Kind] = { buffer, ext: ext as string }
  }
  if (!signed) fail(401, VOD_MSG.noSignature)
  return received
}

export default defineModule({
  name: 'video-service',
  order: 23,
  routes(api) {
    const { db } = api
    const key = vodKey()

    api.endpoint(community.getUploadSignature, { actsFor: { always: true } }, (_fields, ctx) => {
      ctx.reply.header('cache-control', 'no-store')
      return signUpload(key, ctx.requireCaller().id)
    })

    // Answers as the service does: { code: 0, message, data } on success, { code: 1, message } with an
    // HTTP status on failure.
    api.fastify.post(VOD_UPLOAD_PATH, UPLOAD_ROUTE, async (req: FastifyRequest, reply: FastifyReply) => {
      const send = (status: number, body: unknown) => answer(reply, status, body)
      const caller = callerOf(db, req)
      if (!caller) return send(401, { code: 1, message: VOD_MSG.notSignedIn })
      if (!req.isMultipart()) return send(400, { code: 1, message: VOD_MSG.noFile })
      let received: Received
      try {
        received = await readForm(req, key, caller.id)
      } catch (error) {
        if (error instanceof UploadFailure) return send(error.status, { code: 1, message: error.message })
        if (error instanceof req.server.multipartErrors.RequestFileTooLargeError)
          return send(413, { code: 1, message: VOD_MSG.videoTooLarge })
        req.log.info({ err: error }, 'unreadable video upload')
        return send(400, { code: 1, message: VOD_MSG.broken })
      }
      const { video, cover } = received.files
      if (!video && !cover) return send(400, { code: 1, message: VOD_MSG.noFile })
      const stored = storeUploads(
        api.fastify,
        [video, cover].filter((f): f is PendingFile => !!f),
      )
      const videoAddr = video ? stored[0] : ''
      const coverAddr = cover ? stored[stored.length - 1] : ''
      const fileId = video ? crypto.randomBytes(12).toString('hex') : ''
      if (video)
        db.prepare(
          `INSERT INTO vod_uploads (file_id, cust_id, video_addr, cover_addr, name, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(fileId, caller.id, videoAddr, coverAddr, received.name, Date.now())
      return send(200, {
        code: 0,
        message: 'ok',
        data: { fileId, videoUrl: absoluteUrl(req, videoAddr), coverUrl: absoluteUrl(req, coverAddr) },
      })
    })
  },
})
