// The demo world as a customer sees it: every product priced and drawn with a bundled picture of
// itself, and every group buy still forming with as many members as its card shows.

import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, MEDIA_DIR, type VarnelServer } from '../app'

/**
 * One server for the whole file. The tests just read from its database, so they can run in any
 * order.
 */
let server: VarnelServer

beforeAll(async () => {
  // The in-memory database starts empty on each run, and the tests count on the demo rows being
  // there once this resolves.
  server = await buildServer({ dbFile: ':memory:', dev: true })
})
afterAll(() => server.fastify.close())

/**
 * T is a cast that nothing checks at run time: the column aliases in the SQL have to match the
 * field names.
 */
const rows = <T>(sql: string) => server.db.prepare(sql).all() as T[]

const FOLDERS: [prefix: string, folder: string][] = [
  ['/files/seed/', 'seed'],
  ['/files/frontend/mall/vnhl/', 'theme'],
]

/** The bundled file's name when the address names one that is there (seed media or a theme picture). */
function bundled(address: string | null): string | null {
  // A null address matches no prefix, so it ends as null in the same way as an address outside
  // both folders.
  const found = FOLDERS.find(([prefix]) => address?.startsWith(prefix))
  if (!address || !found) return null
  const name = address.slice(found[0].length)
  // Gives back the bare file name, not the path, because SHOWS is keyed by it:
  // /files/seed/goods-1.jpg becomes goods-1.jpg.
  return fs.existsSync(path.join(MEDIA_DIR, found[1], name)) ? name : null
}

// What each picture drawn for a product shows: a product drawn with it names one of these.
const SHOWS: Record<string, string[]> = {
  'goods-1.jpg': ['维生素C', '维C'],
  'goods-2.jpg': ['蛋白粉'],
  'goods-3.jpg': ['瑜伽垫'],
  'goods-4.jpg': ['水杯'],
  'goods-5.jpg': ['绿茶'],
  'goods-6.jpg': ['蜂蜜'],
  'goods-7.jpg': ['血压计'],
  'goods-8.jpg': ['跳绳'],
  'goods-9.jpg': ['坚果'],
  'goods-10.jpg': ['艾灸'],
  'goods-11.jpg': ['推拿'],
  'post-02.jpg': ['健身'],
}

interface Product {
  /**
   * Table and id of the row, used to point to it in a failure message.
   */
  where: string
  name: string
  picture: string | null
  /** Fen; null where none was given. */
  price: number | null
  /** The struck regular price beside it, where one shows. */
  regular?: number | null
}

/** Every product a screen or the mall page draws, from each table that holds one. */
function products(): Product[] {
  // Only the first and fourth queries select `regular`. In rows of the others the field is
  // undefined, which the price test reads as "no struck price", unlike a null.
  return [
    ...rows<Product>(
      `SELECT 'mall goods ' || id AS "where", product_name AS name, image_url AS picture,
         member_price_fen AS price, sale_price_fen AS regular FROM home_goods`,
    ),
    ...rows<Product>(
      `SELECT 'product block ' || con_pdc_id AS "where", product_name AS name,
         product_cover_image AS picture, product_member_price_fen AS price
       FROM home_pack_components WHERE con_pdc_id IS NOT NULL`,
    ),
    // The kinds the home page shows; a gift campaign shows the price of its product.
    ...rows<Product>(
      `SELECT 'home campaign ' || id AS "where", campaign_name AS name, image_addr AS picture,
         CASE campaign_type WHEN 4 THEN gift_price_fen ELSE promotion_price_fen END AS price
       FROM home_campaigns WHERE campaign_type IN (1, 2, 4, 12)`,
    ),
    ...rows<Product>(
      `SELECT 'campaign ' || p.campaign_id || ' product ' || p.goods_id AS "where", g.product_name AS name,
         g.image_url AS picture, p.promotion_fen AS price, p.orig_fen AS regular
       FROM campaign_products p JOIN home_goods g ON g.id = p.goods_id`,
    ),
    ...rows<Product>(
      `SELECT 'order ' || order_id || ' line' AS "where", product_name AS name, image_addr AS picture,
         deal_price_fen AS price FROM order_items`,
    ),
  ]
}

