/*
 * Covers the registration, password recovery and first-password screens with the account API and
 * navigation mocked. Registration and recovery share one set of tests, since both are reached
 * through the same placeholders and class names; the first-password screen has its own helper and
 * takes the customer's number from the session. Each test sets the backend's answer, fills and
 * submits, then checks the toasts, the data sent and where the customer is led.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as helpers from '@/frame/helpers'
import * as navigator from '@/frame/navigator'
import { route } from '@/frame/route'
import { fetchGetCode, fetchRegister, fetchRetrieve, setUserPwd } from '@/api/AccountApi'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import Register from './register.vue'
import Forget from './forget.vue'
import Settingpw from './settingpw.vue'

vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/api/AccountApi', () => ({
  fetchGetCode: vi.fn(),
  fetchRegister: vi.fn(),
  fetchRetrieve: vi.fn(),
  setUserPwd: vi.fn(),
}))

let toasts: string[]
beforeEach(() => {
  vi.mocked(route).mockClear()
  // Reset, not just cleared, so that an unused mockResolvedValueOnce or mockRejectedValueOnce
  // answer cannot be served to a later test.
  for (const fn of [fetchGetCode, fetchRegister, fetchRetrieve, setUserPwd]) vi.mocked(fn).mockReset()
  toasts = []
  vi.spyOn(helpers, 'msg').mockImplementation((text) => void toasts.push(text))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

function mountForm(which: 'register' | 'forget') {
  const { wrapper } = mountScreen(
    which === 'register' ? Register : Forget,
    `login_pages/pages/login/${which}`,
  )
  const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  const confirm = () => wrapper.find('.code-form__confirm')
  return {
    wrapper,
    input,
    confirm,
    async fill(mobile: string, code: string, pwd: string) {
      await input('请输入手机号').setValue(mobile)
      await input('请输入验证码').setValue(code)
      await input('请输入密码').setValue(pwd)
    },
    // Waits for the mocked answer and the form's reaction to it, so expectations can follow
    // directly.
    async submit() {
      await confirm().trigger('click')
      await flushPromises()
    },
  }
}

describe('registration and recovery form', () => {
  // Each row passes one check more than the one before, which fixes the order: number, code,
  // password. In the first row all three would fail, yet only the number is reported. 'abc12' is
  // one character short of the minimum of 6.
  it.each([
    ['an invalid number', '1380000000', '', '', '请填写正确的手机号'],
    ['an empty code', '13800000001', '', '', '请填写验证码'],
    ['no password', '13800000001', '12345678', '', '请输入不少于6位数密码'],
    ['a 5-character password', '13800000001', '123456', 'abc12', '请输入不少于6位数密码'],
  ])('stops at %s', async (_name, mobile, code, pwd, message) => {
    const form = mountForm('register')
    await form.fill(mobile, code, pwd)
    await form.submit()
    expect(toasts).toEqual([message])
    expect(fetchRegister).not.toHaveBeenCalled()
  })

  it('takes 8 code characters and shows its own texts', async () => {
    const form = mountForm('forget')
    // Ten characters are typed and the first 8 stay; the sign-in form cuts its code at 6.
    await form.input('请输入验证码').setValue('1234567890')
    expect((form.input('请输入验证码').element as unknown as { value: string }).value).toBe('12345678')
    expect(form.wrapper.text()).toContain('忘记密码')
    expect(form.wrapper.text()).toContain('重设密码')
    expect(form.wrapper.text()).toContain('请设置不少于6位数字或字母的密码')
  })

  it('counts the code button down in grey seconds', async () => {
    // Set before the tap so that the 60 seconds can be skipped in one step below.
    vi.useFakeTimers()
    vi.mocked(fetchGetCode).mockResolvedValue(null)
    const form = mountForm('register')
    await form.input('请输入手机号').setValue('13800000001')
    await form.wrapper.find('.code-form__code').trigger('click')
    await flushPromises()
    expect(form.wrapper.find('.code-form__wait').text()).toBe('60秒后可重新获取')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(form.wrapper.find('.code-form__code').text()).toBe('重新获取')
  })

  it('turns the button to the theme once number, code and a 6-character password are typed', async () => {
    const form = mountForm('register')
    const waiting = () => form.confirm().classes('theme-button--waiting')
    // Number and code already pass here, so the 5-character password alone keeps the button
    // waiting; the sixth character releases it. On the sign-in form the number is enough.
    await form.fill('13800000001', '123456', 'abc12')
    expect(waiting()).toBe(true)
    await form.input('请输入密码').setValue('abc123')
    expect(waiting()).toBe(false)
  })

  it('registers, says so and opens a fresh sign-in form', async () => {
    vi.mocked(fetchRegister).mockResolvedValue(null)
    const form = mountForm('register')
    await form.fill('13800000001', '123456', 'abc123')
    await form.submit()
    expect(fetchRegister).toHaveBeenCalledExactlyOnceWith({
      mobile: '13800000001',
      code: '123456',
      pwd: 'abc123',
      sysAccount: 'REVUDAZ',
    })
    expect(toasts).toEqual(['注册成功'])
    expect(route).toHaveBeenCalledExactlyOnceWith('login_pages/pages/login/checkin')
  })

  it('recovers without a message and goes back to the form; a refusal stays', async () => {
    const back = vi.spyOn(navigator, 'navigateBack').mockReturnValue(true)
    // The two answers are used up in order: the first submit is refused, the second accepted.
    vi.mocked(fetchRetrieve).mockRejectedValueOnce({ returnCode: '0', returnMsg: '验证码错误' })
    vi.mocked(fetchRetrieve).mockResolvedValueOnce(null)
    const form = mountForm('forget')
    await form.fill('13800000001', '123456', 'abc123')
    await form.submit()
    expect(back).not.toHaveBeenCalled()
    // Nothing is typed again before this second submit, so reaching the backend twice also proves
    // that the entries survived the refusal.
    await form.submit()
    expect(fetchRetrieve).toHaveBeenCalledTimes(2)
    expect(back).toHaveBeenCalledExactlyOnceWith(1)
    // Neither the refusal nor the success goes through msg on this form, unlike registration,
    // which announces its success.
    expect(toasts).toEqual([])
  })
})

describe('first password', () => {
  function mountFirst() {
    // The screen has no number field; the mobile it sends is this session value, so it has to be
    // in the store before the confirm button is tapped.
    useSessionStore().setSessionValue('session_mobile', '13800000002')
    const { wrapper } = mountScreen(Settingpw, 'login_pages/pages/login/settingpw')
    return {
      wrapper,
      async fill(pwd: string, confirmPwd: string) {
        await wrapper.find('input[placeholder="请输入登录密码"]').setValue(pwd)
        await wrapper.find('input[placeholder="请输入确认密码"]').setValue(confirmPwd)
        await wrapper.find('.settingpw__confirm').trigger('click')
        await flushPromises()
      },
    }
  }

  // Both entries need at least 6 characters. An empty first entry, a short first and a short
  // second each stop the request, and no toast explains why, unlike on the registration form.
  it.each([
    ['', 'abc123'],
    ['abc12', 'abc123'],
    ['abc123', 'abc12'],
  ])('does nothing for "%s" and "%s"', async (pwd, confirmPwd) => {
    const screen = mountFirst()
    await screen.fill(pwd, confirmPwd)
    expect(setUserPwd).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('sends two different entries without comparing them, and moves on to "活动" once accepted', async () => {
    // Comparing the two entries is left to the backend: 'abc123' and 'abc124' are both long
    // enough, so they go out as typed and come back refused.
    vi.mocked(setUserPwd).mockRejectedValueOnce({ returnCode: '0', returnMsg: '两次输入的密码不一致' })
    vi.mocked(setUserPwd).mockResolvedValueOnce(null)
    const screen = mountFirst()
    await screen.fill('abc123', 'abc124')
    // This call carries the sysAccount 'SYSTEM', while registration sends 'REVUDAZ'.
    expect(setUserPwd).toHaveBeenCalledWith({
      mobile: '13800000002',
      sysAccount: 'SYSTEM',
      pwd: 'abc123',
      confirmPwd: 'abc124',
    })
    // After a refusal the customer stays on the screen and can submit again, as the next lines do.
    expect(route).not.toHaveBeenCalled()
    await screen.fill('abc123', 'abc123')
    expect(route).toHaveBeenCalledExactlyOnceWith({ url: 'pages/index/index', type: 'switchTab' })
  })
})
