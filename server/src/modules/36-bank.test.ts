/*
 * Walks customers through binding a bank card over HTTP: a texted code binds the bank phone, the
 * card form adds a card, and a token in the contract address lets the contract page sign. Requests
 * go to one server on an in-memory database, built once and shared, so what one test writes the
 * next one sees. The blocks therefore work mostly on different seeded customers, and some tests
 * put rows back because later ones count on them. Progress is read through three 0 or 1 flags,
 * checkMobile, checkBank and checkSign, after accepted steps and after refused ones.
 */
import crypto from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { NOT_YOURS } from '../core/api'
import { setSetting } from '../core/settings'
import { postApi, type ApiReply } from '../core/testRequests'
import { TL_CONTRACT_PATH, TL_SIGN_PATH } from '../web/tlContract'
import { SEED_BANKS, SEED_CARDS_OF_1 } from '../seed/bank'
import { BANK_MSG, contractToken, readContractToken, TOKEN_MINUTES, tlKey } from './36-bank'
import { CODE_MAX_TRIES } from './10-account'

const ORIGIN = 'https://varnel.example'
/**
 * The contract page tests derive their own key from this same text, which is how tokens made in
 * the test are accepted by the server. It has to satisfy the length check at start.
 */
const KEY = 'a contract key of forty characters, kept'
let server: VarnelServer

// The key is stubbed before the server is built, because building fails when the key is too short.
beforeAll(async () => {
  vi.stubEnv('VARNEL_TL_KEY', KEY)
  server = await buildServer({ dbFile: ':memory:', dev: true, publicOrigin: ORIGIN })
  // These tests ask for many codes from one address; the limit on that has its own tests.
  setSetting(server.db, 'smsPerHourPerAddress', '100000')
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await server.fastify.close()
})
// Runs after failed tests too, so a clock frozen by one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Sign-in numbers by customer id. Requests carry the number next to the session, and a number of
 * someone else's is answered with NOT_YOURS. The bank phone is a separate number and may differ.
 */
const MOBILE = { 1: '13800000001', 2: '13800000002', 3: '13900000003', 4: '13900000004', 5: '13900000005' }
const call = <T = unknown>(path: string, fields: object, custId: number | null) =>
  postApi<T>(server, path, fields, custId)

const state = async (custId: number, mobile: string) =>
  (await call('kpo/sysuser/getTlUserInfo', { mobile }, custId)).data
const cards = async (custId: number, mobile: string) =>
  (await call<{ depositBank: string; bankCardNo: string }[]>('kpo/homeInfo/getBankInfo', { mobile }, custId))
    .data

/**
 * Asks for a code and reads it back from the development route by number. The sending itself is
 * asserted, so a second call for the same caller within a minute fails the test unless tl_codes
 * was emptied or the clock moved.
 */
async function sendCode(custId: number, mobile: string): Promise<string> {
  expect(await call('kpo/sysuser/sendTlVerifyCode', { mobile }, custId)).toMatchObject({ returnCode: '1' })
  const res = await server.fastify.inject({ method: 'GET', url: `/api/__dev/sms?mobile=${mobile}` })
  return (res.json() as ApiReply<{ code: string }>).data.code
}
const bindPhone = (custId: number, mobile: string, verificationCode: string) =>
  call('kpo/sysuser/tlBindPhone', { mobile, verificationCode }, custId)

/**
 * A valid form without its phone number, which each test adds. The card number has 19 digits and
 * ends in 7010, the tail the contract page is expected to show.
 */
const CARD = {
  depositBank: '中国银行',
  name: '李小明',
  cardNo: '6216610200016587010',
  identityNo: '11010519900307123X',
}
const applyCard = (custId: number, fields: Record<string, string>) =>
  call('kpo/sysuser/tlApplyBindBankCard', fields, custId)

