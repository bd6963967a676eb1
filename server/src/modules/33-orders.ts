// The customer's orders from every merchant: the order screen's six tabs, the group-buy list,
// cancelling an unpaid order, confirming a parcel's receipt and the payment parameters of an order
// (the payment itself is the pay service's, 34-pay-service.ts). The stand-in mall places its orders here.
//
// An order is 'unpaid', 'paid' (its lines on their way), 'done' (every line delivered) or 'cancelled'.
// Each line has a stage: 'waiting' for the merchant, 'sent' (on a dispatch bill, or ready in the shop)
// and 'done' (received, or every piece handed over in the shop).
//
// Other modules may read these tables; keep the column names stable:
//   orders           one row an order of a customer at a merchant, fen
//   order_items      its lines; get_type 0 express, 1 local delivery, 2 in-store pickup, 3 voucher
//   dispatch_bills   parcels of express and local lines, status 'transit' or 'received'

import crypto from 'node:crypto'
import { defineModule } from '../core/module'
import { refuse, yuanNumber } from '../core/envelope'
import type { HandlerContext } from '../core/api'
import type { Db } from '../core/db'
import { pageFields } from '../core/fields'
import { seedOrders } from '../seed/orders'
import { formatTime } from './20-community'
import { createPrepay, payKey } from './34-pay-service'
import { registerMallData, type MallGoods, type Parcel } from '../web/mallData'
import * as orders from '../../../contract/orders'
import type {
  DispatchRecord,
  GroupOrderRecord,
  OrderHead,
  OrderItem,
  SplitOrderRecord,
  UnpaidOrderRecord,
} from '../../../contract/orders'

/**
 * The texts a refused caller reads in the answer's `returnMsg`. The object is exported so that the
 * tests compare against these entries instead of copies of the text.
 */
export const ORDER_MSG = {
  noTab: '请指定订单状态',
  noOrder: '订单不存在',
  notCancellable: '该订单不能取消',
  noBill: '发货单不存在',
  notInTransit: '该发货单不能确认收货',
  notPayable: '该订单无需支付',
  noOpenId: '请先完成微信授权',
} as const

/**
 * `IF NOT EXISTS` makes the script repeatable, but it leaves an existing table as it is, so a
 * column added here does not reach a database that already has the table. Deleting a customer
 * takes the orders, lines and parcels along, while `orders.account` has no cascade: with foreign
 * keys enforced, a merchant who has orders cannot be deleted. The CHECKs hold rules the code below
 * leans on, such as `acept_cnt` never exceeding `sale_cnt`.
 */
export const ordersSchema = `
CREATE TABLE IF NOT EXISTS order_groups (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL REFERENCES merchants(account) ON DELETE CASCADE,
  -- members the group needs before it is formed
  member_qty INTEGER NOT NULL CHECK (member_qty >= 2),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_group_members (
  group_id INTEGER NOT NULL REFERENCES order_groups(id) ON DELETE CASCADE,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, cust_id)
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  account TEXT NOT NULL REFERENCES merchants(account),
  order_no TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('unpaid', 'paid', 'done', 'cancelled')),
  receivable_fen INTEGER NOT NULL CHECK (receivable_fen >= 0),
  -- group-buy orders are listed apart from the tabs; a group-buy order may have no group yet
  group_buy INTEGER NOT NULL DEFAULT 0 CHECK (group_buy IN (0, 1)),
  group_id INTEGER REFERENCES order_groups(id),
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  closed_at INTEGER,
  CHECK (group_id IS NULL OR group_buy = 1)
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (cust_id, status, created_at DESC);
CREATE TABLE IF NOT EXISTS dispatch_bills (
  bill_no TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  carrier TEXT NOT NULL,
  tracking_no TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('transit', 'received')),
  created_at INTEGER NOT NULL,
  received_at INTEGER
);
CREATE INDEX IF NOT EXISTS dispatch_bills_by_order ON dispatch_bills (order_id);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id INTEGER,
  image_addr TEXT NOT NULL DEFAULT '',
  product_name TEXT NOT NULL,
  deal_price_fen INTEGER NOT NULL CHECK (deal_price_fen >= 0),
  sale_cnt INTEGER NOT NULL CHECK (sale_cnt > 0),
  get_type INTEGER NOT NULL CHECK (get_type IN (0, 1, 2, 3)),
  stage TEXT NOT NULL DEFAULT 'waiting' CHECK (stage IN ('waiting', 'sent', 'done')),
  -- parcels carry express and local lines only
  bill_no TEXT REFERENCES dispatch_bills(bill_no),
  -- pieces handed over in the shop
  acept_cnt INTEGER NOT NULL DEFAULT 0 CHECK (acept_cnt BETWEEN 0 AND sale_cnt),
  CHECK (bill_no IS NULL OR get_type IN (0, 1))
);
CREATE INDEX IF NOT EXISTS order_items_by_order ON order_items (order_id, id);
CREATE INDEX IF NOT EXISTS order_items_by_bill ON order_items (bill_no);
`

