// Tap-to-content of the first opening of screens, on a fast and on a slow phone network: the time from a
// tap to the new screen's main content on the page, and the round trips of code in between, beside the
// same figures for the feed and the privacy prompt at a first start. A first opening, then the same tap
// again (the repeat); each first opening in a fresh browser that has not installed the app's worker, and
// once more with the worker installed.

import type { Browser, CDPSession, Cookie, Locator, Page } from '@playwright/test'
import { request } from '@playwright/test'
import { coldPage, type ColdPageOptions, type Target } from './browser'
import { grid, median, met, ms } from './report'

export interface Network {
  name: 'fast' | 'slow'
  /** Network.emulateNetworkConditions; none on the fast one (the machine's own loopback). */
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null
}

export const NETWORKS: Network[] = [
  { name: 'fast', conditions: null },
  {
    name: 'slow',
    conditions: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
]

/** A screen's main content: its element, and inside it what shows it is drawn. */
interface Content {
  screen: string
  /** A selector inside the screen (a list's first row or its empty state); none: the screen itself. */
  inside?: string
}

export interface Transition {
  name: string
  /** The address the customer is on before the tap. */
  from: string
  source: Content
  /** What is tapped; `customer` is the signed-in customer's name. */
  tap: (page: Page, customer: string) => Locator
  to: Content
  /** Tapped as soon as the first screen after the splash shows, before the app's idle work. */
  early?: boolean
  /** The second tap: back to the source first, then the same tap. */
  back?: (page: Page) => Promise<void>
}

const FEED = 'pages/index/CommunityHome'
const CENTER = 'pages/center/index'
const FEED_CONTENT: Content = { screen: FEED, inside: '.post-card' }
const CENTER_CONTENT: Content = { screen: CENTER, inside: '[data-testid="center-balance"]' }
const screenOf = (page: Page, path: string) => page.locator(`[data-screen="${path}"]:visible`)
const centerButton = (name: string) => (page: Page) =>
  screenOf(page, CENTER).getByRole('button', { name }).first()

export const TRANSITIONS: Transition[] = [
  {
    name: '发现 → post detail',
    from: `/#/${FEED}`,
    source: FEED_CONTENT,
    // An image post's comments open its detail; the others' open the video screen.
    tap: (page) =>
      screenOf(page, FEED)
        .locator('.post-card')
        .filter({ has: page.locator('.post-media__pic-button') })
        .first()
        .getByRole('button', { name: '评论' }),
    to: { screen: 'community_pages/pages/community/CommunityContent', inside: '.post' },
  },
  {
    name: '发现 → author page',
    from: `/#/${FEED}`,
    source: FEED_CONTENT,
    // Another author's page; the customer's own posts open the customer's page.
    tap: (page, customer) =>
      screenOf(page, FEED)
        .locator('.post-card')
        .filter({ hasNot: page.locator('.post-card__name', { hasText: customer }) })
        .first()
        .locator('.post-card__author'),
    to: { screen: 'community_pages/pages/community/author/AuthorList', inside: '.publish-item, .no-data' },
  },
  {
    name: '我的 → 订单',
    from: `/#/${CENTER}`,
    source: CENTER_CONTENT,
    tap: centerButton('我的订单'),
    to: {
      screen: 'personal_pages/pages/order/order',
      inside:
        '[data-testid="order-page-0"] [data-testid="order-card"], [data-testid="order-page-0"] .order__empty',
    },
  },
  {
    name: '我的 → 余额',
    from: `/#/${CENTER}`,
    source: CENTER_CONTENT,
    tap: centerButton('可用余额'),
    to: {
      screen: 'personal_pages/pages/balance/balance',
      inside: '[data-testid="shop-row"], [data-testid="shop-list-empty"]',
    },
  },
  {
    name: '我的 → 优惠券',
    from: `/#/${CENTER}`,
    source: CENTER_CONTENT,
    tap: centerButton('优惠券'),
    to: {
      screen: 'personal_pages/pages/coupon/coupon',
      inside: '[data-testid="coupon-card"], [data-testid="coupon-empty"]',
    },
  },
  {
    name: '我的 → 设置',
    from: `/#/${CENTER}`,
    source: CENTER_CONTENT,
    tap: (page) => screenOf(page, CENTER).locator('.center__row', { hasText: '设置' }),
    to: { screen: 'personal_pages/pages/setting/setting', inside: '.van-cell' },
  },
  {
    name: '发现 → 活动, tapped early',
    from: '/',
    source: FEED_CONTENT,
    tap: (page) => page.getByRole('navigation').getByRole('tab', { name: '活动', exact: true }),
    to: { screen: 'pages/index/index', inside: '[data-testid="home-page"]' },
    early: true,
    back: async (page) => {
      await page.getByRole('navigation').getByRole('tab', { name: '发现', exact: true }).tap()
      await screenOf(page, FEED).locator('.post-card').first().waitFor()
    },
  },
]

/** How long the customer looks at a screen at least before tapping, and at most while it still loads. */
const LOOK_MS = { least: 1000, most: 7000 }
/** The network counts as quiet after this long without a request in flight (longer than the app waits
 * before it fetches ahead, so that the tap comes after that). */
const QUIET_MS = 1500
const WAIT_MS = 30_000

// ---- the page side ----

/**
 * Put into each page before its own scripts (a text: the page's policy refuses evaluated code). `arm`
 * starts watching for a screen's content; the tap's time is that of the first touch or click after it,
 * the content's that of the task after the first animation frame that shows it.
 */
const WATCHER = `(() => {
  if (window.top !== window || window.__tapWatch) return
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  const find = (c) => {
    for (const host of document.querySelectorAll('[data-screen="' + c.screen + '"]')) {
      if (!shown(host)) continue
      if (!c.inside) return host
      for (const el of host.querySelectorAll(c.inside)) if (shown(el)) return el
    }
    return null
  }
  window.__tapWatch = {
    current: null,
    arm(content, needsTap) {
      const w = { tap: needsTap ? null : 0, drawn: null }
      this.current = w
      const onTap = (e) => { if (w.tap === null) w.tap = e.timeStamp }
      for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click'])
        addEventListener(type, onTap, { capture: true, once: true })
      const check = () => {
        if (this.current !== w) return
        if (w.tap !== null && find(content)) {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => { w.drawn = performance.now() }
          channel.port2.postMessage(0)
          return
        }
        requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    },
  }
})()`

interface Watch {
  tap: number | null
  drawn: number | null
}

async function arm(page: Page, content: Content, needsTap: boolean): Promise<void> {
  await page.evaluate(`window.__tapWatch.arm(${JSON.stringify(content)}, ${JSON.stringify(needsTap)})`)
}

/** The tap and the content, in the page's clock as milliseconds since the epoch. */
async function drawn(page: Page): Promise<{ tap: number; drawn: number }> {
  // A function, not a text: the page's policy forbids evaluating texts.
  await page.waitForFunction(
    () => (window as unknown as { __tapWatch: { current: Watch } }).__tapWatch.current.drawn !== null,
    null,
    { timeout: WAIT_MS, polling: 50 },
  )
  return (await page.evaluate(`(() => {
    const w = window.__tapWatch.current
    return { tap: performance.timeOrigin + w.tap, drawn: performance.timeOrigin + w.drawn }
  })()`)) as { tap: number; drawn: number }
}

// ---- the network side ----

interface Fetch {
  url: string
  /** Milliseconds since the epoch. */
  start: number
  end: number | null
  /** Answered without the network: the HTTP cache, the prefetch cache or the app's worker. */
  local: boolean
  bytes: number
}

/** Every request of the page, from the DevTools protocol, with its times on the epoch clock. */
class Requests {
  readonly all = new Map<string, Fetch>()
  private offset = new Map<string, number>()

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      // Wall and monotonic clocks of the same moment: the offset turns later monotonic times into wall times.
      const offset = e.wallTime * 1000 - e.timestamp * 1000
      this.offset.set(e.requestId, offset)
      this.all.set(e.requestId, {
        url: e.request.url,
        start: e.wallTime * 1000,
        end: null,
        local: false,
        bytes: 0,
      })
    })
    cdp.on('Network.requestServedFromCache', (e) => {
      const f = this.all.get(e.requestId)
      if (f) f.local = true
    })
    cdp.on('Network.responseReceived', (e) => {
      const f = this.all.get(e.requestId)
      const r = e.response
      if (f && (r.fromDiskCache || r.fromServiceWorker || r.fromPrefetchCache)) f.local = true
    })
    const ended = (id: string, timestamp: number, bytes = 0) => {
      const f = this.all.get(id)
      if (!f) return
      f.end = timestamp * 1000 + (this.offset.get(id) ?? 0)
      f.bytes = bytes
    }
    cdp.on('Network.loadingFinished', (e) => ended(e.requestId, e.timestamp, e.encodedDataLength))
    cdp.on('Network.loadingFailed', (e) => ended(e.requestId, e.timestamp))
  }

  inFlight(): number {
    let n = 0
    for (const f of this.all.values()) if (f.end === null) n++
    return n
  }

  lastChange(): number {
    let last = 0
    for (const f of this.all.values()) last = Math.max(last, f.start, f.end ?? 0)
    return last
  }

  /** The app's code (and the page itself) fetched over the network between two moments. */
  code(from: number, to: number, origin: string): Fetch[] {
    return [...this.all.values()].filter((f) => {
      if (f.local || f.start < from - 1 || f.start > to) return false
      const url = new URL(f.url)
      return url.origin === origin && (/\.(js|css)$/.test(url.pathname) || url.pathname === '/')
    })
  }
}