const contractAddress = async (custId: number, mobile: string) =>
  call<string>('kpo/sysuser/tlSignContract', { jumpUrl: 'wsh://', mobile }, custId)
const tokenOf = (address: string) => new URL(address).searchParams.get('token') as string
const openPage = (token: string) =>
  server.fastify.inject({ method: 'GET', url: `${TL_CONTRACT_PATH}?token=${encodeURIComponent(token)}` })
/**
 * No session is sent: the token alone says who signs. The payload is turned into JSON by hand so
 * that null and arrays reach the route as bodies too.
 */
const signPage = (payload: unknown) =>
  server.fastify.inject({
    method: 'POST',
    url: TL_SIGN_PATH,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  })

/** Every row of every table, to find a value anywhere in the database. */
const everything = () =>
  (server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[])
    .map(({ name }) => JSON.stringify(server.db.prepare(`SELECT * FROM "${name}"`).all()))
    .join('\n')

describe('binding a card from the start', () => {
  it('goes phone, card, contract for a customer with no binding yet, and keeps no identity number', async () => {
    // Customer 4 has no binding row at all; the bank's number is not the sign-in number.
    const bankMobile = '13700000044'
    expect(await state(4, MOBILE[4])).toEqual({ checkMobile: 0, checkBank: 0, checkSign: 0 })
    // Steps taken out of order are refused with the step that is missing: a card needs the bound
    // phone, and a contract needs a card.
    expect((await applyCard(4, { ...CARD, mobile: bankMobile })).returnMsg).toBe(BANK_MSG.noPhone)
    expect((await contractAddress(4, MOBILE[4])).returnMsg).toBe(BANK_MSG.noCard)

    expect(await bindPhone(4, bankMobile, await sendCode(4, bankMobile))).toMatchObject({ returnCode: '1' })
    expect(await state(4, MOBILE[4])).toEqual({ checkMobile: 1, checkBank: 0, checkSign: 0 })

    const banks = await call<{ urlCaption: string }[]>(
      'kpo/homeInfo/getDefaultBank',
      { mobile: MOBILE[4] },
      4,
    )
    expect(banks.data.map((b) => b.urlCaption)).toEqual([...SEED_BANKS])
    expect(await applyCard(4, { ...CARD, mobile: bankMobile })).toMatchObject({ returnCode: '1' })
    expect(await state(4, MOBILE[4])).toEqual({ checkMobile: 1, checkBank: 1, checkSign: 0 })
    expect(await cards(4, MOBILE[4])).toEqual([{ depositBank: CARD.depositBank, bankCardNo: CARD.cardNo }])
    // Looks through every table, so a copy left in a log or request table would fail this as well.
    // The match ignores case because the final X may be written as x.
    expect(everything()).not.toMatch(/11010519900307123X/i)

    const address = await contractAddress(4, MOBILE[4])
    expect(address.data.startsWith(`${ORIGIN}${TL_CONTRACT_PATH}?token=`)).toBe(true)
    const page = await openPage(tokenOf(address.data))
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('同意并签约')
    expect(page.body).toContain(`${CARD.depositBank}（尾号7010）`)
    expect(page.headers['cache-control']).toBe('no-store')
    // The page's script is allowed by its hash, so the policy has to do without 'unsafe-inline';
    // injected script would otherwise run.
    const policy = String(page.headers['content-security-policy'])
    expect(policy).toMatch(/script-src 'sha256-[^']+'/)
    expect(policy).toMatch(/connect-src 'self'/)
    expect(policy).not.toContain('unsafe-inline')

    const signed = await signPage({ token: tokenOf(address.data) })
    expect(signed.statusCode).toBe(200)
    expect(signed.json()).toEqual({ ok: true })
    expect(await state(4, MOBILE[4])).toEqual({ checkMobile: 1, checkBank: 1, checkSign: 1 })
  })

  it('is for the signed-in caller only', async () => {
    expect((await call('kpo/sysuser/sendTlVerifyCode', { mobile: '13700000001' }, null)).returnMsg).toBe(
      '请先登录',
    )
    // Customer 1 is signed in here but sends customer 5's number, so a valid session is not enough
    // to read or sign for another.
    for (const path of ['kpo/homeInfo/getBankInfo', 'kpo/homeInfo/getDefaultBank'])
      expect((await call(path, { mobile: MOBILE[5] }, 1)).returnMsg).toBe(NOT_YOURS)
    expect(
      (await call('kpo/sysuser/tlSignContract', { jumpUrl: 'wsh://', mobile: MOBILE[5] }, 1)).returnMsg,
    ).toBe(NOT_YOURS)
  })
})

