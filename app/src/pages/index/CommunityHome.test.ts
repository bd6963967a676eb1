import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PostRecord } from '@/api/types'
import PagedList from '@/components/PagedList.vue'
import { bus } from '@/frame/events'
import { useSessionStore } from '@/store/session'
import { deferred } from '@tests/deferred'
import { mountScreen } from '@tests/screen'
import CommunityHome from './CommunityHome.vue'

vi.mock('@/api/HomeApi', () => ({
  kpoCategory: vi.fn(),
  kpoGetFansList: vi.fn(),
  kpoGetVideoList: vi.fn(),
  getPntAccountType: vi.fn(),
  getVersion: vi.fn(),
  kpoIsExist: vi.fn(),
}))
vi.mock('@/api/CommunityApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/CommunityApi')>()),
  kpoFileOp: vi.fn(),
}))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/frame/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))

const api = await import('@/api/HomeApi')
const { kpoFileOp } = await import('@/api/CommunityApi')
const { route } = await import('@/frame/route')
const { showTextToast } = await import('@/frame/ui')

const posts = (n: number, from = 1) =>
  Array.from(
    { length: n },
    (_, i) =>
      ({ id: from + i, fileType: 1, fileAddr: '[]', contDesc: `帖${from + i}` }) as unknown as PostRecord,
  )

/** Replies the test hands out by hand, one per feed request, in order. */
function holdFeed() {
  const waiting: ((list: PostRecord[]) => void)[] = []
  vi.mocked(api.kpoGetFansList).mockImplementation(() => new Promise((resolve) => waiting.push(resolve)))
  return waiting
}

const feedCalls = () => vi.mocked(api.kpoGetFansList).mock.calls.map(([f]) => f)
const lastFeed = () => feedCalls()[feedCalls().length - 1]
const videoCalls = () => vi.mocked(api.kpoGetVideoList).mock.calls.length

const FIRST_PAGE = { searchValue: '', sysAccount: 'REVUDAZ', contentType: '推荐', pageNum: 1, pageSize: 10 }
const VIDEO_FIELDS = { sysAccount: 'REVUDAZ', contentType: '推荐', pageNum: 1, pageSize: 200 }

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.kpoCategory).mockResolvedValue(['健康饮食', '运动健身'])
  vi.mocked(api.kpoGetFansList).mockResolvedValue([])
  vi.mocked(api.kpoGetVideoList).mockResolvedValue([])
  vi.mocked(api.getPntAccountType).mockResolvedValue(1)
  vi.mocked(api.getVersion).mockResolvedValue({ appName: 'varnel_app', currVerNo: 1, downPath: '' })
})

