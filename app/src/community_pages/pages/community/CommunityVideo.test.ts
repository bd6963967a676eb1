import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getUrl, kpoFileOp, kpoGetCommentList } from '@/api/CommunityApi'
import type { CommentRecord, PostRecord } from '@/api/types'
import { settings } from '@/config/settings'
import { SCREEN_CONTEXT } from '@/frame/context'
import { bus } from '@/frame/events'
import { msg } from '@/frame/helpers'
import {
  hideScreen,
  nav,
  navigateTo,
  reLaunch,
  resetNavigator,
  screenMounted,
  showScreen,
} from '@/frame/navigator'
import { decodeRecord, encodeRecord } from '@/frame/query'
import { useSessionStore } from '@/store/session'
import CommunityVideo from './CommunityVideo.vue'

vi.mock('@/api/CommunityApi', () => ({
  kpoGetCommentList: vi.fn(),
  kpoFileOp: vi.fn(),
  getUrl: vi.fn(),
}))
vi.mock('@/frame/helpers', async (original) => ({
  ...(await original<typeof import('@/frame/helpers')>()),
  msg: vi.fn(),
}))

const VIDEO = 'community_pages/pages/community/CommunityVideo'

const post = (fields: Partial<PostRecord> = {}): PostRecord => ({
  id: 13,
  pntCustid: 5,
  pntCustno: '13900000005',
  nickName: null,
  submitTm: '2026-12-20 14:03:22',
  fileType: 2,
  contDesc: '晨跑三公里打卡',
  fileAddr: 'http://127.0.0.1/files/seed/video-1.mp4',
  coverPic: 'http://127.0.0.1/files/seed/video-cover-1.jpg',
  sysAccount: 'REVUDAZ',
  basSysAcc: 'REVUDAZ',
  browCnt: 0,
  praiseCnt: 0,
  isLike: '0',
  ...fields,
})

const comments = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }) as CommentRecord)

let play: ReturnType<typeof vi.fn>
let pause: ReturnType<typeof vi.fn>

async function open(shown: PostRecord) {
  reLaunch('pages/index/CommunityHome')
  navigateTo(`${VIDEO}?dataInfo=${encodeRecord(shown)}`)
  const ctx = nav.stack[nav.stack.length - 1]
  const wrapper = mount(CommunityVideo, { global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } } })
  screenMounted(ctx)
  await flushPromises()
  return {
    wrapper,
    async again() {
      hideScreen(ctx)
      showScreen(ctx)
      await flushPromises()
    },
  }
}

const item = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], name: string) =>
  wrapper.find(`[data-test="${name}"]`)

function signIn() {
  const session = useSessionStore()
  session.setSessionValue('session_mobile', '13900000001')
  session.setSessionValue('session_user', { id: 1, mobile: '13900000001' })
}

const refreshes: unknown[] = []
const onRefresh = (payload: unknown) => refreshes.push(payload)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  play = vi.fn(() => Promise.resolve())
  pause = vi.fn()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as never)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause as never)
  vi.mocked(kpoGetCommentList).mockReset().mockResolvedValue([])
  vi.mocked(kpoFileOp).mockReset().mockResolvedValue(null)
  vi.mocked(getUrl).mockReset().mockResolvedValue('http://127.0.0.1/web/mall/?sysAccount=VNHL01#/home')
  vi.mocked(msg).mockReset()
  refreshes.length = 0
  bus.on('refreshCommunityHome', onRefresh)
})

afterEach(() => {
  bus.off('refreshCommunityHome', onRefresh)
  resetNavigator()
})

describe('playing', () => {
  it('plays at once, inline and looped without controls; a tap pauses and plays again', async () => {
    const { wrapper } = await open(post())
    const video = wrapper.find('video')
    expect(video.attributes()).toMatchObject({ loop: '', playsinline: '' })
    expect(video.attributes('controls')).toBeUndefined()
    expect(play).toHaveBeenCalledTimes(1)

    await item(wrapper, 'tap-layer').trigger('click')
    expect(pause).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.video-screen__play').exists()).toBe(true)
    await item(wrapper, 'tap-layer').trigger('click')
    expect(play).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.video-screen__play').exists()).toBe(false)
  })

  it('tells the customer when the address does not play, and keeps the overlays', async () => {
    const { wrapper } = await open(post())
    await wrapper.find('video').trigger('error')
    expect(msg).toHaveBeenCalledWith('视频地址异常！')
    expect(item(wrapper, 'like').exists()).toBe(true)
  })

  it('shows neither player nor overlays for a post without a video address', async () => {
    const { wrapper } = await open(post({ fileAddr: '' }))
    expect(wrapper.find('video').exists()).toBe(false)
    expect(item(wrapper, 'like').exists()).toBe(false)
    expect(item(wrapper, 'comments').exists()).toBe(false)
  })

  it('pauses while covered by another screen and goes on when shown again', async () => {
    const screen = await open(post())
    await screen.again()
    expect(pause).toHaveBeenCalledTimes(1)
    expect(play).toHaveBeenCalledTimes(2)
  })
})

