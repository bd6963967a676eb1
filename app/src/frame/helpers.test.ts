/*
 * Checks the two sign-in tests against a real navigator and session store, looking at both the
 * answer and the screen stack. They differ in their effect: checkLogin only reports, while
 * requireSignIn also opens the sign-in screen for a guest. The navigator is reset after each test,
 * which the row without an open screen depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkLogin, requireSignIn } from './helpers'
import { nav, reLaunch, resetNavigator } from './navigator'
import { useSessionStore } from '@/store/session'
import type { ScreenPath } from './screenRow'
import type { CustomerRecord } from '@/api/types'

afterEach(() => resetNavigator())

describe('sign-in check and rule', () => {
  it.each<[string, ScreenPath | null, CustomerRecord, boolean]>([
    ['no screen open', null, {}, true],
    ['a white-listed screen', 'pages/center/index', {}, true],
    ['a guest elsewhere', 'personal_pages/pages/coupon/coupon', {}, false],
    ['a customer with an id', 'personal_pages/pages/coupon/coupon', { id: 1 }, true],
  ])('checkLogin with %s', (_name, path, user, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    if (path) reLaunch(path)
    useSessionStore().setSessionValue('session_user', user)
    expect(checkLogin()).toBe(expected)
    // A failed check must leave the stack alone, since guests may go on browsing.
    expect(nav.stack.map((s) => s.path)).toEqual(path ? [path] : [])
  })

  // An empty mobile number counts as a guest, just like null.
  it.each([
    [null, false],
    ['', false],
    ['13800000001', true],
  ])('requireSignIn with session_mobile %j', (mobile, signedIn) => {
    reLaunch('pages/center/index')
    useSessionStore().setSessionValue('session_mobile', mobile)
    expect(requireSignIn()).toBe(signedIn)
    expect(nav.stack.map((s) => s.path).at(-1)).toBe(
      signedIn ? 'pages/center/index' : 'login_pages/pages/login/index',
    )
  })
})