describe('the bank phone code', () => {
  // Customer 2 is at the start; each case begins with no code.
  beforeEach(() => server.db.prepare('DELETE FROM tl_codes').run())
  const bankMobile = '13700000022'
  // A six-digit code that differs from the given one: 004217 becomes 004218, and 999999 wraps to
  // 000000. Without the padding, leading zeros would be lost and the guess would be malformed, not
  // just wrong.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  it.each([
    ['a wrong code', (code: string) => bindPhone(2, bankMobile, wrong(code)), BANK_MSG.wrongCode],
    ['an empty code', () => bindPhone(2, bankMobile, ''), BANK_MSG.wrongCode],
    ['the code of another number', (code: string) => bindPhone(2, '13700000023', code), BANK_MSG.wrongCode],
    ["another caller's code", (code: string) => bindPhone(3, bankMobile, code), BANK_MSG.wrongCode],
    ['a malformed number', (code: string) => bindPhone(2, '1370000002', code), '请填写正确的手机号'],
  ])('refuses %s and binds nothing', async (_label, attempt, message) => {
    // A good code exists before every attempt, so each refusal comes from the one thing that case
    // gets wrong.
    const code = await sendCode(2, bankMobile)
    expect((await attempt(code)).returnMsg).toContain(message)
    expect(await state(2, MOBILE[2])).toEqual({ checkMobile: 0, checkBank: 0, checkSign: 0 })
  })

  it('refuses an expired code, and a code once used or guessed at too often', async () => {
    let code = await sendCode(2, bankMobile)
    // No WHERE is needed: the table was emptied before the test and holds this code alone.
    server.db.prepare('UPDATE tl_codes SET expires_at = ?').run(Date.now() - 1)
    expect((await bindPhone(2, bankMobile, code)).returnMsg).toBe(BANK_MSG.expiredCode)

    // Emptying the table also lifts the one-minute wait, so the next code can be sent at once.
    server.db.prepare('DELETE FROM tl_codes').run()
    code = await sendCode(2, bankMobile)
    // Once the tries are used up even the right code fails, with the same message as a wrong one.
    for (let i = 0; i < CODE_MAX_TRIES; i++) await bindPhone(2, bankMobile, wrong(code))
    expect((await bindPhone(2, bankMobile, code)).returnMsg).toBe(BANK_MSG.wrongCode)

    server.db.prepare('DELETE FROM tl_codes').run()
    code = await sendCode(2, bankMobile)
    // A single wrong guess leaves the code usable; the successful binding then uses it up, and
    // sending it again fails.
    await bindPhone(2, bankMobile, wrong(code))
    expect(await bindPhone(2, bankMobile, code)).toMatchObject({ returnCode: '1' })
    expect((await bindPhone(2, bankMobile, code)).returnCode).toBe('0')
    // Later tests expect customer 2 with all flags at 0, so the binding made here is undone.
    server.db.prepare('UPDATE bank_binding SET check_mobile = 0 WHERE cust_id = 2').run()
  })

  it('is sent once a minute to a caller, whatever the number', async () => {
    // Only Date is faked, so the server's real timers keep running. The clock then stands still
    // until it is set, which makes the wait below exactly 60,000 ms, the first moment a new code
    // is allowed.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    await sendCode(2, bankMobile)
    const again = await call('kpo/sysuser/sendTlVerifyCode', { mobile: '13700000029' }, 2)
    expect(again.returnMsg).toBe(BANK_MSG.tooSoon)
    // Another caller is not held up by it.
    await sendCode(3, bankMobile)
    vi.setSystemTime(t0 + 60_000)
    await sendCode(2, bankMobile)
  })

  it('never signs anyone in, and a sign-in code binds no bank phone', async () => {
    const login = (code: string) =>
      call(
        'kpo/sysuser/loginByMobile',
        { mobile: MOBILE[2], code, parentNo: '', sysAccount: 'REVUDAZ', type: 1 },
        null,
      )
    // The bank code goes to the customer's own sign-in number, so number and customer both fit and
    // only the purpose of the code is wrong.
    const bankCode = await sendCode(2, MOBILE[2])
    expect((await login(bankCode)).returnCode).toBe('0')

    expect(
      await call('kpo/sysuser/registerCustomer', { mobile: MOBILE[2], sysAccount: 'REVUDAZ' }, null),
    ).toMatchObject({ returnCode: '1' })
    // Both codes went to the same number, so this read depends on the route giving the later text.
    // The earlier one is a real bank code and could bind the phone.
    const signInCode = (
      (
        await server.fastify.inject({ method: 'GET', url: `/api/__dev/sms?mobile=${MOBILE[2]}` })
      ).json() as ApiReply<{
        code: string
      }>
    ).data.code
    expect((await bindPhone(2, MOBILE[2], signInCode)).returnCode).toBe('0')
    expect(await state(2, MOBILE[2])).toEqual({ checkMobile: 0, checkBank: 0, checkSign: 0 })
  })
})

