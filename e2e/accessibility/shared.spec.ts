/*
 * Scans the pieces that several screens have in common, among them the tab bar, toasts, dialogs,
 * sheets, the feed and the blocks of the home page. Each test opens a piece the way a customer
 * would, waits for it, scans it and closes it before going on. The first test drives the plain
 * page, where the privacy prompt still comes up, and the others use the app fixture with a
 * signed-in customer. The last test also steers the backend, by holding back an answer and by
 * changing a setting.
 */
import { test, expect, screen, signIn } from '../support/fixtures'
import { expectAccessible } from '../support/axe'
import { SEED_ORDERS } from '../../server/src/seed/orders'

// Each scan runs axe over the whole page: on a busy machine a test of many states takes a while.
test.describe.configure({ timeout: 120_000 })

// The shared pieces in the states a customer reaches: the frame's tab bar, toasts, dialogs and the
// picture viewer, the feed with its cards, the home page blocks, the tabs, the privacy prompt and the
// guide, the pay sheet.

const FEED = 'pages/index/CommunityHome'
const HOME = 'pages/index/index'
const CENTER = 'pages/center/index'
const FOLLOWING = 'pages/interest/interest'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ page }) => {
  await page.goto('about:blank')
})

test('the first start: privacy prompt, splash, guide and a refused web address', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url + '/')
  const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
  await expect(prompt).toBeVisible()
  await expectAccessible(page, 'privacy prompt')
  await prompt.getByRole('button', { name: '同意并继续' }).click()
  await expect(screen(page, 'pages/index/StartupInterface')).toBeVisible()
  await expectAccessible(page, 'splash')

  // The guide is opened by its address, so the test need not wait for the splash to lead there.
  await page.goto(`${backend.url}/#/pages/index/fullScreen`)
  const guide = page.getByRole('dialog', { name: '温馨提示' })
  await expect(guide).toBeVisible()
  await expectAccessible(page, 'guide')
  await guide.getByRole('button', { name: '不同意' }).click()
  // Refusing the guide does not leave the screen: it offers a button to view the guide again, and
  // that state is scanned as well.
  await expect(page.getByRole('button', { name: '重新查看' })).toBeVisible()
  await expectAccessible(page, 'guide refused')

  await page.goto(`${backend.url}/#/${CENTER}`)
  await expect(screen(page, CENTER).getByText('立即登录')).toBeVisible()
  await expectAccessible(page, '我的 as a guest')

  await page.goto(
    `${backend.url}/#/personal_pages/pages/h5/H5?url=${encodeURIComponent('javascript:alert(1)')}`,
  )
  // The screen's own line and the toast, both read out.
  await expect(page.getByRole('alert').filter({ hasText: '无法打开该页面地址' })).toHaveCount(2)
  await expectAccessible(page, 'web view refusal with its toast')
})

test('the feed, its cards and what opens over them', async ({ app, backend }) => {
  test.setTimeout(90_000)
  await signIn(app, backend)
  // The shared link is written to the clipboard, which the browser allows only with this
  // permission for the backend's origin.
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url })
  // Without a system share sheet the link goes to the clipboard, with a toast.
  await app.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }))
  await app.goto(`${backend.url}/#/${FEED}`)
  const feed = screen(app, FEED)
  // Ten cards make up the first page of the feed.
  await expect(feed.locator('.post-card')).toHaveCount(10)
  await app.waitForLoadState('networkidle')
  await expectAccessible(app, 'feed with posts')

  await feed.getByRole('button', { name: '发布' }).click()
  const menu = app.getByRole('dialog', { name: '发布类型' })
  await expect(menu).toBeVisible()
  await expectAccessible(app, 'publish menu')
  await menu.getByRole('button', { name: '关闭' }).click()
  // An open overlay would catch the taps meant for the feed, so each one is closed and seen to be
  // hidden before the next step.
  await expect(menu).toBeHidden()

  await feed.getByRole('button', { name: '查看图片' }).first().click()
  const viewer = app.getByRole('dialog', { name: '图片预览' })
  await expect(viewer).toBeVisible()
  await expectAccessible(app, 'picture viewer')
  await viewer.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toBeHidden()

  await feed.getByRole('button', { name: '分享' }).first().click()
  await expect(app.getByRole('alert').filter({ hasText: '链接已复制，快去分享吧' })).toBeVisible()
  await expectAccessible(app, 'feed with a toast')

  // A category of a dozen posts: its end line after the second page.
  await feed.getByRole('tab', { name: '运动健身' }).click()
  await expect(feed.locator('.post-card').first()).toBeVisible()
  // One turn of the wheel gets only to the end of what is loaded so far. The block therefore
  // repeats, scrolling and then allowing half a second for the end line, until the second page has
  // arrived and the line shows.
  await expect(async () => {
    await app.mouse.wheel(0, 6000)
    await expect(feed.getByText('--- 暂无更多数据 ---')).toBeVisible({ timeout: 500 })
  }).toPass()
  await expectAccessible(app, 'feed at its end')

  const box = feed.getByPlaceholder('搜索关键字')
  // The words match no post, which brings up the empty result after Enter.
  await box.fill('没有这样的帖子')
  await box.press('Enter')
  await expect(feed.getByText('暂无内容')).toBeVisible()
  await expectAccessible(app, 'feed without results')
})

