// The stand-in mall page's data: a merchant's shop with its goods and coupons, one product, the
// signed-in customer's parcel track, and "立即购买", which places an unpaid order for the signed-in
// customer (session cookie) through the orders module.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { Db } from '../core/db'
import { yuan } from '../core/envelope'
import { PUBLIC, SIGNED_IN } from '../core/openapi'
import { callerOf } from '../core/sessions'
import { formatTime } from '../modules/20-community'
import { HOME_ACCOUNT } from '../modules/30-home'
import { Accepted, jsonRoute, Refused, refusal, sendJson, UNREADABLE_BODY } from './jsonReplies'

export const MALL_DATA_PATH = '/web/mall/data'
export const MALL_PRODUCT_PATH = '/web/mall/product'
export const MALL_EXPRESS_PATH = '/web/mall/express'
export const MALL_BUY_PATH = '/web/mall/buy'
/**
 * The range check, the refusal's text and the schema's description all read this, so a new limit
 * needs changing here alone.
 */
export const QTY_MAX = 99

/** Malls of the platform itself: every merchant's goods. A Map, so "toString" or "__proto__" is none. */
export const PLATFORM_MALLS: ReadonlyMap<string, string> = new Map([
  [HOME_ACCOUNT, 'Varnel健康商城'],
  ['VNGQ', 'Varnel好品'],
])

/**
 * The schema errors and the handlers' own checks share badRequest, so a caller gets the same text
 * whichever of them refuses first.
 */
export const MALL_MSG = {
  badRequest: '请求格式错误',
  noMerchant: '商家不存在',
  noProduct: '商品不存在或已下架',
  badQty: `购买数量应为1至${QTY_MAX}件`,
  notSignedIn: '请先登录',
  trackNotSignedIn: '请先登录后查看物流信息',
  noParcel: '未找到该物流信息',
} as const

/** A product as an order line takes it. */
export interface MallGoods {
  goodsId: number
  /**
   * The merchant that sells the product. In a mall of the platform this differs from the account
   * the request named.
   */
  account: string
  imageAddr: string
  productName: string
  /**
   * Price of one piece in fen, a hundredth of a yuan: 7900 for a product shown at 79.
   */
  priceFen: number
}

export interface Parcel {
  billNo: string
  orderNo: string
  company: string
  carrier: string
  trackingNo: string
  /**
   * Milliseconds since the epoch; the hours of the track are counted from here.
   */
  createdAt: number
  /**
   * Null while the parcel is on its way. Once set, it ends the track and decides the status.
   */
  receivedAt: number | null
  products: string[]
}

/** What the page needs from the orders module. */
export interface MallOrders {
  /**
   * Gives back the new order's id. The buy route calls it after checking the quantity and finding
   * the product in the shop, so goods holds values from the database and not from the request.
   */
  placeOrder(custId: number, goods: MallGoods, qty: number): number
  /**
   * Must look among this customer's parcels alone and give null otherwise, as the route does no
   * ownership check of its own. The number may be a bill's or an order's.
   */
  parcel(custId: number, no: string): Parcel | null
}

/**
 * The forms are anchored at both ends, so they match a whole value. The schemas reuse their
 * source, which keeps Fastify's check and the handlers' check the same.
 */
const ACCOUNT = /^[A-Za-z0-9_-]{1,64}$/
/**
 * Wider than ID because a product of the platform is found by a code that need not be digits.
 */
const CODE = /^[A-Za-z0-9_-]{1,40}$/
/**
 * No zero in front and at most 15 digits, so Number() gives the exact value: 999999999999999 is
 * still below the largest safe integer.
 */
const ID = /^[1-9][0-9]{0,14}$/
const NUMBER_TEXT = /^[A-Za-z0-9-]{1,64}$/

