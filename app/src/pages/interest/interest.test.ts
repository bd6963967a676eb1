import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FollowingPageRequest } from '@contract/following'
import type { ConsultGroup, FollowedMerchant, FoundMerchant } from '@/api/types'
import { bus } from '@/frame/events'
import { nav } from '@/frame/navigator'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import Interest from './interest.vue'

vi.mock('@/api/HomeApi', () => ({
  getZxFollowList: vi.fn(),
  getFindFollowList: vi.fn(),
  getZxmkFollowList: vi.fn(),
  followAccount: vi.fn(),
  getDelZxFollow: vi.fn(),
  getZxUrl: vi.fn(),
  delZxCousult: vi.fn(),
}))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))

const api = await import('@/api/HomeApi')
const { route } = await import('@/frame/route')
const { showTextToast } = await import('@/frame/ui')

const MOBILE = '13800000001'

const merchant = (sysAccount: string, extra: Partial<FollowedMerchant> = {}): FollowedMerchant => ({
  logo: '/files/logo.png',
  company: `商家${sysAccount}`,
  sysAccount,
  busiScope: '',
  searchActivities: [],
  basProducts: [],
  ...extra,
})
const found = (id: number, platformShow: number): FoundMerchant => ({
  id,
  logo: '/files/logo.png',
  company: `发现${id}`,
  busiScope: '保健品',
  sysAccount: `F${id}`,
  platformShow,
})
const group = (records: number): ConsultGroup => ({
  logo: '/files/logo.png',
  company: '康源药房',
  sysAccount: 'KY01',
  tolConsults: Array.from({ length: records }, (_, i) => ({
    id: i + 1,
    browStatus: i === 0 ? 1 : 0,
    crtTime: `2026-01-0${i + 1} 10:00:00`,
  })),
})

beforeEach(() => {
  vi.clearAllMocks()
  nav.tabBarHidden = false
  vi.mocked(api.getZxFollowList).mockResolvedValue([merchant('A1')])
  vi.mocked(api.getFindFollowList).mockResolvedValue([found(1, 0), found(2, 1)])
  vi.mocked(api.getZxmkFollowList).mockResolvedValue([group(3)])
  vi.mocked(api.followAccount).mockResolvedValue('')
  vi.mocked(api.getDelZxFollow).mockResolvedValue(undefined)
})

function signIn() {
  const session = useSessionStore()
  session.setSessionValue('session_mobile', MOBILE)
  session.setSessionValue('session_geo', { latitude: 31.2, longitude: 121.5 })
}

async function openTab() {
  const screen = mountScreen(Interest, 'pages/interest/interest', {}, { attachTo: document.body })
  await screen.show()
  const { wrapper } = screen
  const tab = async (label: string) => {
    await wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === label)!
      .trigger('click')
    await flushPromises()
  }
  const search = async (text: string) => {
    await wrapper.find('input[type="search"]').setValue(text)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
  return { ...screen, tab, search, button }
}

describe('following tab without a signed-in customer', () => {
  it('shows "暂无内容" on every tab and asks nothing', async () => {
    const { wrapper, tab } = await openTab()
    for (const label of ['我的关注', '发现商家', '咨询记录']) {
      await tab(label)
      expect(wrapper.text()).toContain('暂无内容')
    }
    expect(api.getZxFollowList).not.toHaveBeenCalled()
    expect(api.getFindFollowList).not.toHaveBeenCalled()
    expect(api.getZxmkFollowList).not.toHaveBeenCalled()
  })

  it('offers the sign-in, and no search that could find nothing', async () => {
    const { wrapper, tab, button } = await openTab()
    await tab('发现商家')
    expect(wrapper.text()).toContain('登录后查看关注的商家与咨询记录')
    expect(wrapper.find('input[type="search"]').exists()).toBe(false)
    await button('立即登录').trigger('click')
    expect(route).toHaveBeenCalledExactlyOnceWith('login_pages/pages/login/index')
  })
})

