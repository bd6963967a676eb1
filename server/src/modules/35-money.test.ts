/*
 * Runs the money endpoints (balances, transfers, withdrawals and grants) against an in-memory
 * server and checks both the answer and the rows behind it. Requests carry amounts in yuan, while
 * the tables hold whole fen, so '450.5' in a call appears as 45050 in a row. The helpers send a
 * valid request of customer 1, and each test overrides just the fields it is about. Tests of
 * refusals mostly compare moneyState before and after, which also covers the record of recent
 * requests used to recognise repeats.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { NOT_SIGNED_IN, NOT_YOURS } from '../core/api'
import { postApi } from '../core/testRequests'
import type { Endpoint } from '../../../contract/endpoint'
import * as money from '../../../contract/money'
import { amountFen, MSG, REPLAY_MS } from './35-money'

let server: VarnelServer

beforeEach(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true })
})
afterEach(() => server.fastify.close())

/**
 * ME is the number of customer 1, the default caller, and ANAN that of customer 3.
 */
const ME = '13800000001'
const ANAN = '13900000003'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = any

/**
 * A custId of null makes the call as a guest.
 */
const call = (e: Endpoint, fields: Record<string, unknown>, custId: number | null = 1) =>
  postApi<Data>(server, e.path, fields, custId)

/**
 * Writes straight to the tables, past the endpoints' checks, to set up states such as a dropped
 * balance or an aged request.
 */
const sql = (query: string, ...params: unknown[]) => server.db.prepare(query).run(...params)
const rows = (query: string, ...params: unknown[]) => server.db.prepare(query).all(...params) as Data[]

/** Balance and withdrawable fen of one customer at one merchant. */
const held = (cust: number, account: string) =>
  server.db
    .prepare(
      'SELECT balance_fen AS fen, withdrawable_fen AS out FROM merchant_balances WHERE cust_id = ? AND account = ?',
    )
    .get(cust, account) as { fen: number; out: number } | undefined

/**
 * Summed over all customers and merchants: a transfer only shifts money between rows, so this must
 * not change.
 */
const totalFen = () =>
  (server.db.prepare('SELECT SUM(balance_fen) AS fen FROM merchant_balances').get() as { fen: number }).fen

/** Every row the money endpoints may write. */
function moneyState() {
  // Sorted by rowid so that two snapshots compare row by row. With money_requests included, a
  // refused attempt that left a request record behind would fail the comparison.
  return ['merchant_balances', 'money_moves', 'cash_applies', 'money_requests', 'cust_grants'].map((t) =>
    rows(`SELECT * FROM ${t} ORDER BY rowid`),
  )
}

/**
 * The overrides are spread last and so win. custId changes only who is signed in; fromMobile stays
 * ME unless it is overridden too.
 */
const transfer = (fields: Record<string, unknown> = {}, custId = 1) =>
  call(
    money.transferByMobile,
    { sysAccount: 'VNHL01', toMobile: ANAN, fromMobile: ME, money: '100', ...fields },
    custId,
  )

/**
 * The custId in the body is the id of a merchant_balances row, not of the customer: VNHL02's
 * account of customer 1 is addressed as 2 further down. The second parameter is the signed-in
 * customer.
 */
const withdraw = (fields: Record<string, unknown> = {}, custId = 1) =>
  call(
    money.getCashApply,
    {
      custId: 1,
      applyAmount: '100',
      payType: '2',
      userType: 2,
      sysAccount: 'VNHL01',
      mobile: ME,
      realName: '李小V',
      ...fields,
    },
    custId,
  )

const grants = (custId = 1) =>
  call(money.getPntGrantInfo, { pntId: custId, pageNum: 1, pageSize: 1000 }, custId)

/**
 * mobile is the grantee's number and grantMobile the grantor's, which must be the caller's own.
 */
const setGrant = (fields: Record<string, unknown>) =>
  call(money.setGrantMoney, { mobile: ANAN, grantMobile: ME, grantName: '安安', money: '100', ...fields })

