/*
 * Checks the screen table twice over: the type checker proves that mistyped paths are refused, and
 * the tests cover what types cannot, namely addresses arriving as plain strings, duplicate rows
 * and the tab each screen goes back to.
 */
import { describe, expect, it } from 'vitest'
import { appScreens } from './screens'
import { isScreenAddress, type RelativeAddress, type ScreenAddress } from './frame/screenRow'
import type { route } from './frame/route'
import type { redirectTo } from './frame/navigator'

// Checked by the type checker, never run: a mistyped screen path does not compile.
export function typedPaths(open: typeof route, redirect: typeof redirectTo) {
  open('personal_pages/pages/setting/setting')
  open('/personal_pages/pages/shop/shop?url=x', { tel: 1 })
  open({ url: 'pages/center/index', type: 'switchTab' })
  // The end of login_pages/pages/login/checkin is enough for a redirect, and a query may follow
  // it.
  redirect('checkin?mobile=1')
  // @ts-expect-error no screen has this path
  open('personal_pages/pages/setting/settings')
  // @ts-expect-error the folder is misspelt
  open({ url: 'page/center/index', type: 'switchTab' })
  // @ts-expect-error a redirect takes only the end of a real path
  redirect('chekin')
  const relative: RelativeAddress = 'setting/modifyname'
  return relative
}

describe('screen addresses from outside the code', () => {
  it.each<[string, boolean]>([
    ['pages/center/index', true],
    ['/community_pages/pages/community/CommunityContent?data=%7B%7D', true],
    ['pages/center/indexx', false],
    ['pages/center', false],
    ['', false],
  ])('%j is a screen of the table: %s', (address, known) => {
    // A leading slash and a query are accepted, but the path itself must match in full:
    // "pages/center" is only a prefix and fails.
    expect(isScreenAddress(address)).toBe(known)
  })

  it('holds each path once', () => {
    const paths: ScreenAddress[] = appScreens.screens.map((s) => s.path)
    // A repeated path would make the set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length)
  })
})

describe('the tab a screen opened alone goes back to', () => {
  const tabs = appScreens.tabBar.list.map((t) => t.path as string)

  it('is a tab of the bar for every pushed screen but the entry screen', () => {
    for (const row of appScreens.screens) {
      // The entry screen is no tab and has no home either. The path given as second argument names
      // the failing row.
      if (row.tab || row.path === appScreens.entry) expect(row.home, row.path).toBeUndefined()
      else expect(tabs, row.path).toContain(row.home)
    }
  })

  it.each([
    ['personal_pages/pages/coupon/coupon', '我的'],
    ['login_pages/pages/login/index', '我的'],
    ['community_pages/pages/community/CommunityContent', '发现'],
    ['activity_pages/pages/seckill/Seckill', '活动'],
    ['personal_pages/pages/shop/shop', '商城'],
    ['personal_pages/pages/search/search', '活动'],
  ])('%s goes back to %s', (path, text) => {
    // Follows path to home to tab text, so a wrong constant shows up as a wrong label.
    const home = appScreens.screens.find((s) => s.path === path)?.home
    expect(appScreens.tabBar.list.find((t) => t.path === home)?.text).toBe(text)
  })
})
