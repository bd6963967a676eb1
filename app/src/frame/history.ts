// The address bar mirrors the top screen, and the browser's back button is the app's back. The stack is
// kept for the browser tab's life, so that a reload rebuilds it; `document.title` names the top screen.
// The browser's history keeps at most two entries of ours: the current address, and below it a
// copy that a press of the browser's back lands on, which we then turn into the app's back.

import { watchEffect } from 'vue'
import {
  goBack,
  hasWayBack,
  moveFocusWithScreens,
  onNavigate,
  reLaunch,
  restoreStack,
  stackAddresses,
  switchTab,
  topAddress,
  topScreen,
} from './navigator'
import { findScreen, isScreenAddress, tabText, WINDOW_DEFAULTS, type ScreenPath } from './screenRow'
import type { ScreenContext } from './context'
import { log } from './log'
import { settings } from '@/config/settings'
import { getTabStorage, setTabStorage } from '@/platform/storage'

const STACK_KEY = 'screenStack'

const MARK = 'varnel'

let armed = false
let ignorePops = 0

function hashOf(address: string): string {
  return `#/${address}`
}

function sync(): void {
  const hash = hashOf(topAddress())
  if (hasWayBack()) {
    if (!armed) {
      history.replaceState({ [MARK]: 'base' }, '', hash)
      history.pushState({ [MARK]: 'top' }, '', hash)
      armed = true
    } else {
      history.replaceState({ [MARK]: 'top' }, '', hash)
    }
  } else if (armed) {
    // Drop the extra entry so that the browser's back leaves the app from here.
    armed = false
    ignorePops += 1
    history.back()
  } else {
    history.replaceState({ [MARK]: 'base' }, '', hash)
  }
}

function onPopState(event: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops -= 1
    history.replaceState({ [MARK]: 'base' }, '', hashOf(topAddress()))
    return
  }
  const state = event.state as Record<string, string> | null
  if (state?.[MARK] === 'base' && armed) {
    armed = false
    if (!goBack()) sync()
    return
  }
  // An address typed or pasted into the bar: open it as the only screen.
  openAddress(location.hash)
}

/** Opens the screen named by an address; false when the table has no such screen. */
export function openAddress(hash: string): boolean {
  const address = hash.replace(/^#\/?/, '')
  if (!address) return false
  if (!isScreenAddress(address)) {
    log(`no screen at ${address}`, 'address bar')
    return false
  }
  return findScreen(address)?.tab ? switchTab(address) : reLaunch(address)
}

function saveStack(): void {
  setTabStorage(STACK_KEY, stackAddresses())
}

function sameAddress(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false
  const plain = (text: string) => {
    try {
      return decodeURI(text)
    } catch {
      return text
    }
  }
  return a === b || plain(a) === plain(b)
}

/** The screen's name: the title it shows, a tab's text where it shows none, else the table's title. */
export function screenName(ctx: ScreenContext): string {
  const win = ctx.row.window
  // A bar without a title (the sign-in screens draw none) leaves the name to the table's own title.
  return (
    ctx.barTitle.value.trim() ||
    (ctx.row.tab ? (tabText(ctx.path) ?? '') : '') ||
    (win.style === 'default' || win.title !== WINDOW_DEFAULTS.title ? win.title : '')
  )
}

/** "优惠券 - Varnel健康". */
export function screenTitle(ctx: ScreenContext | undefined): string {
  const app = settings.appTitle
  const own = ctx ? screenName(ctx) : ''
  return own && own !== app ? `${own} - ${app}` : app
}

/**
 * Opens the start's screens: after a reload the kept stack (when the address is still its top), else the
 * address alone, else the entry screen. Then the address bar and the title follow the stack.
 */
export function startHistory(entry: ScreenPath): void {
  const kept = getTabStorage<unknown[]>(STACK_KEY)
  const here = location.hash.replace(/^#\/?/, '')
  const restored = Array.isArray(kept) && sameAddress(kept[kept.length - 1], here) && restoreStack(kept)
  if (!restored && !openAddress(location.hash)) reLaunch(entry)
  onNavigate(sync)
  onNavigate(saveStack)
  window.addEventListener('popstate', onPopState)
  // A reload keeps the browser's entries: the one below still turns into the app's back.
  armed = (history.state as Record<string, string> | null)?.[MARK] === 'top'
  if (armed || hasWayBack()) sync()
  saveStack()
  watchEffect(() => {
    document.title = screenTitle(topScreen.value)
  })
  moveFocusWithScreens(true)
}