test('the 活动 home page, 我的 and 关注 with their sheets and dialogs', async ({ app, backend }) => {
  test.setTimeout(90_000)
  await signIn(app, backend)
  await app.goto(`${backend.url}/#/${HOME}`)
  const home = screen(app, HOME)
  // Three ad layers lie over the page, and the blocks beneath them must have loaded too before the
  // first scan.
  await expect(home.getByTestId('open-ad-layer')).toHaveCount(3)
  await expect(home.getByTestId('goods-item')).toHaveCount(12)
  await app.waitForLoadState('networkidle')
  await expectAccessible(app, 'home page under its open-ad')
  // Each click takes away one layer, and last() is looked up again every time: three layers, three
  // clicks, none left.
  for (let left = 3; left > 0; left--) await home.getByRole('button', { name: '跳过' }).last().click()
  await expect(home.getByTestId('open-ad-layer')).toHaveCount(0)
  await expectAccessible(app, 'home page blocks')
  await home.getByRole('button', { name: '展开全文' }).click()
  await expectAccessible(app, 'home page with the introduction open')

  await app.getByRole('tab', { name: '我的' }).click()
  // The balance reads 0 until the customer's figures arrive, so any other text means that they
  // have been loaded.
  await expect(screen(app, CENTER).getByTestId('center-balance')).not.toHaveText('0')
  await app.waitForLoadState('networkidle')
  await expectAccessible(app, '我的 signed in')

  await app.getByRole('tab', { name: '关注' }).click()
  const tab = screen(app, FOLLOWING)
  await expect(tab.getByTestId('followed-merchant').first()).toBeVisible()
  await app.waitForLoadState('networkidle')
  await expectAccessible(app, '关注 我的关注')
  await tab.getByRole('button', { name: '更多' }).first().click()
  const sheet = app.getByRole('dialog', { name: '确认取消关注？' })
  await expect(sheet).toBeVisible()
  await expectAccessible(app, '关注 unfollow sheet')
  // `exact` is needed because a longer name such as the one for unfollowing also contains this
  // word.
  await sheet.getByRole('button', { name: '取消', exact: true }).click()
  await expect(sheet).toBeHidden()

  await tab.getByRole('tab', { name: '发现商家' }).click()
  await expect(tab.getByTestId('found-merchant').first()).toBeVisible()
  await expectAccessible(app, '关注 发现商家')

  await tab.getByRole('tab', { name: '咨询记录' }).click()
  await expect(tab.getByTestId('consult-record').first()).toBeVisible()
  await expectAccessible(app, '关注 咨询记录')
  const remove = tab.getByRole('button', { name: '删除' }).first()
  await remove.focus()
  await remove.click()
  const dialog = app.getByRole('dialog', { name: '确认是否删除该条记录' })
  await expect(dialog).toBeVisible()
  await expectAccessible(app, '关注 delete confirmation')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
})

test("the pay sheet while it confirms and after, the mall tab's notice and a picker sheet", async ({
  app,
  backend,
}) => {
  await signIn(app, backend)
  // The order number comes from the server's own seed data, so the test and the backend agree on
  // which order is unpaid.
  await app.goto(`${backend.url}/#/pages/pay/pay?orderId=${SEED_ORDERS.unpaidMixed}&type=1`)
  const sheet = app.getByRole('dialog', { name: '微信支付（演示）' })
  await expect(sheet).toBeVisible()
  await expectAccessible(app, 'pay sheet')
  // The pay service's answer is held back a moment, so that the sheet is seen while it confirms.
  let answer: () => void = () => {}
  // The promise runs its callback at once, so `answer` already holds the real resolver when the
  // route below is set up. The confirm request waits on this promise.
  const held = new Promise<void>((resolve) => (answer = resolve))
  await app.route('**/wxpay/confirm', async (route) => {
    await held
    await route.continue()
  })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  // The button can be seen disabled for as long as the request is held, which gives the scan a
  // steady state.
  await expect(sheet.getByRole('button', { name: '支付中...' })).toBeDisabled()
  await expectAccessible(app, 'pay sheet while confirming')
  // Releases the held request. Without this call the payment would never be confirmed and the
  // success message would not appear.
  answer()
  await expect(app.getByRole('status').filter({ hasText: '支付成功' })).toBeVisible()
  await expectAccessible(app, 'pay screen after the payment')

  await backend.setSetting('reviewType', '1')
  await app.goto(`${backend.url}/#/${FEED}`)
  // The feed screen fetches the changed setting and stores it. The mall tab is tapped only after
  // that, so that it shows the notice.
  await expect.poll(() => app.evaluate(() => localStorage.getItem('reviewType'))).toBe('1')
  await app.getByRole('tab', { name: '商城' }).click()
  await expect(app.getByTestId('download-notice')).toBeVisible()
  await expectAccessible(app, '商城 download notice')

  await app.goto(`${backend.url}/#/personal_pages/pages/address/address-add`)
  await screen(app, 'personal_pages/pages/address/address-add')
    .getByRole('button', { name: /^配送地址/ })
    .click()
  const picker = app.getByRole('dialog', { name: '选择配送地址' })
  // A district in the list shows that the regions have loaded, not just the empty sheet.
  await expect(picker.getByText('东城区', { exact: true })).toBeVisible()
  await expectAccessible(app, 'region picker sheet')
})
