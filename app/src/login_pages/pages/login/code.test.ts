/*
 * Checks the screen that takes the code sent by text message. It gets the number, and the way to
 * ask for a new code, from the screen below it, so each test first sets that screen through
 * `below` and then mounts. Depending on what is below, the screen goes back, offers the sign-in
 * form, or counts down and signs in by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as navigator from '@/frame/navigator'
import { route } from '@/frame/route'
import { loginByMobileCode } from '@/api/AccountApi'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import Code from './code.vue'

vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/api/AccountApi', () => ({ loginByMobileCode: vi.fn() }))

beforeEach(() => {
  vi.mocked(route).mockClear()
  vi.mocked(loginByMobileCode).mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

/**
 * Must run before mounting, since the screen looks for the number as it opens. Null means that no
 * screen is below; the cast allows an object with just the fields used here.
 */
function below(opener: { mobile?: string; submit?: () => void } | null) {
  vi.spyOn(navigator, 'prePage').mockReturnValue(opener as never)
}

describe('code-entry screen', () => {
  it('goes back at once without a number below', () => {
    below({ mobile: '' })
    const back = vi.spyOn(navigator, 'navigateBack').mockReturnValue(true)
    mountScreen(Code, 'login_pages/pages/login/code')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('opened alone by its address, leads to the sign-in form instead of waiting for a code', async () => {
    below(null)
    // False says there was nothing to go back to, so the screen stays and has to offer a way out
    // of its own.
    vi.spyOn(navigator, 'navigateBack').mockReturnValue(false)
    const relaunch = vi.spyOn(navigator, 'reLaunch').mockReturnValue(true)
    const { wrapper } = mountScreen(Code, 'login_pages/pages/login/code')
    await flushPromises()
    expect(wrapper.text()).not.toContain('验证码已发送至')
    expect(wrapper.find('input').exists()).toBe(false)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '去登录')!
      .trigger('click')
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('login_pages/pages/login/checkin')
  })

  it('shows the masked number, counts down and then offers a new code through the screen below', async () => {
    vi.useFakeTimers()
    const submit = vi.fn()
    below({ mobile: '13800000001', submit })
    const { wrapper } = mountScreen(Code, 'login_pages/pages/login/code')
    // The mask keeps the first three and the last four digits: 13800000001 becomes 138****0001.
    expect(wrapper.text()).toContain('验证码已发送至 138****0001')
    expect(wrapper.text()).toContain('60秒后重新获取验证码')
    await vi.advanceTimersByTimeAsync(60_000)
    await wrapper.find('.code__resend').trigger('click')
    // The screen sends no code request itself; it calls the `submit` of the screen below.
    expect(submit).toHaveBeenCalledOnce()
  })

  it('signs in when the sixth digit is typed and opens "我的"', async () => {
    below({ mobile: '13800000001', submit: vi.fn() })
    vi.mocked(loginByMobileCode).mockResolvedValue({ id: 1, mobile: '13800000001', pwd: '1' })
    const { wrapper } = mountScreen(Code, 'login_pages/pages/login/code')
    await wrapper.find('input').setValue('12345')
    expect(loginByMobileCode).not.toHaveBeenCalled()
    // No button is tapped: reaching six digits is what sends the request, while five sent nothing.
    await wrapper.find('input').setValue('123456')
    await flushPromises()
    expect(loginByMobileCode).toHaveBeenCalledExactlyOnceWith({
      mobile: '13800000001',
      parentNo: '',
      sysAccount: 'REVUDAZ',
      verifyCode: '123456',
    })
    // The reply's pwd must not reach the stored user.
    expect(useSessionStore().session_user).toEqual({ id: 1, mobile: '13800000001' })
    expect(useSessionStore().isSignedIn).toBe(true)
    expect(route).toHaveBeenCalledWith({ url: 'pages/center/index', type: 'switchTab' })
  })
})
