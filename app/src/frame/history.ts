// The address bar mirrors the top screen, and the browser's back button is the app's back.
// The browser's history keeps at most two entries of ours: the current address, and below it a
// copy that a press of the browser's back lands on, which we then turn into the app's back.

import { canGoBack, navigateBack, onNavigate, reLaunch, switchTab, topAddress } from './navigator'
import { findScreen, isScreenAddress } from './screenRow'
import { log } from './log'

const MARK = 'varnel'

let armed = false
let ignorePops = 0

function hashOf(address: string): string {
  return `#/${address}`
}

function sync(): void {
  const hash = hashOf(topAddress())
  if (canGoBack()) {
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
    if (!navigateBack(1)) sync()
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

export function startHistorySync(): void {
  onNavigate(sync)
  window.addEventListener('popstate', onPopState)
}
