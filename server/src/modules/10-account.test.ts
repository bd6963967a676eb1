/*
 * Drives the account endpoints with injected HTTP requests and checks the replies, the cookies and
 * the rows left in the database. The tests share one in-memory development server, whose SMS codes
 * are emptied before each; those that need another mode, a restart or an untouched address limit
 * build a server of their own. `call` posts and flattens a reply, `sendCode` and `signedIn` build
 * on it, while `member` and `sessionOf` write to the database directly and skip the sign-in flow.
 * Where exact times matter, only Date is faked and then moved on from T0.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { NOT_SIGNED_IN, NOT_YOURS } from '../core/api'
import { SMS_TOO_OFTEN } from '../core/limits'
import { OPENAPI_PATH } from '../core/openapi'
import { hashPassword } from '../core/passwords'
import { createSession, SESSION_COOKIE } from '../core/sessions'
import { setSetting } from '../core/settings'
import { DEMO_PASSWORD } from './00-core'
import { CODE_MAX_TRIES, MSG } from './10-account'

let server: VarnelServer

beforeAll(async () => {
  // Development mode is needed because `sendCode` reads the code back from `__dev/sms`, which
  // answers 404 outside it.
  server = await buildServer({ dbFile: ':memory:', dev: true })
  // These tests ask for many codes from one address; the limit on that has its own tests.
  setSetting(server.db, 'smsPerHourPerAddress', '100000')
})
afterAll(() => server.fastify.close())
// Without the delete, the one-minute wait of a number would carry over from test to test:
// 13900000007 is signed in by code in six of them. The spy keeps log lines out of the output and
// is what the test of production mode inspects.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  server.db.prepare('DELETE FROM sms_codes').run()
})

/**
 * The reply's envelope with its session cookie beside it. `cookie` is '' when the reply sets none
 * and 'vsid=' when it clears the cookie, so the two can be told apart. `data` is typed as present
 * for convenience, but a refusal carries null there.
 */
interface Reply {
  returnCode: string
  returnMsg: string
  data: Record<string, unknown> & { pntCust: Record<string, unknown> }
  cookie: string
  cookieFlags: { httpOnly?: boolean; sameSite?: string; maxAge?: number } | undefined
}

/**
 * The default `target` is evaluated at each call, so it finds the server that `beforeAll` has
 * assigned by then. The returned `cookie` is already in the form of a request header and can be
 * passed straight into the next call.
 */
async function call(
  path: string,
  fields: Record<string, unknown>,
  cookie?: string,
  target = server,
): Promise<Reply> {
  const res = await target.fastify.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/json;charset=UTF-8', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify(fields),
  })
  const setCookie = res.cookies.find((c) => c.name === 'vsid')
  return {
    ...(res.json() as Omit<Reply, 'cookie' | 'cookieFlags'>),
    cookie: setCookie ? `vsid=${setCookie.value}` : '',
    cookieFlags: setCookie,
  }
}

/**
 * Asks for a code and reads it back in plain text. The number must not have been sent one within
 * the last minute, or the first check fails; use `sendCodeAfterMinute` for a repeat. Reading does
 * not use the code up, as the two reads in a row show.
 */
async function sendCode(mobile: string): Promise<string> {
  const sent = await call('kpo/sysuser/registerCustomer', { mobile, sysAccount: 'REVUDAZ' })
  expect(sent.returnCode).toBe('1')
  const res = await server.fastify.inject({ method: 'GET', url: `/api/__dev/sms?mobile=${mobile}` })
  const code = (res.json() as { data: { code: string } }).data.code
  // The same code by POST, with the number in the query as the e2e helper sends it.
  expect((await call(`__dev/sms?mobile=${mobile}`, {})).data).toEqual({ code })
  return code
}

/**
 * Both kinds of sign-in go to one endpoint: `type` 1 takes `code` as an SMS code, `type` 2 takes
 * the same field as the password.
 */
const codeLogin = (mobile: string, code: string) =>
  call('kpo/sysuser/loginByMobile', { mobile, code, parentNo: '', sysAccount: 'REVUDAZ', type: 1 })
const pwdLogin = (mobile: string, code: string) =>
  call('kpo/sysuser/loginByMobile', { mobile, code, parentNo: '', sysAccount: 'REVUDAZ', type: 2 })

/**
 * Signs in by code, so it also works for customers without a password, and a number not yet known
 * becomes a member on the way. It asks for a code, so `sendCode`'s wait applies: at most once per
 * number in a test.
 */
async function signedIn(mobile: string): Promise<string> {
  const reply = await codeLogin(mobile, await sendCode(mobile))
  expect(reply.returnCode).toBe('1')
  return reply.cookie
}

/**
 * A code that surely differs from the given one and still has six digits: '000041' gives '000042',
 * and '999999' wraps round to '000000'.
 */