// The routes' schemas: Fastify refuses other forms (answered with MALL_MSG.badRequest), and the
// interface document shows them.
const AccountField = Type.String({
  pattern: ACCOUNT.source,
  description: 'A merchant, or a mall of the platform',
})
/**
 * Zero and negative numbers pass on purpose, so that a quantity of 0 reaches the handler and is
 * answered with badQty instead of the general message.
 */
const WholeNumber = Type.Union([
  Type.Integer({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: ID.source }),
])
const Price = Type.Union([Type.String(), Type.Null()], { description: 'Yuan' })
const Shop = Type.Object({
  sysAccount: Type.String(),
  name: Type.String(),
  intro: Type.String(),
  logo: Type.String(),
})
const GoodsFields = {
  sysAccount: Type.String(),
  company: Type.String(),
  name: Type.String(),
  tag: Type.String(),
  price: Price,
  memberPrice: Price,
  image: Type.String(),
}
const Goods = Type.Object({ id: Type.Integer(), ...GoodsFields })
/**
 * The id is a number for a merchant's goods and the text code for a product of the platform.
 */
const Product = Type.Object({
  id: Type.Union([Type.Integer(), Type.String()]),
  ...GoodsFields,
  desc: Type.String(),
  buyable: Type.Boolean({ description: 'False for a product of the platform that no merchant here sells' }),
})
const Step = Type.Object({ time: Type.String(), text: Type.String() })
const ParcelReply = Type.Object({
  billNo: Type.String(),
  orderNo: Type.String(),
  company: Type.String(),
  carrier: Type.String(),
  trackingNo: Type.String(),
  products: Type.Array(Type.String()),
  status: Type.String(),
  steps: Type.Array(Step, { description: 'The newest first' }),
})

const badRequest = { 400: Refused('A field is missing or of another form') }
const noMerchant = Refused('No such merchant')

/**
 * The query and body schemas are enforced, while the responses serve as documentation: sendJson
 * passes on finished text, which Fastify does not run through its response serializer. A field
 * added to a reply must therefore be added here by hand.
 */
export const MALL_SCHEMAS = {
  data: {
    summary: "A merchant's shop: its goods and the coupons on offer",
    tags: ['mall'],
    security: PUBLIC,
    querystring: Type.Object({ sysAccount: AccountField }),
    response: {
      200: Accepted({
        shop: Shop,
        goods: Type.Array(Goods),
        coupons: Type.Array(
          Type.Object({ title: Type.String(), note: Type.String(), company: Type.String() }),
        ),
      }),
      ...badRequest,
      404: noMerchant,
    },
  },
  product: {
    summary: 'One product of a shop, and the campaign it was opened from',
    tags: ['mall'],
    security: PUBLIC,
    querystring: Type.Object({
      sysAccount: AccountField,
      id: Type.String({ pattern: CODE.source }),
      activityId: Type.Optional(
        Type.String({ description: 'A campaign id; one of another form is ignored' }),
      ),
    }),
    response: {
      200: Accepted({
        product: Product,
        activity: Type.Union([Type.Object({ name: Type.String(), price: Price }), Type.Null()]),
      }),
      ...badRequest,
      404: Refused('No such merchant, or no such product in its shop'),
    },
  },
  express: {
    summary: "The track of one of the signed-in customer's parcels, by bill or order number",
    tags: ['mall'],
    security: SIGNED_IN,
    querystring: Type.Object({ no: Type.String({ pattern: NUMBER_TEXT.source }) }),
    response: {
      200: Accepted({ parcel: ParcelReply }),
      ...badRequest,
      401: Refused('Not signed in'),
      404: Refused('No parcel of the customer by that number'),
    },
  },
  buy: {
    summary: 'Places an unpaid order of one product for the signed-in customer',
    tags: ['mall'],
    security: SIGNED_IN,
    body: Type.Object({
      sysAccount: AccountField,
      goodsId: WholeNumber,
      qty: Type.Union(WholeNumber.anyOf, { description: `1 to ${QTY_MAX}` }),
    }),
    response: {
      200: Accepted(
        { orderId: Type.Integer(), type: Type.Literal('1') },
        'Placed; the pay screen takes the order id and type',
      ),
      400: Refused(
        'A field is missing or of another form, the body is not readable, or the quantity is out of range',
      ),
      401: Refused('Not signed in'),
      404: Refused('No such product in that shop'),
      ...UNREADABLE_BODY,
    },
  },
}

