/*
 * Drives the navigator against a made-up table with the real App mounted, and checks the stack,
 * the order of lifecycle calls, the addresses and the focus. Each made-up screen writes its load,
 * show, hide and unload into one shared list, so a test reads a whole move as a sequence of texts.
 * Calls change the stack at once, while loading and drawing come later, so tests settle before
 * they read events or the page. The table has to be set before the first call, and the navigator
 * is reset after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { bus } from './events'
import { onHide, onLoad, onShow, onUnload } from './lifecycle'
import { useScreenTable, WINDOW_DEFAULTS, type ScreenTable } from './screenRow'

// A small screen table whose screens write their lifecycle into `events`.
const events: string[] = []
/**
 * Builds a screen that records its own lifecycle under its path, for example "load p/a/one {}" and
 * then "show p/a/one".
 */
function screen(path: string) {
  return defineComponent({
    setup(_, { expose }) {
      onLoad((params) => events.push(`load ${path} ${JSON.stringify(params)}`))
      onShow(() => events.push(`show ${path}`))
      onHide(() => events.push(`hide ${path}`))
      onUnload(() => events.push(`unload ${path}`))
      // The exposed value is what prePage hands to the screen above, and it carries the path so
      // that a test can tell which screen answered.
      expose({ mobile: `from ${path}` })
      // The heading is what the focus lands on when a screen opens, and the button stands in as
      // the control that opened the next one.
      return () => [h('h1', path), h('button', { type: 'button', class: 'opener' }, 'open')]
    },
  })
}
/**
 * Paths starting with "t/" are tabs and the rest are pushed screens. Two rows name a home:
 * p/c/four a tab, p/c/five a plain screen.
 */
const table = {
  screens: ['t/home', 't/me', 'p/a/one', 'p/a/two', 'p/b/three', 'p/c/four', 'p/c/five'].map((path) => ({
    path,
    tab: path.startsWith('t/'),
    backLeavesApp: path.startsWith('t/'),
    window: { ...WINDOW_DEFAULTS },
    load: async () => screen(path),
    // A home that is no tab is no way back.
    home: { 'p/c/four': 't/me', 'p/c/five': 'p/a/one' }[path],
  })),
  tabBar: {
    color: '#909399',
    selectedColor: '#303133',
    borderStyle: 'white',
    backgroundColor: '#ffffff',
    height: 50,
    list: [
      { text: 'home', path: 't/home', icon: 'a.png', selectedIcon: 'b.png' },
      { text: 'me', path: 't/me', icon: 'a.png', selectedIcon: 'b.png' },
    ],
  },
  entry: 'p/a/one',
  firstTab: 't/home',
} as unknown as ScreenTable
beforeAll(() => useScreenTable(table))

// The made-up table's paths are not the app's screen paths, so the calls here take any text.
type Loosen<F> = F extends (address: never, ...rest: infer R) => infer T
  ? (address: string, ...rest: R) => T
  : never
type Opener = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'prepareTab'
/**
 * The members that open a screen by address are taken out and put back with a plain string as
 * their first parameter. The other members keep their types.
 */
type LooseNavigator = Omit<typeof import('./navigator'), Opener> & {
  [K in Opener]: Loosen<(typeof import('./navigator'))[K]>
}
const nav = (await import('./navigator')) as LooseNavigator
const route = (await import('./route')).route as (
  target: string | { url: string; type?: 'switchTab' | 'reLaunch' | 'back' },
  params?: Record<string, unknown>,
) => void

let wrapper: VueWrapper
/**
 * Screens come from an async load, and what a finished load sets off may need another turn, so the
 * queue is emptied twice.
 */
async function settle() {
  await flushPromises()
  await flushPromises()
}
/**
 * Covered screens stay mounted and are hidden by their inline display, so counting mounted screens
 * and counting visible ones give different answers.
 */
const visible = () =>
  wrapper
    .findAll('[data-screen]')
    .filter((w) => (w.element as HTMLElement).style.display !== 'none')
    .map((w) => w.attributes('data-screen'))