function wrong(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

describe('SMS codes', () => {
  it('sends a random 6-digit code, stored only as a hash, at most once a minute per number', async () => {
    const code = await sendCode('13700000001')
    expect(code).toMatch(/^\d{6}$/)
    const row = server.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get('13700000001') as {
      code_hash: string
    }
    expect(row.code_hash).not.toContain(code)
    const again = await call('kpo/sysuser/registerCustomer', { mobile: '13700000001', sysAccount: 'REVUDAZ' })
    expect(again.returnMsg).toBe(MSG.tooSoon)
    // Another number is not held back.
    expect(await sendCode('13700000002')).toMatch(/^\d{6}$/)
    // Moves every send back by 61 seconds, just past the minute, instead of waiting; the real
    // clock is running here, so the extra second leaves room.
    server.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61000').run()
    expect(await sendCode('13700000001')).toMatch(/^\d{6}$/)
  })

  // In turn: ten digits, eleven digits that start with 2, nothing, and eleven characters of which
  // the last is a letter.
  it.each(['1380000000', '23800000001', '', '1380000000a'])('refuses the number "%s"', async (mobile) => {
    const reply = await call('kpo/sysuser/registerCustomer', { mobile, sysAccount: 'REVUDAZ' })
    expect(reply).toMatchObject({ returnCode: '0', returnMsg: MSG.badMobile })
  })

  it('a code signs in once; a second use, a wrong or an expired code is refused', async () => {
    const code = await sendCode('13800000002')
    // The wrong guess comes first to show that a single one does not spend the code: the right
    // code still signs in on the next line.
    expect((await codeLogin('13800000002', wrong(code))).returnMsg).toBe(MSG.wrongCode)
    const first = await codeLogin('13800000002', code)
    expect(first.returnCode).toBe('1')
    expect(first.cookie).not.toBe('')
    expect((await codeLogin('13800000002', code)).returnCode).toBe('0')

    // The used code still holds the number back for its minute, so the send time has to be moved
    // before another can be asked for.
    server.db.prepare('UPDATE sms_codes SET sent_at = 0').run()
    const late = await sendCode('13800000002')
    // The code typed next is the right one and merely a millisecond too old, so the reply has to
    // say expired and not wrong.
    server.db.prepare('UPDATE sms_codes SET expires_at = ?').run(Date.now() - 1)
    expect((await codeLogin('13800000002', late)).returnMsg).toBe(MSG.expiredCode)
  })

  it(`a code is spent after ${CODE_MAX_TRIES} wrong guesses`, async () => {
    const code = await sendCode('13700000003')
    // The same wrong guess is repeated, so repeats count as tries too; after the last of them even
    // the right code is refused.
    for (let i = 0; i < CODE_MAX_TRIES; i++) await codeLogin('13700000003', wrong(code))
    expect((await codeLogin('13700000003', code)).returnCode).toBe('0')
  })

  // `typed` lists what is entered for a code: the code itself once, or CODE_MAX_TRIES copies of a
  // wrong one. Either way the record of the send must outlive the code. Were it dropped with the
  // code, the wait would go too and the next code could be asked for at once.
  it.each([
    ['used', (code: string) => [code]],
    [`spent by ${CODE_MAX_TRIES} wrong guesses`, (code: string) => Array(CODE_MAX_TRIES).fill(wrong(code))],
  ])('a number whose code was %s still waits a minute for the next', async (_how, typed) => {
    const code = await sendCode('13700000004')
    for (const guess of typed(code)) await codeLogin('13700000004', guess)
    const again = await call('kpo/sysuser/registerCustomer', { mobile: '13700000004', sysAccount: 'REVUDAZ' })
    expect(again.returnMsg).toBe(MSG.tooSoon)
    // The request refused above must not bring the old code back to life either.
    expect((await codeLogin('13700000004', code)).returnCode).toBe('0')
    expect(await sendCodeAfterMinute('13700000004')).toMatch(/^\d{6}$/)
  })

  it('the development endpoint and log are absent outside development mode', async () => {
    const codeLog = vi.fn()
    const prod = await buildServer({ dbFile: ':memory:', dev: false, codeLog })
    const log = vi.mocked(console.log)
    // Drops the calls made so far, so that only the request below can fail the check. `codeLog` is
    // passed in because `logSmsCode` has two ways out, the logger and this callback, and both must
    // stay quiet.
    log.mockClear()
    await prod.fastify.inject({
      method: 'POST',
      url: '/api/kpo/sysuser/registerCustomer',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ mobile: '13700000009', sysAccount: 'REVUDAZ' }),
    })
    expect(log).not.toHaveBeenCalled()
    expect(codeLog).not.toHaveBeenCalled()
    const res = await prod.fastify.inject({ method: 'GET', url: '/api/__dev/sms?mobile=13700000009' })
    // The status itself is 404, whereas an endpoint that refuses a request answers 200 with
    // returnCode '0'.
    expect(res.statusCode).toBe(404)
    await prod.fastify.close()
  })
})

describe('sign-in', () => {
  it('by code: an unknown number becomes a member without a password', async () => {
    const reply = await codeLogin('13755550000', await sendCode('13755550000'))
    expect(reply.data).toMatchObject({ mobile: '13755550000', pwd: '', custName: '' })
    expect(reply.data.pntCustno).toMatch(/^VN\d+$/)
    // The first code is used up, so a second sign-in needs a new one. The equal id shows that the
    // member was found again and not created twice.
    const again = await codeLogin('13755550000', await sendCodeAfterMinute('13755550000'))
    expect(again.data.id).toBe(reply.data.id)
  })

  it('by password: the reply marks a set password without carrying the hash', async () => {
    const reply = await pwdLogin('13800000001', DEMO_PASSWORD)
    expect(reply.returnCode).toBe('1')
    expect(reply.data).toMatchObject({ id: 1, mobile: '13800000001', pwd: '1', custName: '健康小V' })
    // Stored hashes begin with 'scrypt$', so looking for that word in the whole reply finds a hash
    // under whatever field name it might be sent.
    expect(JSON.stringify(reply.data)).not.toContain('scrypt')
    expect(reply.cookieFlags).toMatchObject({ httpOnly: true, sameSite: 'Lax' })
    // 30 days in seconds, the unit of a cookie's Max-Age: 2,592,000.
    expect(reply.cookieFlags?.maxAge).toBe(30 * 24 * 3600)
  })

  // Each refusal has a message of its own and sets no cookie. The second row holds only as long as
  // no test in this file gives 13800000002 a password.
  it.each([
    ['a wrong password', '13800000001', 'wrong-pass', MSG.wrongPassword],
    ['a customer without a password', '13800000002', 'whatever', MSG.noPassword],
    ['an unknown number', '13711112222', 'whatever', MSG.unknownMobile],
  ])('by password: refuses %s', async (_name, mobile, pwd, message) => {
    const reply = await pwdLogin(mobile, pwd)
    expect(reply).toMatchObject({ returnCode: '0', returnMsg: message })
    expect(reply.cookie).toBe('')
  })

  // This path, without `kpo/`, takes the SMS code as `verifyCode` and is sent no `type`.
  it('the code-entry path signs in with verifyCode', async () => {
    const code = await sendCode('13800000001')
    const reply = await call('sysuser/loginByMobile', {
      mobile: '13800000001',
      parentNo: '',
      sysAccount: 'REVUDAZ',
      verifyCode: code,
    })
    expect(reply.data).toMatchObject({ id: 1, pwd: '1' })
  })
})

