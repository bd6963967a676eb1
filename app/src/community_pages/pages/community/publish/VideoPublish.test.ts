import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@tests/screen'
import { getVideoUploadSignature, kpoCategory, kpoPublishOp, kpoUpdateOp } from '@/api/CommunityApi'
import type { DraftRecord } from '@/api/types'
import { msg } from '@/frame/helpers'
import { nav, navigateTo, reLaunch } from '@/frame/navigator'
import { encodeRecord } from '@/frame/query'
import { closeLoadingDialog, showLoadingDialog } from '@/frame/ui'
import { chooseImage, chooseVideo, saveTempFile } from '@/platform/media'
import { startVodUpload, type VodUploadHandlers, type VodUploadOptions } from '@/platform/vod'
import { useSessionStore } from '@/store/session'
import VideoPublish from './VideoPublish.vue'

vi.mock('@/api/CommunityApi', () => ({
  kpoCategory: vi.fn(),
  kpoPublishOp: vi.fn(),
  kpoUpdateOp: vi.fn(),
  getVideoUploadSignature: vi.fn(),
}))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
}))
vi.mock('@/platform/vod', () => ({ startVodUpload: vi.fn() }))
vi.mock('@/frame/helpers', async (original) => ({
  ...(await original<typeof import('@/frame/helpers')>()),
  msg: vi.fn(),
}))
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showLoadingDialog: vi.fn(),
  closeLoadingDialog: vi.fn(),
}))

const SCREEN = 'community_pages/pages/community/publish/VideoPublish'
const clip = new File(['mp4'], 'clip.mp4', { type: 'video/mp4' })
const still = new File(['jpg'], 'cover.jpg', { type: 'image/jpeg' })

const draft: DraftRecord = {
  id: 42,
  pntCustid: 1,
  pntCustno: '13800000001',
  submitTm: '2026-12-20 10:00:00',
  fileType: 2,
  contDesc: '晨跑',
  fileAddr: 'http://f/v.mp4',
  coverPic: 'http://f/c.jpg',
  contentType: '推荐,运动健身',
  status: 4,
  browCnt: 0,
  praiseCnt: 0,
  isLike: '0',
  isCheck: false,
  pic: 'http://f/c.jpg',
}

async function open(params: Record<string, string> = { userId: '1' }) {
  reLaunch('pages/index/CommunityHome')
  navigateTo(SCREEN)
  const { wrapper } = mountScreen(VideoPublish, SCREEN, params)
  await flushPromises()
  const byText = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  return {
    wrapper,
    byText,
    async pickVideo(duration = 12) {
      vi.mocked(chooseVideo).mockResolvedValueOnce({
        path: saveTempFile(clip),
        file: clip,
        duration,
        size: 3,
      })
      await (
        wrapper.find('.media__empty').exists() ? wrapper.find('.media__empty') : byText('更换视频')
      ).trigger('click')
      await flushPromises()
    },
    async pickCover() {
      vi.mocked(chooseImage).mockResolvedValueOnce([{ path: saveTempFile(still), file: still }])
      await wrapper.find('button[aria-label="编辑封面"]').trigger('click')
      await flushPromises()
    },
    async title(text: string) {
      await wrapper.find('textarea').setValue(text)
    },
    async press(text: string) {
      await byText(text).trigger('click')
      await flushPromises()
    },
  }
}

/** What the screen handed to the upload client. */
function uploadCall(): [VodUploadOptions, VodUploadHandlers] {
  const call = vi.mocked(startVodUpload).mock.calls.at(-1)
  if (!call) throw new Error('no upload')
  return call as [VodUploadOptions, VodUploadHandlers]
}

