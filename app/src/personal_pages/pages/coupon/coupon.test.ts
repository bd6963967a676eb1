import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { getMtkCouponInfo, getPntCustCard, giftCoupon } from '@/api/CouponApi'
import type { CardGroup, CouponCard, MerchantOffer } from '@/api/types'
import { openMallPage } from '@/composables/merchantPages'
import { bus } from '@/frame/events'
import { navigateBack, redirectTo } from '@/frame/navigator'
import { encodeRecord } from '@/frame/query'
import { route } from '@/frame/route'
import { showTextToast } from '@/frame/ui'
import { useSessionStore } from '@/store/session'
import { deferred } from '@tests/deferred'
import { mountScreen } from '@tests/screen'
import Coupon from './coupon.vue'
import CouponSend from './coupon-send.vue'
import CouponIndex from './coupon-index.vue'

vi.mock('@/api/CouponApi', () => ({
  getPntCustCard: vi.fn(),
  giftCoupon: vi.fn(),
  getMtkCouponInfo: vi.fn(),
}))
vi.mock('@/composables/merchantPages', async (original) => ({
  ...(await original<typeof import('@/composables/merchantPages')>()),
  openMallPage: vi.fn(),
}))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))
vi.mock('@/frame/navigator', async (original) => ({
  ...(await original<typeof import('@/frame/navigator')>()),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
}))

const card = (id: number, labelName: string, over: Partial<CouponCard['mktCoupon']> = {}): CouponCard => ({
  id,
  sysAccount: 'VNHL01',
  startDate: '2026-12-01 00:00:00',
  closeDate: '2027-01-31 00:00:00',
  discountAmount: over.couponType === 2 ? over.safetyAmount : undefined,
  mktCoupon: { couponType: 1, safetyAmount: 20, labelName, useScene: 0, ...over },
})
const FIVE = [
  card(1, '满199可用', { safetyAmount: 20, useScene: 0 }),
  card(2, '满99可用', { safetyAmount: 10, useScene: 1 }),
  card(3, '会员折扣', { couponType: 2, safetyAmount: 85, useScene: 2 }),
  card(4, '满499可用', { safetyAmount: 50, useScene: 0 }),
  card(5, '无门槛', { safetyAmount: 5, useScene: 1 }),
]
const group = (over: Partial<CardGroup> = {}): CardGroup => ({
  logo: 'http://x.test/files/logo1.png',
  company: '维纳健康旗舰店',
  sysAccount: 'VNHL01',
  basCustCardVOList: FIVE,
  ...over,
})

let toasts: string[]
let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  for (const fn of [
    getPntCustCard,
    giftCoupon,
    getMtkCouponInfo,
    openMallPage,
    route,
    navigateBack,
    redirectTo,
  ])
    vi.mocked(fn).mockReset()
  vi.mocked(navigateBack).mockReturnValue(true)
  vi.mocked(openMallPage).mockResolvedValue(undefined)
  toasts = []
  vi.mocked(showTextToast).mockImplementation((text) => void (text && toasts.push(text)))
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const session = useSessionStore()
  session.setSessionValue('session_mobile', '13800000001')
  session.setSessionValue('session_user', { id: 1, mobile: '13800000001', pntCustno: '13800000001' })
  session.setSessionValue('session_circId', 7)
})

type Found = Pick<VueWrapper, 'findAll'> | Pick<DOMWrapper<Element>, 'findAll'>
const buttons = (wrapper: Found, text: string) =>
  wrapper.findAll<HTMLButtonElement>('button').filter((b) => b.text() === text)
const button = (wrapper: Found, text: string) => buttons(wrapper, text)[0]

