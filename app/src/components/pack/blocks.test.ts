/*
 * Mounts the home page's blocks one by one and checks what they draw and where a tap leads, as a
 * guest and signed in. The network calls, navigation, mini program launch and toast are replaced
 * by mocks, so a tap is judged by the calls it leaves behind. Shared builders make the pack and
 * campaign records, and their ids and margins come back in the expected addresses, picture names
 * and styles. Tests start as a guest and sign in through the session store where they need to;
 * replies that a block asks for on creation must be set before it is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { followAccount, getMktDetail, getShopList } from '@/api/HomeApi'
import type { CampaignRecord, PackComponent, PackRecord } from '@/api/types'
import { settings } from '@/config/settings'
import { route } from '@/frame/route'
import { showTextToast } from '@/frame/ui'
import { openMiniProgram } from '@/platform/device'
import { useSessionStore } from '@/store/session'
import BuyPack from './BuyPack.vue'
import Commodity from './Commodity.vue'
import CouponPack from './CouponPack.vue'
import GoodsCol from './GoodsCol.vue'
import GoodsRow from './GoodsRow.vue'
import Graphic from './Graphic.vue'
import GraphicGrid from './GraphicGrid.vue'
import GridPack from './GridPack.vue'
import NewPack from './NewPack.vue'
import RemderPack from './RemderPack.vue'
import SearchPack from './SearchPack.vue'
import SwiperPack from './SwiperPack.vue'
import TextIntroduction from './TextIntroduction.vue'
import OpenAd from './OpenAd.vue'
import IrregularGrid from './IrregularGrid.vue'
import FixedIcon from './FixedIcon.vue'
import { bus } from '@/frame/events'
import { deferred } from '@tests/deferred'
import { mountScreen } from '@tests/screen'

// Vitest lifts these mocks above the imports, so the blocks imported earlier in the text already
// receive the mocked modules.
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
// False stands for a launch that did not happen; the tests below look only at whether it was asked
// for and with which arguments.
vi.mock('@/platform/device', () => ({ openMiniProgram: vi.fn(() => false) }))
// The rest of the module stays real, because only the toast has to be observed.
vi.mock('@/frame/ui', async (original) => ({ ...(await original<object>()), showTextToast: vi.fn() }))
// This module is replaced whole: a block that starts to use another of its functions fails here
// until that function is added to the list.
vi.mock('@/api/HomeApi', () => ({ getShopList: vi.fn(), followAccount: vi.fn(), getMktDetail: vi.fn() }))

const web = settings.baseWebUrl
/**
 * The address travels as a single query value, so its own "?", "&" and "#" have to be encoded:
 * "#/rec-new/9" becomes "%23%2Frec-new%2F9".
 */
const shop = (address: string) => `personal_pages/pages/shop/shop?url=${encodeURIComponent(address)}`
const SIGN_IN = 'login_pages/pages/login/index'

/**
 * The defaults reappear in expectations: id 9 ends the header addresses such as "#/rec-goods/9",
 * and topGauget 8 gives "margin-top: 8px". Fields passed in win over them. Each call without
 * components gets a new empty array, so a block that edits its list cannot affect another test.
 */
const packInfo = (fields: Partial<PackRecord> = {}, components: PackComponent[] = []) => ({
  pack: { id: 9, packType: '15', topGauget: 8, lrGauge: 12, ...fields },
  tolPackCmptVOList: components,
})
/**
 * The id is worked into the name, picture and price, so a record can be recognised on screen: id 2
 * gives "c2.jpg" and "2.5". campaignType stays 1 whichever list the record is passed in, since the
 * blocks here receive their lists already sorted, as props.
 */
const campaign = (id: number, fields: Partial<CampaignRecord> = {}): CampaignRecord => ({
  id,
  campaignType: 1,
  sysAccount: 'VNHL01',
  campaignName: `活动${id}`,
  imageAddr: `c${id}.jpg`,
  campProductList: [{ promotionPrice: `${id}.5` }],
  giftList: [{ custCupCnt: 2, custCupName: '体验券', pntSalePrice: 88 }],
  ...fields,
})
/**
 * Ids count from 1, so the picture number equals the record's place in the list.
 */
const campaigns = (n: number) => Array.from({ length: n }, (_, i) => campaign(i + 1))

/**
 * A filled session_mobile is what makes the customer signed in, and the same number is expected
 * later in the follow requests.
 */