/**
 * Ends the wait by setting this number's send time to the epoch, which needs no faked clock and
 * leaves other numbers alone. For a number without a record the update touches nothing and it acts
 * like `sendCode`.
 */
async function sendCodeAfterMinute(mobile: string): Promise<string> {
  server.db.prepare('UPDATE sms_codes SET sent_at = 0 WHERE mobile = ?').run(mobile)
  return sendCode(mobile)
}

describe('registration and recovery', () => {
  it('registers a new number with a password it can then sign in with', async () => {
    const code = await sendCode('13766660000')
    const fields = { mobile: '13766660000', code, pwd: 'abc123', sysAccount: 'REVUDAZ' }
    expect((await call('kpo/sysuser/registerCust', fields)).returnCode).toBe('1')
    expect((await pwdLogin('13766660000', 'abc123')).data.pwd).toBe('1')
    const stored = server.db
      .prepare('SELECT pwd_hash FROM customers WHERE mobile = ?')
      .get('13766660000') as {
      pwd_hash: string
    }
    expect(stored.pwd_hash).toMatch(/^scrypt\$/)
    // The second attempt brings a fresh, valid code, so the refusal can only come from the number
    // being registered already.
    const twice = await call('kpo/sysuser/registerCust', {
      ...fields,
      code: await sendCodeAfterMinute(fields.mobile),
    })
    expect(twice.returnMsg).toBe(MSG.registered)
  })

  it('recovery sets a new password with a good code only', async () => {
    const code = await sendCode('13900000003')
    const fields = { mobile: '13900000003', code: wrong(code), pwd: 'newpass1', sysAccount: 'REVUDAZ' }
    expect((await call('kpo/sysuser/forgotPwd', fields)).returnMsg).toBe(MSG.wrongCode)
    // The same code is accepted after the wrong guess above. From here on this seeded customer no
    // longer has DEMO_PASSWORD, so another test must not sign in with it.
    expect((await call('kpo/sysuser/forgotPwd', { ...fields, code })).returnCode).toBe('1')
    expect((await pwdLogin('13900000003', DEMO_PASSWORD)).returnMsg).toBe(MSG.wrongPassword)
    expect((await pwdLogin('13900000003', 'newpass1')).returnCode).toBe('1')
  })

  // No code has been sent to either number, yet the replies name the password and the number:
  // these checks take precedence over the one of the code. The second row's six characters are
  // long enough, which leaves the unknown number as its reason.
  it.each([
    ['registerCust', { mobile: '13766660001', pwd: '12345' }, MSG.shortPassword],
    ['forgotPwd', { mobile: '13711119999', pwd: '123456' }, MSG.unknownMobile],
  ])('%s refuses %o', async (path, fields, message) => {
    const reply = await call(`kpo/sysuser/${path}`, { code: '000000', sysAccount: 'REVUDAZ', ...fields })
    expect(reply.returnMsg).toBe(message)
  })
})

describe('acting for the signed-in customer', () => {
  // The body names a customer by `mobile`, but the session decides who is acting. The other fields
  // are good ones, down to the right old password of 13800000001, so the refusal comes from who is
  // asking and not from what is sent.
  it.each([
    ['kpo/homeInfo/getUserInfo', { sysAccount: 'REVUDAZ' }],
    ['kpo/sysuser/getTlUserInfo', {}],
    ['kpo/homeInfo/updateImgAddr', { sex: '0' }],
    ['kpo/sysuser/updatePwd', { oldPwd: DEMO_PASSWORD, newPwd: 'x12345', confirmPwd: 'x12345' }],
    ['kpo/sysuser/setUserPwd', { sysAccount: 'SYSTEM', pwd: 'abc123', confirmPwd: 'abc123' }],
  ])('%s refuses a guest and another member', async (path, fields) => {
    expect((await call(path, { ...fields, mobile: '13800000001' })).returnMsg).toBe(NOT_SIGNED_IN)
    const cookie = await signedIn('13800000002')
    expect((await call(path, { ...fields, mobile: '13800000001' }, cookie)).returnMsg).toBe(NOT_YOURS)
  })

  it('getUserInfo answers the record with yuan figures', async () => {
    const cookie = (await pwdLogin('13800000001', DEMO_PASSWORD)).cookie
    const reply = await call(
      'kpo/homeInfo/getUserInfo',
      { mobile: '13800000001', sysAccount: 'REVUDAZ' },
      cookie,
    )
    // Balances are kept in fen and sent as yuan in text without trailing zeros: 56050 fen reads
    // '560.5'.
    expect(reply.data).toMatchObject({ custBlance: '1288', withdRawable: '560.5' })
    expect(reply.data.pntCust).toMatchObject({ id: 1, pntPoint: 1280, pntCustNo: 'VN100001', pntCustId: 1 })
    expect(reply.data.pntCust.pwd).toBeUndefined()
  })

  it.each([
    ['13800000001', { checkMobile: 1, checkBank: 1, checkSign: 1 }],
    ['13800000002', { checkMobile: 0, checkBank: 0, checkSign: 0 }],
  ])('getTlUserInfo of %s', async (mobile, state) => {
    // `toEqual` compares the whole of `data`, so a further field in the reply would fail the test
    // as well.
    const cookie = await signedIn(mobile)
    expect((await call('kpo/sysuser/getTlUserInfo', { mobile }, cookie)).data).toEqual(state)
  })
})

