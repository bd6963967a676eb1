// Merchants' marketing campaigns and their products, for the activity screens: one group a campaign,
// in the order the campaigns were made. A seckill is on sale between its start and end and coming soon
// before its start; every other kind is listed while it runs.
//
// Other modules may read these tables; keep the column names stable:
//   campaigns          one row a campaign; circle_id NULL for a campaign of every circle
//   campaign_products  the campaign's goods (home_goods, 30-home.ts) with its prices in fen

import { defineModule } from '../core/module'
import { yuanNumber } from '../core/envelope'
import type { HandlerContext } from '../core/api'
import type { Db } from '../core/db'
import { pageFields, present, text } from '../core/fields'
import { seedCampaigns } from '../seed/campaigns'
import * as campaigns from '../../../contract/campaigns'
import type { CampaignGroup } from '../../../contract/campaigns'

export const SECKILL = 1

export const campaignsSchema = `
CREATE TABLE IF NOT EXISTS campaigns (
  id INTEGER PRIMARY KEY,
  merchant_account TEXT NOT NULL REFERENCES merchants(account) ON DELETE CASCADE,
  -- 1 seckill, 2 group buy, 3 price break, 4 buy-and-gift, 8 gift above a threshold, 12 new-member exclusive
  campaign_type INTEGER NOT NULL,
  campaign_name TEXT NOT NULL,
  circle_id TEXT,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  CHECK (end_at > start_at)
);
CREATE INDEX IF NOT EXISTS campaigns_by_type ON campaigns (campaign_type, start_at);
CREATE INDEX IF NOT EXISTS campaigns_by_merchant ON campaigns (merchant_account, end_at);
CREATE TABLE IF NOT EXISTS campaign_products (
  campaign_id INTEGER NOT NULL REFERENCES campaigns(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES home_goods(id) ON DELETE CASCADE,
  -- NULL where the merchant gave no price
  promotion_fen INTEGER CHECK (promotion_fen >= 0),
  orig_fen INTEGER CHECK (orig_fen >= 0),
  sort INTEGER NOT NULL,
  PRIMARY KEY (campaign_id, goods_id)
);
`

const PAGE = { size: 100, maxSize: 100 }

/** Running now: started and not yet ended. */
const RUNNING = 'c.start_at <= @now AND c.end_at > @now'

/** The circle asked for; none (every circle) when absent, null or empty. */
function circleOf(circs: unknown): string | null {
  return present(circs) ? text(circs).trim() || null : null
}

/** Names of each merchant's running campaigns, each once, in the order they were made. */
export function runningCampaignNames(db: Db, accounts: string[], now = Date.now()): Map<string, string[]> {
  const byAccount = new Map<string, string[]>(accounts.map((a) => [a, []]))
  if (accounts.length === 0) return byAccount
  const rows = db
    .prepare(
      `SELECT c.merchant_account, c.campaign_name FROM campaigns c
       WHERE c.merchant_account IN (SELECT value FROM json_each(@accounts)) AND ${RUNNING}
       GROUP BY c.merchant_account, c.campaign_name ORDER BY MIN(c.id)`,
    )
    .all({ accounts: JSON.stringify(accounts), now }) as { merchant_account: string; campaign_name: string }[]
  for (const r of rows) byAccount.get(r.merchant_account)?.push(r.campaign_name)
  return byAccount
}

const price = (fen: number | null) => (fen === null ? null : yuanNumber(fen))

function groups(
  db: Db,
  ctx: HandlerContext,
  when: string,
  fields: { circs?: unknown; campaignType: number; pageNum?: number; pageSize?: number },
): CampaignGroup[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.merchant_account, m.name, m.logo
       FROM campaigns c JOIN merchants m ON m.account = c.merchant_account
       WHERE c.campaign_type = @type AND ${when}
         AND (@circle IS NULL OR c.circle_id IS NULL OR c.circle_id = @circle)
       ORDER BY c.id LIMIT @limit OFFSET @offset`,
    )
    .all({
      type: fields.campaignType,
      now: Date.now(),
      circle: circleOf(fields.circs),
      ...pageFields(fields, PAGE),
    }) as { id: number; merchant_account: string; name: string; logo: string }[]
  const products = db.prepare(
    `SELECT p.goods_id, g.image_url, g.product_name, p.promotion_fen, p.orig_fen
     FROM campaign_products p JOIN home_goods g ON g.id = p.goods_id
     WHERE p.campaign_id = ? ORDER BY p.sort, p.goods_id`,
  )
  return rows.map((c) => ({
    id: c.id,
    logo: ctx.media(c.logo),
    company: c.name,
    sysAccount: c.merchant_account,
    campaignId: c.id,
    basPntMoreVOS: (
      products.all(c.id) as {
        goods_id: number
        image_url: string
        product_name: string
        promotion_fen: number | null
        orig_fen: number | null
      }[]
    ).map((p) => ({
      pdcId: p.goods_id,
      pdcImage: ctx.media(p.image_url),
      pdcName: p.product_name,
      promotionPrice: price(p.promotion_fen),
      origPrice: price(p.orig_fen),
    })),
  }))
}

export default defineModule({
  name: 'campaigns',
  order: 37,
  schema: campaignsSchema,
  seed: seedCampaigns,
  routes(api) {
    const { db } = api

    // The activity screens make no sign-in test: guests may call both.
    api.endpoint(campaigns.getCircCampaignInfo, {}, (fields, ctx) => groups(db, ctx, RUNNING, fields))

    api.endpoint(campaigns.getSeckillMoreInfo, {}, (fields, ctx) =>
      groups(db, ctx, fields.killType === 1 ? RUNNING : 'c.start_at > @now', {
        ...fields,
        campaignType: SECKILL,
      }),
    )
  },
})
