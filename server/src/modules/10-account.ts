// Accounts: SMS codes, sign-in and sign-out, registration, password recovery and change, the customer
// record, the profile fields and the bank-binding state.

import crypto from 'node:crypto'
import { defineModule } from '../core/module'
import { refuse, yuan } from '../core/envelope'
import { hashPassword } from '../core/passwords'
import type { HandlerContext } from '../core/api'
import type { Db } from '../core/db'
import { checkPassword, clearPasswordFailures, countSmsCode } from '../core/limits'
import { endAllSessions, endOtherSessions } from '../core/sessions'
import {
  BAD_MOBILE,
  mobileField,
  passwordField,
  storedMediaAddress,
  text,
  textField,
  type Fields,
} from '../core/fields'
import { lastSmsCode, logSmsCode } from '../core/smsLog'
import { seedAccount } from '../seed/account'
import * as account from '../../../contract/account'
import * as dev from '../../../contract/dev'
import * as session from '../../../contract/session'

/**
 * A code stored at time t expires at t + 300000 ms, and consumeCode already treats that exact
 * millisecond as too late.
 */
export const CODE_TTL_MS = 5 * 60 * 1000
/**
 * Measured from the last sending, whether or not that code has been used since. A request 59999 ms
 * later is refused, one at 60000 ms passes.
 */
export const CODE_INTERVAL_MS = 60 * 1000
/** Wrong guesses a code survives; then a new one must be asked for. */
export const CODE_MAX_TRIES = 5

/**
 * The texts handed to refuse. Where a value was narrowed by a check, the lines after refuse rely
 * on it not returning.
 */
export const MSG = {
  badMobile: BAD_MOBILE,
  tooSoon: '验证码发送过于频繁，请稍后再试',
  noCode: '请先获取验证码',
  wrongCode: '验证码错误',
  expiredCode: '验证码已过期，请重新获取',
  wrongPassword: '密码错误',
  noPassword: '该账号尚未设置密码，请使用验证码登录',
  unknownMobile: '该手机号尚未注册',
  registered: '该手机号已注册',
  shortPassword: '请输入不少于6位数密码',
  pwdMismatch: '两次输入的密码不一致',
  firstPwdRule: '密码必须为6-12位，由数字和字母组合',
  pwdAlreadySet: '已设置登录密码，请在设置中修改密码',
  oldPwdWrong: '旧密码错误',
  samePassword: '新密码不能与旧密码一致',
  badName: '昵称需为1-10个字',
  badSex: '性别无效',
  badImage: '头像地址无效',
  noChange: '没有要修改的内容',
} as const

/**
 * The columns of customers that this module reads. A null pwd_hash marks a member who has only
 * signed in by code, so password checks must test for it first.
 */
interface CustomerRow {
  id: number
  mobile: string
  cust_name: string
  img_addr: string
  sex: string
  pnt_point: number
  pnt_custno: string
  pwd_hash: string | null
}

/**
 * One row per mobile number. An empty code_hash means that no code is live, while sent_at still
 * counts; tries holds the wrong guesses since the last sending.
 */
interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  tries: number
}

// Codes are kept only as keyed hashes; the key lives as long as the process, like the codes themselves.
const codeKey = crypto.randomBytes(32)
/**
 * The number is part of the hashed text, so a code sent to one mobile never matches when typed for
 * another. The key is random per process, so a code issued before a restart no longer matches.
 */
function codeHash(mobile: string, code: string): string {
  return crypto.createHmac('sha256', codeKey).update(`${mobile}:${code}`).digest('hex')
}

/**
 * timingSafeEqual throws on buffers of different length, so the length comparison must come first;
 * unequal lengths simply count as no match.
 */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}

function findByMobile(db: Db, mobile: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE mobile = ?').get(mobile) as CustomerRow | undefined
}

function findById(db: Db, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined
}

/** The customer record as the client keeps it; `pwd` is only a marker that a password is set. */
export function customerRecord(row: CustomerRow, ctx: HandlerContext) {
  const imgAddr = ctx.media(row.img_addr)
  return {
    id: row.id,
    mobile: row.mobile,
    custName: row.cust_name,
    imgAddr,
    avatar: imgAddr,
    sex: row.sex,
    pntPoint: row.pnt_point,
    pntCustno: row.pnt_custno,
    pntCustNo: row.pnt_custno,
    pntCustId: row.id,
  }
}

