// The demo customer's orders in every tab and shape, group-buy orders with their groups, and a few
// orders of customer 3 that the demo customer must never see or change.

import type { Db } from '../core/db'
import type { SeedContext } from '../core/module'

const HOUR = 3600_000
const DAY = 24 * HOUR

/**
 * The keys tie the tables of this module together: SEED_ORDER_NOS and ORDERS are typed by them, so
 * an id added here without a number and an order there does not compile.
 */
export const SEED_ORDERS = {
  /** 待付款: a local-delivery line before an express line. */
  unpaidMixed: 1001,
  /** 待付款: a 25-character number, 0.1 × 3. */
  unpaidLongNo: 1002,
  /** 待发货 */
  waitingInStore: 1003,
  waitingExpress: 1004,
  /** 发货中, one parcel each */
  shippingProtein: 1005,
  shippingRope: 1006,
  /** 待核销: two in-store lines, 1 of 3 and 0 of 3 pieces handed over */
  pickup: 1007,
  /** 已完成 */
  doneExpress: 1008,
  doneInStore: 1009,
  /** 已取消, a 10-character number */
  cancelled: 1010,
  /** 我的团购 */
  groupCup: 2001,
  groupVoucher: 2002,
  groupHoney: 2003,
  groupNoGroup: 2004,
  /** Customer 3's */
  otherUnpaid: 3001,
  otherShipping: 3002,
} as const

/**
 * Fixed texts: the digits in them do not move with the seeding time, whereas the orders'
 * created_at does.
 */
export const SEED_ORDER_NOS: Record<keyof typeof SEED_ORDERS, string> = {
  unpaidMixed: 'VN2025030109301500012',
  unpaidLongNo: 'VN20250228203045123456789',
  waitingInStore: 'VN2025022711050300027',
  waitingExpress: 'VN2025022714220800031',
  shippingProtein: 'VN2025022510054200044',
  shippingRope: 'VN2025022409120600052',
  pickup: 'VN2025022018453000066',
  doneExpress: 'VN2025021816301100071',
  doneInStore: 'VN2025021010200900083',
  cancelled: 'VN25021208',
  groupCup: 'VN2025022815101200101',
  groupVoucher: 'VN2025022620000100102',
  groupHoney: 'VN2025022209303000103',
  groupNoGroup: 'VN2025021513151500104',
  otherUnpaid: 'VN2025030108000000301',
  otherShipping: 'VN2025022311000000302',
}

/** Parcels: bill number and tracking number. */
export const SEED_BILLS = {
  shippingProtein: { billNo: 'FH202502260001', trackingNo: 'SF1402837465012' },
  shippingRope: { billNo: 'FH202502250007', trackingNo: 'ZT78301256694' },
  doneExpress: { billNo: 'FH202502190003', trackingNo: 'YT2289145567301' },
  otherShipping: { billNo: 'FH202502240002', trackingNo: 'YD4600231987' },
} as const

/** How many of the demo customer's orders each tab (tabType) holds, and the group-buy list. */
export const SEED_TAB_COUNTS = { 1: 2, 2: 2, 3: 2, 4: 1, 5: 2, 6: 1, group: 4 } as const

/**
 * 'paid' covers orders waiting for dispatch, on their way and ready for pickup; what tells these
 * apart is the stage and getType of their lines.
 */
type Status = 'unpaid' | 'paid' | 'done' | 'cancelled'
/**
 * Progress of a single line. A line that gives none is stored as 'waiting', also in unpaid and
 * cancelled orders.
 */
type Stage = 'waiting' | 'sent' | 'done'

interface Line {
  name: string
  picture: string
  /**
   * Price of one piece; the order's total multiplies it by cnt.
   */
  fen: number
  cnt: number
  /**
   * 0 is express, 1 local delivery and 2 in-store, as the orders below use them; 3 occurs once, in
   * groupVoucher.
   */
  getType: 0 | 1 | 2 | 3
  stage?: Stage
  /**
   * The parcel the line travels in. Lines of one order that share a key share the parcel, as both
   * lines of doneExpress do.
   */
  bill?: keyof typeof SEED_BILLS
  /**
   * Pieces already handed over in the store, stored as 0 when left out. Keep it within cnt: the
   * first pickup line has 1 of 3.
   */
  handed?: number
}

