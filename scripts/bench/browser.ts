// The phone every measurement runs on, and the recorder put into each page before its own scripts.

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Cookie,
  type Page,
} from '@playwright/test'
import { CHROME, CPU_SLOWDOWN, PHONE } from './env'

export interface Target {
  name: 'app' | 'floor'
  url: string
  /** A post card of the feed. */
  card: string
  /** The feed by its own address. */
  feedPath: string
  /** The splash screen, when the page starts with one. */
  splash?: string
}

export const appTarget = (url: string): Target => ({
  name: 'app',
  url,
  card: '[data-screen="pages/index/CommunityHome"] .post-card',
  feedPath: '/#/pages/index/CommunityHome',
  splash: '[data-screen="pages/index/StartupInterface"]',
})

export const floorTarget = (url: string): Target => ({
  name: 'floor',
  url,
  card: '.floor .post-card',
  feedPath: '/',
})

export const launch = (): Promise<Browser> =>
  chromium.launch({
    executablePath: CHROME,
    args: ['--enable-precise-memory-info', '--disable-gpu', '--no-first-run'],
  })

export interface ColdPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

export interface ColdPageOptions {
  /** Whether the privacy prompt was answered before (true unless said otherwise). */
  privacyAccepted?: boolean
  /** "block" for a browser that has not installed the app's worker and will not during the run. */
  serviceWorkers?: 'allow' | 'block'
  /** Cookies of a signed-in session and the customer's record, as the app keeps it. */
  signedIn?: { cookies: Cookie[]; lifeData: Record<string, unknown> }
}

/**
 * A fresh context (empty cache and storage) on a phone with the CPU slowed down, the privacy prompt
 * already accepted, and the recorder installed. `splash` says whether the first card counts only once
 * the splash has handed over.
 */
export async function coldPage(
  browser: Browser,
  target: Target,
  splash: boolean,
  options: ColdPageOptions = {},
): Promise<ColdPage> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  })
  if (options.signedIn) await context.addCookies(options.signedIn.cookies)
  const page = await context.newPage()
  if (options.privacyAccepted !== false)
    await page.addInitScript(() => localStorage.setItem('__privacyAccepted', 'true'))
  if (options.signedIn)
    await page.addInitScript(
      (lifeData) => localStorage.setItem('lifeData', JSON.stringify(lifeData)),
      options.signedIn.lifeData,
    )
  await page.addInitScript(recorder({ card: target.card, splash: splash ? (target.splash ?? null) : null }))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

/** What the recorder has seen; times are performance.now() of the page, the clock of its marks. */
export interface Recorded {
  shifts: [number, number][]
  tasks: [number, number][]
  lcp: number[]
  handover: number | null
  handoverFrom: 'mark' | 'splash' | null
  firstCard: number | null
  feedRequests: number[]
}

/**
 * A script text, not a function: the bundler's helpers around named functions do not exist in the page.
 * The first card counts as painted when the task after the first animation frame that shows it runs
 * (after that frame's layout and paint), and, behind a splash, only once the splash has handed over.
 * The page is looked at in animation frames only, so the recorder adds no layout of its own.
 */
function recorder(config: { card: string; splash: string | null }): string {
  return `(() => {
  if (window.top !== window || window.__bench) return
  const cfg = ${JSON.stringify(config)}
  performance.setResourceTimingBufferSize(5000)
  const rec = (window.__bench = { shifts: [], tasks: [], lcp: [], splashSeen: false, splashGone: null,
    cardSeen: null, firstCard: null })
  const observe = (type, fn) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true })
    } catch (e) {}
  }
  observe('layout-shift', (e) => { if (!e.hadRecentInput) rec.shifts.push([e.startTime, e.value]) })
  observe('longtask', (e) => rec.tasks.push([e.startTime, e.duration]))
  observe('largest-contentful-paint', (e) => rec.lcp.push(e.startTime))
  const mark = () => performance.getEntriesByName('varnel:handover', 'mark')[0]
  rec.handover = () => {
    const m = mark()
    return m ? [m.startTime, 'mark'] : rec.splashGone === null ? [null, null] : [rec.splashGone, 'splash']
  }
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  let observer = null
  const check = () => {
    if (cfg.splash) {
      const splash = document.querySelector(cfg.splash)
      if (splash && shown(splash)) rec.splashSeen = true
      else if (rec.splashSeen && rec.splashGone === null) rec.splashGone = performance.now()
      if (!mark() && rec.splashGone === null) return
    }
    if (rec.cardSeen !== null) return
    const card = document.querySelector(cfg.card)
    if (!card || !shown(card)) return
    rec.cardSeen = performance.now()
    if (observer) observer.disconnect()
    // Checked in an animation frame: this frame shows the card; the next task runs after its paint.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => { rec.firstCard = performance.now() }
    channel.port2.postMessage(0)
  }
  // Looked at once a frame, in the frame's own callbacks: measuring the page after each change of
  // the DOM would force layouts in the middle of the page's own work and make its tasks longer.
  let pending = false
  const schedule = () => {
    if (pending || rec.cardSeen !== null) return
    pending = true
    requestAnimationFrame(() => { pending = false; check() })
  }
  observer = new MutationObserver(schedule)
  observer.observe(document, { childList: true, subtree: true, attributes: true })
  observe('mark', schedule)
})()`
}

export async function waitForFirstCard(page: Page): Promise<void> {
  // A function, not a text: the page's policy forbids evaluating texts.
  await page.waitForFunction(
    () => (window as unknown as { __bench?: { firstCard: number | null } }).__bench?.firstCard != null,
    null,
    { timeout: 60_000, polling: 100 },
  )
}

export async function readRecorded(page: Page): Promise<Recorded> {
  return (await page.evaluate(`(() => {
    const rec = window.__bench
    const [handover, handoverFrom] = rec.handover()
    const feedRequests = performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('kpoGetFansList')).map((e) => e.startTime)
    return { shifts: rec.shifts, tasks: rec.tasks, lcp: rec.lcp, handover, handoverFrom,
      firstCard: rec.firstCard, feedRequests }
  })()`)) as Recorded
}
