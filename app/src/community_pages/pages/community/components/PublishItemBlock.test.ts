/*
 * Mounts the post list with hand-made posts and checks the review labels, the empty text, the
 * picture grid, the way to the video screen and the like button. The request and routing functions
 * are mocks, while the event bus and session store are real, so the signed-in customer set before
 * each test decides which posts count as own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { kpoFileOp } from '@/api/CommunityApi'
import type { PostRecord } from '@/api/types'
import { bus } from '@/frame/events'
import { decodeRecord } from '@/frame/query'
import { route } from '@/frame/route'
import { useSessionStore } from '@/store/session'
import PublishItemBlock from './PublishItemBlock.vue'

// Vitest hoists these mocks above the imports, so the component receives the same mock functions
// that the tests inspect.
vi.mock('@/api/CommunityApi', () => ({ kpoFileOp: vi.fn() }))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))

const ME = 1

const post = (id: number, fields: Partial<PostRecord> = {}): PostRecord => ({
  id,
  pntCustid: ME,
  pntCustno: '13800000001',
  submitTm: '2026-12-20 10:00:00',
  fileType: 1,
  contDesc: `作品${id}`,
  fileAddr: '["/files/a.jpg","/files/b.jpg"]',
  fileImgs: ['/files/a.jpg', '/files/b.jpg'],
  status: 1,
  browCnt: 3,
  praiseCnt: 0,
  isLike: '0',
  ...fields,
})

const block = (dataList: PostRecord[]) => mount(PublishItemBlock, { props: { dataList } })

beforeEach(() => {
  // Drops the calls recorded by earlier tests; reading calls[0] of route further down depends on
  // it.
  vi.clearAllMocks()
  vi.mocked(kpoFileOp).mockResolvedValue(null)
  const session = useSessionStore()
  session.setSessionValue('session_mobile', '13800000001')
  session.setSessionValue('session_user', { id: ME, mobile: '13800000001' })
})

describe('PublishItemBlock', () => {
  it('labels the review state after eight spaces on own posts only, with "more" only there', async () => {
    const wrapper = block([
      post(1, { status: 0 }),
      post(2, { status: 1 }),
      post(3, { status: 2 }),
      post(4, { status: 3 }),
      post(5, { pntCustid: 9, status: 0 }),
    ])
    const lines = wrapper.findAll('[data-test="time-line"]').map((line) => line.text())
    const at = '2026-12-20 10:00:00'
    // Status 0, 1 and 2 each have a label. Post 4 is own but its status 3 has none, and post 5 is
    // under review but belongs to customer 9, so both show the bare time.
    expect(lines).toEqual([`${at}        审核中`, `${at}        已发布`, `${at}        审核失败`, at, at])
    const more = wrapper.findAll('button[aria-label="更多"]')
    // Posts 1 to 4 are own, so the unlabelled status 3 still gets its button; only post 5 lacks
    // one.
    expect(more).toHaveLength(4)

    const opened: unknown[] = []
    const onOpen = (payload: { msg: unknown }) => opened.push(payload.msg)
    bus.on('onOpenPOP', onOpen)
    await more[1].trigger('click')
    // The bus outlives the test, so the same function reference must be removed again.
    bus.off('onOpenPOP', onOpen)
    expect(opened).toEqual([expect.objectContaining({ id: 2 })])
  })

  it('an empty list shows "暂无内容"', () => {
    expect(block([]).text()).toContain('暂无内容')
  })

  it('draws the pictures of fileImgs by count, at most three; a video opens its screen', async () => {
    const wrapper = block([
      post(1, { fileImgs: ['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg'] }),
      post(2, { fileType: 2, fileAddr: '/v.mp4', coverPic: '/v.jpg', fileImgs: undefined }),
    ])
    const grid = wrapper.find('.publish-item__grid')
    expect(grid.classes()).toContain('publish-item__grid--three')
    // Four addresses go in and the fourth is not drawn.
    expect(grid.findAll('img').map((img) => img.attributes('src'))).toEqual(['/1.jpg', '/2.jpg', '/3.jpg'])
    await wrapper.find('[data-test="video-cover"]').trigger('click')
    const [path, params] = vi.mocked(route).mock.calls[0] as [string, { dataInfo: string }]
    expect(path).toBe('community_pages/pages/community/CommunityVideo')
    expect(decodeRecord(params.dataInfo)).toMatchObject({ id: 2 })
  })

  it('a like goes out without a sign-in test and flips the count; a refused one changes nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const shown = post(1)
    // The hosting page's lists are reactive: a like redraws through them.
    const wrapper = block(reactive([shown]))
    const like = wrapper.find('button[aria-label^="点赞"]')
    await like.trigger('click')
    await flushPromises()
    expect(kpoFileOp).toHaveBeenCalledWith({ sysAccount: 'REVUDAZ', fileId: 1, pntId: ME, opType: 3 })
    expect(like.text()).toBe('1')
    expect(like.attributes('aria-label')).toBe('点赞 1')
    // Only the next request is refused; the one after it would fall back to the resolved default.
    vi.mocked(kpoFileOp).mockRejectedValueOnce({ returnCode: '0' })
    await like.trigger('click')
    await flushPromises()
    expect(like.text()).toBe('1')
    // Vue's reactive proxy writes through to the raw object, so shown reveals what the component
    // changed: praiseCnt went from 0 to 1 with the first tap and stayed there after the refusal.
    expect(shown).toMatchObject({ isLike: '1', praiseCnt: 1 })
  })
})