/**
 * The ids are typed unknown because the list may mix numbers and texts.
 */
const batchGrant = (grantMoney: string, pntIdList: unknown[]) =>
  call(money.batchGrantMoney, { grantPntId: 1, grantMoney, pntIdList })

/**
 * Ordered by id, so changing a grant keeps its place and a new grantee comes last.
 */
const granted = () =>
  rows('SELECT grantee_id, grant_name, money_fen FROM cust_grants WHERE grantor_id = 1 ORDER BY id')

describe('balances', () => {
  it('lists the caller’s accounts with their totals, every merchant or one', async () => {
    // SYSTEM asks for all merchants together: 800 + 388 + 100 = 1288, and 400.50 + 160 + 0 =
    // 560.50 withdrawable.
    const all = (await call(money.getCustAmountInfo, { mobile: ME, sysAccount: 'SYSTEM' })).data
    expect(all).toMatchObject({ custBlance: '1288', withdRawable: '560.5' })
    expect(all.custBlanceInfo).toEqual([
      {
        id: 1,
        sysAccount: 'VNHL01',
        company: '维纳健康旗舰店',
        logo: 'http://localhost/files/seed/shop-1.png',
        custBlance: '800',
        withdRawable: '400.5',
      },
      expect.objectContaining({ id: 2, sysAccount: 'VNHL02', custBlance: '388', withdRawable: '160' }),
      expect.objectContaining({ id: 3, sysAccount: 'VNHL03', custBlance: '100', withdRawable: '0' }),
    ])
    // With one merchant named, the totals cover that account alone.
    const one = (await call(money.getCustAmountInfo, { mobile: ME, sysAccount: 'VNHL02' })).data
    expect(one).toMatchObject({ custBlance: '388', withdRawable: '160', custBlanceInfo: [{ id: 2 }] })
  })

  it('gives a customer without accounts empty lists, and lists an account at 0', async () => {
    const info = () => call(money.getCustAmountInfo, { mobile: '13800000002', sysAccount: 'SYSTEM' }, 2)
    expect((await info()).data).toEqual({ custBlance: '0', withdRawable: '0', custBlanceInfo: [] })
    // Only the owner and merchant are given; the column defaults make both amounts 0, and the
    // account must be listed all the same.
    sql("INSERT INTO merchant_balances (cust_id, account) VALUES (2, 'VNHL04')")
    expect((await info()).data.custBlanceInfo).toEqual([
      expect.objectContaining({ sysAccount: 'VNHL04', custBlance: '0', withdRawable: '0' }),
    ])
  })
})

describe('checking the receiver', () => {
  it.each([
    ['a member with a name', ANAN, { returnCode: '1', data: '营养师安安' }],
    ['a member without one, masked', '13900000004', { returnCode: '1', data: '139****0004' }],
    ['an unknown number', '13700000000', { returnCode: '0', returnMsg: MSG.noMember }],
    ['the caller’s own number', ME, { returnCode: '0', returnMsg: MSG.toSelf }],
    ['ten digits', '1390000000', { returnCode: '0', returnMsg: MSG.badMobile }],
  ])('%s', async (_label, toMobile, reply) => {
    expect(await call(money.checkToMobile, { sysAccount: 'VNHL01', toMobile })).toMatchObject(reply)
  })
})

