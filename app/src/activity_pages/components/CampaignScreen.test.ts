import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { getCircCampaignInfo, getSeckillMoreInfo } from '@/api/ActivityApi'
import { getUrl } from '@/api/CommunityApi'
import type { CampaignGroup, CampaignProduct } from '@/api/types'
import { nav } from '@/frame/navigator'
import { route } from '@/frame/route'
import { useSessionStore } from '@/store/session'
import { webScreens } from '@/utils/mall'
import { deferred } from '@tests/deferred'
import { mountScreen } from '@tests/screen'
import BuyGifts from '../pages/buygifts/buygifts.vue'
import Exclusive from '../pages/exclusive/Exclusive.vue'
import Group from '../pages/group/Group.vue'
import PriceBreak from '../pages/pricebreak/PriceBreak.vue'
import Seckill from '../pages/seckill/Seckill.vue'
import WithGifts from '../pages/withgifts/WithGifts.vue'

vi.mock('@/api/ActivityApi', () => ({ getCircCampaignInfo: vi.fn(), getSeckillMoreInfo: vi.fn() }))
vi.mock('@/api/CommunityApi', async (original) => ({
  ...(await original<typeof import('@/api/CommunityApi')>()),
  getUrl: vi.fn(),
}))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))

const product = (over: Partial<CampaignProduct> = {}): CampaignProduct => ({
  pdcId: 101,
  pdcImage: 'http://x.test/files/goods/101.jpg',
  pdcName: '维生素C咀嚼片 甜橙味 60粒',
  promotionPrice: 49.9,
  origPrice: 99,
  ...over,
})
const group = (over: Partial<CampaignGroup> = {}): CampaignGroup => ({
  id: 1,
  logo: 'http://x.test/files/logo1.png',
  company: '维纳健康旗舰店',
  sysAccount: 'VNHL01',
  campaignId: 31,
  basPntMoreVOS: [
    product(),
    product({ pdcId: 102, pdcName: '乳清蛋白粉 香草味 908g', promotionPrice: '199' }),
  ],
  ...over,
})
const comingSoon = group({
  id: 4,
  company: '悦动运动生活馆',
  sysAccount: 'VNHL03',
  campaignId: 34,
  basPntMoreVOS: [product({ pdcId: 106, pdcName: '智能计数跳绳', promotionPrice: 29.9, origPrice: 79 })],
})

const SECKILL = 'activity_pages/pages/seckill/Seckill'

let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  for (const fn of [getCircCampaignInfo, getSeckillMoreInfo, getUrl, route]) vi.mocked(fn).mockReset()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const session = useSessionStore()
  session.setSessionValue('session_circId', 7)
  session.setSessionValue('session_mobile', '13800000001')
})

async function open(screen: Component, path: string) {
  const mounted = mountScreen(screen, path)
  await flushPromises()
  return mounted.wrapper
}
const groups = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="campaign-group"]')
const companies = (wrapper: VueWrapper) => groups(wrapper).map((g) => g.find('.campaign__company').text())
const products = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="campaign-product"]')
const tab = (wrapper: VueWrapper, name: string) =>
  wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
const selected = (wrapper: VueWrapper) =>
  wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))