/**
 * Sequential waves: a request is one wave after the latest wave of any request that had ended before it
 * started; requests that went out together are one wave.
 */
export function waves(fetches: { start: number; end: number | null }[]): number {
  const sorted = [...fetches].sort((a, b) => a.start - b.start)
  const wave: number[] = []
  sorted.forEach((f, i) => {
    let w = 1
    for (let j = 0; j < i; j++) {
      const end = sorted[j].end
      if (end !== null && end <= f.start) w = Math.max(w, wave[j] + 1)
    }
    wave.push(w)
  })
  return wave.reduce((n, w) => Math.max(n, w), 0)
}

async function useNetwork(cdp: CDPSession, network: Network): Promise<void> {
  await cdp.send('Network.enable')
  if (network.conditions)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions })
}

/** Until no request has been in flight for a while, at least `least` and at most `most` from now. */
async function settle(page: Page, requests: Requests, least = LOOK_MS.least, most = LOOK_MS.most) {
  const started = Date.now()
  await page.waitForTimeout(least)
  while (Date.now() - started < most) {
    if (requests.inFlight() === 0 && Date.now() - requests.lastChange() >= QUIET_MS) return
    await page.waitForTimeout(100)
  }
}

// ---- a signed-in customer ----

export interface Session {
  cookies: Cookie[]
  lifeData: Record<string, unknown>
  name: string
}