describe('transfers', () => {
  it('debits, credits and records the move in one go; a gift is not withdrawable', async () => {
    const before = totalFen()
    expect(await transfer({ money: '450.5' })).toMatchObject({ returnCode: '1' })
    // 800 with 400.50 withdrawable gives 450.50: 349.50 stays, all of it still withdrawable.
    expect(held(1, 'VNHL01')).toEqual({ fen: 34950, out: 34950 })
    // Customer 3 held 50 before. The gift raises the balance only, even though part of it was
    // withdrawable for the sender.
    expect(held(3, 'VNHL01')).toEqual({ fen: 50050, out: 0 })
    expect(await transfer({ sysAccount: 'VNHL02', toMobile: '13800000002', money: '88' })).toMatchObject({
      returnCode: '1',
    })
    // 388 - 88 = 300 still covers the 160 withdrawable, so that part is untouched: a transfer uses
    // up the money that cannot be withdrawn first.
    expect(held(1, 'VNHL02')).toEqual({ fen: 30000, out: 16000 })
    // Customer 2 had no account at this merchant, so the credit has to create the row.
    expect(held(2, 'VNHL02')).toEqual({ fen: 8800, out: 0 })
    expect(totalFen()).toBe(before)
    expect(rows('SELECT kind, from_cust, to_cust, account, fen FROM money_moves ORDER BY id')).toEqual([
      { kind: 'transfer', from_cust: 1, to_cust: 3, account: 'VNHL01', fen: 45050 },
      { kind: 'transfer', from_cust: 1, to_cust: 2, account: 'VNHL02', fen: 8800 },
    ])
  })

  it('never overdraws a balance, however many transfers arrive at once', async () => {
    // Brings the receivers to eight. They all differ, so no request can pass for a repeat of
    // another.
    sql("INSERT INTO customers (id, mobile, pnt_custno, created_at) VALUES (9, '13900000009', 'VN100009', 0)")
    const receivers = ['13800000002', ...[3, 4, 5, 6, 7, 8, 9].map((id) => `1390000000${id}`)]
    const before = totalFen()
    const replies = await Promise.all(receivers.map((toMobile) => transfer({ toMobile, money: '300' })))
    // 800 covers two transfers of 300 and leaves 200; the other six must find too little. Checking
    // the balance apart from the debit could let more through.
    expect(replies.filter((r) => r.returnCode === '1')).toHaveLength(2)
    expect(replies.filter((r) => r.returnMsg === MSG.short)).toHaveLength(6)
    // The withdrawable part falls from 400.50 to 200 with the balance, as it may never exceed it.
    expect(held(1, 'VNHL01')).toEqual({ fen: 20000, out: 20000 })
    expect(totalFen()).toBe(before)
    expect(rows('SELECT SUM(fen) AS fen, COUNT(*) AS n FROM money_moves')).toEqual([{ fen: 60000, n: 2 }])
  })

  it('rolls the debit back when the credit fails, and remembers nothing of the attempt', async () => {
    // Blocks updates of customer 3's balance only, so the debit of customer 1 goes through first
    // or not at all with the credit.
    sql(`CREATE TRIGGER refuse_credit BEFORE UPDATE ON merchant_balances WHEN NEW.cust_id = 3
         BEGIN SELECT RAISE(ABORT, 'credit refused'); END`)
    const before = moneyState()
    expect(await transfer()).toMatchObject({ returnCode: '0' })
    expect(moneyState()).toEqual(before)
    sql('DROP TRIGGER refuse_credit')
    // The very same request again, within the repeat window. Had the failed attempt been
    // remembered, this would be answered as done without moving anything, and the balance below
    // would stay at 50.
    expect(await transfer()).toMatchObject({ returnCode: '1' })
    expect(held(3, 'VNHL01')).toEqual({ fen: 15000, out: 0 })
  })

  it('adds amounts in exact fen: 0.1 and 0.2 make 0.3', async () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004; as whole fen it is 10 + 20.
    expect(amountFen('0.1', 'x') + amountFen('0.2', 'x')).toBe(30)
    await transfer({ money: '0.1' })
    await transfer({ money: '0.2' })
    // 5000 fen at the start, plus 10 and 20.
    expect(held(3, 'VNHL01')?.fen).toBe(5030)
    expect(
      (await call(money.getCustAmountInfo, { mobile: ANAN, sysAccount: 'VNHL01' }, 3)).data.custBlance,
    ).toBe('50.3')
  })

  // '800.01' is one fen over the balance. A merchant where the caller has no account is answered
  // like a balance that is too small, while SYSTEM, valid for listing balances, is no merchant to
  // transfer at.
  it.each([
    ['more than the balance', { money: '800.01' }, MSG.short],
    ['from a merchant the caller holds nothing at', { sysAccount: 'VNHL04' }, MSG.short],
    ['at an unknown merchant', { sysAccount: 'NOPE' }, MSG.noMerchant],
    ['at every merchant at once', { sysAccount: 'SYSTEM' }, MSG.noMerchant],
    ['to an unknown number', { toMobile: '13700000000' }, MSG.noMember],
    ['to the caller', { toMobile: ME }, MSG.toSelf],
    ['to a malformed number', { toMobile: '139000000031' }, MSG.badMobile],
    ['from someone else’s number', { fromMobile: ANAN }, NOT_YOURS],
  ])('refuses a transfer %s and moves nothing', async (_label, fields, message) => {
    const before = moneyState()
    expect(await transfer(fields)).toMatchObject({ returnCode: '0', returnMsg: message })
    expect(moneyState()).toEqual(before)
  })

  it('takes exactly the whole balance', async () => {
    expect(await transfer({ money: '800.00' })).toMatchObject({ returnCode: '1' })
    expect(held(1, 'VNHL01')).toEqual({ fen: 0, out: 0 })
  })
})

