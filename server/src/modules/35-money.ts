// Money: the customer's balances per merchant (merchant_balances, 00-core.ts), transfers to other
// members, withdrawals under each merchant's rule, and grants of one's balance to friends.
//
// Every move of money is one transaction that happens whole or not at all. Balances change only by
// conditional updates whose `changes` are checked; the table's checks are the last guard. Amounts are
// integer fen, parsed from the typed digits, never through a float.
//
// Other modules may read these tables; keep the column names stable:
//   money_moves    the ledger: one row a move (kind 'transfer' or 'withdrawal'), fen above 0
//   cash_applies   withdrawal requests, status 'review' (waits for a reviewer) or 'accepted'
//   cust_grants    one row a grant of a grantor to a grantee, fen above 0

import crypto from 'node:crypto'
import { defineModule } from '../core/module'
import { refuse, toFen, yuan, yuanNumber } from '../core/envelope'
import type { Db } from '../core/db'
import type { Caller } from '../core/sessions'
import { isMobile, pageFields, text } from '../core/fields'
import { maskMobile } from '../core/privacy'
import { seedMoney } from '../seed/money'
import { UNKNOWN_MERCHANT } from './31-mall'
import * as money from '../../../contract/money'

export const MSG = {
  badMobile: '请输入正确的手机号',
  noMember: '该会员不存在',
  toSelf: '不能转赠给自己',
  badTransfer: '请输入正确的转赠金额',
  short: '余额不足',
  noMerchant: UNKNOWN_MERCHANT,
  noCashRule: '该商家暂未开放提现',
  noAccount: '账户不存在',
  badWithdrawal: '请输入正确的提现金额',
  belowMin: (yuanText: string) => `单笔提现最低${yuanText}元`,
  aboveMax: (wan: number) => `单笔提现最高${wan}万`,
  overWithdrawable: '超出可提现余额',
  feeTooHigh: '提现金额不足以支付手续费',
  payTypeNotOffered: '该商家不支持此提现方式',
  wechatDetails: '请填写完整的姓名和手机号',
  noBankCard: '请先绑定银行卡',
  grantToSelf: '不能授权给自己',
  noGrantName: '姓名不能为空',
  badGrant: '请输入正确的授权金额',
  grantOverBalance: '可授权金额不足',
  noGrantee: '授权用户不存在',
  noGrant: '授权不存在',
} as const

/** An identical transfer or withdrawal within this long is a double tap: answered, not repeated. */
export const REPLAY_MS = 10_000

const FEN_PER_WAN = 1_000_000
const GRANT_PAGE = { size: 1000, maxSize: 1000 }

export const moneySchema = `
CREATE TABLE IF NOT EXISTS cash_rules (
  account TEXT PRIMARY KEY REFERENCES merchants(account) ON DELETE CASCADE,
  min_fen INTEGER NOT NULL CHECK (min_fen > 0),
  max_fen INTEGER NOT NULL CHECK (max_fen >= min_fen),
  -- Above this a withdrawal waits for review.
  confirm_fen INTEGER NOT NULL CHECK (confirm_fen >= 0),
  fee_permille INTEGER NOT NULL DEFAULT 0 CHECK (fee_permille BETWEEN 0 AND 1000),
  fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (fee_fen >= 0),
  alipay INTEGER NOT NULL DEFAULT 0,
  bank_off_line INTEGER NOT NULL DEFAULT 0,
  tlpay INTEGER NOT NULL DEFAULT 0,
  wechat INTEGER NOT NULL DEFAULT 0,
  zl INTEGER NOT NULL DEFAULT 0
);
-- The ledger keeps its rows: a customer with moves cannot be deleted from under it.
CREATE TABLE IF NOT EXISTS money_moves (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('transfer', 'withdrawal')),
  from_cust INTEGER NOT NULL REFERENCES customers(id),
  to_cust INTEGER REFERENCES customers(id),
  account TEXT NOT NULL REFERENCES merchants(account),
  fen INTEGER NOT NULL CHECK (fen > 0),
  created_at INTEGER NOT NULL,
  CHECK ((kind = 'transfer') = (to_cust IS NOT NULL)),
  CHECK (to_cust IS NULL OR to_cust <> from_cust)
);
CREATE INDEX IF NOT EXISTS money_moves_by_sender ON money_moves (from_cust, created_at);
CREATE TABLE IF NOT EXISTS cash_applies (
  id INTEGER PRIMARY KEY,
  cust_id INTEGER NOT NULL REFERENCES customers(id),
  balance_id INTEGER NOT NULL,
  account TEXT NOT NULL REFERENCES merchants(account),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  -- Taken out of the amount: what is paid out is amount_fen - fee_fen.
  fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0 AND fee_fen < amount_fen),
  pay_type TEXT NOT NULL CHECK (pay_type IN ('1', '2')),
  real_name TEXT,
  mobile TEXT,
  status TEXT NOT NULL CHECK (status IN ('review', 'accepted')),
  move_id INTEGER NOT NULL UNIQUE REFERENCES money_moves(id),
  created_at INTEGER NOT NULL
);
-- The transfers and withdrawals of the last seconds, by a hash of what they asked for.
CREATE TABLE IF NOT EXISTS money_requests (
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL,
  fields_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (cust_id, endpoint, fields_hash)
);
CREATE TABLE IF NOT EXISTS cust_grants (
  id INTEGER PRIMARY KEY,
  grantor_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  grantee_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  grant_name TEXT NOT NULL,
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  created_at INTEGER NOT NULL,
  UNIQUE (grantor_id, grantee_id),
  CHECK (grantor_id <> grantee_id)
);
`

