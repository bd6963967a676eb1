import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { markRaw } from 'vue'
import { nav, resetNavigator } from '@/frame/navigator'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import Pay from './pay.vue'

vi.mock('@/utils/pay', () => ({ pay: vi.fn() }))
vi.mock('@/platform/payment', () => ({ authorize: vi.fn() }))
vi.mock('@/frame/navigator', async (original) => ({
  ...(await original<typeof import('@/frame/navigator')>()),
  navigateBack: vi.fn(() => true),
  switchTab: vi.fn(),
}))

const { pay } = await import('@/utils/pay')
const { authorize } = await import('@/platform/payment')
const { navigateBack, switchTab } = await import('@/frame/navigator')

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(authorize).mockResolvedValue({ openid: 'browser-standin' })
})
afterEach(() => resetNavigator())

/** The pay screen as the top screen, opened with the given parameters. */
async function openPay(params: Record<string, string> = { orderId: '42', type: '1' }) {
  const screen = mountScreen(Pay, 'pages/pay/pay', params)
  // As the navigator keeps them: the record itself, not a reactive copy.
  nav.stack.push(markRaw(screen.ctx))
  await flushPromises()
  return screen
}

describe('pay screen', () => {
  it.each([
    ['paid', () => Promise.resolve({ errMsg: 'requestPayment:ok' })],
    ['cancelled', () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })],
    ['refused by the backend', () => Promise.reject({ returnCode: '0', returnMsg: '该订单无需支付' })],
    ['without payment data', () => Promise.reject({ errMsg: 'pay:fail no payment data' })],
  ])('goes back one screen when the payment ended %s, saying nothing', async (name, outcome) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(pay).mockImplementation(outcome as never)
    const { wrapper } = await openPay()
    expect(pay).toHaveBeenCalledExactlyOnceWith({ orderId: '42', type: '1' })
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith(1)
    expect(wrapper.vm.orderId).toBe('42')
    expect(wrapper.text()).toBe('')
    expect(logged.mock.calls.length).toBe(name === 'paid' ? 0 : 1)
  })

  it('stores the platform open id first when none is stored, and keeps one that is', async () => {
    vi.mocked(pay).mockResolvedValue({ errMsg: 'requestPayment:ok' })
    const session = useSessionStore()
    await openPay()
    expect(session.session_authInfo).toEqual({ openid: 'browser-standin' })
    session.setSessionValue('session_authInfo', { openid: 'oW-own', unionid: 'u1' })
    await openPay()
    expect(authorize).toHaveBeenCalledTimes(1)
    expect(session.session_authInfo).toEqual({ openid: 'oW-own', unionid: 'u1' })
  })

  it('without an order goes back without paying', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await openPay({ type: '1' })
    expect(pay).not.toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith(1)
  })

  it.each([
    ['paid', () => Promise.resolve({ errMsg: 'requestPayment:ok' }), '支付成功'],
    ['not paid', () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }), '支付未完成'],
  ])('opened alone, %s, it says so and leads on to the personal center', async (_name, outcome, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(pay).mockImplementation(outcome as never)
    vi.mocked(navigateBack).mockReturnValueOnce(false)
    const { wrapper } = await openPay()
    expect(wrapper.find('[role="status"]').text()).toBe(text)
    expect(switchTab).not.toHaveBeenCalled()
    await wrapper.find('button').trigger('click')
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('pages/center/index')
  })

  it('covered by another screen meanwhile, it leaves the stack alone', async () => {
    let finish!: () => void
    vi.mocked(pay).mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve({ errMsg: 'ok' }))))
    const covered = await openPay()
    nav.stack.push(markRaw({ ...covered.ctx } as typeof covered.ctx))
    finish()
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