describe('the card form', () => {
  // Customer 3 has bound the bank phone 13900000003 and no card.
  const ok = { ...CARD, mobile: MOBILE[3] }

  // Each case changes one field of a valid form, which ties the message to that field. The card
  // lengths of 11 and 20 digits lie just outside the range; 12 and 19 digits are accepted in other
  // tests.
  it.each([
    ['a bank not in the list', { depositBank: '某某银行' }, BANK_MSG.noBank],
    ['no bank', { depositBank: '' }, BANK_MSG.noBank],
    ['no holder', { name: '  ' }, BANK_MSG.badName],
    ['an 11-character holder', { name: '一二三四五六七八九十一' }, BANK_MSG.badName],
    ['a 17-character identity number', { identityNo: '11010519900307123' }, BANK_MSG.badIdentity],
    ['an identity number with a letter inside', { identityNo: '1101051990030712A3' }, BANK_MSG.badIdentity],
    ['an 11-digit card number', { cardNo: '62166102000' }, BANK_MSG.badCardNo],
    ['a 20-digit card number', { cardNo: '62166102000165870101' }, BANK_MSG.badCardNo],
    ['a card number with a blank inside', { cardNo: '6216 6102 0001 6587' }, BANK_MSG.badCardNo],
    ['a malformed phone number', { mobile: '1390000000' }, '请填写正确的手机号'],
    ['a phone number other than the bound one', { mobile: '13900000033' }, BANK_MSG.otherPhone],
  ])('refuses %s and binds nothing', async (_label, change, message) => {
    expect((await applyCard(3, { ...ok, ...change })).returnMsg).toBe(message)
    expect(await cards(3, MOBILE[3])).toEqual([])
    expect(await state(3, MOBILE[3])).toEqual({ checkMobile: 1, checkBank: 0, checkSign: 0 })
  })

  // Has to come after the refusals, which expect customer 3 to have no card. The lower-case x
  // counts as a valid ending, and the same card sent twice is refused.
  it('takes an identity number ending in X and a 12-digit card once', async () => {
    const card = { ...ok, identityNo: '11010519900307123x', cardNo: '621661020001' }
    expect(await applyCard(3, card)).toMatchObject({ returnCode: '1' })
    expect((await applyCard(3, card)).returnMsg).toBe(BANK_MSG.cardBound)
    expect(await cards(3, MOBILE[3])).toEqual([{ depositBank: CARD.depositBank, bankCardNo: '621661020001' }])
  })
})

