import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { authorize, requestPayment, type PaymentRequest } from './payment'

vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))
const { showTextToast } = await import('@/frame/ui')

const PARAMS: PaymentRequest = {
  timeStamp: '1714550400',
  nonceStr: 'n0nce',
  package: 'prepay_id=wx01',
  signType: 'HMAC-SHA256',
  paySign: 'abc123',
  totalFee: 37.8,
  body: '维纳健康旗舰店 深海鱼油',
}

const fetchMock = vi.fn()
beforeEach(() => {
  vi.clearAllMocks()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

const reply = (status: number, body: unknown) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  )

/** Opens the stand-in sheet and returns the payment with a way to press its buttons. */
async function openSheet() {
  const payment = requestPayment(PARAMS)
  // Settled or not, the outcome is read by the test.
  payment.catch(() => {})
  // The sheet's code loads on its first opening: on a busy machine that takes a while.
  await vi.waitFor(() => expect(document.querySelector('.pay-sheet')).not.toBeNull(), { timeout: 10_000 })
  const press = async (label: string) => {
    const button = [...document.querySelectorAll('.pay-sheet button')].find(
      (b) => b.textContent?.trim() === label,
    )
    ;(button as HTMLButtonElement).click()
    await flushPromises()
  }
  return { payment, press }
}

describe('stand-in pay sheet', () => {
  it('shows what is paid; "确认支付" confirms with the pay service once and resolves', async () => {
    let answer!: (response: Response) => void
    fetchMock.mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)))
    const { payment, press } = await openSheet()
    const sheet = document.querySelector('.pay-sheet')!
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(sheet.getAttribute('aria-label')).toBe('微信支付（演示）')
    expect(sheet.textContent).toContain('维纳健康旗舰店 深海鱼油')
    expect(sheet.textContent).toContain('￥37.8')
    await press('确认支付')
    await press('支付中...')
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith(`${settings.payServiceUrl}/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ package: 'prepay_id=wx01', paySign: 'abc123' }),
      credentials: 'include',
    })
    answer(new Response(JSON.stringify({ ok: true }), { status: 200 }))
    await expect(payment).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(document.querySelector('.pay-sheet')).toBeNull()
  })

  it.each([
    ['a refusal', () => reply(400, { ok: false, message: '签名错误' }), '签名错误'],
    ['an answer that is not ok', () => reply(200, { ok: false }), '支付失败'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), '网络错误，请检查一下网络'],
  ])('after %s rejects with the reason and shows it', async (_name, answer, reason) => {
    fetchMock.mockImplementation(answer)
    const { payment, press } = await openSheet()
    await press('确认支付')
    await expect(payment).rejects.toEqual({ errMsg: `requestPayment:fail ${reason}` })
    expect(showTextToast).toHaveBeenCalledExactlyOnceWith(reason)
    expect(document.querySelector('.pay-sheet')).toBeNull()
  })

  it('"取消" rejects as a cancelled payment without asking the service', async () => {
    const { payment, press } = await openSheet()
    await press('取消')
    await expect(payment).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('gives the browser a stand-in open id', async () => {
    await expect(authorize()).resolves.toEqual({ openid: 'browser-standin' })
  })
})
