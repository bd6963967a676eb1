/*
 * Mounts the search screen with its API, position and route modules replaced by mocks, then checks
 * which requests it sends and what it renders. Each test starts from the session values and
 * default replies set in the shared setup, changes what it needs, mounts through one helper, and
 * types a keyword followed by the Enter key. Session values and mock replies have to be in place
 * before mounting, because the stored location decides at that moment whether the phone is asked.
 * The suites cover the results list, the place sent with a search, and the navigation from a
 * tapped result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getUrl } from '@/api/CommunityApi'
import { getFollowList, searchHoneInfo } from '@/api/SearchApi'
import type { SearchResult } from '@/api/types'
import { route } from '@/frame/route'
import { getPosition } from '@/platform/position'
import { useSessionStore } from '@/store/session'
import { deferred } from '@tests/deferred'
import { mountScreen } from '@tests/screen'
import Search from './search.vue'
import { POSITION_WAIT } from './searchPlace'

// Vitest hoists these calls above the imports, so the screen already receives the mocks when it
// loads. The position mock also covers searchPlace, which loads that module through a dynamic
// import.
vi.mock('@/api/SearchApi', () => ({ searchHoneInfo: vi.fn(), getFollowList: vi.fn() }))
vi.mock('@/api/CommunityApi', () => ({ getUrl: vi.fn() }))
vi.mock('@/platform/position', () => ({ getPosition: vi.fn() }))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))

const PATH = 'personal_pages/pages/search/search'
/**
 * Has both coordinates, so searchPlace answers from it and leaves the phone alone.
 */
const SHANGHAI = { latitude: 31.23, longitude: 121.47, address: { city: '上海市' } }

/**
 * Derives every field from `n`, so an assertion can tell which merchant it sees: 2 gives 商家2,
 * account M02, distance 2.5km and product id 20. `extra` is spread last and therefore overrides
 * the derived fields.
 */
const merchant = (n: number, extra: Partial<SearchResult> = {}): SearchResult => ({
  logo: `/files/logo-${n}.png`,
  company: `商家${n}`,
  busiScope: `经营${n}`,
  distance: `${n}.5km`,
  sysAccount: `M0${n}`,
  searchActivities: [{ activityName: `秒杀${n}` }, { activityName: `团购${n}` }],
  basProducts: [
    {
      id: n * 10,
      sysAccount: `M0${n}`,
      imageUrl: `/files/p${n}.png`,
      productName: `商品${n}`,
      salePrice: 9.9,
    },
  ],
  ...extra,
})
const FOUR = [1, 2, 3, 4].map((n) => merchant(n))

beforeEach(() => {
  // The mocks are shared by the whole file. A reset drops recorded calls as well as queued
  // one-time replies, which would otherwise leak into the next test's counts and answers.
  for (const fn of [searchHoneInfo, getFollowList, getUrl, getPosition, route]) vi.mocked(fn).mockReset()
  vi.mocked(searchHoneInfo).mockResolvedValue(FOUR)
  vi.mocked(getFollowList).mockResolvedValue(FOUR)
  // Null is the phone giving no position; the request then carries at most the chosen city.
  vi.mocked(getPosition).mockResolvedValue(null)
  const session = useSessionStore()
  session.setSessionValue('session_mobile', '13800000001')
  session.setSessionValue('session_geo', SHANGHAI)
})

function open(type = 'home') {
  const { wrapper } = mountScreen(Search, PATH, { type })
  const field = wrapper.find('input')
  return {
    wrapper,
    // Resolves once settled replies have been rendered. With a reply still pending it returns
    // while the search is out, which the ordering and waiting tests rely on.
    async search(text: string) {
      await field.setValue(text)
      await field.trigger('keypress', { keyCode: 13 })
      await flushPromises()
    },
    // Queries again on each call, so rows replaced by a later search are not read from a stale
    // list.
    rows: () => wrapper.findAll('[data-testid="search-result"]'),
    arrow: (index: number) => wrapper.findAll('[data-testid="search-result"]')[index].find('[aria-expanded]'),
    expanded: () =>
      wrapper
        .findAll('[data-testid="search-result"]')
        .map((row) => row.find('[aria-expanded]').attributes('aria-expanded')),
  }
}

