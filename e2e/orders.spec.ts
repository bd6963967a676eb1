/*
 * Walks the order screen in a real browser as the signed-in demo customer and follows orders
 * through cancelling, tracking, receipt and pickup. openOrders signs in, enters through a personal
 * center shortcut and hands back locators scoped to the order screen. Those locators are lazy: the
 * same one is looked up again at each use, so it can show a card first present and later gone.
 * Database checks come after a wait on the screen, because a query reads once and does not retry.
 * Expected ids and card counts rely on the seeded orders being unchanged when a test starts.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from './support/fixtures'
import { SEED_BILLS, SEED_ORDERS, SEED_ORDER_NOS } from '../server/src/seed/orders'

const ORDERS = 'personal_pages/pages/order/order'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

/** The demo customer opens the order screen from one of the personal center's order shortcuts. */
async function openOrders(app: Page, backend: Backend, shortcut = '待付款') {
  await signIn(app, backend)
  await app.goto(`${backend.url}/#/pages/center/index`)
  // Without exact, a role name matches as a substring, so a longer label containing the shortcut's
  // text would match as well.
  await screen(app, 'pages/center/index').getByRole('button', { name: shortcut, exact: true }).click()
  const orders = screen(app, ORDERS)
  await expect(orders.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  const page = (label: string) => orders.getByRole('tabpanel', { name: label })
  const card = (label: string, text: string) =>
    page(label).getByTestId('order-card').filter({ hasText: text })
  // A panel can be attached while it lies off screen, so the helper waits until it has really come
  // into view.
  const tab = async (label: string) => {
    await orders.getByRole('tab', { name: label }).click()
    await expect(page(label)).toBeInViewport()
  }
  return { orders, page, card, tab }
}

/**
 * Cards show the first 18 characters and then dots: 12345678901234567890 becomes
 * 订单号：123456789012345678... here.
 */
const shown = (orderNo: string) => `订单号：${orderNo.slice(0, 18)}...`
/**
 * Gives undefined when no row has the id, so a wrong id fails the comparison instead of throwing.
 */
const status = (backend: Backend, id: number) =>
  backend.sql<{ status: string }>('SELECT status FROM orders WHERE id = ?', id)[0]?.status

test.describe('order screen', () => {
  test('opens on "待付款" from any shortcut; a cancelled order moves to "已取消"', async ({
    app,
    backend,
  }) => {
    const { orders, page, card, tab } = await openOrders(app, backend, '发货中')
    const longNo = SEED_ORDER_NOS.unpaidLongNo
    const unpaid = card('待付款', shown(longNo))
    await expect(unpaid.getByTestId('order-total')).toHaveText('合计:￥0.3')

    await unpaid.getByRole('button', { name: '取消订单' }).click()
    const dialog = app.getByRole('dialog').filter({ hasText: '确认取消该条订单吗？' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Backing out of the dialog must leave the stored order as it was.
    expect(status(backend, SEED_ORDERS.unpaidLongNo)).toBe('unpaid')

    await unpaid.getByRole('button', { name: '取消订单' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    // The card's disappearance is awaited first; only then is the single database read below sure
    // to come after the change.
    await expect(unpaid).toHaveCount(0)
    await expect(page('待付款').getByTestId('order-card')).toHaveCount(1)
    expect(status(backend, SEED_ORDERS.unpaidLongNo)).toBe('cancelled')

    await tab('已取消')
    await expect(card('已取消', shown(longNo))).toBeVisible()
    await expect(card('已取消', shown(SEED_ORDER_NOS.cancelled))).toBeVisible()
    await expect(orders.getByRole('tab', { name: '已取消' })).toHaveAttribute('aria-selected', 'true')
  })

  test('follows a parcel on "发货中", then confirms its receipt', async ({ app, backend }) => {
    const { orders, page, card, tab } = await openOrders(app, backend)
    await tab('发货中')
    const { billNo } = SEED_BILLS.shippingProtein
    const parcel = card('发货中', '乳清蛋白粉')
    await expect(parcel.getByTestId('order-number')).toHaveText(shown(SEED_ORDER_NOS.shippingProtein))

    await parcel.getByRole('button', { name: '查询物流' }).click()
    const logistics = screen(app, 'personal_pages/pages/h5/logistics-web')
    // The tracking page sits in an iframe, which ordinary locators do not enter; its route must
    // carry the bill number of this parcel.
    await expect(logistics.frameLocator('iframe').getByTestId('mall-route')).toContainText(
      `express-detail/${billNo}`,
    )
    await app.goBack()
    await expect(orders).toBeVisible()

    await parcel.getByRole('button', { name: '确认收货' }).click()
    await app
      .getByRole('dialog')
      .filter({ hasText: '是否确认收货？' })
      .getByRole('button', { name: '确认' })
      .click()
    await expect(parcel).toHaveCount(0)
    await expect(page('发货中').getByTestId('order-card')).toHaveCount(1)
    // Receipt is recorded on the dispatch bill. Comparing the whole result also requires that
    // exactly one row has this bill number.
    expect(backend.sql('SELECT status FROM dispatch_bills WHERE bill_no = ?', billNo)).toEqual([
      { status: 'received' },
    ])
  })

  test('shows the pickup code of an in-store order on "待核销"', async ({ app, backend }) => {
    const { orders, card, tab } = await openOrders(app, backend)
    await tab('待核销')
    const pickup = card('待核销', '到店')
    // The three numbers must add up: 1 redeemed plus 2 left makes 3 in total.
    await expect(pickup.getByTestId('writeoff-line').first()).toHaveText(
      '已核销数量1，剩余数量2可核销总数：3',
    )
    await pickup.getByRole('button', { name: '核销' }).click()

    const overlay = orders.getByRole('dialog', { name: '待核销' })
    await expect(overlay.getByText('请在指定的线下门店进行核销（兑换）')).toBeVisible()
    // Compared as an exact string, including the space after the comma and the quotes around the
    // id: order 7 would need {"acceptanceType":1, "id":"7"}.
    await expect(overlay.getByRole('img', { name: '核销二维码' })).toHaveAttribute(
      'data-text',
      `{"acceptanceType":1, "id":"${SEED_ORDERS.pickup}"}`,
    )
    await overlay.getByRole('button', { name: '关闭' }).click()
    await expect(overlay).toBeHidden()
  })
})