describe('profile and passwords', () => {
  // Reads the row anew at each call, so the checks see what was stored and not what a reply
  // claimed. Customer 7 is the one with the number 13900000007.
  const user = () =>
    server.db.prepare('SELECT cust_name, sex, img_addr FROM customers WHERE id = 7').get() as Record<
      string,
      string
    >

  it('updateImgAddr changes the avatar, the name with the sex, or the sex', async () => {
    const cookie = await signedIn('13900000007')
    const update = (fields: Record<string, unknown>) =>
      call('kpo/homeInfo/updateImgAddr', { mobile: '13900000007', ...fields }, cookie)
    // `inject` sends localhost:80 as the host unless told otherwise, so this address is the
    // server's own and is stored as a bare path. The one on another host is kept whole, although
    // its path also begins with /files/.
    expect((await update({ imgAddr: 'http://localhost:80/files/uploads/a.jpg' })).returnCode).toBe('1')
    expect(user().img_addr).toBe('/files/uploads/a.jpg')
    await update({ imgAddr: 'https://cdn.example.com/files/b.jpg' })
    expect(user().img_addr).toBe('https://cdn.example.com/files/b.jpg')
    // The name is stored without the spaces around it.
    await update({ custName: ' 小鹿 ', sex: '1' })
    expect(user()).toMatchObject({ cust_name: '小鹿', sex: '1' })
    await update({ sex: '0' })
    expect(user().sex).toBe('0')
  })

  // Each row breaks one rule: a scheme that is no picture address, an empty name, a name of eleven
  // characters, a sex other than '0' or '1', and a request that changes nothing.
  it.each([
    [{ imgAddr: 'javascript:alert(1)' }, MSG.badImage],
    [{ custName: '', sex: '0' }, MSG.badName],
    [{ custName: '一二三四五六七八九十一', sex: '0' }, MSG.badName],
    [{ sex: '2' }, MSG.badSex],
    [{}, MSG.noChange],
  ])('updateImgAddr refuses %o', async (fields, message) => {
    const cookie = await signedIn('13900000007')
    const reply = await call('kpo/homeInfo/updateImgAddr', { mobile: '13900000007', ...fields }, cookie)
    expect(reply.returnMsg).toBe(message)
  })

  it('setUserPwd sets a first password once, checking the two entries', async () => {
    const mobile = '13744440000'
    const cookie = await signedIn(mobile)
    const set = (pwd: string, confirmPwd: string) =>
      call('kpo/sysuser/setUserPwd', { mobile, sysAccount: 'SYSTEM', pwd, confirmPwd }, cookie)
    // The order matters: the first two attempts are refused and must leave no password behind, or
    // the third could not succeed. The third then makes the fourth fail. 'abc 12' is entered alike
    // both times, so that only the space in it is at fault.
    expect((await set('abc123', 'abc124')).returnMsg).toBe(MSG.pwdMismatch)
    expect((await set('abc 12', 'abc 12')).returnMsg).toBe(MSG.firstPwdRule)
    expect((await set('abc123', 'abc123')).returnCode).toBe('1')
    expect((await set('abc456', 'abc456')).returnMsg).toBe(MSG.pwdAlreadySet)
    expect((await pwdLogin(mobile, 'abc123')).returnCode).toBe('1')
  })

  it('updatePwd needs the old password and checks the new one', async () => {
    const mobile = '13900000008'
    const cookie = (await pwdLogin(mobile, DEMO_PASSWORD)).cookie
    // `confirmPwd` repeats the new password unless a call gives another, so just the third call
    // tests the mismatch. The refusals come first because the last change takes DEMO_PASSWORD away
    // from this customer.
    const change = (oldPwd: string, newPwd: string, confirmPwd = newPwd) =>
      call('kpo/sysuser/updatePwd', { mobile, oldPwd, newPwd, confirmPwd }, cookie)
    expect((await change('nope123', 'next123')).returnMsg).toBe(MSG.oldPwdWrong)
    expect((await change(DEMO_PASSWORD, DEMO_PASSWORD)).returnMsg).toBe(MSG.samePassword)
    expect((await change(DEMO_PASSWORD, 'next123', 'next124')).returnMsg).toBe(MSG.pwdMismatch)
    expect((await change(DEMO_PASSWORD, 'next123')).returnCode).toBe('1')
    expect((await pwdLogin(mobile, 'next123')).returnCode).toBe('1')
  })
})

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
/**
 * A fixed start for the faked clock, so that the limits below can be checked to the millisecond.
 */
