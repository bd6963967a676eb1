import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getUrl, kpoFileOp } from '@/api/CommunityApi'
import { kpoIsExist } from '@/api/HomeApi'
import type { PostRecord } from '@/api/types'
import { route } from '@/frame/route'
import { showTextToast } from '@/frame/ui'
import { useSessionStore } from '@/store/session'
import { usePostActions } from './usePostActions'

vi.mock('@/api/CommunityApi', () => ({ kpoFileOp: vi.fn(), getUrl: vi.fn() }))
vi.mock('@/api/HomeApi', () => ({ kpoIsExist: vi.fn() }))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
// The toast rather than the helper: the screen table loads this module before a helper mock is ready.
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))

const post = (id: number, fields: Partial<PostRecord> = {}): PostRecord => ({
  id,
  pntCustid: 7,
  pntCustno: '13912345678',
  submitTm: '2026-12-20 10:00:00',
  fileType: 1,
  contDesc: '一周减脂早餐搭配',
  fileAddr: '["/files/seed/post-01.jpg"]',
  sysAccount: 'VNHL01',
  basSysAcc: 'VNHL01',
  browCnt: 0,
  praiseCnt: 0,
  isLike: '0',
  ...fields,
})

/** A like request that answers when the test says so. */
function heldLike() {
  let answer!: () => void
  vi.mocked(kpoFileOp).mockReturnValueOnce(new Promise((resolve) => (answer = () => resolve(null))))
  return () => {
    answer()
    return flushPromises()
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.mocked(kpoIsExist).mockResolvedValue(1)
  vi.mocked(kpoFileOp).mockResolvedValue(null)
  const session = useSessionStore()
  session.setSessionValue('session_mobile', '13800000001')
  session.setSessionValue('session_user', { id: 1, mobile: '13800000001' })
})

describe('liking', () => {
  it.each([
    ['on a list', true],
    ['on a screen of one post', false],
  ])('%s, a second tap while the first is on its way neither sends nor counts again', async (_n, onList) => {
    const shown = post(9)
    const onLiked = vi.fn()
    const { toggleLike } = usePostActions({ list: onList ? () => [shown] : undefined, onLiked })
    const answer = heldLike()
    const first = toggleLike(shown)
    await flushPromises()
    await toggleLike(shown)
    expect(shown).toMatchObject({ isLike: '0', praiseCnt: 0 })
    await answer()
    await first
    expect(kpoFileOp).toHaveBeenCalledTimes(1)
    expect(shown).toMatchObject({ isLike: '1', praiseCnt: 1 })
    expect(onLiked).toHaveBeenCalledExactlyOnceWith(shown)
  })

  it('a refused like changes nothing and may be tried again', async () => {
    const shown = post(9, { isLike: '1', praiseCnt: 4 })
    const onLiked = vi.fn()
    const { toggleLike } = usePostActions({ onLiked })
    vi.mocked(kpoFileOp).mockRejectedValueOnce({ returnCode: '0' })
    await toggleLike(shown)
    expect(shown).toMatchObject({ isLike: '1', praiseCnt: 4 })
    expect(onLiked).not.toHaveBeenCalled()
    await toggleLike(shown)
    expect(shown).toMatchObject({ isLike: '0', praiseCnt: 3 })
    expect(onLiked).toHaveBeenCalledTimes(1)
  })

  it('a screen of one post asks no existence check', async () => {
    const shown = post(9)
    await usePostActions().toggleLike(shown)
    expect(kpoIsExist).not.toHaveBeenCalled()
    expect(shown.isLike).toBe('1')
  })
})

describe('a post deleted meanwhile', () => {
  it.each([['toggleLike'], ['openShop'], ['openAuthor'], ['openVideo'], ['openComments']] as const)(
    '%s: the post leaves the list with "此作品已删除", and nothing else happens',
    async (name) => {
      vi.mocked(kpoIsExist).mockResolvedValue(0)
      const list = [post(1), post(2), post(3)]
      const beforeShop = vi.fn()
      const actions = usePostActions({ list: () => list, beforeShop })
      await actions[name](list[1])
      expect(kpoIsExist).toHaveBeenCalledWith({ fileId: 2 })
      expect(list.map((p) => p.id)).toEqual([1, 3])
      expect(showTextToast).toHaveBeenCalledExactlyOnceWith('此作品已删除')
      expect(kpoFileOp).not.toHaveBeenCalled()
      expect(getUrl).not.toHaveBeenCalled()
      expect(beforeShop).not.toHaveBeenCalled()
      expect(route).not.toHaveBeenCalled()
    },
  )
})

describe('the shop', () => {
  it.each([[''], [null]])('with the address %j opens nothing', async (address) => {
    vi.mocked(getUrl).mockResolvedValue(address as never)
    await usePostActions().openShop(post(1))
    expect(getUrl).toHaveBeenCalledTimes(1)
    expect(route).not.toHaveBeenCalled()
  })
})
