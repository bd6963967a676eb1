import type { RawResponse, TransferRequest, UploadRequest, DownloadResult } from '@/platform/http'

export interface Envelope<T = unknown> {
  returnCode?: unknown
  returnMsg?: string
  data?: T
}

export type RequestFields = Record<string, unknown>

/** Why a call failed: the backend's envelope, or the platform's raw response record. */
export type RequestFailure = Envelope | RawResponse

export interface RequestUi {
  showBarLoading(): void
  hideBarLoading(): void
  closeLoadingDialog(): void
  toast(message: string, duration?: number): void
}

export interface RequestTransport {
  transfer(req: TransferRequest): Promise<RawResponse>
  uploadFile(req: UploadRequest): Promise<RawResponse>
  downloadFile(url: string, timeout: number): Promise<DownloadResult>
}

export interface RequestClientOptions {
  baseUrl: string
  timeout: number
  transport: RequestTransport
  ui: RequestUi
}

export const NETWORK_ERROR = '网络错误，请检查一下网络'
export const TOAST_DELAY_MS = 500
export const RETURN_MSG_MS = 3000
/** How long a reply fetched ahead is kept for the ask it was made for. */
export const EARLY_REPLY_MS = 15000

/** Only the text "1" counts as success. */
export function isSuccess(envelope: unknown): boolean {
  return typeof envelope === 'object' && envelope !== null && (envelope as Envelope).returnCode === '1'
}

export function isEnvelope(reason: unknown): reason is Envelope {
  return typeof reason === 'object' && reason !== null && 'returnCode' in reason
}

// Blanks go percent-encoded: a URL parser strips a trailing one ("getDelZxFollow "), so the request
// would reach another path.
function joinUrl(base: string, path: string): string {
  const joined = base.endsWith('/') && path.startsWith('/') ? base + path.slice(1) : base + path
  return joined.replace(/ /g, '%20')
}

function toQuery(fields: RequestFields): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

type Sent = Omit<TransferRequest, 'timeout' | 'headers'>

const sentKey = (req: Sent) => `${req.method} ${req.url} ${req.body ?? ''}`

export class RequestClient {
  /** Requests in flight; the title-bar indicator is up while it is above 0. */
  inFlight = 0

  /** Replies fetched ahead of the screen that will ask for them, by the exact request. */
  private readonly keptEarly = new Map<string, { at: number; reply: Promise<RawResponse> }>()
  private sendingEarly = false

  constructor(private readonly options: RequestClientOptions) {}

  get baseUrl(): string {
    return this.options.baseUrl
  }

  url(path: string): string {
    return joinUrl(this.options.baseUrl, path)
  }

  post<T = unknown>(path: string, fields: RequestFields = {}): Promise<T> {
    return this.send<T>({
      url: this.url(path),
      method: 'POST',
      body: JSON.stringify(fields),
    })
  }

  get<T = unknown>(path: string, fields: RequestFields = {}): Promise<T> {
    const query = toQuery(fields)
    const url = this.url(path)
    return this.send<T>({
      url: query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url,
      method: 'GET',
    })
  }

  /** A plain GET without the envelope rule or the indicator: resolves with the body, fails on transport. */
  async fetchRaw<T = unknown>(path: string, fields: RequestFields = {}): Promise<T> {
    const query = toQuery(fields)
    const raw = await this.options.transport.transfer({
      url: query ? `${this.url(path)}?${query}` : this.url(path),
      method: 'GET',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      timeout: this.options.timeout,
    })
    if (raw.statusCode === undefined) throw raw
    return raw.data as T
  }

  /** Multipart upload in the field "file"; the reply text holds the envelope. Resolves with its data. */
  async upload<T = unknown>(path: string, file: Blob, fileName?: string): Promise<T> {
    const raw = await this.options.transport.uploadFile({
      url: this.url(path),
      file,
      fileName,
      name: 'file',
      timeout: this.options.timeout,
    })
    if (raw.statusCode !== 200) throw raw
    let envelope: unknown
    try {
      envelope = JSON.parse(String(raw.data))
    } catch {
      throw raw
    }
    if (!isSuccess(envelope)) throw envelope
    return (envelope as Envelope<T>).data as T
  }

  download(address: string): Promise<DownloadResult> {
    return this.options.transport.downloadFile(address, this.options.timeout)
  }

  /**
   * Sends the requests that `calls` makes now, without indicator or toasts, and keeps each reply for the
   * first later request with exactly the same method, address and body (within EARLY_REPLY_MS). That
   * later request then goes through every rule as usual; a failed early one is simply sent again.
   */
  early(calls: () => unknown): void {
    this.sendingEarly = true
    try {
      const outcome = calls()
      if (outcome instanceof Promise) outcome.catch(() => undefined)
    } finally {
      this.sendingEarly = false
    }
  }

  private transfer(req: Sent): Promise<RawResponse> {
    return this.options.transport
      .transfer({
        ...req,
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        timeout: this.options.timeout,
      })
      .catch((error: unknown) => ({ errMsg: `request:fail ${String(error)}` }))
  }

  private takeEarly(key: string): Promise<RawResponse> | null {
    const kept = this.keptEarly.get(key)
    if (!kept) return null
    this.keptEarly.delete(key)
    return Date.now() - kept.at <= EARLY_REPLY_MS ? kept.reply : null
  }

  private async send<T>(req: Sent): Promise<T> {
    const key = sentKey(req)
    if (this.sendingEarly) {
      if (!this.keptEarly.has(key)) this.keptEarly.set(key, { at: Date.now(), reply: this.transfer(req) })
      // Nobody waits for this answer: the screen's own request takes the reply.
      return undefined as T
    }
    const { ui } = this.options
    if (this.inFlight <= 0) ui.showBarLoading()
    this.inFlight += 1
    const early = this.takeEarly(key)
    let raw = early ? await early : null
    // A reply that is already here is handed over in a task of its own: the screen that asked is
    // usually being drawn right now, and drawing it and its data in one go would be one long task.
    if (raw) await new Promise((resolve) => setTimeout(resolve, 0))
    if (!raw || raw.statusCode !== 200) raw = await this.transfer(req)
    this.end(raw)
    if (raw.statusCode !== 200) throw raw
    // A body that is not a JSON object is no envelope: counted as a failed transfer.
    if (typeof raw.data !== 'object' || raw.data === null) {
      this.later(() => ui.toast(NETWORK_ERROR))
      throw raw
    }
    const envelope = raw.data as Envelope<T>
    if (isSuccess(envelope)) return envelope.data as T
    const message = String(envelope.returnMsg ?? '')
    this.later(() => ui.toast(message, RETURN_MSG_MS))
    throw envelope
  }

  private end(raw: RawResponse): void {
    const { ui } = this.options
    this.inFlight -= 1
    if (this.inFlight <= 0) {
      ui.hideBarLoading()
      ui.closeLoadingDialog()
    }
    if (raw.statusCode !== 200) this.later(() => ui.toast(NETWORK_ERROR))
  }

  private later(step: () => void): void {
    setTimeout(step, TOAST_DELAY_MS)
  }
}
