// The phone shells' device services, installed before the first screen: the durable storage is read
// into memory first, so that the session store finds the signed-in customer where a browser would.

import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { registerPlugin } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { settings } from '@/config/settings'
import { log, warn } from '@/frame/log'
import type { DownloadResult } from '../http'
import { saveTempFile, type ChooseImageOptions, type ChosenImage } from '../media'
import { useNativeServices, type NativeServices } from '../native'
import { wgs84ToGcj02, type Position, type PositionOptions } from '../position'
import { useStorageBackend } from '../storage'
import { onBackKey } from './backKey'
import { openStorageMirror } from './storageMirror'

/** The shell's own installer plugin (Android): opens the system installer on a downloaded package. */
interface PackageInstallerPlugin {
  install(options: { path: string }): Promise<void>
}
const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller')

const POSITION_WAIT = 10000

/** A picture the camera plugin handed over, as a temporary file of this run. */
async function toTempFile(webPath: string | undefined): Promise<ChosenImage | null> {
  if (!webPath) return null
  const file = await (await fetch(webPath)).blob()
  return { path: saveTempFile(file), file }
}

async function chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]> {
  const count = Math.max(1, options.count ?? 1)
  let paths: (string | undefined)[]
  try {
    if (count > 1) {
      const { photos } = await Camera.pickImages({ limit: count, quality: 90 })
      paths = photos.slice(0, count).map((photo) => photo.webPath)
    } else {
      const photo: Photo = await Camera.getPhoto({
        source: CameraSource.Prompt,
        resultType: CameraResultType.Uri,
        quality: 90,
        promptLabelHeader: '选择图片',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      })
      paths = [photo.webPath]
    }
  } catch (error) {
    // Cancelled, or the permission refused: nothing was chosen.
    log(error, 'choose image')
    return []
  }
  const files = await Promise.all(paths.map(toTempFile))
  return files.filter((file): file is ChosenImage => file !== null)
}

/** The work's answer, or `late` when it has not answered within `wait` milliseconds. */
async function within<T>(wait: number, work: Promise<T>, late: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(late), wait)))
  try {
    return await Promise.race([work, deadline])
  } finally {
    clearTimeout(timer)
  }
}

function position(options: PositionOptions): Promise<Position | null> {
  const wait = options.timeout ?? POSITION_WAIT
  const asked = Geolocation.getCurrentPosition({ timeout: wait, maximumAge: 60000 }).then(
    ({ coords }) => {
      const { latitude, longitude } = coords
      return options.type === 'wgs84' ? { latitude, longitude } : wgs84ToGcj02(latitude, longitude)
    },
    (error: unknown) => {
      log(error, 'position')
      return null
    },
  )
  return within(wait, asked, null)
}

/** The file name an address ends in; an address that cannot be read gives a plain name. */
function fileName(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() || '') || 'download'
  } catch {
    return 'download'
  }
}

function download(url: string, timeout: number): Promise<DownloadResult> {
  const name = fileName(url)
  const fetched = Filesystem.downloadFile({
    url,
    path: `downloads/${name}`,
    directory: Directory.Cache,
    recursive: true,
  }).then(
    ({ path }): DownloadResult =>
      path
        ? { statusCode: 200, tempFilePath: path, errMsg: 'downloadFile:ok' }
        : { errMsg: 'downloadFile:fail no file' },
    (error: unknown): DownloadResult => ({ errMsg: `downloadFile:fail ${String(error)}` }),
  )
  return within(timeout, fetched, { errMsg: 'downloadFile:fail timeout' })
}

/** Loads what the first screen needs from the phone, then installs the phone's services. */
export async function startNative(system: 'android' | 'ios'): Promise<void> {
  const [mirror, device, app] = await Promise.all([
    openStorageMirror(Preferences, {
      report: (error, key) => warn(error, `storage: ${key} kept in memory only`),
      carryOver: globalThis.localStorage ?? null,
    }),
    Device.getInfo().catch(() => null),
    App.getInfo().catch(() => null),
  ])
  useStorageBackend(mirror)
  // A write that failed meanwhile gets another chance before the system may end the app.
  void App.addListener('pause', () => void mirror.flush().catch(() => {}))

  const services: NativeServices = {
    system,
    model: device?.model ?? '',
    version: {
      name: app?.version || settings.versionName,
      code: Number.parseInt(app?.build ?? '', 10) || settings.versionCode,
    },
    closeSplash: () => void SplashScreen.hide({ fadeOutDuration: 0 }).catch(() => {}),
    quit() {
      if (system !== 'android') return false
      void App.exitApp()
      return true
    },
    openExternal: (address) => AppLauncher.openUrl({ url: address }).then(() => {}),
    installPackage: (path) =>
      system === 'android'
        ? PackageInstaller.install({ path })
        : Promise.reject(new Error('iOS installs updates from its app store only')),
    download,
    copy: (text) =>
      Clipboard.write({ string: text }).then(
        () => true,
        () => false,
      ),
    chooseImage,
    position,
    share: (payload) =>
      Share.share({ ...payload, dialogTitle: '分享到' }).then(
        () => true,
        () => false,
      ),
  }
  useNativeServices(services)
  // Leaving from a root screen sends the app to the background, as the system's own back does there.
  void App.addListener('backButton', () => onBackKey(() => void App.minimizeApp()))
}
