import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { showConfirmDialog } from '@/frame/lazyUi'
import { getUrl, kpoDeleteCommentByAuthor, kpoGetCommentList, kpoPublishComment } from '@/api/CommunityApi'
import type { CommentRecord, PostRecord } from '@/api/types'
import { SCREEN_CONTEXT } from '@/frame/context'
import { bus } from '@/frame/events'
import { msg } from '@/frame/helpers'
import { nav, navigateTo, reLaunch, resetNavigator, screenMounted } from '@/frame/navigator'
import { encodeRecord } from '@/frame/query'
import type { ScreenPath } from '@/frame/screenRow'
import { useSessionStore } from '@/store/session'
import CommunityContent from './CommunityContent.vue'
import { canDeleteComment } from './components/postDisplay'
import { LONG_PRESS_MS } from './components/useLongPress'

vi.mock('@/api/CommunityApi', () => ({
  kpoGetCommentList: vi.fn(),
  kpoPublishComment: vi.fn(),
  kpoDeleteCommentByAuthor: vi.fn(),
  getUrl: vi.fn(),
}))
vi.mock('@/frame/helpers', async (original) => ({
  ...(await original<typeof import('@/frame/helpers')>()),
  msg: vi.fn(),
}))
vi.mock('@/frame/lazyUi', () => ({ showConfirmDialog: vi.fn() }))

const DETAIL = 'community_pages/pages/community/CommunityContent'
const VIDEO = 'community_pages/pages/community/CommunityVideo'
const ME = 5

const post = (fields: Partial<PostRecord> = {}): PostRecord => ({
  id: 31,
  pntCustid: 3,
  pntCustno: '13900000003',
  nickName: '营养师安安',
  submitTm: '2026-12-20 14:03:22',
  fileType: 1,
  contDesc: '一周减脂早餐搭配',
  fileAddr: '["/files/seed/post-01.jpg"]',
  sysAccount: 'REVUDAZ',
  browCnt: 1,
  praiseCnt: 0,
  isLike: '0',
  ...fields,
})

const comment = (fields: Partial<CommentRecord> = {}): CommentRecord => ({
  id: 900,
  custFileid: 31,
  pntCustid: 3,
  commetCustid: 7,
  commetName: '瑜伽小鹿',
  commetCustno: '13900000007',
  commet: '学到了',
  commetTm: '2026-12-21 09:00:00',
  authorTag: 0,
  ...fields,
})

/** Opens the detail screen over the given screens (none: a shared link). */
async function open(shown: PostRecord, below: ScreenPath[] = ['pages/index/CommunityHome']) {
  if (below.length) reLaunch(below[0])
  for (const path of below.slice(1)) navigateTo(`${path}?dataInfo=${encodeRecord(shown)}`)
  if (below.length) navigateTo(`${DETAIL}?data=${encodeRecord(shown)}`)
  else reLaunch(`${DETAIL}?data=${encodeRecord(shown)}`)
  const ctx = nav.stack[nav.stack.length - 1]
  const wrapper = mount(CommunityContent, { global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } } })
  screenMounted(ctx)
  await flushPromises()
  return wrapper
}

function signIn(id: number | undefined = ME) {
  const session = useSessionStore()
  session.setSessionValue('session_mobile', '13900000005')
  session.setSessionValue('session_user', id === undefined ? {} : { id, mobile: '13900000005' })
}

const top = () => nav.stack[nav.stack.length - 1]?.path
const refreshes: unknown[] = []
const onRefresh = (payload: unknown) => refreshes.push(payload)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.mocked(kpoGetCommentList).mockReset().mockResolvedValue([])
  vi.mocked(kpoPublishComment).mockReset().mockResolvedValue(null)
  vi.mocked(kpoDeleteCommentByAuthor).mockReset().mockResolvedValue(null)
  vi.mocked(showConfirmDialog).mockReset().mockResolvedValue('confirm')
  vi.mocked(msg).mockReset()
  refreshes.length = 0
  bus.on('refreshCommunityHome', onRefresh)
})

afterEach(() => {
  bus.off('refreshCommunityHome', onRefresh)
  resetNavigator()
  vi.useRealTimers()
})

