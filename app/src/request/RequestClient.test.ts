/*
 * Runs the request client against a scripted transport and spied UI functions, so no network or
 * real dialog is involved. Tests build a fresh client through setup, which records each transfer
 * request and answers it with the reply function they pass in. The outcome of a call is awaited
 * first and the fake clock is moved afterwards, because the client queues its toasts on a timer
 * while the promise settles without waiting for it. Indicator calls and the in-flight count change
 * at once and need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_ERROR, RequestClient, type RequestTransport } from './RequestClient'
import type { RawResponse, TransferRequest } from '@/platform/http'

/**
 * The reply function runs once per transfer, so a test can hand out different answers in turn. The
 * upload and download mocks return undefined until a test programs them.
 */
function setup(reply: (req: TransferRequest) => Promise<RawResponse> | RawResponse) {
  const calls: TransferRequest[] = []
  const ui = {
    showBarLoading: vi.fn(),
    hideBarLoading: vi.fn(),
    closeLoadingDialog: vi.fn(),
    toast: vi.fn(),
  }
  const transport: RequestTransport = {
    transfer: async (req) => {
      // Recorded before the reply is produced, so a call that fails still leaves its request in
      // the list.
      calls.push(req)
      return reply(req)
    },
    uploadFile: vi.fn(),
    downloadFile: vi.fn(),
  }
  const client = new RequestClient({ baseUrl: 'https://api.test/', timeout: 60000, transport, ui })
  return { client, ui, calls, transport }
}

/**
 * The rest tuple tells an omitted code from an explicit undefined: envelope(null) has length 0 and
 * gets returnCode "1", while envelope(null, undefined, 'x') has length 2 and keeps undefined. A
 * default parameter would turn that undefined into "1" and make the missing-code case a success.
 */
const envelope = (data: unknown, ...code: [returnCode?: unknown, returnMsg?: string]) => ({
  statusCode: 200,
  data: code.length === 0 ? { returnCode: '1', data } : { returnCode: code[0], returnMsg: code[1], data },
  errMsg: 'request:ok',
})

/** A reply that the test releases by hand. */
function deferred() {
  let release!: (r: RawResponse) => void
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the "!" on its declaration tells the type checker so.
  const promise = new Promise<RawResponse>((r) => (release = r))
  return { promise, release }
}

