/*
 * Tests the followed merchants, the merchants to discover and the consultation records against one
 * seeded in-memory database. Requests go through a paging helper that fills in customer 1's usual
 * fields, or through the plain call helper for the two deleting endpoints. Because the database is
 * shared, order matters: the deletion of a consultation has to come after the test that counts the
 * records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { createSession, SESSION_COOKIE } from '../core/sessions'
import { NO_RECORD } from './32-following'

let server: VarnelServer

beforeAll(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true })
})
afterAll(() => server.fastify.close())

const ME = '13800000001'
/**
 * The host of an injected request. No public origin is set for this server, and the file addresses
 * are expected on this host.
 */
const ORIGIN = 'http://localhost'
const cookieFor = (custId: number) => `${SESSION_COOKIE}=${createSession(server.db, custId)}`

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = any

/**
 * Signs in as customer 1 unless told otherwise; null sends no cookie.
 */
async function call(path: string, fields: Record<string, unknown>, custId: number | null = 1) {
  // One endpoint path ends in a blank, which is part of its name. It is encoded as %20 here
  // because a raw blank is not valid in a URL.
  const res = await server.fastify.inject({
    method: 'POST',
    url: `/api/kpo/homeInfo/${path}`.replace(/ /g, '%20'),
    headers: {
      'content-type': 'application/json;charset=UTF-8',
      ...(custId ? { cookie: cookieFor(custId) } : {}),
    },
    payload: JSON.stringify(fields),
  })
  return res.json() as { returnCode: string; returnMsg: string; data: Data }
}

/**
 * The number stays customer 1's even when another customer id is passed. The access tests use this
 * to ask for someone else's data.
 */
const page = (path: string, fields: Record<string, unknown> = {}, custId: number | null = 1) =>
  call(path, { mobile: ME, pntAccount: 'SYSTEM', pageNum: 1, pageSize: 10, keyword: '', ...fields }, custId)

describe('followed merchants', () => {
  it('lists them newest follow first, with scope, activities and products in yuan', async () => {
    const { data } = await page('getZxFollowList', { lat: 31.2, lon: 121.5 })
    expect(data.map((m: { sysAccount: string }) => m.sysAccount)).toEqual(['VNHL02', 'VNHL01'])
    const [farm, flagship] = data
    expect(flagship).toMatchObject({
      logo: `${ORIGIN}/files/seed/shop-1.png`,
      company: '维纳健康旗舰店',
      busiScope: '营养补充剂、保健食品、运动营养',
    })
    expect(flagship.searchActivities).toContainEqual({ activityName: '蛋白粉秒杀' })
    // Compares the whole product, so an extra field such as a member price would fail the test.
    expect(flagship.basProducts[0]).toEqual({
      id: 101,
      sysAccount: 'VNHL01',
      imageUrl: `${ORIGIN}/files/seed/goods-1.jpg`,
      productName: '维生素C咀嚼片 甜橙味 60粒',
      salePrice: '99',
    })
    expect(farm.basProducts.map((p: { salePrice: string }) => p.salePrice)).toEqual(['68'])
  })

  it('filters by company name, wildcards as text', async () => {
    expect((await page('getZxFollowList', { keyword: '农场' })).data).toHaveLength(1)
    // As an unescaped LIKE pattern "%" would match both followed merchants; taken as text it
    // matches neither name.
    expect((await page('getZxFollowList', { keyword: '%' })).data).toEqual([])
  })

  it('unfollows one of the caller’s, leaving other customers’ follows', async () => {
    const followed = () =>
      server.db
        .prepare("SELECT cust_id FROM merchant_follows WHERE account = 'VNHL03' ORDER BY cust_id")
        .all()
    // Gives the merchant a second follower beside the seeded customer 3, so that the test can tell
    // deleting one follow from deleting them all.
    server.db
      .prepare("INSERT INTO merchant_follows (cust_id, account, created_at) VALUES (5, 'VNHL03', 0)")
      .run()
    const reply = await call('getDelZxFollow ', { mobile: '13900000005', sysAccountBu: 'VNHL03' }, 5)
    expect(reply).toMatchObject({ returnCode: '1' })
    expect(followed()).toEqual([{ cust_id: 3 }])
  })
})

