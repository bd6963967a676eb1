// Cold loads: the page from nothing, through the splash to the feed, and the feed by its address.

import type { Browser, Request } from '@playwright/test'
import { coldPage, readRecorded, waitForFirstCard, type Target } from './browser'

/** How long after the first card the load is still watched (shifts, fonts, requests). */
const SETTLE_MS = 3000
const TASK_WINDOW_MS = 1000
const COMPRESS_FROM = 1024

export interface ColdLoad {
  fontBytes: number
  jsBytes: number
  cssBytes: number
  /** Of those, what the app fetched ahead for screens not yet open (link rel="prefetch"). */
  jsBytesAhead: number
  cssBytesAhead: number
  /**
   * Every JS and CSS reply of 1 kB or more came with content-encoding br or gzip (smaller ones gain
   * little and servers commonly send them as they are).
   */
  compressed: boolean
  /** The content-encodings of those replies ("" for none). */
  encodings: string[]
  /** JS and CSS replies of 1 kB or more that came without compression. */
  raw: string[]
  /** Largest session window (1 s gap, 5 s cap), as web-vitals reports CLS. */
  cls: number
  clsSum: number
  /** From the handover (the page's start when it has no splash) to the first card painted. */
  firstCardMs: number
  /** First feed request's start after the handover; negative when it went out before. */
  feedRequestMs: number | null
  /** Every feed request's start after the handover, in order. */
  feedRequestsMs: number[]
  longestTaskMs: number
  handoverFrom: 'mark' | 'splash' | 'start'
}

/** CLS as web-vitals defines it: the largest burst of shifts less than 1 s apart, at most 5 s long. */
export function largestSessionWindow(shifts: [number, number][]): number {
  let largest = 0
  let current = 0
  let first = -Infinity
  let last = -Infinity
  for (const [t, value] of [...shifts].sort((a, b) => a[0] - b[0])) {
    if (t - last < 1000 && t - first < 5000) current += value
    else {
      current = value
      first = t
    }
    last = t
    largest = Math.max(largest, current)
  }
  return largest
}

interface Fetched {
  type: string
  url: string
  bytes: number
  encoding: string
  /** Fetched ahead: the browser marks it with "Sec-Purpose: prefetch". */
  ahead: boolean
}

/** Cold load of `/`: through the splash and the handover until a while after the first card. */
export async function coldLoad(browser: Browser, target: Target): Promise<ColdLoad> {
  const { context, page } = await coldPage(browser, target, true)
  try {
    const fetched: Promise<Fetched | null>[] = []
    let watching = true
    const onFinished = (req: Request) => {
      if (!watching) return
      fetched.push(
        (async () => {
          const response = await req.response()
          if (!response) return null
          const sizes = await req.sizes()
          const headers = await response.allHeaders()
          const asked = await req.allHeaders()
          return {
            type: req.resourceType(),
            url: req.url(),
            // A reply from the cache comes with no (or a negative) size: nothing on the wire.
            bytes: Math.max(0, sizes.responseBodySize),
            encoding: headers['content-encoding'] ?? '',
            ahead: asked['sec-purpose'] === 'prefetch',
          }
        })().catch(() => null),
      )
    }
    page.on('requestfinished', onFinished)
    await page.goto(`${target.url}/`, { waitUntil: 'commit' })
    await waitForFirstCard(page)
    await page.waitForTimeout(SETTLE_MS)
    watching = false
    page.off('requestfinished', onFinished)
    const rec = await readRecorded(page)
    const files = (await Promise.all(fetched)).filter((f): f is Fetched => f !== null)

    const firstCard = rec.firstCard ?? 0
    if (target.splash && rec.handover === null) throw new Error(`${target.name}: no handover seen`)
    const handover = rec.handover ?? 0
    const until = firstCard + SETTLE_MS
    const shifts = rec.shifts.filter(([t]) => t <= until)
    // By the file too: what a page fetches ahead (link rel="prefetch") is of no resource type.
    const kind = (f: Fetched) =>
      f.type === 'script' || /\.js(\?|$)/.test(f.url)
        ? 'js'
        : f.type === 'stylesheet' || /\.css(\?|$)/.test(f.url)
          ? 'css'
          : null
    const code = files.filter((f) => kind(f) !== null)
    const raw = code.filter((f) => f.bytes >= COMPRESS_FROM && !/^(br|gzip)$/i.test(f.encoding))
    const sum = (list: Fetched[]) => list.reduce((n, f) => n + f.bytes, 0)
    const feedRequestsMs = rec.feedRequests.map((t) => t - handover).sort((a, b) => a - b)
    const taskEnd = firstCard + TASK_WINDOW_MS
    const tasks = rec.tasks.filter(([start, duration]) => start + duration > handover && start < taskEnd)
    return {
      fontBytes: sum(files.filter((f) => f.type === 'font' || /\.(woff2?|ttf|otf)(\?|$)/.test(f.url))),
      jsBytes: sum(code.filter((f) => kind(f) === 'js')),
      cssBytes: sum(code.filter((f) => kind(f) === 'css')),
      jsBytesAhead: sum(code.filter((f) => kind(f) === 'js' && f.ahead)),
      cssBytesAhead: sum(code.filter((f) => kind(f) === 'css' && f.ahead)),
      compressed: code.length > 0 && raw.length === 0,
      raw: raw.map((f) => `${f.url.replace(/^https?:\/\/[^/]+/, '')} (${f.bytes} B)`),
      encodings: [...new Set(code.map((f) => f.encoding.toLowerCase()))].sort(),
      cls: largestSessionWindow(shifts),
      clsSum: shifts.reduce((n, [, v]) => n + v, 0),
      firstCardMs: firstCard - handover,
      feedRequestMs: feedRequestsMs[0] ?? null,
      feedRequestsMs,
      longestTaskMs: tasks.reduce((n, [, d]) => Math.max(n, d), 0),
      handoverFrom: rec.handoverFrom ?? 'start',
    }
  } finally {
    await context.close()
  }
}

/** Cold load of the feed by its address: the last largest-contentful-paint before anything is touched. */
export async function lcpLoad(browser: Browser, target: Target): Promise<number> {
  const { context, page } = await coldPage(browser, target, false)
  try {
    await page.goto(`${target.url}${target.feedPath}`, { waitUntil: 'commit' })
    await waitForFirstCard(page)
    await page.waitForTimeout(SETTLE_MS)
    const rec = await readRecorded(page)
    const lcp = rec.lcp.at(-1)
    if (lcp === undefined) throw new Error(`${target.name}: no largest-contentful-paint entry`)
    return lcp
  } finally {
    await context.close()
  }
}