describe('the six campaign screens', () => {
  const paging = { circs: 7, pageNum: 1, pageSize: 100 }
  it.each([
    [Seckill, SECKILL, '秒杀', 'miaosha.png', getSeckillMoreInfo, { killType: 1 }, '秒杀', true],
    [
      Group,
      'activity_pages/pages/group/Group',
      '团购',
      'tuangou.png',
      getCircCampaignInfo,
      { campaignType: 2 },
      '团购价',
      true,
    ],
    [
      PriceBreak,
      'activity_pages/pages/pricebreak/PriceBreak',
      '满减',
      'manjian.png',
      getCircCampaignInfo,
      { campaignType: 3 },
      '满减',
      false,
    ],
    [
      BuyGifts,
      'activity_pages/pages/buygifts/buygifts',
      '买赠',
      'maizeng@2x.png',
      getCircCampaignInfo,
      { campaignType: 4 },
      '满赠',
      false,
    ],
    [
      WithGifts,
      'activity_pages/pages/withgifts/WithGifts',
      '满赠',
      'manzeng.png',
      getCircCampaignInfo,
      { campaignType: 8 },
      '满赠',
      false,
    ],
    [
      Exclusive,
      'activity_pages/pages/exclusive/Exclusive',
      '新人专享',
      'xinrenzhuanxiang.png',
      getCircCampaignInfo,
      { campaignType: 12 },
      '新人专享价',
      true,
    ],
  ] as const)(
    '%#: %s shows its title, banner, filter, tag and triangle',
    async (screen, path, title, banner, endpoint, filter, tag, triangle) => {
      vi.mocked(endpoint).mockResolvedValue([group(), comingSoon])
      const wrapper = await open(screen, path)
      const other = endpoint === getSeckillMoreInfo ? getCircCampaignInfo : getSeckillMoreInfo

      expect(endpoint).toHaveBeenCalledTimes(1)
      expect(endpoint).toHaveBeenCalledWith({ ...paging, ...filter })
      expect(other).not.toHaveBeenCalled()
      expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
      expect(wrapper.find('.campaign__banner').attributes('src')).toMatch(
        new RegExp(`/${banner.replace('.', '\\.')}$`),
      )
      expect(wrapper.findAll('[role="tab"]')).toHaveLength(path === SECKILL ? 2 : 0)

      // Every product of every group, in reply order, each with the screen's tag.
      expect(companies(wrapper)).toEqual(['维纳健康旗舰店', '悦动运动生活馆'])
      expect(products(wrapper).map((p) => p.find('.campaign__name').text())).toEqual([
        '维生素C咀嚼片 甜橙味 60粒',
        '乳清蛋白粉 香草味 908g',
        '智能计数跳绳',
      ])
      const rows = products(wrapper)
      expect(rows.map((p) => p.find('[data-testid="campaign-tag"]').text())).toEqual([tag, tag, tag])
      expect(rows.every((p) => p.find('[data-testid="campaign-triangle"]').exists() === triangle)).toBe(true)
      expect(rows[0].find('[data-testid="campaign-price"]').text()).toBe('¥49.9')
      expect(rows[1].find('[data-testid="campaign-price"]').text()).toBe('¥199')
      expect(rows[0].find('[data-testid="campaign-orig"]').element.tagName).toBe('S')
      expect(rows[0].find('[data-testid="campaign-orig"]').text()).toBe('¥99')
    },
  )

  it('an empty list shows nothing under the banner; a failed first load offers a retry', async () => {
    vi.mocked(getCircCampaignInfo).mockResolvedValueOnce([])
    const empty = await open(Group, 'activity_pages/pages/group/Group')
    expect(empty.find('.campaign__list').text()).toBe('')
    expect(empty.find('.campaign__list img').exists()).toBe(false)

    vi.mocked(getCircCampaignInfo).mockRejectedValueOnce({ returnCode: '0' })
    const failed = await open(PriceBreak, 'activity_pages/pages/pricebreak/PriceBreak')
    expect(failed.find('[role="alert"]').text()).toContain('活动加载失败')
    expect(log).toHaveBeenCalled()
    vi.mocked(getCircCampaignInfo).mockResolvedValueOnce([group()])
    await failed
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    expect(failed.find('[role="alert"]').exists()).toBe(false)
    expect(products(failed)).toHaveLength(2)
  })

  it('shows the loading state until the first reply', async () => {
    const reply = deferred<CampaignGroup[]>()
    vi.mocked(getCircCampaignInfo).mockReturnValueOnce(reply.promise)
    const wrapper = await open(Exclusive, 'activity_pages/pages/exclusive/Exclusive')
    expect(wrapper.find('.campaign__list').text()).toContain('加载中')
    reply.resolve([group()])
    await flushPromises()
    expect(products(wrapper)).toHaveLength(2)
  })
})

