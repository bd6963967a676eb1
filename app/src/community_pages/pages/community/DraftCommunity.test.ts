import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showConfirmDialog } from '@/frame/lazyUi'
import { kpoDelDraftList, kpoGetDraftList } from '@/api/CommunityApi'
import type { PostRecord } from '@/api/types'
import { bus } from '@/frame/events'
import { decodeRecord } from '@/frame/query'
import { route } from '@/frame/route'
import { showTextToast } from '@/frame/ui'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import DraftCommunity from './DraftCommunity.vue'

vi.mock('@/api/CommunityApi', () => ({ kpoGetDraftList: vi.fn(), kpoDelDraftList: vi.fn() }))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))
vi.mock('@/frame/lazyUi', () => ({ showConfirmDialog: vi.fn() }))

const PATH = 'community_pages/pages/community/DraftCommunity'

const draft = (id: number, fields: Partial<PostRecord> = {}): PostRecord => ({
  id,
  pntCustid: 1,
  pntCustno: '13800000001',
  submitTm: '2026-12-20 10:00:00',
  fileType: 1,
  contDesc: `草稿${id}`,
  fileAddr: `["/files/d${id}-a.jpg","/files/d${id}-b.jpg"]`,
  coverPic: `["/files/d${id}-a.jpg","/files/d${id}-b.jpg"]`,
  status: 4,
  browCnt: 0,
  praiseCnt: 0,
  isLike: '0',
  ...fields,
})

async function open(...pages: PostRecord[][]) {
  for (const page of pages) vi.mocked(kpoGetDraftList).mockResolvedValueOnce(page)
  const screen = mountScreen(DraftCommunity, PATH)
  await flushPromises()
  return screen.wrapper
}

const button = (wrapper: Awaited<ReturnType<typeof open>>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)
const boxes = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('[role="checkbox"]').map((b) => b.attributes('aria-checked'))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(kpoGetDraftList).mockResolvedValue([])
  vi.mocked(kpoDelDraftList).mockResolvedValue(null)
  vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
  const session = useSessionStore()
  session.setSessionValue('session_mobile', '13800000001')
  session.setSessionValue('session_user', { id: 1, mobile: '13800000001' })
})

describe('drafts', () => {
  it('shows the first picture of a cover list, a plain cover as it is, and hands the draft on whole', async () => {
    const wrapper = await open([
      draft(1),
      draft(2, { fileType: 2, fileAddr: '/files/v.mp4', coverPic: '/files/v-cover.jpg' }),
    ])
    expect(wrapper.findAll('.draft__pic').map((img) => img.attributes('src'))).toEqual([
      '/files/d1-a.jpg',
      '/files/v-cover.jpg',
    ])
    expect(wrapper.findAll('.draft__meta').map((m) => m.text())).toEqual([
      '2026-12-20 10:00:00 图文',
      '2026-12-20 10:00:00 视频',
    ])

    await wrapper.findAll('.draft__text')[1].trigger('click')
    const [path, params] = vi.mocked(route).mock.calls[0] as [string, { detail: string }]
    expect(path).toBe('community_pages/pages/community/publish/VideoPublish')
    expect(decodeRecord(params.detail)).toMatchObject({ id: 2, isCheck: false, pic: '/files/v-cover.jpg' })
  })

  it('an empty list shows "暂无内容" and no "管理"', async () => {
    const wrapper = await open([])
    expect(wrapper.text()).toContain('暂无内容')
    expect(button(wrapper, '管理')).toBeUndefined()
  })

  it('management: "全选" ticks all and then unticks all; "删除" sends the ticked ids in list order', async () => {
    const wrapper = await open([draft(11), draft(12), draft(13), draft(14)])
    await button(wrapper, '管理')!.trigger('click')
    expect(button(wrapper, '取消')).toBeDefined()
    await button(wrapper, '全选')!.trigger('click')
    expect(boxes(wrapper)).toEqual(['true', 'true', 'true', 'true'])
    await button(wrapper, '全选')!.trigger('click')
    expect(boxes(wrapper)).toEqual(['false', 'false', 'false', 'false'])

    await button(wrapper, '删除')!.trigger('click')
    expect(showTextToast).toHaveBeenCalledWith('请选择要删除的条目')
    expect(showConfirmDialog).not.toHaveBeenCalled()

    const checks = wrapper.findAll('[role="checkbox"]')
    for (const at of [3, 0, 2]) await checks[at].trigger('click')
    vi.mocked(kpoGetDraftList).mockResolvedValueOnce([draft(12)])
    await button(wrapper, '删除')!.trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '是否确定删除？' })
    expect(kpoDelDraftList).toHaveBeenCalledWith({ sysAccount: 'REVUDAZ', pntCustId: 1, fileIds: '11,13,14' })
    expect(showTextToast).toHaveBeenCalledWith('删除成功！')
    expect(wrapper.findAll('[data-test="draft"]')).toHaveLength(1)
    expect(boxes(wrapper)).toEqual(['false'])
  })

  it('a refused delete keeps the list and its ticks', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const wrapper = await open([draft(11), draft(12)])
    await button(wrapper, '管理')!.trigger('click')
    await wrapper.findAll('[role="checkbox"]')[1].trigger('click')
    vi.mocked(kpoDelDraftList).mockRejectedValueOnce({ returnCode: '0' })
    await button(wrapper, '删除')!.trigger('click')
    await flushPromises()
    expect(kpoGetDraftList).toHaveBeenCalledTimes(1)
    expect(boxes(wrapper)).toEqual(['false', 'true'])
    expect(console.log).toHaveBeenCalledWith({ returnCode: '0' }, 'DraftCommunity delete')
  })

  it('a page with no drafts turns management off; "onPublish" says "发布成功！" and starts again', async () => {
    const wrapper = await open([draft(11)])
    await button(wrapper, '管理')!.trigger('click')
    expect(button(wrapper, '全选')).toBeDefined()
    bus.emit('onPublish', { msg: '成功！' })
    await flushPromises()
    expect(showTextToast).toHaveBeenCalledWith('发布成功！')
    expect(kpoGetDraftList).toHaveBeenLastCalledWith({
      sysAccount: 'REVUDAZ',
      pntCustId: 1,
      pageNum: 1,
      pageSize: 10,
    })
    expect(button(wrapper, '全选')).toBeUndefined()
    expect(wrapper.text()).toContain('暂无内容')
  })
})
