// Device services. The phone shells install their own implementations (./native); in the browser most
// services have no counterpart and do nothing, or fall back to a web API.

import { log } from '@/frame/log'
import { settings } from '@/config/settings'
import { nativeServices } from './native'
import { shellPlatform, type SystemName } from './shell'

export type { SystemName }

// The shell's bridge is there before any script runs, and stays: read once.
const SYSTEM = shellPlatform()

export const isNativeShell = SYSTEM !== 'web'

export function systemName(): SystemName {
  return SYSTEM
}

/** Closes the platform's own splash screen; the browser has none. */
export function closeSplashScreen(): void {
  nativeServices()?.closeSplash()
}

/**
 * Leaves the app; false where that is not possible: a browser tab cannot be closed by its page, and
 * iOS lets no app quit itself.
 */
export function quitApp(): boolean {
  const native = nativeServices()
  if (native) return native.quit()
  log('quit requested; a browser page stays open')
  return false
}

/** The installed version code, compared with the backend's newest release. */
export function installedVersionCode(): number {
  return nativeServices()?.version.code ?? settings.versionCode
}

// The shells tell the page when the app goes to the background and comes back ("pause", "resume").
export function onAppHide(listener: () => void): void {
  if (isNativeShell) document.addEventListener('pause', listener)
  else
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener()
    })
}

export function onAppShow(listener: () => void): void {
  if (isNativeShell) document.addEventListener('resume', listener)
  else
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener()
    })
}

/** Opens another application, a store page or a plain address. */
export function openExternal(address: string): void {
  const native = nativeServices()
  if (native) {
    native.openExternal(address).catch((error: unknown) => log(error, `open ${address}`))
    return
  }
  window.open(address, '_blank', 'noopener')
}

/** Installs a downloaded package; `done` runs once the system installer has taken it. */
export function installPackage(path: string, done: () => void): void {
  const native = nativeServices()
  if (!native) {
    log(`install of ${path} is not available in a browser`)
    done()
    return
  }
  native.installPackage(path).then(done, (error: unknown) => log(error, 'install package'))
}

export function restartApp(): void {
  location.reload()
}

/** One clipboard service for every copy, loaded when something is first copied. */
export async function setClipboard(text: string): Promise<boolean> {
  const native = nativeServices()
  if (native) return native.copy(text)
  const { setClipboardData } = await import('./clipboard')
  return setClipboardData(text)
}

export interface MiniProgramLink {
  appId?: string
  path?: string
  /** 0 release, 1 test, 2 preview. */
  miniProgramType?: number
}

/** WeChat mini programs need the WeChat SDK, which neither the browser nor these shells link. */
export function openMiniProgram(link: MiniProgramLink): boolean {
  log(`no mini-program service: ${JSON.stringify(link)}`)
  return false
}

export interface SharePayload {
  title: string
  path: string
  imageUrl?: string
  summary?: string
}

/** Whether there is a system share sheet: always in the phone shells, in some browsers. */
export function canShareBySystem(): boolean {
  return nativeServices() !== null || typeof navigator.share === 'function'
}

/** The system share sheet, or false when there is none or it was dismissed. */
export async function shareBySystem(payload: SharePayload, link: string): Promise<boolean> {
  const native = nativeServices()
  if (native) return native.share({ title: payload.title, text: payload.summary, url: link })
  if (typeof navigator.share !== 'function') return false
  try {
    await navigator.share({ title: payload.title, text: payload.summary, url: link })
    return true
  } catch {
    return false
  }
}

/**
 * The address of one of this client's screens, for links. The phone shells' own pages are local to
 * the phone, so their links name the web build's address instead.
 */
export function appAddress(screenPath: string): string {
  const base = isNativeShell ? settings.webAppUrl : `${location.origin}${location.pathname}`
  return `${base}#/${screenPath.replace(/^\//, '')}`
}

export function devicePixelRatio(): number {
  return window.devicePixelRatio || 1
}