const PAGE = { size: 10, maxSize: 50 }
/**
 * Counted as `slice` and `length` count, in UTF-16 units and not in bytes; a Chinese character of
 * the common range counts as one.
 */
const BODY_MAX = 60

interface OrderRow {
  id: number
  cust_id: number
  account: string
  company: string
  order_no: string
  status: 'unpaid' | 'paid' | 'done' | 'cancelled'
  receivable_fen: number
  group_id: number | null
  created_at: number
}

/**
 * The columns the code reads. The queries select `*`, so rows also carry others, such as
 * `goods_id`, that the type leaves out.
 */
interface ItemRow {
  id: number
  order_id: number
  image_addr: string
  product_name: string
  deal_price_fen: number
  sale_cnt: number
  get_type: number
  stage: string
  bill_no: string | null
  acept_cnt: number
}

/**
 * A parcel joined with its order and merchant: `order_no`, `account` and `company` are not columns
 * of `dispatch_bills`.
 */
interface BillRow {
  bill_no: string
  order_id: number
  order_no: string
  account: string
  company: string
  created_at: number
}

/**
 * Must yield every field of `OrderRow`, since the query results are cast to that type unchecked. A
 * query using it has to name `orders` as `o` and `merchants` as `m`.
 */
const ORDER_COLUMNS = `o.id, o.cust_id, o.account, m.name AS company, o.order_no, o.status, o.receivable_fen,
  o.group_id, o.created_at`

/** The lines of these orders, in their order, by order id. */
function linesOf(db: Db, orderIds: number[], where = '1'): Map<number, ItemRow[]> {
  // Each id gets an entry up front, so an order with no matching line maps to an empty list and
  // not to undefined.
  const byOrder = new Map<number, ItemRow[]>(orderIds.map((id) => [id, []]))
  if (orderIds.length === 0) return byOrder
  // The ids are bound, but `where` becomes part of the SQL text. It may only be a constant of this
  // module, never a request value, and it uses bare column names because `order_items` has no
  // alias here.
  const rows = db
    .prepare(
      `SELECT * FROM order_items WHERE order_id IN (${orderIds.map(() => '?').join(',')}) AND (${where})
       ORDER BY order_id, id`,
    )
    .all(...orderIds) as ItemRow[]
  for (const row of rows) byOrder.get(row.order_id)?.push(row)
  return byOrder
}

/**
 * What a payment is for: the merchant and the first item, and how many items the order holds when it
 * holds more, so that the sheet names the whole order. A long name gives way, the count does not.
 */
export function payBody(company: string, lines: { product_name: string }[]): string {
  const [first] = lines
  if (!first) return company.slice(0, BODY_MAX)
  // The count is appended after the cut, so its length is taken off the limit first. With three
  // items `等3件商品` takes 5 of the 60, leaving 55 for merchant, dash and name; a merchant of 6
  // characters then leaves 48 for the name.
  const more = lines.length > 1 ? `等${lines.length}件商品` : ''
  return `${company}-${first.product_name}`.slice(0, BODY_MAX - more.length) + more
}

/**
 * Turns a stored line into the contract's shape, with fen as yuan and the image address passed
 * through `ctx.media`. Only in-store pickup lines carry the two counts: of 3 pieces bought with 1
 * handed over, `aceptCnt` is 1 and `deliveryCnt` is 2. The table's CHECK keeps the second from
 * going below zero.
 */
function itemOf(ctx: HandlerContext, row: ItemRow, orderNo: string): OrderItem {
  return {
    imageAddr: ctx.media(row.image_addr),
    productName: row.product_name,
    dealPrice: yuanNumber(row.deal_price_fen),
    saleCnt: row.sale_cnt,
    getType: row.get_type,
    orderNo,
    orderId: row.order_id,
    ...(row.get_type === 2 ? { aceptCnt: row.acept_cnt, deliveryCnt: row.sale_cnt - row.acept_cnt } : {}),
  }
}