describe('video publishing', () => {
  beforeEach(() => {
    vi.resetAllMocks()
    const session = useSessionStore()
    session.setSessionValue('session_mobile', '13800000001')
    session.setSessionValue('session_user', { id: 1, mobile: '13800000001' })
    vi.mocked(kpoCategory).mockResolvedValue(['运动健身', '健康饮食'])
    vi.mocked(kpoPublishOp).mockResolvedValue(undefined)
    vi.mocked(kpoUpdateOp).mockResolvedValue(undefined)
    vi.mocked(startVodUpload).mockReturnValue({ cancel: vi.fn() })
  })

  it('checks title, then cover, then video, each with its toast and nothing sent', async () => {
    const s = await open()
    await s.press('发布')
    await s.title('晨跑')
    await s.press('发布')
    await s.pickCover()
    await s.press('存草稿')
    expect(vi.mocked(msg).mock.calls).toEqual([['请输入标题！'], ['请选择预览图片！'], ['请选择视频！']])
    expect(startVodUpload).not.toHaveBeenCalled()
    expect(showLoadingDialog).not.toHaveBeenCalled()
  })

  it('uploads video and cover, then publishes with the returned addresses and goes back', async () => {
    const s = await open()
    await s.pickVideo()
    expect(s.wrapper.find('video').attributes('src')).toMatch(/^blob:/)
    await s.pickCover()
    await s.title('晨跑三公里')
    await s.press('发布')
    expect(showLoadingDialog).toHaveBeenCalledWith('上传中...')
    const [options, handlers] = uploadCall()
    expect(options).toMatchObject({ mediaFile: clip, coverFile: still, mediaName: '晨跑三公里' })

    handlers.onFinish!({ fileId: 'f77', videoUrl: 'http://vod/v.mp4', coverUrl: 'http://vod/c.jpg' })
    await flushPromises()
    expect(kpoPublishOp).toHaveBeenCalledExactlyOnceWith({
      id: 'f77',
      sysAccount: 'REVUDAZ',
      pntCustid: 1,
      fileAddr: 'http://vod/v.mp4',
      fileType: '2',
      coverPic: 'http://vod/c.jpg',
      contDesc: '晨跑三公里',
      contentType: '推荐',
      status: 0,
    })
    expect(msg).toHaveBeenCalledWith('发布成功！')
    expect(nav.stack).toHaveLength(1)
  })

  it('answers the signature request from the reply, reports its failure, and ends a failed upload', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = await open()
    await s.pickVideo()
    await s.pickCover()
    await s.title('晨跑')
    await s.press('存草稿')
    const [options, handlers] = uploadCall()
    const answer = vi.fn()
    const fail = vi.fn()
    vi.mocked(getVideoUploadSignature).mockResolvedValueOnce({ returnCode: '1', data: 'sig' })
    options.getSignature(answer, fail)
    vi.mocked(getVideoUploadSignature).mockRejectedValueOnce({ errMsg: 'request:fail' })
    options.getSignature(answer, fail)
    vi.mocked(getVideoUploadSignature).mockResolvedValueOnce({ returnCode: '0' })
    options.getSignature(answer, fail)
    await flushPromises()
    expect(answer.mock.calls).toEqual([['sig']])
    expect(fail).toHaveBeenCalledTimes(2)

    handlers.onError!({ code: 'signature', message: 'no signature' })
    expect(closeLoadingDialog).toHaveBeenCalled()
    expect(msg).toHaveBeenCalledWith('上传失败！')
    expect(kpoPublishOp).not.toHaveBeenCalled()
    expect(nav.stack).toHaveLength(2)
  })

  it('keeps a draft by "返回" with status 4, its categories in order, and no upload when nothing is new', async () => {
    const s = await open({ detail: encodeRecord(draft) })
    expect(s.wrapper.find('video').attributes('src')).toBe('http://f/v.mp4')
    expect(s.byText('运动健身').attributes('aria-pressed')).toBe('true')
    await s.title('晨跑五公里')
    await s.press('返回')
    expect(startVodUpload).not.toHaveBeenCalled()
    expect(kpoUpdateOp).toHaveBeenCalledExactlyOnceWith({
      ...draft,
      contDesc: '晨跑五公里',
      contentType: '推荐,运动健身',
      status: 4,
    })
    expect(kpoPublishOp).not.toHaveBeenCalled()
    expect(msg).toHaveBeenCalledWith('发布成功！')
    expect(nav.stack).toHaveLength(1)
  })

  it('publishes a draft with a new cover: only the cover is uploaded, the stored video kept', async () => {
    const s = await open({ detail: encodeRecord(draft) })
    await s.pickCover()
    await s.press('发布')
    const [options, handlers] = uploadCall()
    expect(options).toMatchObject({ mediaFile: null, coverFile: still })
    handlers.onFinish!({ fileId: 'f2', videoUrl: '', coverUrl: 'http://vod/c2.jpg' })
    await flushPromises()
    expect(kpoUpdateOp).toHaveBeenCalledExactlyOnceWith({
      ...draft,
      fileAddr: 'http://f/v.mp4',
      coverPic: 'http://vod/c2.jpg',
      status: 0,
    })
  })

  it('refuses a video over 60 seconds, and names a video that does not play', async () => {
    const s = await open()
    await s.pickVideo(61)
    expect(msg).toHaveBeenCalledWith('视频不能超过60秒')
    expect(s.wrapper.find('video').exists()).toBe(false)
    await s.pickVideo(60)
    await s.wrapper.find('video').trigger('error')
    expect(msg).toHaveBeenLastCalledWith('视频地址异常！')
    expect(s.wrapper.find('button[aria-label="播放"]').exists()).toBe(true)
  })
})