beforeEach(() => {
  // The list is emptied in place, since the screens hold on to this same array.
  events.length = 0
  wrapper = mount(App)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // The stack belongs to the navigator module and outlives the mounted App, so without the reset
  // one test's screens would still be open in the next.
  nav.resetNavigator()
  wrapper.unmount()
})

describe('navigator', () => {
  it('loads a tab once and then only shows and hides it', async () => {
    nav.switchTab('t/home')
    await settle()
    nav.switchTab('t/me')
    await settle()
    // The leading slash makes no difference: this is the tab already loaded, so it is shown with
    // no second load.
    nav.switchTab('/t/home')
    await settle()
    expect(events).toEqual([
      'load t/home {}',
      'show t/home',
      'hide t/home',
      'load t/me {}',
      'show t/me',
      'hide t/me',
      'show t/home',
    ])
    expect(visible()).toEqual(['t/home'])
  })

  it('loads a tab behind the current screen unseen, and a switch to it only shows it', async () => {
    nav.reLaunch('p/a/one')
    await settle()
    expect(nav.prepareTab('t/home')).toBe(true)
    // Preparing the same tab twice succeeds both times but loads it once, as the events below
    // show. A path that is no tab is refused.
    expect(nav.prepareTab('t/home')).toBe(true)
    expect(nav.prepareTab('p/a/two')).toBe(false)
    await settle()
    expect(events).toEqual(['load p/a/one {}', 'show p/a/one', 'load t/home {}'])
    // Laid out for its pictures and fonts, but not seen and not in the stack.
    const behind = wrapper.find('[data-screen="t/home"]')
    expect(behind.classes()).toContain('screen--behind')
    expect(nav.nav.stack.map((s) => s.path)).toEqual(['p/a/one'])

    nav.switchTab('t/home')
    await settle()
    // The three events checked above are skipped. The switch adds no load for the tab, because
    // preparing it has already done that.
    expect(events.slice(3)).toEqual(['hide p/a/one', 'unload p/a/one', 'show t/home'])
    expect(wrapper.find('[data-screen="t/home"]').classes()).not.toContain('screen--behind')
    expect(visible()).toEqual(['t/home'])
  })

  it('pushes with parameters, keeps the screen below mounted and unloads on back', async () => {
    nav.switchTab('t/home')
    await settle()
    // Values become text: the number 1 arrives as "1". The data stays encoded exactly as passed
    // in, so the screen has to decode it itself.
    route('p/a/one', { data: encodeURIComponent('{"id":1}'), tel: 1 })
    await settle()
    expect(visible()).toEqual(['p/a/one'])
    expect(wrapper.findAll('[data-screen]')).toHaveLength(2)
    expect(events).toContain('load p/a/one {"data":"%7B%22id%22%3A1%7D","tel":"1"}')
    // A step of type back goes to the screen below, t/home, whatever the url says.
    route({ url: 'p/a/two', type: 'back' })
    await settle()
    expect(events.slice(-3)).toEqual(['hide p/a/one', 'unload p/a/one', 'show t/home'])
    expect(wrapper.findAll('[data-screen]')).toHaveLength(1)
  })

  it('closes every pushed screen when switching to a tab, and runs the tab’s show', async () => {
    nav.switchTab('t/home')
    await settle()
    nav.switchTab('t/me')
    await settle()
    nav.navigateTo('p/a/one')
    nav.navigateTo('p/a/two')
    await settle()
    events.length = 0
    route({ url: '/t/me', type: 'switchTab' })
    await settle()
    // Only the top screen gets a hide, since p/a/one was already covered. Unloading runs from the
    // top down, and the tab shows last.
    expect(events).toEqual(['hide p/a/two', 'unload p/a/two', 'unload p/a/one', 'show t/me'])
    expect(nav.nav.stack.map((s) => s.path)).toEqual(['t/me'])
    expect(visible()).toEqual(['t/me'])
  })

  it('relaunches with one screen and loads tabs afresh afterwards', async () => {
    nav.switchTab('t/home')
    await settle()
    route({ url: 'p/b/three', type: 'reLaunch' })
    await settle()
    // A relaunch drops the tabs too, whereas a switch between tabs only hides them.
    expect(events).toContain('unload t/home')
    expect(nav.nav.stack.map((s) => s.path)).toEqual(['p/b/three'])
    expect(nav.canGoBack()).toBe(false)
    nav.switchTab('t/home')
    await settle()
    // One load from the start of the test and one after the relaunch.
    expect(events.filter((e) => e === 'load t/home {}')).toHaveLength(2)
  })

  it('redirects a path without "/" from the current screen’s folder', async () => {
    nav.switchTab('t/home')
    nav.navigateTo('p/a/one')
    await settle()
    // The current screen is p/a/one, so "two" resolves to p/a/two, and the query goes along with
    // it.
    expect(nav.redirectTo('two?x=1')).toBe(true)
    await settle()
    // The new screen takes the place of the top one, so the stack keeps its height of two.
    expect(nav.nav.stack.map((s) => s.path)).toEqual(['t/home', 'p/a/two'])
    expect(events).toContain('unload p/a/one')
    expect(nav.topAddress()).toBe('p/a/two?x=1')
  })

  it.each([
    ['a path that is not in the table', () => nav.navigateTo('p/none')],
    ['a tab opened by push', () => nav.navigateTo('t/me')],
    ['a tab opened by redirect', () => nav.redirectTo('/t/me')],
    ['a plain screen opened as a tab', () => nav.switchTab('p/a/two')],
  ])('opens nothing for %s', async (_name, open) => {
    nav.switchTab('t/home')
    nav.navigateTo('p/a/one')
    await settle()
    // A refused call returns false and leaves the stack as it was, so a caller can tell that
    // nothing opened.
    expect(open()).toBe(false)
    await settle()
    expect(nav.nav.stack.map((s) => s.path)).toEqual(['t/home', 'p/a/one'])
  })

  it('reaches the screen below through prePage', async () => {
    nav.switchTab('t/home')
    nav.navigateTo('p/a/one')
    nav.navigateTo('p/a/two')
    await settle()
    // The top is p/a/two, so the value must come from the screen directly below it.
    expect(nav.prePage<{ mobile: string }>()?.mobile).toBe('from p/a/one')
  })

  it('removes nothing from the stack when back is pressed on the only screen', async () => {
    nav.switchTab('t/home')
    await settle()
    expect(nav.navigateBack()).toBe(false)
    expect(nav.nav.stack).toHaveLength(1)
  })

  it('lets a listener’s step run before the emitter goes back', async () => {
    nav.switchTab('t/home')
    nav.navigateTo('p/a/one')
    await settle()
    bus.on('upAddress', () => events.push('listener'))
    // The listener runs inside emit, so its step is recorded before the back that follows, even
    // with no wait between the two calls.
    bus.emit('upAddress', { msg: '页面更新' })
    nav.navigateBack()
    await settle()
    expect(events.slice(-4)).toEqual(['listener', 'hide p/a/one', 'unload p/a/one', 'show t/home'])
  })
})