describe('amount texts', () => {
  // Number() would read '1e3' as 1000, '0x10' as 16 and '+5' as 5, so converting that way would
  // let these through. '１２' is written in full-width digits, and twenty nines are beyond the
  // integers a number holds exactly.
  const BAD = [
    '',
    ' ',
    '0',
    '0.00',
    '-1',
    '1.234',
    '1e3',
    '12.',
    '.5',
    '+5',
    '1,000',
    '0x10',
    '１２',
    'NaN',
    '9'.repeat(20),
  ]

  it.each(BAD)('refuses %j for a transfer, a withdrawal and a grant', async (amount) => {
    const before = moneyState()
    expect(await transfer({ money: amount })).toMatchObject({ returnMsg: MSG.badTransfer })
    expect(await withdraw({ applyAmount: amount })).toMatchObject({ returnMsg: MSG.badWithdrawal })
    // This number has no grant from the caller yet, so a wrongly accepted amount would show up as
    // a new row.
    expect(await setGrant({ mobile: '13900000008', money: amount })).toMatchObject({
      returnMsg: MSG.badGrant,
    })
    expect(await batchGrant(amount, [3])).toMatchObject({ returnMsg: MSG.badGrant })
    expect(moneyState()).toEqual(before)
  })

  // Amounts may also arrive as numbers. 1.005 has a third decimal, and 1e-7 and 1e21 turn into
  // text with an exponent.
  it.each([0, -1, 1.005, 1e-7, 1e21])('refuses the number %s for a withdrawal', async (amount) => {
    expect(await withdraw({ applyAmount: amount })).toMatchObject({ returnMsg: MSG.badWithdrawal })
  })

  // Surrounding spaces are dropped and one or two decimals are accepted: ' 7.10 ' becomes 710.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.01', 1],
    [' 7.10 ', 710],
    [12.35, 1235],
  ])('reads %j as %i fen', (amount, fen) => {
    expect(amountFen(amount, 'x')).toBe(fen)
  })
})

