// The "关注" tab: the merchants the customer follows (merchant_follows, 30-home.ts), merchants to
// discover, and the customer's consultations with merchants.
//
// Other modules may read this table; keep the column names stable:
//   merchant_consults  one row a consultation of a customer with a merchant; brow_status above 0 unread

import { defineModule } from '../core/module'
import { refuse, yuan } from '../core/envelope'
import type { Db } from '../core/db'
import { pageFields } from '../core/fields'
import { seedFollowing } from '../seed/following'
import { formatTime } from './20-community'
import { HOME_ACCOUNT } from './30-home'
import * as following from '../../../contract/following'
import type { ConsultGroup } from '../../../contract/following'

/**
 * One message covers both an id that does not exist and a consultation of another customer, so the
 * reply does not tell the two apart.
 */
export const NO_RECORD = '记录不存在'

/**
 * brow_status defaults to 0, so a row counts as unread only when its writer sets a higher value.
 * The index starts with cust_id because the consultation queries select by customer before they
 * order by time. IF NOT EXISTS leaves a table that is already there as it is, so a changed column
 * here does not reach an existing database.
 */
export const followingSchema = `
CREATE TABLE IF NOT EXISTS merchant_consults (
  id INTEGER PRIMARY KEY,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  account TEXT NOT NULL REFERENCES merchants(account) ON DELETE CASCADE,
  brow_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS merchant_consults_by_customer ON merchant_consults (cust_id, created_at DESC);
`

const PAGE = { size: 10, maxSize: 100 }

