// Touch scrolling through 300 posts of the feed, the frame times while it moves, and the heap after.

import type { Browser } from '@playwright/test'
import { coldPage, waitForFirstCard, type Target } from './browser'
import { PHONE, TARGET_POSTS } from './env'

const FRAME_BUDGET_MS = 16.7
// rAF timestamps jitter by a few tenths of a millisecond around the 16.7 ms vsync, so a frame that
// met its vsync can read 16.8; a frame counts as slow when it overran by more than that jitter.
const JITTER_MS = 0.5
// One swipe: a quick upward drag of 600 px from just above the tab bar, released into a fling that the
// next swipe catches, as a thumb flicks down a long list. Touch events dispatched one by one: Chromium's
// synthetic touch scroll gesture does not move the page when headless.
const SWIPE = { x: PHONE.width / 2, y: 760, steps: 12, stepPx: 50, flingMs: 250 }
const GIVE_UP_MS = 240_000

export interface ScrollRun {
  posts: number
  frames: number
  slowPercent: number
  slowPercentStrict: number
  longestFrameMs: number
  heapMB: number
  seconds: number
}

export async function scrollRun(browser: Browser, target: Target): Promise<ScrollRun> {
  const { context, page, cdp } = await coldPage(browser, target, false)
  try {
    await page.goto(`${target.url}${target.feedPath}`, { waitUntil: 'commit' })
    await waitForFirstCard(page)
    const cards = page.locator(target.card)
    await page.evaluate(`(() => {
      window.__frames = []
      window.__recording = true
      let last = 0
      const tick = (t) => {
        if (last) window.__frames.push(t - last)
        last = t
        if (window.__recording) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })()`)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: SWIPE.x, y: SWIPE.y - step * SWIPE.stepPx }],
      })
    const swipe = async () => {
      await touch('touchStart')
      for (let step = 1; step <= SWIPE.steps; step++) await touch('touchMove', step)
      await touch('touchEnd')
      await page.waitForTimeout(SWIPE.flingMs)
    }
    const started = Date.now()
    let posts = await cards.count()
    while (posts < TARGET_POSTS && Date.now() - started < GIVE_UP_MS) {
      await swipe()
      posts = await cards.count()
    }
    // On to the bottom of what has loaded.
    for (let i = 0; i < 6; i++) await swipe()
    const seconds = (Date.now() - started) / 1000
    const frames = (await page.evaluate(
      `(() => { window.__recording = false; return window.__frames })()`,
    )) as number[]
    if (posts < TARGET_POSTS) throw new Error(`${target.name}: only ${posts} posts loaded by scrolling`)

    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const share = (limit: number) =>
      frames.length ? (100 * frames.filter((f) => f > limit).length) / frames.length : 0
    return {
      posts,
      frames: frames.length,
      slowPercent: share(FRAME_BUDGET_MS + JITTER_MS),
      slowPercentStrict: share(FRAME_BUDGET_MS),
      longestFrameMs: frames.reduce((n, f) => Math.max(n, f), 0),
      heapMB: heap.usedSize / 1024 / 1024,
      seconds,
    }
  } finally {
    await context.close()
  }
}
