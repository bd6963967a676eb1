// The cloud video service's upload client: asks for a signature, then sends the video and/or its cover in
// one multipart request to the service's upload address.

import { settings } from '@/config/settings'

export interface VodUploadResult {
  fileId: string
  /** "" when no video was sent. */
  videoUrl: string
  /** "" when no cover was sent. */
  coverUrl: string
}

export interface VodUploadError {
  /** "nothing" (no file), "signature", "network", "http", "reply", or the service's own code. */
  code: string
  message: string
}

export interface VodProgress {
  loaded: number
  total: number
  /** 0 to 1; 0 while the total is unknown. */
  percent: number
}

/**
 * Asked once per upload: answer with the signature text, or report why there is none.
 */
export type SignatureProvider = (
  answer: (signature: string) => void,
  fail: (reason?: unknown) => void,
) => void

export interface VodUploadOptions {
  mediaFile?: Blob | null
  coverFile?: Blob | null
  /** The media's name at the service (the post's title). */
  mediaName: string
  getSignature: SignatureProvider
  /** The service's address; the deployment setting by default. */
  uploadUrl?: string
}

export interface VodUploadHandlers {
  onProgress?: (progress: VodProgress) => void
  onError?: (error: VodUploadError) => void
  onFinish?: (result: VodUploadResult) => void
}

export interface VodUploadHandle {
  /** Stops the upload; no handler is called after it. */
  cancel(): void
}

interface ServiceReply {
  code?: unknown
  message?: unknown
  data?: { fileId?: unknown; videoUrl?: unknown; coverUrl?: unknown } | null
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** A reply must carry an address for each part sent, and a file id when a video went. */
function readReply(body: string, sent: { video: boolean; cover: boolean }): VodUploadResult | VodUploadError {
  let reply: ServiceReply
  try {
    reply = JSON.parse(body) as ServiceReply
  } catch {
    return { code: 'reply', message: 'unreadable reply' }
  }
  if (typeof reply !== 'object' || reply === null) return { code: 'reply', message: 'unreadable reply' }
  if (reply.code !== 0) return { code: String(reply.code), message: text(reply.message) || 'upload refused' }
  const data = reply.data ?? {}
  const result = { fileId: text(data.fileId), videoUrl: text(data.videoUrl), coverUrl: text(data.coverUrl) }
  if (sent.video && (!result.fileId || !result.videoUrl))
    return { code: 'reply', message: 'reply without the video' }
  if (sent.cover && !result.coverUrl) return { code: 'reply', message: 'reply without the cover' }
  return result
}

const fileName = (file: Blob, fallback: string) => (file instanceof File && file.name ? file.name : fallback)

export function startVodUpload(options: VodUploadOptions, handlers: VodUploadHandlers = {}): VodUploadHandle {
  let done = false
  let xhr: XMLHttpRequest | null = null
  const fail = (error: VodUploadError) => {
    if (done) return
    done = true
    handlers.onError?.(error)
  }
  const finish = (result: VodUploadResult) => {
    if (done) return
    done = true
    handlers.onFinish?.(result)
  }

  const send = (signature: string) => {
    if (done) return
    const form = new FormData()
    form.append('signature', signature)
    form.append('name', options.mediaName)
    if (options.mediaFile) form.append('video', options.mediaFile, fileName(options.mediaFile, 'video.mp4'))
    if (options.coverFile) form.append('cover', options.coverFile, fileName(options.coverFile, 'cover.jpg'))
    const request = new XMLHttpRequest()
    xhr = request
    request.open('POST', options.uploadUrl ?? settings.vodUploadUrl)
    // Same origin sends the session cookie by itself; a service elsewhere gets none of ours.
    request.upload.onprogress = (event) => {
      if (done) return
      const total = event.lengthComputable ? event.total : 0
      handlers.onProgress?.({ loaded: event.loaded, total, percent: total ? event.loaded / total : 0 })
    }
    request.onload = () => {
      if (request.status < 200 || request.status >= 300) {
        fail({ code: 'http', message: `HTTP ${request.status}` })
        return
      }
      const outcome = readReply(request.responseText, {
        video: !!options.mediaFile,
        cover: !!options.coverFile,
      })
      if ('fileId' in outcome) finish(outcome)
      else fail(outcome)
    }
    request.onerror = () => fail({ code: 'network', message: 'network error' })
    request.ontimeout = () => fail({ code: 'network', message: 'timeout' })
    request.send(form)
  }

  // Handlers run after the caller holds the handle, as with any asynchronous outcome.
  queueMicrotask(() => {
    if (done) return
    if (!options.mediaFile && !options.coverFile) {
      fail({ code: 'nothing', message: 'no video or cover to upload' })
      return
    }
    try {
      options.getSignature(
        (signature) => {
          if (typeof signature === 'string' && signature) send(signature)
          else fail({ code: 'signature', message: 'empty signature' })
        },
        (reason) =>
          fail({ code: 'signature', message: reason instanceof Error ? reason.message : 'no signature' }),
      )
    } catch (error) {
      fail({ code: 'signature', message: error instanceof Error ? error.message : 'no signature' })
    }
  })

  return {
    cancel() {
      if (done) return
      done = true
      xhr?.abort()
    },
  }
}
