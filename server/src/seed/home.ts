// The demo home page of the platform's account: its packs and their components, the goods, campaigns
// and coupons those packs show, and the recommended merchants.

import type { Db } from '../core/db'
import type { SeedContext } from '../core/module'

/** A row of home_pack_components (30-home.ts), as the seed writes it and the module reads it. */
export interface ComponentRow {
  /**
   * Slide group inside the pack. `pack` writes 1 when an entry leaves it out; the carousel's third
   * slide is the one entry here that sets 2.
   */
  grp: number
  image_addr: string | null
  url: string | null
  main_title: string | null
  sub_title: string | null
  cmpt_txt: string | null
  /**
   * Set by the four entries of the second '1' pack, as 1, 3, 4 and 2; null for the other
   * components seeded here.
   */
  txt_pos: number | null
  /**
   * A product id kept as text. It is filled together with the product_ columns below, and
   * world.test.ts picks out product blocks by this column being non-null.
   */
  con_pdc_id: string | null
  product_name: string | null
  product_desc: string | null
  /**
   * Whole fen, so 12800 stands for 128.00 yuan.
   */
  product_member_price_fen: number | null
  product_cover_image: string | null
}

/**
 * Lets an entry below name just the columns it has; `pack` writes null for the missing ones and 1
 * for a missing grp.
 */
type Component = Partial<Omit<ComponentRow, 'grp'>> & { grp?: number }

/**
 * Packs are inserted first, in page order, and the ids of four of them are kept. Goods, campaigns
 * and coupons are then attached through those ids, so their inserts have to stay below the `pack`
 * calls. The recommended merchants carry no pack id and are matched by shop type instead.
 */
