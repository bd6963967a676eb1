// Merchants' coupons: what they offer in the coupon centre and the cards customers 1 and 3 hold.

import type { Db } from '../core/db'
import type { SeedContext } from '../core/module'

const DAY = 24 * 3600_000
const CHINA = 8 * 3600_000

/**
 * The demo coupons' validity, around the day the database is seeded so that they are always current:
 * from midnight 20 days before to 23:59:59 40 days after, in China's time.
 */
export function seedValidity(now: number): { from: number; to: number } {
  const midnight = Math.floor((now + CHINA) / DAY) * DAY - CHINA
  return { from: midnight - 20 * DAY, to: midnight + 41 * DAY - 1000 }
}

type Coupon = [
  id: number,
  account: string,
  type: 1 | 2,
  /** Fen off for type 1, the percentage for type 2. */
  amount: number,
  label: string,
  useScene: number,
  offered: boolean,
]

const COUPONS: Coupon[] = [
  [1, 'VNHL01', 1, 2000, '满199可用', 0, true],
  [2, 'VNHL01', 1, 1000, '满99可用', 1, true],
  [3, 'VNHL01', 2, 85, '会员折扣', 2, true],
  [4, 'VNHL01', 1, 5000, '满499可用', 0, true],
  // Given out by the merchant only, not offered in the coupon centre.
  [5, 'VNHL01', 1, 500, '无门槛', 1, false],
  [6, 'VNHL03', 1, 3000, '瑜伽课程抵用', 2, false],
  [7, 'VNHL02', 2, 90, '鲜果九折', 0, true],
  [8, 'VNHL04', 1, 120000, '康养套餐抵用', 0, true],
]

/** Cards by id: [holder, coupon]; each card is of its coupon's merchant. */
export const SEED_CARDS: [cardId: number, custId: number, couponId: number][] = [
  [1, 1, 1],
  [2, 1, 2],
  [3, 1, 3],
  [4, 1, 4],
  [5, 1, 5],
  [6, 1, 6],
  [7, 3, 7],
]

export function seedCoupons(db: Db, { now }: SeedContext): void {
  const { from, to } = seedValidity(now)
  const coupon = db.prepare(
    `INSERT INTO mkt_coupons (id, merchant_account, coupon_type, safety_fen, discount_pct, label_name, use_scene,
       start_at, close_at, offered) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [id, account, type, amount, label, scene, offered] of COUPONS)
    coupon.run(
      id,
      account,
      type,
      type === 1 ? amount : null,
      type === 1 ? null : amount,
      label,
      scene,
      from,
      to,
      offered ? 1 : 0,
    )
  const card = db.prepare(
    `INSERT INTO cust_cards (id, cust_id, coupon_id, merchant_account, start_at, close_at, discount_fen, discount_pct)
     SELECT ?, ?, id, merchant_account, start_at, close_at, safety_fen, discount_pct FROM mkt_coupons WHERE id = ?`,
  )
  for (const [id, cust, couponId] of SEED_CARDS) card.run(id, cust, couponId)
}