/** A query field of the given form, or null (missing, repeated, of another form). */
function queryField(req: FastifyRequest, name: string, form: RegExp): string | null {
  // A repeated parameter arrives as a list, so the test for text turns it down as well.
  const value = (req.query as Record<string, unknown> | undefined)?.[name]
  return typeof value === 'string' && form.test(value) ? value : null
}

/** A whole number sent as a number or as its digits, or null. */
function wholeNumber(value: unknown): number | null {
  // 1.5 and numbers too large to be exact give null, and so does the text "012". A number may
  // still be zero or negative, which the caller has to check.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  return typeof value === 'string' && ID.test(value) ? Number(value) : null
}

/**
 * A row of GOODS: the columns of home_goods with the merchant's name as company. Prices are in
 * fen, and a null member price means there is none.
 */
interface GoodsRow {
  id: number
  merchant_account: string
  company: string
  image_url: string
  product_name: string
  abb_name: string
  member_price_fen: number | null
  sale_price_fen: number
}

/**
 * Turns fen into yuan text, 9900 into '99'. A missing member price stays null, so the page can
 * tell it from a price of zero.
 */
const goodsOut = (g: GoodsRow) => ({
  id: g.id,
  sysAccount: g.merchant_account,
  company: g.company,
  name: g.product_name,
  tag: g.abb_name,
  price: yuan(g.sale_price_fen),
  memberPrice: g.member_price_fen === null ? null : yuan(g.member_price_fen),
  image: g.image_url,
})

/**
 * The inner join leaves out goods whose merchant has no row in merchants. Callers append their own
 * WHERE or ORDER BY.
 */
const GOODS = `SELECT g.*, m.name AS company FROM home_goods g JOIN merchants m ON m.account = g.merchant_account`

/** A shop's goods: a merchant's own, or every merchant's in a mall of the platform. */
function goodsOf(db: Db, account: string): GoodsRow[] {
  return PLATFORM_MALLS.has(account)
    ? (db.prepare(`${GOODS} ORDER BY g.id`).all() as GoodsRow[])
    : (db.prepare(`${GOODS} WHERE g.merchant_account = ? ORDER BY g.id`).all(account) as GoodsRow[])
}

function goodsById(db: Db, account: string, id: number): GoodsRow | undefined {
  // The row is found by id and then held against the shop. Product 101 of VNHL01 is undefined
  // under VNHL02, just like an unknown id, while a mall of the platform gets any merchant's
  // product.
  const row = db.prepare(`${GOODS} WHERE g.id = ?`).get(id) as GoodsRow | undefined
  return row && (PLATFORM_MALLS.has(account) || row.merchant_account === account) ? row : undefined
}

function shopOf(db: Db, account: string) {
  // Asked first, so an account of the platform needs no row in merchants. For other accounts a
  // missing row gives undefined, which the routes answer with 404.
  const platform = PLATFORM_MALLS.get(account)
  if (platform !== undefined)
    return { sysAccount: account, name: platform, intro: '汇聚优质健康好物', logo: '' }
  const m = db.prepare('SELECT account, name, intro, logo FROM merchants WHERE account = ?').get(account) as
    { account: string; name: string; intro: string; logo: string } | undefined
  return m && { sysAccount: m.account, name: m.name, intro: m.intro, logo: m.logo }
}