describe('seckill tabs', () => {
  it('switch the list between "抢购中" and "即将开抢", with the empty state for an empty reply', async () => {
    vi.mocked(getSeckillMoreInfo).mockResolvedValueOnce([group()])
    const wrapper = await open(Seckill, SECKILL)
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true)
    expect(selected(wrapper)).toEqual(['true', 'false'])
    expect(wrapper.find('[role="tabpanel"]').attributes('aria-label')).toBe('抢购中')

    vi.mocked(getSeckillMoreInfo).mockResolvedValueOnce([comingSoon])
    await tab(wrapper, '即将开抢').trigger('click')
    await flushPromises()
    expect(vi.mocked(getSeckillMoreInfo).mock.lastCall?.[0]).toMatchObject({ killType: 2 })
    expect(selected(wrapper)).toEqual(['false', 'true'])
    expect(companies(wrapper)).toEqual(['悦动运动生活馆'])
    expect(wrapper.find('[role="tabpanel"]').attributes('aria-label')).toBe('即将开抢')

    vi.mocked(getSeckillMoreInfo).mockResolvedValueOnce([])
    await tab(wrapper, '抢购中').trigger('click')
    await flushPromises()
    expect(vi.mocked(getSeckillMoreInfo).mock.lastCall?.[0]).toMatchObject({ killType: 1 })
    expect(selected(wrapper)).toEqual(['true', 'false'])
    const empty = wrapper.find('[data-testid="campaign-empty"]')
    expect(empty.text()).toBe('暂无数据')
    expect(empty.find('img').attributes('src')).toMatch(/\/wushuju\.png$/)
    expect(groups(wrapper)).toHaveLength(0)
  })

  it.each([
    ['the earlier reply arrives last', [1, 0]],
    ['the replies arrive in order', [0, 1]],
  ])('show the list of the latest tap when %s', async (_, order) => {
    vi.mocked(getSeckillMoreInfo).mockResolvedValueOnce([group()])
    const wrapper = await open(Seckill, SECKILL)
    const replies = [deferred<CampaignGroup[]>(), deferred<CampaignGroup[]>()]
    vi.mocked(getSeckillMoreInfo)
      .mockReturnValueOnce(replies[0].promise)
      .mockReturnValueOnce(replies[1].promise)
    await tab(wrapper, '即将开抢').trigger('click')
    await tab(wrapper, '抢购中').trigger('click')
    const lists = [[comingSoon], [group({ company: '绿野有机农场', sysAccount: 'VNHL02' })]]
    for (const at of order) {
      replies[at].resolve(lists[at])
      await flushPromises()
    }
    expect(companies(wrapper)).toEqual(['绿野有机农场'])
    expect(selected(wrapper)).toEqual(['true', 'false'])
  })

  it('keep the list after a failed switch, with its own tab selected again', async () => {
    vi.mocked(getSeckillMoreInfo).mockResolvedValueOnce([group()])
    const wrapper = await open(Seckill, SECKILL)
    vi.mocked(getSeckillMoreInfo).mockRejectedValueOnce({ returnCode: '0', returnMsg: '系统繁忙' })
    await tab(wrapper, '即将开抢').trigger('click')
    await flushPromises()
    expect(log).toHaveBeenCalled()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(companies(wrapper)).toEqual(['维纳健康旗舰店'])
    expect(selected(wrapper)).toEqual(['true', 'false'])
  })
})

describe('prices and pictures', () => {
  it.each([
    [
      'a missing regular price',
      Group,
      'activity_pages/pages/group/Group',
      { origPrice: undefined },
      '¥49.9',
      '¥0',
    ],
    ['a zero regular price', Seckill, SECKILL, { origPrice: '0.00' }, '¥49.9', '¥0'],
    [
      'a missing campaign price elsewhere',
      PriceBreak,
      'activity_pages/pages/pricebreak/PriceBreak',
      { promotionPrice: null },
      '¥',
      '¥99',
    ],
    [
      'a missing gift price',
      WithGifts,
      'activity_pages/pages/withgifts/WithGifts',
      { promotionPrice: null },
      '¥0',
      '¥99',
    ],
    [
      'a zero gift price',
      WithGifts,
      'activity_pages/pages/withgifts/WithGifts',
      { promotionPrice: '0' },
      '¥0',
      '¥99',
    ],
    [
      'a gift price',
      WithGifts,
      'activity_pages/pages/withgifts/WithGifts',
      { promotionPrice: '59.00' },
      '¥59.00',
      '¥99',
    ],
  ] as const)('%s', async (_, screen, path, over, price, orig) => {
    const endpoint = path === SECKILL ? getSeckillMoreInfo : getCircCampaignInfo
    vi.mocked(endpoint).mockResolvedValue([group({ basPntMoreVOS: [product(over)] })])
    const wrapper = await open(screen, path)
    expect(wrapper.find('[data-testid="campaign-price"]').text()).toBe(price)
    expect(wrapper.find('[data-testid="campaign-orig"]').text()).toBe(orig)
  })

  it('hold their box and say "加载失败" when a picture fails or is missing', async () => {
    vi.mocked(getSeckillMoreInfo).mockResolvedValue([
      group({ logo: undefined, basPntMoreVOS: [product(), product({ pdcId: 102, pdcImage: undefined })] }),
    ])
    const wrapper = await open(Seckill, SECKILL)
    const pictures = wrapper.findAll('.product-picture')
    expect(pictures[0].find('img').exists()).toBe(true)
    expect(pictures[1].text()).toBe('加载失败')
    await pictures[0].find('img').trigger('error')
    expect(pictures[0].text()).toBe('加载失败')
    expect(pictures[0].find('img').exists()).toBe(false)
    // The seckill logo is an avatar: without a picture it shows the shop icon.
    expect(wrapper.find('.merchant-logo .van-icon-shop-o').exists()).toBe(true)
  })
})

