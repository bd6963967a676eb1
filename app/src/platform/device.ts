// Device services. In the browser most of them have no counterpart and do nothing, or fall back to a web API.

import { log } from '@/frame/log'

export type SystemName = 'android' | 'ios' | 'web'

export const isNativeShell = false

export function systemName(): SystemName {
  return 'web'
}

/** Closes the platform's own splash screen; the browser has none. */
export function closeSplashScreen(): void {}

/** Leaves the app. A browser tab cannot be closed by its page, so the page simply stays. */
export function quitApp(): void {
  log('quit requested; a browser page stays open')
}

export function onAppHide(listener: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') listener()
  })
}

export function onAppShow(listener: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener()
  })
}

/** Opens another application, a store page or a plain address. */
export function openExternal(address: string): void {
  window.open(address, '_blank', 'noopener')
}

export function installPackage(path: string, done: () => void): void {
  log(`install of ${path} is not available in a browser`)
  done()
}

export function restartApp(): void {
  location.reload()
}

/** One clipboard service for every copy, loaded when something is first copied. */
export async function setClipboard(text: string): Promise<boolean> {
  const { setClipboardData } = await import('./clipboard')
  return setClipboardData(text)
}

export interface MiniProgramLink {
  appId?: string
  path?: string
  /** 0 release, 1 test, 2 preview. */
  miniProgramType?: number
}

/** WeChat mini programs exist only inside the phone shells. */
export function openMiniProgram(link: MiniProgramLink): boolean {
  log(`no mini-program service in a browser: ${JSON.stringify(link)}`)
  return false
}

export interface SharePayload {
  title: string
  path: string
  imageUrl?: string
  summary?: string
}

/** Whether the browser offers a system share sheet. */
export function canShareBySystem(): boolean {
  return typeof navigator.share === 'function'
}

/** The system share sheet, or false when the browser has none. */
export async function shareBySystem(payload: SharePayload, link: string): Promise<boolean> {
  if (typeof navigator.share !== 'function') return false
  try {
    await navigator.share({ title: payload.title, text: payload.summary, url: link })
    return true
  } catch {
    return false
  }
}

/** The address at which this client is opened, for links to one of its screens. */
export function appAddress(screenPath: string): string {
  return `${location.origin}${location.pathname}#/${screenPath.replace(/^\//, '')}`
}

export function devicePixelRatio(): number {
  return window.devicePixelRatio || 1
}