/** A keyword as a LIKE pattern that matches it as plain text ("" matches everything). */
function contains(keyword: string | undefined): string {
  // The backslash is escaped along with % and _, and the pattern works only where the query says
  // ESCAPE '\'. The keyword " 5%_a " becomes "%5\%\_a%". A missing or blank keyword ends as "%%".
  return `%${(keyword ?? '').trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

// A merchant's business scope: the one it shows among the recommended shops, else its introduction.
const BUSI_SCOPE = `COALESCE(NULLIF(p.busi_scope, ''), m.intro, '')`

/**
 * logo is the stored value and must go through ctx.media before it is sent. busi_scope is computed
 * by the query and is not null, because the COALESCE ends in an empty string.
 */
interface MerchantRow {
  account: string
  name: string
  logo: string
  busi_scope: string
}

/**
 * Grouping by name lists a campaign with several rows once, at the place of its lowest sort. Rows
 * A with sort 3, B with sort 2 and A with sort 1 give A, then B.
 */
function activitiesOf(db: Db, account: string) {
  return (
    db
      .prepare(
        'SELECT campaign_name FROM home_campaigns WHERE merchant_account = ? GROUP BY campaign_name ORDER BY MIN(sort), MIN(id)',
      )
      .all(account) as { campaign_name: string }[]
  ).map((r) => ({ activityName: r.campaign_name }))
}

/**
 * Returns all goods of the merchant without a limit, prices still in fen. It runs once for each
 * merchant on a page, so the page size bounds the number of queries.
 */
function goodsOf(db: Db, account: string) {
  return db
    .prepare(
      'SELECT id, image_url, product_name, sale_price_fen FROM home_goods WHERE merchant_account = ? ORDER BY id',
    )
    .all(account) as { id: number; image_url: string; product_name: string; sale_price_fen: number }[]
}

export default defineModule({
  name: 'following',
  order: 32,
  schema: followingSchema,
  seed: seedFollowing,
  // Every handler first calls requireCaller and binds that caller's id in its SQL, so follows and
  // consultations are read or deleted only for the signed-in customer.
  routes(api) {
    const { db } = api

    // Newest follow first. lat and lon are taken and not used: the lists are not ordered by distance.
    api.endpoint(
      following.getZxFollowList,
      { actsFor: { mobile: ['mobile'], always: true } },
      (fields, ctx) => {
        const caller = ctx.requireCaller()
        // BUSI_SCOPE names the aliases p and m, so a query that uses it must keep them. The LEFT
        // JOIN keeps followed merchants that are not recommended shops. The account as second sort
        // key gives follows of the same moment a fixed order, without which a merchant could
        // repeat or vanish between pages.
        const rows = db
          .prepare(
            `SELECT m.account, m.name, m.logo, ${BUSI_SCOPE} AS busi_scope
           FROM merchant_follows f JOIN merchants m ON m.account = f.account
           LEFT JOIN home_shop_picks p ON p.account = m.account
           WHERE f.cust_id = @cust AND m.name LIKE @keyword ESCAPE '\\'
           ORDER BY f.created_at DESC, m.account LIMIT @limit OFFSET @offset`,
          )
          .all({
            cust: caller.id,
            keyword: contains(fields.keyword),
            ...pageFields(fields, PAGE),
          }) as MerchantRow[]
        return rows.map((m) => ({
          logo: ctx.media(m.logo),
          company: m.name,
          sysAccount: m.account,
          busiScope: m.busi_scope,
          searchActivities: activitiesOf(db, m.account),
          basProducts: goodsOf(db, m.account).map((g) => ({
            id: g.id,
            sysAccount: m.account,
            imageUrl: ctx.media(g.image_url),
            productName: g.product_name,
            salePrice: yuan(g.sale_price_fen),
          })),
        }))
      },
    )

    // Every merchant but the platform itself, the recommended shops first.
    api.endpoint(
      following.getFindFollowList,
      { actsFor: { mobile: ['mobile'], always: true } },
      (fields, ctx) => {
        const caller = ctx.requireCaller()
        // SQLite sorts NULL first, so "p.sort IS NULL" comes ahead of p.sort: it is 0 for a
        // recommended shop and 1 for the rest, which puts the rest last. The keyword may match the
        // name or the shown business scope.
        const rows = db
          .prepare(
            `SELECT m.account, m.name, m.logo, ${BUSI_SCOPE} AS busi_scope,
             EXISTS (SELECT 1 FROM merchant_follows f WHERE f.cust_id = @cust AND f.account = m.account) AS followed
           FROM merchants m LEFT JOIN home_shop_picks p ON p.account = m.account
           WHERE m.account <> @platform
             AND (m.name LIKE @keyword ESCAPE '\\' OR ${BUSI_SCOPE} LIKE @keyword ESCAPE '\\')
           ORDER BY p.sort IS NULL, p.sort, m.account LIMIT @limit OFFSET @offset`,
          )
          .all({
            cust: caller.id,
            platform: HOME_ACCOUNT,
            keyword: contains(fields.keyword),
            ...pageFields(fields, PAGE),
          }) as (MerchantRow & { followed: number })[]
        // platformShow is 1 when the caller already follows the merchant, from the EXISTS column.
        return rows.map((m) => ({
          id: m.account,
          logo: ctx.media(m.logo),
          company: m.name,
          busiScope: m.busi_scope,
          sysAccount: m.account,
          platformShow: m.followed ? 1 : 0,
        }))
      },
    )

    // One group a merchant, the group with the newest record first; a page is a page of groups.
    api.endpoint(
      following.getZxmkFollowList,
      { actsFor: { mobile: ['mobile'], always: true } },
      (fields, ctx) => {
        const caller = ctx.requireCaller()
        // Grouping in SQL makes LIMIT count merchants rather than consultations: ten records with
        // one merchant take one place on the page.
        const groups = db
          .prepare(
            `SELECT m.account, m.name, m.logo FROM merchant_consults mc JOIN merchants m ON m.account = mc.account
           WHERE mc.cust_id = @cust AND m.name LIKE @keyword ESCAPE '\\'
           GROUP BY m.account ORDER BY MAX(mc.created_at) DESC, m.account LIMIT @limit OFFSET @offset`,
          )
          .all({ cust: caller.id, keyword: contains(fields.keyword), ...pageFields(fields, PAGE) }) as Omit<
          MerchantRow,
          'busi_scope'
        >[]
        // Prepared once and run for each group. It has no limit, so a group carries its full
        // history, and the higher id comes first among records of the same time.
        const records = db.prepare(
          `SELECT id, brow_status, created_at FROM merchant_consults WHERE cust_id = ? AND account = ?
         ORDER BY created_at DESC, id DESC`,
        )
        return groups.map((m): ConsultGroup => ({
          logo: ctx.media(m.logo),
          company: m.name,
          sysAccount: m.account,
          tolConsults: (
            records.all(caller.id, m.account) as { id: number; brow_status: number; created_at: number }[]
          ).map((r) => ({ id: r.id, browStatus: r.brow_status, crtTime: formatTime(r.created_at) })),
        }))
      },
    )

    api.endpoint(
      following.getDelZxFollow,
      { actsFor: { mobile: ['mobile'], always: true } },
      (fields, ctx) => {
        const caller = ctx.requireCaller()
        // The number of removed rows is not checked, so unfollowing a merchant that is not
        // followed also succeeds and a repeated request does no harm.
        db.prepare('DELETE FROM merchant_follows WHERE cust_id = ? AND account = ?').run(
          caller.id,
          fields.sysAccountBu.trim(),
        )
        return null
      },
    )

    api.endpoint(following.delZxCousult, { actsFor: { always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      // cust_id in the condition makes another customer's record count as no match, which the
      // check below turns into a refusal.
      const removed = db
        .prepare('DELETE FROM merchant_consults WHERE id = ? AND cust_id = ?')
        .run(Number(fields.cousultId), caller.id)
      if (removed.changes === 0) refuse(NO_RECORD)
      return null
    })
  },
})
