/*
 * Sends requests to the mall's routes on a real server over an in-memory database and compares the
 * answers with the seeded shops, goods, coupons and orders. One server is built before the first
 * test and closed after the last, so orders placed by one test are still there for the next.
 * Requests go through two helpers that attach the session cookie of a customer and hand back the
 * status with the parsed body. The parcel track is also tested as a plain function, with a clock
 * set by the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { postApi, sessionCookie } from '../core/testRequests'
import { hashSource } from '../core/serving'
import { SEED_BILLS, SEED_ORDER_NOS } from '../seed/orders'
import { MALL_MSG, parcelTrack, type Parcel } from './mallData'
import { MALL_SCRIPT, MALL_STYLE } from './mallPage'

let server: VarnelServer

// The database lives in memory and ends with the server, so a run leaves no orders behind for the
// next one.
beforeAll(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true })
})
afterAll(() => server.fastify.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = any

/**
 * Reads as a guest unless a customer id is given; the 401 cases pass null on purpose. The body is
 * parsed as JSON for refusals too, so a reply in another form fails here.
 */
async function read(url: string, custId: number | null = null) {
  const res = await server.fastify.inject({ method: 'GET', url, headers: sessionCookie(server, custId) })
  return { status: res.statusCode, body: res.json() as Data }
}

/**
 * Text goes out as it stands and other values are turned into JSON first. That lets a case send a
 * body that is broken or not JSON at all, which JSON.stringify could not produce.
 */
async function buy(payload: unknown, custId: number | null = 1, contentType = 'application/json') {
  const res = await server.fastify.inject({
    method: 'POST',
    url: '/web/mall/buy',
    headers: { 'content-type': contentType, ...sessionCookie(server, custId) },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  })
  return { status: res.statusCode, body: res.json() as Data }
}

/**
 * Counted straight from the table, so a refused purchase that still wrote an order would show even
 * though its reply looks right.
 */
const orderCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n