describe('double taps', () => {
  // Two of each take all there is: the balance for a transfer, the withdrawable part for a withdrawal.
  it.each([
    ['transfer', () => transfer({ money: '400' })],
    ['withdrawal', () => withdraw({ applyAmount: '200.25' })],
  ])('a repeated %s within the window moves once, after it again', async (_label, send) => {
    const moves = () => rows('SELECT COUNT(*) AS n FROM money_moves')[0].n
    expect(await send()).toMatchObject({ returnCode: '1' })
    const once = moneyState()
    expect(await send()).toMatchObject({ returnCode: '1' })
    // The snapshot includes money_requests, so the repeat does not renew its own record either,
    // and the window keeps running from the first request.
    expect(moneyState()).toEqual(once)
    // Ages the record just past the window, so the same request counts as a new one.
    sql('UPDATE money_requests SET created_at = created_at - ?', REPLAY_MS + 1)
    expect(await send()).toMatchObject({ returnCode: '1' })
    expect(moves()).toBe(2)
    // Nothing is left for it, and still the repeat is answered as done.
    expect(await send()).toMatchObject({ returnCode: '1' })
    expect(moves()).toBe(2)
  })

  // Each request differs from an earlier one in a single respect: the amount, then the receiver,
  // then the caller. All four have to move money.
  it('tells apart requests that differ and the same request of another customer', async () => {
    await transfer({ money: '10' })
    await transfer({ money: '10.01' })
    await transfer({ money: '10', toMobile: '13900000005' })
    await call(
      money.transferByMobile,
      { sysAccount: 'VNHL01', toMobile: '13900000005', fromMobile: ANAN, money: '10' },
      3,
    )
    expect(rows('SELECT COUNT(*) AS n FROM money_moves')).toEqual([{ n: 4 }])
  })

  it('counts "10" and "10.00" as the same amount', async () => {
    await transfer({ money: '10' })
    await transfer({ money: '10.00' })
    // Only one debit of 10 from 800: repeats are recognised by the amount in fen, not by its text.
    expect(held(1, 'VNHL01')?.fen).toBe(79000)
  })
})

describe('withdrawal rules and methods', () => {
  // minAmount, confirmAmount and feeAmt are in yuan, maxAmount is in units of 10,000 yuan (5 means
  // 50,000) and feeRate is per mille. In the payment answer 1 marks a method as offered: wechat
  // goes with payType '2', tlpay with the bank card, payType '1'.
  it.each([
    [
      'VNHL01',
      { minAmount: 1, maxAmount: 5, confirmAmount: 5000, feeRate: 6, feeAmt: 1 },
      { wechat: 1, tlpay: 0 },
    ],
    ['VNHL02', { minAmount: 10, maxAmount: 20 }, { wechat: 0, tlpay: 1 }],
  ])('of %s', async (sysAccount, rule, payment) => {
    expect((await call(money.getCashRule, { sysAccount })).data).toMatchObject(rule)
    expect((await call(money.getCashPayment, { sysAccount })).data).toMatchObject(payment)
  })

  it('refuses an unknown merchant and a guest', async () => {
    for (const e of [money.getCashRule, money.getCashPayment]) {
      expect(await call(e, { sysAccount: 'NOPE' })).toMatchObject({ returnMsg: MSG.noMerchant })
      expect(await call(e, { sysAccount: 'VNHL01' }, null)).toMatchObject({ returnMsg: NOT_SIGNED_IN })
    }
  })
})

