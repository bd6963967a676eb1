import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PostRecord } from '@/api/types'
import { SCREEN_CONTEXT, ScreenContext } from '@/frame/context'
import { bus } from '@/frame/events'
import { screens } from '@/frame/screens'
import { useSessionStore } from '@/store/session'
import CommunityHome from './CommunityHome.vue'

vi.mock('@/api/HomeApi', () => ({
  kpoCategory: vi.fn(),
  kpoGetFansList: vi.fn(),
  kpoGetVideoList: vi.fn(),
  getPntAccountType: vi.fn(),
  getVersion: vi.fn(),
  kpoIsExist: vi.fn(),
}))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/frame/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))

const api = await import('@/api/HomeApi')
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

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.kpoCategory).mockResolvedValue(['健康饮食', '运动健身'])
  vi.mocked(api.kpoGetFansList).mockResolvedValue([])
  vi.mocked(api.kpoGetVideoList).mockResolvedValue([])
  vi.mocked(api.getPntAccountType).mockResolvedValue(1)
  vi.mocked(api.getVersion).mockResolvedValue({ appName: 'varnel_app', currVerNo: 1, downPath: '' })
})

let ctx: ScreenContext | null = null
afterEach(() => {
  // The screen is closed, as the frame closes it: its listeners go.
  for (const hook of ctx?.unloadHooks ?? []) hook()
  ctx = null
})

async function mountHome() {
  ctx = new ScreenContext(
    1,
    screens.find((r) => r.path === 'pages/index/CommunityHome')!,
    {},
    '',
  )
  const wrapper = mount(CommunityHome, {
    attachTo: document.body,
    global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } },
  })
  await flushPromises()
  const tabs = () => wrapper.findAll('.van-tab')
  const search = async (text: string) => {
    const input = wrapper.find('.van-search input')
    await input.setValue(text)
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
  }
  return { wrapper, tabs, search }
}

describe('the 发现 tab', () => {
  it('shows "推荐" first, then the categories in reply order', async () => {
    const { tabs } = await mountHome()
    expect(tabs().map((t) => t.text())).toEqual(['推荐', '健康饮食', '运动健身'])
  })

  it('asks for 推荐 page 1 at once and again when the categories arrive; stores the review type', async () => {
    await mountHome()
    expect(feedCalls()).toHaveLength(2)
    expect(lastFeed()).toEqual({
      searchValue: '',
      sysAccount: 'REVUDAZ',
      contentType: '推荐',
      pageNum: 1,
      pageSize: 10,
    })
    expect(api.kpoGetVideoList).toHaveBeenCalledWith({
      sysAccount: 'REVUDAZ',
      contentType: '推荐',
      pageNum: 1,
      pageSize: 200,
    })
    expect(localStorage.getItem('reviewType')).toBe('1')
  })

  it('sends the signed-in customer as fansCustId', async () => {
    const session = useSessionStore()
    session.setSessionValue('session_mobile', '13800000001')
    session.setSessionValue('session_user', { id: 1 })
    await mountHome()
    expect(lastFeed()).toMatchObject({ fansCustId: 1 })
  })

  it('searches from another tab on 推荐 with the keyword, until a tab change clears it', async () => {
    const { wrapper, tabs, search } = await mountHome()
    await tabs()[2].trigger('click')
    await flushPromises()
    expect(lastFeed()).toMatchObject({ contentType: '运动健身', pageNum: 1 })
    await search('早餐')
    expect(tabs()[0].classes()).toContain('van-tab--active')
    expect(lastFeed()).toMatchObject({ contentType: '推荐', pageNum: 1, searchValue: '早餐' })
    await tabs()[1].trigger('click')
    await flushPromises()
    expect(lastFeed()).toMatchObject({ contentType: '健康饮食', searchValue: '' })
    expect((wrapper.find('.van-search input').element as HTMLInputElement).value).toBe('')
  })

  it('reloads 推荐 page 1 with the keyword in the box on "refreshCommunityHome"', async () => {
    const { tabs, search } = await mountHome()
    await search('跑步')
    await tabs()[1].trigger('click')
    await flushPromises()
    const input = document.querySelector('.van-search input') as HTMLInputElement
    input.value = '瑜伽'
    input.dispatchEvent(new Event('input'))
    const before = feedCalls().length
    bus.emit('refreshCommunityHome', { msg: '页面更新' })
    await flushPromises()
    expect(feedCalls().length).toBe(before + 1)
    expect(lastFeed()).toMatchObject({ contentType: '推荐', pageNum: 1, searchValue: '瑜伽' })
    expect(tabs()[0].classes()).toContain('van-tab--active')
  })

  it('puts a late reply into the tab it was asked for, not the one shown', async () => {
    const { wrapper, tabs } = await mountHome()
    const waiting = holdFeed()
    await tabs()[1].trigger('click')
    await flushPromises()
    await tabs()[2].trigger('click')
    await flushPromises()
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
    await tabs()[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.post-card')).toHaveLength(3)
  })
})

describe('the publish type menu', () => {
  const choose = async (wrapper: Awaited<ReturnType<typeof mountHome>>['wrapper'], label: string) => {
    await wrapper.find('[aria-label="发布"]').trigger('click')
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

  it('sends a guest to sign-in and stays open', async () => {
    const { wrapper } = await mountHome()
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