interface SeedOrder {
  cust: number
  account: string
  status: Status
  /**
   * Age at seeding time, fractions allowed: 0.1 is 2.4 hours. A 'done' order must be older than 4
   * days, since its closing time is set 4 days after its creation.
   */
  daysAgo: number
  lines: Line[]
  /**
   * Three cases: left out for an ordinary order, 0 for a group buy without a group, and otherwise
   * an id from GROUPS.
   */
  group?: number
}

/**
 * daysAgo counts back from the seeding time, not from the order, so it must be smaller than the
 * order's own or the parcel would leave before the order was placed. A received parcel arrives 2
 * days after it was sent: doneExpress, ordered 12 days ago and sent 10 days ago, arrives 8 days
 * ago, just when its order closes.
 */
const CARRIERS: Record<keyof typeof SEED_BILLS, [carrier: string, daysAgo: number, received: boolean]> = {
  shippingProtein: ['顺丰速运', 1.2, false],
  shippingRope: ['中通快递', 2.1, false],
  doneExpress: ['圆通速递', 10, true],
  otherShipping: ['韵达快递', 1.5, false],
}

/**
 * world.test.ts holds these lines to some rules: the price is above zero, the name contains a word
 * that suits the picture, and an order with a group names its size as in 三人团, equal to the members
 * that group needs.
 */
