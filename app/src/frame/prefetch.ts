// A screen's code before it is asked for. The build lists, for each screen, every file of its code (its
// chunk, the chunks those import, their style sheets) and the screens its code offers, in a module the
// page names (app/build/screenFiles.ts). A screen being opened gets all its scripts asked for at once;
// once a screen has settled, the files of the screens it offers and of the tabs are fetched into the
// browser's cache in idle time, at the lowest priority, one batch at a time.

import { onNavigate, topScreen } from './navigator'
import { screenTable } from './screenRow'
import { log } from './log'

export interface ScreenFiles {
  files: string[]
  screens: Record<string, { files?: number[]; next?: string[] }>
}

/** After a screen opens, how long its own loads have to begin before anything is fetched for later. */
const SETTLE_MS = 300
/** The network counts as quiet once nothing has arrived for this long: a screen's own requests come
 * in bursts (its code, then its data, then its pictures) with gaps shorter than this. */
const QUIET_MS = 800
/** A screen that never goes quiet (a stream, a long picture) does not hold the fetching back longer. */
const MOST_WAIT_MS = 10_000
const POLL_MS = 200
/** Files asked for together: a browser fetches six at a time from one host over HTTP/1.1. */
const BATCH_FILES = 12

let files: ScreenFiles | null = null
let loading: Promise<ScreenFiles | null> | null = null
// Each file once per way of asking: a screen's scripts are preloaded as it opens even if prefetched before.
const asked = new Set<string>()
// What this module fetched itself: its own arrivals do not keep the network from counting as quiet.
const own = new Set<string>()
const queue: string[] = []
const fetched = new Set<string>()
let started = false
let listening = false
let pumping = false
let notBefore = 0
let lastArrival = 0

/** The build's list, read once; null without one (the development server) or when it cannot load. */
export function loadScreenFiles(): Promise<ScreenFiles | null> {
  loading ??= (async () => {
    const url = document.querySelector<HTMLMetaElement>('meta[name="screen-files"]')?.content
    if (!url) return null
    own.add(new URL(url, location.href).href)
    files = ((await import(/* @vite-ignore */ url)) as { default: ScreenFiles }).default
    return files
  })().catch((error: unknown) => {
    log(error, 'screen files')
    return null
  })
  return loading
}

/** Tests start from nothing, or from a list of their own. */
export function resetPrefetch(list: ScreenFiles | null = null): void {
  files = list
  loading = list ? Promise.resolve(list) : null
  for (const set of [asked, own, fetched]) set.clear()
  queue.length = 0
  started = false
  pumping = false
  notBefore = 0
  lastArrival = 0
}

export function filesOf(list: ScreenFiles, path: string): string[] {
  return (list.screens[path]?.files ?? []).map((i) => list.files[i])
}

const hrefOf = (file: string) => new URL(`${import.meta.env.BASE_URL}${file}`, location.href).href

function link(rel: 'modulepreload' | 'prefetch', file: string): Promise<void> {
  const href = hrefOf(file)
  if (asked.has(`${rel} ${href}`)) return Promise.resolve()
  asked.add(`${rel} ${href}`)
  const el = document.createElement('link')
  el.rel = rel
  el.href = href
  // As the preload helper and the module loader ask, so that what comes is what they take.
  el.crossOrigin = ''
  if (rel === 'prefetch') {
    el.as = file.endsWith('.css') ? 'style' : 'script'
    el.fetchPriority = 'low'
    own.add(href)
  }
  const done = new Promise<void>((resolve) => {
    el.addEventListener('load', () => resolve(), { once: true })
    el.addEventListener('error', () => resolve(), { once: true })
  })
  document.head.appendChild(el)
  return done
}

/**
 * Asks for every script of a screen at once as it is opened (its style sheets come with its import);
 * without the list yet, the list is fetched and the rest asked for when it comes.
 */
