// The screen stack. Every open screen stays mounted and only the top one is visible; tab screens are
// loaded once and then shown and hidden.

import { computed, markRaw, reactive, shallowReactive } from 'vue'
import { findScreen, type RelativeAddress, type ScreenAddress, type ScreenRow } from './screenRow'
import { ScreenContext } from './context'
import { parseAddress } from './query'
import { log, warn } from './log'

interface NavigatorState {
  /** Loaded tab screens, in the order they were first opened. */
  tabs: ScreenContext[]
  /** Bottom to top; the bottom one may be a tab screen. */
  stack: ScreenContext[]
  tabBarHidden: boolean
}

export const nav = reactive<NavigatorState>({ tabs: [], stack: [], tabBarHidden: false }) as NavigatorState

let nextKey = 1

export const topScreen = computed<ScreenContext | undefined>(() => nav.stack[nav.stack.length - 1])

export type ShowCheck = (ctx: ScreenContext) => void
let beforeShow: ShowCheck = () => {}

/** Runs before each screen's own show steps (the sign-in check). */
export function setBeforeShow(check: ShowCheck): void {
  beforeShow = check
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
  change(() => nav.stack.push(create(row, address)))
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
    nav.stack.push(create(row, target))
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

/** Closes `delta` screens; the bottom screen stays. */
export function navigateBack(delta = 1): boolean {
  if (nav.stack.length <= 1) return false
  change(() => {
    const keep = Math.max(1, nav.stack.length - Math.max(1, delta))
    for (const ctx of nav.stack.slice(keep).reverse()) close(ctx)
    nav.stack = nav.stack.slice(0, keep)
  })
  return true
}

export function canGoBack(): boolean {
  return nav.stack.length > 1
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

/** The top screen's address, as it would be opened: path and query. */
export function topAddress(): string {
  const top = topScreen.value
  if (!top) return ''
  return top.query ? `${top.path}?${top.query}` : top.path
}

/** For tests: back to no screen at all. */
export function resetNavigator(): void {
  for (const ctx of [...nav.stack, ...nav.tabs]) runUnload(ctx)
  nav.stack = []
  nav.tabs = []
  nav.tabBarHidden = false
}
