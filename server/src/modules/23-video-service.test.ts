/*
 * Exercises the upload signature and the upload endpoint end to end, through requests injected
 * into one real server that keeps its database in memory and its uploads in a temporary directory.
 * A typical case fetches a signature with a session cookie, packs it with file bytes into a
 * hand-built multipart body, posts that, then checks the reply, the directory and the
 * `vod_uploads` rows. The server is shared, so files and rows pile up from case to case, and
 * refusals are judged against a snapshot taken before each case. Part order matters: the signature
 * has to precede the files.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, MEDIA_DIR, type VarnelServer } from '../app'
import { createSession, SESSION_COOKIE } from '../core/sessions'
import {
  COVER_MAX_BYTES,
  SIGNATURE_MINUTES,
  signUpload,
  verifyUpload,
  VIDEO_MAX_BYTES,
  VOD_MSG,
  VOD_UPLOAD_PATH,
  vodKey,
} from './23-video-service'

const ORIGIN = 'https://varnel.example'
/**
 * Used both in the content-type header and between the parts; the two must agree or the parser
 * finds no parts.
 */
const BOUNDARY = 'vod-test-boundary'
const seed = (name: string) => fs.readFileSync(path.join(MEDIA_DIR, 'seed', name))
const VIDEO = seed('video-1.mp4')
const COVER = seed('video-cover-1.jpg')

let dir: string
let server: VarnelServer

beforeAll(async () => {
  // mkdtemp adds a random suffix, so parallel runs never share a directory and `stored()` sees
  // only this run's files.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-vod-'))
  server = await buildServer({ dbFile: ':memory:', dev: true, uploadDir: dir, publicOrigin: ORIGIN })
})
afterAll(async () => {
  // Closed before the directory goes, so the server is no longer running when its upload directory
  // disappears.
  await server.fastify.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Opens a new session on each call, straight in the server's own database, so no sign-in request
 * is needed.
 */
const cookieFor = (custId: number) => `${SESSION_COOKIE}=${createSession(server.db, custId)}`

async function signatureFor(custId: number): Promise<string> {
  const reply = await server.fastify.inject({
    method: 'GET',
    url: '/api/backstages/video/getUploadSignature',
    headers: { cookie: cookieFor(custId) },
  })
  return reply.json().data as string
}

/**
 * The third element decides the kind of part: with a file name it is sent as a file, without one
 * as a plain field.
 */
type Part = [name: string, value: string | Buffer, file?: string]

/**
 * Joins buffers rather than strings because video and picture bytes would not survive a trip
 * through UTF-8 text. The CRLF after each value belongs to the next delimiter, not to the value,
 * so stored files can be compared byte for byte.
 */
function form(parts: Part[]): Buffer {
  return Buffer.concat([
    ...parts.map(([name, value, file]) =>
      Buffer.concat([
        Buffer.from(
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"` +
            (file ? `; filename="${file}"\r\nContent-Type: application/octet-stream` : '') +
            '\r\n\r\n',
        ),
        Buffer.from(value),
        Buffer.from('\r\n'),
      ]),
    ),
    Buffer.from(`--${BOUNDARY}--\r\n`),
  ])
}

/**
 * Pass null as `custId` to send no cookie. The host header deliberately differs from ORIGIN, so
 * the URL checks below also prove that returned addresses come from `publicOrigin` and not from
 * the request.
 */
async function upload(parts: Part[], custId: number | null = 1) {
  const reply = await server.fastify.inject({
    method: 'POST',
    url: VOD_UPLOAD_PATH,
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      host: 'evil.example',
      ...(custId ? { cookie: cookieFor(custId) } : {}),
    },
    payload: form(parts),
  })
  return { status: reply.statusCode, body: reply.json() as { code: number; message: string; data?: Data } }
}

interface Data {
  fileId: string
  videoUrl: string
  coverUrl: string
}

/**
 * Sorted because the order of a directory listing isn't guaranteed and the snapshots are compared
 * as arrays.
 */
const stored = () => fs.readdirSync(dir).sort()
const vodRows = () => (server.db.prepare('SELECT COUNT(*) AS n FROM vod_uploads').get() as { n: number }).n

describe('the upload signature', () => {
  it('is given to the signed-in caller only, and names them', async () => {
    const guest = await server.fastify.inject({
      method: 'GET',
      url: '/api/backstages/video/getUploadSignature',
    })
    expect(guest.json()).toMatchObject({ returnCode: '0', returnMsg: '请先登录' })
    const reply = await server.fastify.inject({
      method: 'GET',
      url: '/api/backstages/video/getUploadSignature',
      headers: { cookie: cookieFor(5) },
    })
    expect(reply.headers['cache-control']).toBe('no-store')
    const signature = reply.json().data as string
    expect(signature).toMatch(/^[\w-]+\.[\w-]+$/)
    const [payload] = signature.split('.')
    // The payload is only encoded, not encrypted, so it can be read here without the key.
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString())
    expect(claims.custId).toBe(5)
    // One minute of slack for a slow run: with 30 minutes granted, more than 29 must remain.
    expect(claims.exp - Date.now()).toBeGreaterThan((SIGNATURE_MINUTES - 1) * 60_000)
  })

  it('is keyed by VARNEL_VOD_KEY when set, and refuses a short key', () => {
    const key = vodKey('k'.repeat(32))
    expect(verifyUpload(key, signUpload(key, 3))).toEqual({ custId: 3 })
    expect(verifyUpload(vodKey(undefined), signUpload(key, 3))).toEqual({ refused: VOD_MSG.badSignature })
    expect(() => vodKey('short')).toThrow(/VARNEL_VOD_KEY/)
  })
})