describe('my coupons', () => {
  const open = async () => {
    const screen = mountScreen(Coupon, 'personal_pages/pages/coupon/coupon')
    await flushPromises()
    return screen
  }

  it('shows each merchant with its first 3 cards, each with its label, texts and buttons', async () => {
    const long = group({ company: '悦动运动生活馆悦动运动生活', sysAccount: 'VNHL03', basCustCardVOList: [] })
    vi.mocked(getPntCustCard).mockResolvedValue([group(), long])
    const { wrapper } = await open()
    expect(getPntCustCard).toHaveBeenCalledWith({
      mobile: '13800000001',
      busiType: 1,
      pageNum: 1,
      pageSize: 100,
    })
    const groups = wrapper.findAll('[data-testid="merchant-group"]')
    expect(groups.map((g) => g.find('header').text())).toEqual([
      '维纳健康旗舰店进店',
      '悦动运动生活馆悦动运...进店',
    ])
    const cards = groups[0].findAll('[data-testid="coupon-card"]')
    expect(cards).toHaveLength(3)
    const read = (selector: string) => cards.map((c) => c.find(selector).text())
    expect(read('[data-testid="coupon-scene"]')).toEqual(['全场景使用', '仅限线上使用', '仅限到店使用'])
    expect(read('[data-testid="coupon-amount"]')).toEqual(['￥20', '￥10', '85%'])
    expect(read('[data-testid="coupon-title"]')).toEqual([
      '【满减券】满199可用',
      '【满减券】满99可用',
      '【折扣券】会员折扣',
    ])
    expect(read('[data-testid="coupon-validity"]')).toEqual(Array(3).fill('2026-12-01至2027-01-31'))
    expect(cards.map((c) => c.findAll('button').map((b) => b.text()))).toEqual([
      ['赠送', '核销', '使用'],
      ['赠送', '使用'],
      ['赠送', '核销'],
    ])
    expect(cards[0].text()).toContain('仅限某某会员铜牌、银牌、金牌使用')
    expect(groups[0].text()).toContain('进店查看更多')
    // The card backgrounds are the theme's light colour.
    expect(cards[0].attributes('style')).toContain('background')
  })

  it('gives a card on the gift screen, and opens the shop once for "进店" and "使用" however often tapped', async () => {
    vi.mocked(getPntCustCard).mockResolvedValue([group()])
    const { wrapper } = await open()
    const first = wrapper.findAll('[data-testid="coupon-card"]')[0]
    await button(first, '赠送').trigger('click')
    expect(route).toHaveBeenCalledWith('personal_pages/pages/coupon/coupon-send', {
      bccvolb: encodeRecord(FIVE[0]),
    })

    const asked = deferred<undefined>()
    vi.mocked(openMallPage).mockReturnValueOnce(asked.promise)
    await button(first, '使用').trigger('click')
    await button(first, '使用').trigger('click')
    await button(wrapper, '进店').trigger('click')
    expect(openMallPage).toHaveBeenCalledTimes(1)
    expect(openMallPage).toHaveBeenCalledWith({ type: 1, sysAccount: 'VNHL01' }, 'coupon')
    expect(button(wrapper, '进店').element.disabled).toBe(true)
    asked.resolve(undefined)
    await flushPromises()
    await button(wrapper, '进店').trigger('click')
    expect(openMallPage).toHaveBeenCalledTimes(2)
  })

  it("shows a card's verification code and closes it by the icon, the mask or Escape", async () => {
    vi.mocked(getPntCustCard).mockResolvedValue([group()])
    const { wrapper } = await open()
    const overlay = () => wrapper.find('[data-testid="verification"]')
    const verify = () => button(wrapper.findAll('[data-testid="coupon-card"]')[2], '核销').trigger('click')

    await verify()
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(overlay().text()).toContain('待核销')
    expect(overlay().text()).toContain('请在指定的线下门店进行核销（兑换）')
    const code = overlay().find('svg')
    expect(code.attributes('data-text')).toBe('{"acceptanceType": 2,"id":"3"}')
    expect(code.attributes('style')).toContain('285')
    await overlay().find('[aria-label="关闭"]').trigger('click')
    expect(overlay().exists()).toBe(false)

    await verify()
    await overlay().find('.verify__panel').trigger('click')
    expect(overlay().exists()).toBe(true)
    await overlay().trigger('click')
    expect(overlay().exists()).toBe(false)

    await verify()
    await overlay().trigger('keydown', { key: 'Escape' })
    expect(overlay().exists()).toBe(false)
  })

  it('reloads once on "upPntCustCard" and stops listening once unloaded', async () => {
    vi.mocked(getPntCustCard).mockResolvedValueOnce([group()])
    const screen = await open()
    vi.mocked(getPntCustCard).mockResolvedValueOnce([group({ basCustCardVOList: FIVE.slice(1) })])
    bus.emit('upPntCustCard', { msg: '页面更新' })
    await flushPromises()
    expect(getPntCustCard).toHaveBeenCalledTimes(2)
    const titles = screen.wrapper.findAll('[data-testid="coupon-title"]').map((t) => t.text())
    expect(titles).toEqual(['【满减券】满99可用', '【折扣券】会员折扣', '【满减券】满499可用'])
    screen.unload()
    bus.emit('upPntCustCard', { msg: '页面更新' })
    expect(getPntCustCard).toHaveBeenCalledTimes(2)
  })

  it('shows the empty state, and a retry after a failed first load', async () => {
    vi.mocked(getPntCustCard).mockRejectedValueOnce({ returnCode: '0' })
    const { wrapper } = await open()
    expect(wrapper.find('[role="alert"]').text()).toContain('优惠券加载失败')
    expect(log).toHaveBeenCalled()
    vi.mocked(getPntCustCard).mockResolvedValueOnce([])
    await button(wrapper, '重新加载').trigger('click')
    await flushPromises()
    const empty = wrapper.find('[data-testid="coupon-empty"]')
    expect(empty.text()).toBe('暂无数据~')
    expect(empty.find('img').attributes('src')).toMatch(/wushuju\.png$/)
  })
})

