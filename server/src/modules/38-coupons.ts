// Merchant coupons: the coupons merchants offer, the cards customers hold, and giving a card to
// another member. A card changes hands only by one conditional update inside a transaction, so a
// repeated or concurrent gift of the same card moves it once.
//
// Other modules may read these tables; keep the column names stable:
//   mkt_coupons   coupon definitions; type 1 takes safety_fen off, any other type is discount_pct percent
//   cust_cards    one row a card a customer holds, valid from start_at to close_at
//   coupon_gifts  one row a card given from one customer to another

import { defineModule } from '../core/module'
import { refuse, yuanNumber } from '../core/envelope'
import { NOT_YOURS, type HandlerContext } from '../core/api'
import type { Db } from '../core/db'
import { BAD_MOBILE, isMobile, pageFields } from '../core/fields'
import { seedCoupons } from '../seed/coupons'
import { formatTime } from './20-community'
import * as coupons from '../../../contract/coupons'
import type { CardGroup, MerchantOffer } from '../../../contract/coupons'

/**
 * Texts of the refusals, exported so that the tests compare with the same constants. "given"
 * answers two cases in giveCard: a card the caller gave away earlier, and an update that found the
 * card already changed.
 */
export const MSG = {
  badMobile: BAD_MOBILE,
  noReceiver: '接收人不存在',
  toSelf: '不能转赠给自己',
  noCard: '优惠券不存在',
  given: '优惠券已转赠',
  wrongMerchant: '优惠券不属于该商家',
  expired: '优惠券已过期',
} as const

/**
 * The tables are created only if absent, so editing a column here does not alter a database that
 * already has them. A CHECK accepts NULL, which is why the unused amount column can stay empty and
 * couponAmount has to cope with a missing value. A card keeps its own validity, merchant and
 * discount beside those of its coupon. Deleting a card also deletes its gift records. The two
 * indexes match the lookups in cardGroups and giveCard.
 */
export const couponsSchema = `
CREATE TABLE IF NOT EXISTS mkt_coupons (
  id INTEGER PRIMARY KEY,
  merchant_account TEXT NOT NULL REFERENCES merchants(account) ON DELETE CASCADE,
  -- 1 amount off (safety_fen), any other value a percentage (discount_pct)
  coupon_type INTEGER NOT NULL,
  safety_fen INTEGER CHECK (safety_fen > 0),
  discount_pct INTEGER CHECK (discount_pct BETWEEN 1 AND 100),
  label_name TEXT NOT NULL DEFAULT '',
  -- 0 everywhere, 1 online only, 2 in shop only
  use_scene INTEGER NOT NULL DEFAULT 0,
  start_at INTEGER NOT NULL,
  close_at INTEGER NOT NULL,
  -- 1: offered in the coupon centre; 0: handed out by the merchant only
  offered INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS cust_cards (
  id INTEGER PRIMARY KEY,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES mkt_coupons(id) ON DELETE CASCADE,
  merchant_account TEXT NOT NULL REFERENCES merchants(account) ON DELETE CASCADE,
  start_at INTEGER NOT NULL,
  close_at INTEGER NOT NULL,
  -- the card's own discount, in the unit of its coupon's type
  discount_fen INTEGER CHECK (discount_fen > 0),
  discount_pct INTEGER CHECK (discount_pct BETWEEN 1 AND 100)
);
CREATE INDEX IF NOT EXISTS cust_cards_by_customer ON cust_cards (cust_id, merchant_account, id);
CREATE TABLE IF NOT EXISTS coupon_gifts (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES cust_cards(id) ON DELETE CASCADE,
  from_cust INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  to_cust INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  CHECK (from_cust <> to_cust)
);
CREATE INDEX IF NOT EXISTS coupon_gifts_by_card ON coupon_gifts (card_id, from_cust);
`

const PAGE = { size: 100, maxSize: 100 }

interface MerchantRow {
  account: string
  name: string
  logo: string
}

/**
 * Which of the two amounts counts depends on coupon_type, so read them through couponAmount and
 * not directly.
 */
interface CouponRow {
  coupon_type: number
  safety_fen: number | null
  discount_pct: number | null
  label_name: string
}

/** The coupon's amount: yuan off for type 1, the percentage for the others. */
function couponAmount(type: number, fen: number | null, pct: number | null): number | undefined {
  // The type picks the column, and only fen are converted: type 1 with 2000 fen gives 20 yuan,
  // type 2 with 85 percent gives 85.
  const value = type === 1 ? fen : pct
  // With no value in the chosen column the result is undefined, so the field drops out of the JSON
  // reply instead of reading 0.
  if (value === null) return undefined
  return type === 1 ? yuanNumber(value) : value
}

