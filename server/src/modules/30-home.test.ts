/*
 * Drives the home page, campaign and merchant-follow endpoints through injected HTTP requests
 * against one in-memory server that all cases share. Small helpers post JSON under /api/ and hand
 * back the reply envelope, in which returnCode '1' marks success and '0' a refusal. Seeded pack
 * ids are looked up by pack type from the pack list, so a case depends on the seed's types and not
 * on its numbering. Rows that a case inserts directly are deleted again before its assertions,
 * because later cases compare exact lists from the same database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { createSession, SESSION_COOKIE } from '../core/sessions'

/**
 * Assigned in beforeAll. The helpers below read it when called, so they can be defined before the
 * server exists.
 */
let server: VarnelServer

beforeAll(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true })
})
// Returning the promise from close makes the runner wait until the server has shut down.
afterAll(() => server.fastify.close())

/**
 * Creates the session directly on the server's database, so no case has to go through sign-in
 * first. The result is a complete name=value pair for the Cookie header.
 */
function cookieFor(custId: number): string {
  return `${SESSION_COOKIE}=${createSession(server.db, custId)}`
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = any

/**
 * Without a cookie the request is a guest's. A field set to undefined disappears in
 * JSON.stringify, which is how the 'no id' case sends a body lacking packId.
 */
async function call(path: string, fields: Record<string, unknown>, cookie?: string) {
  const res = await server.fastify.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/json;charset=UTF-8', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify(fields),
  })
  // The HTTP status is not looked at; cases tell success from refusal by returnCode and returnMsg.
  return res.json() as { returnCode: string; returnMsg: string; data: Data }
}

const packList = async () => (await call('backstages/homePage/getPackList', { sysAccount: 'REVUDAZ' })).data
/**
 * The filter keeps the page order, so destructuring the first element takes the pack of that type
 * that stands highest on the page.
 */
const packsOfType = async (type: string) =>
  ((await packList()).packList as { id: number; packType: string; showType?: number }[]).filter(
    (p) => p.packType === type,
  )
const referee = (packId: number) =>
  call('backstages/homePage/getRefereeInfo', { packId, sysAccount: 'REVUDAZ', pageNum: 1, pageSize: 20 })
/**
 * 10000 is the ceiling the endpoint passes for its page size, so a pack's components arrive on one
 * page.
 */
const components = (packId: number) =>
  call('backstages/homePage/getCmptListByPackId', {
    packId,
    sysAccount: 'REVUDAZ',
    pageNum: 1,
    pageSize: 10000,
  })
/**
 * The mobile number and the cookie are separate arguments, so a case can send a number without the
 * session that belongs to it.
 */
const shopList = (mobile: string | null, cookie?: string) =>
  call(
    'kpo/homeKmeb/getKembAccList',
    { getShopType: 1, pageNum: 1, pageSize: 100, longitdue: '', latitdue: '', sysAccount: 'REVUDAZ', mobile },
    cookie,
  )
const follow = (fields: Record<string, unknown>, cookie?: string) =>
  call('kpo/homeKmeb/followAccountKemb', fields, cookie)

