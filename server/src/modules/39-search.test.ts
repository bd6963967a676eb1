/*
 * Covers merchant search at two levels: the pure functions for positions and distances are called
 * directly, and the two search endpoints are called through posted requests. One server with an
 * in-memory database is shared by all the tests, which works because they only read; a test that
 * writes would need its own. Expected merchants, distances and goods follow the demo data, and
 * many cases rely on the exact order of the results, since ordering is a large part of what the
 * search promises.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { NOT_SIGNED_IN, NOT_YOURS } from '../core/api'
import { postApi } from '../core/testRequests'
import * as search from '../../../contract/search'
import type { SearchResult } from '../../../contract/search'
import { distanceM, distanceText, positionOf } from './39-search'

let server: VarnelServer

beforeAll(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true })
})
afterAll(() => server.fastify.close())

const ME = '13800000001'
const ORIGIN = 'http://localhost'
// The People's Square, Shanghai.
const SHANGHAI = { lat: 31.23, lon: 121.47 }

/**
 * The caller's mobile is sent by default, even when custId is null, so a guest case has to
 * override it to be accepted.
 */
const home = (fields: Record<string, unknown> = {}, custId: number | null = 1) =>
  postApi<SearchResult[]>(
    server,
    search.searchHoneInfo.path,
    { mobile: ME, keyword: '', pageNum: 1, pageSize: 100, pntAccount: 'SYSTEM', ...fields },
    custId,
  )
const followed = (fields: Record<string, unknown> = {}, custId: number | null = 1) =>
  postApi<SearchResult[]>(
    server,
    search.getFollowList.path,
    { mobile: ME, keyword: '', pageNum: 1, pageSize: 100, sysAccType: '0', ...fields },
    custId,
  )

/**
 * Pairs each merchant with its shown distance, so one comparison covers both the order and the
 * text.
 */
const order = (results: SearchResult[]) => results.map((r) => [r.sysAccount, r.distance])

describe('distances', () => {
  // Rounding to whole metres comes before the unit is chosen: 999.6 becomes 1000 and reads "1km",
  // not "1000m". A trailing ".0" is dropped, so 12,040 m gives 12.0 and reads "12km".
  it.each([
    [0, '0m'],
    [849.6, '850m'],
    [999.6, '1km'],
    [1234, '1.2km'],
    [12_040, '12km'],
    [164_600, '164.6km'],
  ])('%f m reads %s', (metres, shown) => {
    expect(distanceText(metres)).toBe(shown)
  })

  it('measures along the earth', () => {
    // Shanghai to Hangzhou is about 165 km.
    expect(distanceM(SHANGHAI, { lat: 30.2741, lon: 120.1551 })).toBeGreaterThan(160_000)
    // The two bounds allow for the approximation of a spherical earth while still catching a
    // mix-up of degrees and radians.
    expect(distanceM(SHANGHAI, { lat: 30.2741, lon: 120.1551 })).toBeLessThan(170_000)
    expect(distanceM(SHANGHAI, SHANGHAI)).toBe(0)
  })

  // Some of these would pass a plain Number() conversion: an empty text would become 0, and "3e1"
  // would become 30. They must give null, because a position wrongly accepted would order the
  // merchants by distance from the wrong place.
  it.each([
    ['numbers', 31.23, 121.47, SHANGHAI],
    ['digit texts', ' 31.23', '121.47 ', SHANGHAI],
    ['negative numbers', '-33.9', -151.2, { lat: -33.9, lon: -151.2 }],
    ['empty texts', '', '', null],
    ['nulls', null, null, null],
    ['one coordinate only', 31.23, undefined, null],
    ['words', 'abc', '121.47', null],
    ['NaN', 'NaN', 'NaN', null],
    ['Infinity', 'Infinity', 121.47, null],
    ['an exponent', '3e1', '121.47', null],
    ['a latitude past the pole', 91, 121.47, null],
  ])('takes %s as position %j', (_name, lat, lon, position) => {
    expect(positionOf({ lat, lon })).toEqual(position)
  })
})

