/*
 * Follows and unfollows a merchant and removes a consultation record, using the tab as a customer
 * would. The tab is opened as a guest first, and the sign-in then goes through the real form, so
 * the tests also cover the list refreshing when the user changes. Helpers hand back locators that
 * are resolved at each use, which lets the same one serve before and after a change. Both tests
 * finish by checking that the database row is gone.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, screen, type Backend } from './support/fixtures'

const TAB = 'pages/interest/interest'
const CENTER = 'pages/center/index'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

/** The demo customer signs in by password from the "我的" tab; the app then shows "发现". */
async function signIn(app: Page) {
  await app.getByRole('tab', { name: '我的', exact: true }).click()
  await screen(app, CENTER).getByTestId('center-header').click()
  await screen(app, 'login_pages/pages/login/index').getByRole('button', { name: '登录' }).click()
  const form = screen(app, 'login_pages/pages/login/checkin')
  // The form is switched to password sign-in first, because the two fields filled below belong to
  // that mode.
  await form.getByRole('tab', { name: '密码登录' }).click()
  await form.getByPlaceholder('请输入手机号码').fill('13800000001')
  await form.getByPlaceholder('请输入登录密码').fill('varnel123')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  // Landing on "发现" shows that the sign-in went through. Callers may tap another tab only after
  // this.
  await expect(screen(app, 'pages/index/CommunityHome')).toBeVisible()
}

/** The "关注" tab, first seen by a guest and shown again after the sign-in. */
async function openSignedIn(app: Page, backend: Backend) {
  await app.goto(`${backend.url}/#/${TAB}`)
  const tab = screen(app, TAB)
  // Waiting for the guest's empty list makes sure the tab was really drawn before the user
  // changes; otherwise no refresh would be tested.
  await expect(tab.getByText('暂无内容')).toBeVisible()
  await signIn(app)
  await app.getByRole('tab', { name: '关注', exact: true }).click()
  return tab
}

/** A finger drags the element leftwards across most of its width. */
async function swipeLeft(app: Page, target: Locator) {
  // boundingBox gives null for an element that is not visible, so the helper stops with a clear
  // error instead of computing from nothing.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const touch = await app.context().newCDPSession(app)
  const at = (x: number) => [{ x, y }]
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(box.x + box.width - 20),
  })
  // Eight moves of 30 px pull the finger 240 px left, starting 20 px inside the right edge. For a
  // box at x = 10 and 350 wide it goes from 340 to 100. Small steps give the page a run of move
  // events, as a real drag does.
  for (let step = 1; step <= 8; step++)
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width - 20 - step * 30),
    })
  // The list of points is empty because no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('"关注" tab', () => {
  test('follow a merchant on "发现商家", then unfollow it from "我的关注"', async ({ app, backend }) => {
    const tab = await openSignedIn(app, backend)
    // The sign-in refreshed the list the guest had seen: the customer's own follows are there.
    const followed = tab.getByTestId('followed-merchant')
    // This positive check comes first: once a followed merchant shows, the list has loaded, and
    // the count of 0 on the next line means something.
    await expect(followed.filter({ hasText: '维纳健康旗舰店' })).toBeVisible()
    await expect(followed.filter({ hasText: '悦动运动生活馆' })).toHaveCount(0)

    await tab.getByRole('tab', { name: '发现商家' }).click()
    await expect(tab.getByRole('tab', { name: '发现商家' })).toHaveAttribute('aria-selected', 'true')
    const merchant = tab.getByTestId('found-merchant').filter({ hasText: '悦动运动生活馆' })
    await expect(merchant.getByRole('img', { name: '推荐指数5星' })).toBeVisible()
    await merchant.getByRole('button', { name: '关注', exact: true }).click()
    await expect(merchant.getByRole('button', { name: '已关注' })).toBeVisible()

    await tab.getByRole('tab', { name: '我的关注' }).click()
    // Derived from the list locator, so after the unfollow it resolves again and can be expected
    // to match nothing.
    const row = followed.filter({ hasText: '悦动运动生活馆' })
    await row.getByRole('button', { name: '更多' }).click()
    const sheet = app.getByRole('dialog', { name: '确认取消关注？' })
    await expect(sheet).toBeVisible()
    // The open sheet has to cover or remove the tab bar; the bar's return is checked after the
    // sheet closes.
    await expect(app.getByRole('tab', { name: '我的', exact: true })).toBeHidden()
    await sheet.getByRole('button', { name: '取消关注' }).click()
    await expect(row).toHaveCount(0)
    await expect(followed.filter({ hasText: '维纳健康旗舰店' })).toBeVisible()
    await expect(app.getByRole('tab', { name: '我的', exact: true })).toBeVisible()
    expect(
      backend.sql("SELECT 1 FROM merchant_follows WHERE cust_id = 1 AND account = 'VNHL03'"),
    ).toHaveLength(0)
  })

  test('swipe a consultation record away on "咨询记录"', async ({ app, backend }) => {
    const tab = await openSignedIn(app, backend)
    await tab.getByRole('tab', { name: '咨询记录' }).click()
    const group = tab.getByTestId('consult-group').filter({ hasText: '悦动运动生活馆' })
    const record = group.getByTestId('consult-record')
    // The group holds exactly one record, which is why deleting that record must make the whole
    // group vanish below.
    await expect(record).toHaveCount(1)
    await swipeLeft(app, record)
    const remove = record.getByRole('button', { name: '删除' })
    // Playwright counts an element beyond the screen edge as visible, so only the viewport check
    // proves that the swipe brought the button in.
    await expect(remove).toBeInViewport()
    await remove.click()
    await expect(app.getByText('确认是否删除该条记录')).toBeVisible()
    await app.getByRole('button', { name: '确认' }).click()
    await expect(group).toHaveCount(0)
    await expect(tab.getByTestId('consult-group').filter({ hasText: '维纳健康旗舰店' })).toBeVisible()
    expect(backend.sql('SELECT 1 FROM merchant_consults WHERE id = 4')).toHaveLength(0)
  })
})