describe('a pushed screen alone in the stack', () => {
  it('goes back to the tab its row names, and shows the way there', async () => {
    nav.reLaunch('p/c/four')
    await settle()
    expect(nav.hasWayBack()).toBe(true)
    // For the screens themselves nothing lies below: a shared screen still knows it was opened alone.
    expect(nav.canGoBack()).toBe(false)
    expect(nav.navigateBack()).toBe(false)
    // navigateBack only takes a screen off the stack, while goBack falls back to the home tab of a
    // screen that stands alone. It replaces that screen, so p/c/four is unloaded.
    expect(nav.goBack()).toBe(true)
    await settle()
    expect(nav.nav.stack.map((s) => s.path)).toEqual(['t/me'])
    expect(events).toContain('unload p/c/four')
    // The tab reached this way is the bottom of the stack and offers no further way back.
    expect(nav.hasWayBack()).toBe(false)
  })

  it.each([
    ['no home', 'p/b/three'],
    ['a home that is not a tab', 'p/c/five'],
  ])('stays where it is with %s', async (_name, path) => {
    nav.reLaunch(path)
    await settle()
    // The hint and the action have to agree: where no way back is shown, goBack does nothing and
    // returns false.
    expect(nav.hasWayBack()).toBe(false)
    expect(nav.goBack()).toBe(false)
    expect(nav.nav.stack.map((s) => s.path)).toEqual([path])
  })
})

