/*
 * One journey takes a keyword from the home search bar through the request and the result card to
 * the merchant's shop. The opening ads have to be cleared before the search bar is used. Signing
 * in comes first because the customer's mobile number is expected both in the search request and
 * in the address of the embedded mall.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn } from './support/fixtures'

const HOME = 'pages/index/index'
const SEARCH = 'personal_pages/pages/search/search'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

/**
 * Expects exactly three ad layers. The count is checked before each click, going 3, 2, 1, so a
 * click waits until the previous layer has gone, and the last check confirms that none is left.
 */
async function skipOpenAd(app: Page) {
  const home = screen(app, HOME)
  for (let left = 3; left > 0; left--) {
    await expect(home.getByTestId('open-ad-layer')).toHaveCount(left)
    await home.getByRole('button', { name: '跳过' }).last().click()
  }
  await expect(home.getByTestId('open-ad-layer')).toHaveCount(0)
}

test.describe('merchant search', () => {
  test('from the home search bar, "健康" finds the flagship store with its campaigns and goods, and opens it', async ({
    app,
    backend,
  }) => {
    await signIn(app, backend)
    await app.goto(`${backend.url}/#/${HOME}`)
    await skipOpenAd(app)
    await screen(app, HOME).getByText('输入关键词搜索内容').click()

    const search = screen(app, SEARCH)
    const field = search.getByRole('searchbox', { name: '搜索内容' })
    await field.fill('健康')
    // The browser gives no position here: the search goes without coordinates.
    const sent = app.waitForRequest('**/api/kpo/homeInfo/searchHoneInfo')
    // The wait for the request is set up before the key press and awaited after it; set up later,
    // it could miss a quick request.
    await field.press('Enter')
    const fields = (await sent).postDataJSON() as Record<string, unknown>
    expect(fields).toMatchObject({ keyword: '健康', pntAccount: 'SYSTEM', mobile: '13800000001' })
    // toMatchObject ignores extra keys, so the missing coordinates need checks of their own.
    expect(fields).not.toHaveProperty('lat')
    expect(fields).not.toHaveProperty('lon')

    const store = search.getByTestId('search-result').filter({ hasText: '维纳健康旗舰店' })
    await expect(store).toBeVisible()
    const labels = store.getByTestId('activity-labels')
    await expect(labels).toContainText('营养补给限时秒杀')
    await expect(labels).toContainText('维C买一赠一')
    await expect(labels).not.toContainText('年货节团购')
    await store.getByRole('button', { name: '展开活动' }).click()
    await expect(store.getByRole('button', { name: '收起活动' })).toHaveAttribute('aria-expanded', 'true')
    const products = store.getByTestId('search-product')
    await expect(products.filter({ hasText: '维生素C咀嚼片 甜橙味 60粒' })).toContainText('¥')
    await expect(products.filter({ hasText: '乳清蛋白粉 香草味 908g' })).toBeVisible()

    // Anchored at the start, so only a button whose name begins with the store's name matches, not
    // the one that folds the campaigns.
    await store.getByRole('button', { name: /^维纳健康旗舰店/ }).click()
    const shop = screen(app, 'personal_pages/pages/shop/shop')
    await expect(shop.locator('iframe')).toHaveAttribute(
      'src',
      `${backend.url}/web/mall/?posAccount=REVUDAZ&platform=varnelApp&tel=13800000001&sysAccount=VNHL01#/home`,
    )
    // The src only shows what was asked for; reading inside the frame proves that the mall page
    // ran and reached its route.
    await expect(shop.locator('iframe').contentFrame().getByTestId('mall-route')).toHaveText('/home')
  })
})
