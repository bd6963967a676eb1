import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@tests/screen'
import { kpoCategory, kpoPublishOp, kpoUpdateOp, uploadImage } from '@/api/CommunityApi'
import type { DraftRecord } from '@/api/types'
import { bus } from '@/frame/events'
import { msg } from '@/frame/helpers'
import { nav, navigateTo, reLaunch } from '@/frame/navigator'
import { encodeRecord } from '@/frame/query'
import { closeLoadingDialog, showLoadingDialog } from '@/frame/ui'
import { chooseImage, saveTempFile } from '@/platform/media'
import { useSessionStore } from '@/store/session'
import ImgTextPublish from './ImgTextPublish.vue'
import { deferred } from '@tests/deferred'

vi.mock('@/api/CommunityApi', () => ({
  kpoCategory: vi.fn(),
  kpoPublishOp: vi.fn(),
  kpoUpdateOp: vi.fn(),
  uploadImage: vi.fn(),
}))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(),
}))
vi.mock('@/frame/helpers', async (original) => ({
  ...(await original<typeof import('@/frame/helpers')>()),
  msg: vi.fn(),
}))
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showLoadingDialog: vi.fn(),
  closeLoadingDialog: vi.fn(),
}))

const SCREEN = 'community_pages/pages/community/publish/ImgTextPublish'

/** An upload that the test answers by hand. */
async function open(params: Record<string, string> = {}) {
  reLaunch('pages/index/CommunityHome')
  navigateTo(SCREEN)
  const { wrapper } = mountScreen(ImgTextPublish, SCREEN, params)
  await flushPromises()
  const button = (name: string) => wrapper.find(`button[aria-label="${name}"]`)
  const labelled = (text: string) => wrapper.findAll('button').filter((b) => b.text() === text)
  return {
    wrapper,
    button,
    chip: (name: string) => labelled(name)[0],
    async pick(...names: string[]) {
      for (const name of names) {
        const file = new File([name], name, { type: 'image/png' })
        vi.mocked(chooseImage).mockResolvedValueOnce([{ path: saveTempFile(file), file }])
        await button('添加图片').trigger('click')
        await flushPromises()
      }
    },
    async title(text: string) {
      await wrapper.find('textarea').setValue(text)
    },
    async press(text: '发布' | '存草稿' | '返回') {
      await labelled(text)[0].trigger('click')
      await flushPromises()
    },
    tileLabels: () => wrapper.findAll('.tiles button').map((b) => b.attributes('aria-label')),
  }
}

