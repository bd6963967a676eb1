/*
 * Tests the payment step alone, then the whole flow, with the backend call and the payment service
 * replaced by mocks. The session store is the real one, so each flow test first stores the open id
 * it needs. What matters throughout is which call is reached and that failures arrive unaltered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PaymentParams } from '@/api/types'
import { useSessionStore } from '@/store/session'
import { mpwx } from './mpwx'
import { NO_OPEN_ID, NO_PAYMENT_DATA, pay } from './index'

vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
vi.mock('@/api/PayApi', () => ({ wechatAppletsPay: vi.fn() }))

/**
 * vi.mock is hoisted above the imports, so these names are the same mock functions that the code
 * under test calls.
 */
const { requestPayment } = await import('@/platform/payment')
const { wechatAppletsPay } = await import('@/api/PayApi')

const FULL: PaymentParams = {
  timeStamp: '1714550400',
  nonceStr: 'n0nce',
  package: 'prepay_id=wx01',
  signType: 'HMAC-SHA256',
  paySign: 'PAYSIGN',
  totalFee: 37.8,
  body: '维纳健康旗舰店-鱼油',
}

beforeEach(() => {
  vi.clearAllMocks()
  // Set before each test, so a rejection configured in one does not carry into the next.
  vi.mocked(requestPayment).mockResolvedValue({ errMsg: 'requestPayment:ok' })
})

describe('payment step', () => {
  // The paySign column is what the service must receive: a non-empty sign replaces paySign, an
  // empty one falls back to it.
  it.each<{ name: string; params: PaymentParams; warnings: string[]; paySign: string | undefined }>([
    { name: 'complete parameters', params: FULL, warnings: [], paySign: 'PAYSIGN' },
    { name: 'both signatures: sign wins', params: { ...FULL, sign: 'SIGN' }, warnings: [], paySign: 'SIGN' },
    { name: 'an empty sign', params: { ...FULL, sign: '' }, warnings: [], paySign: 'PAYSIGN' },
    {
      name: 'no time stamp and no sign type',
      params: { ...FULL, timeStamp: undefined, signType: '' },
      warnings: ['缺少字段timeStamp', '缺少字段signType'],
      paySign: 'PAYSIGN',
    },
    {
      name: 'nothing at all',
      params: {},
      warnings: [
        '缺少字段timeStamp',
        '缺少字段nonceStr',
        '缺少字段package',
        '缺少字段signType',
        '缺少字段paySign',
      ],
      paySign: undefined,
    },
  ])('$name: warnings in order, one call of the service', async ({ params, warnings, paySign }) => {
    // Silences the output and records it; the check relies on warn passing its arguments on to
    // console.warn.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(mpwx(params)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    // Comparing the full call list fixes the order and rules out extra warnings.
    expect(warned.mock.calls).toEqual(warnings.map((text) => [text, 'mpwx']))
    // Missing fields do not stop the call, and the other parameters, sign included, go along
    // unchanged.
    expect(requestPayment).toHaveBeenCalledExactlyOnceWith({ ...params, paySign })
  })

  it('fails with the service failure as it came', async () => {
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    await expect(mpwx(FULL)).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })
})

describe('payment flow', () => {
  // Undefined stores null for the whole record, while an empty text stores a record with an empty
  // openid, so both ways of having none are tried.
  const openId = (openid: string | undefined) =>
    useSessionStore().setSessionValue('session_authInfo', openid === undefined ? null : { openid })

  it('asks the parameters of the order and pays with them', async () => {
    openId('oW-123')
    vi.mocked(wechatAppletsPay).mockResolvedValue(FULL)
    await expect(pay({ orderId: '42', type: '1' })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(wechatAppletsPay).toHaveBeenCalledExactlyOnceWith({
      openId: 'oW-123',
      orderId: '42',
      type: '1',
      frontUrl: 'frontUrl',
    })
    // FULL has no sign, so its own paySign is kept and the service receives equal parameters.
    expect(requestPayment).toHaveBeenCalledExactlyOnceWith(FULL)
  })

  it.each([undefined, ''])('fails at once without an open id (%j)', async (openid) => {
    openId(openid)
    // toBe asks for the very same object, so callers can recognise this outcome by identity.
    await expect(pay({ orderId: 42, type: 1 })).rejects.toBe(NO_OPEN_ID)
    expect(wechatAppletsPay).not.toHaveBeenCalled()
  })

  // Replies are functions so that the rejected promise is created only when pay asks for it, not
  // while the table is built.
  it.each([
    [
      'a refused request',
      () => Promise.reject({ returnCode: '0', returnMsg: '订单不存在' }),
      { returnCode: '0', returnMsg: '订单不存在' },
    ],
    ['a reply without data', () => Promise.resolve(undefined), NO_PAYMENT_DATA],
  ])('fails after %s, without asking the service', async (_name, reply, reason) => {
    // Without a stored open id the flow would end earlier, with NO_OPEN_ID.
    openId('oW-123')
    vi.mocked(wechatAppletsPay).mockImplementation(reply as never)
    await expect(pay({ orderId: '42', type: '1' })).rejects.toEqual(reason)
    expect(requestPayment).not.toHaveBeenCalled()
  })
})