describe('the video service upload', () => {
  let before: string[]
  let rows: number
  beforeEach(() => {
    before = stored()
    rows = vodRows()
  })
  // Compares with the `beforeEach` snapshot, not with an empty directory, since earlier successful
  // cases leave their files and rows behind.
  const nothingStored = () => {
    expect(stored()).toEqual(before)
    expect(vodRows()).toBe(rows)
  }

  // The names sent are wrong on purpose: an MP4 called clip.exe and a JPEG called c.png must still
  // come out as .mp4 and .jpg, because the extension follows the bytes.
  it('stores the video and cover under names of our own, and records them for the caller', async () => {
    const signature = await signatureFor(1)
    const { status, body } = await upload([
      ['signature', signature],
      ['name', '晨练'],
      ['video', VIDEO, 'clip.exe'],
      ['cover', COVER, 'c.png'],
    ])
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, message: 'ok' })
    const data = body.data as Data
    expect(data.fileId).toMatch(/^[0-9a-f]{24}$/)
    expect(data.videoUrl).toMatch(new RegExp(`^${ORIGIN}/files/uploads/[0-9a-f]{24}\\.mp4$`))
    expect(data.coverUrl).toMatch(new RegExp(`^${ORIGIN}/files/uploads/[0-9a-f]{24}\\.jpg$`))
    const name = (url: string) => url.split('/').pop() as string
    expect(fs.readFileSync(path.join(dir, name(data.videoUrl))).equals(VIDEO)).toBe(true)
    expect(fs.readFileSync(path.join(dir, name(data.coverUrl))).equals(COVER)).toBe(true)
    // The row keeps addresses without the origin, while the reply carries absolute ones.
    expect(server.db.prepare('SELECT * FROM vod_uploads WHERE file_id = ?').get(data.fileId)).toMatchObject({
      cust_id: 1,
      video_addr: `/files/uploads/${name(data.videoUrl)}`,
      cover_addr: `/files/uploads/${name(data.coverUrl)}`,
      name: '晨练',
    })

    // The video post is then published from that upload.
    const publish = await server.fastify.inject({
      method: 'POST',
      url: '/api/backstages/community/kpoPublishOp',
      headers: { 'content-type': 'application/json', cookie: cookieFor(1) },
      payload: {
        id: data.fileId,
        pntCustid: 1,
        fileAddr: data.videoUrl,
        fileType: '2',
        coverPic: data.coverUrl,
        contDesc: '晨练',
        contentType: '推荐',
        status: 0,
      },
    })
    // The API envelope counts the other way from the upload reply: here '1' is success, there
    // `code` 0 is.
    expect(publish.json()).toMatchObject({ returnCode: '1' })
  })

  it('takes a cover alone, without a file id', async () => {
    const { status, body } = await upload([
      ['signature', await signatureFor(1)],
      ['cover', COVER, 'c.jpg'],
    ])
    expect(status).toBe(200)
    expect(body.data).toMatchObject({ fileId: '', videoUrl: '' })
    expect(body.data?.coverUrl).toMatch(/\.jpg$/)
    // The cover's file is kept, but a row is written only when there is a video.
    expect(vodRows()).toBe(rows)
  })

  // Parts are built by functions because the table is evaluated before `beforeAll` has made the
  // server. The expired case signs as of 31 minutes ago, one minute past its life; it reaches the
  // expiry message only because `vodKey()` yields the same key here as in the server, as a wrong
  // key is reported first.
  it.each([
    ['no signature', async () => [['video', VIDEO, 'v.mp4']] as Part[], VOD_MSG.noSignature],
    [
      'a forged signature',
      async () => {
        // A longer life written into a real signature, its mac kept.
        const [, mac] = (await signatureFor(1)).split('.')
        // `custId` stays 1, the caller's own, so the refusal can come only from the mac no longer
        // matching the claims.
        const claims = Buffer.from(JSON.stringify({ custId: 1, exp: Date.now() + 9e9 })).toString('base64url')
        return [
          ['signature', `${claims}.${mac}`],
          ['video', VIDEO, 'v.mp4'],
        ] as Part[]
      },
      VOD_MSG.badSignature,
    ],
    [
      'an expired signature',
      async () =>
        [
          ['signature', signUpload(vodKey(), 1, Date.now() - (SIGNATURE_MINUTES + 1) * 60_000)],
          ['video', VIDEO, 'v.mp4'],
        ] as Part[],
      VOD_MSG.expired,
    ],
    [
      'another customer’s signature',
      async () =>
        [
          ['signature', await signatureFor(3)],
          ['video', VIDEO, 'v.mp4'],
        ] as Part[],
      VOD_MSG.badSignature,
    ],
    [
      'a file before the signature',
      async () =>
        [
          ['video', VIDEO, 'v.mp4'],
          ['signature', await signatureFor(1)],
        ] as Part[],
      VOD_MSG.noSignature,
    ],
  ])('refuses %s with 401 and stores nothing', async (_name, parts, message) => {
    expect(await upload(await parts())).toEqual({ status: 401, body: { code: 1, message } })
    nothingStored()
  })

  // The signature itself is valid; the missing session alone causes the refusal, before the form
  // is read.
  it('refuses a guest with 401', async () => {
    const reply = await upload(
      [
        ['signature', await signatureFor(1)],
        ['video', VIDEO, 'v.mp4'],
      ],
      null,
    )
    expect(reply).toEqual({ status: 401, body: { code: 1, message: VOD_MSG.notSignedIn } })
    nothingStored()
  })

  // The oversized bodies start with genuine media and add a full limit of zero bytes, so they
  // exceed it whatever the sample's size, and only size can be at fault. In the good video, bad
  // cover case nothing is kept because files are written only after the whole form has been
  // accepted.
  it.each([
    ['a picture as the video', [['video', COVER, 'v.mp4']], 400, VOD_MSG.notVideo],
    ['text as the video', [['video', 'not a video', 'v.mp4']], 400, VOD_MSG.notVideo],
    [
      'a video as the cover, after a good video',
      [
        ['video', VIDEO, 'v.mp4'],
        ['cover', VIDEO, 'c.jpg'],
      ],
      400,
      VOD_MSG.notPicture,
    ],
    ['no file', [['name', 'x']], 400, VOD_MSG.noFile],
    [
      'two videos',
      [
        ['video', VIDEO, 'a.mp4'],
        ['video', VIDEO, 'b.mp4'],
      ],
      400,
      VOD_MSG.broken,
    ],
    [
      'a cover over 10MB',
      [['cover', Buffer.concat([COVER, Buffer.alloc(COVER_MAX_BYTES)]), 'c.jpg']],
      413,
      VOD_MSG.coverTooLarge,
    ],
    [
      'a video over 100MB',
      [['video', Buffer.concat([VIDEO, Buffer.alloc(VIDEO_MAX_BYTES)]), 'v.mp4']],
      413,
      VOD_MSG.videoTooLarge,
    ],
  ] as [string, Part[], number, string][])(
    'refuses %s and stores nothing',
    async (_name, files, status, message) => {
      // A valid signature goes first so that each case gets past the 401 checks and fails on its
      // files.
      const reply = await upload([['signature', await signatureFor(1)], ...files])
      expect(reply).toEqual({ status, body: { code: 1, message } })
      nothingStored()
    },
  )

  it('refuses a body that is no form', async () => {
    const reply = await server.fastify.inject({
      method: 'POST',
      url: VOD_UPLOAD_PATH,
      headers: { 'content-type': 'application/json', cookie: cookieFor(1) },
      payload: '{"video":"x"}',
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 1, message: VOD_MSG.noFile })
  })

  it('may be posted to from the client’s pages', async () => {
    const page = await server.fastify.inject({ method: 'GET', url: '/' })
    const csp = String(page.headers['content-security-policy'])
    // The upload address is on the page's own origin, so 'self' is enough for a script there to
    // post to it.
    expect(csp).toMatch(/connect-src 'self'/)
  })
})