describe('mall pages', () => {
  const STORE = 'http://x.test/web/mall/?sysAccount=VNHL01#/home'
  const platform = { posAccount: 'REVUDAZ', mobile: '13800000001' }

  it('"进店" opens the store, a product row or "立即购买" the campaign product', async () => {
    vi.mocked(getCircCampaignInfo).mockResolvedValue([group(), comingSoon])
    vi.mocked(getUrl).mockResolvedValue(STORE)
    const wrapper = await open(BuyGifts, 'activity_pages/pages/buygifts/buygifts')

    await groups(wrapper)[1].find('.campaign__enter').trigger('click')
    await flushPromises()
    expect(getUrl).toHaveBeenLastCalledWith({ ...platform, type: 1, sysAccount: 'VNHL03' })
    expect(route).toHaveBeenLastCalledWith(webScreens.shop(STORE))

    await products(wrapper)[1].find('.campaign__name').trigger('click')
    await flushPromises()
    expect(getUrl).toHaveBeenLastCalledWith({
      ...platform,
      type: 4,
      activityId: 31,
      pntId: 102,
      sysAccount: 'VNHL01',
    })

    await products(wrapper)[2].find('.campaign__buy').trigger('click')
    await flushPromises()
    expect(getUrl).toHaveBeenLastCalledWith({
      ...platform,
      type: 4,
      activityId: 34,
      pntId: 106,
      sysAccount: 'VNHL03',
    })
    expect(getUrl).toHaveBeenCalledTimes(3)
    expect(route).toHaveBeenCalledTimes(3)
  })

  it('open one page for taps while getUrl is out, and none when it fails', async () => {
    vi.mocked(getSeckillMoreInfo).mockResolvedValue([group()])
    const reply = deferred<string>()
    vi.mocked(getUrl).mockReturnValueOnce(reply.promise)
    const wrapper = await open(Seckill, SECKILL)
    await products(wrapper)[0].trigger('click')
    await products(wrapper)[1].trigger('click')
    await products(wrapper)[1].find('.campaign__buy').trigger('click')
    await groups(wrapper)[0].find('.campaign__enter').trigger('click')
    expect(getUrl).toHaveBeenCalledTimes(1)
    reply.resolve(STORE)
    await flushPromises()
    expect(route).toHaveBeenCalledTimes(1)

    vi.mocked(getUrl).mockRejectedValueOnce({ returnCode: '0' })
    await groups(wrapper)[0].find('.campaign__enter').trigger('click')
    await flushPromises()
    expect(route).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalled()
    // The next tap asks again.
    vi.mocked(getUrl).mockResolvedValueOnce(STORE)
    await products(wrapper)[0].trigger('click')
    await flushPromises()
    expect(getUrl).toHaveBeenCalledTimes(3)
    expect(route).toHaveBeenCalledTimes(2)
  })

  it('open nothing when the customer has gone back before the address came', async () => {
    vi.mocked(getSeckillMoreInfo).mockResolvedValue([group()])
    const reply = deferred<string>()
    vi.mocked(getUrl).mockReturnValueOnce(reply.promise)
    const { wrapper, ctx } = mountScreen(Seckill, SECKILL)
    nav.stack.push(ctx)
    try {
      await flushPromises()
      await products(wrapper)[0].trigger('click')
      nav.stack.pop()
      reply.resolve(STORE)
      await flushPromises()
      expect(getUrl).toHaveBeenCalledTimes(1)
      expect(route).not.toHaveBeenCalled()
    } finally {
      nav.stack.splice(0)
    }
  })
})