function couponsOf(db: Db, account: string) {
  // The part column puts the home page's coupons (0) before the coupon centre's (1), and sort and
  // id settle the order within them. UNION ALL removes nothing, so an offer held in both tables
  // appears twice. In the second half the start counts as open and the close as over: with a close
  // at 2000, the coupon is listed at 1999 and gone at 2000.
  const rows = db
    .prepare(
      // The home page's coupon blocks, then what the coupon centre offers while it is current.
      `SELECT coupon_type, safety_fen, discount_pct, label_name, company FROM (
         SELECT 0 AS part, c.sort, c.id, c.coupon_type, c.safety_fen, c.discount_pct, c.label_name,
           m.name AS company
         FROM home_coupons c JOIN merchants m ON m.account = c.merchant_account
         WHERE @all OR c.merchant_account = @account
         UNION ALL
         SELECT 1, 0, k.id, k.coupon_type, k.safety_fen, k.discount_pct, k.label_name, m.name
         FROM mkt_coupons k JOIN merchants m ON m.account = k.merchant_account
         WHERE k.offered = 1 AND k.start_at <= @now AND k.close_at > @now
           AND (@all OR k.merchant_account = @account)
       ) ORDER BY part, sort, id`,
    )
    .all({ all: PLATFORM_MALLS.has(account) ? 1 : 0, account, now: Date.now() }) as {
    coupon_type: number
    safety_fen: number | null
    discount_pct: number | null
    label_name: string
    company: string
  }[]
  // A discount is kept as the percentage to pay, so 85 becomes 8.5折. Other coupons show their
  // amount, 5000 fen as ￥50, and a type 2 coupon without a percentage falls back to that form too.
  return rows.map((c) => ({
    title:
      c.coupon_type === 2 && c.discount_pct !== null
        ? `${c.discount_pct / 10}折`
        : `￥${yuan(c.safety_fen ?? 0)}`,
    note: c.label_name,
    company: c.company,
  }))
}

/** A product of the platform's product block: shown, but sold by no merchant here. */
function platformProduct(db: Db, code: string) {
  // The same code may stand in several components; the one with the lowest id is taken, so the
  // answer does not vary between calls.
  const row = db
    .prepare(
      `SELECT product_name, product_desc, product_member_price_fen, product_cover_image
       FROM home_pack_components WHERE con_pdc_id = ? ORDER BY id LIMIT 1`,
    )
    .get(code) as
    | {
        product_name: string | null
        product_desc: string | null
        product_member_price_fen: number | null
        product_cover_image: string | null
      }
    | undefined
  // Covers both no row and a row without a name. The route then answers that there is no such
  // product.
  if (!row?.product_name) return undefined
  return {
    id: code,
    sysAccount: HOME_ACCOUNT,
    company: PLATFORM_MALLS.get(HOME_ACCOUNT) as string,
    name: row.product_name,
    tag: '',
    desc: row.product_desc ?? '',
    price: row.product_member_price_fen === null ? null : yuan(row.product_member_price_fen),
    memberPrice: null,
    image: row.product_cover_image ?? '',
    buyable: false,
  }
}

/** The campaign a product was opened from: a campaign screen's (with the product's own price) or a home block's. */
function activityOf(db: Db, id: string | null, goodsId: string | null) {
  // A missing or malformed campaign id does not spoil the request: the product is still shown,
  // with no campaign.
  if (!id || !ID.test(id)) return null
  // The campaigns table goes first and home_campaigns is asked when it has no such id, so an id
  // present in both means the former. The left join keeps a campaign that does not list this
  // product, giving its name with a null price. Campaign 501 opened with product 101 gives that
  // product's own price, 49.9.
  const row = (db
    .prepare(
      `SELECT c.campaign_name, p.promotion_fen AS promotion_price_fen FROM campaigns c
       LEFT JOIN campaign_products p ON p.campaign_id = c.id AND p.goods_id = ? WHERE c.id = ?`,
    )
    .get(goodsId !== null && ID.test(goodsId) ? Number(goodsId) : null, id) ??
    db.prepare('SELECT campaign_name, promotion_price_fen FROM home_campaigns WHERE id = ?').get(id)) as
    { campaign_name: string; promotion_price_fen: number | null } | undefined
  return row
    ? {
        name: row.campaign_name,
        price: row.promotion_price_fen === null ? null : yuan(row.promotion_price_fen),
      }
    : null
}

