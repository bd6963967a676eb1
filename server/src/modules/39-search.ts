// Merchant search near the customer: every merchant by keyword (with its running campaigns and its
// goods), or only the ones the caller follows. Nearest first when a position is sent; without one the
// merchants of the sent city come first.
//
// Other modules may read this table; keep the column names stable:
//   merchant_places  one row a merchant: its city and position (WGS-84 degrees)

import { defineModule } from '../core/module'
import { yuan } from '../core/envelope'
import type { HandlerContext } from '../core/api'
import type { Db } from '../core/db'
import { pageFields, text } from '../core/fields'
import { seedSearch } from '../seed/search'
import { HOME_ACCOUNT } from './30-home'
import { runningCampaignNames } from './37-campaigns'
import * as search from '../../../contract/search'
import type { HomeSearchRequest, SearchResult } from '../../../contract/search'
import type { MerchantProduct } from '../../../contract/following'

export const searchSchema = `
CREATE TABLE IF NOT EXISTS merchant_places (
  account TEXT PRIMARY KEY REFERENCES merchants(account) ON DELETE CASCADE,
  city TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180)
);
`

const PAGE = { size: 100, maxSize: 100 }
const EARTH_RADIUS_M = 6_371_000

export interface Position {
  lat: number
  lon: number
}

/** A coordinate as sent: a number or its digits; anything else (blank, null, "abc") is none. */
function coordinate(value: unknown, limit: number): number | null {
  const digits = typeof value === 'number' ? String(value) : text(value).trim()
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(digits)) return null
  const n = Number(digits)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The sent position, or null unless both coordinates are numbers in range. */
export function positionOf(fields: { lat?: unknown; lon?: unknown }): Position | null {
  const lat = coordinate(fields.lat, 90)
  const lon = coordinate(fields.lon, 180)
  return lat === null || lon === null ? null : { lat, lon }
}

/** Great-circle distance in metres (haversine). */
export function distanceM(a: Position, b: Position): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLon = rad(b.lon - a.lon)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "850m" below a kilometre, else kilometres to one decimal ("1.2km", "12km"). */
export function distanceText(metres: number): string {
  const m = Math.round(metres)
  if (m < 1000) return `${m}m`
  return `${(m / 1000).toFixed(1).replace(/\.0$/, '')}km`
}

// A merchant's business scope: the one it shows among the recommended shops, else its introduction.
const BUSI_SCOPE = `COALESCE(NULLIF(s.busi_scope, ''), m.intro, '')`

/** "上海" and "上海市" name the same city. */
const cityKey = (city: unknown) => text(city).trim().replace(/市$/, '')

/** What both searches send: the keyword, the position or city, and the page. */
type NearFields = Pick<HomeSearchRequest, 'lat' | 'lon' | 'city' | 'keyword' | 'pageNum' | 'pageSize'>

interface PlaceRow {
  account: string
  name: string
  logo: string
  busi_scope: string
  city: string | null
  latitude: number | null
  longitude: number | null
}

/**
 * Merchants (the platform's own account aside) whose name, business scope or a product name holds the
 * keyword as plain text, in the order of the rule above; `followedBy` keeps only that customer's.
 */
function findMerchants(
  db: Db,
  fields: NearFields,
  followedBy: number | null,
): (PlaceRow & { distance: string })[] {
  const rows = db
    .prepare(
      `SELECT m.account, m.name, m.logo, ${BUSI_SCOPE} AS busi_scope,
         pl.city, pl.latitude, pl.longitude
       FROM merchants m
       LEFT JOIN home_shop_picks s ON s.account = m.account
       LEFT JOIN merchant_places pl ON pl.account = m.account
       WHERE m.account <> @platform
         AND (@cust IS NULL OR EXISTS (SELECT 1 FROM merchant_follows f WHERE f.cust_id = @cust AND f.account = m.account))
         AND (instr(lower(m.name), @keyword) > 0
           OR instr(lower(${BUSI_SCOPE}), @keyword) > 0
           OR EXISTS (SELECT 1 FROM home_goods g WHERE g.merchant_account = m.account
                      AND instr(lower(g.product_name), @keyword) > 0))
       ORDER BY m.account`,
    )
    .all({
      platform: HOME_ACCOUNT,
      cust: followedBy,
      keyword: fields.keyword.trim().toLowerCase(),
    }) as PlaceRow[]

  const here = positionOf(fields)
  const { limit, offset } = pageFields(fields, PAGE)
  if (here) {
    const measured = rows.map((r) => ({
      ...r,
      metres:
        r.latitude === null || r.longitude === null
          ? Infinity
          : distanceM(here, { lat: r.latitude, lon: r.longitude }),
    }))
    // A stable sort: equal distances and merchants without a place keep the account order.
    measured.sort((a, b) => (a.metres === b.metres ? 0 : a.metres - b.metres))
    return measured
      .slice(offset, offset + limit)
      .map(({ metres, ...r }) => ({ ...r, distance: Number.isFinite(metres) ? distanceText(metres) : '' }))
  }
  const city = cityKey(fields.city)
  const inCity = (r: PlaceRow) => (city !== '' && cityKey(r.city) === city ? 0 : 1)
  return [...rows]
    .sort((a, b) => inCity(a) - inCity(b))
    .slice(offset, offset + limit)
    .map((r) => ({ ...r, distance: '' }))
}

/** The goods of these merchants, by merchant, in id order. */
function goodsByMerchant(db: Db, ctx: HandlerContext, accounts: string[]): Map<string, MerchantProduct[]> {
  const byAccount = new Map<string, MerchantProduct[]>(accounts.map((a) => [a, []]))
  if (accounts.length === 0) return byAccount
  const rows = db
    .prepare(
      `SELECT id, merchant_account, image_url, product_name, sale_price_fen FROM home_goods
       WHERE merchant_account IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(JSON.stringify(accounts)) as {
    id: number
    merchant_account: string
    image_url: string
    product_name: string
    sale_price_fen: number
  }[]
  for (const g of rows)
    byAccount.get(g.merchant_account)?.push({
      id: g.id,
      sysAccount: g.merchant_account,
      imageUrl: ctx.media(g.image_url),
      productName: g.product_name,
      salePrice: yuan(g.sale_price_fen),
    })
  return byAccount
}

const resultOf = (ctx: HandlerContext, r: PlaceRow & { distance: string }): SearchResult => ({
  logo: ctx.media(r.logo),
  company: r.name,
  busiScope: r.busi_scope,
  distance: r.distance,
  sysAccount: r.account,
})

export default defineModule({
  name: 'search',
  order: 39,
  schema: searchSchema,
  seed: seedSearch,
  routes(api) {
    const { db } = api

    // Guests may search; a sent mobile must be the caller's.
    api.endpoint(search.searchHoneInfo, { actsFor: { mobile: ['mobile'] } }, (fields, ctx) => {
      const found = findMerchants(db, fields, null)
      const accounts = found.map((r) => r.account)
      const goods = goodsByMerchant(db, ctx, accounts)
      const campaigns = runningCampaignNames(db, accounts)
      return found.map((r) => ({
        ...resultOf(ctx, r),
        searchActivities: (campaigns.get(r.account) ?? []).map((activityName) => ({ activityName })),
        basProducts: goods.get(r.account) ?? [],
      }))
    })

    // A guest follows nobody: the list is empty.
    api.endpoint(search.getFollowList, { actsFor: { mobile: ['mobile'] } }, (fields, ctx) =>
      ctx.caller ? findMerchants(db, fields, ctx.caller.id).map((r) => resultOf(ctx, r)) : [],
    )
  },
})