/** Signs the demo customer in once; every run's browser gets the session's cookie and record. */
export async function signIn(target: Target): Promise<Session> {
  const api = await request.newContext({ baseURL: target.url })
  try {
    const reply = await api.post('/api/kpo/sysuser/loginByMobile', {
      data: { mobile: '13800000001', code: 'varnel123', type: 2, sysAccount: 'REVUDAZ' },
    })
    const body = (await reply.json()) as {
      returnCode: string
      returnMsg: string
      data: { mobile: string; custName?: string; nickName?: string }
    }
    if (body.returnCode !== '1') throw new Error(`the demo customer could not sign in: ${body.returnMsg}`)
    const { cookies } = await api.storageState()
    return {
      cookies,
      lifeData: { session_user: body.data, session_mobile: body.data.mobile },
      name: body.data.nickName || body.data.custName || '',
    }
  } finally {
    await api.dispose()
  }
}

// ---- the runs ----

export interface TapFigures {
  ms: number
  /** How long the source screen had been drawn before the tap. */
  lookMs: number
  /** Sequential waves of code requests between the tap and the content. */
  waves: number
  /** Code requests that went to the network in that time, and their bytes. */
  requests: number
  bytes: number
}

export interface TransitionRun {
  first: TapFigures
  repeat: TapFigures
}

