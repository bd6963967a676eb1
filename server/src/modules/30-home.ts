// The decorated "活动" home page: its packs in order, each pack's components, the records that the
// goods, campaign and coupon packs show, the recommended merchants and following them.
//
// Other modules may read these tables; keep the column names stable:
//   merchant_follows   which customer follows which merchant (one row a customer and merchant)

import { defineModule, type SeedContext } from '../core/module'
import { refuse, yuan } from '../core/envelope'
import type { Fields, HandlerContext } from '../core/api'
import type { Db } from '../core/db'

export const HOME_ACCOUNT = 'REVUDAZ'
export const UNKNOWN_MERCHANT = '商家不存在'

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

function intField(value: unknown, fallback: number, min: number, max: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n)) return fallback
  return Math.min(max, Math.max(min, n))
}

function text(fields: Fields, name: string): string {
  const value = fields[name]
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

function page(fields: Fields, maxSize: number) {
  const pageNum = intField(fields.pageNum, 1, 1, 1_000_000)
  const pageSize = intField(fields.pageSize, 20, 1, maxSize)
  return { limit: pageSize, offset: (pageNum - 1) * pageSize }
}

function packOf(db: Db, fields: Fields): { id: number; pack_type: string } | undefined {
  const id = Number(text(fields, 'packId'))
  if (!Number.isInteger(id) || id <= 0) refuse('packId参数错误')
  return db.prepare('SELECT id, pack_type FROM home_packs WHERE id = ?').get(id) as
    { id: number; pack_type: string } | undefined
}

/** Root-relative links become whole addresses on the host that was asked; a leading comma stays. */
function linkOut(ctx: HandlerContext, url: string | null): string | undefined {
  if (!url) return undefined
  if (url.startsWith('/')) return ctx.media(url)
  if (url.startsWith(',/')) return `,${ctx.media(url.slice(1))}`
  return url
}

const orUndefined = <T>(value: T | null): T | undefined => (value === null ? undefined : value)

interface ComponentRow {
  grp: number
  image_addr: string | null
  url: string | null
  main_title: string | null
  sub_title: string | null
  cmpt_txt: string | null
  txt_pos: number | null
  con_pdc_id: string | null
  product_name: string | null
  product_desc: string | null
  product_member_price_fen: number | null
  product_cover_image: string | null
}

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

function refereeInfo(db: Db, pack: { id: number; pack_type: string }, fields: Fields, ctx: HandlerContext) {
  const { limit, offset } = page(fields, 100)
  if (pack.pack_type === '14') {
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
    const groups = new Map<string, { list: unknown[] }>()
    for (const r of rows) {
      const group = groups.get(r.merchant_account) ?? { list: [] }
      groups.set(r.merchant_account, group)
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
  seed: seedHome,
  routes(api) {
    const { db } = api

    api.post('backstages/homePage/getPackList', (fields) => {
      const account = text(fields, 'sysAccount') || HOME_ACCOUNT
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

    api.post('backstages/homePage/getCmptListByPackId', (fields, ctx) => {
      const pack = packOf(db, fields)
      if (!pack) return []
      const { limit, offset } = page(fields, 10000)
      const rows = db
        .prepare(
          'SELECT * FROM home_pack_components WHERE pack_id = ? ORDER BY grp, sort, id LIMIT ? OFFSET ?',
        )
        .all(pack.id, limit, offset) as ComponentRow[]
      const groups: { tolPackCmptVOList: unknown[] }[] = []
      let current: number | null = null
      for (const r of rows) {
        if (r.grp !== current) {
          groups.push({ tolPackCmptVOList: [] })
          current = r.grp
        }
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

    api.post('backstages/homePage/getRefereeInfo', (fields, ctx) => {
      const pack = packOf(db, fields)
      return pack ? refereeInfo(db, pack, fields, ctx) : []
    })

    // Open to guests: the follow marks are only filled in for the signed-in customer's own number.
    api.post('kpo/homeKmeb/getKembAccList', (fields, ctx) => {
      const { limit, offset } = page(fields, 100)
      const shopType = intField(fields.getShopType, 1, 0, 1_000_000)
      const mobile = text(fields, 'mobile')
      const custId = ctx.caller && mobile === ctx.caller.mobile ? ctx.caller.id : null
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

    api.endpoint(
      'kpo/homeKmeb/followAccountKemb',
      { actsFor: { mobile: ['mobile'], always: true } },
      (fields, ctx) => {
        const caller = ctx.requireCaller()
        const account = text(fields, 'followAccount')
        const opType = text(fields, 'opType')
        if (!account) refuse('商家账号不能为空')
        if (opType !== '1' && opType !== '2') refuse('opType参数错误')
        const merchant = db
          .prepare(
            `SELECT m.account, p.follow_notice FROM merchants m
             LEFT JOIN home_shop_picks p ON p.account = m.account WHERE m.account = ?`,
          )
          .get(account) as { account: string; follow_notice: string | null } | undefined
        if (!merchant) refuse(UNKNOWN_MERCHANT)
        if (opType === '1') {
          if (merchant.follow_notice) return merchant.follow_notice
          db.prepare(
            'INSERT OR IGNORE INTO merchant_follows (cust_id, account, created_at) VALUES (?, ?, ?)',
          ).run(caller.id, account, Date.now())
        } else {
          db.prepare('DELETE FROM merchant_follows WHERE cust_id = ? AND account = ?').run(caller.id, account)
        }
        return ''
      },
    )

    api.post('backstages/mktCamp/getMktPntList', (fields) => {
      const id = Number(text(fields, 'mktId'))
      if (!Number.isInteger(id) || id <= 0) refuse('mktId参数错误')
      const rows = db
        .prepare(
          'SELECT merchant_account, pdc_id FROM home_campaign_products WHERE campaign_id = ? ORDER BY sort',
        )
        .all(id) as { merchant_account: string; pdc_id: string }[]
      return rows.map((r) => ({ sysAccount: r.merchant_account, pdcId: r.pdc_id }))
    })
  },
})

// ---- The demo home page ----

type Component = Partial<Omit<ComponentRow, 'grp'>> & { grp?: number }

function seedHome(db: Db, { seedMedia }: SeedContext): void {
  db.prepare('INSERT INTO home_templates (account, back_img) VALUES (?, ?)').run(HOME_ACCOUNT, '#F4F6FA')

  const insertPack = db.prepare(
    `INSERT INTO home_packs (account, sort, pack_type, col_cnt, show_type, top_gauget, lr_gauge, get_shop_type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertComponent = db.prepare(
    `INSERT INTO home_pack_components (pack_id, grp, sort, image_addr, url, main_title, sub_title, cmpt_txt,
       txt_pos, con_pdc_id, product_name, product_desc, product_member_price_fen, product_cover_image)
     VALUES (@pack, @grp, @sort, @image_addr, @url, @main_title, @sub_title, @cmpt_txt, @txt_pos, @con_pdc_id,
       @product_name, @product_desc, @product_member_price_fen, @product_cover_image)`,
  )
  let sort = 0
  const pack = (
    type: string,
    options: { colCnt?: number; showType?: number; top?: number; lr?: number; shopType?: number } = {},
    components: Component[] = [],
  ): number => {
    sort += 10
    const id = Number(
      insertPack.run(
        HOME_ACCOUNT,
        sort,
        type,
        options.colCnt ?? null,
        options.showType ?? null,
        options.top ?? 10,
        options.lr ?? 12,
        options.shopType ?? null,
      ).lastInsertRowid,
    )
    components.forEach((c, i) =>
      insertComponent.run({
        pack: id,
        grp: c.grp ?? 1,
        sort: i,
        image_addr: c.image_addr ?? null,
        url: c.url ?? null,
        main_title: c.main_title ?? null,
        sub_title: c.sub_title ?? null,
        cmpt_txt: c.cmpt_txt ?? null,
        txt_pos: c.txt_pos ?? null,
        con_pdc_id: c.con_pdc_id ?? null,
        product_name: c.product_name ?? null,
        product_desc: c.product_desc ?? null,
        product_member_price_fen: c.product_member_price_fen ?? null,
        product_cover_image: c.product_cover_image ?? null,
      }),
    )
    return id
  }
  const mall = (account: string, route: string) => `/web/mall/?sysAccount=${account}#/${route}`

  pack('2', { top: 10 })
  // The carousel's components come in two groups; one slide opens a mini program.
  pack('4', {}, [
    { grp: 1, image_addr: seedMedia('banner-1.jpg'), url: mall('VNHL01', 'home') },
    {
      grp: 1,
      image_addr: seedMedia('banner-2.jpg'),
      url: '春季焕新,wx6b2f8d1c3a4e5f70,pages/goods/detail?id=105',
    },
    { grp: 2, image_addr: seedMedia('banner-3.jpg'), url: mall('VNHL02', 'prod-detail/104') },
  ])
  pack(
    '1',
    { colCnt: 4 },
    [
      ['营养保健', 'grid-1.png', mall('VNHL01', 'home')],
      ['有机生鲜', 'grid-2.png', mall('VNHL02', 'home')],
      ['运动健身', 'grid-3.png', mall('VNHL03', 'home')],
      ['中医理疗', 'grid-4.png', mall('VNHL04', 'home')],
      ['新人专享', 'grid-5.png', mall(HOME_ACCOUNT, 'new-member')],
      ['领券中心', 'grid-6.png', mall(HOME_ACCOUNT, 'coupon-center')],
      ['健康小程序', 'grid-7.png', '健康,wx9a8b7c6d5e4f3a21,pages/index/index'],
      ['全部分类', 'grid-8.png', mall(HOME_ACCOUNT, 'category')],
    ].map(([main_title, picture, url]) => ({ main_title, image_addr: seedMedia(picture), url })),
  )
  pack('10', {}, [
    { image_addr: seedMedia('post-03.jpg') },
    { image_addr: seedMedia('post-05.jpg') },
    { image_addr: seedMedia('post-07.jpg') },
  ])
  const campaignPack = pack('15')
  const couponPack = pack('16')
  const goodsRowPack = pack('14', { showType: 1 })
  pack('12', { shopType: 1 })
  pack('1', {}, [
    {
      txt_pos: 1,
      main_title: '春季轻食指南',
      sub_title: '少油少盐，吃出好气色',
      image_addr: seedMedia('post-01.jpg'),
      url: mall(HOME_ACCOUNT, 'rec-goods/spring'),
    },
    {
      txt_pos: 3,
      main_title: '每日营养打卡',
      sub_title: '坚持21天，养成好习惯',
      image_addr: seedMedia('goods-1.jpg'),
      url: mall('VNHL01', 'home'),
    },
    {
      txt_pos: 4,
      main_title: '专家在线问诊',
      sub_title: '三甲医生，快速回复',
      image_addr: seedMedia('post-12.jpg'),
      url: mall('VNHL04', 'home'),
    },
    {
      txt_pos: 2,
      main_title: '运动好物节',
      sub_title: '装备焕新，满199减30',
      image_addr: seedMedia('post-02.jpg'),
      url: mall('VNHL03', 'home'),
    },
  ])
  // Pictures of their own heights; the last link starts with a comma and goes to the shop screen whole.
  pack('11', { colCnt: 2, lr: 6 }, [
    { image_addr: seedMedia('post-04.jpg'), url: mall('VNHL02', 'home') },
    { image_addr: seedMedia('post-06.jpg'), url: mall('VNHL01', 'prod-detail/101') },
    { image_addr: seedMedia('post-08.jpg'), url: mall('VNHL03', 'home') },
    { image_addr: seedMedia('post-09.jpg'), url: `,${mall(HOME_ACCOUNT, 'category')}` },
  ])
  pack('7', { showType: 1 }, [
    {
      con_pdc_id: '301',
      product_name: '有机高山绿茶 礼盒装',
      product_desc: '明前头采，清香回甘，每盒20泡独立包装',
      product_member_price_fen: 12800,
      product_cover_image: seedMedia('goods-5.jpg'),
    },
    {
      con_pdc_id: '302',
      product_name: '运动水杯 750ml',
      product_desc: 'Tritan材质，一键弹盖，运动健身随身带',
      product_cover_image: seedMedia('goods-4.jpg'),
    },
  ])
  pack('6', {}, [
    {
      main_title: '关于Varnel健康',
      sub_title: '让健康生活触手可及',
      cmpt_txt:
        'Varnel健康汇聚优质健康品牌与专业服务机构，为您提供营养保健、有机食品、运动健身与中医理疗等多元健康产品。' +
        '平台所有商家均经过资质审核，商品来源可追溯；会员可享专属价格、新人礼包与积分权益。' +
        '我们相信，好的健康管理从每一天的小习惯开始。',
    },
  ])
  const goodsColPack = pack('14', { showType: 2 })
  pack(
    '7',
    { showType: 2, lr: 8 },
    [
      ['303', '维生素C泡腾片', '甜橙口味，补充每日所需', 3990, 'goods-1.jpg'],
      ['304', '瑜伽垫 加厚防滑', 'TPE环保材质，双面纹理', 8900, 'goods-3.jpg'],
      ['305', '百花土蜂蜜', '深山蜂场，自然成熟', 4990, 'goods-6.jpg'],
      ['306', '乳清蛋白粉', '运动后快速补充蛋白', 19800, 'goods-2.jpg'],
    ].map(([id, name, desc, fen, picture]) => ({
      con_pdc_id: String(id),
      product_name: String(name),
      product_desc: String(desc),
      product_member_price_fen: Number(fen),
      product_cover_image: seedMedia(String(picture)),
    })),
  )
  pack('9', {}, [{ image_addr: seedMedia('grid-6.png'), url: mall(HOME_ACCOUNT, 'coupon-center') }])
  // Three pictures laid over the page; the customer skips them from the last to the first.
  pack('13', {}, [
    { image_addr: seedMedia('ad-1.jpg'), url: mall(HOME_ACCOUNT, `rec-new/${campaignPack}`) },
    { image_addr: seedMedia('ad-2.jpg'), url: mall('VNHL02', 'home') },
    { image_addr: seedMedia('ad-3.jpg'), url: mall(HOME_ACCOUNT, `rec-coupon/${couponPack}`) },
  ])

  // Goods: the same list in both goods packs.
  const insertGoods = db.prepare(
    `INSERT INTO home_goods (id, merchant_account, image_url, product_name, abb_name, member_price_fen, sale_price_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const goods: [number, string, string, string, string, number | null, number][] = [
    [101, 'VNHL01', 'goods-1.jpg', '维生素C咀嚼片 甜橙味 60粒', '热销', 6900, 9900],
    [102, 'VNHL01', 'goods-2.jpg', '乳清蛋白粉 香草味 908g', '会员价', 23800, 29900],
    [103, 'VNHL03', 'goods-3.jpg', '加厚防滑瑜伽垫 10mm', '', 8900, 12900],
    [104, 'VNHL02', 'goods-6.jpg', '高山土蜂蜜 500g 产地直发', '新品', null, 6800],
    [105, 'VNHL04', 'goods-7.jpg', '家用上臂式电子血压计', '', 19900, 25900],
    [106, 'VNHL03', 'goods-8.jpg', '智能计数跳绳', '', 5900, 7900],
  ]
  for (const g of goods) insertGoods.run(g[0], g[1], seedMedia(g[2]), g[3], g[4], g[5], g[6])
  const linkGoods = db.prepare('INSERT INTO home_pack_goods (pack_id, goods_id, sort) VALUES (?, ?, ?)')
  for (const packId of [goodsRowPack, goodsColPack]) goods.forEach((g, i) => linkGoods.run(packId, g[0], i))

  // Campaigns of every kind the page shows, and one it leaves out (type 3).
  const insertCampaign = db.prepare(
    `INSERT INTO home_campaigns (id, pack_id, sort, campaign_type, merchant_account, campaign_name, image_addr,
       promotion_price_fen, gift_cnt, gift_name, gift_price_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const campaigns: [
    number,
    number,
    string,
    string,
    string,
    number | null,
    number | null,
    string | null,
    number | null,
  ][] = [
    [201, 1, 'VNHL03', '瑜伽垫限时秒杀', 'goods-3.jpg', 4900, null, null, null],
    [202, 1, 'VNHL01', '蛋白粉秒杀', 'goods-2.jpg', 15800, null, null, null],
    [203, 1, 'VNHL04', '血压计秒杀', 'goods-7.jpg', 12900, null, null, null],
    [204, 1, 'VNHL01', '维C咀嚼片秒杀', 'goods-1.jpg', 1990, null, null, null],
    [205, 1, 'VNHL03', '跳绳秒杀', 'goods-8.jpg', 2990, null, null, null],
    [211, 2, 'VNHL03', '运动水杯三人团', 'goods-4.jpg', 3900, null, null, null],
    [212, 2, 'VNHL03', '健身课五人团', 'post-02.jpg', 19900, null, null, null],
    [213, 2, 'VNHL02', '土蜂蜜双人团', 'goods-6.jpg', 4990, null, null, null],
    [221, 4, 'VNHL02', '买绿茶赠茶具', 'goods-5.jpg', null, 1, '旅行茶具券', 12800],
    [222, 4, 'VNHL01', '买蛋白粉赠摇杯', 'goods-2.jpg', null, 2, '摇摇杯兑换券', 23800],
    [223, 4, 'VNHL04', '买血压计赠理疗', 'goods-7.jpg', null, 1, '理疗体验券', 19900],
    [224, 4, 'VNHL03', '买瑜伽垫赠拉力带', 'goods-3.jpg', null, 1, '拉力带兑换券', 8900],
    [231, 12, 'VNHL02', '新人有机蔬菜篮', 'post-10.jpg', null, null, null, null],
    [232, 12, 'VNHL01', '新人助眠好物', 'post-11.jpg', null, null, null, null],
    [233, 12, 'VNHL04', '新人健康体检', 'post-12.jpg', null, null, null, null],
    [241, 3, 'VNHL01', '满减专场', 'goods-1.jpg', null, null, null, null],
  ]
  campaigns.forEach((c, i) =>
    insertCampaign.run(c[0], campaignPack, i, c[1], c[2], c[3], seedMedia(c[4]), c[5], c[6], c[7], c[8]),
  )
  const campaignProduct = db.prepare(
    'INSERT INTO home_campaign_products (campaign_id, merchant_account, pdc_id, sort) VALUES (?, ?, ?, ?)',
  )
  campaignProduct.run(231, 'VNHL02', '104', 0)
  campaignProduct.run(232, 'VNHL01', '101', 0)
  // Two products: the new-member block opens neither.
  campaignProduct.run(233, 'VNHL04', '105', 0)
  campaignProduct.run(233, 'VNHL04', '108', 1)

  const insertCoupon = db.prepare(
    `INSERT INTO home_coupons (pack_id, sort, merchant_account, coupon_type, safety_fen, discount_pct, label_name)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const coupons: [string, number, number | null, number | null, string][] = [
    ['VNHL01', 1, 5000, null, '满299可用'],
    ['VNHL01', 2, null, 85, '全场通用'],
    ['VNHL02', 1, 2000, null, '满99可用'],
    ['VNHL03', 2, null, 90, '课程专享'],
    ['VNHL04', 1, 3000, null, '理疗满199可用'],
  ]
  coupons.forEach((c, i) => insertCoupon.run(couponPack, i, ...c))

  const pick = db.prepare(
    'INSERT INTO home_shop_picks (account, shop_type, sort, busi_scope, follow_notice) VALUES (?, 1, ?, ?, ?)',
  )
  pick.run('VNHL01', 0, '营养补充剂、保健食品、运动营养', null)
  pick.run('VNHL02', 1, '有机蔬果、粮油干货、产地直供', null)
  pick.run('VNHL03', 2, '', null)
  pick.run('VNHL04', 3, '中医理疗、艾灸推拿、康养服务', '该商家需先完善首营资料，审核通过后才能关注')
}