/**
 * Opens the session and builds the answer for both password and code sign-in. Call it only after
 * the credential has been checked, since it checks nothing itself. Only here does the record gain
 * pwd, as '1' or an empty string, never the hash.
 */
function signInReply(row: CustomerRow, ctx: HandlerContext) {
  ctx.signIn(row.id)
  return { ...customerRecord(row, ctx), pwd: row.pwd_hash ? '1' : '' }
}

/** Checks a typed code against the number's last one; a good code is used up. */
export function consumeCode(db: Db, mobile: string, typed: unknown, now = Date.now()): void {
  const code = text(typed).trim()
  const row = db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as CodeRow | undefined
  // A spent code keeps its row: its sending time still holds the number to one code a minute.
  const spend = () => db.prepare("UPDATE sms_codes SET code_hash = '' WHERE mobile = ?").run(mobile)
  // With no live code, an empty entry is told to request one, while a typed entry gets the same
  // answer as a wrong guess.
  if (!row || !row.code_hash) refuse(code ? MSG.wrongCode : MSG.noCode)
  // Expiry is tested before the code itself, so a late entry is not counted as a try. The expired
  // code is spent, and the next typed attempt is answered as a wrong code.
  if (row.expires_at <= now) {
    spend()
    refuse(MSG.expiredCode)
  }
  // The pattern test comes first, so malformed input skips the hashing but still costs a try.
  if (!/^\d{6}$/.test(code) || !sameHash(row.code_hash, codeHash(mobile, code))) {
    // tries holds the misses before this one. Misses one to four raise it from 0 to 4; on the
    // fifth, 4 + 1 reaches CODE_MAX_TRIES and the code is spent instead.
    if (row.tries + 1 >= CODE_MAX_TRIES) spend()
    else db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ?').run(mobile)
    refuse(MSG.wrongCode)
  }
  // Spending on success makes the code single-use: the same code cannot serve a sign-in and then a
  // password recovery.
  spend()
}

/** A code sign-in of a number we do not know yet makes it a member without a password. */
function createCustomer(db: Db, mobile: string): CustomerRow {
  // The id is read and then inserted, so both belong in one transaction, together with the
  // bank_binding row that goes with the new customer.
  return db.transaction(() => {
    // MAX over an empty table is NULL, which COALESCE turns into 0, so the first customer gets id
    // 1.
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM customers').get() as {
      next: number
    }
    db.prepare(
      `INSERT INTO customers (id, mobile, cust_name, img_addr, sex, pnt_custno, pwd_hash, created_at)
       VALUES (?, ?, '', '', '1', ?, NULL, ?)`,
    ).run(next, mobile, `VN${100000 + next}`, Date.now())
    db.prepare('INSERT OR IGNORE INTO bank_binding (cust_id) VALUES (?)').run(next)
    return findById(db, next) as CustomerRow
  })()
}

/**
 * The code is consumed before the lookup, so an account is created only for someone who has shown
 * the code sent to that number.
 */
function codeSignIn(db: Db, mobile: string, code: unknown, ctx: HandlerContext) {
  consumeCode(db, mobile, code)
  const row = findByMobile(db, mobile) ?? createCustomer(db, mobile)
  return signInReply(row, ctx)
}