describe('RequestClient', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('completes with data only for the text "1"', async () => {
    const { client, ui } = setup(() => envelope({ id: 7 }))
    await expect(client.post('kpo/x', { a: 1 })).resolves.toEqual({ id: 7 })
    // 1000 ms is past the 500 ms toast delay, so a toast queued by mistake would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['the number 1', 1],
    ['another text', '0'],
    ['a missing code', undefined],
  ])('fails with %s and shows returnMsg 500 ms later for 3000 ms', async (_name, code) => {
    const { client, ui } = setup(() => envelope(null, code, '验证码错误'))
    // Turning the rejection into a value right away keeps it handled while the clock is moved
    // below.
    const outcome = client.post('kpo/x').catch((reason: unknown) => reason)
    await expect(outcome).resolves.toMatchObject({ returnMsg: '验证码错误' })
    // 499 ms and then 1 ms pin the delay to exactly 500 ms: nothing before it, one toast on it.
    await vi.advanceTimersByTimeAsync(499)
    expect(ui.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith('验证码错误', 3000)
  })

  it('shows only the network toast for HTTP 500, never the body message', async () => {
    const { client, ui } = setup(() => ({
      statusCode: 500,
      data: { returnCode: '0', returnMsg: '内部' },
      errMsg: 'ok',
    }))
    await expect(client.post('kpo/x')).rejects.toMatchObject({ statusCode: 500 })
    await vi.advanceTimersByTimeAsync(500)
    // Comparing the whole call list proves there was one toast and that it had no duration
    // argument, unlike the returnMsg toast.
    expect(ui.toast.mock.calls).toEqual([[NETWORK_ERROR]])
  })

  it.each([
    ['a transfer failure', { errMsg: 'request:fail timeout' }],
    ['a body that is not JSON', { statusCode: 200, data: '<html>oops</html>', errMsg: 'ok' }],
  ])('counts %s as a failed call with the network toast', async (_name, raw) => {
    const { client, ui } = setup(() => raw as RawResponse)
    // Both cases reject with the very record the transport gave, but by different routes: without
    // a status the end step queues the toast, while the HTML body passes the 200 check and send
    // queues it.
    await expect(client.post('kpo/x')).rejects.toBe(raw)
    expect(ui.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith(NETWORK_ERROR)
  })

  it('shows one indicator for overlapping requests and hides it after the last', async () => {
    const first = deferred()
    const second = deferred()
    const replies = [first.promise, second.promise]
    const { client, ui } = setup(() => replies.shift()!)
    const a = client.post('kpo/a')
    const b = client.post('kpo/b')
    // Both posts run synchronously up to the transport call, so the count is already 2 here. It
    // then goes 2, 1, 0, and only the step to 0 hides the indicator.
    expect(ui.showBarLoading).toHaveBeenCalledTimes(1)
    expect(client.inFlight).toBe(2)
    first.release(envelope(1))
    await a
    expect(ui.hideBarLoading).not.toHaveBeenCalled()
    expect(ui.closeLoadingDialog).not.toHaveBeenCalled()
    second.release(envelope(2))
    await b
    expect(ui.hideBarLoading).toHaveBeenCalledTimes(1)
    expect(ui.closeLoadingDialog).toHaveBeenCalledTimes(1)
    expect(client.inFlight).toBe(0)
  })

  it('runs the end step before the caller’s handler', async () => {
    const { client, ui } = setup(() => envelope(null, '0', 'no'))
    await client.post('kpo/x').catch(() => {
      // These checks sit inside the handler because that is the moment under test: the count and
      // the indicator must be settled before the rejection reaches the caller.
      expect(ui.hideBarLoading).toHaveBeenCalled()
      expect(client.inFlight).toBe(0)
    })
  })

  it('joins paths with one slash and sends JSON with its header', async () => {
    const { client, calls } = setup(() => envelope(null))
    await client.post('/kpo/sysuser/loginByMobile', { mobile: '13800000001' })
    // The trailing blank is part of the path and has to survive as %20; parsing the URL again
    // below shows it is not stripped.
    await client.post('kpo/homeInfo/getDelZxFollow ', {})
    expect(calls[0]).toMatchObject({
      url: 'https://api.test/kpo/sysuser/loginByMobile',
      method: 'POST',
      body: '{"mobile":"13800000001"}',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      timeout: 60000,
    })
    expect(calls[1].url).toBe('https://api.test/kpo/homeInfo/getDelZxFollow%20')
    expect(new URL(calls[1].url).pathname).toBe('/kpo/homeInfo/getDelZxFollow%20')
  })

  it('sends GET fields as query parameters', async () => {
    const { client, calls } = setup(() => envelope(null))
    // The undefined field is dropped, the blank in "A 1" becomes %20, and the number 2 is sent as
    // text.
    await client.get('backstages/order/cancelOrder', { orderId: 'A 1', type: 2, skip: undefined })
    expect(calls[0]).toMatchObject({
      method: 'GET',
      url: 'https://api.test/backstages/order/cancelOrder?orderId=A%201&type=2',
    })
    expect(calls[0].body).toBeUndefined()
  })

  it('reads the upload reply envelope from the body text', async () => {
    const { client, transport } = setup(() => envelope(null))
    vi.mocked(transport.uploadFile)
      .mockResolvedValueOnce({
        statusCode: 200,
        data: '{"returnCode":"1","data":["https://f/1.png"]}',
        errMsg: '',
      })
      .mockResolvedValueOnce({
        statusCode: 200,
        data: '{"returnCode":"0","returnMsg":"只能上传图片"}',
        errMsg: '',
      })
    await expect(client.upload('backstage/file/upload', new Blob(['x']))).resolves.toEqual([
      'https://f/1.png',
    ])
    expect(vi.mocked(transport.uploadFile).mock.calls[0][0]).toMatchObject({
      url: 'https://api.test/backstage/file/upload',
      name: 'file',
    })
    await expect(client.upload('backstage/file/upload', new Blob(['x']))).rejects.toMatchObject({
      returnMsg: '只能上传图片',
    })
    // Uploads do not go through the counter, so it stays 0 after a success and a failure alike.
    expect(client.inFlight).toBe(0)
  })

  it('takes a plain GET body without the envelope rule', async () => {
    const { client, ui } = setup(() => ({
      statusCode: 200,
      data: { returnCode: '0', data: { sign: 's' } },
      errMsg: '',
    }))
    // The same body would make post reject because its returnCode is "0"; here the whole body
    // comes back, envelope included.
    await expect(client.fetchRaw('backstages/video/getUploadSignature')).resolves.toEqual({
      returnCode: '0',
      data: { sign: 's' },
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(ui.showBarLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['a 404 of a backend without the call', { statusCode: 404, data: 'Not Found', errMsg: '' }],
    ['a success', envelope(null)],
  ])('posts raw and quietly, taking %s as its reply', async (_name, reply) => {
    const { client, ui, calls } = setup(() => reply)
    await expect(client.postRaw('__session/signout')).resolves.toEqual(reply)
    expect(calls[0]).toMatchObject({ url: 'https://api.test/__session/signout', method: 'POST', body: '{}' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(ui.showBarLoading).not.toHaveBeenCalled()
  })

  it('fails a raw post only on transport', async () => {
    const { client, ui } = setup(() => ({ errMsg: 'request:fail' }))
    // A record without a statusCode is the failure here; the 404 above has one and therefore
    // resolves.
    await expect(client.postRaw('__session/signout')).rejects.toEqual({ errMsg: 'request:fail' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
