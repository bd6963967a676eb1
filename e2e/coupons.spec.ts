/*
 * Covers giving a coupon away, showing its verification code and using it in the merchant's shop.
 * All three tests enter through one helper, which signs in, opens the coupon screen and returns
 * locators grouped by merchant. The gift test follows the card in the database as well, where a
 * changed holder id is the proof of the transfer. Which buttons a card offers is checked too, as a
 * card for use in a store shows a code while another opens the mall.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from './support/fixtures'

const COUPONS = 'personal_pages/pages/coupon/coupon'
const GIFT = 'personal_pages/pages/coupon/coupon-send'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

/** The demo customer opens 优惠券 from "我的". */
async function openCoupons(app: Page, backend: Backend) {
  await signIn(app, backend)
  await app.goto(`${backend.url}/#/pages/center/index`)
  await screen(app, 'pages/center/index').getByRole('button', { name: '优惠券', exact: true }).click()
  const coupons = screen(app, COUPONS)
  // Both helpers only build locators, so a call after a gift sees the list as it is then.
  const group = (company: string) => coupons.getByRole('region', { name: company })
  const titles = (company: string) => group(company).getByTestId('coupon-title')
  return { coupons, group, titles }
}

/** The card's validity as the gift screen shows it: the dates in China's time. */
function shownValidity(backend: Backend, cardId: number) {
  const [row] = backend.sql<{ start_at: number; close_at: number }>(
    'SELECT start_at, close_at FROM cust_cards WHERE id = ?',
    cardId,
  )
  // Shifts the time by eight hours and then reads the UTC date, which gives China's date whatever
  // the time zone of the test machine. For 17:00 UTC this yields the next day, as it is 01:00
  // there; without the shift the result would be a day early.
  const day = (at: number) => new Date(at + 8 * 3600_000).toISOString().slice(0, 10)
  return `${day(row.start_at)}-${day(row.close_at)}`
}

const holder = (backend: Backend, cardId: number) =>
  backend.sql<{ cust_id: number }>('SELECT cust_id FROM cust_cards WHERE id = ?', cardId)[0]?.cust_id

test.describe('coupons', () => {
  test('gives "满199可用" to another member; the list loses it and "满499可用" moves up', async ({
    app,
    backend,
  }) => {
    const { coupons, group, titles } = await openCoupons(app, backend)
    // An array makes toHaveText compare the number and order of the titles too, so a fourth coupon
    // on the screen would fail here.
    await expect(titles('维纳健康旗舰店')).toHaveText([
      '【满减券】满199可用',
      '【满减券】满99可用',
      '【折扣券】会员折扣',
    ])
    await expect(titles('悦动运动生活馆')).toHaveText(['【满减券】瑜伽课程抵用'])

    const card = group('维纳健康旗舰店').getByTestId('coupon-card').filter({ hasText: '满199可用' })
    await card.getByRole('button', { name: '赠送' }).click()
    const gift = screen(app, GIFT)
    await expect(gift.getByTestId('send-amount')).toHaveText('¥20')
    await expect(gift.getByTestId('send-validity')).toHaveText(shownValidity(backend, 1))

    const phone = gift.getByPlaceholder('请输入手机号')
    await phone.fill('1390000000')
    await gift.getByRole('button', { name: '确定' }).click()
    await expect(app.getByText('请输入11位数手机号码!')).toBeVisible()
    // The ten-digit number was refused, so the card must still belong to customer 1.
    expect(holder(backend, 1)).toBe(1)

    await phone.fill('13900000003')
    await gift.getByRole('button', { name: '确定' }).click()
    await expect(app.getByText('转赠成功!')).toBeVisible()
    await expect(coupons).toBeVisible()
    // 满499可用 was not among the three titles before; it takes the last place once the given card is
    // gone.
    await expect(titles('维纳健康旗舰店')).toHaveText([
      '【满减券】满99可用',
      '【折扣券】会员折扣',
      '【满减券】满499可用',
    ])
    expect(holder(backend, 1)).toBe(3)
  })

  test('shows a card\'s verification code ("核销") and closes it', async ({ app, backend }) => {
    const { coupons, group } = await openCoupons(app, backend)
    const card = group('悦动运动生活馆').getByTestId('coupon-card')
    await expect(card.getByTestId('coupon-scene')).toHaveText('仅限到店使用')
    // This store-only card offers 核销 where the card in the last test offers 使用.
    await expect(card.getByRole('button')).toHaveText(['赠送', '核销'])
    await card.getByRole('button', { name: '核销' }).click()

    const overlay = coupons.getByRole('dialog', { name: '待核销' })
    await expect(overlay.getByText('请在指定的线下门店进行核销（兑换）')).toBeVisible()
    // The attribute is compared as an exact string, including the space after the first colon, so
    // reformatting the JSON would break the match.
    await expect(overlay.getByRole('img', { name: '核销二维码' })).toHaveAttribute(
      'data-text',
      '{"acceptanceType": 2,"id":"6"}',
    )
    await overlay.getByRole('button', { name: '关闭' }).click()
    await expect(overlay).toBeHidden()
    // Closing must return the keyboard focus to the button that opened the overlay.
    await expect(card.getByRole('button', { name: '核销' })).toBeFocused()
  })
  test('"使用" opens the merchant\'s shop in the shop screen', async ({ app, backend }) => {
    // The review type as the home page would have stored it: the mall may be shown.
    await app.addInitScript(() => localStorage.setItem('reviewType', '0'))
    // An init script runs only on page loads that follow its registration, so this call has to
    // come after it.
    const { group } = await openCoupons(app, backend)
    // The filter matches part of the text, yet 满199可用 is not caught, because 99 must directly
    // follow 满.
    const card = group('维纳健康旗舰店').getByTestId('coupon-card').filter({ hasText: '满99可用' })
    await expect(card.getByRole('button')).toHaveText(['赠送', '使用'])
    await card.getByRole('button', { name: '使用' }).click()
    const mall = screen(app, 'personal_pages/pages/shop/shop').frameLocator('iframe')
    await expect(mall.getByTestId('mall-route')).toHaveText('/home')
    await expect(mall.getByTestId('mall-address')).toContainText('sysAccount=VNHL01')
  })
})