describe('merchants to discover', () => {
  it('lists every merchant but the platform, with the caller’s follow marks', async () => {
    const { data } = await page('getFindFollowList', { pntAccount: 'REVUDAZ', lat: 0, lon: 0 })
    // VNHL03 is marked 0 although customer 3 follows it, because the marks are those of the
    // caller.
    expect(
      data.map((m: { sysAccount: string; platformShow: number }) => [m.sysAccount, m.platformShow]),
    ).toEqual([
      ['VNHL01', 1],
      ['VNHL02', 1],
      ['VNHL03', 0],
      ['VNHL04', 0],
    ])
    // Without a scope of its own among the recommended shops, the introduction stands in.
    expect(data[2].busiScope).toBe('运动装备与健身课程')
  })

  it.each([
    ['a company name', '康养', ['VNHL04']],
    ['a business scope', '有机蔬果', ['VNHL02']],
  ])('finds by %s', async (_name, keyword, accounts) => {
    // The second keyword is a business scope and not a company name, so the search has to cover
    // both columns.
    const { data } = await page('getFindFollowList', { keyword })
    expect(data.map((m: { sysAccount: string }) => m.sysAccount)).toEqual(accounts)
  })
})

describe('consultations', () => {
  it('groups the caller’s records by merchant, newest first', async () => {
    const { data } = await page('getZxmkFollowList')
    expect(data.map((g: { company: string }) => g.company)).toEqual([
      '维纳健康旗舰店',
      '悦动运动生活馆',
      '颐和康养中心',
    ])
    const [first] = data
    // Within a group the order is newest first as well, which for this merchant means ids 1, 2, 3.
    expect(first.tolConsults.map((r: { id: number; browStatus: number }) => [r.id, r.browStatus])).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
    ])
    expect(first.tolConsults[0].crtTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // These six records are the caller's ids 1 to 6. Record 6 is deleted further down, after which
    // the last count would no longer hold.
    expect(data.map((g: { tolConsults: unknown[] }) => g.tolConsults.length)).toEqual([3, 1, 2])
  })

  it('pages by group and filters by company', async () => {
    // Three groups at two a page leave one for page 2. Paging over the six records would put two
    // of them there.
    expect((await page('getZxmkFollowList', { pageNum: 2, pageSize: 2 })).data).toHaveLength(1)
    expect((await page('getZxmkFollowList', { keyword: '悦动' })).data[0].sysAccount).toBe('VNHL03')
  })

  it('deletes the caller’s own record only', async () => {
    const exists = (id: number) => !!server.db.prepare('SELECT 1 FROM merchant_consults WHERE id = ?').get(id)
    // Record 7 exists but belongs to another customer. The answer is the same as for a missing
    // record, so it does not reveal that the record is there.
    expect(await call('delZxCousult', { cousultId: 7 })).toMatchObject({
      returnCode: '0',
      returnMsg: NO_RECORD,
    })
    expect(exists(7)).toBe(true)
    expect(await call('delZxCousult', { cousultId: 6 }, null)).toMatchObject({ returnMsg: '请先登录' })
    expect(await call('delZxCousult', { cousultId: 6 })).toMatchObject({ returnCode: '1' })
    expect(exists(6)).toBe(false)
    // Deleting the same record again is refused, unlike a repeated unfollow on the home page,
    // which succeeds.
    expect(await call('delZxCousult', { cousultId: 6 })).toMatchObject({ returnMsg: NO_RECORD })
  })
})

describe('access', () => {
  it.each(['getZxFollowList', 'getFindFollowList', 'getZxmkFollowList'])(
    '%s answers the signed-in customer only',
    async (path) => {
      expect(await page(path, {}, null)).toMatchObject({ returnCode: '0', returnMsg: '请先登录' })
      // Customer 3 is signed in but sends customer 1's number, so the refusal differs from the one
      // for a guest.
      expect(await page(path, {}, 3)).toMatchObject({ returnCode: '0', returnMsg: '无权操作他人的账户' })
    },
  )

  it('refuses to unfollow for someone else', async () => {
    expect(await call('getDelZxFollow ', { mobile: ME, sysAccountBu: 'VNHL01' }, 3)).toMatchObject({
      returnMsg: '无权操作他人的账户',
    })
    // Reads the row directly, since the refusal message alone would not show that the follow was
    // left in place.
    expect(
      server.db.prepare("SELECT 1 FROM merchant_follows WHERE cust_id = 1 AND account = 'VNHL01'").get(),
    ).toBeDefined()
  })
})
