import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { showConfirmDialog } from '@/frame/lazyUi'
import type {
  DispatchRecord,
  OrderItem,
  OrderListRequest,
  OrderRecord,
  SplitOrderRecord,
  UnpaidOrderRecord,
} from '@/api/types'
import { bus } from '@/frame/events'
import { settings } from '@/config/settings'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import Order from './order.vue'
import { deferred } from '@tests/deferred'

vi.mock('@/api/OrderApi', () => ({
  getKembGroupOrderInfo: vi.fn(),
  cancelOrder: vi.fn(),
  confirmOrderItem: vi.fn(),
  getKembUrl: vi.fn(),
}))
vi.mock('@/frame/lazyUi', () => ({ showConfirmDialog: vi.fn() }))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  setClipboard: vi.fn(),
}))
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))

const api = await import('@/api/OrderApi')
const { route } = await import('@/frame/route')
const { setClipboard } = await import('@/platform/device')
const { showTextToast } = await import('@/frame/ui')

const MOBILE = '13800000001'
const LONG_NO = 'VN2024050112000000123456X'

const item = (productName: string, extra: Partial<OrderItem> = {}): OrderItem => ({
  imageAddr: `/files/${productName}.jpg`,
  productName,
  dealPrice: 25,
  saleCnt: 1,
  getType: 0,
  ...extra,
})
const merchant = { sysAccount: 'VNHL01', company: '维纳健康旗舰店' }
const unpaid = (extra: Partial<UnpaidOrderRecord> = {}): UnpaidOrderRecord => ({
  id: 11,
  sysAccount: 'VNHL01',
  company: '维纳健康旗舰店',
  saleDate: '2024-05-01 10:00',
  orderNo: LONG_NO,
  receivalbe: 37.8,
  orderItemVOS: [],
  ...extra,
})
const split = (
  lists: Partial<SplitOrderRecord>,
  extra: Partial<SplitOrderRecord['order']> = {},
): SplitOrderRecord => ({
  sysAccount: merchant,
  order: {
    saleDate: '2024-05-02 09:30',
    orderNo: 'SO00000042',
    receivalbe: 99,
    sysAccount: 'VNHL01',
    ...extra,
  },
  ...lists,
})
const dispatch = (lists: Partial<DispatchRecord>): DispatchRecord => ({
  sysAccount: merchant,
  disp: { createTm: '2024-05-03 18:00', billNo: 'DB7001', sysAccount: 'VNHL01' },
  ...lists,
})

/** The pages each tab answers with, in order; a tab runs out into empty pages. */
let pages: Record<number, OrderRecord[][]> = {}