/** Positive fen from a typed amount with at most two decimals; anything else is refused. */
export function amountFen(value: unknown, message: string): number {
  const fen = toFen(typeof value === 'number' || typeof value === 'string' ? value : '')
  if (fen === null || fen <= 0 || !Number.isSafeInteger(fen)) refuse(message)
  return fen
}

interface MemberRow {
  id: number
  mobile: string
  cust_name: string
}

function memberByMobile(db: Db, value: string, caller: Caller, toSelf: string): MemberRow {
  const mobile = value.trim()
  if (!isMobile(mobile)) refuse(MSG.badMobile)
  const row = db.prepare('SELECT id, mobile, cust_name FROM customers WHERE mobile = ?').get(mobile) as
    MemberRow | undefined
  if (!row) refuse(MSG.noMember)
  if (row.id === caller.id) refuse(toSelf)
  return row
}

function requireMerchant(db: Db, value: string): string {
  const account = value.trim()
  if (!db.prepare('SELECT 1 FROM merchants WHERE account = ?').get(account)) refuse(MSG.noMerchant)
  return account
}

interface CashRuleRow {
  min_fen: number
  max_fen: number
  confirm_fen: number
  fee_permille: number
  fee_fen: number
  alipay: number
  bank_off_line: number
  tlpay: number
  wechat: number
  zl: number
}

function cashRuleOf(db: Db, account: string): CashRuleRow {
  const row = db.prepare('SELECT * FROM cash_rules WHERE account = ?').get(account) as CashRuleRow | undefined
  if (!row) refuse(MSG.noCashRule)
  return row
}

/** The fee of a withdrawal: the rate in per mille, rounded half up to whole fen, plus the fixed part. */
export function withdrawalFee(amountFen: number, rule: Pick<CashRuleRow, 'fee_permille' | 'fee_fen'>) {
  return Math.floor((amountFen * rule.fee_permille + 500) / 1000) + rule.fee_fen
}

/**
 * Runs a move once: an identical request of the same caller within REPLAY_MS is answered as done and
 * moves nothing, so a double tap does not pay twice. Only a move that went through is remembered; a
 * refused one may be sent again.
 */
function once(db: Db, caller: Caller, endpoint: string, asked: unknown[], move: (now: number) => void) {
  const hash = crypto.createHash('sha256').update(JSON.stringify(asked)).digest('hex')
  db.transaction(() => {
    const now = Date.now()
    const seen = db
      .prepare(
        'SELECT 1 FROM money_requests WHERE cust_id = ? AND endpoint = ? AND fields_hash = ? AND created_at > ?',
      )
      .get(caller.id, endpoint, hash, now - REPLAY_MS)
    if (seen) return
    move(now)
    db.prepare('DELETE FROM money_requests WHERE created_at <= ?').run(now - REPLAY_MS)
    db.prepare(
      `INSERT INTO money_requests (cust_id, endpoint, fields_hash, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT DO UPDATE SET created_at = excluded.created_at`,
    ).run(caller.id, endpoint, hash, now)
  })()
}

