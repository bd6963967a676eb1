/*
 * Exercises the seckill listing and the listing by campaign type through their contract paths, on
 * a server with an in-memory database. Two small helpers post the requests, and a third boils the
 * reply down to accounts, product ids and prices so that order and amounts can be compared at
 * once. The tests share one server and its rows, so their order matters: the circle test adds a
 * type 3 campaign that stays for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { postApi } from '../core/testRequests'
import * as campaigns from '../../../contract/campaigns'
import type { CampaignGroup } from '../../../contract/campaigns'
import { SEED_CAMPAIGNS } from '../seed/campaigns'

let server: VarnelServer

beforeAll(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true })
})
afterAll(() => server.fastify.close())

const ORIGIN = 'http://localhost'

/**
 * The spread comes last, so a test's own circs replaces the null default. A null custId asks as a
 * guest.
 */
const seckill = (fields: Record<string, unknown>, custId: number | null = null) =>
  postApi<CampaignGroup[]>(server, campaigns.getSeckillMoreInfo.path, { circs: null, ...fields }, custId)
const ofType = (fields: Record<string, unknown>, custId: number | null = null) =>
  postApi<CampaignGroup[]>(server, campaigns.getCircCampaignInfo.path, { circs: null, ...fields }, custId)

/** Each group as [merchant, [product, promotion price, regular price]...]. */
const brief = (groups: CampaignGroup[]) =>
  groups.map((g) => [
    g.sysAccount,
    ...g.basPntMoreVOS.map((p) => [p.pdcId, p.promotionPrice ?? null, p.origPrice ?? null]),
  ])

describe('seckills', () => {
  it('lists the ones on sale now, one group a campaign, products in order, prices in yuan', async () => {
    const reply = await seckill({ killType: 1, pageNum: 1, pageSize: 100 })
    expect(reply.returnCode).toBe('1')
    expect(brief(reply.data)).toEqual([
      ['VNHL01', [101, 49.9, 99], [102, 199, 299]],
      ['VNHL02', [104, 39.9, 68]],
    ])
    const [first] = reply.data
    expect(first).toMatchObject({
      id: SEED_CAMPAIGNS.flagshipSeckill,
      campaignId: SEED_CAMPAIGNS.flagshipSeckill,
      logo: `${ORIGIN}/files/seed/shop-1.png`,
      company: '维纳健康旗舰店',
    })
    expect(first.basPntMoreVOS[0]).toMatchObject({
      pdcImage: `${ORIGIN}/files/seed/goods-1.jpg`,
      pdcName: '维生素C咀嚼片 甜橙味 60粒',
    })
  })

  it('lists the ones coming soon apart, for a signed-in customer as for a guest', async () => {
    expect(brief((await seckill({ killType: 2 })).data)).toEqual([['VNHL03', [106, 29.9, 79]]])
    // Customer 1 must get exactly the guest's list.
    expect(brief((await seckill({ killType: 2 }, 1)).data)).toEqual([['VNHL03', [106, 29.9, 79]]])
  })
})

describe('campaigns of one type', () => {
  // Each row pairs a campaign type with its expected groups. A price belongs to the campaign, not
  // the product: 102 costs 199 in a seckill but 219 under type 2.
  it.each([
    [
      2,
      [
        ['VNHL01', [102, 219, 299]],
        ['VNHL03', [103, 69, 129]],
      ],
    ],
    [3, [['VNHL02', [104, 58, 68]]]],
    [4, [['VNHL01', [101, 89, 99]]]],
    [
      8,
      [
        ['VNHL04', [105, 199, 259]],
        ['VNHL03', [106, 59, 79]],
      ],
    ],
    [12, [['VNHL02', [104, 9.9, 68]]]],
  ])('type %i lists its running campaigns in the order they were made', async (campaignType, groups) => {
    const { data } = await ofType({ campaignType, pageNum: 1, pageSize: 100 })
    expect(brief(data)).toEqual(groups)
    expect(data.map((g) => g.campaignId)).not.toContain(SEED_CAMPAIGNS.ended)
  })

  it('lists a circle’s own campaigns beside those of every circle, and every one without a circle', async () => {
    // Starting at 0 and ending an hour from now keeps campaign 901 running throughout. It must
    // come after the table above, whose type 3 case expects VNHL02 alone.
    server.db
      .prepare(
        `INSERT INTO campaigns (id, merchant_account, campaign_type, campaign_name, circle_id, start_at, end_at)
         VALUES (901, 'VNHL04', 3, '社区满减', '7', 0, ?)`,
      )
      .run(Date.now() + 3600_000)
    // Amounts are stored in fen and answered in yuan, so 7900 comes back as 79.
    server.db
      .prepare(
        `INSERT INTO campaign_products (campaign_id, goods_id, promotion_fen, orig_fen, sort)
         VALUES (901, 105, NULL, NULL, 0), (901, 106, 0, 7900, 1)`,
      )
      .run()
    const accounts = async (circs: unknown) =>
      (await ofType({ campaignType: 3, circs })).data.map((g) => g.sysAccount)
    // An explicit undefined also overrides the helper's null, so it is a case of its own.
    for (const every of [null, '', undefined]) expect(await accounts(every)).toEqual(['VNHL02', 'VNHL04'])
    expect(await accounts(7)).toEqual(['VNHL02', 'VNHL04'])
    expect(await accounts('7')).toEqual(['VNHL02', 'VNHL04'])
    // VNHL02 still shows because its campaign is tied to no circle, while 901 belongs to circle 7.
    expect(await accounts(8)).toEqual(['VNHL02'])
    // Prices the merchant left out are null; a free product is a price of 0, not a missing one.
    const { data } = await ofType({ campaignType: 3, circs: 7 })
    // Compared without the helper, whose ?? null would make a missing price look like a null one.
    expect(data[1].basPntMoreVOS).toMatchObject([
      { promotionPrice: null, origPrice: null },
      { promotionPrice: 0, origPrice: 79 },
    ])
  })

  it('pages by campaign, with page numbers and sizes held to their limits', async () => {
    const accounts = async (pageNum: number, pageSize: number) =>
      (await ofType({ campaignType: 2, pageNum, pageSize })).data.map((g) => g.sysAccount)
    // Type 2 has two campaigns, so at one a page the second page holds VNHL03 and the third is
    // empty, not an error.
    expect(await accounts(2, 1)).toEqual(['VNHL03'])
    expect(await accounts(3, 1)).toEqual([])
    // Page 0 and size -5 are answered like page 1 with size 1.
    expect(await accounts(0, -5)).toEqual(['VNHL01'])
    expect(await accounts(1, 1_000_000)).toEqual(['VNHL01', 'VNHL03'])
  })

  it('refuses a campaign type or kill type of the wrong form', async () => {
    // Unlike circs, which matches as 7 or '7', the type must be a number.
    expect(await ofType({ campaignType: '2' })).toMatchObject({
      returnCode: '0',
      returnMsg: '参数错误：campaignType',
    })
    expect(await seckill({ killType: 3 })).toMatchObject({ returnCode: '0', returnMsg: '参数错误：killType' })
  })
})
