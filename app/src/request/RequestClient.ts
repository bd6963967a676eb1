import type { RawResponse, TransferRequest, UploadRequest, DownloadResult } from '@/platform/http'

export interface Envelope<T = unknown> {
  /**
   * Typed unknown because the value is compared strictly: the number 1 must stay distinct from the
   * text "1".
   */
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

/** Only the text "1" counts as success. */
export function isSuccess(envelope: unknown): boolean {
  return typeof envelope === 'object' && envelope !== null && (envelope as Envelope).returnCode === '1'
}

/**
 * Tests only that the key is present. A JSON body without returnCode is also thrown as a failure,
 * but this returns false for it.
 */
export function isEnvelope(reason: unknown): reason is Envelope {
  return typeof reason === 'object' && reason !== null && 'returnCode' in reason
}

// Blanks go percent-encoded: a URL parser strips a trailing one ("getDelZxFollow "), so the request
// would reach another path.
function joinUrl(base: string, path: string): string {
  // Drops one slash when both sides have it, but adds none when neither does, so the base or the
  // path must bring it.
  const joined = base.endsWith('/') && path.startsWith('/') ? base + path.slice(1) : base + path
  return joined.replace(/ /g, '%20')
}

function toQuery(fields: RequestFields): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(fields)) {
    // Leaves undefined fields out, as JSON.stringify does for a POST body. A null is kept and sent
    // as the text "null".
    if (value === undefined) continue
    // Objects and arrays travel as JSON text; String() would turn a plain object into "[object
    // Object]".
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

export class RequestClient {
  /** Requests in flight; the title-bar indicator is up while it is above 0. */
  inFlight = 0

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
    // A path may carry its own query: "x?b=2" with { a: 1 } becomes "x?b=2&a=1".
    const url = this.url(path)
    return this.send<T>({
      url: query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url,
      method: 'GET',
    })
  }

  /** A plain GET without the envelope rule or the indicator: resolves with the body, fails on transport. */
  async fetchRaw<T = unknown>(path: string, fields: RequestFields = {}): Promise<T> {
    const query = toQuery(fields)
    return (await this.raw({ url: query ? `${this.url(path)}?${query}` : this.url(path), method: 'GET' }))
      .data as T
  }

  /**
   * A POST without the envelope rule, the indicator or a toast, for a call the backend may not offer:
   * resolves with the raw reply, whatever its status; fails only on transport.
   */
  postRaw(path: string, fields: RequestFields = {}): Promise<RawResponse> {
    return this.raw({ url: this.url(path), method: 'POST', body: JSON.stringify(fields) })
  }

  private async raw(req: Omit<TransferRequest, 'timeout' | 'headers'>): Promise<RawResponse> {
    const raw = await this.options.transport.transfer({
      ...req,
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      timeout: this.options.timeout,
    })
    if (raw.statusCode === undefined) throw raw
    return raw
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
    // Rejects with the raw record for a bad status or unreadable text, and with the envelope when
    // the backend refuses.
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
    // The address is used as it stands and is not joined to baseUrl, so it must be complete.
    return this.options.transport.downloadFile(address, this.options.timeout)
  }

  private async send<T>(req: Omit<TransferRequest, 'timeout' | 'headers'>): Promise<T> {
    const { ui, transport, timeout } = this.options
    // Tested before the increment, so only the step from 0 to 1 shows the bar. No await lies
    // between the two, so overlapping calls cannot both see 0.
    if (this.inFlight <= 0) ui.showBarLoading()
    this.inFlight += 1
    let raw: RawResponse
    try {
      raw = await transport.transfer({
        ...req,
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        timeout,
      })
    } catch (error) {
      // A thrown transport error becomes a record without statusCode, so it follows the same path
      // as a reported failure and end() still runs.
      raw = { errMsg: `request:fail ${String(error)}` }
    }
    // Must come before any throw or return below: it lowers the count and hides the indicator
    // before the caller's handler runs.
    this.end(raw)
    if (raw.statusCode !== 200) throw raw
    // A body that is not a JSON object is no envelope: counted as a failed transfer.
    if (typeof raw.data !== 'object' || raw.data === null) {
      // The status is 200 here, so end() has scheduled no toast and this is the only one.
      this.later(() => ui.toast(NETWORK_ERROR))
      throw raw
    }
    const envelope = raw.data as Envelope<T>
    if (isSuccess(envelope)) return envelope.data as T
    // A null or missing returnMsg becomes empty text instead of the word "undefined".
    const message = String(envelope.returnMsg ?? '')
    this.later(() => ui.toast(message, RETURN_MSG_MS))
    throw envelope
  }

  private end(raw: RawResponse): void {
    const { ui } = this.options
    // Has to run exactly once for each increment in send(); a missed call would leave the
    // indicator up.
    this.inFlight -= 1
    if (this.inFlight <= 0) {
      ui.hideBarLoading()
      ui.closeLoadingDialog()
    }
    if (raw.statusCode !== 200) this.later(() => ui.toast(NETWORK_ERROR))
  }

  private later(step: () => void): void {
    // Not awaited: the caller sees the rejection first and the toast follows 500 ms later.
    setTimeout(step, TOAST_DELAY_MS)
  }
}
