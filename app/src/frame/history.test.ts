/*
 * Tests how the screen stack survives a reload, how the document title follows the top screen, and
 * how that title is chosen. The reload tests go through start, which plants a stored stack and an
 * address and then loads the frame's modules anew. The title tests need no navigator and call
 * screenTitle on a context built by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ScreenContext } from './context'
import { screenTitle } from './history'
import {
  useScreenTable,
  WINDOW_DEFAULTS,
  type ScreenRow,
  type ScreenTable,
  type WindowSettings,
} from './screenRow'

/**
 * A path starting with "t/" makes the screen a tab that back leaves the app from. The window
 * settings begin at the defaults, so a row has a title of its own only where a test gives one.
 */
function row(path: string, window: Partial<WindowSettings> = {}, home?: string): ScreenRow {
  return {
    path,
    tab: path.startsWith('t/'),
    backLeavesApp: path.startsWith('t/'),
    window: { ...WINDOW_DEFAULTS, ...window },
    load: async () => defineComponent({ render: () => h('p', path) }),
    home,
  } as ScreenRow
}
const table = {
  screens: [
    row('t/home'),
    row('t/me'),
    row('p/entry'),
    row('p/a/one', {}, 't/me'),
    row('p/a/two', {}, 't/me'),
  ],
  tabBar: {
    color: '',
    selectedColor: '',
    borderStyle: '',
    backgroundColor: '',
    height: 50,
    list: [
      { text: '发现', path: 't/home', icon: '', selectedIcon: '' },
      { text: '我的', path: 't/me', icon: '', selectedIcon: '' },
    ],
  },
  entry: 'p/entry',
  firstTab: 't/home',
} as unknown as ScreenTable

// Each start is a fresh load of the page: fresh modules, the tab's storage and address as the reload left them.
async function start(hash: string, kept: string | null) {
  // The stack, the armed flag and the screen table live in module variables, so without new
  // modules one test's state would leak into the next. For the same reason the table is registered
  // again below, before startHistory looks up any address.
  vi.resetModules()
  sessionStorage.clear()
  // Stored as raw text, so that a test can also plant a value that is not valid JSON.
  if (kept !== null) sessionStorage.setItem('screenStack', kept)
  // The null state matters as well: startHistory takes a "top" mark left in it as a sign that the
  // extra browser entry already exists.
  history.replaceState(null, '', hash || location.pathname)
  ;(await import('./screenRow')).useScreenTable(table)
  const navigator = await import('./navigator')
  const { startHistory } = await import('./history')
  startHistory('p/entry' as never)
  return navigator
}

// Each load's listener of the browser's back leaves with its test.
const popListeners: EventListenerOrEventListenerObject[] = []
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const add = window.addEventListener.bind(window)
  // startHistory never removes its popstate listener, so the wrapper notes each one while still
  // adding it for real. Left in place, listeners of earlier loads would answer a later test's pop
  // with their own old stack.
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (type === 'popstate') popListeners.push(listener)
    add(type, listener, options)
  })
})
afterEach(async () => {
  for (const listener of popListeners.splice(0)) window.removeEventListener('popstate', listener)
  ;(await import('./navigator')).resetNavigator()
})

describe('a start after a reload', () => {
  const kept = JSON.stringify(['t/home', 'p/a/one?data=%7B%7D', 'p/a/two'])

  // The kept stack is used only if its last address equals the one in the bar: with "p/a/two" kept
  // on top, "#/p/a/one" opens alone. An address that is not in the table falls through to the
  // entry screen.
  it.each<[string, string, string | null, string[]]>([
    ['rebuilds the kept stack under its top', '#/p/a/two', kept, ['t/home', 'p/a/one', 'p/a/two']],
    ['opens the address alone when it is not the kept top', '#/p/a/one', kept, ['p/a/one']],
    ['ignores a kept value that is not JSON', '#/p/a/two', '[t/home', ['p/a/two']],
    ['ignores a kept stack with a tab above', '#/t/me', '["p/a/one","t/me"]', ['t/me']],
    ['ignores a kept stack of unknown screens', '#/p/none', '["p/none"]', ['p/entry']],
    ['starts at the entry screen without an address', '', null, ['p/entry']],
  ])('%s', async (_name, hash, stored, paths) => {
    const { nav } = await start(hash, stored)
    expect(nav.stack.map((s) => s.path)).toEqual(paths)
  })

  it('keeps every change of the stack for the next reload', async () => {
    const navigator = await start('#/t/home', null)
    navigator.navigateTo('p/a/one?x=1' as never)
    // The stored address keeps its query, so the rebuilt screen gets its parameters back.
    expect(JSON.parse(sessionStorage.getItem('screenStack') ?? '')).toEqual(['t/home', 'p/a/one?x=1'])
    navigator.navigateBack()
    expect(JSON.parse(sessionStorage.getItem('screenStack') ?? '')).toEqual(['t/home'])
  })

  it('follows the top screen in the document title', async () => {
    const navigator = await start('#/p/a/one', null)
    // The title follows in the page's next turn.
    await new Promise((resolve) => setTimeout(resolve))
    expect(document.title).toBe('Varnel健康')
    // Nothing lies below this screen, so back opens its home, "t/me". That tab shows no title of
    // its own and is named by its tab text.
    navigator.goBack()
    await new Promise((resolve) => setTimeout(resolve))
    expect(document.title).toBe('我的 - Varnel健康')
  })
})

describe('the screen title', () => {
  // The order is the bar's title, then a tab's text, then the table's title. The table's title
  // counts if it differs from the default or the frame draws the bar.
  it.each<[string, ScreenRow, string, string]>([
    ['its title bar', row('p/a/one'), '优惠券', '优惠券 - Varnel健康'],
    [
      'the table for a bar the frame draws',
      row('p/a/one', { style: 'default', title: '咨询' }),
      '',
      '咨询 - Varnel健康',
    ],
    ['a tab without a title: its text', row('t/home'), '', '发现 - Varnel健康'],
    ['the table for a bar without a title', row('p/a/one', { title: '登录' }), '', '登录 - Varnel健康'],
    ['a tab: its text over the table', row('t/home', { title: '首页' }), '', '发现 - Varnel健康'],
    ['nothing: the app', row('p/a/one'), '', 'Varnel健康'],
    ['the app name once', row('p/a/one'), 'Varnel健康', 'Varnel健康'],
  ])('from %s', (_name, screenRow, barTitle, title) => {
    // The modules imported at the top are not the ones start loads, so they need the table too;
    // tab texts come from it.
    useScreenTable(table)
    const ctx = new ScreenContext(1, screenRow, {}, '')
    ctx.barTitle.value = barTitle
    expect(screenTitle(ctx)).toBe(title)
  })
})
