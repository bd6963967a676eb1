/*
 * Tests the order tabs, their paging and who may see them, then cancelling an order and confirming
 * a parcel, against one seeded in-memory server. Requests run as customer 1 unless a case passes
 * another id, with null standing for a guest, and expected values come largely from the seed's
 * constants. The order of the cases matters: the listing cases and the refusals leave the data as
 * seeded, while the last three move orders between tabs. The final case also needs the parcel
 * confirmed just before it, since it expects no parcel to be left in transit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { postApi, sessionCookie, type ApiReply } from '../core/testRequests'
import { NOT_SIGNED_IN, NOT_YOURS } from '../core/api'
import { SEED_BILLS, SEED_ORDER_NOS, SEED_ORDERS, SEED_TAB_COUNTS } from '../seed/orders'
import { ORDER_MSG } from './33-orders'

/**
 * A fixed public origin lets picture addresses be compared whole instead of by pattern.
 */
const ORIGIN = 'https://varnel.example'
/**
 * The number of customer 1, as OTHER is that of customer 3. A list request has to send the number
 * that goes with its session, or it is refused.
 */
const ME = '13800000001'
const OTHER = '13900000003'

let server: VarnelServer

beforeAll(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true, publicOrigin: ORIGIN })
})
afterAll(() => server.fastify.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = any

const post = (path: string, fields: Record<string, unknown>, custId: number | null = 1) =>
  postApi<Data>(server, path, fields, custId)

/**
 * Query values are strings here, which is why cancel converts its id before calling.
 */
async function get(path: string, query: Record<string, string>, custId: number | null = 1) {
  const res = await server.fastify.inject({
    method: 'GET',
    url: `/api/${path}`,
    query,
    headers: sessionCookie(server, custId),
  })
  return res.json() as ApiReply<Data>
}

/**
 * The case's fields are spread last, so they can replace any default, the mobile number and the
 * paging included. A tabType of undefined stands for a request without a tab.
 */
const list = (fields: Record<string, unknown>, custId: number | null = 1) =>
  post(
    'kpo/homeKmeb/getKembGroupOrderInfo',
    { mobile: custId === 3 ? OTHER : ME, enterType: 1, busiType: 1, pageNum: 1, pageSize: 10, ...fields },
    custId,
  )
const tab = async (tabType: number, custId: number | null = 1) => (await list({ tabType }, custId)).data
const cancel = (id: number | string, custId: number | null = 1) =>
  get('backstages/order/cancelOrder', { id: String(id) }, custId)
const confirm = (billNo: string, sysAccount: string, custId: number | null = 1) =>
  post('backstages/order/confrimByBillNo', { billNo, sysAccount }, custId)

/** The order number a record of any tab stands for. */
const numberOf = (r: Data): string => r.orderNo ?? r.order?.orderNo ?? r.listExp?.[0]?.orderNo
const picture = (name: string) => `${ORIGIN}/files/seed/${name}`

/**
 * Turns the three tables into one string, so that a single comparison notices a change in any
 * column or row.
 */
const tables = () =>
  JSON.stringify(
    ['orders', 'order_items', 'dispatch_bills'].map((t) => server.db.prepare(`SELECT * FROM ${t}`).all()),
  )

describe('order tabs', () => {
  it.each([
    [1, [SEED_ORDER_NOS.unpaidMixed, SEED_ORDER_NOS.unpaidLongNo]],
    [2, [SEED_ORDER_NOS.waitingInStore, SEED_ORDER_NOS.waitingExpress]],
    [3, [SEED_ORDER_NOS.shippingProtein, SEED_ORDER_NOS.shippingRope]],
    [4, [SEED_ORDER_NOS.pickup]],
    [5, [SEED_ORDER_NOS.doneExpress, SEED_ORDER_NOS.doneInStore]],
    [6, [SEED_ORDER_NOS.cancelled]],
  ])('tab %i lists the caller’s orders of that state, newest first', async (tabType, numbers) => {
    const records = await tab(tabType)
    // The comparison covers the order too, so a tab with the right orders in the wrong sequence
    // fails.
    expect(records.map(numberOf)).toEqual(numbers)
    expect(records).toHaveLength(SEED_TAB_COUNTS[tabType as keyof typeof SEED_TAB_COUNTS])
  })

  it('gives an unpaid order whole, in yuan, lines in their order and whole picture addresses', async () => {
    const [mixed, longNo] = await tab(1)
    // toEqual also rejects fields that are not listed here. The total follows from the lines: 2 ×
    // 12.5 + 1 × 25 = 50.
    expect(mixed).toEqual({
      id: SEED_ORDERS.unpaidMixed,
      sysAccount: 'VNHL01',
      company: '维纳健康旗舰店',
      saleDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      orderNo: SEED_ORDER_NOS.unpaidMixed,
      receivalbe: 50,
      orderItemVOS: [
        expect.objectContaining({
          getType: 1,
          dealPrice: 12.5,
          saleCnt: 2,
          imageAddr: picture('goods-9.jpg'),
        }),
        expect.objectContaining({
          getType: 0,
          dealPrice: 25,
          saleCnt: 1,
          productName: '维生素C咀嚼片 甜橙味 60粒',
        }),
      ],
    })
    // A number of 25 digits is beyond what a JavaScript number holds exactly, so it has to travel
    // as text all the way.
    expect(longNo.orderNo).toHaveLength(25)
    // Three pieces at 0.1 must give exactly 0.3. Adding up yuan in floating point would give
    // 0.30000000000000004 and fail; 3 × 10 fen is 30 fen, or 0.3.
    expect(longNo).toMatchObject({ receivalbe: 0.3, orderItemVOS: [{ dealPrice: 0.1, saleCnt: 3 }] })
  })

  it('splits the lines by kind for the other tabs', async () => {
    const [inStore, express] = await tab(2)
    // On this tab the merchant and the order are nested objects, and a kind without lines is an
    // empty list, not a missing field.
    expect(inStore).toMatchObject({
      sysAccount: { sysAccount: 'VNHL04', company: '颐和康养中心' },
      order: { orderNo: SEED_ORDER_NOS.waitingInStore, receivalbe: 259, sysAccount: 'VNHL04' },
      listShop: [{ getType: 2, productName: '家用上臂式电子血压计' }],
      listDsp: [],
      listExp: [],
    })
    expect(express.listExp.map((i: Data) => i.saleCnt)).toEqual([1, 2])

    const [doneExpress, doneInStore] = await tab(5)
    expect(doneExpress.listExp).toHaveLength(2)
    expect(doneInStore).toMatchObject({ listShop: [{ aceptCnt: 1, deliveryCnt: 0 }], listExp: [] })
  })

  it('gives one record a parcel in transit, its head and its express lines with the order number', async () => {
    const [protein] = await tab(3)
    expect(protein).toMatchObject({
      sysAccount: { sysAccount: 'VNHL01', company: '维纳健康旗舰店' },
      disp: { billNo: SEED_BILLS.shippingProtein.billNo, sysAccount: 'VNHL01' },
      listShop: [],
      listDsp: [],
      listExp: [
        { orderNo: SEED_ORDER_NOS.shippingProtein, dealPrice: 299, imageAddr: picture('goods-2.jpg') },
      ],
    })
    // The time depends on when the seed ran, so only its format is checked.
    expect(protein.disp.createTm).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('shows the pieces to hand over in the shop, with the order id on each line', async () => {
    const [pickup] = await tab(4)
    // The surrounding toEqual fixes the number and order of the lines, while objectContaining
    // leaves their other fields open.
    expect(pickup.listShop).toEqual([
      expect.objectContaining({ orderId: SEED_ORDERS.pickup, aceptCnt: 1, deliveryCnt: 2, dealPrice: 25 }),
      expect.objectContaining({ orderId: SEED_ORDERS.pickup, aceptCnt: 0, deliveryCnt: 3, dealPrice: 12.5 }),
    ])
    expect(pickup).toMatchObject({ listDsp: [], listExp: [] })
  })

  it('lists group-buy orders with their members and how many joined', async () => {
    // Both selectors are sent as text here and as numbers by the helper's defaults; the endpoint
    // has to take either.
    const { data } = await list({ enterType: '2', busiType: '1' })
    expect(data).toHaveLength(SEED_TAB_COUNTS.group)
    const [cup, voucher, honey, alone] = data
    // Three members are wanted and two have joined, which agrees with the two pictures in
    // groupCustList.
    expect(cup).toMatchObject({
      company: '悦动运动生活馆',
      receivalbe: 39,
      groupOrder: { memberQty: 3, joinQty: 2 },
      groupCustList: [{ imgAddr: picture('avatar-1.png') }, { imgAddr: picture('avatar-2.png') }],
    })
    expect(voucher.orderItemVOS[0].getType).toBe(3)
    expect(voucher.groupOrder).toEqual({ memberQty: 5, joinQty: 3 })
    expect(honey.orderItemVOS.map((i: Data) => i.saleCnt)).toEqual([3, 2])
    // An order without a group has no groupOrder at all, yet groupCustList is still there as an
    // empty list.
    expect(alone.groupOrder).toBeUndefined()
    expect(alone.groupCustList).toEqual([])
  })

  // Customer 1 has two unpaid orders, so with one per page the second page holds the older one and
  // the third is empty. Values below 1 are raised to 1 instead of refused: page -4 gives the first
  // page.
  it.each([
    ['the second page of one', { pageNum: 2, pageSize: 1 }, [SEED_ORDER_NOS.unpaidLongNo]],
    ['a page past the end', { pageNum: 3, pageSize: 1 }, []],
    ['a size below 1, held to 1', { pageNum: 1, pageSize: 0 }, [SEED_ORDER_NOS.unpaidMixed]],
    ['a page number below 1, held to 1', { pageNum: -4, pageSize: 1 }, [SEED_ORDER_NOS.unpaidMixed]],
  ])('pages: %s', async (_name, paging, numbers) => {
    expect((await list({ tabType: 1, ...paging })).data.map(numberOf)).toEqual(numbers)
  })

  it('shows another customer only their own orders', async () => {
    expect((await tab(1, 3)).map(numberOf)).toEqual([SEED_ORDER_NOS.otherUnpaid])
    expect((await tab(3, 3)).map((r: Data) => r.disp.billNo)).toEqual([SEED_BILLS.otherShipping.billNo])
    expect(await tab(5, 3)).toEqual([])
  })

  // The guest sends an empty number, so the row tests the missing session and not a number that
  // belongs to someone else.
  it.each([
    ['a list without its tab', { tabType: undefined }, 1, ORDER_MSG.noTab],
    ['someone else’s number', { tabType: 1, mobile: OTHER }, 1, NOT_YOURS],
    ['a guest', { tabType: 1, mobile: '' }, null, NOT_SIGNED_IN],
  ])('refuses %s', async (_name, fields, custId, message) => {
    expect(await list(fields, custId)).toMatchObject({ returnCode: '0', returnMsg: message })
  })
})

describe('cancelling and confirming', () => {
  // The requests are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll has assigned the server.
  it.each([
    ['someone else’s unpaid order', () => cancel(SEED_ORDERS.otherUnpaid), ORDER_MSG.noOrder],
    ['an order that does not exist', () => cancel(999999), ORDER_MSG.noOrder],
    ['a paid order', () => cancel(SEED_ORDERS.waitingExpress), ORDER_MSG.notCancellable],
    ['a cancelled order', () => cancel(SEED_ORDERS.cancelled), ORDER_MSG.notCancellable],
    ['a guest', () => cancel(SEED_ORDERS.unpaidMixed, null), NOT_SIGNED_IN],
    ['someone else’s parcel', () => confirm(SEED_BILLS.otherShipping.billNo, 'VNHL03'), ORDER_MSG.noBill],
    [
      'a parcel under another merchant',
      () => confirm(SEED_BILLS.shippingRope.billNo, 'VNHL01'),
      ORDER_MSG.noBill,
    ],
    [
      'a parcel received before',
      () => confirm(SEED_BILLS.doneExpress.billNo, 'VNHL02'),
      ORDER_MSG.notInTransit,
    ],
    ['a guest’s receipt', () => confirm(SEED_BILLS.shippingRope.billNo, 'VNHL03', null), NOT_SIGNED_IN],
  ])('refuses to act on %s and changes nothing', async (_name, act, message) => {
    // The snapshot is taken inside each case, so the check does not depend on what earlier cases
    // did.
    const before = tables()
    expect(await act()).toMatchObject({ returnCode: '0', returnMsg: message })
    expect(tables()).toBe(before)
  })

  it('moves a cancelled order from 待付款 to 已取消', async () => {
    expect(await cancel(String(SEED_ORDERS.unpaidMixed))).toMatchObject({ returnCode: '1' })
    expect((await tab(1)).map(numberOf)).toEqual([SEED_ORDER_NOS.unpaidLongNo])
    // The order just cancelled stands before the one cancelled in the seed.
    expect((await tab(6)).map(numberOf)).toEqual([SEED_ORDER_NOS.unpaidMixed, SEED_ORDER_NOS.cancelled])
    // A second attempt is refused, because the order is no longer unpaid.
    expect((await cancel(SEED_ORDERS.unpaidMixed)).returnMsg).toBe(ORDER_MSG.notCancellable)
  })

  it('takes a confirmed parcel off 发货中 and completes an order whose every line arrived', async () => {
    expect(await confirm(SEED_BILLS.shippingProtein.billNo, 'VNHL01')).toMatchObject({ returnCode: '1' })
    // Only the confirmed parcel leaves the tab; the other one stays in transit for the next case.
    expect((await tab(3)).map((r: Data) => r.disp.billNo)).toEqual([SEED_BILLS.shippingRope.billNo])
    // With its parcel received the order counts as completed and comes first on tab 5.
    expect((await tab(5)).map(numberOf)[0]).toBe(SEED_ORDER_NOS.shippingProtein)
    expect((await confirm(SEED_BILLS.shippingProtein.billNo, 'VNHL01')).returnMsg).toBe(
      ORDER_MSG.notInTransit,
    )
  })

  it('keeps an order open while one of its lines has not arrived', async () => {
    // The rope order gets a second line that the merchant has not sent yet.
    server.db
      .prepare(
        `INSERT INTO order_items (order_id, product_name, deal_price_fen, sale_cnt, get_type) VALUES (?, '跳绳备用绳', 900, 1, 0)`,
      )
      .run(SEED_ORDERS.shippingRope)
    // Confirming the parcel succeeds even though the order cannot be completed yet.
    expect((await confirm(SEED_BILLS.shippingRope.billNo, 'VNHL03')).returnCode).toBe('1')
    // Empty because the case before this one confirmed the customer's other parcel.
    expect(await tab(3)).toEqual([])
    expect((await tab(5)).map(numberOf)).not.toContain(SEED_ORDER_NOS.shippingRope)
    // The order is back among those waiting to be sent, and shows only the line that has not gone
    // out; the rope that arrived is not listed again.
    const waiting = (await tab(2)).find((r: Data) => r.order.orderNo === SEED_ORDER_NOS.shippingRope)
    expect(waiting.listExp.map((i: Data) => i.productName)).toEqual(['跳绳备用绳'])
  })
})
