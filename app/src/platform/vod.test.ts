/*
 * Drives startVodUpload through a fake XMLHttpRequest and checks what the handlers are told. The
 * upload begins in a microtask, so a test starts it, waits one microtask, takes the request from
 * FakeXhr.last and fires its events by hand. That static field is shared by the tests and cleared
 * before each one, so finding null there proves that nothing was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startVodUpload, type SignatureProvider, type VodUploadHandlers } from './vod'

class FakeXhr {
  static last: FakeXhr | null = null
  method = ''
  url = ''
  body: FormData | null = null
  status = 0
  responseText = ''
  aborted = false
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  constructor() {
    // The upload code constructs its request itself, so the constructor is where the test gets
    // hold of the instance.
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  send(body: FormData) {
    this.body = body
  }
  abort() {
    // Only recorded: no event fires, so a test can still deliver a reply afterwards.
    this.aborted = true
  }
  reply(status: number, text: string) {
    // Status and text must be in place before onload runs, because the handler reads both from the
    // request.
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

const video = new File(['mp4'], 'clip.mp4', { type: 'video/mp4' })
const cover = new File(['jpg'], 'cover.jpg', { type: 'image/jpeg' })
/**
 * Answers synchronously, so the request is sent within the same microtask that asks for the
 * signature.
 */
const signed: SignatureProvider = (answer) => answer('sig-1')

/**
 * The `in` checks let a case pass null and mean "no file"; a `??` default would put the sample
 * file back.
 */
function start(
  fields: { mediaFile?: Blob | null; coverFile?: Blob | null; getSignature?: SignatureProvider } = {},
) {
  const handlers = { onProgress: vi.fn(), onError: vi.fn(), onFinish: vi.fn() } satisfies VodUploadHandlers
  const handle = startVodUpload(
    {
      mediaFile: 'mediaFile' in fields ? fields.mediaFile : video,
      coverFile: 'coverFile' in fields ? fields.coverFile : cover,
      mediaName: '晨跑打卡',
      getSignature: fields.getSignature ?? signed,
      uploadUrl: 'http://vod.test/vod/upload',
    },
    handlers,
  )
  return { handlers, handle }
}

/**
 * One turn is enough because startVodUpload queued its microtask first. A provider that answered
 * later would leave no request yet and make this throw.
 */
const sent = async () => {
  await Promise.resolve()
  const xhr = FakeXhr.last
  if (!xhr) throw new Error('nothing sent')
  return xhr
}

describe('cloud video upload', () => {
  beforeEach(() => {
    FakeXhr.last = null
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('sends signature, name, video and cover in one POST, reports progress and the addresses', async () => {
    const { handlers } = start()
    const xhr = await sent()
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://vod.test/vod/upload'])
    expect([...xhr.body!.keys()]).toEqual(['signature', 'name', 'video', 'cover'])
    expect(xhr.body!.get('signature')).toBe('sig-1')
    expect(xhr.body!.get('name')).toBe('晨跑打卡')
    expect((xhr.body!.get('video') as File).name).toBe('clip.mp4')
    // 50 of 200 bytes gives 0.25. With lengthComputable false, total and percent would both be 0.
    xhr.upload.onprogress?.({ loaded: 50, total: 200, lengthComputable: true } as ProgressEvent)
    expect(handlers.onProgress).toHaveBeenCalledWith({ loaded: 50, total: 200, percent: 0.25 })
    const data = { fileId: 'f9', videoUrl: 'http://v/1.mp4', coverUrl: 'http://v/1.jpg' }
    xhr.reply(200, JSON.stringify({ code: 0, message: 'ok', data }))
    expect(handlers.onFinish).toHaveBeenCalledExactlyOnceWith(data)
    expect(handlers.onError).not.toHaveBeenCalled()
  })

  it('sends only the cover when no video is given, and takes a reply without a file id', async () => {
    // Without a video only coverUrl is required. The empty fileId still counts as success, because
    // the outcome is told apart by the presence of the key and not by its value.
    const { handlers } = start({ mediaFile: null })
    const xhr = await sent()
    expect([...xhr.body!.keys()]).toEqual(['signature', 'name', 'cover'])
    const data = { fileId: '', videoUrl: '', coverUrl: 'http://v/2.jpg' }
    xhr.reply(200, JSON.stringify({ code: 0, message: 'ok', data }))
    expect(handlers.onFinish).toHaveBeenCalledExactlyOnceWith(data)
  })

  // Both files are sent here, so a good reply needs fileId, videoUrl and coverUrl. The HTTP status
  // is judged before the body, which is why 502 with code 0 ends as "http".
  it.each([
    ['a refusal code', 200, '{"code":1001,"message":"签名已过期"}', '1001'],
    ['an HTTP error', 502, '{"code":0,"data":{"fileId":"f"}}', 'http'],
    ['a body that is not JSON', 200, '<html>busy</html>', 'reply'],
    ['a success without a file id', 200, '{"code":0,"data":{"videoUrl":"v","coverUrl":"c"}}', 'reply'],
    ['a success without the cover', 200, '{"code":0,"data":{"fileId":"f","videoUrl":"v"}}', 'reply'],
  ])('reports %s as an error', async (_name, status, body, code) => {
    const { handlers } = start()
    ;(await sent()).reply(status, body)
    expect(handlers.onError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code }))
    expect(handlers.onFinish).not.toHaveBeenCalled()
  })

  it('reports a network failure', async () => {
    const { handlers } = start()
    ;(await sent()).onerror?.()
    expect(handlers.onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'network' }))
  })

  // A provider that throws is caught in the microtask that called it, so all three cases end under
  // the same code.
  it.each([
    ['reported', ((_answer, fail) => fail(new Error('offline'))) as SignatureProvider],
    ['empty', ((answer) => answer('')) as SignatureProvider],
    [
      'thrown',
      (() => {
        throw new Error('boom')
      }) as SignatureProvider,
    ],
  ])('ends with an error and sends nothing when the signature is %s', async (_name, getSignature) => {
    const { handlers } = start({ getSignature })
    await Promise.resolve()
    expect(handlers.onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'signature' }))
    expect(FakeXhr.last).toBeNull()
  })

  it('refuses an upload with no file at all', async () => {
    // The check for files comes before the signature is asked for, so the provider is not called
    // at all.
    const { handlers } = start({ mediaFile: null, coverFile: null })
    await Promise.resolve()
    expect(handlers.onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'nothing' }))
    expect(FakeXhr.last).toBeNull()
  })

  it('aborts on cancel and reports nothing after it', async () => {
    const { handlers, handle } = start()
    const xhr = await sent()
    handle.cancel()
    expect(xhr.aborted).toBe(true)
    // This body has no videoUrl, so without the done flag set by cancel it would reach onError.
    xhr.reply(200, '{"code":0,"data":{"fileId":"f"}}')
    expect(handlers.onFinish).not.toHaveBeenCalled()
    expect(handlers.onError).not.toHaveBeenCalled()
  })
})