describe('home search', () => {
  it('lists the merchants nearest first, with their distance as text', async () => {
    // The city is sent as well but must not count once there is a position: VNHL04, the merchant
    // of that city, comes last at 164.6 km.
    const reply = await home({ lat: '31.23', lon: '121.47', city: '杭州市' })
    expect(reply.returnCode).toBe('1')
    expect(order(reply.data)).toEqual([
      ['VNHL01', '355m'],
      ['VNHL03', '3.1km'],
      ['VNHL02', '21.7km'],
      ['VNHL04', '164.6km'],
    ])
  })

  it.each([
    ['no position', {}],
    ['empty coordinates', { lat: '', lon: '' }],
    ['coordinates that are no numbers', { lat: 'abc', lon: 'NaN' }],
  ])('with %s puts the merchants of the sent city first, without distances', async (_name, position) => {
    // Only the merchant of the city moves to the front; the others keep their account order, and
    // every distance is empty.
    expect(order((await home({ ...position, city: '杭州市' })).data)).toEqual([
      ['VNHL04', ''],
      ['VNHL01', ''],
      ['VNHL02', ''],
      ['VNHL03', ''],
    ])
    // The city matches with or without its final "市".
    expect(order((await home({ ...position, city: '杭州' })).data)[0]).toEqual(['VNHL04', ''])
    // Without a city no merchant is preferred, so plain account order remains.
    expect(order((await home({ ...position, city: null })).data).map(([a]) => a)).toEqual([
      'VNHL01',
      'VNHL02',
      'VNHL03',
      'VNHL04',
    ])
  })

  it('adds the running campaigns and the goods with prices in yuan', async () => {
    const { data } = await home({ keyword: '健康' })
    expect(data).toHaveLength(1)
    const [flagship] = data
    expect(flagship).toMatchObject({
      logo: `${ORIGIN}/files/seed/shop-1.png`,
      company: '维纳健康旗舰店',
      busiScope: '营养补充剂、保健食品、运动营养',
      sysAccount: 'VNHL01',
    })
    // The ended campaign is left out.
    expect(flagship.searchActivities).toEqual([
      { activityName: '营养补给限时秒杀' },
      { activityName: '蛋白粉两人团' },
      { activityName: '维C买一赠一' },
    ])
    // Prices are texts in yuan here, unlike the numeric amounts of the coupon replies.
    expect(flagship.basProducts).toEqual([
      {
        id: 101,
        sysAccount: 'VNHL01',
        imageUrl: `${ORIGIN}/files/seed/goods-1.jpg`,
        productName: '维生素C咀嚼片 甜橙味 60粒',
        salePrice: '99',
      },
      {
        id: 102,
        sysAccount: 'VNHL01',
        imageUrl: `${ORIGIN}/files/seed/goods-2.jpg`,
        productName: '乳清蛋白粉 香草味 908g',
        salePrice: '299',
      },
    ])
    // A seckill that has not started yet is no running campaign.
    const sports = (await home({ keyword: '悦动' })).data[0]
    // The future seckill is left out by the same start and end condition that drops the ended
    // campaign.
    expect(sports.searchActivities?.map((a) => a.activityName)).toEqual(['瑜伽垫三人团', '跳绳满额赠'])
  })

  // The last rows hold characters that are wildcards or escapes in a LIKE pattern. Taken as plain
  // text they occur in no demo name, so the result is empty; treated as a wildcard, "%" would find
  // every merchant.
  it.each([
    ['a company name', '农场', ['VNHL02']],
    ['a business scope', '艾灸', ['VNHL04']],
    ['a product name', '跳绳', ['VNHL03']],
    ['the blanks around it dropped', ' 蜂蜜 ', ['VNHL02']],
    ['letters in any case', 'c咀嚼', ['VNHL01']],
    ['"%" as text', '%', []],
    ['"_" as text', '_', []],
    ['a backslash as text', '\\', []],
  ])('finds by %s', async (_name, keyword, accounts) => {
    expect((await home({ keyword })).data.map((r) => r.sysAccount)).toEqual(accounts)
  })

  it('pages the ordered list', async () => {
    // With four merchants and a page size of 3, page 2 starts at offset 3 and holds only the
    // farthest one. Paging has to follow the sort, or each page would be ordered by itself.
    const page = async (pageNum: number) =>
      (await home({ ...SHANGHAI, pageNum, pageSize: 3 })).data.map((r) => r.sysAccount)
    expect(await page(1)).toEqual(['VNHL01', 'VNHL03', 'VNHL02'])
    expect(await page(2)).toEqual(['VNHL04'])
  })

  it('lets guests search and refuses a mobile that is not the caller’s', async () => {
    // A guest passes with the mobile null or left out; naming a mobile without being signed in is
    // refused below.
    expect((await home({ mobile: null }, null)).data).toHaveLength(4)
    expect((await home({ mobile: undefined }, null)).data).toHaveLength(4)
    expect(await home({}, null)).toMatchObject({ returnCode: '0', returnMsg: NOT_SIGNED_IN })
    expect(await home({}, 3)).toMatchObject({ returnCode: '0', returnMsg: NOT_YOURS })
  })
})

describe('search among followed merchants', () => {
  it('lists only the caller’s followed merchants, without campaigns and goods', async () => {
    const { data } = await followed({ ...SHANGHAI })
    // VNHL03 is nearer than VNHL02 at 3.1 km, yet missing, because this customer does not follow
    // it.
    expect(order(data)).toEqual([
      ['VNHL01', '355m'],
      ['VNHL02', '21.7km'],
    ])
    // The comparison is exact, so campaigns or goods added to this reply would fail it.
    expect(data[0]).toEqual({
      logo: `${ORIGIN}/files/seed/shop-1.png`,
      company: '维纳健康旗舰店',
      busiScope: '营养补充剂、保健食品、运动营养',
      distance: '355m',
      sysAccount: 'VNHL01',
    })
    expect((await followed({ keyword: '蜂蜜' })).data.map((r) => r.sysAccount)).toEqual(['VNHL02'])
    expect((await followed({ mobile: '13900000003' }, 3)).data.map((r) => r.sysAccount)).toEqual(['VNHL03'])
  })

  it('gives a guest an empty list and refuses a mobile that is not the caller’s', async () => {
    // A guest gets a success with no rows here, whereas the list of held coupon cards refuses
    // guests.
    expect(await followed({ mobile: null }, null)).toMatchObject({ returnCode: '1', data: [] })
    expect(await followed({}, 3)).toMatchObject({ returnCode: '0', returnMsg: NOT_YOURS })
  })
})