/** Lines split by how they reach the customer; vouchers are redeemed in the shop. */
function splitLines(ctx: HandlerContext, rows: ItemRow[], orderNo: string) {
  // Filtering keeps the order of `rows`, so lines sorted by the query stay sorted within each
  // list. The four kinds the table allows each land in exactly one list; a new kind would vanish
  // from the answer until it is added here.
  const of = (kinds: number[]) =>
    rows.filter((r) => kinds.includes(r.get_type)).map((r) => itemOf(ctx, r, orderNo))
  return { listShop: of([2, 3]), listDsp: of([1]), listExp: of([0]) }
}

/**
 * The key `receivalbe` is spelled as the contract type has it; correcting it on this side alone
 * breaks the answer.
 */
const headOf = (o: OrderRow): OrderHead => ({
  saleDate: formatTime(o.created_at),
  orderNo: o.order_no,
  receivalbe: yuanNumber(o.receivable_fen),
  sysAccount: o.account,
})

// Which orders each tab shows, and which of their lines. Group-buy orders have their own list.
const TABS = {
  2: {
    orders: `o.status = 'paid' AND EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.stage = 'waiting')`,
    lines: `stage = 'waiting'`,
  },
  4: {
    orders: `o.status = 'paid' AND EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id
      AND i.get_type = 2 AND i.stage = 'sent' AND i.acept_cnt < i.sale_cnt)`,
    lines: `get_type = 2 AND stage = 'sent' AND acept_cnt < sale_cnt`,
  },
  5: { orders: `o.status = 'done'`, lines: '1' },
  6: { orders: `o.status = 'cancelled'`, lines: '1' },
} as const

/**
 * Counts whatever the list is made of: orders in most tabs, parcels in the one for goods in
 * transit.
 */
type Paging = { limit: number; offset: number }

/**
 * The common query of the order lists. `where` is pasted into the SQL, so it must be constant
 * text; the parentheses around it keep an OR inside from escaping the customer condition.
 * `groupBuy` defaults to 0, which keeps group-buy orders out unless a caller asks for them. Orders
 * placed in the same millisecond are sorted by id, so that pages neither repeat nor skip one.
 */
function ordersWhere(db: Db, custId: number, where: string, page: Paging, groupBuy = 0): OrderRow[] {
  return db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders o JOIN merchants m ON m.account = o.account
       WHERE o.cust_id = ? AND o.group_buy = ? AND (${where})
       ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(custId, groupBuy, page.limit, page.offset) as OrderRow[]
}

function unpaidOrders(db: Db, ctx: HandlerContext, custId: number, page: Paging): UnpaidOrderRecord[] {
  const rows = ordersWhere(db, custId, `o.status = 'unpaid'`, page)
  // One query fetches the lines of the whole page, instead of one query an order.
  const lines = linesOf(
    db,
    rows.map((o) => o.id),
  )
  return rows.map((o) => ({
    id: o.id,
    sysAccount: o.account,
    company: o.company,
    saleDate: formatTime(o.created_at),
    orderNo: o.order_no,
    receivalbe: yuanNumber(o.receivable_fen),
    orderItemVOS: (lines.get(o.id) ?? []).map((r) => itemOf(ctx, r, o.order_no)),
  }))
}

/**
 * Serves the tabs that have a rule in `TABS`. The rule's `orders` part picks the orders and its
 * `lines` part picks what is shown of them, and the two must agree: an order chosen for a line
 * that `lines` leaves out would appear empty. A paid order with one line sent and one waiting
 * shows in tab 2 with the waiting line alone.
 */
function splitOrders(
  db: Db,
  ctx: HandlerContext,
  custId: number,
  tab: keyof typeof TABS,
  page: Paging,
): SplitOrderRecord[] {
  const rule = TABS[tab]
  const rows = ordersWhere(db, custId, rule.orders, page)
  const lines = linesOf(
    db,
    rows.map((o) => o.id),
    rule.lines,
  )
  return rows.map((o) => {
    const split = splitLines(ctx, lines.get(o.id) ?? [], o.order_no)
    // Tab 4 reads lines of `get_type` 2 only, so there is nothing for its two delivery lists.
    return {
      sysAccount: { sysAccount: o.account, company: o.company },
      order: headOf(o),
      ...(tab === 4 ? { listShop: split.listShop, listDsp: [], listExp: [] } : split),
    }
  })
}

/**
 * Gives one record a parcel, not an order: an order sent in two parcels appears twice, each time
 * with the lines of that parcel, and the page limit counts parcels. The bill number breaks ties
 * between parcels of the same moment.
 */