const HOUR = 3600_000

// A parcel's way, hours after it was sent; the steps so far are shown, the newest first.
const TRACK: [hours: number, text: (carrier: string) => string][] = [
  [0, (carrier) => `【杭州市】${carrier}已揽收，快件正发往转运中心`],
  [5, () => '快件已到达【杭州转运中心】'],
  [11, () => '快件已从【杭州转运中心】发出，下一站【上海转运中心】'],
  [22, () => '快件已到达【上海转运中心】'],
  [30, () => '快件已到达【上海浦东新区营业部】，快递员正在派送，请保持电话畅通'],
]

export function parcelTrack(parcel: Parcel, now = Date.now()) {
  // A received parcel stops at its receipt, however long ago that was.
  const until = parcel.receivedAt ?? now
  // A step counts from its exact hour on, so the pick-up of hour 0 shows at once. TRACK has to
  // stay in rising order, because the list is only reversed below and never sorted.
  const steps = TRACK.filter(([hours]) => parcel.createdAt + hours * HOUR <= until).map(([hours, text]) => ({
    time: formatTime(parcel.createdAt + hours * HOUR),
    text: text(parcel.carrier),
  }))
  // Added last so that the reversal puts it first. The steps kept so far are no later than the
  // receipt.
  if (parcel.receivedAt !== null)
    steps.push({
      time: formatTime(parcel.receivedAt),
      text: '快件已签收，签收人：本人。感谢使用，期待再次为您服务',
    })
  // The receipt is tested first, since its extra entry would upset the comparison of lengths.
  // Without one, all five steps mean delivery: 40 hours gives 派送中, 6 hours gives 运输中.
  const status = parcel.receivedAt !== null ? '已签收' : steps.length === TRACK.length ? '派送中' : '运输中'
  // reverse() works in place, on the new list made by filter and map, so TRACK keeps its order.
  return { status, steps: steps.reverse() }
}

/**
 * The handlers check a request from the outside in: the form of its fields, then the shop or the
 * customer, then the product or parcel. The first failure decides the reply, so moving a check
 * changes which message a caller sees.
 */
