// Bank cards for withdrawals, bound in three steps with the card-payment provider, stood in for here:
// the bank's phone number proven by an SMS code, the card, and the provider's contract, signed on the
// provider's page (web/tlContract.ts). The step a customer is at is `bank_binding` (10-account.ts).
//
// The bank's codes are kept apart from the sign-in codes, in `tl_codes`, one row a customer: a code
// the bank sends never signs anyone in, and a sign-in code binds no bank phone.
//
// A contract token is a signed token of {use, custId, exp} (core/signing.ts), valid 30 minutes, keyed
// by VARNEL_TL_KEY or else by a random key made when the process starts.

import crypto from 'node:crypto'
import { defineModule } from '../core/module'
import { refuse } from '../core/envelope'
import type { Db } from '../core/db'
import { mobileField } from '../core/fields'
import { countSmsCode } from '../core/limits'
import { logSmsCode } from '../core/smsLog'
import { readToken, signingKey, signToken } from '../core/signing'
import { CODE_INTERVAL_MS, CODE_MAX_TRIES, CODE_TTL_MS, MSG as ACCOUNT_MSG } from './10-account'
import { registerTlContract, TL_CONTRACT_PATH, type ContractRefusal } from '../web/tlContract'
import { seedBank, seedBanks } from '../seed/bank'
import * as bank from '../../../contract/bank'

export const TOKEN_MINUTES = 30
// Names what a token is for, so that no other signature made with the same key passes for one.
const TOKEN_USE = 'tl-contract'

export const BANK_MSG = {
  tooSoon: ACCOUNT_MSG.tooSoon,
  noCode: ACCOUNT_MSG.noCode,
  wrongCode: ACCOUNT_MSG.wrongCode,
  expiredCode: ACCOUNT_MSG.expiredCode,
  noPhone: '请先绑定手机号',
  noBank: '请选择开户行',
  badName: '持卡人姓名需为1-10个字',
  badIdentity: '身份证号码格式错误',
  badCardNo: '银行卡号格式错误',
  otherPhone: '预留手机号与绑定手机号不一致',
  cardBound: '该银行卡已绑定',
  noCard: '请先绑定银行卡',
  unknownCard: '银行卡不存在',
  badToken: '签约链接无效',
  expiredToken: '签约链接已过期，请返回重新打开',
} as const

interface Binding {
  check_mobile: number
  check_bank: number
  check_sign: number
}

interface TlCodeRow {
  mobile: string
  code_hash: string
  sent_at: number
  expires_at: number
  tries: number
}

/** The contract token key: VARNEL_TL_KEY when set (at least 32 characters), else the process's random key. */
export const tlKey = (value?: string) => signingKey('VARNEL_TL_KEY', value)

export function contractToken(key: Buffer, custId: number, now = Date.now()): string {
  return signToken(key, { use: TOKEN_USE, custId }, TOKEN_MINUTES * 60_000, now)
}

/** The customer a token names, or why it is refused: forged or malformed (400), expired (410). */
export function readContractToken(
  key: Buffer,
  token: string,
  now = Date.now(),
): { custId: number } | ContractRefusal {
  const read = readToken(key, token, now)
  if (!read || read.claims.use !== TOKEN_USE || !Number.isSafeInteger(read.claims.custId))
    return { refused: BANK_MSG.badToken, status: 400 }
  if (read.expired) return { refused: BANK_MSG.expiredToken, status: 410 }
  return { custId: read.claims.custId as number }
}

// Codes are kept only as keyed hashes, bound to the customer and the number they were sent to.
const codeKey = crypto.randomBytes(32)
const tlCodeHash = (custId: number, mobile: string, code: string) =>
  crypto.createHmac('sha256', codeKey).update(`${custId}:${mobile}:${code}`).digest()

function bindingOf(db: Db, custId: number): Binding {
  const row = db
    .prepare('SELECT check_mobile, check_bank, check_sign FROM bank_binding WHERE cust_id = ?')
    .get(custId) as Binding | undefined
  return row ?? { check_mobile: 0, check_bank: 0, check_sign: 0 }
}

/** Sets binding flags, keeping the others; a customer without a row yet gets one. */
function setBinding(db: Db, custId: number, flags: Partial<Binding>): void {
  const state = { ...bindingOf(db, custId), ...flags }
  db.prepare(
    `INSERT INTO bank_binding (cust_id, check_mobile, check_bank, check_sign) VALUES (?, ?, ?, ?)
     ON CONFLICT(cust_id) DO UPDATE SET check_mobile = excluded.check_mobile,
       check_bank = excluded.check_bank, check_sign = excluded.check_sign`,
  ).run(custId, state.check_mobile, state.check_bank, state.check_sign)
}