function billsInTransit(db: Db, ctx: HandlerContext, custId: number, page: Paging): DispatchRecord[] {
  const bills = db
    .prepare(
      `SELECT b.bill_no, b.order_id, b.created_at, o.order_no, o.account, m.name AS company
       FROM dispatch_bills b JOIN orders o ON o.id = b.order_id JOIN merchants m ON m.account = o.account
       WHERE o.cust_id = ? AND b.status = 'transit'
       ORDER BY b.created_at DESC, b.bill_no DESC LIMIT ? OFFSET ?`,
    )
    .all(custId, page.limit, page.offset) as BillRow[]
  // Lines of all the parcels on the page are read at once and dealt out to their bills below.
  // Pickup and voucher lines cannot have a `bill_no` by the table's CHECK, so `listShop` comes out
  // empty here.
  const lineRows =
    bills.length === 0
      ? []
      : (db
          .prepare(
            `SELECT * FROM order_items WHERE bill_no IN (${bills.map(() => '?').join(',')}) ORDER BY order_id, id`,
          )
          .all(...bills.map((b) => b.bill_no)) as ItemRow[])
  return bills.map((b) => ({
    sysAccount: { sysAccount: b.account, company: b.company },
    disp: { createTm: formatTime(b.created_at), billNo: b.bill_no, sysAccount: b.account },
    ...splitLines(
      ctx,
      lineRows.filter((r) => r.bill_no === b.bill_no),
      b.order_no,
    ),
  }))
}

/**
 * Lists group-buy orders in one run whatever their progress, leaving out the cancelled ones. The
 * last argument, 1, switches `ordersWhere` to group-buy orders.
 */
function groupOrders(db: Db, ctx: HandlerContext, custId: number, page: Paging): GroupOrderRecord[] {
  const rows = ordersWhere(db, custId, `o.status <> 'cancelled'`, page, 1)
  const lines = linesOf(
    db,
    rows.map((o) => o.id),
  )
  // Both statements are prepared once and run again for each order of the page.
  const group = db.prepare('SELECT member_qty FROM order_groups WHERE id = ?')
  const members = db.prepare(
    `SELECT c.img_addr FROM order_group_members g JOIN customers c ON c.id = g.cust_id
     WHERE g.group_id = ? ORDER BY g.joined_at, g.cust_id`,
  )
  return rows.map((o) => {
    // An order that has no group yet skips the lookup; its record then has an empty
    // `groupCustList` and no `groupOrder` field at all.
    const found =
      o.group_id === null ? undefined : (group.get(o.group_id) as { member_qty: number } | undefined)
    // `joinQty` below is the length of this list, so the number and the faces shown always agree:
    // a group of 3 with two members gives `memberQty` 3 and `joinQty` 2.
    const avatars = found ? (members.all(o.group_id) as { img_addr: string }[]) : []
    return {
      company: o.company,
      saleDate: formatTime(o.created_at),
      receivalbe: yuanNumber(o.receivable_fen),
      orderItemVOS: (lines.get(o.id) ?? []).map((r) => itemOf(ctx, r, o.order_no)),
      groupCustList: avatars.map((a) => ({ imgAddr: ctx.media(a.img_addr) })),
      ...(found ? { groupOrder: { memberQty: found.member_qty, joinQty: avatars.length } } : {}),
    }
  })
}