function answerByTab() {
  vi.mocked(api.getKembGroupOrderInfo).mockImplementation(async (fields: OrderListRequest) => {
    const tabPages = pages[fields.tabType ?? 0] ?? []
    return (tabPages[(fields.pageNum ?? 1) - 1] ?? []) as never
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  pages = {}
  answerByTab()
  vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
  vi.mocked(setClipboard).mockResolvedValue(true)
  useSessionStore().setSessionValue('session_mobile', MOBILE)
})

const asked = () => vi.mocked(api.getKembGroupOrderInfo).mock.calls.map(([f]) => [f.tabType, f.pageNum])

async function openOrders() {
  const screen = mountScreen(Order, 'personal_pages/pages/order/order', {}, { attachTo: document.body })
  await screen.show()
  const { wrapper } = screen
  const page = (tab: number) => wrapper.find(`[data-testid="order-page-${tab}"]`)
  const tab = async (label: string) => {
    await wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === label)!
      .trigger('click')
    await flushPromises()
  }
  const cards = (tab: number) => page(tab).findAll('[data-testid="order-card"]')
  const button = (scope: DOMWrapper<Element>, label: string) =>
    scope.findAll('button').find((b) => b.text() === label)
  /** The customer scrolls the tab's list to its bottom (or away from it). */
  const scroll = async (tab: number, toBottom: boolean) => {
    const list = page(tab).element as HTMLElement
    Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(list, 'scrollTop', { value: toBottom ? 1400 : 200, configurable: true })
    list.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  return { ...screen, page, tab, cards, button, scroll }
}

describe('order cards', () => {
  it.each<{
    name: string
    tab: number
    label: string
    record: OrderRecord
    heading: string[]
    items: string[]
    count: string
    total: string
    number: string | null
    buttons: string[]
  }>([
    {
      name: '待付款 with local and express lines: express first, one heading',
      tab: 0,
      label: '待付款',
      record: unpaid({
        orderItemVOS: [
          item('送货A', { getType: 1, dealPrice: 12.5, saleCnt: 2 }),
          item('快递B', { getType: '0' }),
          item('到店C', { getType: 2, dealPrice: 0.1, saleCnt: 3 }),
          item('快递D', { getType: 0 }),
        ],
      }),
      heading: ['快递', '2024-05-01 10:00'],
      items: ['快递B', '快递D', '送货A', '到店C'],
      count: '共7件商品',
      total: '合计:￥37.8',
      number: `订单号：${LONG_NO.slice(0, 18)}...`,
      buttons: ['取消订单'],
    },
    {
      name: '待付款 whose first group has a kind without a label',
      tab: 0,
      label: '待付款',
      record: unpaid({
        orderNo: 'A123456789',
        orderItemVOS: [item('券E', { getType: 3 })],
        receivalbe: '25.00',
      }),
      heading: ['', '2024-05-01 10:00'],
      items: ['券E'],
      count: '共1件商品',
      total: '合计:￥25.00',
      number: '订单号：A123456789...',
      buttons: ['取消订单'],
    },
    {
      name: '待发货: the local delivery list when there is no in-store one',
      tab: 1,
      label: '待发货',
      record: split({ listShop: [], listDsp: [item('配送F', { saleCnt: 2 })], listExp: [item('快递G')] }),
      heading: ['配送', '2024-05-02 09:30'],
      items: ['配送F'],
      count: '共2件商品',
      total: '合计:￥99',
      number: '订单号：SO00000042...',
      buttons: [],
    },
    {
      name: "发货中: express lines, the first one's number, the total summed",
      tab: 2,
      label: '发货中',
      record: dispatch({
        listExp: [
          item('快递H', { dealPrice: 0.1, saleCnt: 3, orderNo: 'EX1234567890123456789' }),
          item('快递I'),
        ],
      }),
      heading: ['快递', '2024-05-03 18:00'],
      items: ['快递H', '快递I'],
      count: '共4件商品',
      total: '合计:￥25.3',
      number: '订单号：EX1234567890123456...',
      buttons: ['查询物流', '确认收货'],
    },
    {
      name: '发货中 without express lines: the bill number',
      tab: 2,
      label: '发货中',
      record: dispatch({ listDsp: [item('配送J', { dealPrice: 12.5, saleCnt: 2 })] }),
      heading: ['配送', '2024-05-03 18:00'],
      items: ['配送J'],
      count: '共2件商品',
      total: '合计:￥25',
      number: '订单号：DB7001...',
      buttons: ['查询物流', '确认收货'],
    },
    {
      name: '已完成 in the shop only: computed total, no logistics',
      tab: 4,
      label: '已完成',
      record: split({ listShop: [item('到店K', { dealPrice: 12.5, saleCnt: 2 })] }),
      heading: ['到店', '2024-05-02 09:30'],
      items: ['到店K'],
      count: '共2件商品',
      total: '合计:￥25',
      number: '订单号：SO00000042...',
      buttons: [],
    },
    {
      name: '已完成 with express lines: logistics',
      tab: 4,
      label: '已完成',
      record: split({ listExp: [item('快递L', { dealPrice: 0.1, saleCnt: 3 })] }),
      heading: ['快递', '2024-05-02 09:30'],
      items: ['快递L'],
      count: '共3件商品',
      total: '合计:￥0.3',
      number: '订单号：SO00000042...',
      buttons: ['查询物流'],
    },
    {
      name: '已完成 with no lines at all',
      tab: 4,
      label: '已完成',
      record: split({ listShop: null, listDsp: [], listExp: undefined }),
      heading: ['', '2024-05-02 09:30'],
      items: [],
      count: '共0件商品',
      total: '合计:￥0',
      number: '订单号：SO00000042...',
      buttons: [],
    },
    {
      name: '已取消 with no lines at all: the order amount',
      tab: 5,
      label: '已取消',
      record: split({}),
      heading: ['', '2024-05-02 09:30'],
      items: [],
      count: '共0件商品',
      total: '合计:￥99',
      number: '订单号：SO00000042...',
      buttons: [],
    },
  ])('$name', async ({ tab, label, record, heading, items, count, total, number, buttons }) => {
    pages = { [tab + 1]: [[record]] }
    const orders = await openOrders()
    await orders.tab(label)
    const [card] = orders.cards(tab)
    const headings = card.findAll('[data-testid="order-heading"]')
    expect(headings).toHaveLength(1)
    expect(headings[0].findAll('span').map((s) => s.text())).toEqual(heading)
    expect(card.findAll('[data-testid="order-item"]').map((row) => row.find('div').text())).toEqual(items)
    expect(card.find('[data-testid="order-count"]').text()).toBe(count)
    expect(card.find('[data-testid="order-total"]').text()).toBe(total)
    const numberRow = card.find('[data-testid="order-number"]')
    expect(numberRow.exists() ? numberRow.text() : null).toBe(number)
    const merchantRow = card.findAll('button')[0]
    expect(merchantRow.text()).toBe('维纳健康旗舰店')
    expect(
      card
        .findAll('button')
        .slice(1)
        .map((b) => b.text())
        .filter((text) => text !== '复制'),
    ).toEqual(buttons)
  })

  it('shows an item with its price and quantity', async () => {
    pages = { 1: [[unpaid({ orderItemVOS: [item('鱼油', { dealPrice: 12.5, saleCnt: 2 })] })]] }
    const orders = await openOrders()
    const row = orders.cards(0)[0].find('[data-testid="order-item"]')
    expect(row.find('img').attributes('src')).toBe('/files/鱼油.jpg')
    expect(row.text()).toBe('鱼油￥12.5×2')
  })

  it('lists what the shop has handed over, and "核销" shows the code of the first in-store order', async () => {
    pages = {
      4: [
        [
          split({
            listShop: [
              item('到店M', { orderId: 501, aceptCnt: 1, deliveryCnt: 2, saleCnt: 3 }),
              item('到店N', { orderId: 502, aceptCnt: '0', deliveryCnt: '3', saleCnt: 3 }),
            ],
            listExp: [item('快递O')],
          }),
        ],
      ],
    }
    const orders = await openOrders()
    await orders.tab('待核销')
    const [card] = orders.cards(3)
    expect(card.find('[data-testid="order-heading"]').text()).toBe('到店2024-05-02 09:30')
    expect(card.findAll('[data-testid="writeoff-line"]').map((l) => l.text())).toEqual([
      '已核销数量1，剩余数量2可核销总数：3',
      '已核销数量0，剩余数量3可核销总数：3',
    ])
    expect(card.find('[data-testid="order-number"]').exists()).toBe(false)
    expect(card.find('[data-testid="order-count"]').text()).toBe('共6件商品')
    expect(card.find('[data-testid="order-total"]').text()).toBe('合计:￥99')

    await orders.button(card, '核销')!.trigger('click')
    await flushPromises()
    const overlay = orders.wrapper.find('[data-testid="verification"]')
    expect(overlay.attributes('aria-label')).toBe('待核销')
    expect(overlay.text()).toContain('请在指定的线下门店进行核销（兑换）')
    await vi.waitFor(() =>
      expect(overlay.find('svg').attributes('data-text')).toBe('{"acceptanceType":1, "id":"501"}'),
    )
    expect(document.activeElement?.getAttribute('aria-label')).toBe('关闭')
    await overlay.find('button[aria-label="关闭"]').trigger('click')
    expect(orders.wrapper.find('[data-testid="verification"]').exists()).toBe(false)

    bus.emit('onQrcode', { msg: 'other' })
    await flushPromises()
    await orders.wrapper.find('[data-testid="verification"]').trigger('click')
    expect(orders.wrapper.find('[data-testid="verification"]').exists()).toBe(false)
  })
})

describe('order card actions', () => {
  it.each([
    { reply: 'https://m.example.com/mall/?sysAccount=VNHL01#/home', opens: true },
    // The app's own mall opens over http too: the reference backend serves it so.
    { reply: `${settings.baseWebUrl.replace(/^https:/, 'http:')}mall/?sysAccount=VNHL01#/home`, opens: true },
    { reply: 'http://m.example.com/mall/?sysAccount=VNHL01#/home', opens: false },
    { reply: '该商家暂未开通商城', opens: false },
  ])('the merchant row with the reply $reply', async ({ reply, opens }) => {
    pages = { 1: [[unpaid({ sysAccount: 'VNHL02' })]] }
    vi.mocked(api.getKembUrl).mockResolvedValue(reply)
    const orders = await openOrders()
    await orders.cards(0)[0].findAll('button')[0].trigger('click')
    await flushPromises()
    expect(api.getKembUrl).toHaveBeenCalledExactlyOnceWith({
      posAccount: 'REVUDAZ',
      type: 1,
      sysAccount: 'VNHL02',
      mobile: MOBILE,
    })
    if (opens) {
      expect(route).toHaveBeenCalledExactlyOnceWith(
        `personal_pages/pages/h5/H5?url=${encodeURIComponent(reply)}`,
      )
      expect(showTextToast).not.toHaveBeenCalled()
    } else {
      expect(route).not.toHaveBeenCalled()
      expect(showTextToast).toHaveBeenCalledExactlyOnceWith(reply)
    }
  })

  it('a failed merchant link opens nothing and adds no message', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    pages = { 3: [[dispatch({ listExp: [item('快递')] })]] }
    vi.mocked(api.getKembUrl).mockRejectedValue({ returnCode: '0' })
    const orders = await openOrders()
    await orders.tab('发货中')
    await orders.cards(2)[0].findAll('button')[0].trigger('click')
    await flushPromises()
    expect(api.getKembUrl).toHaveBeenCalledWith(expect.objectContaining({ sysAccount: 'VNHL01' }))
    expect(route).not.toHaveBeenCalled()
    expect(showTextToast).not.toHaveBeenCalled()
    expect(logged).toHaveBeenCalledWith({ returnCode: '0' }, 'order merchant link')
  })

  it('"复制" copies the whole number, on "发货中" the bill number; a refused copy says so', async () => {
    pages = {
      1: [[unpaid()]],
      3: [[dispatch({ listExp: [item('快递', { orderNo: 'EX00000001' })] })]],
    }
    const orders = await openOrders()
    await orders.button(orders.cards(0)[0], '复制')!.trigger('click')
    await orders.tab('发货中')
    vi.mocked(setClipboard).mockResolvedValueOnce(false)
    await orders.button(orders.cards(2)[0], '复制')!.trigger('click')
    await flushPromises()
    expect(vi.mocked(setClipboard).mock.calls).toEqual([[LONG_NO], ['DB7001']])
    expect(showTextToast).toHaveBeenCalledExactlyOnceWith('复制失败')
  })

  it.each([
    { label: '已完成', tab: 4, record: split({ listExp: [item('快递')] }), number: 'SO00000042' },
    { label: '发货中', tab: 2, record: dispatch({ listExp: [item('快递')] }), number: 'DB7001' },
  ])('"查询物流" on $label opens the parcel of $number', async ({ label, tab, record, number }) => {
    pages = { [tab + 1]: [[record]] }
    const orders = await openOrders()
    await orders.tab(label)
    await orders.button(orders.cards(tab)[0], '查询物流')!.trigger('click')
    expect(route).toHaveBeenCalledExactlyOnceWith(
      `personal_pages/pages/h5/logistics-web?url=${encodeURIComponent(`mall/?sysAccount=VNHL01#/express-detail/${number}`)}`,
    )
  })

  it.each([
    {
      action: '取消订单',
      label: '待付款',
      tab: 0,
      record: unpaid({ id: 11 }),
      question: '确认取消该条订单吗？',
      send: () => api.cancelOrder,
      fields: { id: 11 },
    },
    {
      action: '确认收货',
      label: '发货中',
      tab: 2,
      record: dispatch({ listExp: [item('快递')] }),
      question: '是否确认收货？',
      send: () => api.confirmOrderItem,
      fields: { sysAccount: 'VNHL01', billNo: 'DB7001' },
    },
  ])(
    '"$action" asks first, sends once, then the tab loads again',
    async ({ label, tab, record, question, send, fields, action }) => {
      pages = { [tab + 1]: [[record]] }
      const orders = await openOrders()
      await orders.tab(label)
      const press = async () => {
        await orders.button(orders.cards(tab)[0], action)!.trigger('click')
        await flushPromises()
      }

      vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel')
      await press()
      expect(showConfirmDialog).toHaveBeenCalledExactlyOnceWith({ message: question })
      expect(send()).not.toHaveBeenCalled()

      vi.spyOn(console, 'log').mockImplementation(() => {})
      vi.mocked(send()).mockRejectedValueOnce({ returnCode: '0' })
      await press()
      expect(asked().filter(([tabType]) => tabType === tab + 1)).toHaveLength(1)

      const reply = deferred<undefined>()
      vi.mocked(send()).mockReturnValueOnce(reply.promise as never)
      await press()
      expect(orders.button(orders.cards(tab)[0], action)!.attributes('disabled')).toBeDefined()
      await press()
      reply.resolve(undefined)
      await flushPromises()
      expect(send()).toHaveBeenCalledTimes(2)
      expect(send()).toHaveBeenLastCalledWith(fields)
      expect(asked().filter(([tabType]) => tabType === tab + 1)).toEqual([
        [tab + 1, 1],
        [tab + 1, 1],
      ])
    },
  )
})