const merchantOf = (ctx: HandlerContext, m: MerchantRow) => ({
  logo: ctx.media(m.logo),
  company: m.name,
  sysAccount: m.account,
})

/**
 * Works in two steps: one query pages the merchants of which the customer holds a current card,
 * then a second one fetches all current cards of each merchant on that page. The limit therefore
 * never cuts a merchant's cards in half, and a group can hold any number of them.
 */
function cardGroups(db: Db, ctx: HandlerContext, custId: number, page: { limit: number; offset: number }) {
  // Read once and used by both queries. With two readings, a card expiring in between could leave
  // its merchant with an empty group.
  const now = Date.now()
  // Grouping by account turns several cards of one merchant into one row, so LIMIT and OFFSET
  // count merchants. The fixed order by account keeps pages from overlapping while the data stays
  // the same.
  const merchants = db
    .prepare(
      `SELECT m.account, m.name, m.logo FROM cust_cards c JOIN merchants m ON m.account = c.merchant_account
       WHERE c.cust_id = @cust AND c.close_at > @now
       GROUP BY m.account ORDER BY m.account LIMIT @limit OFFSET @offset`,
    )
    .all({ cust: custId, now, ...page }) as MerchantRow[]
  // Prepared once and run per merchant. Both tables have a discount_pct column, so the card's is
  // renamed card_pct; without the alias one value would overwrite the other in the row object.
  const cards = db.prepare(
    `SELECT c.id, c.merchant_account, c.start_at, c.close_at, c.discount_fen, c.discount_pct AS card_pct,
       k.coupon_type, k.safety_fen, k.discount_pct, k.label_name, k.use_scene
     FROM cust_cards c JOIN mkt_coupons k ON k.id = c.coupon_id
     WHERE c.cust_id = @cust AND c.merchant_account = @account AND c.close_at > @now ORDER BY c.id`,
  )
  // Each card carries two amounts, its own (discountAmount) and its coupon's (safetyAmount). Both
  // are read by the coupon's type, since a card has no type itself.
  return merchants.map((m): CardGroup => ({
    ...merchantOf(ctx, m),
    basCustCardVOList: (
      cards.all({ cust: custId, account: m.account, now }) as (CouponRow & {
        id: number
        merchant_account: string
        start_at: number
        close_at: number
        discount_fen: number | null
        card_pct: number | null
        use_scene: number
      })[]
    ).map((c) => ({
      id: c.id,
      sysAccount: c.merchant_account,
      startDate: formatTime(c.start_at),
      closeDate: formatTime(c.close_at),
      discountAmount: couponAmount(c.coupon_type, c.discount_fen, c.card_pct),
      mktCoupon: {
        couponType: c.coupon_type,
        safetyAmount: couponAmount(c.coupon_type, c.safety_fen, c.discount_pct),
        labelName: c.label_name,
        useScene: c.use_scene,
      },
    })),
  }))
}

/**
 * The same two steps as cardGroups, over coupon definitions instead of held cards and without a
 * customer.
 */
function offers(db: Db, ctx: HandlerContext, page: { limit: number; offset: number }): MerchantOffer[] {
  const now = Date.now()
  const merchants = db
    .prepare(
      `SELECT m.account, m.name, m.logo FROM mkt_coupons k JOIN merchants m ON m.account = k.merchant_account
       WHERE k.offered = 1 AND k.close_at > @now
       GROUP BY m.account ORDER BY m.account LIMIT @limit OFFSET @offset`,
    )
    .all({ now, ...page }) as MerchantRow[]
  // The offered and close_at conditions have to stay the same as in the merchant query above; if
  // they were stricter here, a listed merchant could end up with no coupons.
  const list = db.prepare(
    `SELECT id, coupon_type, safety_fen, discount_pct, label_name, start_at, close_at FROM mkt_coupons
     WHERE merchant_account = @account AND offered = 1 AND close_at > @now ORDER BY id`,
  )
  // For a percentage coupon of 90, safetyAmount and discountAmount both read 90; for an amount
  // coupon only safetyAmount is set.
  return merchants.map((m) => ({
    ...merchantOf(ctx, m),
    mktCoupons: (
      list.all({ account: m.account, now }) as (CouponRow & {
        id: number
        start_at: number
        close_at: number
      })[]
    ).map((k) => ({
      id: k.id,
      couponType: k.coupon_type,
      safetyAmount: couponAmount(k.coupon_type, k.safety_fen, k.discount_pct),
      // Only a percentage coupon has a discount of its own.
      discountAmount: k.coupon_type === 1 ? undefined : (k.discount_pct ?? undefined),
      labelName: k.label_name,
      startDt: formatTime(k.start_at),
      closeDt: formatTime(k.close_at),
    })),
  }))
}

