import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

// The phone's side of each plugin, as the shell's bridge would answer.
const phone = vi.hoisted(() => ({
  kept: new Map<string, string>([['lifeData', '{"session_mobile":"13800000001"}']]),
  listeners: new Map<string, () => void>(),
  exitApp: vi.fn(async () => {}),
  minimizeApp: vi.fn(async () => {}),
  openUrl: vi.fn(async () => ({ completed: true })),
  getPhoto: vi.fn(),
  pickImages: vi.fn(),
  write: vi.fn(async () => {}),
  getCurrentPosition: vi.fn(),
  share: vi.fn(async () => ({})),
  hide: vi.fn(async () => {}),
  install: vi.fn(async () => {}),
  downloadFile: vi.fn(),
}))

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...phone.kept.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: phone.kept.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void phone.kept.set(key, value),
    remove: async ({ key }: { key: string }) => void phone.kept.delete(key),
  },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ name: 'Varnel健康', id: 'com.varnel.health', version: '4.0', build: '16' }),
    addListener: async (name: string, listener: () => void) => {
      phone.listeners.set(name, listener)
      return { remove: async () => {} }
    },
    exitApp: phone.exitApp,
    minimizeApp: phone.minimizeApp,
  },
}))
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ model: 'MI 9', operatingSystem: 'android', osVersion: '10' }) },
}))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: phone.openUrl } }))
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: phone.getPhoto, pickImages: phone.pickImages },
  CameraSource: { Prompt: 'PROMPT' },
  CameraResultType: { Uri: 'uri' },
}))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: phone.write } }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: phone.getCurrentPosition } }))
vi.mock('@capacitor/share', () => ({ Share: { share: phone.share } }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: phone.hide } }))
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { downloadFile: phone.downloadFile },
  Directory: { Cache: 'CACHE' },
}))
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ install: phone.install }) }))

const top = ref<{ row: { backLeavesApp: boolean } } | undefined>()
const goBack = vi.fn(() => true)
vi.mock('@/frame/navigator', () => ({ topScreen: top, goBack: () => goBack() }))
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))