const signIn = () => useSessionStore().setSessionValue('session_mobile', '13800000001')
/**
 * Keeps the targets in call order, so comparing the whole array also catches a second, unwanted
 * navigation.
 */
const routes = () => vi.mocked(route).mock.calls.map(([target]) => target)

// Clearing forgets the calls but keeps the behaviour, so openMiniProgram goes on answering false.
// The API mocks are reset instead, because tests give them replies that must not reach the next
// test. getShopList then gets an empty list, as the merchants block asks for it on creation.
beforeEach(() => {
  vi.mocked(route).mockClear()
  vi.mocked(openMiniProgram).mockClear()
  vi.mocked(showTextToast).mockClear()
  vi.mocked(getShopList).mockReset().mockResolvedValue([])
  vi.mocked(followAccount).mockReset()
  vi.mocked(getMktDetail).mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('how many records a block shows', () => {
  it.each([
    ['GridPack', GridPack, { seckill: campaigns(5) }, '.grid-pack__item', 4],
    ['BuyPack', BuyPack, { gift: campaigns(5) }, '.buy-pack__card', 3],
    ['NewPack', NewPack, { newMember: campaigns(5) }, '.new-pack__item', 2],
  ])('%s shows the first of five only', (_name, block, props, selector, count) => {
    const wrapper = mount(block as Component, { props: { packInfo: packInfo(), ...props } })
    const items = wrapper.findAll(selector)
    expect(items).toHaveLength(count)
    // The count alone would also pass for the last records. With five campaigns GridPack must end
    // on "c4.jpg"; showing the last four would end on "c5.jpg".
    expect(items.at(-1)!.find('img').attributes('src')).toBe(`c${count}.jpg`)
  })

  it.each([
    ['BuyPack', BuyPack],
    ['NewPack', NewPack],
    ['CouponPack', CouponPack],
  ])('%s draws nothing while its list is empty', (_name, block) => {
    // Vue leaves this comment node where a v-if is false, so the block has no box, margin or
    // header at all.
    expect(mount(block as Component, { props: { packInfo: packInfo() } }).html()).toBe('<!--v-if-->')
  })

  it.each([
    ['GoodsRow', GoodsRow],
    ['GoodsCol', GoodsCol],
  ])('%s keeps its box and header while empty', (_name, block) => {
    // Unlike the blocks above, these two keep their root element, so its margin still takes up
    // room on the page.
    const wrapper = mount(block as Component, { props: { packInfo: packInfo() } })
    expect(wrapper.text()).toContain('推荐商品')
    expect(wrapper.attributes('style')).toContain('margin-top: 8px')
  })

  it('keeps two empty campaign boxes, and each box shows only its own part', () => {
    // Neither mount is given a seckill or groupBuy list, so the box has to stand without any text,
    // not even a header.
    const boxes = [{}, {}].map((props) => mount(GridPack, { props: { packInfo: packInfo(), ...props } }))
    for (const box of boxes) {
      expect(box.find('[data-block="GridPack"]').exists()).toBe(true)
      expect(box.text()).toBe('')
    }
    // With groupBuy alone, the group-buy title and price label must appear and no seckill wording
    // may slip in from the other half of the component.
    const group = mount(GridPack, { props: { packInfo: packInfo(), groupBuy: campaigns(1) } })
    expect(group.text()).toContain('团购专区')
    expect(group.text()).toContain('团购价')
    expect(group.text()).not.toContain('秒杀')
  })
})

describe('prices and amounts', () => {
  it('reads "登录查看" for a guest and the promotion price once signed in', async () => {
    const wrapper = mount(GridPack, { props: { packInfo: packInfo(), seckill: campaigns(2) } })
    expect(wrapper.findAll('[data-testid="campaign-price"]').map((p) => p.text())).toEqual([
      '登录查看',
      '登录查看',
    ])
    signIn()
    // The block was mounted as a guest and is not mounted again: the price must follow the session
    // by itself, and Vue redraws only on the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('[data-testid="campaign-price"]').map((p) => p.text())).toEqual(['￥1.5', '￥2.5'])
  })

  it('shows the gift line and price of the first gift', () => {
    const wrapper = mount(BuyPack, { props: { packInfo: packInfo(), gift: campaigns(1) } })
    expect(wrapper.find('.buy-pack__gift').text()).toBe('赠2张体验券')
    expect(wrapper.find('.buy-pack__price').text()).toBe('￥88')
  })

  // The type decides which amount is read: type 1 takes safetyAmount as money, type 2 takes
  // discountAmount as a percentage. Type 3 has both filled in and still shows nothing, so the
  // choice cannot rest on which field happens to be present.
  it.each([
    [1, { safetyAmount: 50 }, '¥50'],
    [2, { discountAmount: 85 }, '85%'],
    [3, { safetyAmount: 50, discountAmount: 85 }, ''],
  ])('a coupon of type %s reads %o as "%s"', (couponType, amounts, expected) => {
    const coupon = { company: '维纳', couponType, labelName: '满减', sysAccount: 'VNHL01', ...amounts }
    const wrapper = mount(CouponPack, { props: { packInfo: packInfo(), coupon: [coupon] } })
    // Whitespace is dropped because the sign and the number may be laid out apart; only their
    // order counts.
    expect(wrapper.get('[data-testid="coupon-amount"]').text().replace(/\s/g, '')).toBe(expected)
    expect(wrapper.text()).toContain('·满减·')
  })

  it.each([
    ['missing', undefined, '￥0'],
    ['null', null, '￥0'],
    ['zero', '0', '￥0'],
    ['set', '23.8', '￥23.8'],
  ])('a member price that is %s (%s) reads %s', (_name, price, expected) => {
    // salePrice is set to 30 to catch a fallback: a missing, null or zero member price must read
    // "￥0", not "￥30".
    const product = { id: 1, sysAccount: 'A', productName: 'p', memberPrice: price, salePrice: 30 }
    for (const block of [GoodsRow, GoodsCol]) {
      const wrapper = mount(block as Component, { props: { packInfo: packInfo(), goods: [product] } })
      expect(wrapper.get('[data-testid="member-price"]').text()).toBe(expected)
    }
    // Commodity draws different markup for each showType and takes its price from
    // productMemberPrice instead of memberPrice, so both layouts go through the same four cases.
    for (const showType of [1, 2]) {
      const components = [{ conPdcId: 1, productName: 'p', productMemberPrice: price }]
      const wrapper = mount(Commodity, { props: { packInfo: packInfo({ showType }, components) } })
      expect(wrapper.get('[data-testid="product-price"]').text()).toBe(expected)
    }
  })
})

// Every other tap control of the blocks, each with a link that would lead somewhere once signed in.
const miniLink = 'x,wx77,pages/p'
/**
 * A row holds a name, the block, props laid over a default packInfo, and the selector to tap. The
 * table serves two tests: a guest's tap must lead to sign-in, and the tapped element must be, or
 * lie inside, a named button. That is why a selector may point at a plain "img". A new tap control
 * added here is covered by both.
 */
const guestTaps: [string, Component, Record<string, unknown>, string][] = [
  [
    'a slide',
    SwiperPack,
    { packInfo: packInfo({}, [{ url: miniLink, imageAddr: 'a.jpg' }]) },
    '.van-swipe-item button',
  ],
  [
    'a graphic entry',
    Graphic,
    { packInfo: packInfo({}, [{ url: 'https://m/x', txtPos: 1 }]) },
    '.graphic__entry',
  ],
  [
    'a grid cell',
    GraphicGrid,
    { packInfo: packInfo({ colCnt: 4 }, [{ url: miniLink }]) },
    '.graphic-grid__cell',
  ],
  [
    'an irregular-grid picture',
    IrregularGrid,
    { gridInfo: packInfo({ colCnt: 2 }, [{ url: miniLink }]) },
    'img',
  ],
  [
    'the floating icon',
    FixedIcon,
    { packInfo: packInfo({}, [{ url: 'https://m/x', imageAddr: 'i.png' }]) },
    'img',
  ],
  [
    'an open-ad picture',
    OpenAd,
    { packInfo: packInfo({}, [{ url: miniLink, imageAddr: 'a.jpg' }]), pIndex: 0 },
    'img',
  ],
  [
    'a coupon',
    CouponPack,
    { coupon: [{ company: 'c', couponType: 1, sysAccount: 'A' }] },
    '[data-testid="coupon-card"]',
  ],
  [
    'the coupon header',
    CouponPack,
    { coupon: [{ company: 'c', couponType: 1, sysAccount: 'A' }] },
    '.group-header',
  ],
  ['the new-member banner', NewPack, { newMember: campaigns(1) }, '.new-pack__banner'],
  ['a buy-and-gift card', BuyPack, { gift: campaigns(1) }, '.buy-pack__card'],
  ['a group-buy item', GridPack, { groupBuy: campaigns(1) }, '.grid-pack__item'],
  ['the seckill header', GridPack, { seckill: campaigns(1) }, '.group-header'],
  [
    'a goods card',
    GoodsCol,
    { goods: [{ id: 3, sysAccount: 'A', productName: 'p' }] },
    '[data-testid="goods-item"]',
  ],
  ['the goods header', GoodsCol, {}, '.group-header'],
  [
    'a product card',
    Commodity,
    { packInfo: packInfo({ showType: 2 }, [{ conPdcId: 301 }]) },
    '.commodity__card',
  ],
  [
    'a buy button',
    Commodity,
    { packInfo: packInfo({ showType: 1 }, [{ conPdcId: 301 }]) },
    '.commodity__buy',
  ],
  ['a merchant logo', RemderPack, {}, '.remder-pack__logo'],
  ['the merchants header', RemderPack, {}, '.group-header'],
]
/**
 * The merchants block takes its rows from getShopList, not from props, so its logo and header
 * exist only when the mock answers with at least one merchant.
 */
const oneMerchant = { id: 'A', logo: 'l.png', company: 'c', busiScope: '', platformShow: 0, sysAccount: 'A' }

describe('taps', () => {
  // Rows carry a function that mounts instead of a mounted block, because the table is built while
  // tests are collected, before any mock has been reset or given its reply. Rows written out here
  // are checked for sign-in only; those spread in from guestTaps are also checked for a name.
  it.each([
    ['the search bar', () => mount(SearchPack, { props: { packInfo: packInfo() } }), '.search-pack'],
    [
      'a goods row',
      () =>
        mount(GoodsRow, {
          props: { packInfo: packInfo(), goods: [{ id: 3, sysAccount: 'A', productName: 'p' }] },
        }),
      '[data-testid="goods-item"]',
    ],
    [
      'a seckill item',
      () => mount(GridPack, { props: { packInfo: packInfo(), seckill: campaigns(1) } }),
      '.grid-pack__item',
    ],
    [
      'a group header',
      () => mount(BuyPack, { props: { packInfo: packInfo(), gift: campaigns(1) } }),
      '.group-header',
    ],
    [
      'a new-member campaign',
      () => mount(NewPack, { props: { packInfo: packInfo(), newMember: campaigns(1) } }),
      '.new-pack__item',
    ],
    [
      'a product',
      () => mount(Commodity, { props: { packInfo: packInfo({ showType: 1 }, [{ conPdcId: 301 }]) } }),
      '.commodity__row',
    ],
    ...guestTaps.map(([name, block, props, selector]) => [
      name,
      () => mount(block, { props: { packInfo: packInfo(), ...props } }),
      selector,
    ]),
  ] as [string, () => VueWrapper, string][])(
    'a guest tapping %s only opens sign-in',
    async (_name, build, selector) => {
      // Set before build(), since the merchants block sends its request while it is being created;
      // the flush after mounting lets the rows appear before get() looks for them and throws if
      // they are absent.
      vi.mocked(getShopList).mockResolvedValue([oneMerchant])
      const wrapper = build()
      await flushPromises()
      await wrapper.get(selector).trigger('click')
      await flushPromises()
      // Exactly one navigation is allowed. The next three checks make sure that nothing ran beside
      // it, such as the detail request of a new-member campaign or a mini program launch from a
      // link that holds commas.
      expect(routes()).toEqual([SIGN_IN])
      expect(getMktDetail).not.toHaveBeenCalled()
      expect(followAccount).not.toHaveBeenCalled()
      expect(openMiniProgram).not.toHaveBeenCalled()
    },
  )

  describe('signed in', () => {
    // Runs after the outer beforeEach and before each mount, so the blocks are created with the
    // session in place.
    beforeEach(signIn)

    // Two kinds of address are told apart. Goods, seckill items and coupons carry their own
    // sysAccount into it, as in "VNHL02" with "#/prod-detail/3". Headers, the banner and Commodity
    // products use one fixed account, and headers and the banner end in the pack's id, 9.
    it.each([
      ['the search bar', SearchPack, {}, '.search-pack', '/personal_pages/pages/search/search?type=home'],
      [
        'a goods card',
        GoodsCol,
        { goods: [{ id: 3, sysAccount: 'VNHL02', productName: 'p' }] },
        '[data-testid="goods-item"]',
        shop(`${web}mall/?sysAccount=VNHL02#/prod-detail/3`),
      ],
      [
        'the goods header',
        GoodsRow,
        {},
        '.group-header',
        shop(`${web}mall/?sysAccount=REVUDAZ#/rec-goods/9`),
      ],
      [
        'a seckill item',
        GridPack,
        { seckill: [campaign(4, { sysAccount: 'VNHL03' })] },
        '.grid-pack__item',
        shop(`${web}mall/?sysAccount=VNHL03#/activity/detail/4`),
      ],
      [
        'the group-buy header',
        GridPack,
        { groupBuy: campaigns(1) },
        '.group-header',
        shop(`${web}mall/?sysAccount=REVUDAZ#/rec-group/9`),
      ],
      [
        'a coupon',
        CouponPack,
        { coupon: [{ company: 'c', couponType: 1, sysAccount: 'VNHL04' }] },
        '[data-testid="coupon-card"]',
        shop(`${web}mall/?sysAccount=VNHL04#/coupon-draw`),
      ],
      [
        'the new-member banner',
        NewPack,
        { newMember: campaigns(1) },
        '.new-pack__banner',
        shop(`${web}mall/?sysAccount=REVUDAZ#/rec-new/9`),
      ],
      [
        'a product',
        Commodity,
        { packInfo: packInfo({ showType: 2 }, [{ conPdcId: 301 }]) },
        '.commodity__card',
        shop(`${web}mall/?sysAccount=REVUDAZ#/prod-detail/301`),
      ],
    ])('tapping %s opens its address', async (_name, block, props, selector, expected) => {
      const wrapper = mount(block as Component, { props: { packInfo: packInfo(), ...props } })
      await wrapper.get(selector).trigger('click')
      expect(routes()).toEqual([expected])
    })

    // A new-member campaign opens only when its detail holds exactly one product; the address then
    // ends in the product's id and the campaign's id, "104/7". With none or two there is no single
    // product to show, and the tap leads nowhere.
    it.each([
      [
        'one product',
        [{ sysAccount: 'VNHL02', pdcId: 104 }],
        [shop(`${web}mall/?sysAccount=VNHL02#/prod-detail/104/7`)],
      ],
      ['none', [], []],
      [
        'two',
        [
          { sysAccount: 'A', pdcId: 1 },
          { sysAccount: 'A', pdcId: 2 },
        ],
        [],
      ],
    ])('a new-member campaign with %s opens %o', async (_name, detail, expected) => {
      vi.mocked(getMktDetail).mockResolvedValue(detail)
      const wrapper = mount(NewPack, { props: { packInfo: packInfo(), newMember: [campaign(7)] } })
      await wrapper.get('.new-pack__item').trigger('click')
      // The address depends on the reply, so navigation can be checked only after the promise has
      // settled.
      await flushPromises()
      // The request names the fixed account although campaign(7) itself carries "VNHL01"; the
      // account in the opened address comes from the product in the reply.
      expect(getMktDetail).toHaveBeenCalledWith({ mktId: 7, sysAccount: 'REVUDAZ' })
      expect(routes()).toEqual(expected)
    })

    // The same link is read in two ways. The grid cell splits it at the commas into app id "wx77"
    // and path "pages/p"; the graphic entry passes the whole text, commas included, to the shop
    // screen.
    it('follows the link rule in a grid cell but opens a graphic entry plainly', async () => {
      const url = 'x,wx77,pages/p'
      const grid = mount(GraphicGrid, {
        props: { packInfo: packInfo({ colCnt: 4 }, [{ url, mainTitle: 'a' }]) },
      })
      await grid.get('.graphic-grid__cell').trigger('click')
      expect(openMiniProgram).toHaveBeenCalledWith({ appId: 'wx77', path: 'pages/p', miniProgramType: 0 })
      // Has to stand before the second tap, because calls to route add up within a test.
      expect(routes()).toEqual([])
      const graphic = mount(Graphic, { props: { packInfo: packInfo({}, [{ url, txtPos: 3 }]) } })
      await graphic.get('.graphic__entry').trigger('click')
      expect(routes()).toEqual([shop(url)])
    })

    it('applies the link rule to the slide that was tapped', async () => {
      const slides = ['https://a.example/1', 'https://a.example/2', 'https://a.example/3'].map((url) => ({
        url,
      }))
      const wrapper = mount(SwiperPack, { props: { packInfo: packInfo({}, slides) } })
      // Nothing has been swiped yet, so the third slide is not the one in view; a handler that
      // used the current slide instead of the tapped one would open the first address.
      await wrapper.findAll('.van-swipe-item button')[2].trigger('click')
      expect(routes()).toEqual([shop('https://a.example/3')])
    })
  })
})

describe('tap controls', () => {
  // A short form of how a button gets its accessible name: the label first, then its text, then
  // the picture's alt. An empty string counts as no name and passes on to the next source.
  const nameOf = (button: HTMLElement) =>
    button.getAttribute('aria-label') || button.textContent!.trim() || button.querySelector('img')?.alt

  it.each(guestTaps)('%s is a button with a name', async (_name, block, props, selector) => {
    vi.mocked(getShopList).mockResolvedValue([oneMerchant])
    const wrapper = mount(block, { props: { packInfo: packInfo(), ...props } })
    await flushPromises()
    // closest() begins with the element itself, so it accepts a selector that names the button as
    // well as one that names a picture inside it.
    const button = wrapper.get(selector).element.closest('button')
    expect(button).not.toBeNull()
    expect(nameOf(button!)).toBeTruthy()
    // A div with a button role would need its own key handling, so real button elements are
    // required throughout the block.
    expect(wrapper.find('[role="button"]').exists()).toBe(false)
  })

  it('brings a slide in when the keyboard reaches it', async () => {
    const slides = [{ imageAddr: 'a.jpg' }, { imageAddr: 'b.jpg', mainTitle: '春季新品' }]
    const wrapper = mount(SwiperPack, { props: { packInfo: packInfo({}, slides) }, attachTo: document.body })
    await flushPromises()
    const buttons = wrapper.findAll('.van-swipe-item button')
    // The slide without a title falls back to "查看详情", so it can still be announced.
    expect(buttons.map((b) => nameOf(b.element as HTMLElement))).toEqual(['查看详情', '春季新品'])
    await buttons[1].trigger('focus')
    // The active dot changes only once the swipe has moved on, some time after the focus event, so
    // the check is repeated until the second dot, index 1, is the active one.
    await vi.waitFor(() =>
      expect(wrapper.get('.swiper-pack__dot--active').element).toBe(
        wrapper.findAll('.swiper-pack__dot')[1].element,
      ),
    )
  })
})

describe('recommended merchants', () => {
  // platformShow carries the follow mark: 0 reads "关注" and offers a follow, 1 reads "已关注" and
  // offers an unfollow.
  const merchant = (fields: Record<string, unknown> = {}) => ({
    id: 'VNHL01',
    logo: 'l.png',
    company: '维纳健康旗舰店',
    busiScope: '保健食品',
    platformShow: 0,
    sysAccount: 'VNHL01',
    ...fields,
  })

  // Sets the reply before mounting and waits for it, so callers get a block whose rows are already
  // drawn.
  async function mountMerchants(list: unknown[]) {
    vi.mocked(getShopList).mockResolvedValue(list as never)
    const wrapper = mount(RemderPack, { props: { packInfo: packInfo({ packType: '12', getShopType: 1 }) } })
    await flushPromises()
    return wrapper
  }

  it('asks for the list once when created, and draws nothing while it is empty', async () => {
    const wrapper = await mountMerchants([])
    // The argument is compared whole, so the keys must keep exactly this spelling, coordinates
    // included. A guest is sent as mobile null.
    expect(getShopList).toHaveBeenCalledWith({
      getShopType: 1,
      pageNum: 1,
      pageSize: 100,
      longitdue: '',
      latitdue: '',
      sysAccount: 'REVUDAZ',
      mobile: null,
    })
    expect(wrapper.html()).toBe('<!--v-if-->')
  })

  it('reads "暂无" for an empty scope and "已关注" for a followed merchant', async () => {
    const wrapper = await mountMerchants([merchant({ busiScope: '' }), merchant({ id: 2, platformShow: 1 })])
    const rows = wrapper.findAll('[data-testid="merchant-row"]')
    expect(rows[0].text()).toContain('简介: 暂无')
    expect(rows[0].get('.remder-pack__follow').text()).toBe('关注')
    expect(rows[1].get('.remder-pack__follow').text()).toBe('已关注')
  })

  it('flips the button after a follow and after an unfollow', async () => {
    signIn()
    vi.mocked(followAccount).mockResolvedValue('')
    const wrapper = await mountMerchants([merchant()])
    // Looks the button up afresh each time, so the text read is the one drawn after the latest
    // reply.
    const button = () => wrapper.get('[data-testid="merchant-row"] .remder-pack__follow')
    await button().trigger('click')
    await flushPromises()
    // opType 1 asks to follow. The second tap must send 2, which shows that the first success
    // changed the merchant's mark and not merely the button's text.
    expect(followAccount).toHaveBeenLastCalledWith({
      mobile: '13800000001',
      followAccount: 'VNHL01',
      opType: 1,
    })
    expect(button().text()).toBe('已关注')
    await button().trigger('click')
    await flushPromises()
    expect(followAccount).toHaveBeenLastCalledWith({
      mobile: '13800000001',
      followAccount: 'VNHL01',
      opType: 2,
    })
    expect(button().text()).toBe('关注')
  })

  // A resolved call is not yet a success: an empty reply means done, while a text is a notice to
  // show, with the mark left alone. A rejected call leaves the mark too and adds no toast. The
  // replies are functions so that the rejected promise is created only when the block asks for it
  // and can handle it.
  it.each([
    ['a papers notice', () => Promise.resolve('请先提交首营资料'), true],
    ['a failure', () => Promise.reject({ returnCode: '0' }), false],
  ])('leaves the button as it was after %s', async (_name, reply, toasts) => {
    signIn()
    vi.mocked(followAccount).mockImplementation(reply as never)
    const wrapper = await mountMerchants([merchant()])
    await wrapper.get('[data-testid="merchant-row"] .remder-pack__follow').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="merchant-row"] .remder-pack__follow').text()).toBe('关注')
    if (toasts) expect(showTextToast).toHaveBeenCalledWith('请先提交首营资料', 2000)
    else expect(showTextToast).not.toHaveBeenCalled()
  })

  it('sends a guest to sign-in instead of following', async () => {
    const wrapper = await mountMerchants([merchant()])
    await wrapper.get('[data-testid="merchant-row"] .remder-pack__follow').trigger('click')
    expect(routes()).toEqual([SIGN_IN])
    expect(followAccount).not.toHaveBeenCalled()
  })

  // Follows one screen through a guest's list, a sign-in while it is hidden, and its return. Both
  // replies are held back by hand, so the test can look at the block while a request is still on
  // its way.
  it("after a sign-in on top, offers none of the guest's marks and re-reads them when shown again", async () => {
    const guestList = deferred<unknown[]>()
    vi.mocked(getShopList).mockReturnValueOnce(guestList.promise as never)
    const home = mountScreen(
      RemderPack,
      'pages/index/index',
      {},
      { props: { packInfo: packInfo({ packType: '12' }) } },
    )
    await home.show()
    guestList.resolve([merchant({ platformShow: 0 })])
    await flushPromises()
    const follow = () => home.wrapper.get('.remder-pack__follow')
    expect(follow().text()).toBe('关注')

    home.hide()
    const reread = deferred<unknown[]>()
    // Queued before the sign-in on purpose: had the block asked again while hidden, it would have
    // received this reply and the call count below would be 2.
    vi.mocked(getShopList).mockReturnValueOnce(reread.promise as never)
    // Goes through the store's own signIn, with a customer record, instead of the helper above,
    // which sets nothing but the mobile number.
    useSessionStore().signIn({ id: 1 }, '13800000001')
    await flushPromises()
    expect(getShopList).toHaveBeenCalledTimes(1)
    // The mark on screen was read for a guest and may be wrong for this customer, so the button is
    // held disabled until the list has been read again.
    expect(follow().attributes('disabled')).toBeDefined()

    await home.show()
    expect(vi.mocked(getShopList).mock.lastCall?.[0]).toMatchObject({ mobile: '13800000001' })
    // The second request is still open here. Acting on the guest's 0 would send a follow for a
    // merchant that this customer already follows, as the reply then shows.
    await follow().trigger('click')
    expect(followAccount).not.toHaveBeenCalled()
    reread.resolve([merchant({ platformShow: 1 })])
    await flushPromises()
    expect(follow().text()).toBe('已关注')
    expect(follow().classes()).not.toContain('remder-pack__follow--stale')
    vi.mocked(followAccount).mockResolvedValue('')
    await follow().trigger('click')
    await flushPromises()
    // One call in all, with opType 2: the earlier tap was dropped, not kept for later, and the new
    // mark of 1 turned this tap into an unfollow.
    expect(followAccount).toHaveBeenCalledExactlyOnceWith({
      mobile: '13800000001',
      followAccount: 'VNHL01',
      opType: 2,
    })
  })
})

describe('text introduction', () => {
  // Runs as a guest, for whom other taps open sign-in, so the final check that route was never
  // called shows that the arrow works without a session.
  it('starts cut to two lines and flips on the arrow, with no sign-in test', async () => {
    const wrapper = mount(TextIntroduction, {
      props: {
        packInfo: packInfo({ packType: '6' }, [{ mainTitle: 't', subTitle: 's', cmptTxt: '很长的文字' }]),
      },
    })
    const body = () => wrapper.get('[data-testid="intro-text"]')
    expect(body().classes()).toContain('text-intro__body--cut')
    expect(wrapper.find('[data-icon="arrow-down"]').exists()).toBe(true)
    expect(wrapper.get('.text-intro__toggle').attributes()).toMatchObject({
      'aria-label': '展开全文',
      'aria-expanded': 'false',
    })
    await wrapper.get('.text-intro__toggle').trigger('click')
    expect(wrapper.get('.text-intro__toggle').attributes('aria-expanded')).toBe('true')
    expect(body().classes()).not.toContain('text-intro__body--cut')
    expect(wrapper.find('[data-icon="arrow-up"]').exists()).toBe(true)
    expect(route).not.toHaveBeenCalled()
  })
})

describe('open-ad', () => {
  // A link without a picture is not enough to make a layer; an empty overlay would cover the page
  // with nothing to skip.
  it('draws nothing when no component has a picture, so the page is never blocked', () => {
    const wrapper = mount(OpenAd, {
      props: { packInfo: packInfo({ packType: '13' }, [{ url: 'x' }]), pIndex: 0 },
    })
    expect(wrapper.html()).toBe('<!--v-if-->')
  })

  it('closes when the last picture is skipped even if a component without one lies below', async () => {
    const closed = vi.fn()
    bus.on('closeOpenAd', closed)
    // The pictured component comes second, so its skip button belongs to index 1 while the entry
    // at index 0 never gets a layer of its own.
    const info = packInfo({ packType: '13' }, [{ url: 'x' }, { imageAddr: 'ad.jpg' }])
    const wrapper = mount(OpenAd, { props: { packInfo: info, pIndex: 4 } })
    await wrapper.get('.open-ad__skip').trigger('click')
    // The event returns the skipped component, the pIndex given as a prop and the component's
    // place in the full list, counted with the entry that has no picture. It fires although one
    // entry remains, since that one cannot be shown.
    expect(closed).toHaveBeenCalledWith({ msg: { imageAddr: 'ad.jpg' }, pIndex: 4, index: 1 })
    // Skipping takes the component out of the very array that was passed in, so the owner of
    // packInfo sees the change.
    expect(info.tolPackCmptVOList).toEqual([{ url: 'x' }])
    // The bus is shared by the module's users, and off() needs the same function that was given to
    // on().
    bus.off('closeOpenAd', closed)
  })

  it("covers the page as a dialog whose top layer's skip button takes the focus", async () => {
    const info = packInfo({ packType: '13' }, [{ imageAddr: 'under.jpg' }, { imageAddr: 'top.jpg' }])
    // An element can take the focus only while it is in the document, hence attachTo; the unmount
    // at the end takes the dialog out again.
    const wrapper = mount(OpenAd, { props: { packInfo: info, pIndex: 0 }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.get('.open-ad').attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true' })
    const skips = wrapper.findAll('.open-ad__skip')
    // Later components lie on top, so with two pictures the second skip button, the one the
    // customer can reach, has the focus.
    expect(document.activeElement).toBe(skips[1].element)
    wrapper.unmount()
  })

  it('sends a guest who taps the picture to sign-in', async () => {
    // The picture has a working link, so only the absence of a session can turn this tap towards
    // sign-in.
    const info = packInfo({ packType: '13' }, [{ imageAddr: 'ad.jpg', url: 'https://a.example/' }])
    const wrapper = mount(OpenAd, { props: { packInfo: info, pIndex: 0 } })
    await wrapper.get('img').trigger('click')
    expect(routes()).toEqual([SIGN_IN])
  })
})