function recordMove(
  db: Db,
  move: { kind: 'transfer' | 'withdrawal'; from: number; to: number | null; account: string; fen: number },
  now: number,
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO money_moves (kind, from_cust, to_cust, account, fen, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(move.kind, move.from, move.to, move.account, move.fen, now).lastInsertRowid,
  )
}

function totalBalanceFen(db: Db, custId: number): number {
  return (
    db
      .prepare('SELECT COALESCE(SUM(balance_fen), 0) AS fen FROM merchant_balances WHERE cust_id = ?')
      .get(custId) as { fen: number }
  ).fen
}

function grantedFen(db: Db, grantorId: number): number {
  return (
    db
      .prepare('SELECT COALESCE(SUM(money_fen), 0) AS fen FROM cust_grants WHERE grantor_id = ?')
      .get(grantorId) as { fen: number }
  ).fen
}

/**
 * Holds the grants within the grantor's balance. Run after the change, inside its transaction. A
 * change that does not raise the total is let through, so a grantor whose balance has since dropped
 * can still lower a grant.
 */
function checkGrantTotal(db: Db, grantorId: number, before: number): void {
  const after = grantedFen(db, grantorId)
  if (after > before && after > totalBalanceFen(db, grantorId)) refuse(MSG.grantOverBalance)
}

