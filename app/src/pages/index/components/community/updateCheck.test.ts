import { beforeEach, describe, expect, it, vi } from 'vitest'
import { runUpdateCheck } from './updateCheck'

vi.mock('@/api/HomeApi', () => ({ getVersion: vi.fn() }))
vi.mock('@/frame/lazyUi', () => ({ showConfirmDialog: vi.fn() }))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  openExternal: vi.fn(),
}))

const { getVersion } = await import('@/api/HomeApi')
const { showConfirmDialog } = await import('@/frame/lazyUi')
const { openExternal } = await import('@/platform/device')

const release = (currVerNo: number | string) =>
  vi.mocked(getVersion).mockResolvedValue({ appName: 'varnel_app', currVerNo, downPath: 'http://x/app.apk' })

beforeEach(() => vi.clearAllMocks())

describe('update check', () => {
  it.each([
    ['the same version', 12, false],
    ['an older one', 11, false],
    ['a newer one', 13, true],
    ['a newer one sent as text', '13', true],
    ['no number', 'abc', false],
  ])('with %s offers the dialog: %s', async (_name, newest, offered) => {
    release(newest)
    vi.mocked(showConfirmDialog).mockResolvedValue(undefined)
    await runUpdateCheck(12)
    expect(getVersion).toHaveBeenCalledWith({ appName: 'varnel_app', type: '1' })
    expect(vi.mocked(showConfirmDialog).mock.calls.length).toBe(offered ? 1 : 0)
  })

  it('names its buttons the other way round: only "确定" (the cancel side) starts the update', async () => {
    release(13)
    vi.mocked(showConfirmDialog).mockResolvedValue(undefined)
    await runUpdateCheck(12)
    expect(showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '发现新版本',
        message: '确认下载更新',
        cancelButtonText: '确定',
        confirmButtonText: '取消',
      }),
    )
    expect(openExternal).not.toHaveBeenCalled()
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    await runUpdateCheck(12)
    // In a browser the update opens the package address.
    expect(openExternal).toHaveBeenCalledExactlyOnceWith('http://x/app.apk')
  })

  it('stays quiet when the version request fails', async () => {
    vi.mocked(getVersion).mockRejectedValue({ returnCode: '0' })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await runUpdateCheck(12)
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })
})