/**
 * Checks a typed code against the last one this customer was sent, which must have gone to this number.
 * A good code is used up; so is one guessed wrong too often, and an expired one.
 */
function useTlCode(db: Db, custId: number, mobile: string, typed: string, now = Date.now()): void {
  const code = typed.trim()
  const row = db.prepare('SELECT * FROM tl_codes WHERE cust_id = ?').get(custId) as TlCodeRow | undefined
  // The row stays: its sending time still holds the customer to one code a minute.
  const spend = () => db.prepare("UPDATE tl_codes SET code_hash = '' WHERE cust_id = ?").run(custId)
  if (!row || !row.code_hash || row.mobile !== mobile) refuse(code ? BANK_MSG.wrongCode : BANK_MSG.noCode)
  if (row.expires_at <= now) {
    spend()
    refuse(BANK_MSG.expiredCode)
  }
  const stored = Buffer.from(row.code_hash, 'hex')
  const matches = /^\d{6}$/.test(code) && crypto.timingSafeEqual(stored, tlCodeHash(custId, mobile, code))
  if (matches) return void spend()
  if (row.tries + 1 >= CODE_MAX_TRIES) spend()
  else db.prepare('UPDATE tl_codes SET tries = tries + 1 WHERE cust_id = ?').run(custId)
  refuse(BANK_MSG.wrongCode)
}

const chars = (value: string) => [...value].length