describe('cards and the binding state', () => {
  it("lists the caller's cards newest first; a new card asks for a new signature", async () => {
    expect(await cards(1, MOBILE[1])).toEqual(SEED_CARDS_OF_1)
    vi.useFakeTimers({ toFake: ['Date'] })
    // One second forward, so the new card cannot tie with rows written just before and
    // newest-first has a single answer.
    vi.setSystemTime(Date.now() + 1000)
    expect(await applyCard(1, { ...CARD, mobile: MOBILE[1] })).toMatchObject({ returnCode: '1' })
    expect((await cards(1, MOBILE[1]))[0]).toEqual({ depositBank: CARD.depositBank, bankCardNo: CARD.cardNo })
    expect(await state(1, MOBILE[1])).toEqual({ checkMobile: 1, checkBank: 1, checkSign: 0 })
    // Signing again also prepares the next test, which expects checkSign to be 1 while cards
    // remain.
    const address = await contractAddress(1, MOBILE[1])
    expect((await signPage({ token: tokenOf(address.data) })).json()).toEqual({ ok: true })
    expect(await state(1, MOBILE[1])).toEqual({ checkMobile: 1, checkBank: 1, checkSign: 1 })
  })

  it("unbinds only the caller's own card, and the last one takes the card and the contract with it", async () => {
    const unbind = (custId: number, mobile: string, cardNo: string) =>
      call('kpo/homeInfo/setUnbindBankCard', { mobile, cardNo }, custId)
    const [card5] = await cards(5, MOBILE[5])
    // Another customer's card is reported as unknown under one's own number; only sending that
    // customer's number gives NOT_YOURS.
    expect((await unbind(1, MOBILE[1], card5.bankCardNo)).returnMsg).toBe(BANK_MSG.unknownCard)
    expect((await unbind(1, MOBILE[5], card5.bankCardNo)).returnMsg).toBe(NOT_YOURS)
    expect(await cards(5, MOBILE[5])).toEqual([card5])

    const mine = await cards(1, MOBILE[1])
    // Flags change only with the last card: of three cards, removing the first two leaves
    // checkBank and checkSign at 1, and the third sets both to 0. The bank phone stays bound
    // throughout.
    for (const [i, card] of mine.entries()) {
      expect(await unbind(1, MOBILE[1], card.bankCardNo)).toMatchObject({ returnCode: '1' })
      const last = i === mine.length - 1
      expect(await state(1, MOBILE[1])).toEqual({
        checkMobile: 1,
        checkBank: last ? 0 : 1,
        checkSign: last ? 0 : 1,
      })
    }
    expect(await cards(1, MOBILE[1])).toEqual([])
    expect((await contractAddress(1, MOBILE[1])).returnMsg).toBe(BANK_MSG.noCard)
  })
})

