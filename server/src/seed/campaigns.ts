// The campaigns of the six activity screens: seckills on sale and coming soon, group buys, a price
// break, buy-and-gift, gifts above a threshold, a new-member price, and one that has ended.

import type { Db } from '../core/db'
import type { SeedContext } from '../core/module'

const DAY = 24 * 3600_000

/** Campaign ids start far from the home page's own campaigns, so that no id means two things. */
export const SEED_CAMPAIGNS = {
  flagshipSeckill: 501,
  farmSeckill: 502,
  ropeSeckillSoon: 503,
  proteinGroup: 504,
  matGroup: 505,
  honeyBreak: 506,
  vitaminGift: 507,
  monitorThreshold: 508,
  ropeThreshold: 509,
  honeyNewMember: 510,
  ended: 511,
} as const

type Product = [goodsId: number, promotionFen: number | null, origFen: number | null]

export function seedCampaigns(db: Db, { now }: SeedContext): void {
  const campaign = db.prepare(
    `INSERT INTO campaigns (id, merchant_account, campaign_type, campaign_name, circle_id, start_at, end_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?)`,
  )
  const product = db.prepare(
    `INSERT INTO campaign_products (campaign_id, goods_id, promotion_fen, orig_fen, sort) VALUES (?, ?, ?, ?, ?)`,
  )
  const running = [now - 3 * DAY, now + 30 * DAY] as const
  const c = SEED_CAMPAIGNS
  const rows: [
    id: number,
    account: string,
    type: number,
    name: string,
    when: readonly [number, number],
    Product[],
  ][] = [
    [
      c.flagshipSeckill,
      'VNHL01',
      1,
      '营养补给限时秒杀',
      running,
      [
        [101, 4990, 9900],
        [102, 19900, 29900],
      ],
    ],
    [c.farmSeckill, 'VNHL02', 1, '土蜂蜜限时秒杀', running, [[104, 3990, 6800]]],
    [c.ropeSeckillSoon, 'VNHL03', 1, '智能跳绳秒杀', [now + 2 * DAY, now + 9 * DAY], [[106, 2990, 7900]]],
    [c.proteinGroup, 'VNHL01', 2, '蛋白粉两人团', running, [[102, 21900, 29900]]],
    [c.matGroup, 'VNHL03', 2, '瑜伽垫三人团', running, [[103, 6900, 12900]]],
    [c.honeyBreak, 'VNHL02', 3, '蜂蜜满68减10', running, [[104, 5800, 6800]]],
    [c.vitaminGift, 'VNHL01', 4, '维C买一赠一', running, [[101, 8900, 9900]]],
    [c.monitorThreshold, 'VNHL04', 8, '血压计满额赠', running, [[105, 19900, 25900]]],
    [c.ropeThreshold, 'VNHL03', 8, '跳绳满额赠', running, [[106, 5900, 7900]]],
    [c.honeyNewMember, 'VNHL02', 12, '新人尝鲜价', running, [[104, 990, 6800]]],
    [c.ended, 'VNHL01', 2, '年货节团购', [now - 40 * DAY, now - DAY], [[101, 5900, 9900]]],
  ]
  for (const [id, account, type, name, [start, end], products] of rows) {
    campaign.run(id, account, type, name, start, end)
    products.forEach(([goods, promotion, orig], i) => product.run(id, goods, promotion, orig, i))
  }
}