describe('following tab after a sign-in while it is hidden', () => {
  it.each([
    ['a guest', null, 0],
    ['another customer', '13900000005', 1],
  ])(
    "seen by %s: nothing of theirs stays, and the new customer's list loads at the next show",
    async (_n, first, asked) => {
      if (first) useSessionStore().signIn({ id: 5 }, first)
      vi.mocked(api.getFindFollowList).mockResolvedValue([found(1, 1)])
      const screen = await openTab()
      await screen.tab('发现商家')
      screen.hide()
      useSessionStore().signIn({ id: 1 }, MOBILE)
      await flushPromises()
      expect(screen.wrapper.findAll('[data-testid="found-merchant"]')).toHaveLength(0)
      expect(api.getFindFollowList).toHaveBeenCalledTimes(asked)

      vi.mocked(api.getFindFollowList).mockResolvedValue([found(1, 0)])
      await screen.show()
      expect(api.getFindFollowList).toHaveBeenCalledTimes(asked + 1)
      expect(vi.mocked(api.getFindFollowList).mock.lastCall?.[0]).toMatchObject({ mobile: MOBILE })
      expect(screen.wrapper.findAll('.interest__follow').map((b) => b.text())).toEqual(['关注'])
    },
  )
})

describe('following tab lists', () => {
  beforeEach(signIn)

  it('loads "我的关注" first with the position, and marks the chosen tab', async () => {
    const { wrapper } = await openTab()
    expect(api.getZxFollowList).toHaveBeenCalledExactlyOnceWith({
      mobile: MOBILE,
      pntAccount: 'SYSTEM',
      lat: 31.2,
      lon: 121.5,
      pageNum: 1,
      pageSize: 10,
      keyword: '',
    })
    expect(wrapper.findAll('[data-testid="followed-merchant"]')).toHaveLength(1)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ])
    expect(wrapper.find('input[type="search"]').exists()).toBe(false)
  })

  it('sends each keyword only with its own tab', async () => {
    const { tab, search } = await openTab()
    await tab('发现商家')
    await search('药房')
    await tab('咨询记录')
    await search('咨询')
    await tab('发现商家')
    await tab('我的关注')
    const keywords = (fn: (fields: FollowingPageRequest) => unknown) =>
      vi.mocked(fn).mock.calls.map(([f]) => f.keyword)
    expect(keywords(api.getFindFollowList)).toEqual(['', '药房', '药房'])
    expect(keywords(api.getZxmkFollowList)).toEqual(['', '咨询'])
    expect(keywords(api.getZxFollowList)).toEqual(['', ''])
    expect(vi.mocked(api.getFindFollowList).mock.calls[0][0]).toMatchObject({
      pntAccount: 'REVUDAZ',
      lat: 0,
      lon: 0,
    })
  })

  it('folds a consultation group to its first record, and again after a reload', async () => {
    const { wrapper, tab, button } = await openTab()
    await tab('咨询记录')
    const records = () => wrapper.findAll('[data-testid="consult-record"]')
    expect(records()).toHaveLength(1)
    await button('查看更多').trigger('click')
    expect(records()).toHaveLength(3)
    expect(wrapper.text()).toContain('收起列表')
    await tab('咨询记录')
    expect(records()).toHaveLength(1)
    expect(wrapper.text()).toContain('查看更多')
  })
})

describe('"发现商家" follow button', () => {
  beforeEach(signIn)

  it.each([
    { label: '关注', platformShow: 0, opType: 1, after: '已关注' },
    { label: '已关注', platformShow: 1, opType: 2, after: '关注' },
  ])(
    '"$label" sends opType $opType and then reads "$after"',
    async ({ label, platformShow, opType, after }) => {
      vi.mocked(api.getFindFollowList).mockResolvedValue([found(7, platformShow)])
      const { wrapper, tab } = await openTab()
      await tab('发现商家')
      const follow = () => wrapper.find('.interest__follow')
      expect(follow().text()).toBe(label)
      await follow().trigger('click')
      await flushPromises()
      expect(api.followAccount).toHaveBeenCalledExactlyOnceWith({
        mobile: MOBILE,
        followAccount: 'F7',
        opType,
      })
      expect(follow().text()).toBe(after)
    },
  )

  it('shows a "首营资料" reply as a notice and keeps the state; a failure keeps it too', async () => {
    const { wrapper, tab } = await openTab()
    await tab('发现商家')
    const first = () => wrapper.findAll('.interest__follow')[0]
    vi.mocked(api.followAccount).mockResolvedValueOnce('请先上传首营资料后再关注')
    await first().trigger('click')
    await flushPromises()
    expect(showTextToast).toHaveBeenCalledExactlyOnceWith('请先上传首营资料后再关注', 2000)
    expect(first().text()).toBe('关注')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(api.followAccount).mockRejectedValueOnce({ returnCode: '0' })
    await first().trigger('click')
    await flushPromises()
    expect(first().text()).toBe('关注')
  })

  it('shows five read-only stars under one name', async () => {
    const { wrapper, tab } = await openTab()
    await tab('发现商家')
    const rating = wrapper.find('[aria-label="推荐指数5星"]')
    expect(rating.attributes('role')).toBe('img')
    expect(rating.findAll('.van-rate__item')).toHaveLength(5)
    expect(rating.find('[tabindex="0"]').exists()).toBe(false)
  })
})