export default defineModule({
  name: 'money',
  order: 35,
  schema: moneySchema,
  seed: seedMoney,
  routes(api) {
    const { db } = api

    // "SYSTEM" is every merchant; a merchant's code only that one. Rows at 0 are listed too.
    api.endpoint(
      money.getCustAmountInfo,
      { actsFor: { mobile: ['mobile'], always: true } },
      (fields, ctx) => {
        const caller = ctx.requireCaller()
        const account = fields.sysAccount.trim()
        const rows = db
          .prepare(
            `SELECT b.id, b.account, b.balance_fen, b.withdrawable_fen, m.name, m.logo
             FROM merchant_balances b JOIN merchants m ON m.account = b.account
             WHERE b.cust_id = @cust AND (@account = 'SYSTEM' OR b.account = @account)
             ORDER BY b.id`,
          )
          .all({ cust: caller.id, account }) as {
          id: number
          account: string
          balance_fen: number
          withdrawable_fen: number
          name: string
          logo: string
        }[]
        const sum = (pick: (r: (typeof rows)[number]) => number) => rows.reduce((s, r) => s + pick(r), 0)
        return {
          custBlance: yuan(sum((r) => r.balance_fen)),
          withdRawable: yuan(sum((r) => r.withdrawable_fen)),
          custBlanceInfo: rows.map((r) => ({
            id: r.id,
            sysAccount: r.account,
            company: r.name,
            logo: ctx.media(r.logo),
            custBlance: yuan(r.balance_fen),
            withdRawable: yuan(r.withdrawable_fen),
          })),
        }
      },
    )

    // The receiver's name, or the masked number for a member who has set none.
    api.endpoint(money.checkToMobile, { actsFor: { always: true } }, (fields, ctx) => {
      const member = memberByMobile(db, fields.toMobile, ctx.requireCaller(), MSG.toSelf)
      return member.cust_name || maskMobile(member.mobile)
    })

    api.endpoint(
      money.transferByMobile,
      { actsFor: { mobile: ['fromMobile'], always: true } },
      (fields, ctx) => {
        const caller = ctx.requireCaller()
        const fen = amountFen(fields.money, MSG.badTransfer)
        const receiver = memberByMobile(db, fields.toMobile, caller, MSG.toSelf)
        const account = requireMerchant(db, fields.sysAccount)
        once(db, caller, 'transferByMobile', [account, receiver.id, fen], (now) => {
          // The part that cannot be withdrawn is given first: withdrawable drops only below the new balance.
          const debit = db
            .prepare(
              `UPDATE merchant_balances
               SET balance_fen = balance_fen - @fen, withdrawable_fen = MIN(withdrawable_fen, balance_fen - @fen)
               WHERE cust_id = @cust AND account = @account AND balance_fen >= @fen`,
            )
            .run({ cust: caller.id, account, fen })
          if (debit.changes !== 1) refuse(MSG.short)
          // Money received as a gift is not withdrawable by the receiver.
          const credit = db
            .prepare(
              `INSERT INTO merchant_balances (cust_id, account, balance_fen, withdrawable_fen)
               VALUES (@cust, @account, @fen, 0)
               ON CONFLICT (cust_id, account) DO UPDATE SET balance_fen = balance_fen + excluded.balance_fen`,
            )
            .run({ cust: receiver.id, account, fen })
          if (credit.changes !== 1) throw new Error('transfer credit wrote no row')
          recordMove(db, { kind: 'transfer', from: caller.id, to: receiver.id, account, fen }, now)
        })
        return null
      },
    )

    api.endpoint(money.getCashRule, { actsFor: { always: true } }, (fields, ctx) => {
      ctx.requireCaller()
      const rule = cashRuleOf(db, requireMerchant(db, fields.sysAccount))
      return {
        minAmount: yuanNumber(rule.min_fen),
        maxAmount: rule.max_fen / FEN_PER_WAN,
        confirmAmount: yuanNumber(rule.confirm_fen),
        feeRate: rule.fee_permille,
        feeAmt: yuanNumber(rule.fee_fen),
      }
    })

    api.endpoint(money.getCashPayment, { actsFor: { always: true } }, (fields, ctx) => {
      ctx.requireCaller()
      const rule = cashRuleOf(db, requireMerchant(db, fields.sysAccount))
      return {
        alipay: rule.alipay,
        bankOffLine: rule.bank_off_line,
        tlpay: rule.tlpay,
        wechat: rule.wechat,
        zl: rule.zl,
      }
    })

    // `mobile` here is the phone typed for the WeChat payout, not the session's number.
    api.endpoint(money.getCashApply, { actsFor: { always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const account = fields.sysAccount.trim()
      const balance = db
        .prepare('SELECT id FROM merchant_balances WHERE id = ? AND cust_id = ? AND account = ?')
        .get(Number(fields.custId), caller.id, account) as { id: number } | undefined
      if (!balance) refuse(MSG.noAccount)
      const rule = cashRuleOf(db, account)
      const fen = amountFen(fields.applyAmount, MSG.badWithdrawal)
      if (fen < rule.min_fen) refuse(MSG.belowMin(yuan(rule.min_fen)))
      if (fen > rule.max_fen) refuse(MSG.aboveMax(rule.max_fen / FEN_PER_WAN))
      const fee = withdrawalFee(fen, rule)
      if (fee >= fen) refuse(MSG.feeTooHigh)

      let realName: string | null = null
      let mobile: string | null = null
      if (fields.payType === '2') {
        if (rule.wechat !== 1) refuse(MSG.payTypeNotOffered)
        realName = text(fields.realName).trim()
        mobile = text(fields.mobile).trim()
        if (!realName || !isMobile(mobile)) refuse(MSG.wechatDetails)
      } else {
        if (rule.tlpay !== 1 && rule.bank_off_line !== 1) refuse(MSG.payTypeNotOffered)
        const binding = db.prepare('SELECT check_sign FROM bank_binding WHERE cust_id = ?').get(caller.id) as
          { check_sign: number } | undefined
        if (binding?.check_sign !== 1) refuse(MSG.noBankCard)
      }

      // The withdrawable amount is tested by the update itself, after the double-tap test: a repeat
      // of a withdrawal that took all of it is answered as done, not refused.
      const asked = [balance.id, fen, fields.payType, realName, mobile]
      once(db, caller, 'getCashApply', asked, (now) => {
        const debit = db
          .prepare(
            `UPDATE merchant_balances
             SET balance_fen = balance_fen - @fen, withdrawable_fen = withdrawable_fen - @fen
             WHERE id = @id AND cust_id = @cust AND withdrawable_fen >= @fen`,
          )
          .run({ id: balance.id, cust: caller.id, fen })
        if (debit.changes !== 1) refuse(MSG.overWithdrawable)
        const moveId = recordMove(db, { kind: 'withdrawal', from: caller.id, to: null, account, fen }, now)
        db.prepare(
          `INSERT INTO cash_applies (cust_id, balance_id, account, amount_fen, fee_fen, pay_type, real_name,
             mobile, status, move_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          caller.id,
          balance.id,
          account,
          fen,
          fee,
          fields.payType,
          realName,
          mobile,
          fen > rule.confirm_fen ? 'review' : 'accepted',
          moveId,
          now,
        )
      })
      return null
    })

    api.endpoint(money.getPntGrantInfo, { actsFor: { id: ['pntId'], always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const summary = db
        .prepare(
          'SELECT COALESCE(SUM(money_fen), 0) AS fen, COUNT(*) AS count FROM cust_grants WHERE grantor_id = ?',
        )
        .get(caller.id) as { fen: number; count: number }
      const rows = db
        .prepare(
          `SELECT g.id, g.grant_name, g.money_fen, c.id AS grantee, c.mobile
           FROM cust_grants g JOIN customers c ON c.id = g.grantee_id
           WHERE g.grantor_id = @grantor ORDER BY g.created_at, g.id LIMIT @limit OFFSET @offset`,
        )
        .all({ grantor: caller.id, ...pageFields(fields, GRANT_PAGE) }) as {
        id: number
        grant_name: string
        money_fen: number
        grantee: number
        mobile: string
      }[]
      return {
        custGrant: { grantMoney: yuan(summary.fen), count: summary.count },
        List: {
          // The grantor typed these numbers: they are sent whole, to the grantor only.
          list: rows.map((r) => ({
            id: r.id,
            grantName: r.grant_name,
            grantNo: r.mobile,
            grantMoney: yuan(r.money_fen),
            pntCustid: r.grantee,
          })),
        },
      }
    })

    // Sets the grant to the member of that number, making it when there is none.
    api.endpoint(
      money.setGrantMoney,
      { actsFor: { mobile: ['grantMobile'], always: true } },
      (fields, ctx) => {
        const caller = ctx.requireCaller()
        const grantee = memberByMobile(db, fields.mobile, caller, MSG.grantToSelf)
        const name = fields.grantName.trim()
        if (!name) refuse(MSG.noGrantName)
        const fen = amountFen(fields.money, MSG.badGrant)
        db.transaction(() => {
          const before = grantedFen(db, caller.id)
          db.prepare(
            `INSERT INTO cust_grants (grantor_id, grantee_id, grant_name, money_fen, created_at)
             VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (grantor_id, grantee_id) DO UPDATE
               SET grant_name = excluded.grant_name, money_fen = excluded.money_fen`,
          ).run(caller.id, grantee.id, name, fen, Date.now())
          checkGrantTotal(db, caller.id, before)
        })()
        return null
      },
    )

    // One amount for each listed grantee; a list naming anyone else changes nothing.
    api.endpoint(money.batchGrantMoney, { actsFor: { id: ['grantPntId'], always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const fen = amountFen(fields.grantMoney, MSG.badGrant)
      const grantees = [...new Set(fields.pntIdList.map(Number))]
      db.transaction(() => {
        const before = grantedFen(db, caller.id)
        const set = db.prepare('UPDATE cust_grants SET money_fen = ? WHERE grantor_id = ? AND grantee_id = ?')
        for (const grantee of grantees)
          if (set.run(fen, caller.id, grantee).changes !== 1) refuse(MSG.noGrantee)
        checkGrantTotal(db, caller.id, before)
      })()
      return null
    })

    api.endpoint(money.deleteGrantMoney, { actsFor: { always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const removed = db
        .prepare('DELETE FROM cust_grants WHERE id = ? AND grantor_id = ?')
        .run(Number(fields.grantId), caller.id)
      if (removed.changes === 0) refuse(MSG.noGrant)
      return null
    })
  },
})