interface Opened {
  page: Page
  requests: Requests
  close: () => Promise<void>
}

async function open(
  browser: Browser,
  target: Target,
  network: Network,
  options: ColdPageOptions,
): Promise<Opened> {
  const { context, page, cdp } = await coldPage(browser, target, false, options)
  await page.addInitScript(WATCHER)
  const requests = new Requests(cdp)
  await useNetwork(cdp, network)
  return { page, requests, close: () => context.close() }
}

async function tapAndWait(
  opened: Opened,
  target: Target,
  transition: Transition,
  customer: string,
  sourceDrawn = NaN,
): Promise<TapFigures> {
  const { page, requests } = opened
  const button = transition.tap(page, customer)
  await button.waitFor({ timeout: WAIT_MS })
  await arm(page, transition.to, true)
  await button.tap()
  const t = await drawn(page)
  const code = requests.code(t.tap, t.drawn, new URL(target.url).origin)
  return {
    ms: t.drawn - t.tap,
    lookMs: t.tap - sourceDrawn,
    waves: waves(code),
    requests: code.length,
    bytes: code.reduce((n, f) => n + f.bytes, 0),
  }
}

async function goBack(page: Page, transition: Transition): Promise<void> {
  if (transition.back) await transition.back(page)
  else {
    await page.goBack()
    await screenOf(page, transition.source.screen).waitFor({ timeout: WAIT_MS })
  }
}

/** One first opening in a fresh browser without the app's worker, then the repeat in the same page. */
export async function transitionRun(
  browser: Browser,
  target: Target,
  transition: Transition,
  network: Network,
  session: Session,
): Promise<TransitionRun> {
  const opened = await open(browser, target, network, {
    serviceWorkers: 'block',
    signedIn: session,
  })
  try {
    const { page, requests } = opened
    await page.goto(`${target.url}${transition.from}`, { waitUntil: 'commit' })
    await arm(page, transition.source, false)
    let source = (await drawn(page)).drawn
    // Behind the splash the feed draws unseen; the customer's first chance to tap is the handover.
    if (transition.early) {
      await page.waitForFunction(() => performance.getEntriesByName('varnel:handover').length > 0)
      source = (await page.evaluate(
        `performance.timeOrigin + performance.getEntriesByName('varnel:handover')[0].startTime`,
      )) as number
    } else await settle(page, requests)
    const first = await tapAndWait(opened, target, transition, session.name, source)
    await goBack(page, transition)
    await page.waitForTimeout(500)
    const repeat = await tapAndWait(opened, target, transition, session.name)
    return { first, repeat }
  } finally {
    await opened.close()
  }
}

export interface LoadRun {
  /** From the navigation to the content. */
  ms: number
  /** Sequential waves of code requests, the page itself included. */
  waves: number
}