describe('order list loading', () => {
  it('opens on "待付款" and asks its first page with the fixed filter', async () => {
    const orders = await openOrders()
    expect(api.getKembGroupOrderInfo).toHaveBeenCalledExactlyOnceWith({
      mobile: MOBILE,
      enterType: 1,
      busiType: 1,
      pageNum: 1,
      pageSize: 10,
      tabType: 1,
    })
    expect(
      orders.wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')]),
    ).toEqual([
      ['待付款', 'true'],
      ['待发货', 'false'],
      ['发货中', 'false'],
      ['待核销', 'false'],
      ['已完成', 'false'],
      ['已取消', 'false'],
    ])
    expect(orders.page(0).find('img').attributes('src')).toMatch(/img_order\.png$/)
    expect(orders.page(0).text()).toBe('暂无订单~')
  })

  it('loads a tab only while its list is empty, each time asking the next page number', async () => {
    pages = { 2: [[split({ listShop: [item('到店')] })]] }
    const orders = await openOrders()
    await orders.tab('待发货')
    await orders.tab('待付款')
    await orders.tab('待发货')
    await orders.tab('待付款')
    await orders.tab('待付款')
    expect(asked()).toEqual([
      [1, 1],
      [2, 1],
      [1, 2],
      [1, 3],
    ])
    expect(orders.cards(1)).toHaveLength(1)
    expect(orders.page(0).text()).toBe('暂无订单~')
    // A tab never asked claims nothing yet.
    expect(orders.page(2).text()).toBe('')
  })

  it('asks the next page at every arrival at the bottom, one request at a time', async () => {
    pages = { 1: [[unpaid()], [], [unpaid({ id: 12 })]] }
    const orders = await openOrders()
    const held = deferred<OrderRecord[]>()
    vi.mocked(api.getKembGroupOrderInfo).mockReturnValueOnce(held.promise as never)
    await orders.scroll(0, true)
    await orders.scroll(0, false)
    await orders.scroll(0, true)
    expect(orders.page(0).text()).toContain('加载中')
    held.resolve([])
    await flushPromises()
    // The empty page added nothing; the next arrival asks the page after it.
    await orders.scroll(0, true)
    await orders.scroll(0, false)
    await orders.scroll(0, true)
    expect(asked()).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
    ])
    expect(orders.cards(0)).toHaveLength(2)
  })

  it('keeps list and page number after a failed page and asks the same page again on retry', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    pages = { 1: [[unpaid()], [unpaid({ id: 12 })]] }
    const orders = await openOrders()
    vi.mocked(api.getKembGroupOrderInfo).mockRejectedValueOnce({ returnCode: '0' })
    await orders.scroll(0, true)
    expect(logged).toHaveBeenCalledWith({ returnCode: '0' }, 'order list')
    expect(orders.cards(0)).toHaveLength(1)
    await orders.button(orders.page(0), '加载失败，点击重试')!.trigger('click')
    await flushPromises()
    expect(asked()).toEqual([
      [1, 1],
      [1, 2],
      [1, 2],
    ])
    expect(orders.cards(0)).toHaveLength(2)
    expect(orders.button(orders.page(0), '加载失败，点击重试')).toBeUndefined()
  })

  it('reloads the current tab once at a time, and again after a failed reload', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    pages = { 1: [[unpaid(), unpaid({ id: 12 })], [unpaid({ id: 13 })]] }
    const orders = await openOrders()
    await orders.scroll(0, true)
    expect(orders.cards(0)).toHaveLength(3)

    const held = deferred<OrderRecord[]>()
    vi.mocked(api.getKembGroupOrderInfo).mockReturnValueOnce(held.promise as never)
    bus.emit('onRefresh', { msg: '页面更新' })
    bus.emit('onRefresh', { msg: '页面更新' })
    await flushPromises()
    expect(orders.cards(0)).toHaveLength(0)
    expect(orders.wrapper.vm.refreshTriggered).toBe(true)
    held.reject({ returnCode: '0' })
    await flushPromises()
    expect(logged).toHaveBeenCalledWith({ returnCode: '0' }, 'order list reload')
    expect(orders.wrapper.vm.refreshTriggered).toBe(false)

    bus.emit('onRefresh', { msg: '页面更新' })
    await flushPromises()
    expect(asked()).toEqual([
      [1, 1],
      [1, 2],
      [1, 1],
      [1, 1],
    ])
    expect(orders.cards(0)).toHaveLength(2)
    expect(orders.wrapper.vm.pageNums[0]).toBe(2)
  })

  it('drops a page that was on its way when the tab was reloaded', async () => {
    pages = { 1: [[unpaid()]] }
    const orders = await openOrders()
    const stale = deferred<OrderRecord[]>()
    vi.mocked(api.getKembGroupOrderInfo).mockReturnValueOnce(stale.promise as never)
    await orders.scroll(0, true)
    bus.emit('onRefresh', { msg: '页面更新' })
    await flushPromises()
    stale.resolve([unpaid({ id: 99 }), unpaid({ id: 98 })])
    await flushPromises()
    expect(orders.cards(0)).toHaveLength(1)
    expect(orders.wrapper.vm.pageNums[0]).toBe(2)
  })

  it('asks nothing for a guest', async () => {
    useSessionStore().setSessionValue('session_mobile', null)
    const orders = await openOrders()
    await orders.tab('待发货')
    expect(api.getKembGroupOrderInfo).not.toHaveBeenCalled()
    expect(orders.page(1).text()).toBe('暂无订单~')
  })

  it('listens to its two events only while open', async () => {
    const orders = await openOrders()
    expect([bus.count('onRefresh'), bus.count('onQrcode')]).toEqual([1, 1])
    orders.unload()
    expect([bus.count('onRefresh'), bus.count('onQrcode')]).toEqual([0, 0])
  })
})