describe('every product of the demo world', () => {
  it('has a price above zero, and a struck regular price above it', () => {
    const all = products()
    // Keeps the test from passing on an empty or half-seeded database. home.ts and orders.ts alone
    // give 48 rows: 6 goods, 6 product blocks, 15 campaigns and 21 order lines.
    expect(all.length).toBeGreaterThan(40)
    // An undefined regular price is accepted; a null one counts as 0 and fails, as does one equal
    // to the price. 6900 beside 9900 passes.
    const priced = (p: Product) =>
      p.price !== null && p.price > 0 && (p.regular === undefined || (p.regular ?? 0) > p.price)
    const wrong = all.filter((p) => !priced(p)).map((p) => `${p.where} ${p.name}: ${p.price} / ${p.regular}`)
    expect(wrong).toEqual([])
  })

  it('has a bundled picture of itself', () => {
    const wrong = products()
      .filter((p) => {
        const name = bundled(p.picture)
        // A picture without an entry in SHOWS fails too, so a new product picture needs its words
        // added there. One matching word is enough.
        return !name || !(SHOWS[name] ?? []).some((word) => p.name.includes(word))
      })
      .map((p) => `${p.where} ${p.name}: ${p.picture}`)
    expect(wrong).toEqual([])
  })

  it('keeps a campaign’s struck price at the product’s own regular price', () => {
    // IS NOT also reports a row where just one of the two prices is null; with <> that comparison
    // would yield null and the row would slip through.
    const wrong = rows<{ campaign_id: number; goods_id: number }>(
      `SELECT p.campaign_id, p.goods_id FROM campaign_products p JOIN home_goods g ON g.id = p.goods_id
       WHERE p.orig_fen IS NOT g.sale_price_fen`,
    )
    expect(wrong).toEqual([])
  })

  it('lets a new-member campaign open a product its merchant sells', () => {
    // The LEFT JOIN keeps campaign products without a match, and g.id IS NULL selects exactly
    // those. The cast is needed because pdc_id holds the id as text.
    const wrong = rows<{ campaign_id: number; pdc_id: string }>(
      `SELECT p.campaign_id, p.pdc_id FROM home_campaign_products p
       LEFT JOIN home_goods g ON CAST(g.id AS TEXT) = p.pdc_id AND g.merchant_account = p.merchant_account
       WHERE g.id IS NULL`,
    )
    expect(wrong).toEqual([])
  })
})

const GROUP_SIZE: Record<string, number> = { 两: 2, 双: 2, 三: 3, 四: 4, 五: 5, 六: 6, 八: 8, 十: 10 }

describe('every group buy of the demo world', () => {
  // A function, so that the query runs inside a test; in the describe body it would run before
  // beforeAll has set the server. The inner join leaves out group buys without a group, such as
  // groupNoGroup.
  const groupOrders = () =>
    rows<{
      id: number
      cust_id: number
      account: string
      group_id: number
      group_account: string
      qty: number
    }>(
      `SELECT o.id, o.cust_id, o.account, o.group_id, g.account AS group_account, g.member_qty AS qty
       FROM orders o JOIN order_groups g ON g.id = o.group_id WHERE o.group_buy = 1`,
    )

  it('is still forming, of the order’s merchant, with the buyer and every member drawn by a picture', () => {
    const orders = groupOrders()
    // Guards the loop against having nothing to check; orders.ts seeds three such orders.
    expect(orders.length).toBeGreaterThan(2)
    for (const o of orders) {
      const members = rows<{ cust_id: number; img_addr: string }>(
        `SELECT m.cust_id, c.img_addr FROM order_group_members m JOIN customers c ON c.id = m.cust_id
         WHERE m.group_id = ${o.group_id}`,
      )
      expect(o.group_account, `order ${o.id}`).toBe(o.account)
      expect(
        members.map((m) => m.cust_id),
        `order ${o.id}`,
      ).toContain(o.cust_id)
      // "待成团，还差N人" with N at least 1.
      expect(members.length, `order ${o.id}`).toBeLessThan(o.qty)
      expect(
        members.filter((m) => !bundled(m.img_addr)),
        `order ${o.id}`,
      ).toEqual([])
    }
  })

  it('needs as many members as the group its lines name', () => {
    for (const o of groupOrders()) {
      // Takes the character before 人团 from each line's name: 运动水杯三人团 gives 三. Names are pooled
      // over the order's lines, so an extra line without a size, like the tea in groupHoney, is
      // fine.
      const names = rows<{ product_name: string }>(
        `SELECT product_name FROM order_items WHERE order_id = ${o.id}`,
      ).flatMap((l) => [...l.product_name.matchAll(/(.)人团/g)].map((m) => m[1]))
      // Without this an order whose lines name no size would pass unchecked.
      expect(names.length, `order ${o.id}`).toBeGreaterThan(0)
      // A character missing from GROUP_SIZE gives undefined and fails here.
      for (const size of names) expect(GROUP_SIZE[size], `order ${o.id}: ${size}人团`).toBe(o.qty)
    }
  })
})
