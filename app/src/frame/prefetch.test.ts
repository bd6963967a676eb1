/*
 * Checks which link elements the prefetch module adds to the document head when it is given a
 * small list of screens and files. The idle-time tests open screens through the navigator, move
 * fake time forward and read the links back as file paths. A batch ends only when its links report
 * load or error, so a test dispatches the load events itself before the next batch can go out. The
 * module state outlives a test, so the hooks reset it around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SCREEN_FILES_META } from '../../build/screenFiles'
import { reLaunch, resetNavigator } from './navigator'
import { loadScreenFiles, preloadScreen, resetPrefetch, startPrefetch, type ScreenFiles } from './prefetch'

const FEED = 'pages/index/CommunityHome'
const DETAIL = 'community_pages/pages/community/CommunityContent'
const AUTHOR = 'community_pages/pages/community/author/AuthorList'
const ORDER = 'personal_pages/pages/order/order'

/** Five files of a screen's own, and one shared by the two screens of a card. */
const own = (name: string) => [1, 2, 3, 4].map((n) => `assets/${name}-${n}.js`).concat(`assets/${name}.css`)
const SCREENS: Record<string, string[]> = {
  [DETAIL]: [...own('detail'), 'assets/post.js'],
  [AUTHOR]: [...own('author'), 'assets/post.js'],
  'pages/index/index': own('home'),
  'pages/index/Activity': own('mall'),
  'pages/interest/interest': own('follow'),
  'pages/center/index': own('center'),
  [ORDER]: own('order'),
}
function list(): ScreenFiles {
  const files = [...new Set(Object.values(SCREENS).flat())]
  // A screen refers to its files by their place in the list without duplicates: the detail gets 0
  // to 5, and the author page 6 to 10 and then 5, the file they share.
  const screens: ScreenFiles['screens'] = Object.fromEntries(
    Object.entries(SCREENS).map(([p, f]) => [p, { files: f.map((x) => files.indexOf(x)) }]),
  )
  // The feed has offers but no files, so opening it adds no links of its own to the counts.
  screens[FEED] = { next: [DETAIL, AUTHOR] }
  screens['pages/center/index'].next = [ORDER]
  return { files, screens }
}

const links = (rel: string) => [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)]
const asked = (rel: string) => links(rel).map((l) => new URL(l.href).pathname.slice(1))
const arrive = () => links('prefetch').forEach((l) => l.dispatchEvent(new Event('load')))

beforeEach(() => {
  vi.useFakeTimers()
  // This also clears the started flag, which keeps a navigation listener left by an earlier test
  // idle until startPrefetch runs again.
  resetPrefetch(list())
  resetNavigator()
  document.head.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetPrefetch()
})

describe('a screen being opened', () => {
  it('asks for all its scripts at once, each once, and leaves its style sheets to its import', () => {
    preloadScreen(DETAIL)
    preloadScreen(DETAIL)
    expect(asked('modulepreload')).toEqual(SCREENS[DETAIL].filter((f) => f.endsWith('.js')))
    expect(links('modulepreload').every((l) => l.crossOrigin === '')).toBe(true)
  })

  it('fetches the list named by the page when it has none yet, and asks for nothing without one', async () => {
    resetPrefetch()
    preloadScreen(DETAIL)
    expect(await loadScreenFiles()).toBeNull()
    expect(links('modulepreload')).toEqual([])
  })

  it('reads the list from the module the page names', async () => {
    // Without this reset the list from beforeEach would be returned and the test would pass
    // without reading the module.
    resetPrefetch()
    const meta = document.createElement('meta')
    meta.name = SCREEN_FILES_META
    meta.content = `data:text/javascript,export default ${encodeURIComponent(JSON.stringify(list()))}`
    document.head.appendChild(meta)
    await vi.waitFor(async () => expect((await loadScreenFiles())?.files).toEqual(list().files))
  })
})

describe('fetching in idle time', () => {
  async function settle(ms = 1000) {
    await vi.advanceTimersByTimeAsync(ms)
  }

  it("fetches the screen's offers and the tabs in turn, a batch at a time, each batch once the last has come", async () => {
    reLaunch(FEED)
    // Not awaited, because its promise settles only once the queue is empty, and that needs the
    // time and load events given below.
    void startPrefetch()
    // 100 ms is still inside the 300 ms settling time.
    await settle(100)
    expect(links('prefetch')).toEqual([])
    await settle()
    // The detail, the author page (the file they share once), then the first tab after the feed
    // itself: whole screens until twelve files or more.
    const first = [...SCREENS[DETAIL], ...own('author'), ...SCREENS['pages/index/index']]
    // Six files and then five make eleven, still under twelve, so the third screen goes in whole
    // and the batch ends at sixteen.
    expect(asked('prefetch')).toEqual(first)
    expect(links('prefetch').every((l) => l.as === (l.href.endsWith('.css') ? 'style' : 'script'))).toBe(true)
    await settle(5000)
    expect(asked('prefetch')).toEqual(first)
    arrive()
    await settle()
    expect(asked('prefetch').slice(first.length)).toEqual([
      ...SCREENS['pages/index/Activity'],
      ...SCREENS['pages/interest/interest'],
      ...SCREENS['pages/center/index'],
    ])
  })

  it('waits while a picture the screen shows is still coming', async () => {
    const picture = document.createElement('img')
    Object.defineProperty(picture, 'complete', { configurable: true, get: () => false })
    document.body.appendChild(picture)
    reLaunch(FEED)
    void startPrefetch()
    // Three seconds stay below the ten-second limit after which fetching goes ahead despite a
    // pending picture.
    await settle(3000)
    expect(links('prefetch')).toEqual([])
    Object.defineProperty(picture, 'complete', { get: () => true })
    await settle()
    expect(asked('prefetch')).toContain(SCREENS[DETAIL][0])
  })

  it('puts the offers of a screen opened meanwhile first, and leaves out the screen itself', async () => {
    reLaunch(FEED)
    void startPrefetch()
    await settle()
    const first = asked('prefetch').length
    // The first batch is still in flight, so this only reorders the queue: the order screen moves
    // to the front and the center, now current, drops out.
    reLaunch('pages/center/index')
    arrive()
    await settle()
    expect(asked('prefetch').slice(first)).toEqual([
      ...SCREENS[ORDER],
      ...SCREENS['pages/index/Activity'],
      ...SCREENS['pages/interest/interest'],
    ])
    arrive()
    await settle(20_000)
    expect(asked('prefetch')).not.toContain(SCREENS['pages/center/index'][0])
  })

  it.each([
    ['the customer asks to save data', () => vi.stubGlobal('navigator', { connection: { saveData: true } })],
    [
      "the app's worker keeps every file",
      () => vi.stubGlobal('navigator', { serviceWorker: { controller: {} } }),
    ],
  ])('fetches nothing ahead where %s, and still asks for a screen as it opens', async (_where, stub) => {
    stub()
    reLaunch(FEED)
    await startPrefetch()
    await settle(20_000)
    expect(links('prefetch')).toEqual([])
    preloadScreen(DETAIL)
    // Four scripts of its own and the shared one; the style sheet is not preloaded.
    expect(links('modulepreload').length).toBe(5)
  })
})