describe('order pager', () => {
  it('a swipe moves the indicator with the finger; the tab changes and loads when the pager rests', async () => {
    vi.useFakeTimers()
    try {
      const orders = await openOrders()
      const pager = orders.wrapper.find('[data-testid="order-pager"]').element as HTMLElement
      Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true })
      const at = async (left: number, type = 'scroll') => {
        Object.defineProperty(pager, 'scrollLeft', { value: left, configurable: true })
        pager.dispatchEvent(new Event(type))
        await flushPromises()
      }
      const inertPages = () =>
        [0, 1, 2, 3, 4, 5].filter((tab) => orders.page(tab).attributes('inert') !== undefined)
      expect(inertPages()).toEqual([1, 2, 3, 4, 5])
      const indicator = () =>
        (orders.wrapper.find('.order__indicator').element as HTMLElement).style.transform
      pager.dispatchEvent(new Event('touchstart'))
      await at(195)
      expect(indicator()).toBe('translateX(50%)')
      await vi.advanceTimersByTimeAsync(500)
      expect(orders.wrapper.vm.current).toBe(0)
      await at(390)
      pager.dispatchEvent(new Event('touchend'))
      await vi.advanceTimersByTimeAsync(200)
      expect([orders.wrapper.vm.current, orders.wrapper.vm.swiperCurrent]).toEqual([1, 1])
      expect(inertPages()).toEqual([0, 2, 3, 4, 5])
      expect(asked()).toEqual([
        [1, 1],
        [2, 1],
      ])

      // A tap slides the pager; the tab is current once the slide has ended.
      const scrollTo = vi.fn()
      pager.scrollTo = scrollTo
      await orders.tab('已完成')
      expect(scrollTo).toHaveBeenCalledWith({ left: 1560, behavior: 'smooth' })
      expect(orders.wrapper.findAll('[role="tab"]')[4].attributes('aria-selected')).toBe('true')
      expect(inertPages()).toEqual([0, 1, 2, 3, 5])
      expect(orders.wrapper.vm.current).toBe(1)
      await at(1560, 'scrollend')
      expect(orders.wrapper.vm.current).toBe(4)
      expect(asked()).toHaveLength(3)
    } finally {
      vi.useRealTimers()
    }
  })
})