describe('the mall page', () => {
  it('allows its own style and script and requests to its own origin, nothing else', async () => {
    const res = await server.fastify.inject({ method: 'GET', url: '/web/mall/?sysAccount=VNHL01' })
    const policy = String(res.headers['content-security-policy'])
    // A policy hash covers the exact text of an inline block, so it is worked out from the same
    // constants the page module exports. A copied hash would go stale with the next edit of the
    // script.
    expect(policy).toContain(`script-src ${hashSource(MALL_SCRIPT)}`)
    expect(policy).toContain(`style-src ${hashSource(MALL_STYLE)}`)
    expect(policy).toContain("connect-src 'self'")
    expect(policy).toContain("default-src 'none'")
    expect(policy).not.toContain('unsafe')
    // The script builds everything as text.
    expect(MALL_SCRIPT).not.toMatch(/innerHTML|insertAdjacentHTML|document\.write|eval\(/)
    // The Function constructor parses the script without running it, so a syntax error is caught
    // here although there is no browser.
    expect(() => new Function(MALL_SCRIPT)).not.toThrow()
  })
})

describe('shop data', () => {
  it('gives a merchant its own goods and coupons in yuan, and a mall of the platform everyone’s', async () => {
    const { body } = await read('/web/mall/data?sysAccount=VNHL01')
    expect(body.shop).toMatchObject({ sysAccount: 'VNHL01', name: '维纳健康旗舰店' })
    // The whole list is compared, so a product of another merchant or a different order would
    // fail. Prices are yuan as text without idle zeros: '99', not '99.00'.
    expect(body.goods).toEqual([
      expect.objectContaining({ id: 101, price: '99', memberPrice: '69', image: '/files/seed/goods-1.jpg' }),
      expect.objectContaining({ id: 102, price: '299' }),
    ])
    // The home page's coupon blocks, then the coupon centre's current offers.
    expect(body.coupons.map((c: Data) => `${c.title} ${c.note}`)).toEqual([
      '￥50 满299可用',
      '8.5折 全场通用',
      '￥20 满199可用',
      '￥10 满99可用',
      '8.5折 会员折扣',
      '￥50 满499可用',
    ])
    const platform = await read('/web/mall/data?sysAccount=VNGQ')
    expect(platform.body.goods.map((g: Data) => g.id)).toEqual([101, 102, 103, 104, 105, 106])
  })

  it('shows every product the home page and the merchants’ lists link to', async () => {
    // The pattern's two groups are the merchant and the product id, and slice(1) drops the full
    // match before them. A link of another form gives undefined, which breaks the loop below
    // instead of being passed over.
    const links = (
      server.db.prepare("SELECT url FROM home_pack_components WHERE url LIKE '%prod-detail/%'").all() as {
        url: string
      }[]
    ).map(({ url }) => /sysAccount=([^#&]+)#\/prod-detail\/([^/]+)/.exec(url)?.slice(1) as [string, string])
    const goods = server.db.prepare('SELECT merchant_account, id FROM home_goods').all() as {
      merchant_account: string
      id: number
    }[]
    // Product block codes are asked for under REVUDAZ, a mall of the platform, because a
    // merchant's own shop does not answer for them.
    const products = (
      server.db.prepare('SELECT con_pdc_id FROM home_pack_components WHERE con_pdc_id IS NOT NULL').all() as {
        con_pdc_id: string
      }[]
    ).map((c) => ['REVUDAZ', c.con_pdc_id])
    const all = [...links, ...goods.map((g) => [g.merchant_account, String(g.id)]), ...products]
    // Without this, empty query results would let the loop pass having checked nothing.
    expect(all.length).toBeGreaterThan(10)
    for (const [account, id] of all) {
      const { status, body } = await read(`/web/mall/product?sysAccount=${account}&id=${id}`)
      // The second argument names the merchant and product in the failure, since one test walks
      // through the whole list.
      expect(status, `${account} ${id}`).toBe(200)
      expect(body.product.name, `${account} ${id}`).toBeTruthy()
    }
  })

  it('gives a product with its campaign; the platform’s own picks cannot be bought here', async () => {
    const honey = await read('/web/mall/product?sysAccount=VNHL02&id=104&activityId=231')
    expect(honey.body).toMatchObject({
      product: { id: 104, name: '高山土蜂蜜 500g 产地直发', price: '68', buyable: true },
      activity: { name: '新人尝鲜土蜂蜜', price: '9.9' },
    })
    // Opened from a campaign screen: that campaign, with the product's own campaign price.
    expect((await read('/web/mall/product?sysAccount=VNHL01&id=101&activityId=501')).body.activity).toEqual({
      name: '营养补给限时秒杀',
      price: '49.9',
    })
    expect((await read('/web/mall/product?sysAccount=REVUDAZ&id=301')).body.product).toMatchObject({
      name: '有机高山绿茶 礼盒装',
      buyable: false,
    })
  })

  // A row holds the case's name, the URL, the status and the message. A parameter given twice is
  // parsed to a list rather than text, and %2F is decoded to a slash, which the id's pattern does
  // not admit; both end as 400 before a product is looked up.
  it.each([
    ['another merchant’s product', '/web/mall/product?sysAccount=VNHL02&id=101', 404, MALL_MSG.noProduct],
    ['a product nobody sells', '/web/mall/product?sysAccount=VNHL04&id=108', 404, MALL_MSG.noProduct],
    ['an unknown merchant', '/web/mall/data?sysAccount=NOPE', 404, MALL_MSG.noMerchant],
    ['no merchant', '/web/mall/data', 400, MALL_MSG.badRequest],
    ['a merchant twice', '/web/mall/data?sysAccount=VNHL01&sysAccount=VNHL02', 400, MALL_MSG.badRequest],
    [
      'an id that would change the path',
      '/web/mall/product?sysAccount=VNHL01&id=1%2F..',
      400,
      MALL_MSG.badRequest,
    ],
  ])('refuses %s', async (_name, url, status, message) => {
    expect(await read(url)).toEqual({ status, body: { ok: false, message } })
  })
})

describe('buying', () => {
  it('places an unpaid order of one express line for the signed-in customer', async () => {
    // Three pieces at 79 yuan make the 237 expected below, and the order must come first in the
    // customer's list of unpaid orders.
    const { status, body } = await buy({ sysAccount: 'VNHL03', goodsId: 106, qty: 3 })
    expect(status).toBe(200)
    expect(body).toEqual({ ok: true, orderId: expect.any(Number), type: '1' })
    const unpaid = { mobile: '13800000001', enterType: 1, busiType: 1, tabType: 1 }
    const [newest] = (await postApi<Data[]>(server, 'kpo/homeKmeb/getKembGroupOrderInfo', unpaid, 1)).data
    expect(newest).toMatchObject({
      id: body.orderId,
      sysAccount: 'VNHL03',
      receivalbe: 237,
      orderItemVOS: [{ productName: '智能计数跳绳', dealPrice: 79, saleCnt: 3, getType: 0 }],
    })
    expect(newest.orderNo).toMatch(/^VN\d{20}$/)
    // From a mall of the platform the order goes to the product's merchant.
    const viaPlatform = await buy({ sysAccount: 'VNGQ', goodsId: '104', qty: 1 })
    const account = server.db.prepare('SELECT account FROM orders WHERE id = ?').get(viaPlatform.body.orderId)
    expect(account).toEqual({ account: 'VNHL02' })
  })

  // The quantities 0 and 100 are whole numbers, so they pass the schema and meet the range check
  // with its own message; 1.5 already fails as a malformed field. The object with a toString that
  // is no function would throw if it were turned into text.
  it.each([
    ['a guest', { sysAccount: 'VNHL01', goodsId: 101, qty: 1 }, null, 401, MALL_MSG.notSignedIn],
    ['no quantity', { sysAccount: 'VNHL01', goodsId: 101 }, 1, 400, MALL_MSG.badRequest],
    ['a fraction', { sysAccount: 'VNHL01', goodsId: 101, qty: 1.5 }, 1, 400, MALL_MSG.badRequest],
    ['no pieces', { sysAccount: 'VNHL01', goodsId: 101, qty: 0 }, 1, 400, MALL_MSG.badQty],
    ['too many pieces', { sysAccount: 'VNHL01', goodsId: 101, qty: 100 }, 1, 400, MALL_MSG.badQty],
    [
      'an object for the merchant',
      { sysAccount: { toString: 1 }, goodsId: 101, qty: 1 },
      1,
      400,
      MALL_MSG.badRequest,
    ],
    [
      'another merchant’s product',
      { sysAccount: 'VNHL02', goodsId: 101, qty: 1 },
      1,
      404,
      MALL_MSG.noProduct,
    ],
    ['a list', [{ sysAccount: 'VNHL01', goodsId: 101, qty: 1 }], 1, 400, MALL_MSG.badRequest],
    ['broken JSON', '{"sysAccount":', 1, 400, MALL_MSG.badRequest],
  ])('refuses %s and places nothing', async (_name, payload, custId, status, message) => {
    // Earlier tests have placed orders in the same database, so the count is compared with the one
    // just before and not with a fixed number.
    const before = orderCount()
    expect(await buy(payload, custId)).toEqual({ status, body: { ok: false, message } })
    expect(orderCount()).toBe(before)
  })

  it('takes JSON only', async () => {
    const before = orderCount()
    expect(
      (await buy('sysAccount=VNHL01&goodsId=101&qty=1', 1, 'application/x-www-form-urlencoded')).status,
    ).toBe(415)
    expect(orderCount()).toBe(before)
  })
})

describe('parcel tracks', () => {
  it('shows the customer’s own parcel by its bill or its order number', async () => {
    const transit = await read(`/web/mall/express?no=${SEED_BILLS.shippingProtein.billNo}`, 1)
    expect(transit.body.parcel).toMatchObject({
      carrier: '顺丰速运',
      trackingNo: SEED_BILLS.shippingProtein.trackingNo,
      orderNo: SEED_ORDER_NOS.shippingProtein,
      status: '运输中',
      products: ['乳清蛋白粉 香草味 908g'],
    })
    // Asked by order number this time, while the lookup above used a bill number. The receipt
    // stands at index 0 because the newest step comes first.
    const received = await read(`/web/mall/express?no=${SEED_ORDER_NOS.doneExpress}`, 1)
    expect(received.body.parcel).toMatchObject({ billNo: SEED_BILLS.doneExpress.billNo, status: '已签收' })
    expect(received.body.parcel.steps[0].text).toMatch(/^快件已签收/)
  })

  // A parcel of another customer gets the same 404 as an unknown number, so the answer does not
  // tell that it exists.
  it.each([
    ['someone else’s parcel', SEED_BILLS.otherShipping.billNo, 1, 404, MALL_MSG.noParcel],
    ['a guest', SEED_BILLS.shippingProtein.billNo, null, 401, MALL_MSG.trackNotSignedIn],
  ])('refuses %s', async (_name, no, custId, status, message) => {
    expect(await read(`/web/mall/express?no=${no}`, custId)).toEqual({ status, body: { ok: false, message } })
  })

  it('lists the steps so far, the newest first, up to the receipt', () => {
    const HOUR = 3600_000
    const parcel: Parcel = {
      billNo: 'B',
      orderNo: 'O',
      company: 'C',
      carrier: '顺丰速运',
      trackingNo: 'T',
      createdAt: 0,
      receivedAt: null,
      products: [],
    }
    // The parcel is created at time 0, so the second argument is simply its age. At six hours the
    // steps of hours 0 and 5 are reached and the one of hour 11 is not.
    const sixHours = parcelTrack(parcel, 6 * HOUR)
    expect(sixHours.status).toBe('运输中')
    expect(sixHours.steps.map((s) => s.text)).toEqual([
      '快件已到达【杭州转运中心】',
      '【杭州市】顺丰速运已揽收，快件正发往转运中心',
    ])
    // Past hour 30 the last step is reached, which turns the status to delivery.
    expect(parcelTrack(parcel, 40 * HOUR).status).toBe('派送中')
    // Received at hour 12 and looked at in hour 100: the track stops at the receipt, so the steps
    // of hours 22 and 30 stay out and three steps plus the receipt remain.
    const early = parcelTrack({ ...parcel, receivedAt: 12 * HOUR }, 100 * HOUR)
    expect(early.status).toBe('已签收')
    expect(early.steps.map((s) => s.text.slice(0, 5))).toEqual([
      '快件已签收',
      '快件已从【',
      '快件已到达',
      '【杭州市】',
    ])
  })
})
