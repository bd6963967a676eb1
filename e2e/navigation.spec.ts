/*
 * Checks where "back" leads, by the browser's button and by the screen's own arrow, and which
 * title, tab and focus the visitor finds on arrival. It covers a stack that has to survive a
 * reload, a screen opened by its address with nothing beneath it, and moving about by keyboard
 * alone. Screens are reached by address, by pressing a control, or through `route`, which puts one
 * on top of the stack already there.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn } from './support/fixtures'

const COUPONS = 'personal_pages/pages/coupon/coupon'
const CENTER = 'pages/center/index'

/**
 * Calls the app's handle on `window`, so a page of the app must be loaded first. The address goes
 * in as an argument because the inner function runs in the page.
 */
function route(page: Page, address: string) {
  return page.evaluate(
    (a) => (window as unknown as { __varnel: { route(p: string): void } }).__varnel.route(a),
    address,
  )
}

const backArrow = (page: Page, path: string) => screen(page, path).getByRole('button', { name: '返回' })
/**
 * Looks only inside the main navigation, since a screen such as the feed has tabs of its own with
 * one selected.
 */
const selectedTab = (page: Page) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { selected: true })

test.describe('a reload', () => {
  test('keeps the stack two screens deep, and back goes where it went before', async ({ app, backend }) => {
    await signIn(app, backend)
    await app.goto(backend.url + '/#/' + CENTER)
    await screen(app, CENTER).getByRole('button', { name: '优惠券' }).click()
    await expect(screen(app, COUPONS)).toBeVisible()
    await route(app, 'personal_pages/pages/setting/setting')
    await expect(screen(app, 'personal_pages/pages/setting/setting')).toBeVisible()

    // The stack is now 我的, coupons, settings. A reload drops everything the page held in memory,
    // so the two steps back below work only if the stack is restored.
    await app.reload()
    await expect(screen(app, 'personal_pages/pages/setting/setting')).toBeVisible()
    await expect(app).toHaveTitle('设置 - Varnel健康')
    await app.goBack()
    await expect(screen(app, COUPONS)).toBeVisible()
    await expect(app).toHaveTitle('优惠券 - Varnel健康')
    // The first step back was the browser's; this one is the arrow's, so both are tried on the
    // restored stack.
    await backArrow(app, COUPONS).click()
    await expect(screen(app, CENTER)).toBeVisible()
    await expect(selectedTab(app)).toHaveText('我的')
    await expect(app).toHaveURL(new RegExp(`#/${CENTER}$`))
  })
})

test.describe('a screen opened alone', () => {
  // `home` is the tab screen that must appear on going back although it was never opened. Coupons
  // are listed twice, once for each way back; a null title skips the title check on the opened
  // screen.
  const cases = [
    { address: COUPONS, title: '优惠券', tab: '我的', home: CENTER, by: 'the browser' },
    { address: COUPONS, title: '优惠券', tab: '我的', home: CENTER, by: 'the arrow' },
    {
      address: 'activity_pages/pages/seckill/Seckill',
      title: null,
      tab: '活动',
      home: 'pages/index/index',
      by: 'the browser',
    },
  ] as const
  for (const { address, title, tab, home, by } of cases) {
    test(`${address} goes back to ${tab} by ${by}`, async ({ app, backend }) => {
      await app.goto(`${backend.url}/#/${address}`)
      await expect(screen(app, address)).toBeVisible()
      await expect(app.getByRole('navigation', { name: '主导航' })).toHaveCount(0)
      await expect(backArrow(app, address)).toBeVisible()
      if (title) await expect(app).toHaveTitle(`${title} - Varnel健康`)
      if (by === 'the browser') await app.goBack()
      else await backArrow(app, address).click()
      await expect(screen(app, home)).toBeVisible()
      await expect(selectedTab(app)).toHaveText(tab)
      await expect(app).toHaveTitle(`${tab} - Varnel健康`)
      // The screen must be gone from the document, not just hidden, so it isn't left in the stack
      // beneath its home.
      await expect(app.locator(`[data-screen="${address}"]`)).toHaveCount(0)
    })
  }
})

test.describe('the keyboard', () => {
  test('lands on the new screen’s title and comes back to its opener', async ({ app, backend }) => {
    await signIn(app, backend)
    await app.goto(backend.url + '/#/' + CENTER)
    const opener = screen(app, CENTER).getByRole('button', { name: '优惠券' })
    await opener.focus()
    await app.keyboard.press('Enter')
    const title = screen(app, COUPONS).getByRole('heading', { level: 1, name: '优惠券' })
    await expect(title).toBeFocused()
    // Screens further down the stack may stay in the document, so only visible `main` elements are
    // counted: there must be exactly one.
    await expect(app.locator('main:visible')).toHaveCount(1)
    // From the title, the next stop is the back arrow's.
    await app.keyboard.press('Shift+Tab')
    await expect(backArrow(app, COUPONS)).toBeFocused()
    await app.keyboard.press('Enter')
    await expect(opener).toBeFocused()

    // The second round leaves by the browser's back instead of the arrow. The opener still has the
    // focus from the first round, so Enter alone opens the screen again.
    await app.keyboard.press('Enter')
    await expect(title).toBeFocused()
    await app.goBack()
    await expect(opener).toBeFocused()
  })

  test('a tab switched to takes the focus', async ({ app, backend }) => {
    await app.goto(backend.url + '/#/pages/index/CommunityHome')
    await app.getByRole('tab', { name: '我的' }).focus()
    await app.keyboard.press('Enter')
    await expect(screen(app, CENTER)).toBeVisible()
    // Some element must have the focus, and by the next check it isn't the body, where the focus
    // falls when the control that held it is hidden.
    await expect(app.locator(':focus')).toHaveCount(1)
    await expect(app.locator('body')).not.toBeFocused()
    await expect(app).toHaveTitle('我的 - Varnel健康')
  })

  test('the feed’s skip link reaches the tab bar', async ({ app, backend }) => {
    await app.goto(backend.url + '/#/pages/index/CommunityHome')
    await expect(app).toHaveTitle('发现 - Varnel健康')
    const skip = app.getByRole('button', { name: '跳到底部导航' })
    await app.getByRole('searchbox', { name: '搜索' }).focus()
    // Stops as soon as the link has the focus. Twelve presses without reaching it throw nothing
    // here; the check after the loop fails instead.
    for (let i = 0; i < 12 && !(await skip.evaluate((el) => el === document.activeElement)); i++)
      await app.keyboard.press('Tab')
    await expect(skip).toBeFocused()
    await app.keyboard.press('Enter')
    // The link leads to the selected tab rather than to the bar or its first tab, so the arrow
    // keys would go on from the current screen's tab.
    await expect(selectedTab(app)).toBeFocused()
    await expect(selectedTab(app)).toHaveText('发现')
  })
})