describe('withdrawals', () => {
  it('lowers balance and withdrawable, records the request with its fee and the move', async () => {
    expect(await withdraw({ applyAmount: 100 })).toMatchObject({ returnCode: '1' })
    // Unlike a transfer, a withdrawal lowers both figures by the full amount: 800 - 100 and 400.50
    // - 100.
    expect(held(1, 'VNHL01')).toEqual({ fen: 70000, out: 30050 })
    // 6‰ of 100 is 0.60, plus 1 fixed: recorded, not taken beyond the amount.
    expect(rows('SELECT amount_fen, fee_fen, pay_type, real_name, mobile, status FROM cash_applies')).toEqual(
      [
        {
          amount_fen: 10000,
          fee_fen: 160,
          pay_type: '2',
          real_name: '李小V',
          mobile: ME,
          status: 'accepted',
        },
      ],
    )
    // to_cust is null because the money leaves the system and no customer receives it.
    expect(rows('SELECT kind, from_cust, to_cust, fen FROM money_moves')).toEqual([
      { kind: 'withdrawal', from_cust: 1, to_cust: null, fen: 10000 },
    ])
  })

  it('pays to the bank card where the merchant does so and the binding is signed', async () => {
    // Name and phone are left undefined: they are required for WeChat, not for the bank card.
    const bank = { custId: 2, sysAccount: 'VNHL02', payType: '1', mobile: undefined, realName: undefined }
    expect(await withdraw({ ...bank, applyAmount: '160' })).toMatchObject({ returnCode: '1' })
    expect(held(1, 'VNHL02')).toEqual({ fen: 22800, out: 0 })
    sql('UPDATE bank_binding SET check_sign = 0 WHERE cust_id = 1')
    // The first withdrawal took all 160, so 10 yuan are made withdrawable again. That is also this
    // merchant's smallest amount, which leaves the unsigned binding as the reason for the refusal.
    sql('UPDATE merchant_balances SET withdrawable_fen = 1000 WHERE id = 2')
    expect(await withdraw({ ...bank, applyAmount: '10' })).toMatchObject({ returnMsg: MSG.noBankCard })
  })

  it('sends a withdrawal above the review amount to review', async () => {
    // 20,000 yuan, enough for both withdrawals below.
    sql('UPDATE merchant_balances SET balance_fen = 2000000, withdrawable_fen = 2000000 WHERE id = 1')
    await withdraw({ applyAmount: '5000' })
    // One fen above confirmAmount. Exactly 5000 is still accepted without review.
    await withdraw({ applyAmount: '5000.01' })
    expect(rows('SELECT amount_fen, status FROM cash_applies ORDER BY id')).toEqual([
      { amount_fen: 500000, status: 'accepted' },
      { amount_fen: 500001, status: 'review' },
    ])
  })

  // Some cases break two rules and so fix the order of the checks. 50000.01 is also above the
  // withdrawable 400.50, yet the maximum is reported. VNHL02 does not offer WeChat, yet the
  // account that does not match it is reported first. An amount of 1 passes the minimum, but the
  // fixed fee of 1 alone uses it up.
  it.each([
    ['below the smallest amount', { applyAmount: '0.99' }, MSG.belowMin('1')],
    ['above the largest amount', { applyAmount: '50000.01' }, MSG.aboveMax(5)],
    ['above the withdrawable amount', { applyAmount: '400.51' }, MSG.overWithdrawable],
    ['that the fee would eat up', { applyAmount: '1' }, MSG.feeTooHigh],
    ['without a name for WeChat', { realName: ' ' }, MSG.wechatDetails],
    ['with a ten-digit phone for WeChat', { mobile: '1380000000' }, MSG.wechatDetails],
    ['by bank card where the merchant pays by WeChat only', { payType: '1' }, MSG.payTypeNotOffered],
    ['from another customer’s account', { custId: 4 }, MSG.noAccount],
    ['from an account at another merchant', { sysAccount: 'VNHL02' }, MSG.noAccount],
  ])('refuses a withdrawal %s and changes nothing', async (_label, fields, message) => {
    const before = moneyState()
    expect(await withdraw(fields)).toMatchObject({ returnCode: '0', returnMsg: message })
    expect(moneyState()).toEqual(before)
  })

  it('takes exactly the withdrawable amount', async () => {
    expect(await withdraw({ applyAmount: '400.50' })).toMatchObject({ returnCode: '1' })
    // 800 - 400.50 = 399.50 stays as balance, with nothing left to withdraw.
    expect(held(1, 'VNHL01')).toEqual({ fen: 39950, out: 0 })
  })

  it('pays either way where the merchant offers both, the card only with a signed binding', async () => {
    // Customer 5 has bound a card but not signed the contract.
    const viaBank = { custId: 5, sysAccount: 'VNHL03', payType: '1', applyAmount: '5' }
    expect(await withdraw(viaBank, 5)).toMatchObject({ returnMsg: MSG.noBankCard })
    // The same 5 yuan by WeChat goes through, so the missing signature blocks only the card.
    expect(await withdraw({ ...viaBank, payType: '2', mobile: '13900000005' }, 5)).toMatchObject({
      returnCode: '1',
    })
  })
})