describe('gift screen', () => {
  const open = (params: Record<string, string> = { bccvolb: encodeRecord(FIVE[0]) }) =>
    mountScreen(CouponSend, 'personal_pages/pages/coupon/coupon-send', params)
  const type = (wrapper: VueWrapper, text: string) =>
    wrapper.find('input[placeholder="请输入手机号"]').setValue(text)

  it('shows the card it was given and a phone field', () => {
    const big = { ...card(9, '康养套餐抵用', { safetyAmount: 1200 }), closeDate: '2027-02-28 23:59:59' }
    const { wrapper } = open({ bccvolb: encodeRecord(big) })
    expect(wrapper.find('[data-testid="send-amount"]').text()).toBe('¥120...')
    expect(wrapper.find('[data-testid="send-coupon"]').text()).toContain('【满减券】康养套餐抵用')
    expect(wrapper.find('[data-testid="send-validity"]').text()).toBe('2026-12-01-2027-02-28')
    expect(wrapper.text()).toContain('转赠人信息')
    expect(wrapper.text()).toContain('接收人手机号')
    expect(wrapper.text()).toContain('备注：当接收人完成验证后可以使用该优惠券。')
    const input = wrapper.find('input[placeholder="请输入手机号"]')
    expect(input.attributes()).toMatchObject({ type: 'tel', maxlength: '11' })

    // A percentage card reads its own discount amount.
    const percent = open({ bccvolb: encodeRecord({ ...FIVE[2], discountAmount: 88 }) })
    expect(percent.wrapper.find('[data-testid="send-amount"]').text()).toBe('88%')
  })

  it.each([
    [{}],
    [{ bccvolb: '%E0%A4%A' }],
    [{ bccvolb: encodeURIComponent('{"id":') }],
    [{ bccvolb: encodeRecord({ a: 1 }) }],
  ])('without a readable card (%j) it says where to start', async (params) => {
    const { wrapper } = open(params)
    expect(wrapper.find('[role="alert"]').text()).toContain('没有要赠送的优惠券')
    expect(wrapper.find('input').exists()).toBe(false)
    await button(wrapper, '查看我的优惠券').trigger('click')
    expect(redirectTo).toHaveBeenCalledWith('/personal_pages/pages/coupon/coupon')
  })

  it("refuses fewer than 11 characters and sends any 11 with the giver's customer number", async () => {
    vi.mocked(giftCoupon).mockResolvedValue(null)
    const { wrapper } = open()
    await type(wrapper, '1390000000')
    await button(wrapper, '确定').trigger('click')
    expect(toasts).toEqual(['请输入11位数手机号码!'])
    expect(giftCoupon).not.toHaveBeenCalled()

    await type(wrapper, '139-0000 0x')
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(giftCoupon).toHaveBeenCalledWith({
      fromCustNo: '13800000001',
      cardId: 1,
      toMobile: '139-0000 0x',
      sysAccount: 'VNHL01',
    })
  })

  it('after a gift tells the list, goes back and stays disabled', async () => {
    const heard: unknown[] = []
    const listener = (payload: unknown) => heard.push(payload)
    bus.on('upPntCustCard', listener)
    const sent = deferred<null>()
    vi.mocked(giftCoupon).mockReturnValue(sent.promise)
    const { wrapper } = open()
    await type(wrapper, '13900000003')
    await button(wrapper, '确定').trigger('click')
    await button(wrapper, '确定').trigger('click')
    expect(giftCoupon).toHaveBeenCalledTimes(1)
    expect(button(wrapper, '确定').element.disabled).toBe(true)
    sent.resolve(null)
    await flushPromises()
    bus.off('upPntCustCard', listener)
    expect(toasts).toEqual(['转赠成功!'])
    expect(heard).toEqual([{ msg: '页面更新' }])
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(button(wrapper, '确定').element.disabled).toBe(true)
  })

  it('opened alone, a gift leads to the coupon list', async () => {
    vi.mocked(navigateBack).mockReturnValue(false)
    vi.mocked(giftCoupon).mockResolvedValue(null)
    const { wrapper } = open()
    await type(wrapper, '13900000003')
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledWith('/personal_pages/pages/coupon/coupon')
  })

  it('keeps the number and enables the button again when the gift is refused', async () => {
    const heard = vi.fn()
    bus.on('upPntCustCard', heard)
    vi.mocked(giftCoupon).mockRejectedValueOnce({ returnCode: '0', returnMsg: '该会员不存在' })
    const { wrapper } = open()
    await type(wrapper, '13900000009')
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    bus.off('upPntCustCard', heard)
    expect(log).toHaveBeenCalled()
    expect(heard).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('13900000009')
    expect(button(wrapper, '确定').element.disabled).toBe(false)
  })
})

