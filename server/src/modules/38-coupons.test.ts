/*
 * Exercises the coupon endpoints through posted requests: listing the caller's cards, giving a
 * card, and the coupon centre. A new server over an in-memory database is built before each test
 * and closed after it, so one test may move or expire cards without the next seeing it. Small
 * helpers keep the signed-in customer apart from the fields sent, while expiry and stored rows are
 * handled directly in the server's database. Expected ids, amounts and names come from the demo
 * data, so a change to that seed has to be carried over here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { NOT_SIGNED_IN, NOT_YOURS } from '../core/api'
import { postApi } from '../core/testRequests'
import * as coupons from '../../../contract/coupons'
import type { CardGroup, MerchantOffer } from '../../../contract/coupons'
import { MSG } from './38-coupons'
import { formatTime } from './20-community'
import { seedValidity } from '../seed/coupons'

let server: VarnelServer

beforeEach(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true })
})
afterEach(() => server.fastify.close())

const ME = '13800000001'
const ANAN = '13900000003'
const ORIGIN = 'http://localhost'

/** The demo coupons run from a midnight to a 23:59:59 around the day of seeding, in China's time. */
let validFrom = ''
let validTo = ''
beforeEach(() => {
  const { from, to } = seedValidity(Date.now())
  ;[validFrom, validTo] = [formatTime(from), formatTime(to)]
  // The expected dates are built with the same formatTime the module uses, so comparing them alone
  // could not show a shift of some hours; checking the clock part can.
  expect(validFrom).toMatch(/ 00:00:00$/)
  expect(validTo).toMatch(/ 23:59:59$/)
})

/**
 * The customer signed in (null for a guest) and the mobile sent are separate arguments, so that a
 * test can make them disagree.
 */
const cards = (custId: number | null = 1, mobile = ME) =>
  postApi<CardGroup[]>(
    server,
    coupons.getPntCustCard.path,
    { mobile, busiType: 1, pageNum: 1, pageSize: 100 },
    custId,
  )

/** The caller's card ids by merchant. */
const held = async (custId: number, mobile: string) =>
  (await cards(custId, mobile)).data.map((g) => [g.sysAccount, ...g.basCustCardVOList.map((c) => c.id)])

/**
 * The defaults form one valid gift, card 2 from customer 1 to customer 3, so a test overrides just
 * the field it wants to be wrong.
 */
const gift = (fields: Record<string, unknown> = {}, custId: number | null = 1) =>
  postApi<null>(
    server,
    coupons.giftCoupon.path,
    { fromCustNo: 'VN100001', cardId: 2, toMobile: ANAN, sysAccount: 'VNHL01', ...fields },
    custId,
  )

/**
 * Reads whole rows of every card, so a refusal that altered some other card or column would show
 * up too.
 */
const cardRows = () => server.db.prepare('SELECT * FROM cust_cards ORDER BY id').all()

describe('the caller’s cards', () => {
  it('groups the current cards by merchant, in merchant and card order', async () => {
    const reply = await cards()
    expect(reply.returnCode).toBe('1')
    expect(await held(1, ME)).toEqual([
      ['VNHL01', 1, 2, 3, 4, 5],
      ['VNHL03', 6],
    ])
    const [flagship] = reply.data
    expect(flagship).toMatchObject({ logo: `${ORIGIN}/files/seed/shop-1.png`, company: '维纳健康旗舰店' })
    expect(flagship.basCustCardVOList[0]).toEqual({
      id: 1,
      sysAccount: 'VNHL01',
      startDate: validFrom,
      closeDate: validTo,
      discountAmount: 20,
      mktCoupon: { couponType: 1, safetyAmount: 20, labelName: '满199可用', useScene: 0 },
    })
    // A percentage card carries the percentage in both amounts.
    expect(flagship.basCustCardVOList[2]).toMatchObject({
      discountAmount: 85,
      mktCoupon: { couponType: 2, safetyAmount: 85, labelName: '会员折扣', useScene: 2 },
    })
    expect(await held(3, ANAN)).toEqual([['VNHL02', 7]])
  })

  it('leaves out a card whose validity has passed', async () => {
    // Card 6 is the customer's single card of VNHL03, so the merchant's group has to disappear
    // with it instead of staying as an empty one.
    server.db.prepare('UPDATE cust_cards SET close_at = ? WHERE id = 6').run(Date.now() - 1000)
    expect(await held(1, ME)).toEqual([['VNHL01', 1, 2, 3, 4, 5]])
  })

  it('answers the signed-in customer only', async () => {
    expect(await cards(null)).toMatchObject({ returnCode: '0', returnMsg: NOT_SIGNED_IN })
    expect(await cards(3, ME)).toMatchObject({ returnCode: '0', returnMsg: NOT_YOURS })
  })
})