describe('the seeded home page', () => {
  it('lists packs of every type in order, with the template colour', async () => {
    const reply = await packList()
    expect(reply.tmpt.backImg).toMatch(/^#/)
    const types = (reply.packList as { packType: string }[]).map((p) => p.packType)
    for (const t of ['2', '10', '4', '1', '11', '12', '7', '6', '14', '15', '16', '9', '13'])
      expect(types).toContain(t)
    // Two goods packs are needed further down, where their answers are compared with each other.
    expect(types.filter((t) => t === '14')).toHaveLength(2)
    const ones = (reply.packList as { packType: string; colCnt: number | null }[]).filter(
      (p) => p.packType === '1',
    )
    // An unset colCnt travels as null, unlike showType, which the endpoint leaves out when it is
    // unset.
    expect(ones.map((p) => p.colCnt)).toEqual(expect.arrayContaining([null, 4]))
  })

  it('answers components in groups, with whole addresses and every link form', async () => {
    const [swiper] = await packsOfType('4')
    const groups = (await components(swiper.id)).data as {
      tolPackCmptVOList: { url: string; imageAddr: string }[]
    }[]
    expect(groups.length).toBeGreaterThan(1)
    const all = groups.flatMap((g) => g.tolPackCmptVOList)
    // The host part is left open because addresses are built on whichever host was asked; only the
    // path is fixed.
    expect(all[0].imageAddr).toMatch(/^http:\/\/[^/]+\/files\/seed\/banner-1\.jpg$/)
    const urls: string[] = []
    // Walks the whole page, since the link forms are spread over packs of different types. A pack
    // without components adds nothing.
    for (const p of (await packList()).packList as { id: number }[])
      for (const g of (await components(p.id)).data)
        for (const c of g.tolPackCmptVOList) if (c.url) urls.push(c.url)
    expect(urls.some((u) => /^https?:\/\//.test(u))).toBe(true)
    // Matches the "label,appId,path" form: two parts without commas, then a path that may hold
    // more.
    expect(urls.some((u) => /^[^,]+,[^,]+,.+/.test(u))).toBe(true)
    // A stored ",/path" has to keep its comma in front of the completed address.
    expect(urls.some((u) => u.startsWith(',http'))).toBe(true)
  })

  it('gives the open-ad three pictures', async () => {
    const [ad] = await packsOfType('13')
    const list = ((await components(ad.id)).data as { tolPackCmptVOList: unknown[] }[]).flatMap(
      (g) => g.tolPackCmptVOList,
    )
    expect(list).toHaveLength(3)
  })

  it('answers goods, campaigns and coupon groups by the type of the pack, amounts in yuan', async () => {
    const goodsPacks = await packsOfType('14')
    const [goodsA, goodsB] = await Promise.all(goodsPacks.map((p) => referee(p.id)))
    expect(goodsA.data).toEqual(goodsB.data)
    expect(goodsA.data[0]).toMatchObject({
      id: 101,
      sysAccount: 'VNHL01',
      memberPrice: '69',
      salePrice: '99',
    })
    // A merchant may leave the member price out.
    server.db
      .prepare(
        `INSERT INTO home_goods (id, merchant_account, image_url, product_name, abb_name, member_price_fen,
           sale_price_fen) VALUES (199, 'VNHL02', '/files/seed/goods-6.jpg', '土蜂蜜 尝鲜装', '', NULL, 990)`,
      )
      .run()
    // An item appears in a pack only through this link row; sort 99 sets its place in the pack's
    // order.
    server.db
      .prepare('INSERT INTO home_pack_goods (pack_id, goods_id, sort) VALUES (?, 199, 99)')
      .run(goodsPacks[0].id)
    const unpriced = (await referee(goodsPacks[0].id)).data.find((g: { id: number }) => g.id === 199)
    // Deleted before the assertion, so a failed expectation cannot leave the row behind. The goods
    // query uses an inner join, so item 199 is gone from the pack from here on.
    server.db.prepare('DELETE FROM home_goods WHERE id = 199').run()
    // 990 fen become the text '9.9' without a trailing zero, and a missing member price is an
    // explicit null.
    expect(unpriced).toMatchObject({ memberPrice: null, salePrice: '9.9' })

    const [campaignPack] = await packsOfType('15')
    const campaigns = (await referee(campaignPack.id)).data as { campaignType: number }[]
    const count = (t: number) => campaigns.filter((c) => c.campaignType === t).length
    // These add up to 15, which together with the other types still has to fit the helper's single
    // page of 20.
    expect([count(1), count(2), count(4), count(12)]).toEqual([5, 3, 4, 3])
    expect(campaigns.some((c) => ![1, 2, 4, 12].includes(c.campaignType))).toBe(true)
    expect(campaigns.find((c) => c.campaignType === 4)).toMatchObject({
      giftList: [{ custCupCnt: 1, custCupName: '旅行茶具券', pntSalePrice: '128' }],
    })

    const [couponPack] = await packsOfType('16')
    const groups = (await referee(couponPack.id)).data as { list: Record<string, unknown>[] }[]
    const coupons = groups.flatMap((g) => g.list)
    expect(coupons).toContainEqual(
      expect.objectContaining({ couponType: 1, safetyAmount: '50', company: '维纳健康旗舰店' }),
    )
    expect(coupons).toContainEqual(expect.objectContaining({ couponType: 2, discountAmount: 85 }))
    // As many distinct merchants as groups means that no merchant was split over two groups.
    expect(new Set(groups.map((g) => g.list[0].sysAccount)).size).toBe(groups.length)
  })

  it.each([
    ['a text id', 'abc'],
    ['no id', undefined],
    ['an SQL fragment', '1 OR 1=1'],
  ])('refuses %s as a pack id', async (_name, packId) => {
    // The cast lets wrongly typed ids past the compiler, so that the refusal comes from the
    // server.
    expect((await referee(packId as never)).returnCode).toBe('0')
  })

  it('answers an unknown pack with an empty list', async () => {
    // An unknown but well-formed id is no error: both endpoints answer an empty list.
    expect((await components(99999)).data).toEqual([])
    expect((await referee(99999)).data).toEqual([])
  })
})

describe('campaign detail', () => {
  it('answers every product of a campaign of several, in order', async () => {
    server.db
      .prepare(
        "INSERT INTO home_campaign_products (campaign_id, merchant_account, pdc_id, sort) VALUES (233, 'VNHL04', '108', 1)",
      )
      .run()
    const { data } = await call('backstages/mktCamp/getMktPntList', { mktId: 233, sysAccount: 'REVUDAZ' })
    // The table of cases below expects campaign 233 to have product 105 alone, so the extra row
    // must go.
    server.db.prepare("DELETE FROM home_campaign_products WHERE campaign_id = 233 AND pdc_id = '108'").run()
    expect(data).toEqual([
      { sysAccount: 'VNHL04', pdcId: '105' },
      { sysAccount: 'VNHL04', pdcId: '108' },
    ])
  })

  it.each([
    [231, [{ sysAccount: 'VNHL02', pdcId: '104' }]],
    [233, [{ sysAccount: 'VNHL04', pdcId: '105' }]],
    [99999, []],
  ])('campaign %s answers its products', async (mktId, expected) => {
    expect((await call('backstages/mktCamp/getMktPntList', { mktId, sysAccount: 'REVUDAZ' })).data).toEqual(
      expected,
    )
  })
})

describe('recommended merchants and following', () => {
  it('lists the merchants with an empty scope kept empty', async () => {
    const list = (await shopList(null)).data as {
      sysAccount: string
      busiScope: string
      platformShow: number
    }[]
    expect(list.map((m) => m.sysAccount)).toEqual(['VNHL01', 'VNHL02', 'VNHL03', 'VNHL04'])
    expect(list.find((m) => m.sysAccount === 'VNHL03')?.busiScope).toBe('')
    // A guest has no follow marks, so every merchant shows 0.
    expect(list.every((m) => m.platformShow === 0)).toBe(true)
  })

  it('follows and unfollows for the signed-in customer, and shows it only to them', async () => {
    const me = cookieFor(1)
    // An empty text means the follow was stored; a merchant's notice would come back in the same
    // place.
    expect((await follow({ mobile: '13800000001', followAccount: 'VNHL02', opType: 1 }, me)).data).toBe('')
    const shown = async (mobile: string, cookie?: string) =>
      ((await shopList(mobile, cookie)).data as { sysAccount: string; platformShow: number }[]).find(
        (m) => m.sysAccount === 'VNHL02',
      )?.platformShow
    expect(await shown('13800000001', me)).toBe(1)
    // Someone else's number does not reveal whom they follow.
    expect(await shown('13800000001')).toBe(0)
    expect(await shown('13800000001', cookieFor(3))).toBe(0)
    // Following a second time must not add a second row: the single unfollow after it has to bring
    // the mark back to 0.
    await follow({ mobile: '13800000001', followAccount: 'VNHL02', opType: 1 }, me)
    expect(await follow({ mobile: '13800000001', followAccount: 'VNHL02', opType: 2 }, me)).toMatchObject({
      returnCode: '1',
    })
    expect(await shown('13800000001', me)).toBe(0)
  })

  it('answers the papers notice for one merchant and changes nothing', async () => {
    const me = cookieFor(1)
    const reply = await follow({ mobile: '13800000001', followAccount: 'VNHL04', opType: 1 }, me)
    expect(reply.data).toContain('首营资料')
    // Looks for the merchant under any customer, so a row stored for the wrong one would be
    // noticed too.
    const row = server.db.prepare("SELECT 1 FROM merchant_follows WHERE account = 'VNHL04'").get()
    expect(row).toBeUndefined()
  })

  // A row without a customer id is sent without a cookie. Both guest rows expect the sign-in
  // message, whether or not a number is given.
  it.each([
    ['a guest', { mobile: '13800000001', followAccount: 'VNHL01', opType: 1 }, undefined, '请先登录'],
    ['a guest without a number', { followAccount: 'VNHL01', opType: 1 }, undefined, '请先登录'],
    [
      'for another customer',
      { mobile: '13900000003', followAccount: 'VNHL01', opType: 1 },
      1,
      '无权操作他人的账户',
    ],
    ['an unknown merchant', { mobile: '13800000001', followAccount: 'NOPE', opType: 1 }, 1, '商家不存在'],
    ['a bad opType', { mobile: '13800000001', followAccount: 'VNHL01', opType: 3 }, 1, '参数错误：opType'],
  ])('refuses a follow by %s', async (_name, fields, custId, message) => {
    const reply = await follow(fields, custId ? cookieFor(custId) : undefined)
    expect(reply).toMatchObject({ returnCode: '0', returnMsg: message })
  })
})