export function registerMallData(fastify: FastifyInstance, db: Db, orders: MallOrders): void {
  const noMerchant = (reply: FastifyReply) => refusal(reply, 404, MALL_MSG.noMerchant)

  // Spread into each route's options. A failed schema check reaches its error handler with status
  // 400 and leaves as badRequest.
  const readable = jsonRoute(MALL_MSG.badRequest)

  fastify.get(MALL_DATA_PATH, { ...readable, schema: MALL_SCHEMAS.data }, (req, reply) => {
    const account = queryField(req, 'sysAccount', ACCOUNT)
    if (!account) return refusal(reply, 400, MALL_MSG.badRequest)
    // Looked up before the goods, as an unknown merchant would otherwise look like a shop with
    // empty lists.
    const shop = shopOf(db, account)
    if (!shop) return noMerchant(reply)
    return sendJson(reply, 200, {
      ok: true,
      shop,
      goods: goodsOf(db, account).map(goodsOut),
      coupons: couponsOf(db, account),
    })
  })

  fastify.get(MALL_PRODUCT_PATH, { ...readable, schema: MALL_SCHEMAS.product }, (req, reply) => {
    const account = queryField(req, 'sysAccount', ACCOUNT)
    const code = queryField(req, 'id', CODE)
    if (!account || !code) return refusal(reply, 400, MALL_MSG.badRequest)
    if (!shopOf(db, account)) return noMerchant(reply)
    // Digits are tried as a merchant's product first. If that finds nothing, a mall of the
    // platform tries the code among its own products, which is how REVUDAZ answers for 301; a
    // merchant's shop stops here.
    const goods = ID.test(code) ? goodsById(db, account, Number(code)) : undefined
    const product = goods
      ? { ...goodsOut(goods), desc: '', buyable: true }
      : PLATFORM_MALLS.has(account)
        ? platformProduct(db, code)
        : undefined
    if (!product) return refusal(reply, 404, MALL_MSG.noProduct)
    return sendJson(reply, 200, {
      ok: true,
      product,
      activity: activityOf(db, queryField(req, 'activityId', CODE), code),
    })
  })

  // Only the signed-in customer's own parcels: a track tells where someone's goods are going.
  fastify.get(MALL_EXPRESS_PATH, { ...readable, schema: MALL_SCHEMAS.express }, (req, reply) => {
    // Here the form is checked before the session, so a malformed number gets 400 even from a
    // guest.
    const no = queryField(req, 'no', NUMBER_TEXT)
    if (!no) return refusal(reply, 400, MALL_MSG.badRequest)
    const caller = callerOf(db, req)
    if (!caller) return refusal(reply, 401, MALL_MSG.trackNotSignedIn)
    const parcel = orders.parcel(caller.id, no)
    if (!parcel) return refusal(reply, 404, MALL_MSG.noParcel)
    // Fields are named one by one, which keeps the raw times out of the reply; parcelTrack adds
    // the status and the steps made from them.
    return sendJson(reply, 200, {
      ok: true,
      parcel: {
        billNo: parcel.billNo,
        orderNo: parcel.orderNo,
        company: parcel.company,
        carrier: parcel.carrier,
        trackingNo: parcel.trackingNo,
        products: parcel.products,
        ...parcelTrack(parcel),
      },
    })
  })

  const buyRoute = {
    ...readable,
    schema: MALL_SCHEMAS.buy,
    // A guest is told to sign in, whatever the body holds.
    preValidation: async (req: FastifyRequest, reply: FastifyReply) => {
      // This hook runs before the schema check, so a guest with missing fields gets 401 and not
      // 400. Returning the sent reply keeps Fastify from going on to the handler.
      if (!callerOf(db, req)) return refusal(reply, 401, MALL_MSG.notSignedIn)
    },
  }
  fastify.post(MALL_BUY_PATH, buyRoute, (req, reply) => {
    // Looked up again because the hook hands nothing on and the order needs the customer's id.
    const caller = callerOf(db, req)
    if (!caller) return refusal(reply, 401, MALL_MSG.notSignedIn)
    const body = req.body
    // A list is an object to typeof, so it needs its own test.
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return refusal(reply, 400, MALL_MSG.badRequest)
    const fields = body as Record<string, unknown>
    const account = typeof fields.sysAccount === 'string' ? fields.sysAccount : ''
    const goodsId = wholeNumber(fields.goodsId)
    const qty = wholeNumber(fields.qty)
    if (!ACCOUNT.test(account) || goodsId === null || qty === null)
      return refusal(reply, 400, MALL_MSG.badRequest)
    // Comes after the form check, so a missing quantity is a bad request while 0 or 100 is told
    // the permitted range.
    if (qty < 1 || qty > QTY_MAX) return refusal(reply, 400, MALL_MSG.badQty)
    const goods = goodsById(db, account, goodsId)
    if (!goods) return refusal(reply, 404, MALL_MSG.noProduct)
    // Name, picture and price come from the row just read, so a price in the request would have no
    // effect. The sale price is charged, not the member or campaign price, and the order goes to
    // the row's merchant: product 104 bought through VNGQ belongs to VNHL02.
    const orderId = orders.placeOrder(
      caller.id,
      {
        goodsId: goods.id,
        account: goods.merchant_account,
        imageAddr: goods.image_url,
        productName: goods.product_name,
        priceFen: goods.sale_price_fen,
      },
      qty,
    )
    return sendJson(reply, 200, { ok: true, orderId, type: '1' })
  })
}
