// The decorated "活动" home page: its packs in order, each pack's components, the records that the
// goods, campaign and coupon packs show, the recommended merchants and following them.
//
// Other modules may read these tables; keep the column names stable:
//   merchant_follows   which customer follows which merchant (one row a customer and merchant)

import { defineModule } from '../core/module'
import { refuse, yuan } from '../core/envelope'
import type { HandlerContext } from '../core/api'
import type { Db } from '../core/db'
import { intField, pageFields } from '../core/fields'
import { seedHome, type ComponentRow } from '../seed/home'
import * as home from '../../../contract/home'
import type {
  CouponOfferGroup,
  PackComponentGroup,
  PackPageRequest,
  RefereeRecord,
} from '../../../contract/home'

/**
 * The account the seed fills and the one getPackList falls back to. The two uses must stay the
 * same, or a request without an account would find no packs.
 */
export const HOME_ACCOUNT = 'REVUDAZ'
export const UNKNOWN_MERCHANT = '商家不存在'

/**
 * Every statement uses IF NOT EXISTS, so a changed column here does not reach a table that already
 * exists. Columns ending in _fen hold whole fen and become yuan only when a reply is built.
 * Components, goods links, campaigns and coupons hang on a pack and are declared to go with it, as
 * campaign products go with their campaign.
 */
export const homeSchema = `
CREATE TABLE IF NOT EXISTS home_templates (
  account TEXT PRIMARY KEY,
  -- a colour value, the page background
  back_img TEXT NOT NULL DEFAULT '#FFF'
);
CREATE TABLE IF NOT EXISTS home_packs (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  sort INTEGER NOT NULL,
  pack_type TEXT NOT NULL,
  col_cnt INTEGER,
  show_type INTEGER,
  -- margins in px
  top_gauget INTEGER NOT NULL DEFAULT 0,
  lr_gauge INTEGER NOT NULL DEFAULT 0,
  get_shop_type INTEGER
);
CREATE INDEX IF NOT EXISTS home_packs_by_account ON home_packs (account, sort, id);
CREATE TABLE IF NOT EXISTS home_pack_components (
  id INTEGER PRIMARY KEY,
  pack_id INTEGER NOT NULL REFERENCES home_packs(id) ON DELETE CASCADE,
  -- the reply lists the components in groups
  grp INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL,
  image_addr TEXT,
  -- a whole or root-relative address, or "label,appId,path" for a mini program
  url TEXT,
  main_title TEXT,
  sub_title TEXT,
  cmpt_txt TEXT,
  txt_pos INTEGER,
  con_pdc_id TEXT,
  product_name TEXT,
  product_desc TEXT,
  product_member_price_fen INTEGER,
  product_cover_image TEXT
);
CREATE INDEX IF NOT EXISTS home_pack_components_by_pack ON home_pack_components (pack_id, grp, sort);
CREATE TABLE IF NOT EXISTS home_goods (
  id INTEGER PRIMARY KEY,
  merchant_account TEXT NOT NULL REFERENCES merchants(account) ON DELETE CASCADE,
  image_url TEXT NOT NULL DEFAULT '',
  product_name TEXT NOT NULL,
  abb_name TEXT NOT NULL DEFAULT '',
  member_price_fen INTEGER,
  sale_price_fen INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS home_pack_goods (
  pack_id INTEGER NOT NULL REFERENCES home_packs(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES home_goods(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  PRIMARY KEY (pack_id, goods_id)
);
CREATE TABLE IF NOT EXISTS home_campaigns (
  id INTEGER PRIMARY KEY,
  pack_id INTEGER NOT NULL REFERENCES home_packs(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  -- 1 seckill, 2 group buy, 4 buy-and-gift, 12 new-member exclusive; others exist too
  campaign_type INTEGER NOT NULL,
  merchant_account TEXT NOT NULL REFERENCES merchants(account) ON DELETE CASCADE,
  campaign_name TEXT NOT NULL,
  image_addr TEXT NOT NULL DEFAULT '',
  promotion_price_fen INTEGER,
  gift_cnt INTEGER,
  gift_name TEXT,
  gift_price_fen INTEGER
);
CREATE TABLE IF NOT EXISTS home_campaign_products (
  campaign_id INTEGER NOT NULL REFERENCES home_campaigns(id) ON DELETE CASCADE,
  merchant_account TEXT NOT NULL REFERENCES merchants(account) ON DELETE CASCADE,
  pdc_id TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (campaign_id, pdc_id)
);
CREATE TABLE IF NOT EXISTS home_coupons (
  id INTEGER PRIMARY KEY,
  pack_id INTEGER NOT NULL REFERENCES home_packs(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  merchant_account TEXT NOT NULL REFERENCES merchants(account) ON DELETE CASCADE,
  -- 1 amount off (safety_fen), 2 percentage (discount_pct)
  coupon_type INTEGER NOT NULL,
  safety_fen INTEGER,
  discount_pct INTEGER,
  label_name TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS home_shop_picks (
  account TEXT PRIMARY KEY REFERENCES merchants(account) ON DELETE CASCADE,
  shop_type INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL,
  busi_scope TEXT NOT NULL DEFAULT '',
  -- a merchant that takes followers only after its papers are in answers this text instead
  follow_notice TEXT
);
CREATE TABLE IF NOT EXISTS merchant_follows (
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  account TEXT NOT NULL REFERENCES merchants(account) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (cust_id, account)
);
`