describe('image-and-text publishing', () => {
  let published: ReturnType<typeof vi.fn<(payload: { msg: string }) => void>>

  beforeEach(() => {
    vi.resetAllMocks()
    const session = useSessionStore()
    session.setSessionValue('session_mobile', '13800000001')
    session.setSessionValue('session_user', { id: 1, mobile: '13800000001' })
    vi.mocked(kpoCategory).mockResolvedValue(['运动健身', '健康饮食'])
    vi.mocked(kpoPublishOp).mockResolvedValue(undefined)
    vi.mocked(kpoUpdateOp).mockResolvedValue(undefined)
    published = vi.fn<(payload: { msg: string }) => void>()
    bus.on('onPublish', published)
    return () => bus.off('onPublish', published)
  })

  it('keeps screen order when uploads answer 3, 1, 2, and publishes once after the last', async () => {
    const uploads = [deferred<string[]>(), deferred<string[]>(), deferred<string[]>()]
    vi.mocked(uploadImage).mockImplementation(
      () => uploads[vi.mocked(uploadImage).mock.calls.length - 1].promise,
    )
    const s = await open()
    await s.pick('a.png', 'b.png', 'c.png')
    await s.title('周末徒步')
    await s.press('发布')
    expect(showLoadingDialog).toHaveBeenCalledWith('正在上传...')
    expect(uploadImage).toHaveBeenCalledTimes(3)

    uploads[2].resolve(['http://f/3.jpg'])
    uploads[0].resolve(['http://f/1.jpg'])
    await flushPromises()
    expect(kpoPublishOp).not.toHaveBeenCalled()
    uploads[1].resolve(['http://f/2.jpg'])
    await flushPromises()

    const urls = JSON.stringify(['http://f/1.jpg', 'http://f/2.jpg', 'http://f/3.jpg'])
    expect(kpoPublishOp).toHaveBeenCalledExactlyOnceWith({
      sysAccount: 'REVUDAZ',
      pntCustid: 1,
      fileAddr: urls,
      fileType: '1',
      coverPic: urls,
      contDesc: '周末徒步',
      contentType: '推荐',
      status: 0,
    })
    expect(published).toHaveBeenCalledWith({ msg: '成功！' })
    expect(nav.stack.map((c) => c.path)).toEqual(['pages/index/CommunityHome'])
  })

  it('removes a tapped image, moves the add tile up, and never offers a fourth tile', async () => {
    const s = await open()
    expect(s.tileLabels()).toEqual(['添加图片'])
    await s.pick('a.png', 'b.png')
    await s.button('删除第2张图片').trigger('click')
    expect(s.tileLabels()).toEqual(['删除第1张图片', '添加图片'])
    await s.pick('c.png', 'd.png')
    expect(s.tileLabels()).toEqual(['删除第1张图片', '删除第2张图片', '删除第3张图片'])
    const sources = s.wrapper.findAll('.tiles img').map((img) => img.attributes('src'))
    expect(new Set(sources).size).toBe(3)
  })

  it('toggles chips in tap order and keeps "推荐", which has no chip, when all are dropped', async () => {
    vi.mocked(uploadImage).mockResolvedValue(['http://f/1.jpg'])
    const s = await open()
    expect(s.wrapper.findAll('.chips button').map((b) => b.text())).toEqual(['运动健身', '健康饮食'])
    await s.chip('健康饮食').trigger('click')
    await s.chip('运动健身').trigger('click')
    expect(s.chip('健康饮食').attributes('aria-pressed')).toBe('true')
    await s.pick('a.png')
    await s.title('早餐')
    await s.press('存草稿')
    expect(vi.mocked(kpoPublishOp).mock.calls[0][0]).toMatchObject({
      contentType: '推荐,健康饮食,运动健身',
      status: 4,
    })

    const t = await open()
    await t.chip('运动健身').trigger('click')
    await t.chip('运动健身').trigger('click')
    expect(t.chip('运动健身').attributes('aria-pressed')).toBe('false')
    await t.pick('a.png')
    await t.title('早餐')
    await t.press('发布')
    expect(vi.mocked(kpoPublishOp).mock.calls[1][0].contentType).toBe('推荐')
  })

  it.each([
    ['no title', '', 1, '请输入标题！'],
    ['a blank title', '   ', 1, '请输入标题！'],
    ['no image', '晨跑', 0, '请选择图片！'],
  ])('stops at %s with its toast', async (_name, title, images, toast) => {
    const s = await open()
    if (images) await s.pick('a.png')
    await s.title(title)
    await s.press('发布')
    expect(msg).toHaveBeenCalledExactlyOnceWith(toast)
    expect(uploadImage).not.toHaveBeenCalled()
    expect(showLoadingDialog).not.toHaveBeenCalled()
  })

  it.each([
    ['with the backend message', { returnCode: '0', returnMsg: '只能上传图片' }, '只能上传图片'],
    ['with "上传失败！" otherwise', { statusCode: 500, errMsg: 'ok' }, '上传失败！'],
  ])(
    'a failed upload ends the indicator %s, keeps the entries, and the next send starts anew',
    async (_n, reason, toast) => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      vi.mocked(uploadImage).mockResolvedValueOnce(['http://f/1.jpg']).mockRejectedValueOnce(reason)
      const s = await open()
      await s.pick('a.png', 'b.png')
      await s.title('拉伸')
      await s.press('发布')
      expect(closeLoadingDialog).toHaveBeenCalled()
      expect(msg).toHaveBeenCalledExactlyOnceWith(toast)
      expect(kpoPublishOp).not.toHaveBeenCalled()
      expect(console.log).toHaveBeenCalledWith(reason, 'ImgTextPublish: image upload failed')
      expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('拉伸')
      expect(s.tileLabels()).toEqual(['删除第1张图片', '删除第2张图片', '添加图片'])

      vi.mocked(uploadImage)
        .mockResolvedValueOnce(['http://f/a.jpg'])
        .mockResolvedValueOnce(['http://f/b.jpg'])
      await s.press('发布')
      expect(uploadImage).toHaveBeenCalledTimes(4)
      expect(vi.mocked(kpoPublishOp).mock.calls[0][0].fileAddr).toBe('["http://f/a.jpg","http://f/b.jpg"]')
    },
  )

  it('publishes an edited draft by update: stored addresses kept, new pictures uploaded; "返回" sends nothing', async () => {
    const draft: DraftRecord = {
      id: 31,
      pntCustid: 1,
      pntCustno: '13800000001',
      submitTm: '2026-12-20 10:00:00',
      fileType: 1,
      contDesc: '旧标题',
      fileAddr: '["http://f/1.jpg","http://f/2.jpg"]',
      coverPic: '["http://f/1.jpg","http://f/2.jpg"]',
      contentType: '推荐,运动健身',
      status: 4,
      browCnt: 0,
      praiseCnt: 0,
      isLike: '0',
      isCheck: false,
      pic: 'http://f/1.jpg',
    }
    const back = await open({ detail: encodeRecord(draft) })
    await back.press('返回')
    expect(kpoUpdateOp).not.toHaveBeenCalled()
    expect(nav.stack).toHaveLength(1)

    vi.mocked(uploadImage).mockResolvedValue(['http://f/new.jpg'])
    const s = await open({ detail: encodeRecord(draft) })
    expect(s.chip('运动健身').attributes('aria-pressed')).toBe('true')
    await s.pick('c.png')
    await s.title('新标题')
    await s.press('发布')
    expect(uploadImage).toHaveBeenCalledTimes(1)
    const urls = '["http://f/1.jpg","http://f/2.jpg","http://f/new.jpg"]'
    expect(kpoUpdateOp).toHaveBeenCalledExactlyOnceWith({
      ...draft,
      contDesc: '新标题',
      contentType: '推荐,运动健身',
      fileAddr: urls,
      coverPic: urls,
      status: 0,
    })
    expect(kpoPublishOp).not.toHaveBeenCalled()
    expect(published).toHaveBeenCalledTimes(1)
  })
})
