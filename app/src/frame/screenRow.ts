// What a row of the app's screen table is, and the lookup in the table the app hands over at start. The
// frame knows no screen: the table (app/src/screens.ts) names its paths in `ScreenPaths` by declaration
// merging, the way an app names its routes to a router, and `useScreenTable` gives it the rows.

import type { Component } from 'vue'

export interface WindowSettings {
  title: string
  /** "custom": the screen draws its own bar; "default": the frame draws one with the title. */
  style: 'custom' | 'default'
  titleColor: 'black' | 'white'
  titleBg: string
  pullDownRefresh: boolean
  animation: 'slide-in-right' | 'fade-in'
  background: string
  backgroundColor: string
  backGesture: boolean
}

export const WINDOW_DEFAULTS: Readonly<WindowSettings> = Object.freeze({
  title: 'Varnel科技',
  style: 'custom',
  titleColor: 'black',
  titleBg: '#F8F8F8',
  pullDownRefresh: true,
  animation: 'slide-in-right',
  background: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  backGesture: true,
})

/**
 * Filled by the app's screen table: `declare module '@/frame/screenRow' { interface ScreenPaths { path:
 * ... } }`. Without it every text is a path.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ScreenPaths {}

/** The path of a screen of the table, from the app's root, without a leading "/". */
export type ScreenPath = ScreenPaths extends { path: infer P extends string } ? P : string

type Tails<P extends string> = P extends `${string}/${infer Rest}` ? Rest | Tails<Rest> : never

/** A screen's address as the navigator takes it: its path, with or without a leading "/" and a query. */
export type ScreenAddress =
  ScreenPath | `/${ScreenPath}` | `${ScreenPath}?${string}` | `/${ScreenPath}?${string}`

/** What a redirect also takes: a path without "/" at its start, read from the current screen's folder. */
export type RelativeAddress = Tails<ScreenPath> | `${Tails<ScreenPath>}?${string}`

export type ScreenModule = Component | { default: Component }

export interface ScreenRow<P extends string = ScreenPath> {
  path: P
  tab: boolean
  backLeavesApp: boolean
  window: WindowSettings
  load: () => Promise<ScreenModule>
  /** The tab a screen opened alone goes back to (a path of the table; the table's test checks it). */
  home?: string
}

/** A row of the table, its window settings completed with the defaults. */
export function screenRow<const P extends string>(
  path: P,
  tab: boolean,
  backLeavesApp: boolean,
  window: Partial<WindowSettings>,
  load: () => Promise<ScreenModule>,
  home?: string,
): ScreenRow<P> {
  return { path, tab, backLeavesApp, window: { ...WINDOW_DEFAULTS, ...window }, load, home }
}

export interface TabEntry {
  text: string
  path: ScreenPath
  icon: string
  selectedIcon: string
}

export interface TabBarSettings {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  height: number
  list: readonly TabEntry[]
}

/** What the app hands to the frame when it starts. */
export interface ScreenTable {
  screens: readonly ScreenRow[]
  tabBar: TabBarSettings
  /** The screen a start without an address opens. */
  entry: ScreenPath
  /** The tab the entry screen hands over to. */
  firstTab: ScreenPath
}

// Set by the app's start before anything is drawn.
let installed: ScreenTable
let byPath = new Map<string, ScreenRow>()

/** Hands the app's table to the frame; called once at start (and by tests with a table of their own). */
export function useScreenTable(table: ScreenTable): void {
  installed = table
  byPath = new Map(table.screens.map((s) => [s.path, s]))
}

export function screenTable(): ScreenTable {
  return installed
}

/** What `document.title` and a screen reader call the screen: its title, or its tab's text. */
export function tabText(path: string): string | undefined {
  return installed?.tabBar.list.find((t) => t.path === path)?.text
}

/** The row of a path given with or without its leading "/" and query. */
export function findScreen(path: string): ScreenRow | undefined {
  return byPath.get(path.replace(/^\/+/, '').split('?')[0])
}

/** For addresses that come from outside the code (the address bar, the backend): true when the table has
 * the screen. */
export function isScreenAddress(address: string): address is ScreenAddress {
  return findScreen(address) !== undefined
}
