/*
 * Covers the screens that show web pages inside the app, along with the privacy guide. What the
 * "商城" tab does depends on a review type that "发现" fetches and stores, so openFind has to finish
 * before that tab is tapped: 0 leads to the mall, 1 to a download notice. The mall page prints the
 * address, query and route it was given, and the tests read these through the frame. The remaining
 * tests cover refused addresses and the choices in the guide.
 */
import { test, expect, screen, type Backend } from './support/fixtures'
import type { Page } from '@playwright/test'

const PRODUCT = 'personal_pages/pages/shop/product'
const FIND = 'pages/index/CommunityHome'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

/** Opens "发现", which fetches the review type and stores it as the backend sent it. */
async function openFind(app: Page, backend: Backend, expected: number) {
  await app.goto(backend.url + '/#/' + FIND)
  await expect(screen(app, FIND)).toBeVisible()
  // The request may finish after the screen appears, so storage is polled. localStorage holds
  // text, so the number 0 is compared as "0".
  await expect.poll(() => app.evaluate(() => localStorage.getItem('reviewType'))).toBe(String(expected))
}

test.describe('"商城" tab', () => {
  test('opens the goods mall and, on coming back, moves on to "发现"', async ({ app, backend }) => {
    await openFind(app, backend, 0)
    await app.getByRole('tab', { name: '商城' }).click()
    const mall = screen(app, PRODUCT)
    await expect(mall.getByText('Varnel好品')).toBeVisible()
    const page = mall.frameLocator('iframe')
    // No route was passed, so the mall page shows its marker for the home route.
    await expect(page.getByTestId('mall-route')).toHaveText('（首页）')
    await expect(page.getByTestId('mall-query')).toContainText('platform')
    await expect(page.getByTestId('mall-address')).toHaveText(
      /\/web\/mall\/\?platform=varnelApp&sysAccount=VNGQ$/,
    )

    // The mall was opened from a tab, yet leaving it must land on "发现". Returning to the mall tab
    // itself would open the mall again at once.
    await mall.locator('.van-nav-bar__left').click()
    await expect(screen(app, FIND)).toBeVisible()
    await expect(app.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true')
    // The closed mall must be gone from the page, so that the next tap builds a new one.
    await expect(app.locator(`[data-screen="${PRODUCT}"]`)).toHaveCount(0)

    // The next tap opens the mall again.
    await app.getByRole('tab', { name: '商城' }).click()
    await expect(screen(app, PRODUCT).frameLocator('iframe').getByTestId('mall-route')).toHaveText('（首页）')
  })

  test('shows the download notice while the review type is 1', async ({ app, backend }) => {
    // Set before "发现" opens, because the value is fetched there; a later change would not be in
    // storage when the tab is tapped.
    await backend.setSetting('reviewType', '1')
    await openFind(app, backend, 1)
    await app.getByRole('tab', { name: '商城' }).click()
    const tab = screen(app, 'pages/index/Activity')
    await expect(tab.getByText('更多精彩请扫描二维码下载新版Varnel商城APP')).toBeVisible()
    await expect(tab.getByText('Varnel商城', { exact: true })).toBeVisible()
    await expect(tab.getByRole('img', { name: '下载Varnel商城APP' })).toBeVisible()
    // The notice takes the place of the mall, so no mall screen may exist beside it.
    await expect(app.locator(`[data-screen="${PRODUCT}"]`)).toHaveCount(0)
  })
})

test.describe('web screens', () => {
  test('refuse an address that is not http(s) with a message and load nothing', async ({ app, backend }) => {
    await app.goto(
      `${backend.url}/#/personal_pages/pages/h5/H5?url=${encodeURIComponent('javascript:alert(1)')}`,
    )
    const h5 = screen(app, 'personal_pages/pages/h5/H5')
    await expect(h5.getByRole('alert')).toHaveText('无法打开该页面地址')
    // Showing the message is not enough: without an iframe, nothing can have been loaded from the
    // refused address.
    await expect(h5.locator('iframe')).toHaveCount(0)
  })

  test('the shop screen opens a store address from the backend, decorated', async ({ app, backend }) => {
    await openFind(app, backend, 0)
    const reply = await backend.call('kpo/homeInfo/getUrl', {
      posAccount: 'REVUDAZ',
      type: 1,
      sysAccount: 'VNHL02',
    })
    // The function runs in the browser and cannot see variables of the test, so the path is handed
    // over as an argument.
    await app.evaluate(
      (path) => (window as unknown as { __varnel: { route(p: string): void } }).__varnel.route(path),
      `personal_pages/pages/shop/shop?url=${encodeURIComponent(String(reply.data))}`,
    )
    const page = screen(app, 'personal_pages/pages/shop/shop').frameLocator('iframe')
    await expect(page.getByTestId('mall-route')).toHaveText('/home')
    // Nobody has signed in, so the phone entry reads tel=null. The account is the one asked for
    // above, and the route stays behind the query.
    await expect(page.getByTestId('mall-address')).toHaveText(
      /\/web\/mall\/\?posAccount=REVUDAZ&platform=varnelApp&tel=null&sysAccount=VNHL02#\/home$/,
    )
  })
})

test.describe('privacy guide', () => {
  test('opens the policy page, and after "同意并继续" moves on to "发现"', async ({ app, backend }) => {
    await app.goto(backend.url + '/#/pages/index/fullScreen')
    const guide = screen(app, 'pages/index/fullScreen')
    await expect(guide.getByText('温馨提示')).toBeVisible()
    await guide.getByRole('link', { name: '《隐私政策》' }).click()
    const html = screen(app, 'personal_pages/pages/h5/html')
    await expect(html.frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible()
    // The guide was left open beneath the policy page, so the same locator works again after going
    // back.
    await app.goBack()
    await guide.getByRole('button', { name: '同意并继续' }).click()
    await expect(screen(app, FIND)).toBeVisible()
    // Stored as the text "true", since localStorage keeps strings.
    expect(await app.evaluate(() => localStorage.getItem('isGuide'))).toBe('true')
  })

  test('"不同意" on a first run keeps the splash in a browser and offers the terms again', async ({
    app,
    backend,
  }) => {
    await app.goto(backend.url + '/#/pages/index/fullScreen')
    const guide = screen(app, 'pages/index/fullScreen')
    await guide.getByRole('button', { name: '不同意' }).click()
    await expect(guide.getByText('您需要同意《隐私政策》和《用户协议》后才能使用Varnel健康')).toBeVisible()
    // After a refusal the terms are not lost: this button brings the accept choice back.
    await guide.getByRole('button', { name: '重新查看' }).click()
    await expect(guide.getByRole('button', { name: '同意并继续' })).toBeVisible()
    // Reloading with the same storage must show the guide again, so a refusal is not saved as
    // consent.
    await app.reload()
    await expect(screen(app, 'pages/index/fullScreen').getByText('温馨提示')).toBeVisible()
  })
})
