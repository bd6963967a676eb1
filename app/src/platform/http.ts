// The HTTP transfer: JSON requests, multipart upload and file download. In the phone shells the
// requests leave through the system's HTTP stack (the shell routes fetch there); a download is written
// to a file that the system installer can open.

import { nativeServices, type DownloadResult } from './native'

export type { DownloadResult }

export interface TransferRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
  timeout: number
}

/** What the platform reports: a completed request has a status code; a failed one only an error text. */
export interface RawResponse {
  statusCode?: number
  data?: unknown
  errMsg: string
}

function readBody(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

function failure(error: unknown): RawResponse {
  const name = error instanceof Error ? error.name : ''
  return { errMsg: name === 'AbortError' ? 'request:fail timeout' : `request:fail ${String(error)}` }
}

/** Never rejects: a transport failure is a record without a status code. */
export async function transfer(req: TransferRequest): Promise<RawResponse> {
  try {
    return await withTimeout(req.timeout, async (signal) => {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal,
        credentials: 'include',
      })
      return { statusCode: res.status, data: readBody(await res.text()), errMsg: 'request:ok' }
    })
  } catch (error) {
    return failure(error)
  }
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  timeout: number
}

/** The body comes back as text, as a platform upload reports it. */
export async function uploadFile(req: UploadRequest): Promise<RawResponse> {
  const form = new FormData()
  for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
  form.append(req.name, req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'upload'))
  try {
    return await withTimeout(req.timeout, async (signal) => {
      const res = await fetch(req.url, { method: 'POST', body: form, signal, credentials: 'include' })
      return { statusCode: res.status, data: await res.text(), errMsg: 'uploadFile:ok' }
    })
  } catch (error) {
    return failure(error)
  }
}

export async function downloadFile(url: string, timeout: number): Promise<DownloadResult> {
  const native = nativeServices()
  if (native) return native.download(url, timeout)
  try {
    return await withTimeout(timeout, async (signal) => {
      const res = await fetch(url, { signal })
      const blob = await res.blob()
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), errMsg: 'downloadFile:ok' }
    })
  } catch (error) {
    return failure(error)
  }
}