export function preloadScreen(path: string): void {
  if (files) {
    for (const file of filesOf(files, path)) if (file.endsWith('.js')) void link('modulepreload', file)
  } else void loadScreenFiles().then((list) => list && preloadScreen(path))
}

function quiet(): boolean {
  const now = performance.now()
  if (now < notBefore || now - lastArrival < QUIET_MS) return false
  // The pictures the screen shows at once (the lazy ones load as they come near).
  for (const img of document.querySelectorAll('img'))
    if (!img.complete && img.loading !== 'lazy') return false
  return true
}

/** The main thread idle and the network quiet, or waited long enough. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    const since = performance.now()
    const check = () => {
      if (quiet() || performance.now() - since > MOST_WAIT_MS) resolve()
      else setTimeout(next, POLL_MS)
    }
    const next = () =>
      'requestIdleCallback' in window ? requestIdleCallback(check, { timeout: 1000 }) : check()
    next()
  })
}

/** The screen the customer is on or, behind the splash, heading to. */
function currentScreen(): string | undefined {
  const table = screenTable()
  const top = topScreen.value?.path
  return top === table.entry ? table.firstTab : top
}

/** These go first, what was queued before follows; the current screen and what was fetched stay out. */
function enqueue(paths: string[]): void {
  const current = currentScreen()
  const fresh = paths.filter((p, i) => paths.indexOf(p) === i && p !== current && !fetched.has(p))
  const rest = queue.filter((p) => !fresh.includes(p) && p !== current)
  queue.splice(0, queue.length, ...fresh, ...rest)
}

/** Whole screens off the queue, their files not asked for yet, until the batch is full. */
function nextBatch(list: ScreenFiles): string[] {
  const batch: string[] = []
  while (queue.length && batch.length < BATCH_FILES) {
    const path = queue.shift()!
    fetched.add(path)
    for (const file of filesOf(list, path))
      if (!asked.has(`prefetch ${hrefOf(file)}`) && !batch.includes(file)) batch.push(file)
  }
  return batch
}

async function pump(list: ScreenFiles): Promise<void> {
  if (pumping) return
  pumping = true
  try {
    while (queue.length) {
      await idle()
      // Once the app's worker is in, it keeps every file.
      if (navigator.serviceWorker?.controller) return
      await Promise.all(nextBatch(list).map((file) => link('prefetch', file)))
    }
  } finally {
    pumping = false
  }
}

/** One of each in turn: the screen's own offers and the tabs are both where the customer goes next. */
function alternate(a: string[], b: string[]): string[] {
  return Array.from({ length: Math.max(a.length, b.length) }, (_, i) => [a[i], b[i]])
    .flat()
    .filter((p): p is string => p !== undefined)
}

const offers = (list: ScreenFiles, path: string | undefined) => (path ? (list.screens[path]?.next ?? []) : [])

/**
 * Fetches, in idle time after each screen has settled, the code of the screens it offers and of the
 * tabs. Not where the data is to be saved, nor where the app's worker already keeps every file.
 */
export async function startPrefetch(): Promise<void> {
  if (started) return
  started = true
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  if (connection?.saveData || navigator.serviceWorker?.controller) return
  try {
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries())
        if (!own.has(e.name))
          lastArrival = Math.max(lastArrival, (e as PerformanceResourceTiming).responseEnd)
    }).observe({ type: 'resource', buffered: true })
  } catch {
    // Without resource timing only the pictures and the settling time are waited for.
  }
  // The list is small and makes any screen opened from now on one round trip; the screens' code waits
  // until the current screen has what it asked for.
  const list = await loadScreenFiles()
  if (!list) return
  notBefore = performance.now() + SETTLE_MS
  enqueue(
    alternate(
      offers(list, currentScreen()),
      screenTable().tabBar.list.map((t) => t.path),
    ),
  )
  if (!listening) {
    listening = true
    onNavigate(() => {
      if (!started || !files) return
      notBefore = performance.now() + SETTLE_MS
      enqueue(offers(files, currentScreen()))
      void pump(files)
    })
  }
  await pump(list)
}