describe('giving a card', () => {
  it('moves the card to the receiver, once', async () => {
    expect(await gift()).toMatchObject({ returnCode: '1', data: null })
    expect(await held(1, ME)).toEqual([
      ['VNHL01', 1, 3, 4, 5],
      ['VNHL03', 6],
    ])
    expect(await held(3, ANAN)).toEqual([
      ['VNHL01', 2],
      ['VNHL02', 7],
    ])
    // The same gift again is refused and moves nothing.
    const after = cardRows()
    // The giver no longer holds card 2, but the recorded gift makes the answer "already given" and
    // not "no such card".
    expect(await gift()).toMatchObject({ returnCode: '0', returnMsg: MSG.given })
    expect(cardRows()).toEqual(after)
  })

  it('lets exactly one of two gifts of the same card at once through', async () => {
    // Which of the two requests wins is left open, so the codes are sorted before comparing and
    // the loser is looked up by its code.
    const replies = await Promise.all([gift(), gift({ toMobile: '13900000005' })])
    expect(replies.map((r) => r.returnCode).sort()).toEqual(['0', '1'])
    expect(replies.find((r) => r.returnCode === '0')?.returnMsg).toBe(MSG.given)
    const holders = server.db.prepare('SELECT cust_id FROM cust_cards WHERE id = 2').all()
    expect(holders).toHaveLength(1)
    // One gift row shows that the refused request left no record either.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM coupon_gifts').get()).toEqual({ n: 1 })
  })

  it('takes the caller’s mobile for the giver as well', async () => {
    expect(await gift({ fromCustNo: ME })).toMatchObject({ returnCode: '1' })
  })

  // Each row gives a name, the overridden fields, the signed-in customer and the expected message.
  // Rows keep the rest of the request valid, so that the intended check is the one that answers:
  // card 7 is sent with its real merchant, VNHL02, to reach the ownership refusal, and customer 3
  // names another receiver than itself.
  it.each([
    ['a receiver number of 10 digits', { toMobile: '1390000000' }, 1, MSG.badMobile],
    ['a receiver number of 11 letters', { toMobile: 'abcdefghijk' }, 1, MSG.badMobile],
    ['an unknown receiver', { toMobile: '13700000000' }, 1, MSG.noReceiver],
    ['oneself', { toMobile: ME }, 1, MSG.toSelf],
    ['someone else’s card', { cardId: 7, sysAccount: 'VNHL02' }, 1, MSG.noCard],
    ['a card that does not exist', { cardId: 999 }, 1, MSG.noCard],
    ['a card of another merchant', { sysAccount: 'VNHL02' }, 1, MSG.wrongMerchant],
    ['a giver who is not the caller', { fromCustNo: 'VN100003' }, 1, NOT_YOURS],
    ['another customer naming the card’s holder as giver', { toMobile: '13900000005' }, 3, NOT_YOURS],
    ['a guest', {}, null, NOT_SIGNED_IN],
  ])('refuses %s and moves nothing', async (_name, fields, custId, message) => {
    const before = cardRows()
    expect(await gift(fields, custId)).toMatchObject({ returnCode: '0', returnMsg: message })
    expect(cardRows()).toEqual(before)
  })

  it('refuses a card whose validity has passed', async () => {
    server.db.prepare('UPDATE cust_cards SET close_at = ? WHERE id = 2').run(Date.now() - 1000)
    expect(await gift()).toMatchObject({ returnCode: '0', returnMsg: MSG.expired })
  })
})

describe('the coupon centre', () => {
  it('lists the offered coupons by merchant, for guests too', async () => {
    const reply = await postApi<MerchantOffer[]>(
      server,
      coupons.getMtkCouponInfo.path,
      { circs: null, pageNum: 1, pageSize: 100 },
      null,
    )
    // VNHL03 is absent although customer 1 holds a card of it: merchants without a current offered
    // coupon get no group.
    expect(reply.data.map((m) => [m.sysAccount, ...m.mktCoupons.map((c) => c.id)])).toEqual([
      ['VNHL01', 1, 2, 3, 4],
      ['VNHL02', 7],
      ['VNHL04', 8],
    ])
    const [flagship, farm, care] = reply.data
    // An amount coupon has no discountAmount, and this exact comparison would fail if the reply
    // carried one.
    expect(flagship.mktCoupons[0]).toEqual({
      id: 1,
      couponType: 1,
      safetyAmount: 20,
      labelName: '满199可用',
      startDt: validFrom,
      closeDt: validTo,
    })
    expect(farm.mktCoupons[0]).toMatchObject({ couponType: 2, discountAmount: 90, labelName: '鲜果九折' })
    expect(care).toMatchObject({ company: '颐和康养中心' })
    expect(care.mktCoupons[0]).toMatchObject({ safetyAmount: 1200, labelName: '康养套餐抵用' })
  })
})