const ORDERS: Record<keyof typeof SEED_ORDERS, SeedOrder> = {
  unpaidMixed: {
    cust: 1,
    account: 'VNHL01',
    status: 'unpaid',
    daysAgo: 0.1,
    lines: [
      { name: '每日坚果 混合果仁 750g', picture: 'goods-9.jpg', fen: 1250, cnt: 2, getType: 1 },
      { name: '维生素C咀嚼片 甜橙味 60粒', picture: 'goods-1.jpg', fen: 2500, cnt: 1, getType: 0 },
    ],
  },
  unpaidLongNo: {
    cust: 1,
    account: 'VNHL02',
    status: 'unpaid',
    daysAgo: 0.8,
    lines: [{ name: '高山土蜂蜜 试吃装 20g', picture: 'goods-6.jpg', fen: 10, cnt: 3, getType: 0 }],
  },
  waitingInStore: {
    cust: 1,
    account: 'VNHL04',
    status: 'paid',
    daysAgo: 1.5,
    lines: [{ name: '家用上臂式电子血压计', picture: 'goods-7.jpg', fen: 25900, cnt: 1, getType: 2 }],
  },
  waitingExpress: {
    cust: 1,
    account: 'VNHL03',
    status: 'paid',
    daysAgo: 1.8,
    lines: [
      { name: '加厚防滑瑜伽垫 10mm', picture: 'goods-3.jpg', fen: 12900, cnt: 1, getType: 0 },
      { name: '运动水杯 750ml', picture: 'goods-4.jpg', fen: 4900, cnt: 2, getType: 0 },
    ],
  },
  shippingProtein: {
    cust: 1,
    account: 'VNHL01',
    status: 'paid',
    daysAgo: 3,
    lines: [
      {
        name: '乳清蛋白粉 香草味 908g',
        picture: 'goods-2.jpg',
        fen: 29900,
        cnt: 1,
        getType: 0,
        stage: 'sent',
        bill: 'shippingProtein',
      },
    ],
  },
  shippingRope: {
    cust: 1,
    account: 'VNHL03',
    status: 'paid',
    daysAgo: 4,
    lines: [
      {
        name: '智能计数跳绳',
        picture: 'goods-8.jpg',
        fen: 7900,
        cnt: 2,
        getType: 0,
        stage: 'sent',
        bill: 'shippingRope',
      },
    ],
  },
  pickup: {
    cust: 1,
    account: 'VNHL04',
    status: 'paid',
    daysAgo: 6,
    lines: [
      {
        name: '中医艾灸理疗 单次体验',
        picture: 'goods-10.jpg',
        fen: 2500,
        cnt: 3,
        getType: 2,
        stage: 'sent',
        handed: 1,
      },
      { name: '肩颈推拿 60分钟', picture: 'goods-11.jpg', fen: 1250, cnt: 3, getType: 2, stage: 'sent' },
    ],
  },
  doneExpress: {
    cust: 1,
    account: 'VNHL02',
    status: 'done',
    daysAgo: 12,
    lines: [
      {
        name: '有机高山绿茶 礼盒装',
        picture: 'goods-5.jpg',
        fen: 12800,
        cnt: 1,
        getType: 0,
        stage: 'done',
        bill: 'doneExpress',
      },
      {
        name: '高山土蜂蜜 500g 产地直发',
        picture: 'goods-6.jpg',
        fen: 6800,
        cnt: 1,
        getType: 0,
        stage: 'done',
        bill: 'doneExpress',
      },
    ],
  },
  doneInStore: {
    cust: 1,
    account: 'VNHL04',
    status: 'done',
    daysAgo: 18,
    lines: [
      {
        name: '血压计校准服务',
        picture: 'goods-7.jpg',
        fen: 2500,
        cnt: 1,
        getType: 2,
        stage: 'done',
        handed: 1,
      },
    ],
  },
  cancelled: {
    cust: 1,
    account: 'VNHL01',
    status: 'cancelled',
    daysAgo: 20,
    lines: [{ name: '维生素C咀嚼片 甜橙味 60粒', picture: 'goods-1.jpg', fen: 9900, cnt: 1, getType: 0 }],
  },
  // Group-buy orders, each still forming: group 1 needs 3 members and has 2, group 2 needs 5 and has 3,
  // group 3 needs 2 and has 1.
  groupCup: {
    cust: 1,
    account: 'VNHL03',
    status: 'paid',
    daysAgo: 0.5,
    group: 1,
    lines: [{ name: '运动水杯三人团 750ml', picture: 'goods-4.jpg', fen: 3900, cnt: 1, getType: 0 }],
  },
  groupVoucher: {
    cust: 1,
    account: 'VNHL03',
    status: 'paid',
    daysAgo: 2,
    group: 2,
    lines: [{ name: '私教健身课 5次卡 五人团', picture: 'post-02.jpg', fen: 19900, cnt: 1, getType: 3 }],
  },
  groupHoney: {
    cust: 1,
    account: 'VNHL02',
    status: 'paid',
    daysAgo: 5,
    group: 3,
    lines: [
      { name: '高山土蜂蜜 500g 双人团', picture: 'goods-6.jpg', fen: 4990, cnt: 3, getType: 0 },
      { name: '有机高山绿茶 尝鲜装', picture: 'goods-5.jpg', fen: 1250, cnt: 2, getType: 0 },
    ],
  },
  groupNoGroup: {
    cust: 1,
    account: 'VNHL01',
    status: 'paid',
    daysAgo: 9,
    group: 0,
    lines: [{ name: '维生素C咀嚼片 拼团装', picture: 'goods-1.jpg', fen: 6900, cnt: 1, getType: 1 }],
  },
  otherUnpaid: {
    cust: 3,
    account: 'VNHL01',
    status: 'unpaid',
    daysAgo: 0.3,
    lines: [{ name: '乳清蛋白粉 香草味 908g', picture: 'goods-2.jpg', fen: 29900, cnt: 1, getType: 0 }],
  },
  otherShipping: {
    cust: 3,
    account: 'VNHL03',
    status: 'paid',
    daysAgo: 3.5,
    lines: [
      {
        name: '加厚防滑瑜伽垫 10mm',
        picture: 'goods-3.jpg',
        fen: 12900,
        cnt: 1,
        getType: 0,
        stage: 'sent',
        bill: 'otherShipping',
      },
    ],
  },
}

/** Groups: [id, merchant, members needed, members by customer id (the buyer first)]. */
const GROUPS: [number, string, number, number[]][] = [
  [1, 'VNHL03', 3, [1, 3]],
  [2, 'VNHL03', 5, [1, 7, 8]],
  [3, 'VNHL02', 2, [1]],
]

