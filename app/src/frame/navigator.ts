// The screen stack. Every open screen stays mounted and only the top one is visible; tab screens are
// loaded once and then shown and hidden.

import { computed, markRaw, reactive, shallowReactive } from 'vue'
import {
  findScreen,
  isScreenAddress,
  type RelativeAddress,
  type ScreenAddress,
  type ScreenRow,
} from './screenRow'
import { ScreenContext } from './context'
import { parseAddress } from './query'
import { log, warn } from './log'
import { activeElement, focusScreen } from './focus'

interface NavigatorState {
  /** Loaded tab screens, in the order they were first opened. */
  tabs: ScreenContext[]
  /** Bottom to top; the bottom one may be a tab screen. */
  stack: ScreenContext[]
  tabBarHidden: boolean
}

// The contexts are raw (markRaw), so nothing in them is unwrapped.
export const nav = reactive<NavigatorState>({
  tabs: [],
  stack: [],
  tabBarHidden: false,
}) as unknown as NavigatorState

let nextKey = 1

export const topScreen = computed<ScreenContext | undefined>(() => nav.stack[nav.stack.length - 1])

export type ShowCheck = (ctx: ScreenContext) => void
let beforeShow: ShowCheck = () => {}

/** Runs before each screen's own show steps (the sign-in check). */
export function setBeforeShow(check: ShowCheck): void {
  beforeShow = check
}

let focusMoves = false

/** From the end of the launch on, each change of screen moves the keyboard's focus (focus.ts). */
export function moveFocusWithScreens(on: boolean): void {
  focusMoves = on
}

type NavListener = () => void
const afterChange: NavListener[] = []

/** Called after every change of the stack (the address bar follows it). */
export function onNavigate(listener: NavListener): void {
  afterChange.push(listener)
}

function run(hooks: ((...a: never[]) => void)[], where: string, ...args: unknown[]): void {
  for (const hook of [...hooks]) {
    try {
      ;(hook as (...a: unknown[]) => void)(...args)
    } catch (error) {
      warn(error, where)
    }
  }
}

export function showScreen(ctx: ScreenContext | undefined): void {
  if (!ctx || !ctx.mounted || ctx.visible || ctx.unloaded) return
  ctx.visible = true
  ctx.behind = false
  try {
    beforeShow(ctx)
  } catch (error) {
    warn(error, 'show check')
  }
  run(ctx.showHooks, `onShow ${ctx.path}`)
  if (ctx.focusTarget !== undefined) {
    focusScreen(ctx, ctx.focusTarget)
    ctx.focusTarget = undefined
  }
}

export function hideScreen(ctx: ScreenContext | undefined): void {
  if (!ctx || !ctx.visible) return
  ctx.visible = false
  run(ctx.hideHooks, `onHide ${ctx.path}`)
}

/** Called by the screen host once the screen is on the page. */
export function screenMounted(ctx: ScreenContext): void {
  ctx.mounted = true
  if (topScreen.value === ctx) showScreen(ctx)
}

export function runUnload(ctx: ScreenContext): void {
  if (ctx.unloaded) return
  hideScreen(ctx)
  ctx.unloaded = true
  run(ctx.unloadHooks, `onUnload ${ctx.path}`)
}

function create(row: ScreenRow, address: string): ScreenContext {
  const { params, query } = parseAddress(address)
  return markRaw(new ScreenContext(nextKey++, row, shallowReactive(params), query))
}

function resolve(address: string, how: string): ScreenRow | undefined {
  const row = findScreen(parseAddress(address).path)
  if (!row) log(`${how}: no screen at ${address}`, 'navigator')
  return row
}

function change(mutate: () => void): void {
  const before = topScreen.value
  mutate()
  const after = topScreen.value
  if (before !== after) {
    if (before && !before.unloaded) hideScreen(before)
    if (after) after.focusTarget = focusMoves ? (after.focusTarget ?? null) : undefined
    showScreen(after)
  }
  for (const listener of afterChange) listener()
}

function close(ctx: ScreenContext): void {
  runUnload(ctx)
}

export function navigateTo(address: ScreenAddress): boolean {
  const row = resolve(address, 'navigateTo')
  if (!row) return false
  if (row.tab) {
    log(`navigateTo cannot open the tab ${row.path}`, 'navigator')
    return false
  }
  const ctx = create(row, address)
  ctx.opener = activeElement()
  change(() => nav.stack.push(ctx))
  return true
}

/** Replaces the top screen; a path without "/" is taken from the current screen's folder. */
export function redirectTo(address: ScreenAddress | RelativeAddress): boolean {
  let target: string = address
  const current = topScreen.value
  if (!address.startsWith('/') && current) {
    const folder = current.path.slice(0, current.path.lastIndexOf('/') + 1)
    target = folder + address
  }
  const row = resolve(target, 'redirectTo')
  if (!row) return false
  if (row.tab) {
    log(`redirectTo cannot open the tab ${row.path}`, 'navigator')
    return false
  }
  change(() => {
    const old = nav.stack.pop()
    if (old) close(old)
    const ctx = create(row, target)
    ctx.opener = old?.opener ?? null
    nav.stack.push(ctx)
  })
  return true
}