describe('overlays', () => {
  it('reloads the comment count on every show: the word "评论" at 0, then the number', async () => {
    const screen = await open(post())
    expect(item(screen.wrapper, 'comments').text()).toBe('评论')
    expect(item(screen.wrapper, 'comments').attributes('aria-label')).toBe('评论')
    vi.mocked(kpoGetCommentList).mockResolvedValue(comments(3))
    await screen.again()
    expect(item(screen.wrapper, 'comments').text()).toBe('3')
    expect(item(screen.wrapper, 'comments').attributes('aria-label')).toBe('评论 3')
    vi.mocked(kpoGetCommentList).mockRejectedValue({ returnCode: '0' })
    await screen.again()
    expect(item(screen.wrapper, 'comments').text()).toBe('3')
  })

  it('names an author without nick name by the masked number', async () => {
    const { wrapper } = await open(post())
    expect(wrapper.find('.about__name').text()).toBe('139****0005')
  })

  it.each([
    ['the platform', 'REVUDAZ', false],
    ['no merchant', null, false],
    ['a merchant', 'VNHL01', true],
  ])('a post of %s shows "进店": %s', async (_name, sysAccount, shown) => {
    const { wrapper } = await open(post({ sysAccount, basSysAcc: sysAccount ?? '' }))
    expect(wrapper.text().includes('进店')).toBe(shown)
  })

  it('"进店" pauses a playing video before the shop opens', async () => {
    signIn()
    const { wrapper } = await open(post({ sysAccount: 'VNHL01', basSysAcc: 'VNHL01' }))
    const order: string[] = []
    pause.mockImplementation(() => order.push('pause'))
    vi.mocked(getUrl).mockImplementation(async () => {
      order.push('getUrl')
      return 'http://127.0.0.1/web/mall/?sysAccount=VNHL01#/home'
    })
    await wrapper.findAll('.side__item')[0].trigger('click')
    // The shop opener loads on the first tap.
    await vi.waitFor(() => expect(getUrl).toHaveBeenCalled())
    await flushPromises()
    expect(order).toEqual(['pause', 'getUrl'])
    expect(getUrl).toHaveBeenCalledWith({
      posAccount: 'REVUDAZ',
      type: 1,
      sysAccount: 'VNHL01',
      mobile: '13900000001',
    })
    expect(nav.stack.at(-1)?.path).toBe('personal_pages/pages/shop/shop')
  })

  it('a failed shop link leaves the video paused and opens nothing', async () => {
    signIn()
    vi.mocked(getUrl).mockRejectedValue({ returnCode: '0' })
    const { wrapper } = await open(post({ sysAccount: 'VNHL01', basSysAcc: 'VNHL01' }))
    await wrapper.findAll('.side__item')[0].trigger('click')
    await flushPromises()
    expect(wrapper.find('.video-screen__play').exists()).toBe(true)
    expect(nav.stack.at(-1)?.path).toBe(VIDEO)
  })

  it('the comment entry opens the detail with the post as it stands', async () => {
    signIn()
    const { wrapper } = await open(post())
    await item(wrapper, 'like').trigger('click')
    await flushPromises()
    await item(wrapper, 'comments').trigger('click')
    const top = nav.stack.at(-1)!
    expect(top.path).toBe('community_pages/pages/community/CommunityContent')
    expect(decodeRecord<PostRecord>(top.params.data)).toMatchObject({ id: 13, isLike: '1', praiseCnt: 1 })
  })
})

describe('the like entry', () => {
  it('shows "0", then toggles the like and the count on success and tells the feed', async () => {
    signIn()
    const { wrapper } = await open(post())
    expect(item(wrapper, 'like').text()).toBe('0')
    expect(item(wrapper, 'like').attributes('aria-label')).toBe('点赞 0')
    await item(wrapper, 'like').trigger('click')
    await flushPromises()
    expect(kpoFileOp).toHaveBeenCalledWith({ sysAccount: 'REVUDAZ', fileId: 13, pntId: 1, opType: 3 })
    expect(item(wrapper, 'like').text()).toBe('1')
    expect(item(wrapper, 'like').attributes()).toMatchObject({
      'aria-label': '点赞 1',
      'aria-pressed': 'true',
    })
    await item(wrapper, 'like').trigger('click')
    await flushPromises()
    expect(item(wrapper, 'like').text()).toBe('0')
    expect(refreshes).toEqual([{ mes: '更新' }, { mes: '更新' }])
  })

  it('changes nothing when the backend refuses', async () => {
    signIn()
    vi.mocked(kpoFileOp).mockRejectedValue({ returnCode: '0' })
    const { wrapper } = await open(post({ isLike: '1', praiseCnt: 4 }))
    await item(wrapper, 'like').trigger('click')
    await flushPromises()
    expect(item(wrapper, 'like').text()).toBe('4')
    expect(refreshes).toEqual([])
  })

  it.each([
    ['liked', '1', settings.theme.mainColor],
    ['not liked', '0', '#fff'],
  ])(
    'draws the heart of a post %s in %s, the theme colour of every liked mark',
    async (_name, isLike, colour) => {
      const { wrapper } = await open(post({ isLike }))
      const drawn = (item(wrapper, 'like').find('.van-icon').element as HTMLElement).style.color
      const expected = document.createElement('i')
      expected.style.color = colour
      expect(drawn).toBe(expected.style.color)
    },
  )

  it('sends a guest to sign in', async () => {
    const { wrapper } = await open(post())
    await item(wrapper, 'like').trigger('click')
    expect(kpoFileOp).not.toHaveBeenCalled()
    expect(nav.stack.at(-1)?.path).toBe('login_pages/pages/login/index')
  })
})
