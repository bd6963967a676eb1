// Withdrawal rules and methods of the four merchants, and the demo customer's grants.

import type { Db } from '../core/db'
import type { SeedContext } from '../core/module'

const DAY = 24 * 3600_000

/** Customer 1's grants: [grantee, name, fen]. */
export const SEED_GRANTS = [
  [3, '安安', 10000],
  [5, '阿杰', 5000],
  [7, '小鹿', 2050],
] as const

export function seedMoney(db: Db, { now }: SeedContext): void {
  const rule = db.prepare(
    `INSERT INTO cash_rules (account, min_fen, max_fen, confirm_fen, fee_permille, fee_fen,
       alipay, bank_off_line, tlpay, wechat, zl)
     VALUES (@account, @min, @max, @confirm, @rate, @fee, @alipay, @bankOffLine, @tlpay, @wechat, @zl)`,
  )
  const none = { alipay: 0, bankOffLine: 0, tlpay: 0, wechat: 0, zl: 0 }
  // Amounts in fen: 1 yuan is 100, one 万 is 1000000.
  for (const r of [
    // WeChat only.
    { account: 'VNHL01', min: 100, max: 5_000_000, confirm: 500_000, rate: 6, fee: 100, ...none, wechat: 1 },
    // Bank card only.
    {
      account: 'VNHL02',
      min: 1000,
      max: 20_000_000,
      confirm: 1_000_000,
      rate: 5,
      fee: 200,
      ...none,
      tlpay: 1,
    },
    // Either method; the screen offers WeChat.
    {
      account: 'VNHL03',
      min: 100,
      max: 5_000_000,
      confirm: 500_000,
      rate: 6,
      fee: 0,
      ...none,
      wechat: 1,
      tlpay: 1,
    },
    {
      account: 'VNHL04',
      min: 500,
      max: 10_000_000,
      confirm: 800_000,
      rate: 3,
      fee: 100,
      ...none,
      wechat: 1,
      tlpay: 1,
    },
  ])
    rule.run(r)

  const grant = db.prepare(
    'INSERT INTO cust_grants (grantor_id, grantee_id, grant_name, money_fen, created_at) VALUES (1, ?, ?, ?, ?)',
  )
  SEED_GRANTS.forEach(([grantee, name, fen], i) => grant.run(grantee, name, fen, now - (10 - i) * DAY))
}