/** The feed by its address from nothing, then reloaded with what the browser keeps. */
export async function feedRun(
  browser: Browser,
  target: Target,
  network: Network,
): Promise<{ first: LoadRun; repeat: LoadRun }> {
  const opened = await open(browser, target, network, { serviceWorkers: 'block' })
  const origin = new URL(target.url).origin
  const load = async (go: () => Promise<unknown>): Promise<LoadRun> => {
    const before = Date.now()
    await go()
    await arm(opened.page, FEED_CONTENT, false)
    const t = await drawn(opened.page)
    const start = (await opened.page.evaluate('performance.timeOrigin')) as number
    return {
      ms: t.drawn - start,
      waves: waves(opened.requests.code(Math.min(before, start), t.drawn, origin)),
    }
  }
  try {
    const first = await load(() => opened.page.goto(`${target.url}/#/${FEED}`, { waitUntil: 'commit' }))
    await settle(opened.page, opened.requests, 500, 4000)
    const repeat = await load(() => opened.page.reload({ waitUntil: 'commit' }))
    return { first, repeat }
  } finally {
    await opened.close()
  }
}

/** A first start: from the navigation to the privacy prompt drawn, and the waves of code before it. */
export async function promptRun(browser: Browser, target: Target, network: Network): Promise<LoadRun> {
  const opened = await open(browser, target, network, { serviceWorkers: 'block', privacyAccepted: false })
  try {
    const before = Date.now()
    await opened.page.goto(`${target.url}/`, { waitUntil: 'commit' })
    // The prompt is no screen: it is watched for as a "screen" of its own class.
    await opened.page.evaluate(`(() => {
      const w = { tap: 0, drawn: null }
      window.__tapWatch.current = w
      const check = () => {
        const box = document.querySelector('.privacy__box')
        if (box && box.getBoundingClientRect().height > 0 && getComputedStyle(box).borderRadius !== '0px') {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => { w.drawn = performance.now() }
          channel.port2.postMessage(0)
          return
        }
        requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })()`)
    const t = await drawn(opened.page)
    const start = (await opened.page.evaluate('performance.timeOrigin')) as number
    const code = opened.requests.code(Math.min(before, start), t.drawn, new URL(target.url).origin)
    return { ms: t.drawn - start, waves: waves(code) }
  } finally {
    await opened.close()
  }
}

/**
 * With the app's worker installed: a first visit on the fast network installs it, then, on the network
 * given, each transition's source is opened anew and its tap made; the code comes from the worker.
 */
export async function workerRun(
  browser: Browser,
  target: Target,
  network: Network,
  session: Session,
): Promise<Record<string, TapFigures>> {
  const { context, page, cdp } = await coldPage(browser, target, false, {
    serviceWorkers: 'allow',
    signedIn: session,
  })
  try {
    await page.addInitScript(WATCHER)
    const requests = new Requests(cdp)
    await cdp.send('Network.enable')
    await page.goto(`${target.url}/#/${FEED}`, { waitUntil: 'commit' })
    // The app registers its worker once the first screen has settled; it takes over the page once
    // every file is kept.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 })
    await useNetwork(cdp, network)
    const figures: Record<string, TapFigures> = {}
    for (const transition of TRANSITIONS.filter((t) => !t.early)) {
      await page.goto('about:blank')
      await page.goto(`${target.url}${transition.from}`, { waitUntil: 'commit' })
      await arm(page, transition.source, false)
      await drawn(page)
      await settle(page, requests, 500, 4000)
      figures[transition.name] = await tapAndWait(
        { page, requests, close: async () => {} },
        target,
        transition,
        session.name,
      )
    }
    return figures
  } finally {
    await context.close()
  }
}

// ---- all of it, and the report ----

/** First-visit tap-to-content on the slow network: at most the repeat plus this. */
export const FIRST_VISIT_ALLOWANCE_MS = 250
export const PROMPT_GOAL_MS = 600

export interface ScreenFigures {
  transitions: { name: string; network: Network['name']; runs: TransitionRun[] }[]
  feed: { network: Network['name']; runs: { first: LoadRun; repeat: LoadRun }[] }[]
  prompt: { network: Network['name']; runs: LoadRun[] }[]
  /** With the worker installed, on the slow network. */
  worker: Record<string, TapFigures>[]
  failures: string[]
}