/** Shows a tab screen and closes every screen that is not a tab. */
export function switchTab(address: ScreenAddress): boolean {
  const row = resolve(address, 'switchTab')
  if (!row) return false
  if (!row.tab) {
    log(`switchTab needs a tab, not ${row.path}`, 'navigator')
    return false
  }
  change(() => {
    for (const ctx of [...nav.stack].reverse()) if (!ctx.row.tab) close(ctx)
    let tab = nav.tabs.find((t) => t.row === row)
    if (!tab) {
      tab = create(row, row.path)
      nav.tabs.push(tab)
    }
    nav.stack = [tab]
  })
  return true
}

/**
 * Loads a tab screen behind the current one without showing it: it draws while the customer looks at
 * the current screen, and a later switchTab only shows it.
 */
export function prepareTab(address: ScreenAddress): boolean {
  const row = resolve(address, 'prepareTab')
  if (!row?.tab) return false
  if (nav.tabs.some((t) => t.row === row)) return true
  const tab = create(row, row.path)
  tab.behind = true
  nav.tabs.push(tab)
  return true
}

/** Closes every screen, tabs included, and opens the given one alone. */
export function reLaunch(address: ScreenAddress): boolean {
  const row = resolve(address, 'reLaunch')
  if (!row) return false
  change(() => {
    for (const ctx of [...nav.stack].reverse()) close(ctx)
    for (const ctx of nav.tabs) close(ctx)
    const ctx = create(row, address)
    nav.tabs = row.tab ? [ctx] : []
    nav.stack = [ctx]
  })
  return true
}

/** The tab below a pushed screen that is alone in the stack (opened by a link, a relaunch). */
function homeTab(): string | undefined {
  const top = topScreen.value
  if (nav.stack.length !== 1 || !top || top.row.tab || !top.row.home) return undefined
  return findScreen(top.row.home)?.tab ? top.row.home : undefined
}

/** Closes `delta` screens; the bottom screen stays. */
export function navigateBack(delta = 1): boolean {
  if (nav.stack.length <= 1) return false
  change(() => {
    const keep = Math.max(1, nav.stack.length - Math.max(1, delta))
    const closing = nav.stack.slice(keep)
    nav.stack[keep - 1].focusTarget = closing[0].opener
    for (const ctx of [...closing].reverse()) close(ctx)
    nav.stack = nav.stack.slice(0, keep)
  })
  return true
}

/** A screen below the current one (screens that were opened alone ask this). */
export function canGoBack(): boolean {
  return nav.stack.length > 1
}

/** Where the customer's back (the arrow, the browser's, the system's) leads: below, or to the tab. */
export function hasWayBack(): boolean {
  return canGoBack() || homeTab() !== undefined
}

/** The customer's back: one screen, or from a screen alone to the tab it belongs under. */
export function goBack(): boolean {
  if (navigateBack(1)) return true
  const home = homeTab()
  return home ? switchTab(home as ScreenAddress) : false
}

/** The screen directly below the current one, as it exposes itself. */
export function prePage<T = Record<string, unknown>>(): T | null {
  const below = nav.stack[nav.stack.length - 2]
  return (below?.exposed as T | undefined) ?? null
}

export function hideTabBar(): void {
  nav.tabBarHidden = true
}

export function showTabBar(): void {
  nav.tabBarHidden = false
}

function addressOf(ctx: ScreenContext): string {
  return ctx.query ? `${ctx.path}?${ctx.query}` : ctx.path
}

/** The top screen's address, as it would be opened: path and query. */
export function topAddress(): string {
  const top = topScreen.value
  return top ? addressOf(top) : ''
}

/** The stack's addresses, bottom to top: what a reload rebuilds. */
export function stackAddresses(): string[] {
  return nav.stack.map(addressOf)
}

/**
 * Opens the screens of a kept stack again, bottom to top. False, and nothing opened, when the value is not
 * a stack the app could have had (a tab only at the bottom, every address a screen of the table).
 */
export function restoreStack(addresses: unknown): boolean {
  if (!Array.isArray(addresses) || addresses.length === 0) return false
  if (!addresses.every((a): a is ScreenAddress => typeof a === 'string' && isScreenAddress(a))) return false
  const [bottom, ...above] = addresses
  if (above.some((a) => findScreen(a)?.tab)) return false
  if (!(findScreen(bottom)?.tab ? switchTab(bottom) : reLaunch(bottom))) return false
  for (const address of above) navigateTo(address)
  return true
}

/** For tests: back to no screen at all. */
export function resetNavigator(): void {
  for (const ctx of [...nav.stack, ...nav.tabs]) runUnload(ctx)
  nav.stack = []
  nav.tabs = []
  nav.tabBarHidden = false
}