describe('who may delete a comment', () => {
  it.each([
    ['the writer', { commetCustid: 5 }, { pntCustid: 3 }, 5, true],
    ["the post's author", { commetCustid: 7 }, { pntCustid: 5 }, 5, true],
    ['the same id as text and number', { commetCustid: '5' }, { pntCustid: 3 }, 5, true],
    ['another member', { commetCustid: 7 }, { pntCustid: 3 }, 5, false],
    [
      'a guest, even where the records carry no ids',
      { commetCustid: undefined },
      { pntCustid: undefined },
      undefined,
      false,
    ],
    ['an empty customer id', { commetCustid: '' }, { pntCustid: 3 }, '', false],
  ] as const)('%s', (_name, c, p, me, allowed) => {
    expect(canDeleteComment(c as never, p as never, me)).toBe(allowed)
  })
})

describe('deleting by long press', () => {
  async function longPress(wrapper: Awaited<ReturnType<typeof open>>, at = 0) {
    vi.useFakeTimers()
    const row = wrapper.findAll('[data-test="comment"]').at(at)!
    await row.trigger('pointerdown', { button: 0, clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    vi.useRealTimers()
    await flushPromises()
  }

  it("does nothing on another member's comment under another author's post", async () => {
    signIn()
    vi.mocked(kpoGetCommentList).mockResolvedValue([comment()])
    const wrapper = await open(post())
    await longPress(wrapper)
    expect(showConfirmDialog).not.toHaveBeenCalled()
    expect(kpoDeleteCommentByAuthor).not.toHaveBeenCalled()
  })

  it('on its own post asks, deletes with the comment fields, reloads and tells the feed', async () => {
    signIn()
    vi.mocked(kpoGetCommentList).mockResolvedValueOnce([comment()]).mockResolvedValueOnce([])
    const wrapper = await open(post({ pntCustid: ME, sysAccount: 'VNHL01' }))
    expect(wrapper.text()).toContain('全部评论(1)')
    await longPress(wrapper)
    expect(showConfirmDialog).toHaveBeenCalledWith({ message: '是否删除该评论？' })
    expect(kpoDeleteCommentByAuthor).toHaveBeenCalledWith({
      fileId: 31,
      pntId: 3,
      sysAccount: 'VNHL01',
      commentId: 900,
    })
    expect(kpoGetCommentList).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('全部评论(0)')
    expect(refreshes).toEqual([{ msg: '页面更新' }])
  })

  it('reloads and tells the feed after a failed delete too; a cancel does nothing', async () => {
    signIn()
    vi.mocked(kpoGetCommentList).mockResolvedValue([comment({ commetCustid: ME })])
    const wrapper = await open(post())
    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel')
    await longPress(wrapper)
    expect(kpoDeleteCommentByAuthor).not.toHaveBeenCalled()
    expect(refreshes).toEqual([])

    vi.mocked(kpoDeleteCommentByAuthor).mockRejectedValueOnce({ returnCode: '0' })
    await longPress(wrapper)
    expect(kpoGetCommentList).toHaveBeenCalledTimes(2)
    expect(refreshes).toHaveLength(1)
  })

  it('lifting the finger after a long press does not tap what opened under it', async () => {
    signIn()
    vi.mocked(kpoGetCommentList).mockResolvedValue([comment({ commetCustid: ME })])
    vi.mocked(showConfirmDialog).mockReturnValue(new Promise(() => {}))
    const wrapper = await open(post())
    const lift = () => {
      const event = new Event('touchend', { cancelable: true, bubbles: true })
      wrapper.find('[data-test="comment"]').element.dispatchEvent(event)
      return event.defaultPrevented
    }
    await wrapper.find('[data-test="comment"]').trigger('pointerdown', { button: 0 })
    expect(lift()).toBe(false)
    await longPress(wrapper)
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    expect(lift()).toBe(true)
  })

  it('the keyboard asks with Enter or Space on a comment the customer may delete, and only there', async () => {
    signIn()
    vi.mocked(kpoGetCommentList).mockResolvedValue([comment({ commetCustid: ME }), comment({ id: 901 })])
    const wrapper = await open(post())
    const [mine, theirs] = wrapper.findAll('[data-test="comment"]')
    expect([mine.attributes('role'), mine.attributes('tabindex')]).toEqual(['button', '0'])
    expect([theirs.attributes('role'), theirs.attributes('tabindex')]).toEqual([undefined, undefined])
    await theirs.trigger('keydown', { key: 'Enter' })
    expect(showConfirmDialog).not.toHaveBeenCalled()
    for (const key of ['Enter', ' ']) await mine.trigger('keydown', { key })
    await mine.trigger('keydown', { key: 'a' })
    expect(showConfirmDialog).toHaveBeenCalledTimes(2)
  })

  it('a press that is let go early is no long press', async () => {
    signIn()
    vi.mocked(kpoGetCommentList).mockResolvedValue([comment({ commetCustid: ME })])
    const wrapper = await open(post())
    vi.useFakeTimers()
    const row = wrapper.find('[data-test="comment"]')
    await row.trigger('pointerdown', { button: 0 })
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    await row.trigger('pointerup')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    vi.useRealTimers()
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })
})

describe('publishing a comment', () => {
  const input = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('textarea')
  const send = (wrapper: Awaited<ReturnType<typeof open>>) =>
    wrapper
      .findAll('button')
      .find((b) => b.text() === '发表')!
      .trigger('click')

  it.each([[''], ['   \n ']])('with the text %j asks for one and sends nothing', async (text) => {
    signIn()
    const wrapper = await open(post())
    await input(wrapper).setValue(text)
    await send(wrapper)
    expect(msg).toHaveBeenCalledWith('请输入评论内容！')
    expect(kpoPublishComment).not.toHaveBeenCalled()
  })

  it('sends the text, clears it, reloads the comments and tells the feed', async () => {
    signIn()
    vi.mocked(kpoGetCommentList)
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([comment({ commetCustid: ME })])
    const wrapper = await open(post())
    await input(wrapper).setValue('照着做了一周')
    await send(wrapper)
    await flushPromises()
    expect(kpoPublishComment).toHaveBeenCalledWith({
      sysAccount: 'REVUDAZ',
      pntId: ME,
      fileId: 31,
      comment: '照着做了一周',
    })
    expect(msg).toHaveBeenCalledWith('评论成功！')
    expect(input(wrapper).element.value).toBe('')
    expect(wrapper.text()).toContain('全部评论(1)')
    expect(refreshes).toEqual([{ msg: '页面更新' }])
  })

  it('keeps the text when the backend refuses', async () => {
    signIn()
    vi.mocked(kpoPublishComment).mockRejectedValue({ returnCode: '0', returnMsg: '评论不能超过100字' })
    const wrapper = await open(post())
    await input(wrapper).setValue('照着做了一周')
    await send(wrapper)
    await flushPromises()
    expect(input(wrapper).element.value).toBe('照着做了一周')
    expect(msg).not.toHaveBeenCalledWith('评论成功！')
    expect(refreshes).toEqual([])
  })

  it('sends a guest to sign in', async () => {
    const wrapper = await open(post())
    await input(wrapper).setValue('你好')
    await send(wrapper)
    expect(kpoPublishComment).not.toHaveBeenCalled()
    expect(top()).toBe('login_pages/pages/login/index')
  })
})

describe('what the screen shows', () => {
  it.each([
    ['one character keeps the app title', '维', 'Varnel健康'],
    ['two characters become the title', '维纳', '维纳'],
    ['none keeps the app title', undefined, 'Varnel健康'],
  ])('a company name of %s', async (_name, company, title) => {
    const wrapper = await open(post({ basSysAccCompany: company }))
    expect(wrapper.find('.content__title').text()).toBe(title)
  })

  it('names an author or writer without a name by the masked number, and marks the author', async () => {
    vi.mocked(kpoGetCommentList).mockResolvedValue([
      comment({ commetName: '', commetCustno: '13900000007' }),
      comment({ id: 901, commetCustid: 3, commetName: '营养师安安', authorTag: 1 }),
    ])
    const wrapper = await open(post({ nickName: null }))
    expect(wrapper.find('.post__name').text()).toBe('139****0003')
    const rows = wrapper.findAll('[data-test="comment"]')
    expect(rows[0].find('.comment__name').text()).toBe('139****0007')
    expect(rows[1].find('.comment__name').text()).toBe('作者营养师安安')
  })

  it('an audio post: no title line, the audio box plays and pauses its sound', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const wrapper = await open(
      post({ fileType: 3, fileAddr: '/files/seed/audio-1.mp3', contDesc: '语音分享' }),
    )
    expect(wrapper.find('.post__text').exists()).toBe(false)
    expect(wrapper.find('.post__audio-text').text()).toBe('语音分享')
    await wrapper.find('[data-test="audio"]').trigger('click')
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('from a shared link: a home icon instead of the back arrow, which switches to "发现"', async () => {
    const wrapper = await open(post(), [])
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false)
    await wrapper.find('[data-test="home"]').trigger('click')
    expect(nav.stack.map((s) => s.path)).toEqual(['pages/index/CommunityHome'])
  })

  it('opened from a screen: the back arrow and no home icon', async () => {
    const wrapper = await open(post())
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(true)
    expect(wrapper.find('[data-test="home"]').exists()).toBe(false)
  })

  it('shows a notice and asks nothing when the address carries no readable post', async () => {
    reLaunch(`${DETAIL}?data=%7Bnot-json`)
    const ctx = nav.stack[0]
    const wrapper = mount(CommunityContent, { global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } } })
    await flushPromises()
    expect(wrapper.text()).toContain('作品不存在或链接已失效')
    expect(kpoGetCommentList).not.toHaveBeenCalled()
  })
})

