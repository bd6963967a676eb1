/*
 * Mounts the page of author 3 for signed-in customer 1, with the API and the router mocked, and
 * checks following, the filters by file type and the way into the shop. The server's side is
 * scripted as replies: where a test expects reloads, it queues one reply for each load, in order.
 * A reload comes after a successful follow or unfollow, or from the onPublish event on the bus,
 * and the page then shows the follow state and fan count of the newest reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getUrl, kpoGetFansToPntList, kpoMakeFollow } from '@/api/CommunityApi'
import type { FansToPntListReply, PostRecord } from '@/api/types'
import { bus } from '@/frame/events'
import { route } from '@/frame/route'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import AuthorList from './AuthorList.vue'

// The factory replaces the whole module, and Vitest raises an error when code reads an export it
// leaves out. That is why kpoFileOp is listed although no test here sets or checks it.
vi.mock('@/api/CommunityApi', () => ({
  getUrl: vi.fn(),
  kpoFileOp: vi.fn(),
  kpoGetFansToPntList: vi.fn(),
  kpoMakeFollow: vi.fn(),
}))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))

const PATH = 'community_pages/pages/community/author/AuthorList'
const ME = 1
const AUTHOR = 3

/**
 * File type 1 keeps its addresses as a JSON array in a string, the other types a plain path.
 * basSysAcc is the account the shop request must carry.
 */
const post = (id: number, fileType: number): PostRecord => ({
  id,
  pntCustid: AUTHOR,
  pntCustno: '139****0003',
  submitTm: '2026-12-20 10:00:00',
  fileType,
  contDesc: `作品${id}`,
  fileAddr: fileType === 1 ? '["/files/a.jpg"]' : '/files/v.mp4',
  coverPic: '/files/c.jpg',
  basSysAcc: 'VNHL01',
  status: 1,
  browCnt: 0,
  praiseCnt: 0,
  isLike: '0',
})

const reply = (isEachFollow: number, fansCnt: number, posts: PostRecord[]): FansToPntListReply => ({
  pntCommInfo: {
    pntName: '营养师安安',
    imgAddr: '',
    custLabel: '每天一道家常菜',
    praiseCnt: 8,
    fansCnt,
    pntsCnt: 2,
  },
  pntCustFiles: posts,
  isEachFollow,
})

async function open() {
  const screen = mountScreen(AuthorList, PATH, { pid: String(AUTHOR) })
  await flushPromises()
  return screen.wrapper
}

/**
 * Returns titles, which hold the id: post 31 reads 作品31. Duplicates are kept, so a post drawn
 * twice shows up in the comparison.
 */
const ids = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('[data-test="publish-item"]').map((item) => item.find('.publish-item__title').text())

async function filter(wrapper: Awaited<ReturnType<typeof open>>, label: string) {
  await wrapper
    .findAll('[role="tab"]')
    .find((tab) => tab.text() === label)!
    .trigger('click')
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(kpoMakeFollow).mockResolvedValue(null)
  const session = useSessionStore()
  session.setSessionValue('session_mobile', '13800000001')
  session.setSessionValue('session_user', { id: ME, mobile: '13800000001' })
})

describe("another author's page", () => {
  it('"+关注" follows with type 1; after the reload it reads "取消关注" and the fans went up; unfollowing leaves each post once', async () => {
    // One post for each of the file types 1, 2 and 3, so each filter below must leave exactly one
    // title.
    const posts = [post(31, 1), post(32, 2), post(33, 3)]
    vi.mocked(kpoGetFansToPntList)
      .mockResolvedValueOnce(reply(0, 4, posts))
      .mockResolvedValueOnce(reply(1, 5, posts))
      .mockResolvedValueOnce(reply(0, 4, posts))
    const wrapper = await open()
    expect(kpoGetFansToPntList).toHaveBeenCalledWith({
      sysAccount: 'REVUDAZ',
      fansCustId: ME,
      pntCustId: '3',
      pntType: 1,
      filtTyep: 0,
      pageNum: 1,
      pageSize: 200,
    })
    // This wrapper is used across both reloads, so the page must update the button in place; a
    // replaced element would leave the old text here.
    const follow = wrapper.find('[data-test="follow"]')
    expect(follow.text()).toBe('+关注')
    expect(wrapper.text()).toContain('4粉丝')

    await follow.trigger('click')
    await flushPromises()
    expect(kpoMakeFollow).toHaveBeenLastCalledWith({ follower: '3', type: 1, pntId: ME })
    expect(follow.text()).toBe('取消关注')
    expect(wrapper.text()).toContain('5粉丝')

    await follow.trigger('click')
    await flushPromises()
    expect(kpoMakeFollow).toHaveBeenLastCalledWith({ follower: '3', type: 2, pntId: ME })
    expect(follow.text()).toBe('+关注')
    // The list has now been loaded three times with the same three posts. Adding to the list
    // instead of replacing it would give nine titles.
    expect(ids(wrapper)).toEqual(['作品31', '作品32', '作品33'])
    for (const [label, shown] of [
      ['视频', ['作品32']],
      ['图文', ['作品31']],
      ['音频', ['作品33']],
    ] as const) {
      await filter(wrapper, label)
      expect(ids(wrapper)).toEqual(shown)
    }
    // One load on opening and one after each of the two taps make three; the filters work on the
    // loaded posts and send nothing.
    expect(kpoGetFansToPntList).toHaveBeenCalledTimes(3)
  })

  it('"进入店铺" does nothing without posts, and opens the shop of the first post otherwise', async () => {
    vi.mocked(kpoGetFansToPntList).mockResolvedValueOnce(reply(0, 0, []))
    const wrapper = await open()
    const shop = wrapper.findAll('button').find((b) => b.text() === '进入店铺')!
    await shop.trigger('click')
    await flushPromises()
    expect(getUrl).not.toHaveBeenCalled()
    expect(route).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无内容')

    // Both answers are queued before the event, because onPublish starts the reload that gives the
    // page its first post.
    vi.mocked(kpoGetFansToPntList).mockResolvedValueOnce(reply(0, 0, [post(31, 1)]))
    vi.mocked(getUrl).mockResolvedValueOnce('https://mall.example.com/shop')
    bus.emit('onPublish', { msg: '成功！' })
    await flushPromises()
    await shop.trigger('click')
    await flushPromises()
    expect(getUrl).toHaveBeenCalledWith({
      posAccount: 'REVUDAZ',
      type: 1,
      sysAccount: 'VNHL01',
      mobile: '13800000001',
    })
    // The shop address is encoded because it travels as a value inside another query string.
    expect(route).toHaveBeenCalledWith(
      `personal_pages/pages/shop/shop?url=${encodeURIComponent('https://mall.example.com/shop')}`,
    )
  })

  it('a failed follow reloads nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // A lasting reply means an unwanted reload would succeed quietly, so the call count is what
    // catches it.
    vi.mocked(kpoGetFansToPntList).mockResolvedValue(reply(0, 4, []))
    const wrapper = await open()
    vi.mocked(kpoMakeFollow).mockRejectedValueOnce({ returnCode: '0' })
    await wrapper.find('[data-test="follow"]').trigger('click')
    await flushPromises()
    expect(kpoGetFansToPntList).toHaveBeenCalledTimes(1)
    expect(console.log).toHaveBeenCalledWith({ returnCode: '0' }, 'AuthorList follow')
  })
})