/** Moves one of the giver's cards to the receiver, or refuses and moves nothing. */
function giveCard(db: Db, gift: { from: number; toMobile: string; cardId: number; account: string }): void {
  // refuse never returns: it throws, which rolls the transaction back, so a refusal at any step
  // leaves both tables as they were.
  db.transaction(() => {
    // One instant serves the expiry check, the update and the gift record, so they cannot disagree
    // about whether the card is still valid.
    const now = Date.now()
    const receiver = db.prepare('SELECT id FROM customers WHERE mobile = ?').get(gift.toMobile) as
      { id: number } | undefined
    if (!receiver) refuse(MSG.noReceiver)
    // Compared by customer id, after the lookup. The table's CHECK forbids such a gift as well,
    // but would fail as a database error without this message.
    if (receiver.id === gift.from) refuse(MSG.toSelf)
    const card = db
      .prepare('SELECT cust_id, merchant_account, close_at FROM cust_cards WHERE id = ?')
      .get(gift.cardId) as { cust_id: number; merchant_account: string; close_at: number } | undefined
    // A card the giver does not hold may be one already given away. For example, after customer 1
    // gives card 2 to customer 3, a repeat finds holder 3 and a gift row for card 2 from 1, so it
    // answers "given". Card 999, or a card of somebody else's, has no such row and answers "no
    // card". The history is consulted only here, so a member who gets a card back can give it
    // again.
    if (!card || card.cust_id !== gift.from) {
      const gave = db
        .prepare('SELECT 1 FROM coupon_gifts WHERE card_id = ? AND from_cust = ?')
        .get(gift.cardId, gift.from)
      refuse(gave ? MSG.given : MSG.noCard)
    }
    if (card.merchant_account !== gift.account) refuse(MSG.wrongMerchant)
    // A card closing exactly now counts as expired, in line with the lists, which require close_at
    // to be later than now.
    if (card.close_at <= now) refuse(MSG.expired)
    // Repeats in its WHERE clause what was checked above, so the holder changes only if the card
    // is still the giver's, of that merchant and unexpired at the moment of writing. The checks
    // before it serve to pick the right message.
    const moved = db
      .prepare(
        `UPDATE cust_cards SET cust_id = @to
         WHERE id = @card AND cust_id = @from AND merchant_account = @account AND close_at > @now`,
      )
      .run({ to: receiver.id, card: gift.cardId, from: gift.from, account: gift.account, now })
    // The id is the primary key, so the count is 0 or 1; 0 means the card no longer matched.
    if (moved.changes !== 1) refuse(MSG.given)
    // Written in the same transaction as the move, so neither exists without the other. This row
    // is what lets a repeated gift be recognised.
    db.prepare('INSERT INTO coupon_gifts (card_id, from_cust, to_cust, created_at) VALUES (?, ?, ?, ?)').run(
      gift.cardId,
      gift.from,
      receiver.id,
      now,
    )
  })()
}

export default defineModule({
  name: 'coupons',
  order: 38,
  schema: couponsSchema,
  seed: seedCoupons,
  routes(api) {
    const { db } = api

    // Current cards only: an expired card is no longer listed. A page is a page of merchants.
    api.endpoint(coupons.getPntCustCard, { actsFor: { mobile: ['mobile'], always: true } }, (fields, ctx) =>
      cardGroups(db, ctx, ctx.requireCaller().id, pageFields(fields, PAGE)),
    )

    // The giver comes as fromCustNo, not as a mobile field, so the handler itself has to compare
    // it with the caller.
    api.endpoint(coupons.giftCoupon, { actsFor: { always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      // The giver is named by customer number; the caller's own mobile names it as well.
      const own = db.prepare('SELECT pnt_custno FROM customers WHERE id = ?').get(caller.id) as {
        pnt_custno: string
      }
      const from = fields.fromCustNo.trim()
      // The sent value serves this comparison alone; the transfer below uses the caller's id, so
      // the request cannot choose whose card moves.
      if (from !== own.pnt_custno && from !== caller.mobile) refuse(NOT_YOURS)
      const toMobile = fields.toMobile.trim()
      // Checked before the lookup, so a malformed number gets its own message and not the one for
      // an unknown receiver.
      if (!isMobile(toMobile)) refuse(MSG.badMobile)
      giveCard(db, {
        from: caller.id,
        toMobile,
        cardId: Number(fields.cardId),
        account: fields.sysAccount.trim(),
      })
      return null
    })

    // The coupon centre is open to guests. Coupons belong to no circle, so `circs` narrows nothing.
    api.endpoint(coupons.getMtkCouponInfo, {}, (fields, ctx) => offers(db, ctx, pageFields(fields, PAGE)))
  },
})