describe('grants', () => {
  it('lists the caller’s grants with their totals', async () => {
    // 100 + 50 + 20.50 = 170.50.
    expect((await grants()).data).toEqual({
      custGrant: { grantMoney: '170.5', count: 3 },
      List: {
        list: [
          { id: 1, grantName: '安安', grantNo: ANAN, grantMoney: '100', pntCustid: 3 },
          { id: 2, grantName: '阿杰', grantNo: '13900000005', grantMoney: '50', pntCustid: 5 },
          { id: 3, grantName: '小鹿', grantNo: '13900000007', grantMoney: '20.5', pntCustid: 7 },
        ],
      },
    })
    // Customer 3 has received a grant but made none: the list goes by grantor.
    expect((await grants(3)).data).toEqual({ custGrant: { grantMoney: '0', count: 0 }, List: { list: [] } })
  })

  it('adds a grantee, sets an existing one, and holds the total within the balance', async () => {
    expect(await setGrant({ mobile: '13900000008', grantName: ' 老周 ', money: '1000' })).toMatchObject({
      returnCode: '1',
    })
    // Sets the existing grant to 117.50 and renames it; the amount is not added to the earlier
    // 100.
    expect(await setGrant({ grantName: '安安老师', money: '117.5' })).toMatchObject({ returnCode: '1' })
    // 1000 + 117.50 + 50 + 20.50 = 1188 of 1288.
    expect(granted()).toEqual([
      { grantee_id: 3, grant_name: '安安老师', money_fen: 11750 },
      { grantee_id: 5, grant_name: '阿杰', money_fen: 5000 },
      { grantee_id: 7, grant_name: '小鹿', money_fen: 2050 },
      { grantee_id: 8, grant_name: '老周', money_fen: 100000 },
    ])
    // 1000 + 217.50 + 50 + 20.50 = 1288, exactly the balance, which is still allowed. One fen more
    // is refused below.
    expect(await setGrant({ money: '217.5' })).toMatchObject({ returnCode: '1' })
    const full = granted()
    expect(await setGrant({ money: '217.51' })).toMatchObject({ returnMsg: MSG.grantOverBalance })
    expect(granted()).toEqual(full)
  })

  it('lets a grantor whose balance has dropped lower a grant, but not raise one', async () => {
    // 100 left of 1288, with 170.50 granted.
    sql(
      "UPDATE merchant_balances SET balance_fen = 0, withdrawable_fen = 0 WHERE cust_id = 1 AND account <> 'VNHL03'",
    )
    // The total goes from 170.50 to 160.50, still above the 100 left. It passes because the grant
    // gets smaller.
    expect(await setGrant({ money: '90' })).toMatchObject({ returnCode: '1' })
    // A raise by a single fen is checked against the balance again and fails.
    expect(await setGrant({ mobile: '13900000005', grantName: '阿杰', money: '50.01' })).toMatchObject({
      returnMsg: MSG.grantOverBalance,
    })
  })

  it.each([
    ['an unknown number', { mobile: '13700000000' }, MSG.noMember],
    ['the caller', { mobile: ME }, MSG.grantToSelf],
    ['a malformed number', { mobile: '1390000000' }, MSG.badMobile],
    ['a blank name', { grantName: '  ' }, MSG.noGrantName],
    ['for someone else’s balance', { grantMobile: ANAN }, NOT_YOURS],
  ])('refuses a grant to %s', async (_label, fields, message) => {
    const before = moneyState()
    expect(await setGrant(fields)).toMatchObject({ returnCode: '0', returnMsg: message })
    expect(moneyState()).toEqual(before)
  })

  it('sets one amount for several grantees, all of them or none', async () => {
    // The id 5 arrives as text and 3 appears twice; each grant is set to 200 once, and customer 7,
    // not in the list, keeps 20.50.
    expect(await batchGrant('200', [3, '5', 3])).toMatchObject({ returnCode: '1' })
    expect(granted().map((g) => g.money_fen)).toEqual([20000, 20000, 2050])
    const before = moneyState()
    // Customer 8 has no grant yet. A batch changes existing grants and adds none, unlike setGrant,
    // and customer 3's grant must stay as it was too.
    expect(await batchGrant('10', [3, 8])).toMatchObject({ returnMsg: MSG.noGrantee })
    expect(await batchGrant('10', [1])).toMatchObject({ returnMsg: MSG.noGrantee })
    // 3 × 500 = 1500 of 1288.
    expect(await batchGrant('500', [3, 5, 7])).toMatchObject({ returnMsg: MSG.grantOverBalance })
    expect(moneyState()).toEqual(before)
  })

  it('deletes the caller’s own grant', async () => {
    expect(await call(money.deleteGrantMoney, { grantId: 2 })).toMatchObject({ returnCode: '1' })
    expect(granted().map((g) => g.grantee_id)).toEqual([3, 7])
    // A second deletion finds nothing and is refused, not answered as done.
    expect(await call(money.deleteGrantMoney, { grantId: 2 })).toMatchObject({ returnMsg: MSG.noGrant })
  })
})

