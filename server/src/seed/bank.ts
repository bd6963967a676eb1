// The banks a card may be bound at, in every database, and the demo customers' bank phone numbers and
// cards. Their binding states are written by the account seed: customer 1 has done every step, 3 only
// the phone, 5 the phone and a card.

import type { Db } from '../core/db'
import type { SeedContext } from '../core/module'

export const SEED_BANKS = [
  '中国工商银行',
  '中国建设银行',
  '中国农业银行',
  '中国银行',
  '交通银行',
  '招商银行',
  '中国邮政储蓄银行',
  '兴业银行',
] as const

const DAY = 24 * 3600_000

/** The demo customer's cards, newest first, as the card list shows them. */
export const SEED_CARDS_OF_1 = [
  { depositBank: '中国建设银行', bankCardNo: '6217000010001234567' },
  { depositBank: '招商银行', bankCardNo: '6225880012345678' },
] as const

export function seedBanks(db: Db): void {
  const bank = db.prepare('INSERT INTO banks (name, sort) VALUES (?, ?)')
  SEED_BANKS.forEach((name, i) => bank.run(name, i + 1))
}

export function seedBank(db: Db, { now }: SeedContext): void {
  const phone = db.prepare('INSERT INTO bank_accounts (cust_id, bank_mobile, bound_at) VALUES (?, ?, ?)')
  phone.run(1, '13800000001', now - 40 * DAY)
  phone.run(3, '13900000003', now - 3 * DAY)
  phone.run(5, '13600000005', now - 9 * DAY)

  const card = db.prepare(
    'INSERT INTO bank_cards (cust_id, deposit_bank, card_no, created_at) VALUES (?, ?, ?, ?)',
  )
  card.run(1, SEED_CARDS_OF_1[1].depositBank, SEED_CARDS_OF_1[1].bankCardNo, now - 40 * DAY)
  card.run(1, SEED_CARDS_OF_1[0].depositBank, SEED_CARDS_OF_1[0].bankCardNo, now - 12 * DAY)
  card.run(5, '中国工商银行', '6222020200112233445', now - 8 * DAY)
}