describe('the video cover', () => {
  const video = post({
    fileType: 2,
    fileAddr: '/files/seed/video-1.mp4',
    coverPic: '/files/seed/video-cover-1.jpg',
  })

  it('goes back to the video screen it was opened from', async () => {
    signIn()
    const wrapper = await open(video, ['pages/index/CommunityHome', VIDEO])
    await wrapper.find('[data-test="video-cover"]').trigger('click')
    expect(nav.stack.map((s) => s.path)).toEqual(['pages/index/CommunityHome', VIDEO])
  })

  it('opens the video screen from a shared link', async () => {
    signIn()
    const wrapper = await open(video, [])
    await wrapper.find('[data-test="video-cover"]').trigger('click')
    expect(nav.stack.map((s) => s.path)).toEqual([DETAIL, VIDEO])
  })

  it('sends a guest to sign in', async () => {
    const wrapper = await open(video, [])
    await wrapper.find('[data-test="video-cover"]').trigger('click')
    expect(top()).toBe('login_pages/pages/login/index')
  })
})

describe('the shop line', () => {
  const merchantPost = post({ sysAccount: 'VNHL01', basSysAcc: 'VNHL01', basSysAccCompany: '维纳健康旗舰店' })
  const shopLine = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.post__shop')

  it.each([
    ['the platform', 'REVUDAZ'],
    ['no merchant', null],
  ])('is not shown for a post of %s', async (_name, sysAccount) => {
    const wrapper = await open(post({ sysAccount }))
    expect(shopLine(wrapper).exists()).toBe(false)
  })

  it("opens the merchant's shop with the address the backend gives", async () => {
    signIn()
    vi.mocked(getUrl).mockResolvedValue('http://127.0.0.1/web/mall/?sysAccount=VNHL01#/home')
    const wrapper = await open(merchantPost)
    expect(shopLine(wrapper).text()).toBe('维纳健康旗舰店')
    await shopLine(wrapper).trigger('click')
    // The shop opener loads on the first tap.
    await vi.waitFor(() => expect(getUrl).toHaveBeenCalled())
    await flushPromises()
    expect(getUrl).toHaveBeenCalledWith({
      posAccount: 'REVUDAZ',
      type: 1,
      sysAccount: 'VNHL01',
      mobile: '13900000005',
    })
    expect(top()).toBe('personal_pages/pages/shop/shop')
    expect(decodeURIComponent(nav.stack.at(-1)!.params.url)).toBe(
      'http://127.0.0.1/web/mall/?sysAccount=VNHL01#/home',
    )
  })

  it('opens nothing when the link request fails, and sends a guest to sign in', async () => {
    signIn()
    vi.mocked(getUrl).mockRejectedValue({ returnCode: '0' })
    const wrapper = await open(merchantPost)
    await shopLine(wrapper).trigger('click')
    await flushPromises()
    expect(top()).toBe(DETAIL)

    useSessionStore().setSessionValue('session_mobile', null)
    await shopLine(wrapper).trigger('click')
    expect(top()).toBe('login_pages/pages/login/index')
  })
})