const T0 = Date.UTC(2025, 0, 1)
/**
 * The settings the next block writes into the shared server; its `afterEach` deletes them, which
 * puts the defaults back.
 */
const LIMIT_SETTINGS = ['sessionIdleDays', 'loginMaxFailures', 'loginLockMinutes']

/**
 * Raised before use, so the first member gets 13600000001. No number written out in the tests
 * begins with 136, which keeps the two from clashing.
 */
let lastMobile = 13600000000
/** A member of its own, so a test's sessions and counts touch no one else's. */
function member(pwd: string | null = 'secret1'): { id: number; mobile: string } {
  const mobile = String(++lastMobile)
  // `pwd && hashPassword(pwd)` leaves null as null and so makes a member without a password.
  // `pnt_custno` must be unique, hence its making from the number. The driver may give the row id
  // as a bigint, so it is converted before tests compare it.
  const { lastInsertRowid } = server.db
    .prepare('INSERT INTO customers (mobile, pnt_custno, pwd_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(mobile, `T${mobile}`, pwd && hashPassword(pwd), Date.now())
  return { id: Number(lastInsertRowid), mobile }
}

/**
 * Opens a session in the database without any sign-in, so it costs no code and no password try.
 * Calling it twice for one customer gives two sessions, like two phones.
 */
const sessionOf = (custId: number) => `${SESSION_COOKIE}=${createSession(server.db, custId)}`
const userInfo = (mobile: string, cookie: string) =>
  call('kpo/homeInfo/getUserInfo', { mobile, sysAccount: 'REVUDAZ' }, cookie)

describe('sessions and limits', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so injected requests still finish without the test
    // having to advance them.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
  })
  afterEach(() => {
    vi.useRealTimers()
    for (const key of LIMIT_SETTINGS) server.db.prepare('DELETE FROM app_settings WHERE key = ?').run(key)
  })

  it.each([
    ['30 days by default', undefined, 30],
    ['the days of the setting', '7', 7],
  ])('a session lasts %s without use, renewed by use at most hourly', async (_name, setting, days) => {
    if (setting) setSetting(server.db, 'sessionIdleDays', setting)
    const { mobile } = member()
    const signIn = await pwdLogin(mobile, 'secret1')
    expect(signIn.cookieFlags?.maxAge).toBe((days * DAY) / 1000)

    // Half an hour after sign-in the session is accepted but not renewed, which shows as a reply
    // that sets no cookie.
    vi.setSystemTime(T0 + HOUR / 2)
    const early = await userInfo(mobile, signIn.cookie)
    expect(early).toMatchObject({ returnCode: '1', cookie: '' })

    // Past the hour the reply sets the cookie again: the same session value with its full
    // lifetime, not a new session.
    vi.setSystemTime(T0 + 2 * HOUR)
    const renewed = await userInfo(mobile, signIn.cookie)
    expect(renewed).toMatchObject({ returnCode: '1', cookie: signIn.cookie })
    expect(renewed.cookieFlags?.maxAge).toBe((days * DAY) / 1000)

    // One millisecond before the end, counted from the renewal at T0 + 2 h. This request is itself
    // a use and renews the session, so it now ends at T0 + 2 h + twice the days - 1 ms. With 7
    // days that is 14 days and 2 hours less a millisecond, and the next check falls 1 ms after it.
    vi.setSystemTime(T0 + 2 * HOUR + days * DAY - 1)
    expect((await userInfo(mobile, signIn.cookie)).returnCode).toBe('1')
    vi.setSystemTime(T0 + 2 * HOUR + 2 * days * DAY)
    const late = await userInfo(mobile, signIn.cookie)
    // A dead session is not just refused: the reply also tells the browser to drop the cookie,
    // with an empty value and a Max-Age of 0.
    expect(late).toMatchObject({ returnMsg: NOT_SIGNED_IN, cookie: `${SESSION_COOKIE}=` })
    expect(late.cookieFlags?.maxAge).toBe(0)
  })

  it('a sign-in over a session due for renewal answers the new session, not the old one', async () => {
    const { id, mobile } = member()
    const old = sessionOf(id)
    vi.setSystemTime(T0 + 2 * HOUR)
    // Injected directly because `call` reports only the first session cookie it finds, and here
    // the number of them is the point. The old session is two hours old and due for renewal, so
    // both the renewal and the sign-in have a cookie to set; the reply must carry the sign-in's
    // alone.
    const res = await server.fastify.inject({
      method: 'POST',
      url: '/api/kpo/sysuser/loginByMobile',
      headers: { 'content-type': 'application/json', cookie: old },
      payload: JSON.stringify({ mobile, code: 'secret1', parentNo: '', sysAccount: 'REVUDAZ', type: 2 }),
    })
    const sent = res.cookies.filter((c) => c.name === SESSION_COOKIE)
    expect(sent).toHaveLength(1)
    expect(`${SESSION_COOKIE}=${sent[0]?.value}`).not.toBe(old)
  })

  // Each row gives the title, whether the acting session survives, the starting password (null for
  // none) and the change. Recovery is sent without a cookie, so it has no session to spare and
  // ends them all.
  it.each([
    [
      'changing the password keeps this session',
      true,
      'secret1',
      (mobile: string, cookie: string) =>
        call(
          'kpo/sysuser/updatePwd',
          { mobile, oldPwd: 'secret1', newPwd: 'secret2', confirmPwd: 'secret2' },
          cookie,
        ),
    ],
    [
      'setting a first password keeps this session',
      true,
      null,
      (mobile: string, cookie: string) =>
        call(
          'kpo/sysuser/setUserPwd',
          { mobile, sysAccount: 'SYSTEM', pwd: 'abc123', confirmPwd: 'abc123' },
          cookie,
        ),
    ],
    [
      'recovering the password, signed out, ends every one',
      false,
      'secret1',
      async (mobile: string) =>
        call('kpo/sysuser/forgotPwd', {
          mobile,
          code: await sendCode(mobile),
          pwd: 'secret2',
          sysAccount: 'REVUDAZ',
        }),
    ],
  ])('%s and ends the customer’s others', async (_how, keepsOwn, pwd, change) => {
    vi.useRealTimers()
    // Three sessions tell the outcomes apart: `own` makes the change, `second` is the same
    // customer's other one and must end, and `theirs` belongs to another member and must not be
    // touched.
    const me = member(pwd)
    const someoneElse = member()
    const own = sessionOf(me.id)
    const second = sessionOf(me.id)
    const theirs = sessionOf(someoneElse.id)
    expect((await change(me.mobile, own)).returnCode).toBe('1')
    expect((await userInfo(me.mobile, second)).returnMsg).toBe(NOT_SIGNED_IN)
    expect((await userInfo(me.mobile, own)).returnCode).toBe(keepsOwn ? '1' : '0')
    expect((await userInfo(someoneElse.mobile, theirs)).returnCode).toBe('1')
  })

  // Each row gives the settings, the failures allowed, the minutes of the lock and its message.
  // The first writes no settings and so pins the defaults, 10 failures and 15 minutes.
  it.each([
    [{}, 10, 15, '密码错误次数过多，请15分钟后再试'],
    [{ loginMaxFailures: '3', loginLockMinutes: '5' }, 3, 5, '密码错误次数过多，请5分钟后再试'],
  ])(
    'with the settings %o, %i wrong passwords lock password sign-in for %i minutes',
    async (settings, max, minutes, locked) => {
      for (const [key, value] of Object.entries(settings)) setSetting(server.db, key, value)
      const { mobile } = member()
      // Runs one time fewer than the limit: with 10, nine tries are told the password is wrong and
      // the tenth, below, is already answered with the lock.
      for (let i = 1; i < max; i++)
        expect((await pwdLogin(mobile, 'wrong1')).returnMsg).toBe(MSG.wrongPassword)
      expect((await pwdLogin(mobile, 'wrong1')).returnMsg).toBe(locked)
      // Even the right password, so the lock cannot confirm a guess.
      expect(await pwdLogin(mobile, 'secret1')).toMatchObject({ returnMsg: locked, cookie: '' })
      // With 15 minutes the lock ends at T0 + 900,000 ms. The try made 1 ms before that is refused
      // and does not lengthen it, since the right password is accepted at the very moment it ends.
      vi.setSystemTime(T0 + minutes * 60_000 - 1)
      expect((await pwdLogin(mobile, 'secret1')).returnMsg).toBe(locked)
      vi.setSystemTime(T0 + minutes * 60_000)
      expect((await pwdLogin(mobile, 'secret1')).returnCode).toBe('1')
      // The lock over, the count starts afresh.
      expect((await pwdLogin(mobile, 'wrong1')).returnMsg).toBe(MSG.wrongPassword)
    },
  )

  it('a right password before the limit starts the count again; other numbers are not held back', async () => {
    setSetting(server.db, 'loginMaxFailures', '3')
    const { mobile } = member()
    const other = member()
    for (let i = 0; i < 2; i++) await pwdLogin(mobile, 'wrong1')
    expect((await pwdLogin(other.mobile, 'secret1')).returnCode).toBe('1')
    expect((await pwdLogin(mobile, 'secret1')).returnCode).toBe('1')
    // With a limit of 3, two failures lie on each side of the right password. Had the count gone
    // on, the first of these two would have been the third failure and answered with the lock.
    for (let i = 0; i < 2; i++) expect((await pwdLogin(mobile, 'wrong1')).returnMsg).toBe(MSG.wrongPassword)
  })

  it('wrong old passwords of updatePwd count into the same limit; recovery by code lifts the lock', async () => {
    setSetting(server.db, 'loginMaxFailures', '3')
    const { id, mobile } = member()
    const cookie = sessionOf(id)
    const change = (oldPwd: string) =>
      call('kpo/sysuser/updatePwd', { mobile, oldPwd, newPwd: 'secret2', confirmPwd: 'secret2' }, cookie)
    const locked = '密码错误次数过多，请15分钟后再试'
    // The failures alternate between the two endpoints: the first by `updatePwd`, the second by
    // sign-in, the third by `updatePwd` again, which meets the limit of 3 only if they share one
    // count. From then on the right password is refused by both.
    expect((await change('wrong1')).returnMsg).toBe(MSG.oldPwdWrong)
    expect((await pwdLogin(mobile, 'wrong1')).returnMsg).toBe(MSG.wrongPassword)
    expect((await change('wrong1')).returnMsg).toBe(locked)
    expect((await change('secret1')).returnMsg).toBe(locked)
    expect((await pwdLogin(mobile, 'secret1')).returnMsg).toBe(locked)
    // The lock covers passwords only, so a code can still be sent and used. The new password works
    // at once, without the 15 minutes having passed.
    const code = await sendCode(mobile)
    expect(
      (await call('kpo/sysuser/forgotPwd', { mobile, code, pwd: 'secret3', sysAccount: 'REVUDAZ' }))
        .returnCode,
    ).toBe('1')
    expect((await pwdLogin(mobile, 'secret3')).returnCode).toBe('1')
  })

  it('a restart keeps the lock, and sessions of a file from before idle expiry stay valid', async () => {
    vi.useRealTimers()
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-limits-'))
    const dbFile = path.join(dir, 'varnel.sqlite')
    try {
      const first = await buildServer({ dbFile, dev: true })
      setSetting(first.db, 'loginMaxFailures', '2')
      // Signed in before the wrong tries, as no password sign-in would succeed after them; the
      // cookie is kept for the second server.
      const cookie = (
        await call(
          'kpo/sysuser/loginByMobile',
          { mobile: '13800000001', code: DEMO_PASSWORD, type: 2 },
          undefined,
          first,
        )
      ).cookie
      for (let i = 0; i < 2; i++)
        await call(
          'kpo/sysuser/loginByMobile',
          { mobile: '13800000001', code: 'wrong1', type: 2 },
          undefined,
          first,
        )
      // The first server lets go of the file before it is opened directly and altered.
      await first.fastify.close()
      // Takes the sessions table back to a form without `last_used_at`, so the second start meets
      // a file whose sessions do not say when they were last used.
      const old = new Database(dbFile)
      old.exec('DROP INDEX sessions_by_customer; ALTER TABLE sessions DROP COLUMN last_used_at')
      old.close()

      const second = await buildServer({ dbFile, dev: true })
      const signIn = await call(
        'kpo/sysuser/loginByMobile',
        { mobile: '13800000001', code: DEMO_PASSWORD, type: 2 },
        undefined,
        second,
      )
      // The password is right, so only a lock kept in the file can explain this reply: the second
      // server has seen no wrong try.
      expect(signIn.returnMsg).toBe('密码错误次数过多，请15分钟后再试')
      expect(
        (await call('kpo/homeInfo/getUserInfo', { mobile: '13800000001' }, cookie, second)).returnCode,
      ).toBe('1')
      await second.fastify.close()
    } finally {
      // Runs after a failed check too, so no database is left behind in the temporary folder.
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('sign-out', () => {
  const SIGNED_OUT = { returnCode: '1', returnMsg: 'success', data: null }
  // The content type is sent only with a payload. With '' the request therefore announces JSON and
  // has an empty body, which Fastify's own JSON parser rejects by default; with undefined it has
  // neither.
  const signOut = (cookie: string | undefined, payload?: string) =>
    server.fastify.inject({
      method: 'POST',
      url: '/api/__session/signout',
      headers: {
        ...(payload === undefined ? {} : { 'content-type': 'application/json;charset=UTF-8' }),
        ...(cookie ? { cookie } : {}),
      },
      payload,
    })
  const sessionRows = (custId: number) =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE cust_id = ?').get(custId) as { n: number }).n

  it.each([
    ['a JSON body', '{}'],
    ['an empty JSON body', ''],
    ['no body at all', undefined],
  ])('with %s ends the cookie’s session and clears the cookie, and no other', async (_name, payload) => {
    const { id, mobile } = member()
    const { cookie } = await pwdLogin(mobile, 'secret1')
    const otherPhone = sessionOf(id)
    // Shows that the session works beforehand, so that the refusal further down is the sign-out's
    // doing.
    expect((await userInfo(mobile, cookie)).data.pntCust).toMatchObject({ id, mobile })

    const res = await signOut(cookie, payload)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(SIGNED_OUT)
    expect(res.cookies.find((c) => c.name === SESSION_COOKIE)).toMatchObject({
      value: '',
      maxAge: 0,
      path: '/',
    })

    // The browser that kept the old cookie anyway is a guest now.
    expect(await userInfo(mobile, cookie)).toMatchObject({
      returnCode: '0',
      returnMsg: NOT_SIGNED_IN,
      data: null,
    })
    expect((await userInfo(mobile, otherPhone)).returnCode).toBe('1')
    // One row is left, the other phone's: the ended session is deleted, not kept and marked.
    expect(sessionRows(id)).toBe(1)
  })

  it('is answered alike without a session: twice, without a cookie, with an unknown one', async () => {
    const { id } = member()
    const cookie = sessionOf(id)
    // Only the first request has a session to end. The second repeats its cookie, the third has
    // none and the fourth names a session that never existed, yet the replies do not tell which
    // case it was.
    for (const sent of [cookie, cookie, undefined, `${SESSION_COOKIE}=forged`]) {
      const res = await signOut(sent, '{}')
      expect(res.json()).toEqual(SIGNED_OUT)
      expect(res.cookies.find((c) => c.name === SESSION_COOKIE)?.maxAge).toBe(0)
    }
    expect(sessionRows(id)).toBe(0)
  })

  it('is in the interface document, with a summary', async () => {
    const doc = (await server.fastify.inject({ method: 'GET', url: OPENAPI_PATH })).json() as {
      paths: Record<string, { post?: { summary?: string } }>
    }
    expect(doc.paths['/api/__session/signout']?.post?.summary).toMatch(/sign/i)
  })
})

describe('SMS codes per client address', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    [10, 'by default', undefined],
    [3, 'by the setting', '3'],
  ])('an address is sent at most %i codes an hour (%s), to any numbers', async (max, _name, setting) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
    // Its own server, because the shared one has this limit raised to 100,000 and has already sent
    // codes.
    const own = await buildServer({ dbFile: ':memory:', dev: true })
    if (setting) setSetting(own.db, 'smsPerHourPerAddress', setting)
    let next = 13500000000
    // The defaults are evaluated per call and only for a missing argument: a plain `ask()` moves
    // on to a new number, so the one-minute wait never applies, while a number passed in leaves
    // `next` as it is.
    const ask = async (remoteAddress = '203.0.113.5', mobile = String(++next)) => {
      const res = await own.fastify.inject({
        method: 'POST',
        url: '/api/kpo/sysuser/registerCustomer',
        remoteAddress,
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        payload: JSON.stringify({ mobile, sysAccount: 'REVUDAZ' }),
      })
      // The table is asked as well as the reply, to show that a refused request stored no code.
      const sent = own.db.prepare('SELECT 1 FROM sms_codes WHERE mobile = ?').get(mobile) !== undefined
      return { status: res.statusCode, body: res.json(), sent }
    }
    for (let i = 1; i < max; i++) expect((await ask()).body.returnCode).toBe('1')
    // Requests that send nothing do not count: a bad number, and the same number again within the minute.
    expect((await ask(undefined, '12345')).body.returnMsg).not.toBe(SMS_TOO_OFTEN)
    // `next` is still the last number sent to and the clock has not moved, so this is refused by
    // the one-minute wait. With a limit of 3, two codes have gone out by now; the next line gets
    // the third, which shows that the two refusals were not counted.
    expect((await ask(undefined, String(next))).body.returnCode).toBe('0')
    expect((await ask()).body.returnCode).toBe('1')
    expect(await ask()).toEqual({
      status: 200,
      body: { returnCode: '0', returnMsg: SMS_TOO_OFTEN, data: null },
      sent: false,
    })
    expect((await ask('203.0.113.6')).sent).toBe(true)
    // Every send counted so far happened at T0, so the address is full up to T0 + 3,599,999 ms and
    // free again at exactly one hour.
    vi.setSystemTime(T0 + HOUR - 1)
    expect((await ask()).sent).toBe(false)
    vi.setSystemTime(T0 + HOUR)
    expect((await ask()).sent).toBe(true)
    await own.fastify.close()
  })

  /** Asks for a sign-in code, or as customer `custId` for a bank code, from the address. */
  const asker =
    (target: VarnelServer) =>
    async (kind: 'sign-in' | 'bank', mobile: string, remoteAddress: string, custId = 1) => {
      // `remoteAddress` is the client address the server sees, so one test can act from several.
      // Each call opens a new session for `custId`: the bank code needs a signed-in customer, and
      // the sign-in code is sent the cookie as well.
      const res = await target.fastify.inject({
        method: 'POST',
        url: kind === 'bank' ? '/api/kpo/sysuser/sendTlVerifyCode' : '/api/kpo/sysuser/registerCustomer',
        remoteAddress,
        headers: {
          'content-type': 'application/json;charset=UTF-8',
          cookie: `${SESSION_COOKIE}=${createSession(target.db, custId)}`,
        },
        payload: JSON.stringify({ mobile, sysAccount: 'REVUDAZ' }),
      })
      return res.json() as { returnCode: string; returnMsg: string }
    }

  it('counts the bank-card codes in the same limit as the sign-in codes', async () => {
    // The three sends allowed are split between the kinds, two for sign-in and one for the bank.
    // Separate counts would stand at 2 and 1, and the fourth request would then go through.
    const own = await buildServer({ dbFile: ':memory:', dev: true })
    setSetting(own.db, 'smsPerHourPerAddress', '3')
    const ask = asker(own)
    const here = '203.0.113.7'
    expect((await ask('sign-in', '13500000001', here)).returnCode).toBe('1')
    expect((await ask('bank', '13500000002', here, 1)).returnCode).toBe('1')
    expect((await ask('sign-in', '13500000003', here)).returnCode).toBe('1')
    // The address has had its three: no code of either kind goes out now. Customer 3 has been sent
    // no bank code, so nothing but the address holds it back.
    expect(await ask('bank', '13500000004', here, 3)).toMatchObject({
      returnCode: '0',
      returnMsg: SMS_TOO_OFTEN,
    })
    // The refusal comes before anything is stored: customer 3 has no bank code on record.
    expect(own.db.prepare('SELECT 1 FROM tl_codes WHERE cust_id = 3').get()).toBeUndefined()
    expect((await ask('sign-in', '13500000005', here)).returnMsg).toBe(SMS_TOO_OFTEN)
    // The same customer and number succeed from another address, so nothing about them caused the
    // refusal.
    expect((await ask('bank', '13500000004', '203.0.113.8', 3)).returnCode).toBe('1')
    await own.fastify.close()
  })

  it('keeps the count over a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-sms-'))
    const dbFile = path.join(dir, 'varnel.sqlite')
    try {
      const first = await buildServer({ dbFile, dev: true })
      // Stored in the same file as the count, so the limit of 2 holds for the second server
      // without being set again.
      setSetting(first.db, 'smsPerHourPerAddress', '2')
      expect((await asker(first)('sign-in', '13500000011', '203.0.113.9')).returnCode).toBe('1')
      expect((await asker(first)('bank', '13500000012', '203.0.113.9')).returnCode).toBe('1')
      await first.fastify.close()

      const second = await buildServer({ dbFile, dev: true })
      const ask = asker(second)
      // This number has not been asked for before, so the one-minute wait cannot be the reason;
      // the two sends made through the first server are. The next line sends to it from another
      // address, which shows that the refused request did not start a wait for the number.
      expect((await ask('sign-in', '13500000013', '203.0.113.9')).returnMsg).toBe(SMS_TOO_OFTEN)
      expect((await ask('sign-in', '13500000013', '203.0.113.10')).returnCode).toBe('1')
      await second.fastify.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