describe('search screen', () => {
  it('shows nothing before the first search; the field has no clear button and "取消" goes back', async () => {
    const { wrapper } = open()
    // Gives work started on mounting time to finish; without it the checks below could pass merely
    // because they ran too early.
    await flushPromises()
    expect(searchHoneInfo).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="search-result"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('未找到相关商家')
    expect(wrapper.find('.van-field__clear').exists()).toBe(false)
    expect(wrapper.find('input').attributes('placeholder')).toBe('输入关键词搜索内容')
    expect(wrapper.find('.van-search__action').text()).toBe('取消')
  })

  it('the home search asks searchHoneInfo and shows labels and products', async () => {
    const screen = open('home')
    await screen.search('健康')
    expect(searchHoneInfo).toHaveBeenCalledExactlyOnceWith({
      mobile: '13800000001',
      lat: 31.23,
      lon: 121.47,
      city: '上海市',
      keyword: '健康',
      pageNum: 1,
      pageSize: 100,
      pntAccount: 'SYSTEM',
    })
    expect(getFollowList).not.toHaveBeenCalled()
    const first = screen.rows()[0]
    expect(first.text()).toContain('商家1')
    expect(first.text()).toContain('经营1')
    expect(first.text()).toContain('1.5km')
    expect(first.find('[data-testid="activity-labels"]').text()).toMatch(/秒杀1\s*团购1/)
    expect(first.find('[data-testid="search-product"]').text()).toBe('商品1¥9.9')
  })

  it('any other type asks getFollowList and shows rows only', async () => {
    const screen = open('follow')
    // An empty keyword is still sent as a search here, not swallowed.
    await screen.search('')
    expect(getFollowList).toHaveBeenCalledExactlyOnceWith({
      mobile: '13800000001',
      lat: 31.23,
      lon: 121.47,
      city: '上海市',
      keyword: '',
      pageNum: 1,
      pageSize: 100,
      sysAccType: '0',
    })
    expect(searchHoneInfo).not.toHaveBeenCalled()
    expect(screen.rows()).toHaveLength(4)
    // The fixtures do carry activities and products, so their absence comes from the screen type
    // and not from missing data.
    expect(screen.wrapper.find('[data-testid="activity-labels"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-testid="search-product"]').exists()).toBe(false)
    expect(screen.wrapper.find('[aria-expanded]').exists()).toBe(false)
  })

  it('keeps one result expanded, and the position across searches', async () => {
    const screen = open()
    await screen.search('健康')
    const folded = () => screen.rows().map((row) => row.find('.activity-labels__list--folded').exists())
    expect(screen.expanded()).toEqual(['false', 'false', 'false', 'false'])
    await screen.arrow(1).trigger('click')
    // Opening row 3 folds row 1 again, as at most one row is expanded.
    await screen.arrow(3).trigger('click')
    expect(screen.expanded()).toEqual(['false', 'false', 'false', 'true'])
    expect(folded()).toEqual([true, true, true, false])
    expect(screen.arrow(3).attributes('aria-label')).toBe('收起活动')
    expect(screen.arrow(0).attributes('aria-label')).toBe('展开活动')
    await screen.arrow(3).trigger('click')
    expect(screen.expanded()).toEqual(['false', 'false', 'false', 'false'])

    await screen.arrow(2).trigger('click')
    // Reverses a copy, because `reverse` works in place and FOUR is shared by the other tests.
    vi.mocked(searchHoneInfo).mockResolvedValue([...FOUR].reverse())
    await screen.search('营养')
    // The order is now 4, 3, 2, 1, so index 2 holds merchant 2 where merchant 3 was expanded
    // before. Index 2 stays open: the expansion belongs to the place in the list, not to the
    // merchant.
    expect(screen.rows()[2].text()).toContain('商家2')
    expect(screen.expanded()).toEqual(['false', 'false', 'true', 'false'])
  })

  it('shows the reply of the latest search, loading while it is out', async () => {
    const first = deferred<SearchResult[]>()
    const second = deferred<SearchResult[]>()
    // One-time replies are used up in call order: the first search gets `first`, the second gets
    // `second`.
    vi.mocked(searchHoneInfo)
      .mockReturnValueOnce(first.promise as never)
      .mockReturnValueOnce(second.promise as never)
    const screen = open()
    await screen.search('蛋白')
    await screen.search('蜂蜜')
    expect(screen.wrapper.find('[role="status"]').text()).toBe('搜索中...')
    // The replies arrive in reverse order. The older one, landing last, must not replace the list
    // of the newer search.
    second.resolve([merchant(2)])
    await flushPromises()
    first.resolve([merchant(1)])
    await flushPromises()
    expect(screen.rows().map((row) => row.find('.search-row__company').text())).toEqual(['商家2'])
    expect(screen.wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('keeps the list when a search fails and says so when nothing is found', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const screen = open()
    await screen.search('健康')
    // Only this one call fails; the four rows expected below are those of the previous search.
    vi.mocked(searchHoneInfo).mockRejectedValueOnce({ returnCode: '0', returnMsg: '系统繁忙' })
    await screen.search('营养')
    expect(logged).toHaveBeenCalled()
    expect(screen.rows()).toHaveLength(4)
    expect(screen.wrapper.text()).not.toContain('未找到相关商家')
    vi.mocked(searchHoneInfo).mockResolvedValueOnce([])
    await screen.search('没有的')
    expect(screen.rows()).toHaveLength(0)
    expect(screen.wrapper.text()).toContain('未找到相关商家')
  })

  it('a product picture that fails to load says so', async () => {
    const screen = open()
    await screen.search('健康')
    const product = screen.rows()[0].find('[data-testid="search-product"]')
    await product.find('img').trigger('error')
    expect(product.text()).toContain('加载失败')
  })
})

describe('search position', () => {
  const HANGZHOU = { latitude: 30.27, longitude: 120.15 }
  // Columns are the stored location, the phone's answer and the place expected in the request. In
  // the last row the phone's own city wins over the chosen one, which serves only as a fallback.
  it.each([
    ['none stored', {}, HANGZHOU, { lat: 30.27, lon: 120.15 }],
    [
      'only a chosen city',
      { address: { city: '上海市' } },
      HANGZHOU,
      { lat: 30.27, lon: 120.15, city: '上海市' },
    ],
    [
      'a chosen city, the phone knows its own',
      { address: { city: '上海市' } },
      { ...HANGZHOU, address: { city: '杭州市' } },
      { lat: 30.27, lon: 120.15, city: '杭州市' },
    ],
  ])('%s: the phone is asked once and its answer sent', async (_, geo, answer, sent) => {
    // Has to precede `open()`, since searchPlace reads the location at once and ignores later
    // changes.
    useSessionStore().setSessionValue('session_geo', geo)
    vi.mocked(getPosition).mockResolvedValue(answer)
    const screen = open()
    await screen.search('健康')
    await screen.search('营养')
    expect(getPosition).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ type: 'gcj02', geocode: true }),
    )
    expect(searchHoneInfo).toHaveBeenCalledTimes(2)
    // Both searches must carry the same place, although the phone was asked once. The filter drops
    // a missing city, so the first case compares coordinates alone.
    for (const [{ lat, lon, city }] of vi.mocked(searchHoneInfo).mock.calls)
      expect(
        Object.fromEntries(Object.entries({ lat, lon, city }).filter(([, v]) => v !== undefined)),
      ).toEqual(sent)
    // The phone's answer is used for the requests only and is not written back to the session.
    expect(useSessionStore().session_geo).toEqual(geo)
  })

  it('a refused position sends no coordinates and the chosen city', async () => {
    useSessionStore().setSessionValue('session_geo', { address: { city: '杭州市' } })
    const screen = open()
    await screen.search('健康')
    const [fields] = vi.mocked(searchHoneInfo).mock.calls[0]
    // Checks for the key itself, as `toEqual` would accept a `lat` that is present but undefined.
    expect(fields).not.toHaveProperty('lat')
    expect(fields).not.toHaveProperty('lon')
    expect(fields.city).toBe('杭州市')
  })

  it('a search before the answer waits for it, at most the wait', async () => {
    // Faked before mounting so that the timeout set by the position mock runs on the fake clock.
    vi.useFakeTimers()
    useSessionStore().setSessionValue('session_geo', {})
    // A phone that never answers: the service gives up at the wait it was asked for.
    vi.mocked(getPosition).mockImplementation(
      ({ timeout } = {}) => new Promise((resolve) => setTimeout(() => resolve(null), timeout)),
    )
    const screen = open()
    await screen.search('健康')
    expect(getPosition).toHaveBeenCalledWith(expect.objectContaining({ timeout: POSITION_WAIT }))
    expect(searchHoneInfo).not.toHaveBeenCalled()
    // The async variant also runs promise callbacks, so the null answer travels on to the request
    // before the next check.
    await vi.advanceTimersByTimeAsync(POSITION_WAIT)
    expect(searchHoneInfo).toHaveBeenCalledOnce()
    expect(vi.mocked(searchHoneInfo).mock.calls[0][0]).not.toHaveProperty('lat')
    vi.useRealTimers()
  })

  it('a stored position is sent without asking the phone', async () => {
    const screen = open()
    await screen.search('健康')
    expect(getPosition).not.toHaveBeenCalled()
  })
})