/** Mounts the feed; `settle: false` leaves the replies of the load step unawaited. */
async function mountHome({ settle = true } = {}) {
  const { wrapper, show, hide } = mountScreen(
    CommunityHome,
    'pages/index/CommunityHome',
    {},
    {
      attachTo: document.body,
    },
  )
  if (settle) await flushPromises()
  const tabs = () => wrapper.findAll('[role="tab"]')
  const box = () => wrapper.find('input[aria-label="搜索"]')
  const search = async (text: string) => {
    await box().setValue(text)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const tapTab = async (index: number) => {
    await tabs()[index].trigger('click')
    await flushPromises()
  }
  const selected = () => tabs().findIndex((t) => t.attributes('aria-selected') === 'true')
  const pullDown = async () => {
    await (wrapper.findComponent(PagedList).vm as unknown as { refresh: () => Promise<void> }).refresh()
    await flushPromises()
  }
  return { wrapper, show, hide, tabs, box, search, tapTab, selected, pullDown }
}

describe('the update check', () => {
  it('waits until the feed is first seen, and runs once', async () => {
    const { show, hide } = await mountHome()
    expect(api.getVersion).not.toHaveBeenCalled()
    await show()
    hide()
    await show()
    // The check's code loads on that first show.
    await vi.waitFor(() =>
      expect(api.getVersion).toHaveBeenCalledExactlyOnceWith({ appName: 'varnel_app', type: '1' }),
    )
  })
})

describe('the 发现 tab', () => {
  it('shows "推荐" first, then the categories in reply order, as one tab list', async () => {
    const { wrapper, tabs, selected } = await mountHome()
    expect(wrapper.findAll('[role="tablist"]')).toHaveLength(1)
    expect(tabs().map((t) => t.text())).toEqual(['推荐', '健康饮食', '运动健身'])
    expect(selected()).toBe(0)
  })

  it('has one search box named "搜索", without a clear or an action button', async () => {
    const { wrapper, box } = await mountHome()
    expect(box().attributes('placeholder')).toBe('搜索关键字')
    expect(box().element.closest('form')?.getAttribute('action')).toBe('/')
    expect(wrapper.find('form').findAll('button')).toHaveLength(0)
  })

  it('sends the signed-in customer as fansCustId', async () => {
    const session = useSessionStore()
    session.setSessionValue('session_mobile', '13800000001')
    session.setSessionValue('session_user', { id: 1 })
    await mountHome()
    expect(lastFeed()).toMatchObject({ fansCustId: 1 })
  })

  it('searches from another tab on 推荐 with the keyword, until a tab change clears it', async () => {
    const { box, search, tapTab, selected } = await mountHome()
    await tapTab(2)
    expect(lastFeed()).toMatchObject({ contentType: '运动健身', pageNum: 1 })
    await search('早餐')
    expect(selected()).toBe(0)
    expect(lastFeed()).toMatchObject({ contentType: '推荐', pageNum: 1, searchValue: '早餐' })
    await tapTab(1)
    expect(lastFeed()).toMatchObject({ contentType: '健康饮食', searchValue: '' })
    expect((box().element as HTMLInputElement).value).toBe('')
  })

  it('reloads 推荐 page 1 with the keyword in the box on "refreshCommunityHome"', async () => {
    const { box, search, tapTab, selected } = await mountHome()
    await search('跑步')
    await tapTab(1)
    await box().setValue('瑜伽')
    const before = feedCalls().length
    bus.emit('refreshCommunityHome', { msg: '页面更新' })
    await flushPromises()
    expect(feedCalls().length).toBe(before + 1)
    expect(lastFeed()).toMatchObject({ contentType: '推荐', pageNum: 1, searchValue: '瑜伽' })
    expect(selected()).toBe(0)
  })

  it('puts a late reply into the tab it was asked for, not the one shown', async () => {
    const { wrapper, tapTab } = await mountHome()
    const waiting = holdFeed()
    await tapTab(1)
    await tapTab(2)
    const [forFood, forSport] = waiting
    forFood(posts(3, 100))
    await flushPromises()
    const vm = wrapper.vm as unknown as { tabsList: { list: PostRecord[] }[] }
    expect(vm.tabsList[1].list.map((p) => p.id)).toEqual([100, 101, 102])
    expect(wrapper.findAll('.post-card')).toHaveLength(0)
    forSport(posts(2, 200))
    await flushPromises()
    expect(wrapper.findAll('.post-card__title').map((t) => t.text())).toEqual(['帖200', '帖201'])
    // Back on the first tab's neighbour: its posts show at once while page 1 comes again.
    await tapTab(1)
    expect(wrapper.findAll('.post-card')).toHaveLength(3)
  })

  it('brings the chosen tab into view in its sideways row', async () => {
    const { wrapper, tapTab } = await mountHome()
    const row = wrapper.find('[role="tablist"]').element as HTMLElement
    const tab = wrapper.findAll('[role="tab"]')[2].element as HTMLElement
    Object.defineProperty(row, 'clientWidth', { value: 300 })
    Object.defineProperty(tab, 'offsetLeft', { value: 400 })
    Object.defineProperty(tab, 'offsetWidth', { value: 80 })
    const scrollTo = vi.fn()
    row.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
    await tapTab(2)
    // Centred: 400 - (300 - 80) / 2.
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ left: 290, behavior: 'smooth' })
  })
})

