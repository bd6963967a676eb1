/*
 * Mounts the group-buy list and the code screen and checks what they draw. The order API is
 * replaced by mocks, so each list test sets its replies before it opens the screen, because the
 * first page is asked while the screen is shown. The code screen needs no reply, only its
 * parameter. The session store holds the mobile number that the list request carries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { GroupOrderRecord, OrderItem } from '@/api/types'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import Groupbuy from './groupbuy.vue'
import Qrcode from './qrcode.vue'

// Vitest hoists this above the imports, so the screen gets these mocks too. They answer undefined
// until a test sets a reply.
vi.mock('@/api/OrderApi', () => ({ getKembGroupOrderInfo: vi.fn(), getKembUrl: vi.fn() }))

const api = await import('@/api/OrderApi')

const MOBILE = '13800000001'

/**
 * The kind is part of the name, so an expected row such as "商品0" shows which line it came from.
 */
const item = (getType: number, saleCnt: number): OrderItem => ({
  imageAddr: '/files/g.jpg',
  productName: `商品${getType}`,
  dealPrice: 12.5,
  saleCnt,
  getType,
})
/**
 * The extra fields are spread last, so a test can replace a default even with null or undefined.
 */
const order = (extra: Partial<GroupOrderRecord> = {}): GroupOrderRecord => ({
  company: '维纳健康旗舰店',
  saleDate: '2024-05-01 10:00',
  receivalbe: 25,
  orderItemVOS: [item(0, 3), item(1, 2)],
  groupCustList: [{ imgAddr: '/files/a1.png' }, { imgAddr: '/files/a2.png' }],
  groupOrder: { memberQty: 5, joinQty: 3 },
  ...extra,
})

beforeEach(() => {
  // Call counts must start at zero, since the tests below check exact numbers of requests.
  vi.clearAllMocks()
  useSessionStore().setSessionValue('session_mobile', MOBILE)
})

async function openList() {
  const screen = mountScreen(Groupbuy, 'personal_pages/pages/order/groupbuy')
  await screen.show()
  return screen.wrapper
}

describe('group-buy list', () => {
  it('asks page 1 with the group-buy filter as texts and draws each card', async () => {
    vi.mocked(api.getKembGroupOrderInfo).mockResolvedValue([
      order(),
      order({ orderItemVOS: [item(3, 1)], groupOrder: null, groupCustList: [] }),
      order({ orderItemVOS: [item(7, 1)], groupOrder: undefined }),
    ])
    const wrapper = await openList()
    // The filter values must be the texts '2' and '1'; the numbers 2 and 1 would not match.
    expect(api.getKembGroupOrderInfo).toHaveBeenCalledExactlyOnceWith({
      mobile: MOBILE,
      pageNum: 1,
      pageSize: 10,
      enterType: '2',
      busiType: '1',
    })
    const cards = wrapper.findAll('[data-testid="order-card"]')
    // The first card has lines of 3 and 2 pieces but reads 2, so lines are counted, not pieces.
    // Its heading takes the first line's kind, and 5 members less 3 joined leaves 2 missing. The
    // total is the order's own 25, not the 62.5 its lines add up to. Without a group order the
    // missing number stays blank, and kind 7 has no label.
    expect(
      cards.map((card) => [
        card.find('[data-testid="order-heading"]').text(),
        card.find('[data-testid="order-count"]').text(),
        card.find('[data-testid="order-total"]').text(),
        card.find('[data-testid="group-missing"]').text(),
        card.findAll('img.group-card__avatar').length,
      ]),
    ).toEqual([
      ['快递2024-05-01 10:00', '共2件商品', '合计:￥25', '待成团，还差2人', 2],
      ['卡券2024-05-01 10:00', '共1件商品', '合计:￥25', '待成团，还差人', 0],
      ['2024-05-01 10:00', '共1件商品', '合计:￥25', '待成团，还差人', 2],
    ])
    // Merchant names only; there is nothing to open.
    expect(cards[0].findAll('button')).toHaveLength(0)
    expect(cards[0].findAll('[data-testid="order-item"]').map((row) => row.text())).toEqual([
      '商品0￥12.5×3',
      '商品1￥12.5×2',
    ])
  })

  it.each([
    [4, false],
    [7, true],
  ])('a first page of %i orders ends the list, with the end line: %s', async (count, line) => {
    // Every request would get the same orders, so a second page would show up as extra cards. Both
    // counts are below the page size of 10.
    vi.mocked(api.getKembGroupOrderInfo).mockResolvedValue(Array.from({ length: count }, () => order()))
    const wrapper = await openList()
    expect(wrapper.findAll('[data-testid="order-card"]')).toHaveLength(count)
    expect(wrapper.text().includes('--- 暂无更多数据 ---')).toBe(line)
  })

  it('shows "暂无内容" when there is nothing, and a failed first page offers a retry', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The replies are used in order: the first load fails, and the retry gets an empty page.
    vi.mocked(api.getKembGroupOrderInfo).mockRejectedValueOnce({ returnCode: '0' }).mockResolvedValueOnce([])
    const wrapper = await openList()
    expect(wrapper.text()).toContain('加载失败')
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(api.getKembGroupOrderInfo).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('暂无内容')
    expect(wrapper.find('.paged-list__empty img').attributes('src')).toBe('/static/icon_shequ_nodata.png')
  })
})

describe('code screen', () => {
  it('draws its parameter as it came, white on black with a free centre', async () => {
    const screen = mountScreen(Qrcode, 'personal_pages/pages/order/qrcode', { code: 'VN-7788' })
    await screen.show()
    const svg = screen.wrapper.find('svg')
    // The code may be drawn after the screen is shown, so the text is polled before the shapes are
    // read.
    await vi.waitFor(() => expect(svg.attributes('data-text')).toBe('VN-7788'))
    // The order matters: the first rect is the background, the second the centre, a quarter as
    // wide.
    const [back, hole] = svg.findAll('rect')
    expect(back.attributes('fill')).toBe('#000000')
    expect(svg.find('path').attributes('fill')).toBe('#ffffff')
    expect(Number(hole.attributes('width'))).toBeCloseTo(Number(back.attributes('width')) / 4)
    expect(svg.attributes('style')).toContain('calc(var(--rpx) * 400)')
    expect(screen.wrapper.find('.van-nav-bar__title').text()).toBe('二维码')
  })
})