export function seedHome(db: Db, { seedMedia }: SeedContext, homeAccount: string): void {
  db.prepare('INSERT INTO home_templates (account, back_img) VALUES (?, ?)').run(homeAccount, '#F4F6FA')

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
  // Shared by the `pack` calls through the closure: the first pack gets 10, the second 20, and the
  // campaign pack, fifth in line, 50. Moving a call therefore moves its pack's sort value, and the
  // gaps leave room between neighbours.
  let sort = 0
  // Inserts one pack and its components and returns the new pack's id, which callers keep when
  // rows of other tables must point at the pack. Left-out options become null, except top (10) and
  // lr (12); since the defaults use ??, an explicit 0 would be stored as 0.
  const pack = (
    type: string,
    options: { colCnt?: number; showType?: number; top?: number; lr?: number; shopType?: number } = {},
    components: Component[] = [],
  ): number => {
    sort += 10
    // The id has to be taken from this run's result, because the component inserts that follow
    // produce row ids of their own. Number() makes it a plain number, fit both for binding and for
    // the link texts of the '13' pack.
    const id = Number(
      insertPack.run(
        homeAccount,
        sort,
        type,
        options.colCnt ?? null,
        options.showType ?? null,
        options.top ?? 10,
        options.lr ?? 12,
        options.shopType ?? null,
      ).lastInsertRowid,
    )
    // The sort is the index in the whole list and does not restart per group: the carousel's
    // slides get 0, 1 and 2 although the last belongs to group 2.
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
  // The route goes behind the hash and is given without its leading slash: mall('VNHL01', 'home')
  // gives /web/mall/?sysAccount=VNHL01#/home. Nothing is escaped, so both arguments must already
  // be fit for a URL.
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
  // Eight entries as [title, picture, url], turned into components by the map below, so their
  // order here becomes their sort. The seventh url is a comma-separated text of three parts, not a
  // mall link.
  pack(
    '1',
    { colCnt: 4 },
    [
      ['营养保健', 'grid-1.png', mall('VNHL01', 'home')],
      ['有机生鲜', 'grid-2.png', mall('VNHL02', 'home')],
      ['运动健身', 'grid-3.png', mall('VNHL03', 'home')],
      ['中医理疗', 'grid-4.png', mall('VNHL04', 'home')],
      ['新人专享', 'grid-5.png', mall(homeAccount, 'new-member')],
      ['领券中心', 'grid-6.png', mall(homeAccount, 'coupon-center')],
      ['健康小程序', 'grid-7.png', '健康,wx9a8b7c6d5e4f3a21,pages/index/index'],
      ['全部分类', 'grid-8.png', mall(homeAccount, 'category')],
    ].map(([main_title, picture, url]) => ({ main_title, image_addr: seedMedia(picture), url })),
  )
  // Pictures without a link: url is stored as null.
  pack('10', {}, [
    { image_addr: seedMedia('post-03.jpg') },
    { image_addr: seedMedia('post-05.jpg') },
    { image_addr: seedMedia('post-07.jpg') },
  ])
  // Has no components of its own; its content is the home_campaigns rows inserted further down
  // under this id. The first picture of the '13' pack also links to it by id, so this call must
  // come before that one.
  const campaignPack = pack('15')
  // Works like the campaign pack: home_coupons rows carry this id, and the third picture of the
  // '13' pack puts it in its link.
  const couponPack = pack('16')
  const goodsRowPack = pack('14', { showType: 1 })
  // No id is kept, since the merchants in home_shop_picks are tied to shop type 1, the value given
  // here, and not to a pack.
  pack('12', { shopType: 1 })
  // The same pack type as the grid above but without colCnt, which is stored as null. The sort
  // follows the list, not txt_pos, so the entry with txt_pos 2 comes last.
  pack('1', {}, [
    {
      txt_pos: 1,
      main_title: '春季轻食指南',
      sub_title: '少油少盐，吃出好气色',
      image_addr: seedMedia('post-01.jpg'),
      url: mall(homeAccount, 'rec-goods/spring'),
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
    { image_addr: seedMedia('post-09.jpg'), url: `,${mall(homeAccount, 'category')}` },
  ])
  // These products carry their own name, price and cover. Their ids, 301 to 306 with the second
  // '7' pack, have no row in home_goods, which is seeded with 101 to 106.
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
      product_member_price_fen: 4900,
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
  // Created at this point for the sake of its sort value; its goods are linked later, in the same
  // loop as those of goodsRowPack.
  const goodsColPack = pack('14', { showType: 2 })
  // The rows mix strings and numbers, so TypeScript sees each element as either; String() and
  // Number() in the map give the columns their proper types back.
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
  pack('9', {}, [{ image_addr: seedMedia('grid-6.png'), url: mall(homeAccount, 'coupon-center') }])
  // Three pictures laid over the page; the customer skips them from the last to the first.
  pack('13', {}, [
    { image_addr: seedMedia('ad-1.jpg'), url: mall(homeAccount, `rec-new/${campaignPack}`) },
    { image_addr: seedMedia('ad-2.jpg'), url: mall('VNHL02', 'home') },
    { image_addr: seedMedia('ad-3.jpg'), url: mall(homeAccount, `rec-coupon/${couponPack}`) },
  ])

  // Goods: the same list in both goods packs.
  const insertGoods = db.prepare(
    `INSERT INTO home_goods (id, merchant_account, image_url, product_name, abb_name, member_price_fen, sale_price_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // In the column order of insertGoods: id, merchant, picture, name, short label, member price,
  // sale price. world.test.ts requires the sale price to be above the member price, as with 9900
  // over 6900 for 101, and the name to fit the picture.
  const goods: [number, string, string, string, string, number | null, number][] = [
    [101, 'VNHL01', 'goods-1.jpg', '维生素C咀嚼片 甜橙味 60粒', '热销', 6900, 9900],
    [102, 'VNHL01', 'goods-2.jpg', '乳清蛋白粉 香草味 908g', '会员价', 23800, 29900],
    [103, 'VNHL03', 'goods-3.jpg', '加厚防滑瑜伽垫 10mm', '', 8900, 12900],
    [104, 'VNHL02', 'goods-6.jpg', '高山土蜂蜜 500g 产地直发', '新品', 5900, 6800],
    [105, 'VNHL04', 'goods-7.jpg', '家用上臂式电子血压计', '', 19900, 25900],
    [106, 'VNHL03', 'goods-8.jpg', '智能计数跳绳', '', 5900, 7900],
  ]
  for (const g of goods) insertGoods.run(g[0], g[1], seedMedia(g[2]), g[3], g[4], g[5], g[6])
  const linkGoods = db.prepare('INSERT INTO home_pack_goods (pack_id, goods_id, sort) VALUES (?, ?, ?)')
  // Six goods in two packs make twelve links; the goods rows themselves exist once, so a price
  // change shows in both packs.
  for (const packId of [goodsRowPack, goodsColPack]) goods.forEach((g, i) => linkGoods.run(packId, g[0], i))

  // Campaigns of every kind the page shows, and one it leaves out (type 3).
  const insertCampaign = db.prepare(
    `INSERT INTO home_campaigns (id, pack_id, sort, campaign_type, merchant_account, campaign_name, image_addr,
       promotion_price_fen, gift_cnt, gift_name, gift_price_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Fields are id, type, merchant, name, picture, promotion price, then gift count, gift name and
  // gift price. Type 4 fills the three gift fields and leaves the promotion price null; types 1, 2
  // and 12 do the reverse, and type 3 has neither.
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
    [231, 12, 'VNHL02', '新人尝鲜土蜂蜜', 'goods-6.jpg', 990, null, null, null],
    [232, 12, 'VNHL01', '新人专享维C咀嚼片', 'goods-1.jpg', 2990, null, null, null],
    [233, 12, 'VNHL04', '新人专享血压计', 'goods-7.jpg', 15900, null, null, null],
    [241, 3, 'VNHL01', '满减专场', 'goods-1.jpg', null, null, null, null],
  ]
  // Pack id and position are added here. The position runs through the whole list across types, so
  // campaign 241 gets 15.
  campaigns.forEach((c, i) =>
    insertCampaign.run(c[0], campaignPack, i, c[1], c[2], c[3], seedMedia(c[4]), c[5], c[6], c[7], c[8]),
  )
  const campaignProduct = db.prepare(
    'INSERT INTO home_campaign_products (campaign_id, merchant_account, pdc_id, sort) VALUES (?, ?, ?, ?)',
  )
  // pdc_id is the text form of a home_goods id, and the merchant must be the one selling that
  // product: campaign 231 opens 104, which belongs to VNHL02. world.test.ts checks both.
  campaignProduct.run(231, 'VNHL02', '104', 0)
  campaignProduct.run(232, 'VNHL01', '101', 0)
  campaignProduct.run(233, 'VNHL04', '105', 0)

  const insertCoupon = db.prepare(
    `INSERT INTO home_coupons (pack_id, sort, merchant_account, coupon_type, safety_fen, discount_pct, label_name)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // As [merchant, type, fen off, percentage, label]. Type 1 fills the fen and type 2 the
  // percentage, with the other one null. These rows are separate from mkt_coupons and share no id
  // with it.
  const coupons: [string, number, number | null, number | null, string][] = [
    ['VNHL01', 1, 5000, null, '满299可用'],
    ['VNHL01', 2, null, 85, '全场通用'],
    ['VNHL02', 1, 2000, null, '满99可用'],
    ['VNHL03', 2, null, 90, '课程专享'],
    ['VNHL04', 1, 3000, null, '理疗满199可用'],
  ]
  // The spread fills the last five placeholders by position, so the tuple's order must stay that
  // of the columns after sort.
  coupons.forEach((c, i) => insertCoupon.run(couponPack, i, ...c))

  const pick = db.prepare(
    'INSERT INTO home_shop_picks (account, shop_type, sort, busi_scope, follow_notice) VALUES (?, 1, ?, ?, ?)',
  )
  pick.run('VNHL01', 0, '营养补充剂、保健食品、运动营养', null)
  pick.run('VNHL02', 1, '有机蔬果、粮油干货、产地直供', null)
  pick.run('VNHL03', 2, '', null)
  pick.run('VNHL04', 3, '中医理疗、艾灸推拿、康养服务', '该商家需先完善首营资料，审核通过后才能关注')
}