describe('one request per need at load', () => {
  it('asks for 推荐 page 1 and the video strip once each, with the shared fields', async () => {
    await mountHome()
    expect(feedCalls()).toEqual([FIRST_PAGE])
    expect(vi.mocked(api.kpoGetVideoList).mock.calls).toEqual([[VIDEO_FIELDS]])
    expect(api.kpoCategory).toHaveBeenCalledExactlyOnceWith({ sysAccount: 'REVUDAZ' })
    expect(localStorage.getItem('reviewType')).toBe('1')
  })

  it.each([
    ['while page 1 is out', 1, 'out'],
    ['after page 1 came back', 1, 'back'],
    ['after page 1 failed', 2, 'failed'],
    ['with a keyword typed but not yet searched', 2, 'typed'],
  ] as const)('the categories arriving %s: page 1 asked %i time(s) in all', async (_name, total, before) => {
    const categories = deferred<string[]>()
    vi.mocked(api.kpoCategory).mockReturnValue(categories.promise)
    const page = deferred<PostRecord[]>()
    vi.mocked(api.kpoGetFansList).mockReturnValueOnce(page.promise)
    const { box, tabs } = await mountHome({ settle: false })
    if (before === 'typed') await box().setValue('汤')
    if (before === 'back') page.resolve(posts(10))
    if (before === 'failed') page.reject({ returnCode: '0' })
    await flushPromises()
    categories.resolve(['健康饮食'])
    await flushPromises()
    expect(tabs()).toHaveLength(2)
    expect(feedCalls()).toHaveLength(total)
    expect(lastFeed()).toEqual({ ...FIRST_PAGE, searchValue: before === 'typed' ? '汤' : '' })
  })

  it.each([
    ['a pull-down', (h: Home) => h.pullDown()],
    ['a search', (h: Home) => h.search('汤')],
    [
      '"refreshCommunityHome"',
      async () => {
        bus.emit('refreshCommunityHome', { mes: '更新' })
        await flushPromises()
      },
    ],
    [
      'a return to 推荐',
      async (h: Home) => {
        await h.tapTab(1)
        await h.tapTab(0)
      },
    ],
  ])('reloads the video strip on %s', async (_name, act) => {
    const home = await mountHome()
    expect(videoCalls()).toBe(1)
    await act(home)
    expect(videoCalls()).toBe(2)
    expect(vi.mocked(api.kpoGetVideoList).mock.lastCall).toEqual([VIDEO_FIELDS])
  })
})

type Home = Awaited<ReturnType<typeof mountHome>>

describe('the video strip', () => {
  const strip = (h: Home) => h.wrapper.find('.video-block')
  const items = (h: Home) => h.wrapper.findAll('.video-block__item:not(.video-block__item--waiting)')
  const waiting = (h: Home) => h.wrapper.findAll('.video-block__item--waiting')

  it.each([
    ["two videos: they take the empty boxes' place", posts(2, 50), 2],
    ['none: the strip goes', [], 0],
    ['a failure: the strip goes', null, 0],
  ])('holds its place with empty boxes until its first reply; %s', async (_name, reply, count) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const videos = deferred<PostRecord[]>()
    vi.mocked(api.kpoGetVideoList).mockReturnValue(videos.promise)
    const home = await mountHome()
    expect(waiting(home).length).toBeGreaterThan(0)
    expect(strip(home).find('.video-block__row').attributes('aria-hidden')).toBe('true')
    if (reply) videos.resolve(reply)
    else videos.reject({ returnCode: '0' })
    await flushPromises()
    expect(waiting(home)).toHaveLength(0)
    expect(items(home)).toHaveLength(count)
    expect(strip(home).exists()).toBe(count > 0)
    if (!reply) expect(logged).toHaveBeenCalledWith({ returnCode: '0' }, 'video strip')
    else expect(logged).not.toHaveBeenCalled()
  })

  it('keeps what it shows while a later reload is out, and only on 推荐', async () => {
    vi.mocked(api.kpoGetVideoList).mockResolvedValue(posts(2, 50))
    const home = await mountHome()
    vi.mocked(api.kpoGetVideoList).mockReturnValue(new Promise(() => {}))
    await home.pullDown()
    expect(items(home)).toHaveLength(2)
    await home.tapTab(1)
    expect(strip(home).exists()).toBe(false)
  })
})