export default defineModule({
  name: 'account',
  order: 10,
  schema: `
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS bank_binding (
  cust_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  check_mobile INTEGER NOT NULL DEFAULT 0,
  check_bank INTEGER NOT NULL DEFAULT 0,
  check_sign INTEGER NOT NULL DEFAULT 0
);
`,
  seed: seedAccount,
  routes(api) {
    const { db } = api

    api.endpoint(account.fetchGetCode, {}, (fields, ctx) => {
      const mobile = mobileField(fields)
      const now = Date.now()
      const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as
        { sent_at: number } | undefined
      // This comes before countSmsCode, so a request refused as too soon adds nothing to the count
      // for the address.
      if (last && now - last.sent_at < CODE_INTERVAL_MS) refuse(MSG.tooSoon)
      // The upper bound of randomInt is exclusive, giving 0 to 999999. Padding keeps leading
      // zeros, so 42 becomes 000042 and fits the six-digit pattern in consumeCode.
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
      // The count for the caller's address and the new code are stored together. The upsert
      // replaces any earlier code for the number and resets tries to 0, so only the latest code
      // works.
      db.transaction(() => {
        countSmsCode(db, ctx.req.ip, now)
        db.prepare(
          `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
             expires_at = excluded.expires_at, tries = 0`,
        ).run(mobile, codeHash(mobile, code), now, now + CODE_TTL_MS)
      })()
      // A real deployment hands the code to the SMS gateway; it is never logged outside development.
      logSmsCode(api, mobile, code)
      return null
    })

    api.endpoint(account.fetchLogin, {}, (fields, ctx) => {
      const mobile = mobileField(fields)
      // Only the number 2 selects password sign-in, and the password then arrives in the field
      // named code. Any other type, or none, is taken as an SMS code sign-in.
      if (fields.type === 2) {
        const row = findByMobile(db, mobile)
        if (!row) refuse(MSG.unknownMobile)
        if (!row.pwd_hash) refuse(MSG.noPassword)
        if (!checkPassword(db, mobile, passwordField(fields, 'code'), row.pwd_hash)) refuse(MSG.wrongPassword)
        return signInReply(row, ctx)
      }
      return codeSignIn(db, mobile, fields.code, ctx)
    })

    // The code-entry screen's sign-in, under the path without "kpo/".
    api.endpoint(account.loginByMobileCode, {}, (fields, ctx) =>
      codeSignIn(db, mobileField(fields), fields.verifyCode, ctx),
    )

    api.endpoint(account.fetchRegister, {}, (fields) => {
      const mobile = mobileField(fields)
      const pwd = passwordField(fields, 'pwd')
      if (pwd.length < 6) refuse(MSG.shortPassword)
      // Password length and existing registration are tested before consumeCode, so a request that
      // fails on them leaves the code usable for another attempt. No session is opened here; the
      // client signs in separately.
      if (findByMobile(db, mobile)) refuse(MSG.registered)
      consumeCode(db, mobile, fields.code)
      const row = createCustomer(db, mobile)
      db.prepare('UPDATE customers SET pwd_hash = ? WHERE id = ?').run(hashPassword(pwd), row.id)
      return null
    })

    api.endpoint(account.fetchRetrieve, {}, (fields) => {
      const mobile = mobileField(fields)
      const pwd = passwordField(fields, 'pwd')
      if (pwd.length < 6) refuse(MSG.shortPassword)
      const row = findByMobile(db, mobile)
      if (!row) refuse(MSG.unknownMobile)
      consumeCode(db, mobile, fields.code)
      db.prepare('UPDATE customers SET pwd_hash = ? WHERE id = ?').run(hashPassword(pwd), row.id)
      // Recovery is proved by the SMS code and not by a session, so there is no current session to
      // spare and all of them end. Clearing the failures keeps earlier wrong guesses from counting
      // against the new password.
      endAllSessions(db, row.id)
      clearPasswordFailures(db, mobile)
      return null
    })

    api.endpoint(account.setUserPwd, { actsFor: { mobile: ['mobile'], always: true } }, (fields, ctx) => {
      const row = findById(db, ctx.requireCaller().id) as CustomerRow
      const pwd = passwordField(fields, 'pwd')
      if (!/^[A-Za-z0-9]{6,12}$/.test(pwd)) refuse(MSG.firstPwdRule)
      if (pwd !== passwordField(fields, 'confirmPwd')) refuse(MSG.pwdMismatch)
      // Only a first password: changing one needs the old one (updatePwd).
      if (row.pwd_hash) refuse(MSG.pwdAlreadySet)
      db.prepare('UPDATE customers SET pwd_hash = ? WHERE id = ?').run(hashPassword(pwd), row.id)
      // The caller's own session survives, so setting the password does not sign them out of the
      // device in use.
      endOtherSessions(db, row.id, ctx.req)
      return null
    })

    api.endpoint(account.updatePwd, { actsFor: { mobile: ['mobile'], always: true } }, (fields, ctx) => {
      const row = findById(db, ctx.requireCaller().id) as CustomerRow
      const oldPwd = passwordField(fields, 'oldPwd')
      const newPwd = passwordField(fields, 'newPwd')
      if (!row.pwd_hash) refuse(MSG.noPassword)
      // The old password is checked before the rules for the new one, through the same
      // checkPassword call with mobile and hash that password sign-in uses. Comparing newPwd with
      // oldPwd as plain text works because oldPwd has just been verified.
      if (!checkPassword(db, row.mobile, oldPwd, row.pwd_hash)) refuse(MSG.oldPwdWrong)
      if (newPwd.length < 6) refuse(MSG.shortPassword)
      if (newPwd === oldPwd) refuse(MSG.samePassword)
      if (newPwd !== passwordField(fields, 'confirmPwd')) refuse(MSG.pwdMismatch)
      db.prepare('UPDATE customers SET pwd_hash = ? WHERE id = ?').run(hashPassword(newPwd), row.id)
      endOtherSessions(db, row.id, ctx.req)
      return null
    })

    // Beside the catalogue: 退出登录 ends the session too, not only the client's record of it. Signing
    // out without a session (or twice) is answered alike.
    api.endpoint(session.signOut, {}, (_fields, ctx) => {
      ctx.signOut()
      return null
    })

    api.endpoint(account.fetchGetUser, { actsFor: { mobile: ['mobile'], always: true } }, (_fields, ctx) => {
      const row = findById(db, ctx.requireCaller().id) as CustomerRow
      // SUM over no rows is NULL, so COALESCE gives a customer without merchant balances 0 for
      // both totals. The aggregate always yields one row, which is why the result is not tested
      // for undefined. Amounts are summed in fen and pass through yuan only in the reply.
      const totals = db
        .prepare(
          `SELECT COALESCE(SUM(balance_fen), 0) AS balance, COALESCE(SUM(withdrawable_fen), 0) AS withdrawable
           FROM merchant_balances WHERE cust_id = ?`,
        )
        .get(row.id) as { balance: number; withdrawable: number }
      return {
        pntCust: customerRecord(row, ctx),
        custBlance: yuan(totals.balance),
        withdRawable: yuan(totals.withdrawable),
      }
    })

    api.endpoint(account.getTlUserInfo, { actsFor: { mobile: ['mobile'], always: true } }, (_fields, ctx) => {
      const id = ctx.requireCaller().id
      const row = db
        .prepare('SELECT check_mobile, check_bank, check_sign FROM bank_binding WHERE cust_id = ?')
        .get(id) as { check_mobile: number; check_bank: number; check_sign: number } | undefined
      // A customer without a binding row is answered with zeros, the same as a row still at its
      // defaults.
      return {
        checkMobile: row?.check_mobile ?? 0,
        checkBank: row?.check_bank ?? 0,
        checkSign: row?.check_sign ?? 0,
      }
    })

    api.endpoint(account.updateImgAddr, { actsFor: { mobile: ['mobile'], always: true } }, (fields, ctx) => {
      const id = ctx.requireCaller().id
      // Pairs of column and new value for the fields that were sent. Each is validated before the
      // single UPDATE below, so one bad field leaves the whole record unchanged.
      const changes: [string, string][] = []
      if (fields.imgAddr !== undefined)
        changes.push([
          'img_addr',
          storedMediaAddress(fields.imgAddr, new URL(ctx.media('/')).host, MSG.badImage),
        ])
      if (fields.custName !== undefined) {
        const name = textField(fields, 'custName')
        // Spreading the string counts code points, not UTF-16 units, so an emoji stored as a
        // surrogate pair counts as one character towards the ten.
        if ([...name].length < 1 || [...name].length > 10) refuse(MSG.badName)
        changes.push(['cust_name', name])
      }
      if (fields.sex !== undefined) {
        const sex = fields.sex
        // Compared as strings, so a numeric 1 is refused.
        if (sex !== '0' && sex !== '1') refuse(MSG.badSex)
        changes.push(['sex', sex])
      }
      if (changes.length === 0) refuse(MSG.noChange)
      // Column names come from the fixed list above, never from the request.
      const set = changes.map(([column]) => `${column} = ?`).join(', ')
      // Values follow the order of the placeholders, with the id last. Sending custName and sex
      // gives "cust_name = ?, sex = ?" and the values name, sex, id.
      db.prepare(`UPDATE customers SET ${set} WHERE id = ?`).run(...changes.map(([, v]) => v), id)
      return null
    })

    // The browser tests read the code they asked for; by GET, or by POST with the number in the body or query.
    const lastCode = (mobile: unknown) => ({ code: lastSmsCode(text(mobile)) })
    api.devEndpoint(dev.lastSmsCode, (fields) => lastCode(fields.mobile))
    api.devEndpoint(dev.lastSmsCodeByPost, (fields, ctx) =>
      lastCode(fields.mobile ?? (ctx.req.query as Fields | undefined)?.mobile),
    )
  },
})