describe('the contract page', () => {
  // Customer 5 has a card and has not signed.
  const key = tlKey(KEY)
  const unsigned = { checkMobile: 1, checkBank: 1, checkSign: 0 }
  // Signed with the key, but without the mark of a contract token.
  const otherUse = (claims: object) => {
    // The expiry lies in the future and the signature is correct, so the missing `use` claim is
    // the only ground for refusal.
    const payload = Buffer.from(JSON.stringify({ ...claims, exp: Date.now() + 60_000 })).toString('base64url')
    return `${payload}.${crypto.createHmac('sha256', key).update(payload).digest('base64url')}`
  }
  const forge = (claims: object) => {
    // A token is payload, dot, signature. This takes the signature of a genuine token and puts it
    // behind other claims, which must fail even when they name the same customer.
    const real = contractToken(key, 5).split('.')[1]
    return `${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${real}`
  }

  // Tokens come from functions so that they are made while the test runs, with fresh times. The
  // expired one is issued TOKEN_MINUTES in the past; its signature is good, hence 410 where the
  // others get 400.
  it.each([
    [
      'a forged customer',
      () => forge({ use: 'tl-contract', custId: 5, exp: Date.now() + 60_000 }),
      400,
      BANK_MSG.badToken,
    ],
    [
      'another key',
      () => contractToken(tlKey('another key of at least thirty-two chars'), 5),
      400,
      BANK_MSG.badToken,
    ],
    ['no token', () => '', 400, BANK_MSG.badToken],
    ['a cut signature', () => contractToken(key, 5).slice(0, -2), 400, BANK_MSG.badToken],
    [
      'a signature of the same key made for something else',
      () => otherUse({ custId: 5 }),
      400,
      BANK_MSG.badToken,
    ],
    [
      'an expired token',
      () => contractToken(key, 5, Date.now() - TOKEN_MINUTES * 60_000),
      410,
      BANK_MSG.expiredToken,
    ],
  ])(
    'refuses %s on the page and in the signature, and nothing changes',
    async (_label, make, status, message) => {
      const token = make()
      const page = await openPage(token)
      expect(page.statusCode).toBe(status)
      expect(page.body).toContain(message)
      expect(page.body).not.toContain('id="agree"')
      const signed = await signPage({ token })
      expect(signed.statusCode).toBe(status)
      expect(signed.json()).toEqual({ ok: false, message })
      expect(await state(5, MOBILE[5])).toEqual(unsigned)
    },
  )

  it('refuses a body without a token text', async () => {
    // The first two bodies wrap a good token in an array, which would pass if the value were
    // merely converted to text.
    for (const body of [{ token: [contractToken(key, 5)] }, [contractToken(key, 5)], null])
      expect((await signPage(body)).statusCode).toBe(400)
    expect(await state(5, MOBILE[5])).toEqual(unsigned)
  })

  it('shows stored values as text, never as markup', async () => {
    server.db
      .prepare("UPDATE bank_cards SET deposit_bank = '<img src=x onerror=alert(1)>' WHERE cust_id = 5")
      .run()
    const page = await openPage(contractToken(key, 5))
    expect(page.body).toContain('&#60;img src=x onerror=alert(1)&#62;')
    expect(page.body).not.toContain('<img')
    // Puts the bank name back, since the customer's row is shared with the other tests.
    server.db.prepare("UPDATE bank_cards SET deposit_bank = '中国工商银行' WHERE cust_id = 5").run()
  })

  it('signs nothing once the cards are gone, even with a good token', async () => {
    // The token only proves which customer is meant. Customer 2 has no card, so both opening and
    // signing are refused despite a valid signature.
    const token = contractToken(key, 2)
    expect((await openPage(token)).statusCode).toBe(409)
    expect((await signPage({ token })).json()).toEqual({ ok: false, message: BANK_MSG.noCard })
    expect(await state(2, MOBILE[2])).toEqual({ checkMobile: 0, checkBank: 0, checkSign: 0 })
  })

  it('is keyed by VARNEL_TL_KEY, which must be long enough to start', async () => {
    expect(readContractToken(key, contractToken(key, 5))).toEqual({ custId: 5 })
    expect(readContractToken(tlKey(''), contractToken(key, 5))).toMatchObject({ status: 400 })
    // Building a second server is enough to show the check: it rejects with an error naming the
    // variable, and the running server keeps the key it started with.
    vi.stubEnv('VARNEL_TL_KEY', 'short')
    await expect(buildServer({ dbFile: ':memory:', dev: true })).rejects.toThrow(/VARNEL_TL_KEY/)
    vi.stubEnv('VARNEL_TL_KEY', KEY)
  })
})