describe('access', () => {
  // Runs after the outer beforeEach, so the row goes into the new database: a grant of 1 yuan from
  // customer 3 to customer 1, for the cases where the caller is its grantee and not its owner.
  beforeEach(() => {
    sql(
      "INSERT INTO cust_grants (id, grantor_id, grantee_id, grant_name, money_fen, created_at) VALUES (9, 3, 1, 'V', 100, 0)",
    )
  })

  // Deleting another customer's grant gets the same answer as a grant that does not exist. The
  // guest's withdrawal asks for a bank card, which VNHL01 does not offer, so the sign-in must be
  // checked before the request's own rules.
  it.each([
    [
      'another customer’s balances',
      money.getCustAmountInfo,
      { mobile: ANAN, sysAccount: 'SYSTEM' },
      1,
      NOT_YOURS,
    ],
    ['another customer’s grants', money.getPntGrantInfo, { pntId: 3 }, 1, NOT_YOURS],
    [
      'another customer’s batch',
      money.batchGrantMoney,
      { grantPntId: 3, grantMoney: '1', pntIdList: [1] },
      1,
      NOT_YOURS,
    ],
    ['another customer’s grant', money.deleteGrantMoney, { grantId: 9 }, 1, MSG.noGrant],
    [
      'the grant made to the caller, by its grantee',
      money.batchGrantMoney,
      { grantPntId: 1, grantMoney: '1', pntIdList: [1] },
      1,
      MSG.noGrantee,
    ],
    [
      'a guest’s balances',
      money.getCustAmountInfo,
      { mobile: ME, sysAccount: 'SYSTEM' },
      null,
      NOT_SIGNED_IN,
    ],
    ['a guest’s check', money.checkToMobile, { sysAccount: 'VNHL01', toMobile: ANAN }, null, NOT_SIGNED_IN],
    [
      'a guest’s withdrawal',
      money.getCashApply,
      { custId: 1, applyAmount: '5', payType: '1', userType: 2, sysAccount: 'VNHL01' },
      null,
      NOT_SIGNED_IN,
    ],
    ['a guest’s deletion', money.deleteGrantMoney, { grantId: 1 }, null, NOT_SIGNED_IN],
  ])('refuses %s and changes nothing', async (_label, e, fields, custId, message) => {
    const before = moneyState()
    expect(await call(e, fields, custId)).toMatchObject({ returnCode: '0', returnMsg: message })
    expect(moneyState()).toEqual(before)
    // Read back as customer 3, whose grant must still be there with its amount.
    expect((await grants(3)).data.custGrant).toEqual({ grantMoney: '1', count: 1 })
  })
})
