import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PostRecord } from '@/api/types'
import { decodeRecord } from '@/frame/query'
import { sharePayload, sharePost } from './share'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  canShareBySystem: vi.fn(),
  shareBySystem: vi.fn(),
  setClipboard: vi.fn(),
}))
vi.mock('@/frame/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))

const device = await import('@/platform/device')
const { showTextToast } = await import('@/frame/ui')

const post = { id: 3, contDesc: '早餐 & 午餐 #1?', fileType: 1 } as unknown as PostRecord

beforeEach(() => vi.clearAllMocks())

describe('share', () => {
  it('carries the title and the detail path with the whole post, nothing else', () => {
    const payload = sharePayload(post)
    expect(Object.keys(payload)).toEqual(['title', 'path'])
    expect(payload.title).toBe('Varnel健康')
    const [path, data] = payload.path.split('?data=')
    expect(path).toBe('community_pages/pages/community/CommunityContent')
    expect(decodeRecord(data)).toEqual(post)
  })

  it('offers the system share sheet with the link of the detail screen', async () => {
    vi.mocked(device.canShareBySystem).mockReturnValue(true)
    vi.mocked(device.shareBySystem).mockResolvedValue(false)
    await sharePost(sharePayload(post))
    const link = vi.mocked(device.shareBySystem).mock.calls[0][1]
    expect(link).toBe(`${location.origin}${location.pathname}#/${sharePayload(post).path}`)
    // A cancelled sheet copies nothing behind the customer's back.
    expect(device.setClipboard).not.toHaveBeenCalled()
  })

  it.each([
    [true, '链接已复制，快去分享吧'],
    [false, '复制失败，请稍后再试'],
  ])('without a share sheet copies the link (copied: %s) and says so', async (copied, toast) => {
    vi.mocked(device.canShareBySystem).mockReturnValue(false)
    vi.mocked(device.setClipboard).mockResolvedValue(copied)
    await sharePost(sharePayload(post))
    expect(device.setClipboard).toHaveBeenCalledWith(
      expect.stringMatching(/#\/community_pages\/pages\/community\/CommunityContent\?data=/),
    )
    expect(showTextToast).toHaveBeenCalledWith(toast)
  })
})
