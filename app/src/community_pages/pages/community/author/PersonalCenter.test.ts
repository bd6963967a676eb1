import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showConfirmDialog } from '@/frame/lazyUi'
import { getUrl, kpoFileOp, kpoGetPntList } from '@/api/CommunityApi'
import type { MerchantEntry, PntListReply, PostRecord } from '@/api/types'
import { route } from '@/frame/route'
import { showTextToast } from '@/frame/ui'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import PersonalCenter from './PersonalCenter.vue'

vi.mock('@/api/CommunityApi', () => ({ getUrl: vi.fn(), kpoFileOp: vi.fn(), kpoGetPntList: vi.fn() }))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))
vi.mock('@/frame/lazyUi', () => ({ showConfirmDialog: vi.fn() }))

const PATH = 'community_pages/pages/community/author/PersonalCenter'
const ME = 1

const post = (id: number, fileType: number, status = 1): PostRecord => ({
  id,
  pntCustid: ME,
  pntCustno: '13800000001',
  submitTm: '2026-12-20 10:00:00',
  fileType,
  contDesc: `作品${id}`,
  fileAddr: fileType === 1 ? '/files/a.jpg' : '/files/v.mp4',
  coverPic: '/files/c.jpg',
  status,
  browCnt: 0,
  praiseCnt: 0,
  isLike: '0',
})

const reply = <T extends PostRecord | MerchantEntry>(files: T[], custLabel = ''): PntListReply<T> => ({
  pntCommInfo: { pntName: '', imgAddr: '', custLabel, praiseCnt: 3, fansCnt: 1, pntsCnt: 2 },
  pntCustFiles: files,
})

async function open() {
  const screen = mountScreen(PersonalCenter, PATH)
  await screen.show()
  return screen
}

const titles = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('.publish-item__title').map((t) => t.text())
const tab = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], label: string) =>
  wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(kpoFileOp).mockResolvedValue(null)
  vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
  const session = useSessionStore()
  session.setSessionValue('session_mobile', '13800000001')
  session.setSessionValue('session_user', { id: ME, mobile: '13800000001' })
})

describe('own author page', () => {
  it('loads on show; an unnamed member reads "用户" with "暂无简介"; the brief editor gets an empty brief', async () => {
    vi.mocked(kpoGetPntList).mockResolvedValue(reply([post(41, 1, 0)]))
    const { wrapper, hide, show } = await open()
    expect(kpoGetPntList).toHaveBeenCalledWith({
      sysAccount: 'REVUDAZ',
      pntCustId: ME,
      pntType: 1,
      filtTyep: 0,
      pageNum: 1,
      pageSize: 200,
    })
    expect(wrapper.find('h1').text()).toBe('用户')
    expect(wrapper.text()).toContain('暂无简介')
    expect(wrapper.find('[data-test="time-line"]').text()).toBe('2026-12-20 10:00:00        审核中')

    await wrapper
      .findAll('button')
      .find((b) => b.text().includes('暂无简介'))!
      .trigger('click')
    expect(route).toHaveBeenCalledWith('community_pages/pages/community/IntroductionRevision', {
      content: '',
    })
    hide()
    await show()
    expect(kpoGetPntList).toHaveBeenCalledTimes(2)
  })

  it('deleting through the sheet asks first, then removes the post from every list', async () => {
    vi.mocked(kpoGetPntList)
      .mockResolvedValueOnce(reply([post(41, 1), post(42, 2), post(43, 3)]))
      .mockResolvedValueOnce(reply([post(41, 1), post(43, 3)]))
    const { wrapper } = await open()
    await wrapper.findAll('button[aria-label="更多"]')[1].trigger('click')
    await flushPromises()
    const del = wrapper.findAll('.van-action-sheet__item').find((b) => b.text() === '删除')!
    await del.trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '是否确定删除？' })
    expect(kpoFileOp).toHaveBeenCalledWith({ sysAccount: 'REVUDAZ', fileId: 42, pntId: ME, opType: 1 })
    expect(showTextToast).toHaveBeenCalledWith('删除成功！')
    expect(titles(wrapper)).toEqual(['作品41', '作品43'])
    await tab(wrapper, '视频').trigger('click')
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('暂无内容')
  })

  it('"商家发布" reloads with pntType 2 and a merchant row opens its shop', async () => {
    vi.mocked(kpoGetPntList).mockResolvedValueOnce(reply([post(41, 1)]))
    const { wrapper } = await open()
    vi.mocked(kpoGetPntList).mockResolvedValueOnce(
      reply<MerchantEntry>([{ LOGO: '', COMPANY: '维纳健康旗舰店', SYSACCOUNT: 'VNHL01' }]),
    )
    await tab(wrapper, '商家发布').trigger('click')
    await flushPromises()
    expect(kpoGetPntList).toHaveBeenLastCalledWith(expect.objectContaining({ pntType: 2 }))
    vi.mocked(getUrl).mockResolvedValueOnce('https://mall.example.com/s')
    await wrapper.find('[data-test="merchant"]').trigger('click')
    await flushPromises()
    expect(getUrl).toHaveBeenCalledWith({
      posAccount: 'REVUDAZ',
      type: 1,
      sysAccount: 'VNHL01',
      mobile: '13800000001',
    })
    expect(route).toHaveBeenCalledWith(
      `personal_pages/pages/shop/shop?url=${encodeURIComponent('https://mall.example.com/s')}`,
    )
  })
})