/** Every transition, the feed and the prompt `runs` times on each network, and one run with the worker. */
export async function measureScreens(
  browser: Browser,
  target: Target,
  runs: number,
  progress: (text: string) => void,
): Promise<ScreenFigures> {
  const figures: ScreenFigures = { transitions: [], feed: [], prompt: [], worker: [], failures: [] }
  const attempt = async <T>(label: string, measure: () => Promise<T>, keep: (value: T) => void) => {
    const started = Date.now()
    try {
      keep(await measure())
      progress(`${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
    } catch (error) {
      const message = `${label}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`
      figures.failures.push(message)
      progress(`FAILED ${message}`)
    }
  }
  const session = await signIn(target)
  for (const network of NETWORKS) {
    for (const transition of TRANSITIONS)
      figures.transitions.push({ name: transition.name, network: network.name, runs: [] })
    figures.feed.push({ network: network.name, runs: [] })
    figures.prompt.push({ network: network.name, runs: [] })
  }
  for (let i = 1; i <= runs; i++)
    for (const network of NETWORKS) {
      for (const transition of TRANSITIONS) {
        const entry = figures.transitions.find(
          (t) => t.name === transition.name && t.network === network.name,
        )!
        await attempt(
          `${transition.name}, ${network.name} network ${i}/${runs}`,
          () => transitionRun(browser, target, transition, network, session),
          (run) => entry.runs.push(run),
        )
      }
      const feed = figures.feed.find((f) => f.network === network.name)!
      await attempt(
        `feed by its address, ${network.name} network ${i}/${runs}`,
        () => feedRun(browser, target, network),
        (run) => feed.runs.push(run),
      )
      const prompt = figures.prompt.find((f) => f.network === network.name)!
      await attempt(
        `privacy prompt, ${network.name} network ${i}/${runs}`,
        () => promptRun(browser, target, network),
        (run) => prompt.runs.push(run),
      )
    }
  const slow = NETWORKS.find((n) => n.name === 'slow')!
  await attempt(
    'with the worker installed, slow network',
    () => workerRun(browser, target, slow, session),
    (run) => figures.worker.push(run),
  )
  return figures
}

const med = (values: number[]) => median(values)

export interface ScreenSummary {
  transitions: {
    name: string
    fast: { first: number; repeat: number; firstWaves: number; repeatWaves: number }
    slow: {
      first: number
      repeat: number
      firstWaves: number
      repeatWaves: number
      firstKB: number
      lookMs: number
    }
    worker: { ms: number; waves: number } | null
    met: boolean | null
  }[]
  feed: Record<Network['name'], { first: number; repeat: number; firstWaves: number; repeatWaves: number }>
  prompt: Record<Network['name'], { ms: number; waves: number }>
  promptMet: boolean | null
}

export function summarize(figures: ScreenFigures): ScreenSummary {
  const pick = (name: string, network: Network['name']) => {
    const runs = figures.transitions.find((t) => t.name === name && t.network === network)?.runs ?? []
    return {
      first: med(runs.map((r) => r.first.ms)),
      repeat: med(runs.map((r) => r.repeat.ms)),
      firstWaves: med(runs.map((r) => r.first.waves)),
      repeatWaves: med(runs.map((r) => r.repeat.waves)),
      firstKB: med(runs.map((r) => r.first.bytes / 1024)),
      lookMs: med(runs.map((r) => r.first.lookMs)),
    }
  }
  const names = [...new Set(figures.transitions.map((t) => t.name))]
  const transitions = names.map((name) => {
    const slow = pick(name, 'slow')
    const worker = figures.worker.map((w) => w[name]).filter(Boolean)
    return {
      name,
      fast: pick(name, 'fast'),
      slow,
      worker: worker.length
        ? { ms: med(worker.map((w) => w.ms)), waves: med(worker.map((w) => w.waves)) }
        : null,
      met:
        Number.isFinite(slow.first) && Number.isFinite(slow.repeat)
          ? slow.first <= slow.repeat + FIRST_VISIT_ALLOWANCE_MS
          : null,
    }
  })
  const feedOf = (network: Network['name']) => {
    const runs = figures.feed.find((f) => f.network === network)?.runs ?? []
    return {
      first: med(runs.map((r) => r.first.ms)),
      repeat: med(runs.map((r) => r.repeat.ms)),
      firstWaves: med(runs.map((r) => r.first.waves)),
      repeatWaves: med(runs.map((r) => r.repeat.waves)),
    }
  }
  const promptOf = (network: Network['name']) => {
    const runs = figures.prompt.find((f) => f.network === network)?.runs ?? []
    return { ms: med(runs.map((r) => r.ms)), waves: med(runs.map((r) => r.waves)) }
  }
  const prompt = { fast: promptOf('fast'), slow: promptOf('slow') }
  return {
    transitions,
    feed: { fast: feedOf('fast'), slow: feedOf('slow') },
    prompt,
    promptMet: Number.isFinite(prompt.slow.ms) ? prompt.slow.ms <= PROMPT_GOAL_MS : null,
  }
}

export function printScreens(figures: ScreenFigures): ScreenSummary {
  const s = summarize(figures)
  const w = (n: number) => (Number.isFinite(n) ? String(Math.round(n)) : 'n/a')
  const rows = s.transitions.map((t) => [
    t.name,
    `${ms(t.fast.first)} / ${ms(t.fast.repeat)}`,
    `${w(t.fast.firstWaves)} / ${w(t.fast.repeatWaves)}`,
    `${ms(t.slow.first)} / ${ms(t.slow.repeat)}`,
    `${w(t.slow.firstWaves)} / ${w(t.slow.repeatWaves)}`,
    ms(t.slow.lookMs),
    t.worker ? `${ms(t.worker.ms)}, ${w(t.worker.waves)}` : 'n/a',
    `≤ repeat + ${FIRST_VISIT_ALLOWANCE_MS} ms`,
    met(t.met),
  ])
  rows.push(
    [
      'feed by its address (load)',
      `${ms(s.feed.fast.first)} / ${ms(s.feed.fast.repeat)}`,
      `${w(s.feed.fast.firstWaves)} / ${w(s.feed.fast.repeatWaves)}`,
      `${ms(s.feed.slow.first)} / ${ms(s.feed.slow.repeat)}`,
      `${w(s.feed.slow.firstWaves)} / ${w(s.feed.slow.repeatWaves)}`,
      '',
      '',
      '',
      '',
    ],
    [
      'privacy prompt at a first start',
      ms(s.prompt.fast.ms),
      w(s.prompt.fast.waves),
      ms(s.prompt.slow.ms),
      w(s.prompt.slow.waves),
      '',
      '',
      `≤ ${PROMPT_GOAL_MS} ms`,
      met(s.promptMet),
    ],
  )
  console.log(
    grid(
      [
        'tap → content',
        'fast: first / repeat',
        'waves',
        'slow: first / repeat',
        'waves',
        'slow: tap after',
        'worker, slow: ms, waves',
        'goal (slow)',
        'met',
      ],
      rows,
    ),
  )
  console.log(
    [
      `Each first opening in a fresh browser without the app's worker, after the source screen has drawn and the`,
      `  network has been quiet for ${QUIET_MS} ms (${LOOK_MS.least / 1000}–${LOOK_MS.most / 1000} s after it drew); "tapped early": at the splash's handover.`,
      '  Repeat: back to the source, the same tap. Slow network: Network.emulateNetworkConditions 150 ms, 1.6 Mbit/s down,',
      '  750 kbit/s up; CPU 4x slower on both. Waves: code requests (JS, CSS, the page) over the network between the',
      '  tap and the content, a request counting one wave after any that had ended before it started. Feed and prompt:',
      '  from the navigation. Worker: the app opened again once its worker was installed, each source anew.',
    ].join('\n'),
  )
  return s
}
