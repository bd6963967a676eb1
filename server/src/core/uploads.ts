// Files customers send: taken by the type their bytes show (never the type they declare), stored under
// names of our own, and only once the whole request has been read.

import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { fileTypeFromBuffer } from 'file-type'
import { MEDIA_DIR } from '../app'

/** Sniffed type -> the extension a file is stored under. */
export type UploadTypes = ReadonlyMap<string, string>

export const PICTURE_TYPES: UploadTypes = new Map([
  ['image/jpeg', '.jpg'],
  ['image/png', '.png'],
  ['image/gif', '.gif'],
  ['image/webp', '.webp'],
])

export const VIDEO_TYPES: UploadTypes = new Map([
  ['video/mp4', '.mp4'],
  ['video/webm', '.webm'],
  ['video/quicktime', '.mov'],
])

/** The extension for the type the bytes show, or undefined when it is none of `types`. */
export async function sniffedExtension(buffer: Buffer, types: UploadTypes): Promise<string | undefined> {
  return types.get((await fileTypeFromBuffer(buffer))?.mime ?? '')
}

export interface PendingFile {
  buffer: Buffer
  ext: string
}

/**
 * Writes the files under new names in the uploads folder and answers their stored addresses
 * ("/files/uploads/..."). A write cut short (a full disk) leaves none of them behind.
 */
export function storeUploads(fastify: FastifyInstance, files: PendingFile[]): string[] {
  const written: string[] = []
  try {
    return files.map(({ buffer, ext }) => {
      const name = `${crypto.randomBytes(12).toString('hex')}${ext}`
      const stored = path.join(fastify.uploadDir, name)
      written.push(stored)
      fs.writeFileSync(stored, buffer)
      return `/files/uploads/${name}`
    })
  } catch (error) {
    for (const file of written) fs.rmSync(file, { force: true })
    throw error
  }
}

const OWN_FILE = /^\/files\/(uploads|seed)\/([A-Za-z0-9_-][A-Za-z0-9._-]*)$/

/** Whether a stored address ("/files/...") names an upload or a bundled seed file that exists. */
export function isOwnFile(fastify: FastifyInstance, address: string): boolean {
  const match = OWN_FILE.exec(address)
  if (!match) return false
  const dir = match[1] === 'uploads' ? fastify.uploadDir : path.join(MEDIA_DIR, 'seed')
  try {
    return fs.statSync(path.join(dir, match[2])).isFile()
  } catch {
    return false
  }
}