describe('unfollow sheet', () => {
  beforeEach(signIn)

  it('"页面更新" after a sign-in refreshes the current list and opens no sheet', async () => {
    const { wrapper, tab } = await openTab()
    await tab('发现商家')
    bus.emit('INTEST_GET_LIST', { msg: '页面更新' })
    await flushPromises()
    expect(api.getFindFollowList).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).not.toContain('确认取消关注？')
    expect(nav.tabBarHidden).toBe(false)
  })

  it.each(['取消', '取消关注'])(
    'opens for a merchant with the tab bar hidden; "%s" shows it again',
    async (action) => {
      const { wrapper, button } = await openTab()
      await wrapper.find('[aria-label="更多"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('.interest__sheet').isVisible()).toBe(true)
      expect(wrapper.text()).toContain('确认取消关注？')
      expect(nav.tabBarHidden).toBe(true)
      await button(action).trigger('click')
      await flushPromises()
      expect(nav.tabBarHidden).toBe(false)
      expect(api.getDelZxFollow).toHaveBeenCalledTimes(action === '取消关注' ? 1 : 0)
      expect(api.getZxFollowList).toHaveBeenCalledTimes(action === '取消关注' ? 2 : 1)
    },
  )

  it('"取消关注" restarts the list even when the request fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(api.getDelZxFollow).mockRejectedValue({ returnCode: '0' })
    const { button } = await openTab()
    bus.emit('INTEST_GET_LIST', { msg: merchant('A1') })
    await flushPromises()
    await button('取消关注').trigger('click')
    await flushPromises()
    expect(api.getDelZxFollow).toHaveBeenCalledExactlyOnceWith({ mobile: MOBILE, sysAccountBu: 'A1' })
    expect(api.getZxFollowList).toHaveBeenCalledTimes(2)
    expect(nav.tabBarHidden).toBe(false)
  })

  it('a tap beside the sheet, or leaving the tab, closes it and brings the tab bar back', async () => {
    const screen = await openTab()
    bus.emit('INTEST_GET_LIST', { msg: merchant('A1') })
    await flushPromises()
    expect(screen.wrapper.find('.van-overlay').attributes('aria-label')).toBe('关闭')
    await screen.wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(nav.tabBarHidden).toBe(false)
    expect(screen.wrapper.vm.isOpen).toBe(false)

    bus.emit('INTEST_GET_LIST', { msg: merchant('A1') })
    expect(nav.tabBarHidden).toBe(true)
    screen.hide()
    expect(nav.tabBarHidden).toBe(false)
    expect(screen.wrapper.vm.isOpen).toBe(false)
    expect(api.getDelZxFollow).not.toHaveBeenCalled()
  })

  it('"delUpdate" restarts the list, until the tab is unloaded', async () => {
    const screen = await openTab()
    bus.emit('delUpdate', { msg: '页面更新' })
    await flushPromises()
    expect(api.getZxFollowList).toHaveBeenCalledTimes(2)
    screen.unload()
    bus.emit('delUpdate', { msg: '页面更新' })
    bus.emit('INTEST_GET_LIST', { msg: '页面更新' })
    expect(api.getZxFollowList).toHaveBeenCalledTimes(2)
  })
})