/**
 * Number() accepts an id sent as text as well as a number. An unknown id gives undefined, which
 * both callers turn into an empty list; the type is read along because refereeInfo chooses its
 * table by it.
 */
function packOf(db: Db, fields: PackPageRequest): { id: number; pack_type: string } | undefined {
  return db.prepare('SELECT id, pack_type FROM home_packs WHERE id = ?').get(Number(fields.packId)) as
    { id: number; pack_type: string } | undefined
}

/** Root-relative links become whole addresses on the host that was asked; a leading comma stays. */
function linkOut(ctx: HandlerContext, url: string | null): string | undefined {
  // Null and the empty string both end as undefined, so the reply has no url field at all.
  if (!url) return undefined
  if (url.startsWith('/')) return ctx.media(url)
  // The comma is cut off so that ctx.media receives a root-relative path, then put back: ",/a/b"
  // becomes "," followed by the whole address of "/a/b".
  if (url.startsWith(',/')) return `,${ctx.media(url.slice(1))}`
  // What is left passes through unchanged, such as a whole address or the "label,appId,path" form.
  return url
}

/**
 * JSON leaves out undefined fields, so a NULL column vanishes from the reply. The comparison is
 * with null alone, which keeps 0 and the empty string.
 */
const orUndefined = <T>(value: T | null): T | undefined => (value === null ? undefined : value)

/**
 * The nullable columns decide the shape of the reply: without promotion_price_fen the campaign
 * lists no product price, and without gift_cnt it lists no gift, even if a gift name is stored.
 */
interface CampaignRow {
  id: number
  campaign_type: number
  merchant_account: string
  campaign_name: string
  image_addr: string
  promotion_price_fen: number | null
  gift_cnt: number | null
  gift_name: string | null
  gift_price_fen: number | null
}

/**
 * Chooses the source by pack type: '14' reads goods, '15' campaigns and '16' coupons grouped by
 * merchant. Each branch applies the paging in SQL before it shapes the rows, and a pack of another
 * type gives an empty list.
 */