const { startNative } = await import('./start')
const { useNativeServices } = await import('../native')
const device = await import('../device')
const { getStorageSync, setStorageSync, useStorageBackend } = await import('../storage')
const { chooseImage } = await import('../media')
const { getPosition } = await import('../position')
const { deviceModel } = await import('../deviceModel')
const { downloadFile } = await import('../http')
const { requestPayment, authorize, WECHAT_PAY_UNAVAILABLE } = await import('../payment')
const { showTextToast } = await import('@/frame/ui')

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => {
  useNativeServices(null)
  useStorageBackend(localStorage)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the phone shell services', () => {
  it('are chosen once the shell has started, with the stored values read before the first screen', async () => {
    expect(deviceModel()).toBe('')
    expect(device.canShareBySystem()).toBe(typeof navigator.share === 'function')
    await startNative('android')
    expect(getStorageSync('lifeData')).toEqual({ session_mobile: '13800000001' })
    expect(deviceModel()).toBe('MI 9')
    expect(device.installedVersionCode()).toBe(16)
    expect(device.canShareBySystem()).toBe(true)

    setStorageSync('isGuide', true)
    await vi.waitFor(() => expect(phone.kept.get('isGuide')).toBe('true'))
  })

  it('hand each device service to its plugin', async () => {
    await startNative('android')
    await expect(device.setClipboard('VN2024050112000000123456X')).resolves.toBe(true)
    expect(phone.write).toHaveBeenCalledWith({ string: 'VN2024050112000000123456X' })

    vi.stubGlobal('fetch', async () => new Response(new Blob(['png'], { type: 'image/png' })))
    phone.getPhoto.mockResolvedValueOnce({ webPath: 'https://localhost/_capacitor_file_/a.png' })
    const [picture] = await chooseImage()
    expect(phone.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PROMPT' }))
    expect(picture.file.size).toBe(3)
    phone.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    expect(await chooseImage()).toEqual([])
    phone.pickImages.mockResolvedValueOnce({ photos: [{ webPath: 'a' }, { webPath: 'b' }] })
    expect(await chooseImage({ count: 9 })).toHaveLength(2)
    expect(phone.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 9 }))

    // The device answers in WGS-84; the screens get GCJ-02 (Tiananmen, as in the browser).
    phone.getCurrentPosition.mockResolvedValueOnce({ coords: { latitude: 39.90872, longitude: 116.39748 } })
    const here = await getPosition({ type: 'gcj02' })
    expect(here?.latitude).toBeCloseTo(39.91012, 3)
    expect(here?.longitude).toBeCloseTo(116.40372, 3)
    phone.getCurrentPosition.mockRejectedValueOnce(new Error('denied'))
    expect(await getPosition({ type: 'gcj02' })).toBeNull()

    await expect(
      device.shareBySystem({ title: 'Varnel健康', path: 'p' }, 'https://m.example/#/p'),
    ).resolves.toBe(true)
    expect(phone.share).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Varnel健康', url: 'https://m.example/#/p' }),
    )

    device.openExternal('market://details?id=com.varnel.health')
    expect(phone.openUrl).toHaveBeenCalledWith({ url: 'market://details?id=com.varnel.health' })

    phone.downloadFile.mockResolvedValueOnce({ path: 'file:///cache/downloads/varnel.apk' })
    const loaded = await downloadFile('https://example.com/app/varnel.apk', 60000)
    expect(loaded).toMatchObject({ statusCode: 200, tempFilePath: 'file:///cache/downloads/varnel.apk' })
    phone.downloadFile.mockRejectedValueOnce(new Error('404'))
    expect((await downloadFile('https://example.com/app/varnel.apk', 60000)).statusCode).toBeUndefined()

    const installed = vi.fn()
    device.installPackage('file:///cache/downloads/varnel.apk', installed)
    await vi.waitFor(() => expect(installed).toHaveBeenCalledOnce())
    expect(phone.install).toHaveBeenCalledWith({ path: 'file:///cache/downloads/varnel.apk' })
  })

  it('quit on Android; iOS lets no app quit itself, and installs only from its store', async () => {
    await startNative('android')
    expect(device.quitApp()).toBe(true)
    expect(phone.exitApp).toHaveBeenCalledOnce()

    await startNative('ios')
    phone.exitApp.mockClear()
    expect(device.quitApp()).toBe(false)
    expect(phone.exitApp).not.toHaveBeenCalled()
    const installed = vi.fn()
    phone.install.mockClear()
    device.installPackage('file:///x.ipa', installed)
    await vi.waitFor(() => expect(console.log).toHaveBeenCalled())
    expect(installed).not.toHaveBeenCalled()
    expect(phone.install).not.toHaveBeenCalled()
  })

  it('refuse WeChat pay clearly, as the WeChat SDK is not linked', async () => {
    await startNative('android')
    await expect(requestPayment({ package: 'prepay_id=wx01' })).rejects.toEqual({
      errMsg: `requestPayment:fail ${WECHAT_PAY_UNAVAILABLE}`,
    })
    await expect(authorize()).rejects.toEqual({ errMsg: `authorize:fail ${WECHAT_PAY_UNAVAILABLE}` })
    expect(showTextToast).toHaveBeenCalledWith(WECHAT_PAY_UNAVAILABLE)
    expect(document.querySelector('.pay-sheet')).toBeNull()
  })

  it.each([
    ['a pushed screen', false, true, 'back'],
    ['a tab or the entry screen', true, false, 'leave'],
    ['a screen that back leads nowhere from', false, false, 'leave'],
  ])('the back key on %s: %s', async (_name, leavesApp, below, outcome) => {
    await startNative('android')
    top.value = { row: { backLeavesApp: leavesApp } }
    goBack.mockReturnValue(below)
    phone.minimizeApp.mockClear()
    phone.listeners.get('backButton')?.()
    expect(phone.minimizeApp).toHaveBeenCalledTimes(outcome === 'leave' ? 1 : 0)
    expect(goBack).toHaveBeenCalledTimes(leavesApp ? 0 : 1)
    goBack.mockClear()
  })
})