/** One of the caller's orders, or the refusal that does not tell another customer's from none. */
function ownOrder(db: Db, custId: number, id: number): OrderRow {
  // The customer is part of the query, so a foreign order and a missing one both come back as no
  // row and get the same answer.
  const row = db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders o JOIN merchants m ON m.account = o.account
       WHERE o.id = ? AND o.cust_id = ?`,
    )
    .get(id, custId) as OrderRow | undefined
  return row ?? refuse(ORDER_MSG.noOrder)
}

/** The text of a new order number: the time it was placed and a random tail. */
function newOrderNo(now: number): string {
  // Keeps only the digits of the formatted time. The upper bound of `randomInt` is exclusive, so
  // the tail runs from 0 to 999999 and is padded to six digits: 42 becomes `000042`.
  const stamp = formatTime(now).replace(/\D/g, '')
  return `VN${stamp}${String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/** An unpaid order of one express line, as the mall places it; its id. */
export function placeOrder(db: Db, custId: number, goods: MallGoods, qty: number, now = Date.now()): number {
  // Order and line are written in one transaction; if the line fails, no order without goods stays
  // behind.
  return db.transaction(() => {
    // `group_buy` and `group_id` are left to their defaults, so the order shows up in the unpaid
    // tab and not in the group-buy list.
    const insertOrder = db.prepare(
      `INSERT INTO orders (cust_id, account, order_no, status, receivable_fen, created_at)
       VALUES (?, ?, ?, 'unpaid', ?, ?)`,
    )
    // Zero stands for "not inserted yet" and keeps the loop going; SQLite numbers new rows from 1.
    let orderId = 0
    // A clash of the random tail is unlikely; another draw settles it.
    for (let attempt = 0; !orderId; attempt++) {
      try {
        // The amount due is fixed here from the unit price: 3 pieces at 500 fen make 1500.
        // `lastInsertRowid` may be a bigint by its type, hence `Number`.
        orderId = Number(
          insertOrder.run(custId, goods.account, newOrderNo(now), goods.priceFen * qty, now).lastInsertRowid,
        )
      } catch (error) {
        // Attempts count from 0, so five numbers are drawn before a clash is passed on. `order_no`
        // is the table's only UNIQUE column, which is why this code can only mean a clash of
        // numbers; any other error is thrown at once and rolls the transaction back. A failed
        // insert undoes just itself, so the next attempt can run in the same transaction.
        if (attempt >= 4 || (error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error
      }
    }
    // Name, image and price are stored with the line, so the order lists need no look at the goods
    // again. `stage` starts as its default, 'waiting'.
    db.prepare(
      `INSERT INTO order_items (order_id, goods_id, image_addr, product_name, deal_price_fen, sale_cnt, get_type)
       VALUES (?, ?, ?, ?, ?, ?, 0)`,
    ).run(orderId, goods.goodsId, goods.imageAddr, goods.productName, goods.priceFen, qty)
    return orderId
  })()
}

/** A parcel of the customer's, by its bill number or its order's number (that order's newest parcel). */
export function parcelOf(db: Db, custId: number, no: string): Parcel | null {
  // In SQLite a comparison yields 1 or 0, so sorting by `b.bill_no = ?` descending puts a bill
  // matched by its own number ahead of those matched through the order number; among the latter
  // the newest wins.
  const bill = db
    .prepare(
      `SELECT b.*, o.order_no, m.name AS company FROM dispatch_bills b JOIN orders o ON o.id = b.order_id
       JOIN merchants m ON m.account = o.account
       WHERE o.cust_id = ? AND (b.bill_no = ? OR o.order_no = ?)
       ORDER BY b.bill_no = ? DESC, b.created_at DESC LIMIT 1`,
    )
    .get(custId, no, no, no) as
    | {
        bill_no: string
        order_no: string
        company: string
        carrier: string
        tracking_no: string
        created_at: number
        received_at: number | null
      }
    | undefined
  if (!bill) return null
  // Only what is in this parcel, not the whole order.
  const products = db
    .prepare('SELECT product_name FROM order_items WHERE bill_no = ? ORDER BY id')
    .all(bill.bill_no) as { product_name: string }[]
  return {
    billNo: bill.bill_no,
    orderNo: bill.order_no,
    company: bill.company,
    carrier: bill.carrier,
    trackingNo: bill.tracking_no,
    createdAt: bill.created_at,
    receivedAt: bill.received_at,
    products: products.map((p) => p.product_name),
  }
}

export default defineModule({
  name: 'orders',
  order: 33,
  schema: ordersSchema,
  seed: seedOrders,
  routes(api) {
    const { db } = api
    // Read once while the routes are set up, so a configured key that `payKey` rejects stops the
    // start and not a customer's first payment.
    const key = payKey()

    api.endpoint(
      orders.getKembGroupOrderInfo,
      { actsFor: { mobile: ['mobile'], always: true } },
      (fields, ctx) => {
        const caller = ctx.requireCaller()
        const page = pageFields(fields, PAGE)
        // Comes before the tabs, so the group-buy list needs no `tabType`. Both the number and its
        // string form are accepted.
        if (fields.enterType === 2 || fields.enterType === '2') return groupOrders(db, ctx, caller.id, page)
        switch (fields.tabType) {
          case undefined:
            return refuse(ORDER_MSG.noTab)
          case 1:
            return unpaidOrders(db, ctx, caller.id, page)
          case 3:
            return billsInTransit(db, ctx, caller.id, page)
          // Tabs 2, 4, 5 and 6. The cast checks nothing at run time: a tab value added to the
          // contract needs a case above or an entry in `TABS`.
          default:
            return splitOrders(db, ctx, caller.id, fields.tabType as keyof typeof TABS, page)
        }
      },
    )

    api.endpoint(orders.cancelOrder, { actsFor: { always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      // Read first, so that a missing order is told apart from one that is past cancelling.
      const order = ownOrder(db, caller.id, Number(fields.id))
      // The status condition is part of the UPDATE, so check and write are one step. If the order
      // is no longer unpaid, no row changes and the caller is refused, and `closed_at` keeps its
      // value.
      const cancelled = db
        .prepare(
          `UPDATE orders SET status = 'cancelled', closed_at = ? WHERE id = ? AND cust_id = ? AND status = 'unpaid'`,
        )
        .run(Date.now(), order.id, caller.id)
      if (cancelled.changes !== 1) refuse(ORDER_MSG.notCancellable)
      return null
    })

    // Receipt of a parcel; an order whose every line has arrived is done.
    api.endpoint(orders.confirmOrderItem, { actsFor: { always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      // Bill number, merchant and customer must all fit. A parcel of someone else, or one named
      // with the wrong merchant, is answered as if it did not exist.
      const bill = db
        .prepare(
          `SELECT b.bill_no, b.order_id, b.status FROM dispatch_bills b JOIN orders o ON o.id = b.order_id
           WHERE b.bill_no = ? AND o.account = ? AND o.cust_id = ?`,
        )
        .get(fields.billNo.trim(), fields.sysAccount.trim(), caller.id) as
        { bill_no: string; order_id: number; status: string } | undefined
      if (!bill) refuse(ORDER_MSG.noBill)
      const now = Date.now()
      // The three updates stand or fall together, since a refusal thrown inside rolls back.
      // `immediate` takes the write lock at the start, so no other connection can write between
      // the steps.
      db.transaction(() => {
        const received = db
          .prepare(
            `UPDATE dispatch_bills SET status = 'received', received_at = ? WHERE bill_no = ? AND status = 'transit'`,
          )
          .run(now, bill.bill_no)
        // A second confirmation finds the bill already 'received', changes no row and ends here,
        // so the first `received_at` is kept.
        if (received.changes !== 1) refuse(ORDER_MSG.notInTransit)
        // Has to run before the next update, whose NOT EXISTS reads the stages set here.
        db.prepare(`UPDATE order_items SET stage = 'done' WHERE bill_no = ?`).run(bill.bill_no)
        // Closes the order only when no line is left open. With two parcels, the first receipt
        // leaves the order 'paid' because the other parcel's lines are still 'sent'; the second
        // one makes it 'done'. A pickup line not yet handed over holds it open as well.
        db.prepare(
          `UPDATE orders SET status = 'done', closed_at = ? WHERE id = ? AND status = 'paid'
           AND NOT EXISTS (SELECT 1 FROM order_items WHERE order_id = ? AND stage <> 'done')`,
        ).run(now, bill.order_id, bill.order_id)
      }).immediate()
      return null
    })

    api.endpoint(orders.wechatAppletsPay, { actsFor: { always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const openId = fields.openId.trim()
      if (!openId) refuse(ORDER_MSG.noOpenId)
      const order = ownOrder(db, caller.id, Number(fields.orderId))
      // An amount of zero is refused too, as there is nothing to pay.
      if (order.status !== 'unpaid' || order.receivable_fen <= 0) refuse(ORDER_MSG.notPayable)
      const lines = linesOf(db, [order.id]).get(order.id) ?? []
      // The amount comes from the stored order, never from the request. Every call starts a
      // payment of its own, so one unpaid order can have several pending.
      const params = createPrepay(db, key, {
        orderId: order.id,
        orderType: String(fields.type),
        openId,
        totalFen: order.receivable_fen,
      })
      // The answer holds signed parameters meant for one payment, so no cache may keep it and hand
      // it out again.
      ctx.reply.header('cache-control', 'no-store')
      // `totalFee` is in yuan for display, while the payment above was created in fen: 30 fen
      // reads 0.3 here.
      return {
        ...params,
        totalFee: yuanNumber(order.receivable_fen),
        body: payBody(order.company, lines),
      }
    })

    // The mall gets functions already bound to this database, and `placeOrder` without its `now`
    // argument, so its orders carry the current time.
    registerMallData(api.fastify, db, {
      placeOrder: (custId, goods, qty) => placeOrder(db, custId, goods, qty),
      parcel: (custId, no) => parcelOf(db, custId, no),
    })
  },
})
