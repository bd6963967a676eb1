// The feed's scrolling figures alone, for working on the feed: the app and the floor page built for
// production, each scrolled by touch through 300 posts on the slowed-down phone (BENCH_SCROLL_RUNS
// runs, medians). `npm run bench` measures these among all its figures.
// Run with `npx tsx scripts/bench-feed.ts`.

import { launch } from './bench/browser'
import { CPU_SLOWDOWN, SCROLL_RUNS } from './bench/env'
import { fixed, median } from './bench/report'
import { scrollRun, type ScrollRun } from './bench/scroll'
import { buildAndServe } from './bench/stage'

const { targets, close } = await buildAndServe('bench-feed')
try {
  const browser = await launch()
  const runs: Record<string, ScrollRun[]> = { app: [], floor: [] }
  try {
    for (let i = 0; i < SCROLL_RUNS; i++)
      for (const target of targets) runs[target.name].push(await scrollRun(browser, target))
  } finally {
    await browser.close()
  }
  console.log(`Feed scrolling, 300 posts (390x844, ${CPU_SLOWDOWN}x CPU slowdown, median of ${SCROLL_RUNS})`)
  const figures: [string, (r: ScrollRun) => number, number][] = [
    ['frames over 16.7 ms (%)', (r) => r.slowPercent, 1],
    ['frames over 16.7 ms, no jitter allowance (%)', (r) => r.slowPercentStrict, 1],
    ['longest frame (ms)', (r) => r.longestFrameMs, 0],
    ['JS heap after GC (MB)', (r) => r.heapMB, 1],
    ['scroll time (s)', (r) => r.seconds, 1],
  ]
  for (const [label, pick, digits] of figures)
    console.log(
      `  ${label.padEnd(46)} app ${fixed(median(runs.app.map(pick)), digits).padStart(6)}` +
        `   floor ${fixed(median(runs.floor.map(pick)), digits).padStart(6)}`,
    )
} finally {
  await close()
}
