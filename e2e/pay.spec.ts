/*
 * Takes orders through payment on the demo WeChat sheet, once for a seeded order and once for an
 * order just created from the mall's product page. The pay screen opens by a route holding the
 * order id, the sheet appears over it, and confirming or cancelling leads back to the screen
 * underneath. Each outcome is checked by the screen that returns and by the order's stored status,
 * read only after that screen is visible.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from './support/fixtures'
import { SEED_ORDERS, SEED_ORDER_NOS } from '../server/src/seed/orders'

const ORDERS = 'personal_pages/pages/order/order'
const PAY = 'pages/pay/pay'
const H5 = 'personal_pages/pages/h5/H5'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

const status = (backend: Backend, id: number) =>
  backend.sql<{ status: string }>('SELECT status FROM orders WHERE id = ?', id)[0]?.status

/** The stand-in WeChat sheet over the blank pay screen. */
const paySheet = (app: Page) => app.getByRole('dialog', { name: '微信支付（演示）' })

/** The pay screen opened from outside the app's own screens, as the web mall opens it. */
async function openPayScreen(app: Page, orderId: number) {
  // This function runs inside the page and cannot see variables of the test, so the id is passed
  // as an argument. Id 7 gives pages/pay/pay?orderId=7&type=1.
  await app.evaluate((id) => {
    const handle = (window as unknown as { __varnel: { route: (path: string) => void } }).__varnel
    handle.route(`pages/pay/pay?orderId=${id}&type=1`)
  }, orderId)
  // Playwright treats an element without size as not visible, so a blank screen is checked for
  // presence only.
  await expect(screen(app, PAY)).toBeAttached()
}

test.describe('payment', () => {
  test('paying an unpaid order on the stand-in sheet puts it under "待发货"', async ({ app, backend }) => {
    await signIn(app, backend)
    await app.goto(`${backend.url}/#/pages/center/index`)
    await screen(app, 'pages/center/index').getByRole('button', { name: '我的订单' }).click()
    const orders = screen(app, ORDERS)
    const unpaid = orders.getByRole('tabpanel', { name: '待付款' }).getByTestId('order-card')
    // Waits for the list to load before the pay screen is routed over it.
    await expect(unpaid).toHaveCount(2)

    // Cancelled on the sheet: back on the orders, nothing paid.
    await openPayScreen(app, SEED_ORDERS.unpaidMixed)
    await expect(paySheet(app).getByText('￥50')).toBeVisible()
    await paySheet(app).getByRole('button', { name: '取消' }).click()
    await expect(orders).toBeVisible()
    expect(status(backend, SEED_ORDERS.unpaidMixed)).toBe('unpaid')

    // The cancelled attempt left the order unpaid, so the same order can be opened for payment
    // again.
    await openPayScreen(app, SEED_ORDERS.unpaidMixed)
    await expect(paySheet(app)).toContainText('维纳健康旗舰店')
    await paySheet(app).getByRole('button', { name: '确认支付' }).click()
    await expect(orders).toBeVisible()
    // Zero matches means the pay screen has left the DOM, not merely that the orders cover it.
    await expect(app.locator(`[data-screen="${PAY}"]`)).toHaveCount(0)
    expect(status(backend, SEED_ORDERS.unpaidMixed)).toBe('paid')

    await orders.getByRole('tab', { name: '待发货' }).click()
    const shown = `订单号：${SEED_ORDER_NOS.unpaidMixed.slice(0, 18)}...`
    await expect(
      orders.getByRole('tabpanel', { name: '待发货' }).getByTestId('order-card').filter({ hasText: shown }),
    ).toBeVisible()
  })

  test('"立即购买" on the mall\'s product page lands on the pay screen for the new order', async ({
    app,
    backend,
  }) => {
    await signIn(app, backend)
    const product = `${backend.url}/web/mall/?sysAccount=VNHL01#/prod-detail/101`
    // The product address has its own ? and #, so it is encoded to travel whole inside the url
    // parameter.
    await app.goto(`${backend.url}/#/${H5}?url=${encodeURIComponent(product)}`)
    const mall = screen(app, H5).frameLocator('iframe')
    await mall.getByRole('button', { name: '立即购买' }).click()

    await expect(paySheet(app)).toContainText('维生素C咀嚼片')
    await expect(screen(app, PAY)).toBeAttached()
    // The highest id is the order just created. The sheet already names the product, so the row
    // exists by now; the query relies on the signed-in customer having id 1.
    const [order] = backend.sql<{ id: number; status: string }>(
      'SELECT id, status FROM orders WHERE cust_id = 1 ORDER BY id DESC LIMIT 1',
    )
    expect(order.status).toBe('unpaid')
    expect(app.url()).toContain(`#/${PAY}?orderId=${order.id}&type=1`)

    await paySheet(app).getByRole('button', { name: '确认支付' }).click()
    // Payment returns to the mall screen the purchase began on, not to the order list.
    await expect(screen(app, H5)).toBeVisible()
    expect(status(backend, order.id)).toBe('paid')
  })
})