/**
 * Writes the groups and their members first, then for each order its own row, its parcels and its
 * lines, so that a row comes after the ones it refers to. Times are all reckoned back from `now`,
 * which keeps the orders' ages the same whenever the database is seeded.
 */
export function seedOrders(db: Db, { seedMedia, now }: SeedContext): void {
  const group = db.prepare(
    'INSERT INTO order_groups (id, account, member_qty, created_at) VALUES (?, ?, ?, ?)',
  )
  const member = db.prepare('INSERT INTO order_group_members (group_id, cust_id, joined_at) VALUES (?, ?, ?)')
  for (const [id, account, qty, members] of GROUPS) {
    group.run(id, account, qty, now - 10 * DAY)
    // Joining starts a day after the group was created and goes on hourly in list order. In group
    // 2 customer 1 joins first, 7 an hour later and 8 two hours later, so sorting by joined_at
    // puts the buyer first.
    members.forEach((cust, i) => member.run(id, cust, now - 9 * DAY + i * HOUR))
  }

  const order = db.prepare(
    `INSERT INTO orders (id, cust_id, account, order_no, status, receivable_fen, group_buy, group_id, created_at,
       paid_at, closed_at) VALUES (@id, @cust, @account, @no, @status, @fen, @groupBuy, @group, @at, @paid, @closed)`,
  )
  const bill = db.prepare(
    `INSERT INTO dispatch_bills (bill_no, order_id, carrier, tracking_no, status, created_at, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const item = db.prepare(
    `INSERT INTO order_items (order_id, image_addr, product_name, deal_price_fen, sale_cnt, get_type, stage,
       bill_no, acept_cnt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Object.entries types its keys as plain strings; the cast restores the order names, needed to
  // look up the id and the number.
  for (const [name, o] of Object.entries(ORDERS) as [keyof typeof SEED_ORDERS, SeedOrder][]) {
    const id = SEED_ORDERS[name]
    // Creation time, from which the paying and closing times below are counted.
    const at = now - o.daysAgo * DAY
    // The total is the sum of price times count: 1250 × 2 + 2500 × 1 = 5000 fen for unpaidMixed.
    // groupBuy tests for undefined while group uses ||, so groupNoGroup with its 0 is stored as a
    // group buy with a null group_id. Payment falls 6 minutes after creation; closing falls 4 days
    // after it for a done order, one hour for a cancelled one, and is null otherwise.
    order.run({
      id,
      cust: o.cust,
      account: o.account,
      no: SEED_ORDER_NOS[name],
      status: o.status,
      fen: o.lines.reduce((sum, l) => sum + l.fen * l.cnt, 0),
      groupBuy: o.group === undefined ? 0 : 1,
      group: o.group || null,
      at,
      paid: o.status === 'paid' || o.status === 'done' ? at + 0.1 * HOUR : null,
      closed: o.status === 'done' ? at + 4 * DAY : o.status === 'cancelled' ? at + HOUR : null,
    })
    // The Set writes a shared parcel once: the two lines of doneExpress give one bill, not two
    // with the same number. Lines without a parcel are filtered out, so most in-store, unpaid and
    // waiting orders skip this loop entirely.
    for (const parcel of new Set(o.lines.map((l) => l.bill).filter((b) => b !== undefined))) {
      const [carrier, daysAgo, received] = CARRIERS[parcel]
      // When the parcel left, counted from the seeding time and not from the order's creation.
      const sent = now - daysAgo * DAY
      bill.run(
        SEED_BILLS[parcel].billNo,
        id,
        carrier,
        SEED_BILLS[parcel].trackingNo,
        received ? 'received' : 'transit',
        sent,
        received ? sent + 2 * DAY : null,
      )
    }
    // bill_no repeats the number written to dispatch_bills above, which is how a line finds its
    // parcel; it is null for a line without one. The price stored is that of one piece.
    for (const l of o.lines)
      item.run(
        id,
        seedMedia(l.picture),
        l.name,
        l.fen,
        l.cnt,
        l.getType,
        l.stage ?? 'waiting',
        l.bill ? SEED_BILLS[l.bill].billNo : null,
        l.handed ?? 0,
      )
  }
}