describe('coupon centre', () => {
  const offer = (over: Partial<MerchantOffer> = {}): MerchantOffer => ({
    logo: 'http://x.test/files/logo4.png',
    company: '颐和康养中心',
    sysAccount: 'VNHL04',
    mktCoupons: [1200, 999, 20, 10].map((amount, at) => ({
      id: 40 + at,
      couponType: 1,
      safetyAmount: amount,
      labelName: `券${at}`,
      startDt: '2026-12-01 00:00:00',
      closeDt: '2027-01-31 00:00:00',
    })),
    ...over,
  })
  const open = async () => {
    const screen = mountScreen(CouponIndex, 'personal_pages/pages/coupon/coupon-index')
    await flushPromises()
    return screen
  }

  it('shows each merchant\'s first 3 coupons; a card, "领取" and "进店" open its pages', async () => {
    vi.mocked(getMtkCouponInfo).mockResolvedValue([offer()])
    const { wrapper } = await open()
    expect(getMtkCouponInfo).toHaveBeenCalledWith({ circs: 7, pageNum: 1, pageSize: 100 })
    const coupons = wrapper.findAll('[data-testid="offer-coupon"]')
    expect(coupons.map((c) => c.find('[data-testid="offer-amount"]').text())).toEqual([
      '¥120...',
      '¥999',
      '¥20',
    ])
    expect(coupons[0].text()).toContain('【满减券】券0')
    expect(coupons[0].text()).toContain('2026-12-01-2027-01-31')
    expect(wrapper.text()).toContain('进店查看更多')

    await coupons[1].trigger('click')
    expect(openMallPage).toHaveBeenLastCalledWith({ type: 5, sysAccount: 'VNHL04' }, 'coupon-index')
    await button(coupons[2], '领取').trigger('click')
    expect(openMallPage).toHaveBeenCalledTimes(2)
    expect(openMallPage).toHaveBeenLastCalledWith({ type: 5, sysAccount: 'VNHL04' }, 'coupon-index')
    await button(wrapper, '进店').trigger('click')
    expect(openMallPage).toHaveBeenLastCalledWith({ type: 1, sysAccount: 'VNHL04' }, 'coupon-index')
  })

  it('shows the empty state when no merchant offers coupons', async () => {
    vi.mocked(getMtkCouponInfo).mockResolvedValue([])
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="coupon-empty"]').text()).toBe('暂无数据~')
  })
})
