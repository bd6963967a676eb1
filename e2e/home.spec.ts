/*
 * Looks at the "活动" home page from its stacked opening ads down to its product blocks, as a guest
 * and as a customer. The ads lie over the page, so tests that tap something on it skip them first.
 * Sign-in is not played through here: a ready session is placed in localStorage before the app
 * starts. A guest's tap must end at sign-in, while a customer's tap must reach the shop frame.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen } from './support/fixtures'

const HOME = 'pages/index/index'

/**
 * Call this before goto. The script runs at the start of each page load, ahead of the app's code,
 * so the app finds the session already stored when it boots.
 */
async function signInLocally(page: Page) {
  await page.addInitScript(() =>
    localStorage.setItem(
      'lifeData',
      JSON.stringify({
        session_user: { id: 1, mobile: '13800000001', custName: '健康小V' },
        session_mobile: '13800000001',
      }),
    ),
  )
}

async function skipOpenAd(page: Page) {
  const home = screen(page, HOME)
  // The layers lie on top of one another and the last one is uppermost, so its button is clicked.
  // Waiting for 3, then 2, then 1 makes sure the previous layer is gone; otherwise two clicks
  // could hit the same one.
  for (let left = 3; left > 0; left--) {
    await expect(home.getByTestId('open-ad-layer')).toHaveCount(left)
    await home.getByRole('button', { name: '跳过' }).last().click()
  }
  await expect(home.getByTestId('open-ad-layer')).toHaveCount(0)
}

test.describe('the "活动" home page', () => {
  test('the tab shows the seeded page under its open-ad', async ({ app, backend }) => {
    await app.goto(backend.url + '/#/pages/index/CommunityHome')
    await app.getByRole('tab', { name: '活动' }).click()
    const home = screen(app, HOME)
    await expect(home.getByTestId('open-ad-layer')).toHaveCount(3)
    // The last layer is the one the user sees first, so the third picture opens the series.
    await expect(home.getByTestId('open-ad-layer').last().locator('img')).toHaveAttribute('src', /ad-3\.jpg$/)
    // Some of these words can occur more than once on the page, hence first() in the check.
    for (const text of [
      '输入关键词搜索内容',
      '营养保健',
      '秒杀专区',
      '团购专区',
      '买赠专区',
      '优惠券',
      '推荐商家',
    ])
      await expect(home.getByText(text, { exact: true }).first()).toBeVisible()
    await expect(home.getByTestId('goods-item')).toHaveCount(12)
    // Two goods packs, the same six products in each.
    await expect(home.getByText('乳清蛋白粉 香草味 908g')).toHaveCount(2)
    await expect(home.getByText('满减专场')).toHaveCount(0)
  })

  test('skipping the open-ad three times removes it for the rest of the run', async ({ app, backend }) => {
    await app.goto(backend.url + '/#/pages/index/index')
    await skipOpenAd(app)
    // Changes tabs without reloading, so what the app remembers in this run is tested. A fresh
    // load would be a different case.
    await app.getByRole('tab', { name: '发现' }).click()
    await expect(screen(app, 'pages/index/CommunityHome')).toBeVisible()
    await app.getByRole('tab', { name: '活动' }).click()
    await expect(screen(app, HOME).getByText('推荐商家')).toBeVisible()
    await expect(screen(app, HOME).getByTestId('open-ad-layer')).toHaveCount(0)
  })

  test("a guest's tap on a block opens sign-in", async ({ app, backend }) => {
    await app.goto(backend.url + '/#/pages/index/index')
    await skipOpenAd(app)
    await screen(app, HOME).getByText('输入关键词搜索内容').click()
    await expect(screen(app, 'login_pages/pages/login/index')).toBeVisible()
    // Checked once sign-in is showing: the target screen must not have been opened underneath
    // either.
    await expect(app.locator('[data-screen="personal_pages/pages/search/search"]')).toHaveCount(0)
    // The home page comes back with its ads still skipped, so the product can be tapped right
    // away.
    await app.goBack()
    await screen(app, HOME).getByTestId('goods-item').first().click()
    await expect(screen(app, 'login_pages/pages/login/index')).toBeVisible()
    await expect(app.locator('[data-screen="personal_pages/pages/shop/shop"]')).toHaveCount(0)
  })

  test('a signed-in tap on a product opens the shop web screen at its mall route', async ({
    app,
    backend,
  }) => {
    await signInLocally(app)
    await app.goto(backend.url + '/#/pages/index/index')
    await skipOpenAd(app)
    const home = screen(app, HOME)
    await expect(home.getByTestId('campaign-price').first()).toHaveText(/^￥/)
    await home.getByTestId('goods-item').first().click()
    const shop = screen(app, 'personal_pages/pages/shop/shop')
    await expect(shop).toBeVisible()
    const frame = shop.locator('iframe')
    // The account and phone details sit in the query before the #, and the product route follows
    // after it. The phone number comes from the session planted above.
    await expect(frame).toHaveAttribute(
      'src',
      `${backend.url}/web/mall/?posAccount=REVUDAZ&platform=varnelApp&tel=13800000001&sysAccount=VNHL01#/prod-detail/101`,
    )
    // The page inside the frame reports the route it received, which proves that it loaded and not
    // merely that src was set.
    await expect(frame.contentFrame().getByTestId('mall-route')).toHaveText('/prod-detail/101')
  })
})