export default defineModule({
  name: 'bank',
  order: 36,
  schema: `
CREATE TABLE IF NOT EXISTS banks (
  name TEXT PRIMARY KEY,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tl_codes (
  cust_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
-- The bank's phone number of a customer's cards, proven by a code.
CREATE TABLE IF NOT EXISTS bank_accounts (
  cust_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  bank_mobile TEXT NOT NULL,
  bound_at INTEGER NOT NULL
);
-- The holder's name and identity number are checked when a card is bound and not kept.
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  deposit_bank TEXT NOT NULL,
  card_no TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (cust_id, card_no)
);
`,
  reference: seedBanks,
  seed: seedBank,
  routes(api) {
    const { db } = api
    const key = tlKey()
    const signedIn = { always: true }
    const forCaller = { mobile: ['mobile'], always: true }
    const cardsOf = (custId: number) =>
      db
        .prepare(
          'SELECT deposit_bank, card_no FROM bank_cards WHERE cust_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(custId) as { deposit_bank: string; card_no: string }[]

    // The number is the one the bank holds for the card: any number, not the session's.
    api.endpoint(bank.sendTlVerifyCode, { actsFor: signedIn }, (fields, ctx) => {
      const custId = ctx.requireCaller().id
      const mobile = mobileField(fields)
      const now = Date.now()
      const last = db.prepare('SELECT sent_at FROM tl_codes WHERE cust_id = ?').get(custId) as
        { sent_at: number } | undefined
      if (last && now - last.sent_at < CODE_INTERVAL_MS) refuse(BANK_MSG.tooSoon)
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
      db.transaction(() => {
        // The bank's codes count in the address's one hourly limit, with the sign-in codes.
        countSmsCode(db, ctx.req.ip, now)
        db.prepare(
          `INSERT INTO tl_codes (cust_id, mobile, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)
           ON CONFLICT(cust_id) DO UPDATE SET mobile = excluded.mobile, code_hash = excluded.code_hash,
             sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
        ).run(custId, mobile, tlCodeHash(custId, mobile, code).toString('hex'), now, now + CODE_TTL_MS)
      })()
      // The provider sends it by SMS; it is never logged outside development.
      logSmsCode(api, mobile, code)
      return null
    })

    api.endpoint(bank.tlBindPhone, { actsFor: signedIn }, (fields, ctx) => {
      const custId = ctx.requireCaller().id
      const mobile = mobileField(fields)
      // Outside the transaction: a wrong guess must count even though the request is refused.
      useTlCode(db, custId, mobile, fields.verificationCode)
      db.transaction(() => {
        db.prepare(
          `INSERT INTO bank_accounts (cust_id, bank_mobile, bound_at) VALUES (?, ?, ?)
           ON CONFLICT(cust_id) DO UPDATE SET bank_mobile = excluded.bank_mobile, bound_at = excluded.bound_at`,
        ).run(custId, mobile, Date.now())
        setBinding(db, custId, { check_mobile: 1 })
      })()
      return null
    })

    api.endpoint(bank.getDefaultBank, { actsFor: forCaller }, () =>
      (db.prepare('SELECT name FROM banks ORDER BY sort, name').all() as { name: string }[]).map((b) => ({
        urlCaption: b.name,
      })),
    )

    api.endpoint(bank.tlApplyBindBankCard, { actsFor: signedIn }, (fields, ctx) => {
      const custId = ctx.requireCaller().id
      if (!bindingOf(db, custId).check_mobile) refuse(BANK_MSG.noPhone)
      const depositBank = fields.depositBank.trim()
      if (!depositBank || !db.prepare('SELECT 1 FROM banks WHERE name = ?').get(depositBank))
        refuse(BANK_MSG.noBank)
      const name = fields.name.trim()
      if (chars(name) < 1 || chars(name) > 10) refuse(BANK_MSG.badName)
      // Checked for its form only; the provider checks it against the card's holder.
      if (!/^\d{17}[\dX]$/i.test(fields.identityNo.trim())) refuse(BANK_MSG.badIdentity)
      const cardNo = fields.cardNo.trim()
      if (!/^\d{12,19}$/.test(cardNo)) refuse(BANK_MSG.badCardNo)
      const mobile = mobileField(fields)
      const account = db.prepare('SELECT bank_mobile FROM bank_accounts WHERE cust_id = ?').get(custId) as
        { bank_mobile: string } | undefined
      if (account?.bank_mobile !== mobile) refuse(BANK_MSG.otherPhone)
      if (db.prepare('SELECT 1 FROM bank_cards WHERE cust_id = ? AND card_no = ?').get(custId, cardNo))
        refuse(BANK_MSG.cardBound)
      db.transaction(() => {
        db.prepare(
          'INSERT INTO bank_cards (cust_id, deposit_bank, card_no, created_at) VALUES (?, ?, ?, ?)',
        ).run(custId, depositBank, cardNo, Date.now())
        // A new card is withdrawn to under a contract signed for it.
        setBinding(db, custId, { check_bank: 1, check_sign: 0 })
      })()
      return null
    })

    api.endpoint(bank.tlSignContract, { actsFor: forCaller }, (_fields, ctx) => {
      const custId = ctx.requireCaller().id
      if (!bindingOf(db, custId).check_bank) refuse(BANK_MSG.noCard)
      ctx.reply.header('cache-control', 'no-store')
      return `${ctx.req.server.publicOrigin}${TL_CONTRACT_PATH}?token=${contractToken(key, custId)}`
    })

    api.endpoint(bank.getBankInfo, { actsFor: forCaller }, (_fields, ctx) =>
      cardsOf(ctx.requireCaller().id).map((c) => ({ depositBank: c.deposit_bank, bankCardNo: c.card_no })),
    )

    api.endpoint(bank.setUnbindBankCard, { actsFor: forCaller }, (fields, ctx) => {
      const custId = ctx.requireCaller().id
      db.transaction(() => {
        const removed = db
          .prepare('DELETE FROM bank_cards WHERE cust_id = ? AND card_no = ?')
          .run(custId, fields.cardNo.trim())
        if (removed.changes === 0) refuse(BANK_MSG.unknownCard)
        if (!db.prepare('SELECT 1 FROM bank_cards WHERE cust_id = ?').get(custId))
          setBinding(db, custId, { check_bank: 0, check_sign: 0 })
      })()
      return null
    })

    const noCard = { refused: BANK_MSG.noCard, status: 409 }

    registerTlContract(api.fastify, {
      open(token) {
        const read = readContractToken(key, token)
        if ('refused' in read) return read
        const [card] = cardsOf(read.custId)
        if (!card || !bindingOf(db, read.custId).check_bank) return noCard
        return { depositBank: card.deposit_bank, cardNo: card.card_no }
      },
      sign(token) {
        const read = readContractToken(key, token)
        if ('refused' in read) return read
        // A token from before the last card was unbound signs nothing.
        const signed = db
          .prepare('UPDATE bank_binding SET check_sign = 1 WHERE cust_id = ? AND check_bank = 1')
          .run(read.custId)
        return signed.changes === 1 ? { ok: true } : noCard
      },
    })
  },
})