describe('the kept stack', () => {
  it('gives the addresses bottom to top and opens them again in order', async () => {
    nav.switchTab('t/home')
    route('p/a/one', { data: '%7B%7D' })
    route('p/c/four')
    // Read without settling, as the stack already holds all three screens when the calls return.
    const kept = nav.stackAddresses()
    expect(kept).toEqual(['t/home', 'p/a/one?data=%7B%7D', 'p/c/four'])
    // Empties the stack so that the list alone has to rebuild it.
    nav.resetNavigator()
    events.length = 0
    expect(nav.restoreStack(kept)).toBe(true)
    await settle()
    expect(nav.nav.stack.map((s) => s.path)).toEqual(['t/home', 'p/a/one', 'p/c/four'])
    // A covered screen is loaded again too, with the parameters from its kept address.
    expect(events).toContain('load p/a/one {"data":"%7B%7D"}')
    expect(visible()).toEqual(['p/c/four'])
    nav.navigateBack()
    // The screen below keeps its full address with the query, and it is the top as soon as
    // navigateBack returns.
    expect(nav.topAddress()).toBe('p/a/one?data=%7B%7D')
  })

  // The list is checked as a whole before anything opens: in ['t/home', 'p/none'] the first entry
  // is good, yet the open t/me stays.
  it.each<[string, unknown]>([
    ['no list', { stack: ['t/home'] }],
    ['an empty list', []],
    ['a screen that is not in the table', ['t/home', 'p/none']],
    ['a tab above the bottom', ['p/a/one', 't/home']],
    ['a value that is no address', ['t/home', 7]],
  ])('opens nothing for %s', (_name, kept) => {
    nav.switchTab('t/me')
    expect(nav.restoreStack(kept)).toBe(false)
    expect(nav.nav.stack.map((s) => s.path)).toEqual(['t/me'])
  })
})

describe('the focus', () => {
  const focused = () => document.activeElement
  // Only an element in the document can be focused, so the App mounted by the outer hook is
  // replaced by one attached to the body.
  beforeEach(() => {
    wrapper.unmount()
    wrapper = mount(App, { attachTo: document.body })
    nav.moveFocusWithScreens(true)
  })
  // The setting lives in the module, so it is turned off again for tests that do not expect the
  // focus to move.
  afterEach(() => nav.moveFocusWithScreens(false))

  it('lands on the title of the screen that opens and returns to its opener on back', async () => {
    nav.switchTab('t/home')
    await settle()
    // A tab without a title bar is headed by its tab's text.
    expect(focused()?.textContent).toBe('home')
    const opener = wrapper.find<HTMLButtonElement>('[data-screen="t/home"] .opener').element
    opener.focus()
    nav.navigateTo('p/a/one')
    await settle()
    // A heading cannot take the focus by itself, so it is given a tabindex of -1, which adds no
    // tab stop.
    expect(focused()?.outerHTML).toBe('<h1 tabindex="-1">p/a/one</h1>')
    nav.navigateBack()
    await settle()
    expect(focused()).toBe(opener)
  })

  it('takes the title when the opener has left the page', async () => {
    nav.switchTab('t/home')
    await settle()
    const opener = wrapper.find<HTMLButtonElement>('[data-screen="t/home"] .opener').element
    opener.focus()
    nav.navigateTo('p/a/one')
    await settle()
    // The remembered opener is no longer in the document when the screen returns, so the focus
    // falls back to the title.
    opener.remove()
    nav.navigateBack()
    await settle()
    expect(focused()?.textContent).toBe('home')
  })

  it('leaves the hidden screens out of reach', async () => {
    nav.switchTab('t/home')
    nav.navigateTo('p/a/one')
    await settle()
    // A covered screen stays mounted, so it is marked inert, which keeps Tab and screen readers
    // out of it. The top screen must not carry the mark.
    expect(wrapper.find('[data-screen="t/home"]').attributes('inert')).toBeDefined()
    expect(wrapper.find('[data-screen="p/a/one"]').attributes('inert')).toBeUndefined()
  })
})
