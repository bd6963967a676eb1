// A customer with a keyboard alone, from the first start to the orders and back: every press leaves the
// focus on a control or a heading of the screen in front, never on the page itself.

import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { DEMO_PASSWORD } from '../server/src/modules/00-core'

/** What has the focus: its role-ish tag and its name as a screen reader would start to read it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body || el === document.documentElement) return null
    const field = el as HTMLInputElement
    const label = field.labels?.[0]?.innerText ?? ''
    const name = (el.getAttribute('aria-label') ?? (label || el.innerText || '')).replace(/\s+/g, ' ').trim()
    return { tag: el.tagName, name }
  })
}

async function expectFocusOnThePage(page: Page, after: string) {
  await expect.poll(() => focused(page), { message: `focus after ${after}` }).not.toBeNull()
}

/**
 * Presses Tab (or Shift+Tab) until a control whose name starts with `name` has the focus. Past the last
 * control the focus leaves the page for the browser's own bar, as it does in any page, and comes back.
 */
async function tabTo(page: Page, name: string | RegExp, { back = false, most = 60 } = {}) {
  const matches = (text: string) => (typeof name === 'string' ? text.startsWith(name) : name.test(text))
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const now = await focused(page)
    if (now && matches(now.name)) return
  }
  throw new Error(`no control named ${String(name)} within ${most} presses`)
}

async function press(page: Page, key: string, what: string) {
  await page.keyboard.press(key)
  await expectFocusOnThePage(page, what)
}

test('accept the prompt, sign in, like, comment, open the orders, switch a tab and come back, by keyboard', async ({
  page: app,
  backend,
}) => {
  test.setTimeout(120_000)
  await app.goto(`${backend.url}/`)

  // The prompt starts with the focus inside it.
  await expect(app.getByRole('dialog')).toBeVisible()
  await expectFocusOnThePage(app, 'the prompt opened')
  await tabTo(app, '同意并继续')
  await press(app, 'Enter', 'accepting the prompt')

  // The feed, after the splash; past the list to the tab bar, then to 我的.
  await expect(app.locator('[data-screen="pages/index/CommunityHome"]')).toBeVisible({ timeout: 15_000 })
  await expect(app.locator('.post-card').first()).toBeVisible()
  await tabTo(app, '跳到底部导航')
  await press(app, 'Enter', 'the skip link')
  await press(app, 'End', 'moving along the tab bar')
  expect((await focused(app))?.name).toBe('我的')
  await press(app, 'Enter', 'the 我的 tab')
  await expect(app.locator('[data-screen="pages/center/index"]')).toBeVisible()

  // Sign in by password.
  await tabTo(app, '立即登录')
  await press(app, 'Enter', 'opening the welcome screen')
  await tabTo(app, /^登录$/)
  await press(app, 'Enter', 'opening the sign-in form')
  await tabTo(app, '验证码登录')
  await press(app, 'ArrowRight', 'moving along the sign-in tabs')
  await press(app, 'Enter', 'choosing the password tab')
  await tabTo(app, '手机号码')
  await app.keyboard.type('13800000001')
  await tabTo(app, '登录密码')
  await app.keyboard.type(DEMO_PASSWORD)
  await tabTo(app, /^登录$/)
  await press(app, 'Enter', 'signing in')
  await expect(app.locator('[data-screen="pages/index/CommunityHome"]')).toBeVisible()
  await expect(app.locator('.post-card').first()).toBeVisible()

  // Like the first post, then open its comments.
  await tabTo(app, '点赞')
  await press(app, 'Enter', 'liking a post')
  await expect(app.locator('.post-card').first().locator('[aria-pressed="true"]')).toHaveCount(1)
  await tabTo(app, '评论')
  await press(app, 'Enter', 'opening the comments')
  const detail = app.locator('[data-screen="community_pages/pages/community/CommunityContent"]')
  await expect(detail).toBeVisible()
  await tabTo(app, '评论内容')
  await app.keyboard.type('键盘写的评论')
  await tabTo(app, '发表')
  await press(app, 'Enter', 'sending the comment')
  await expect(detail.getByText('键盘写的评论')).toBeVisible()

  // Back to the feed, where the focus returns to the control that opened the detail.
  await tabTo(app, '返回', { back: true })
  await press(app, 'Enter', 'going back to the feed')
  await expect(detail).toBeHidden()
  expect((await focused(app))?.name).toMatch(/^评论/)

  // To 我的 and its orders; another order tab; back.
  await tabTo(app, '跳到底部导航', { back: true, most: 80 })
  await press(app, 'Enter', 'the skip link')
  await press(app, 'End', 'moving along the tab bar')
  expect((await focused(app))?.name).toBe('我的')
  await press(app, 'Enter', 'the 我的 tab')
  await tabTo(app, '我的订单')
  await press(app, 'Enter', 'opening the orders')
  await expect(app.locator('[data-screen="personal_pages/pages/order/order"]')).toBeVisible()
  await tabTo(app, '待付款')
  await press(app, 'ArrowRight', 'moving along the order tabs')
  await press(app, 'Enter', 'choosing an order tab')
  await tabTo(app, '返回', { back: true })
  await press(app, 'Enter', 'going back to 我的')
  await expect(app.locator('[data-screen="pages/center/index"]')).toBeVisible()
  expect((await focused(app))?.name).toMatch(/^我的订单/)
})