/** Stands in for the browser's intersection observer: the test says when the list's end is in reach. */
class EndWatch {
  static current: EndWatch | null = null
  static inReach = false
  target: Element | null = null
  constructor(private report: IntersectionObserverCallback) {
    EndWatch.current = this
  }
  // As in a browser, observing reports the state at once.
  observe(target: Element) {
    this.target = target
    queueMicrotask(() => this.tell())
  }
  unobserve() {
    this.target = null
  }
  disconnect() {
    this.target = null
  }
  tell() {
    if (this.target)
      this.report(
        [{ isIntersecting: EndWatch.inReach, target: this.target } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      )
  }
}

describe('loading more at the end of the list', () => {
  beforeEach(() => {
    EndWatch.inReach = false
    vi.stubGlobal('IntersectionObserver', EndWatch)
    return () => vi.unstubAllGlobals()
  })
  const reach = async () => {
    EndWatch.inReach = true
    EndWatch.current?.tell()
    await flushPromises()
  }
  const pages = () => feedCalls().map((f) => f.pageNum)

  it('asks for the next page when the end comes near, until a short page ends the list', async () => {
    vi.mocked(api.kpoGetFansList).mockResolvedValueOnce(posts(10))
    const { wrapper } = await mountHome()
    expect(pages()).toEqual([1])
    const page2 = deferred<PostRecord[]>()
    vi.mocked(api.kpoGetFansList).mockReturnValueOnce(page2.promise)
    await reach()
    expect(lastFeed()).toEqual({ ...FIRST_PAGE, pageNum: 2 })
    expect(wrapper.find('.van-list').attributes('aria-busy')).toBe('true')
    expect(wrapper.text()).toContain('加载中...')
    page2.resolve(posts(7, 11))
    await flushPromises()
    expect(wrapper.findAll('.post-card')).toHaveLength(17)
    expect(wrapper.text()).toContain('--- 暂无更多数据 ---')
    // Still in reach: the end is not asked for again.
    await reach()
    expect(pages()).toEqual([1, 2])
  })

  it('on a screen taller than a page, asks for the next page by itself', async () => {
    EndWatch.inReach = true
    vi.mocked(api.kpoGetFansList).mockResolvedValueOnce(posts(10)).mockResolvedValueOnce(posts(3, 11))
    await mountHome()
    expect(pages()).toEqual([1, 2])
  })

  it('after a failed page waits for a tap on the error line', async () => {
    vi.mocked(api.kpoGetFansList).mockResolvedValueOnce(posts(10))
    const { wrapper } = await mountHome()
    vi.mocked(api.kpoGetFansList).mockRejectedValueOnce({ returnCode: '0' })
    await reach()
    expect(wrapper.text()).toContain('加载失败，点击或下拉重试')
    expect(wrapper.findAll('.post-card')).toHaveLength(10)
    await reach()
    expect(pages()).toEqual([1, 2])
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(pages()).toEqual([1, 2, 2])
  })
})

describe('the publish type menu', () => {
  const choose = async (wrapper: Home['wrapper'], label: string) => {
    await wrapper.find('[aria-label="发布"]').trigger('click')
    // The menu's code is fetched on this first opening.
    await vi.dynamicImportSettled()
    await flushPromises()
    const entry = [...document.querySelectorAll('.publish-menu__entry')].find((e) =>
      e.textContent?.includes(label),
    )
    ;(entry as HTMLElement).click()
    await flushPromises()
  }
  const menuOpen = () =>
    !!document.querySelector('.publish-menu') &&
    (document.querySelector('.van-popup') as HTMLElement).style.display !== 'none'

  it('is not drawn before its first opening; then sends a guest to sign-in and stays open', async () => {
    const { wrapper } = await mountHome()
    expect(document.querySelector('.van-popup')).toBeNull()
    await choose(wrapper, '视频')
    expect(route).toHaveBeenCalledExactlyOnceWith('login_pages/pages/login/index')
    expect(menuOpen()).toBe(true)
  })

  it.each([
    ['视频', ['community_pages/pages/community/publish/VideoPublish', { userId: 5 }], null],
    ['图文', ['community_pages/pages/community/publish/ImgTextPublish'], null],
    ['语音', null, '暂未开放，敬请期待！'],
  ])('closes and answers "%s"', async (label, screen, toast) => {
    const session = useSessionStore()
    session.setSessionValue('session_mobile', '13900000005')
    session.setSessionValue('session_user', { id: 5 })
    const { wrapper } = await mountHome()
    await choose(wrapper, label)
    if (screen) expect(route).toHaveBeenCalledExactlyOnceWith(...screen)
    else expect(route).not.toHaveBeenCalled()
    if (toast) expect(showTextToast).toHaveBeenCalledWith(toast)
    expect(menuOpen()).toBe(false)
  })
})

describe('after a sign-in while the feed is hidden', () => {
  // The post a customer liked elsewhere, as the guest saw it and as the customer sees it.
  const post = (isLike: '0' | '1') =>
    ({ ...posts(1, 7)[0], isLike, praiseCnt: Number(isLike) }) as unknown as PostRecord
  const likeButton = (h: Home) => h.wrapper.find('[aria-label^="点赞"]')

  /** The guest saw the feed, then went to sign in; the tab stays loaded beneath. */
  async function signInBehind(guestPage: Promise<PostRecord[]>) {
    vi.mocked(api.kpoGetFansList).mockReturnValueOnce(guestPage)
    const home = await mountHome()
    await home.show()
    await home.tapTab(1)
    home.hide()
    const before = feedCalls().length
    useSessionStore().signIn({ id: 1, mobile: '13800000001' }, '13800000001')
    await flushPromises()
    return { home, before }
  }

  it("drops the guest's posts at once, even a reply on its way, and asks nothing until shown", async () => {
    const guestPage = deferred<PostRecord[]>()
    const { home, before } = await signInBehind(guestPage.promise)
    guestPage.resolve([post('0')])
    await flushPromises()
    expect(feedCalls()).toHaveLength(before)
    expect(home.wrapper.findAll('.post-card')).toHaveLength(0)

    vi.mocked(api.kpoGetFansList).mockResolvedValue([post('1')])
    await home.show()
    expect(feedCalls()).toHaveLength(before + 1)
    expect(lastFeed()).toEqual({ ...FIRST_PAGE, fansCustId: 1 })
    expect(home.selected()).toBe(0)
    expect(likeButton(home).attributes('aria-pressed')).toBe('true')
    // Shown again with the same customer: nothing more to fetch.
    home.hide()
    await home.show()
    expect(feedCalls()).toHaveLength(before + 1)
  })

  it("a press on the customer's own like takes it back, once", async () => {
    const { home } = await signInBehind(Promise.resolve([post('0')]))
    vi.mocked(api.kpoIsExist).mockResolvedValue(1)
    vi.mocked(kpoFileOp).mockResolvedValue(null)
    vi.mocked(api.kpoGetFansList).mockResolvedValue([post('1')])
    await home.show()
    await likeButton(home).trigger('click')
    await flushPromises()
    expect(kpoFileOp).toHaveBeenCalledExactlyOnceWith({
      sysAccount: 'REVUDAZ',
      fileId: 7,
      pntId: 1,
      opType: 3,
    })
    expect(likeButton(home).attributes('aria-pressed')).toBe('false')
    expect(likeButton(home).text()).toBe('点赞')
  })
})