function refereeInfo(
  db: Db,
  pack: { id: number; pack_type: string },
  fields: PackPageRequest,
  ctx: HandlerContext,
): RefereeRecord[] {
  const { limit, offset } = pageFields(fields, { size: 20, maxSize: 100 })
  if (pack.pack_type === '14') {
    // The id after sort settles ties; without it, goods with equal sort could change places
    // between two page requests and be repeated or missed.
    const rows = db
      .prepare(
        `SELECT g.* FROM home_pack_goods pg JOIN home_goods g ON g.id = pg.goods_id
         WHERE pg.pack_id = ? ORDER BY pg.sort, g.id LIMIT ? OFFSET ?`,
      )
      .all(pack.id, limit, offset) as {
      id: number
      merchant_account: string
      image_url: string
      product_name: string
      abb_name: string
      member_price_fen: number | null
      sale_price_fen: number
    }[]
    // A missing member price stays in the reply as null instead of being dropped, so a row with
    // NULL and 990 gives memberPrice null and salePrice '9.9'.
    return rows.map((r) => ({
      id: r.id,
      sysAccount: r.merchant_account,
      imageUrl: ctx.media(r.image_url),
      productName: r.product_name,
      abbName: r.abb_name,
      memberPrice: r.member_price_fen === null ? null : yuan(r.member_price_fen),
      salePrice: yuan(r.sale_price_fen),
    }))
  }
  if (pack.pack_type === '15') {
    const rows = db
      .prepare('SELECT * FROM home_campaigns WHERE pack_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(pack.id, limit, offset) as CampaignRow[]
    // campProductList and giftList are arrays with no entry or one. gift_cnt alone decides about
    // the gift: once it is set, a missing name becomes an empty text and a missing price counts as
    // 0 fen.
    return rows.map((r) => ({
      id: r.id,
      campaignType: r.campaign_type,
      sysAccount: r.merchant_account,
      campaignName: r.campaign_name,
      imageAddr: ctx.media(r.image_addr),
      campProductList:
        r.promotion_price_fen === null ? [] : [{ promotionPrice: yuan(r.promotion_price_fen) }],
      giftList:
        r.gift_cnt === null
          ? []
          : [
              {
                custCupCnt: r.gift_cnt,
                custCupName: r.gift_name ?? '',
                pntSalePrice: yuan(r.gift_price_fen ?? 0),
              },
            ],
    }))
  }
  if (pack.pack_type === '16') {
    // LIMIT and OFFSET count coupons, not merchants. With pages of 20, a merchant whose coupons
    // stand at places 20 and 21 gets a group on both pages.
    const rows = db
      .prepare(
        `SELECT c.*, m.name AS company FROM home_coupons c JOIN merchants m ON m.account = c.merchant_account
         WHERE c.pack_id = ? ORDER BY c.sort, c.id LIMIT ? OFFSET ?`,
      )
      .all(pack.id, limit, offset) as {
      merchant_account: string
      company: string
      coupon_type: number
      safety_fen: number | null
      discount_pct: number | null
      label_name: string
    }[]
    // One group a merchant, in the order of their first coupon.
    const groups = new Map<string, CouponOfferGroup>()
    // Coupons of merchants A, B, A give two groups, A with two coupons and B with one. A Map
    // iterates in the order its keys were first inserted, which keeps A in front.
    for (const r of rows) {
      const group = groups.get(r.merchant_account) ?? { list: [] }
      // Setting a key that is already there does not move it, so repeating this for each coupon
      // leaves the group order alone.
      groups.set(r.merchant_account, group)
      // An amount-off coupon carries its value as text in yuan, a percentage coupon as the stored
      // number. The column that is NULL leaves its field out of the reply.
      group.list.push({
        company: r.company,
        couponType: r.coupon_type,
        safetyAmount: r.safety_fen === null ? undefined : yuan(r.safety_fen),
        discountAmount: orUndefined(r.discount_pct),
        labelName: r.label_name,
        sysAccount: r.merchant_account,
      })
    }
    return [...groups.values()]
  }
  return []
}

export default defineModule({
  name: 'home',
  order: 30,
  schema: homeSchema,
  seed: (db, ctx) => seedHome(db, ctx, HOME_ACCOUNT),
  routes(api) {
    const { db } = api

    api.endpoint(home.getPackList, {}, (fields) => {
      // The || also catches an account that is empty after trimming, so a field of blanks selects
      // the default page.
      const account = fields.sysAccount?.trim() || HOME_ACCOUNT
      const tmpt = db.prepare('SELECT back_img FROM home_templates WHERE account = ?').get(account) as
        { back_img: string } | undefined
      const packs = db
        .prepare('SELECT * FROM home_packs WHERE account = ? ORDER BY sort, id')
        .all(account) as {
        id: number
        pack_type: string
        col_cnt: number | null
        show_type: number | null
        top_gauget: number
        lr_gauge: number
        get_shop_type: number | null
      }[]
      // An account without a template or packs still gets a complete reply: the '#FFF' background,
      // which matches the column default, and an empty packList.
      return {
        tmpt: { backImg: tmpt?.back_img ?? '#FFF' },
        packList: packs.map((p) => ({
          id: p.id,
          packType: p.pack_type,
          colCnt: p.col_cnt,
          showType: orUndefined(p.show_type),
          topGauget: p.top_gauget,
          lrGauge: p.lr_gauge,
          getShopType: orUndefined(p.get_shop_type),
        })),
      }
    })

    // Turns a flat, sorted list of component rows into nested groups in a single pass. The group
    // number itself is not sent; it shows only in how the components are divided.
    api.endpoint(home.getPackById, {}, (fields, ctx) => {
      const pack = packOf(db, fields)
      if (!pack) return []
      // The page size counts components, not groups, so a page boundary may fall inside a group.
      // The ceiling is far above the 100 of the other lists, which lets a caller fetch a whole
      // pack at once.
      const { limit, offset } = pageFields(fields, { size: 20, maxSize: 10000 })
      // Sorting by grp first is what the loop below relies on, since it compares each row only
      // with the one before it.
      const rows = db
        .prepare(
          'SELECT * FROM home_pack_components WHERE pack_id = ? ORDER BY grp, sort, id LIMIT ? OFFSET ?',
        )
        .all(pack.id, limit, offset) as ComponentRow[]
      const groups: PackComponentGroup[] = []
      let current: number | null = null
      for (const r of rows) {
        // Rows with grp 1, 1, 2 give one group of two components and one of a single component.
        // current starts as null, which no grp equals because the column is NOT NULL, so the first
        // row opens a group and the index below is valid. Unsorted rows 1, 2, 1 would wrongly give
        // three groups.
        if (r.grp !== current) {
          groups.push({ tolPackCmptVOList: [] })
          current = r.grp
        }
        // The two picture fields are tested for truth, so an empty address is left out like NULL;
        // the text fields keep an empty string.
        groups[groups.length - 1].tolPackCmptVOList.push({
          imageAddr: r.image_addr ? ctx.media(r.image_addr) : undefined,
          url: linkOut(ctx, r.url),
          mainTitle: orUndefined(r.main_title),
          subTitle: orUndefined(r.sub_title),
          cmptTxt: orUndefined(r.cmpt_txt),
          txtPos: orUndefined(r.txt_pos),
          conPdcId: orUndefined(r.con_pdc_id),
          productName: orUndefined(r.product_name),
          productDesc: orUndefined(r.product_desc),
          productMemberPrice:
            r.product_member_price_fen === null ? undefined : yuan(r.product_member_price_fen),
          productCoverImage: r.product_cover_image ? ctx.media(r.product_cover_image) : undefined,
        })
      }
      return groups
    })

    api.endpoint(home.getRefereeInfo, {}, (fields, ctx) => {
      const pack = packOf(db, fields)
      return pack ? refereeInfo(db, pack, fields, ctx) : []
    })

    // Open to guests: the follow marks are only filled in for the signed-in customer's own number.
    api.endpoint(home.getShopList, {}, (fields, ctx) => {
      const { limit, offset } = pageFields(fields, { size: 20, maxSize: 100 })
      // An absent value is passed on as undefined because Number(undefined) is NaN, which would no
      // longer look absent. Number() otherwise lets the shop type arrive as text.
      const shopType = intField(
        fields.getShopType === undefined ? undefined : Number(fields.getShopType),
        1,
        0,
        1_000_000,
      )
      const mobile = fields.mobile?.trim()
      // Both must hold: a signed-in caller, and the request naming that caller's own number.
      // Otherwise the list is still answered, with custId null and no follow marks.
      const custId = ctx.caller && mobile === ctx.caller.mobile ? ctx.caller.id : null
      // In SQL a comparison with NULL is never true, so a null custId makes EXISTS give 0 for each
      // merchant without a separate guest query.
      const rows = db
        .prepare(
          `SELECT m.account, m.name, m.logo, p.busi_scope, p.sort,
             EXISTS (SELECT 1 FROM merchant_follows f WHERE f.cust_id = ? AND f.account = m.account) AS followed
           FROM home_shop_picks p JOIN merchants m ON m.account = p.account
           WHERE p.shop_type = ? ORDER BY p.sort, m.account LIMIT ? OFFSET ?`,
        )
        .all(custId, shopType, limit, offset) as {
        account: string
        name: string
        logo: string
        busi_scope: string
        followed: number
      }[]
      return rows.map((r) => ({
        id: r.account,
        logo: ctx.media(r.logo),
        company: r.name,
        busiScope: r.busi_scope,
        platformShow: r.followed ? 1 : 0,
        sysAccount: r.account,
      }))
    })

    // Rows are written and deleted under caller.id; the handler itself does not read the mobile
    // field, which the actsFor option names.
    api.endpoint(home.followAccount, { actsFor: { mobile: ['mobile'], always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const account = fields.followAccount.trim()
      if (!account) refuse('商家账号不能为空')
      // The LEFT JOIN lets a customer follow a merchant that is not among the recommended ones;
      // its follow_notice is then simply null.
      const merchant = db
        .prepare(
          `SELECT m.account, p.follow_notice FROM merchants m
             LEFT JOIN home_shop_picks p ON p.account = m.account WHERE m.account = ?`,
        )
        .get(account) as { account: string; follow_notice: string | null } | undefined
      // refuse does not return, here as above: the lines below use merchant without another check
      // for undefined.
      if (!merchant) refuse(UNKNOWN_MERCHANT)
      if (fields.opType === 1) {
        // This must come before the insert. The notice goes out as a successful reply and no
        // follow is stored; unfollowing does not pass through here.
        if (merchant.follow_notice) return merchant.follow_notice
        // The primary key is customer plus merchant, so OR IGNORE turns a repeated follow into
        // nothing and the first created_at stays.
        db.prepare(
          'INSERT OR IGNORE INTO merchant_follows (cust_id, account, created_at) VALUES (?, ?, ?)',
        ).run(caller.id, account, Date.now())
      } else {
        // Reached for any opType other than 1 that gets this far. Unfollowing a merchant that was
        // not followed deletes no row and still succeeds.
        db.prepare('DELETE FROM merchant_follows WHERE cust_id = ? AND account = ?').run(caller.id, account)
      }
      // The empty text tells the client that the change was made; a text with content is a
      // merchant's notice.
      return ''
    })

    // Answers all products of the campaign without paging. The primary key allows a product once
    // per campaign, and an unknown campaign gives an empty list.
    api.endpoint(home.getMktDetail, {}, (fields) => {
      const id = Number(fields.mktId)
      const rows = db
        .prepare(
          'SELECT merchant_account, pdc_id FROM home_campaign_products WHERE campaign_id = ? ORDER BY sort',
        )
        .all(id) as { merchant_account: string; pdc_id: string }[]
      return rows.map((r) => ({ sysAccount: r.merchant_account, pdcId: r.pdc_id }))
    })
  },
})
