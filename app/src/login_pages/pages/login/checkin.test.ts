/*
 * Drives the sign-in form the way a customer does, finding fields by placeholder and tabs and
 * buttons by their text, and checks what leaves it: toasts, backend calls, bus events, the stored
 * session and the next screen. Navigation and the account API are mocks, so a test sets the
 * backend's answer first and taps afterwards. The toast list and the mocks' records are shared by
 * the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as helpers from '@/frame/helpers'
import { bus } from '@/frame/events'
import { route } from '@/frame/route'
import { fetchGetCode, fetchLogin } from '@/api/AccountApi'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import Checkin from './checkin.vue'

// Vitest hoists vi.mock above the imports, so the form's module already loads with these mocks.
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/api/AccountApi', () => ({ fetchGetCode: vi.fn(), fetchLogin: vi.fn() }))

const customer = { id: 7, mobile: '13900000007', custName: '瑜伽小鹿', imgAddr: '' }

function mountForm() {
  const { wrapper } = mountScreen(Checkin, 'login_pages/pages/login/checkin')
  // Looked up anew at each call, because changing tabs swaps the code field for the password
  // field.
  const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  // A plain text must equal the whole label, so '登录' does not match a longer one such as '密码登录'.
  const button = (text: string | RegExp) =>
    wrapper
      .findAll('button')
      .find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))!
  return {
    wrapper,
    input,
    button,
    codeButton: () => wrapper.find('.checkin__code'),
    async tab(label: string) {
      await wrapper
        .findAll('[role="tab"]')
        .find((t) => t.text() === label)!
        .trigger('click')
    },
    async login() {
      await button('登录').trigger('click')
      await flushPromises()
    },
  }
}

let toasts: string[]
beforeEach(() => {
  vi.mocked(route).mockClear()
  // A reset also drops answers set by mockResolvedValue or mockRejectedValue, which would
  // otherwise reach the next test.
  vi.mocked(fetchGetCode).mockReset()
  vi.mocked(fetchLogin).mockReset()
  toasts = []
  vi.spyOn(helpers, 'msg').mockImplementation((text) => void toasts.push(text))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Done here rather than in the countdown test, so a failed expectation there cannot leave later
// tests on a fake clock.
afterEach(() => vi.useRealTimers())

describe('sign-in form: code button', () => {
  it('refuses a 10-digit number and sends nothing', async () => {
    const form = mountForm()
    await form.input('请输入手机号码').setValue('1380000000')
    await form.codeButton().trigger('click')
    expect(toasts).toEqual(['请填写正确的手机号'])
    expect(fetchGetCode).not.toHaveBeenCalled()
  })

  it('counts down from 60 after a code was sent and ignores taps meanwhile', async () => {
    // The fake clock must be in place before the tap, or the countdown would run on real time.
    vi.useFakeTimers()
    vi.mocked(fetchGetCode).mockResolvedValue(null)
    const form = mountForm()
    expect(form.codeButton().text()).toBe('获取验证码')
    await form.input('请输入手机号码').setValue('13800000001')
    await form.codeButton().trigger('click')
    await flushPromises()
    expect(fetchGetCode).toHaveBeenCalledExactlyOnceWith({ mobile: '13800000001', sysAccount: 'REVUDAZ' })
    expect(form.codeButton().text()).toBe('60s重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.codeButton().text()).toBe('59s重新获取')
    await form.codeButton().trigger('click')
    expect(fetchGetCode).toHaveBeenCalledTimes(1)
    // One second has passed already, so 59 more complete the 60. The label becomes '重新获取', not the
    // first '获取验证码', and a timer count of 0 shows that the countdown was cleared.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(form.codeButton().text()).toBe('重新获取')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('tells the customer when the code request failed', async () => {
    vi.mocked(fetchGetCode).mockRejectedValue({
      returnCode: '0',
      returnMsg: '验证码发送过于频繁，请稍后再试',
    })
    const form = mountForm()
    await form.input('请输入手机号码').setValue('13800000001')
    await form.codeButton().trigger('click')
    await flushPromises()
    // The toast is the form's own text, not the backend's returnMsg, and the unchanged label shows
    // that no countdown began.
    expect(toasts).toEqual(['获取验证码失败'])
    expect(form.codeButton().text()).toBe('获取验证码')
  })
})

describe('sign-in form: the 登录 button', () => {
  // A single toast per row fixes the order of the checks: the number first, then the code or
  // password. '23800000001' has 11 digits and still fails, so length is not enough. In the last
  // row a code is typed, yet password mode asks for the password.
  it.each([
    ['an invalid number in code mode', '验证码登录', '1380000', '', '', '请填写正确的手机号'],
    ['an invalid number in password mode', '密码登录', '23800000001', '', 'secret1', '请填写正确的手机号'],
    ['an empty code', '验证码登录', '13800000001', '', '', '请输入验证码'],
    ['an empty password', '密码登录', '13800000001', '123456', '', '请输入密码'],
  ])('stops at %s', async (_name, tab, mobile, code, pwd, message) => {
    const form = mountForm()
    await form.input('请输入手机号码').setValue(mobile)
    // The code field exists in code mode and the password field in password mode, so each is
    // filled on its own tab before the tab under test opens.
    await form.input('请输入验证码').setValue(code)
    await form.tab('密码登录')
    await form.input('请输入登录密码').setValue(pwd)
    await form.tab(tab)
    await form.login()
    expect(toasts).toEqual([message])
    expect(fetchLogin).not.toHaveBeenCalled()
  })

  it('takes at most 11 digits of number and 6 of code', async () => {
    const form = mountForm()
    const value = (placeholder: string) =>
      (form.input(placeholder).element as unknown as { value: string }).value
    // Overlong input loses its end: the 12-digit number drops its final 9, and '12345678' becomes
    // '123456'.
    await form.input('请输入手机号码').setValue('138000000019')
    await form.input('请输入验证码').setValue('12345678')
    expect([value('请输入手机号码'), value('请输入验证码')]).toEqual(['13800000001', '123456'])
  })

  it('waits in the pale look until the number passes, then takes the theme colour, tappable in both', async () => {
    const form = mountForm()
    const waiting = () => form.button('登录').classes('theme-button--waiting')
    expect(waiting()).toBe(true)
    // Test Utils does not trigger events on a disabled element, so the toast proves that the pale
    // button still takes taps.
    await form.login()
    expect(toasts).toEqual(['请填写正确的手机号'])
    await form.input('请输入手机号码').setValue('13800000001')
    // The code is still empty here; the look does not wait for it.
    expect(waiting()).toBe(false)
  })

  it('on success stores the record without pwd, tells the tabs and opens "发现"', async () => {
    vi.mocked(fetchLogin).mockResolvedValue({ ...customer, pwd: '1' })
    const steps: string[] = []
    const onIntest = () => steps.push('INTEST_GET_LIST')
    // Reads the store at the moment of the event, so the expected step also proves that the
    // session is written before the tabs are told.
    const onUser = () => steps.push(`getUserInfo as ${useSessionStore().session_mobile}`)
    bus.on('INTEST_GET_LIST', onIntest)
    bus.on('getUserInfo', onUser)
    vi.mocked(route).mockImplementation(() => void steps.push('route'))
    const form = mountForm()
    await form.tab('密码登录')
    await form.input('请输入手机号码').setValue('13900000007')
    await form.input('请输入登录密码').setValue('pass1234')
    await form.login()
    // Both listeners leave the shared bus before the expectations, so a failing one cannot keep
    // them there.
    bus.off('INTEST_GET_LIST', onIntest)
    bus.off('getUserInfo', onUser)

    // The password travels in the field named code; type 2 tells it from a texted code, which goes
    // out with type 1.
    expect(fetchLogin).toHaveBeenCalledExactlyOnceWith({
      mobile: '13900000007',
      code: 'pass1234',
      parentNo: '',
      sysAccount: 'REVUDAZ',
      type: 2,
    })
    expect(steps).toEqual(['INTEST_GET_LIST', 'getUserInfo as 13900000007', 'route'])
    expect(route).toHaveBeenCalledWith({ url: 'pages/index/CommunityHome', type: 'switchTab' })
    const stored = JSON.parse(localStorage.getItem('lifeData')!)
    expect(stored.session_user).toEqual(customer)
    expect(stored.session_mobile).toBe('13900000007')
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('pass1234')
  })

  it('sends the code with type 1 and leads a customer without a password to the first-password screen', async () => {
    // The answer's pwd decides the way on: '' leads to the first-password screen, where '1' in the
    // test above led to the tab. The customer counts as signed in either way.
    vi.mocked(fetchLogin).mockResolvedValue({ ...customer, pwd: '' })
    const form = mountForm()
    await form.input('请输入手机号码').setValue('13900000007')
    await form.input('请输入验证码').setValue('123456')
    await form.login()
    expect(vi.mocked(fetchLogin).mock.calls[0][0]).toMatchObject({ code: '123456', type: 1 })
    expect(route).toHaveBeenCalledExactlyOnceWith('login_pages/pages/login/settingpw')
    expect(useSessionStore().session_user).not.toHaveProperty('pwd')
    expect(useSessionStore().isSignedIn).toBe(true)
  })

  it('keeps the form and the session as they were when the backend refuses', async () => {
    vi.mocked(fetchLogin).mockRejectedValue({ returnCode: '0', returnMsg: '密码错误' })
    const form = mountForm()
    await form.tab('密码登录')
    await form.input('请输入手机号码').setValue('13800000001')
    await form.input('请输入登录密码').setValue('wrong')
    await form.login()
    expect((form.input('请输入登录密码').element as unknown as { value: string }).value).toBe('wrong')
    expect(useSessionStore().isSignedIn).toBe(false)
    expect(route).not.toHaveBeenCalled()
  })
})