describe('opening a result', () => {
  it('a row opens the store, a product its page, through getUrl', async () => {
    vi.mocked(getUrl)
      .mockResolvedValueOnce('https://mall.test/a')
      .mockResolvedValueOnce('https://mall.test/b')
    const screen = open()
    await screen.search('健康')
    // Index 1 is merchant 2, hence account M02 and product id 20 in the expected calls.
    const row = screen.rows()[1]
    await row.find('.search-row__head').trigger('click')
    // The first address must have arrived before the second tap, because taps made while getUrl is
    // out are dropped.
    await flushPromises()
    await row.find('[data-testid="search-product"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(getUrl).mock.calls.map(([fields]) => fields)).toEqual([
      { type: 1, sysAccount: 'M02', posAccount: 'REVUDAZ', mobile: '13800000001' },
      { type: 2, pntId: 20, sysAccount: 'M02', posAccount: 'REVUDAZ', mobile: '13800000001' },
    ])
    expect(vi.mocked(route).mock.calls.map(([address]) => address)).toEqual([
      `personal_pages/pages/shop/shop?url=${encodeURIComponent('https://mall.test/a')}`,
      `personal_pages/pages/shop/shop?url=${encodeURIComponent('https://mall.test/b')}`,
    ])
  })

  it('a second tap while getUrl is out sends nothing more', async () => {
    const reply = deferred<string>()
    vi.mocked(getUrl).mockReturnValue(reply.promise as never)
    const screen = open()
    await screen.search('健康')
    await screen.rows()[0].find('.search-row__head').trigger('click')
    // Taps a different element than the first, which shows that the store and product links share
    // one guard.
    await screen.rows()[0].find('[data-testid="search-product"]').trigger('click')
    reply.resolve('https://mall.test/a')
    await flushPromises()
    expect(getUrl).toHaveBeenCalledOnce()
    expect(route).toHaveBeenCalledOnce()
  })
})
