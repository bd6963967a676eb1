/*
 * Runs the payment of an order from end to end against a real server on an in-memory database:
 * parameters are requested as a customer, then sent back to the confirmation route as a payer
 * would. Refusals are checked twice, by the answer and by a snapshot of the order and payment
 * tables that must not change. All tests share one server and its seed orders, so order matters:
 * the first block only requests payments for the seed orders that the second block pays. Tests
 * that need an order in a special state insert their own, with ids from 9001.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { postApi, sessionCookie } from '../core/testRequests'
import { NOT_SIGNED_IN } from '../core/api'
import { SEED_ORDER_NOS, SEED_ORDERS } from '../seed/orders'
import { ORDER_MSG, payBody } from './33-orders'
import { PAY_CONFIRM_PATH, PAY_MSG, payKey, paySignOf, PAYMENT_VALID_MS } from './34-pay-service'

/**
 * Set once for the whole run; what one test writes, the later ones see.
 */
let server: VarnelServer

beforeAll(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true })
})
afterAll(() => server.fastify.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = any

/**
 * Returns the whole envelope, so refusals can be checked as well as data. `custId` null asks as a
 * guest, and the default is customer 1, who owns the orders `unpaidOrder` inserts.
 */
async function payParams(orderId: number, custId: number | null = 1, openId = 'browser-standin') {
  const res = await server.fastify.inject({
    method: 'GET',
    url: '/api/backstages/pay/wechatAppletsPay',
    query: { openId, orderId: String(orderId), type: '1', frontUrl: 'frontUrl' },
    headers: sessionCookie(server, custId),
  })
  return res.json() as { returnCode: string; returnMsg: string; data: Data }
}

/**
 * A string goes out untouched, which lets a test send broken JSON or no body at all; anything else
 * is serialised first.
 */
async function confirmPay(payload: unknown, contentType = 'application/json') {
  const res = await server.fastify.inject({
    method: 'POST',
    url: PAY_CONFIRM_PATH,
    headers: { 'content-type': contentType },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  })
  return { status: res.statusCode, body: res.json() as { ok: boolean; message?: string } }
}

/**
 * Reads the table directly, past the API; an id that does not exist makes it throw.
 */
const orderStatus = (id: number) =>
  (server.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status
/** An unpaid order of 5 yuan of customer 1's; left as it is when it exists. */
const unpaidOrder = (id: number) =>
  server.db
    .prepare(
      `INSERT OR IGNORE INTO orders (id, cust_id, account, order_no, status, receivable_fen, created_at)
       VALUES (?, 1, 'VNHL01', ?, 'unpaid', 500, 0)`,
    )
    .run(id, `VN-TEST-${id}`)
/**
 * Both tables as one string, so a single `toBe` shows that no row or column in them changed.
 */
const tables = () =>
  JSON.stringify(['orders', 'pay_requests'].map((t) => server.db.prepare(`SELECT * FROM ${t}`).all()))

/**
 * The numbers of customer 1's orders that have lines waiting for the merchant, fetched through the
 * real list endpoint.
 */
async function waitingTab(): Promise<string[]> {
  const fields = { mobile: '13800000001', enterType: 1, busiType: 1, tabType: 2 }
  const { data } = await postApi<Data[]>(server, 'kpo/homeKmeb/getKembGroupOrderInfo', fields, 1)
  return data.map((r) => r.order.orderNo)
}

describe('payment parameters', () => {
  it('signs a pending payment of the whole order, with its amount and what it is for', async () => {
    // This order is only asked about here, not paid; a later test relies on it still being unpaid.
    const { returnCode, data } = await payParams(SEED_ORDERS.unpaidLongNo)
    expect(returnCode).toBe('1')
    expect(data).toMatchObject({
      timeStamp: expect.stringMatching(/^\d{10}$/),
      nonceStr: expect.stringMatching(/^[0-9a-f]{32}$/),
      package: expect.stringMatching(/^prepay_id=wx[0-9a-f]{32}$/),
      signType: 'HMAC-SHA256',
      totalFee: 0.3,
      body: '绿野有机农场-高山土蜂蜜 试吃装 20g',
    })
    // Computes the signature again from the returned fields. This works because `payKey()` without
    // an argument gives the same key here as it gave the routes.
    expect(data.paySign).toBe(paySignOf(payKey(), data.timeStamp, data.nonceStr, data.package))
    // Each request is a payment of its own.
    expect((await payParams(SEED_ORDERS.unpaidLongNo)).data.package).not.toBe(data.package)
  })

  it.each([
    ['one item', [{ product_name: '高山土蜂蜜 试吃装 20g' }], '绿野有机农场-高山土蜂蜜 试吃装 20g'],
    [
      'two items',
      [{ product_name: '每日坚果 混合果仁 750g' }, { product_name: '维生素C咀嚼片 甜橙味 60粒' }],
      '绿野有机农场-每日坚果 混合果仁 750g等2件商品',
    ],
    [
      'items of a long name',
      [{ product_name: '长'.repeat(80) }, { product_name: '短' }, { product_name: '短' }],
      `绿野有机农场-${'长'.repeat(48)}等3件商品`,
    ],
    ['no item', [], '绿野有机农场'],
  ])('names the order as a whole for %s', (_name, lines, body) => {
    // In the long-name row 60 minus 5 for `等3件商品` and 7 for the merchant with its dash leaves 48
    // characters of the name.
    expect(payBody('绿野有机农场', lines)).toBe(body)
    expect(payBody('绿野有机农场', lines).length).toBeLessThanOrEqual(60)
  })

  it('the order of two items is paid for as a whole', async () => {
    // The order's first line gives the name, and the count covers both lines.
    const { data } = await payParams(SEED_ORDERS.unpaidMixed)
    expect(data.body).toBe('维纳健康旗舰店-每日坚果 混合果仁 750g等2件商品')
  })

  it.each([
    ['someone else’s order', SEED_ORDERS.otherUnpaid, 1, 'x', ORDER_MSG.noOrder],
    ['an order that does not exist', 999999, 1, 'x', ORDER_MSG.noOrder],
    ['a paid order', SEED_ORDERS.waitingExpress, 1, 'x', ORDER_MSG.notPayable],
    ['a cancelled order', SEED_ORDERS.cancelled, 1, 'x', ORDER_MSG.notPayable],
    ['a blank open id', SEED_ORDERS.unpaidMixed, 1, '  ', ORDER_MSG.noOpenId],
    ['a guest', SEED_ORDERS.unpaidMixed, null, 'x', NOT_SIGNED_IN],
  ])('refuses %s and starts no payment', async (_name, orderId, custId, openId, message) => {
    // Taken anew for each row, so it already holds what earlier tests wrote, and only this request
    // is measured.
    const before = tables()
    expect(await payParams(orderId, custId, openId)).toMatchObject({ returnCode: '0', returnMsg: message })
    expect(tables()).toBe(before)
  })
})

describe('the stand-in pay service', () => {
  it('pays the order once for its signature; a replay answers ok and changes nothing', async () => {
    const { data } = await payParams(SEED_ORDERS.unpaidMixed)
    // The confirmation carries no order id or amount; the service finds both through the package.
    const confirmation = { package: data.package, paySign: data.paySign }
    expect(await confirmPay(confirmation)).toEqual({ status: 200, body: { ok: true } })
    expect(orderStatus(SEED_ORDERS.unpaidMixed)).toBe('paid')
    // Once paid, the order turns up in the waiting tab, since its lines are still with the
    // merchant.
    expect(await waitingTab()).toContain(SEED_ORDER_NOS.unpaidMixed)

    // Taken after the first confirmation, so the comparison covers the replay alone.
    const before = tables()
    expect(await confirmPay(confirmation)).toEqual({ status: 200, body: { ok: true } })
    expect(tables()).toBe(before)
  })

  it('refuses a second payment of an order that another one paid, and one of a cancelled order', async () => {
    // Both payments have to be requested before either is confirmed: once the order is paid,
    // asking for parameters is itself refused.
    const first = (await payParams(SEED_ORDERS.unpaidLongNo)).data
    const second = (await payParams(SEED_ORDERS.unpaidLongNo)).data
    expect((await confirmPay({ package: first.package, paySign: first.paySign })).status).toBe(200)
    const before = tables()
    expect(await confirmPay({ package: second.package, paySign: second.paySign })).toEqual({
      status: 409,
      body: { ok: false, message: PAY_MSG.notPayable },
    })
    expect(tables()).toBe(before)
  })

  it('refuses a payment whose order was cancelled meanwhile', async () => {
    unpaidOrder(9001)
    const { data } = await payParams(9001)
    // Changed by SQL after the parameters were handed out, so the signature is still good and the
    // order's state alone causes the 409.
    server.db.prepare(`UPDATE orders SET status = 'cancelled' WHERE id = 9001`).run()
    expect((await confirmPay({ package: data.package, paySign: data.paySign })).status).toBe(409)
    expect(orderStatus(9001)).toBe('cancelled')
  })

  it('refuses a payment older than two hours', async () => {
    unpaidOrder(9002)
    const { data } = await payParams(9002)
    // Moves the request into the past instead of faking the clock: one second beyond the validity,
    // so the time the test itself takes cannot matter.
    server.db
      .prepare('UPDATE pay_requests SET created_at = created_at - ? WHERE order_id = 9002')
      .run(PAYMENT_VALID_MS + 1000)
    expect(await confirmPay({ package: data.package, paySign: data.paySign })).toEqual({
      status: 410,
      body: { ok: false, message: PAY_MSG.expired },
    })
    expect(orderStatus(9002)).toBe('unpaid')
  })

  // Each row builds its body from genuine parameters and spoils one thing, so the status points at
  // that defect: 401 for a signature that does not fit, 404 for an unknown payment, 400 for a body
  // of the wrong shape.
  it.each([
    ['a wrong signature', (p: Data) => ({ package: p.package, paySign: p.paySign.replace(/^./, 'x') }), 401],
    ['another payment’s signature', (p: Data) => ({ package: p.package, paySign: 'ab'.repeat(32) }), 401],
    ['a short signature', (p: Data) => ({ package: p.package, paySign: p.paySign.slice(2) }), 401],
    ['an unknown prepay id', (p: Data) => ({ package: 'prepay_id=wx0', paySign: p.paySign }), 404],
    ['no signature', (p: Data) => ({ package: p.package }), 400],
    ['a number for the signature', (p: Data) => ({ package: p.package, paySign: 7 }), 400],
    ['an object for the package', (p: Data) => ({ package: { toString: 1 }, paySign: p.paySign }), 400],
    ['a package of another form', (p: Data) => ({ package: `x${p.package}`, paySign: p.paySign }), 400],
    ['a list', (p: Data) => [p], 400],
    ['no JSON at all', () => '{"package":', 400],
    ['an empty body', () => '', 400],
  ])('refuses %s, in its own answer form, and pays nothing', async (_name, bodyOf, status) => {
    // All rows share order 9003. The insert is ignored after the first row, and the order stays
    // unpaid because every row is refused.
    unpaidOrder(9003)
    const { data } = await payParams(9003)
    const before = tables()
    const reply = await confirmPay(bodyOf(data))
    expect(reply.status).toBe(status)
    // This route answers with `ok` and `message`, not with the `returnCode` envelope of the other
    // endpoints, even when the body cannot be parsed.
    expect(reply.body).toMatchObject({ ok: false, message: expect.any(String) })
    expect(tables()).toBe(before)
  })

  // Fastify reads text/plain by itself, so that body gets in and fails as a bad request; the form
  // type has no parser and ends in 415. Both must still give the same body.
  it.each([
    ['text/plain', 400],
    ['application/x-www-form-urlencoded', 415],
  ])('answers a %s body in its own form', async (contentType, status) => {
    expect(await confirmPay('package=x', contentType)).toEqual({
      status,
      body: { ok: false, message: PAY_MSG.badRequest },
    })
  })
})

describe('the signing key', () => {
  it('is the configured one when long enough, and refuses to start with a short one', () => {
    // Exactly the minimum length, so the test also covers the lower bound.
    const key = 'k'.repeat(32)
    // Equal signatures show that the configured text is used as the key byte for byte.
    expect(paySignOf(payKey(key), '1', 'n', 'prepay_id=a')).toBe(
      paySignOf(Buffer.from(key), '1', 'n', 'prepay_id=a'),
    )
    expect(payKey(undefined)).toBe(payKey(''))
    // Wrapped in a function so that `toThrow` can catch the error; called directly, it would fail
    // the test.
    expect(() => payKey('short')).toThrow(/at least 32/)
  })
})
