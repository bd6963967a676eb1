// The benchmark: builds the app and a bare Vue + Vant list page (the floor) for production, serves each
// from its own reference backend, measures both on the same slowed-down phone in interleaved cold loads
// and prints every figure beside its goal. All figures also go to bench-results.json (BENCH_OUT).
// Exits non-zero only when something could not be measured, never for a missed goal.

import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import type { Browser } from '@playwright/test'
import { firstLoad, gzipSize, lazyChunks, type Build } from './bench/build'
import { launch, type Target } from './bench/browser'
import { CPU_SLOWDOWN, LIGHTHOUSE_RUNS, OUT, PHONE, ROOT, RUNS, SCROLL_RUNS, TAP_RUNS } from './bench/env'
import { lighthouseRun, type LighthouseRun } from './bench/lighthouse'
import { coldLoad, lcpLoad, type ColdLoad } from './bench/loads'
import { fixed, kB, median, met, ms, signedMs, table, type Row } from './bench/report'
import { scrollRun, type ScrollRun } from './bench/scroll'
import { buildAndServe, type Stage } from './bench/stage'
import { measureScreens, printScreens } from './bench/transitions'

/**
 * Sizes are in bytes, so the JS limit is 55 * 1024 = 56320; `card` and `task` are milliseconds and
 * `cls` has no unit. The goal texts in the table rows are typed out separately, so a changed limit
 * needs its row text changed with it.
 */
const GOALS = { js: 55 * 1024, css: 16 * 1024, font: 3 * 1024, cls: 0.02, card: 300, task: 100 }
const SCROLL_GOALS = { slowPercent: 1, longestFrame: 100, heapMB: 8 }
/**
 * The paint goal moves with the floor page measured in the same session, so a slower machine
 * loosens it: a floor median of 1200 ms allows the app about 1380 ms.
 */
const LCP_FACTOR = 1.15
const LIGHTHOUSE_GOAL = 97

type Name = Target['name']
/**
 * One entry per run that succeeded, so a list may be shorter than the number of runs, or empty,
 * and an index in it is no reliable run number.
 */
type PerTarget<T> = Record<Name, T[]>

/**
 * Shared by the whole script: failed runs, the screen measurements and the catch around `main` add
 * to it, and any entry at all makes the exit code 1.
 */
const failures: string[] = []
const progress = (text: string) => console.log(`  · ${text}`)

/** `runs` rounds of app then floor; a failed run is reported and leaves its figure short. */
async function interleaved<T>(
  label: string,
  runs: number,
  targets: Target[],
  measure: (t: Target) => Promise<T>,
): Promise<PerTarget<T>> {
  // Both keys exist from the start, so a target whose runs all failed still gives an empty list to
  // map over instead of undefined.
  const results: PerTarget<T> = { app: [], floor: [] }
  // Alternating the pages within each round spreads a drift in the machine's speed over both;
  // running all app loads first would let it tilt the comparison.
  for (let i = 1; i <= runs; i++) {
    for (const target of targets) {
      const started = Date.now()
      try {
        // Each measurement is awaited before the next begins, so no two compete for the CPU. When
        // it rejects, the push never happens and no placeholder enters the medians.
        results[target.name].push(await measure(target))
        progress(`${label} ${i}/${runs} ${target.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
      } catch (error) {
        const message = `${label} ${i}/${runs} ${target.name}: ${error instanceof Error ? error.message : String(error)}`
        failures.push(message)
        progress(`FAILED ${message}`)
      }
    }
  }
  return results
}

/**
 * Adds up `gzipSize` file by file over the first-load lists. The file names are returned too, for
 * the printout and for the results file.
 */
function sizes(b: Build) {
  const first = firstLoad(b)
  const sum = (files: string[]) => files.reduce((n, f) => n + gzipSize(b, f), 0)
  return { js: sum(first.js), css: sum(first.css), jsFiles: first.js, cssFiles: first.css }
}

/**
 * Names the state of the code the figures belong to. `git status --porcelain` prints nothing for
 * an unchanged tree, so any output, untracked files included, marks the hash as not the whole
 * story. Without git or a repository the answer is "unknown", and the benchmark goes on.
 */
function commit(): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim()
    const dirty = execFileSync('git', ['status', '--porcelain'], { cwd: ROOT, encoding: 'utf8' }).trim()
    return dirty ? `${head} (with uncommitted changes)` : head
  } catch {
    return 'unknown'
  }
}

async function main(): Promise<void> {
  // Both are declared outside the `try` so that the `finally` can close whatever had been opened
  // when a step threw.
  let stage: Stage | null = null
  let browser: Browser | null = null
  try {
    console.log('Building the app and the floor page for production')
    stage = await buildAndServe('bench')
    const { builds, targets } = stage
    const size = { app: sizes(builds.app), floor: sizes(builds.floor) }
    console.log(`\nFirst load of the app (gzip): JS ${kB(size.app.js)}, CSS ${kB(size.app.css)}`)
    console.log(`  JS   ${size.app.jsFiles.join(', ')}`)
    console.log(`  CSS  ${size.app.cssFiles.join(', ')}`)
    // The list is cut by position, so the heading's "largest" depends on `lazyChunks` returning
    // the biggest first.
    const lazy = lazyChunks(builds.app)
    const shown = 15
    console.log(
      `\nLazy chunks of the app (gzip), the ${Math.min(shown, lazy.length)} largest of ${lazy.length}`,
    )
    for (const c of lazy.slice(0, shown))
      console.log(`  ${c.file.padEnd(48)} JS ${kB(c.js).padStart(9)}${c.css ? `   CSS ${kB(c.css)}` : ''}`)
    const rest = lazy.slice(shown)
    if (rest.length)
      console.log(`  … ${rest.length} more, together JS ${kB(rest.reduce((n, c) => n + c.js + c.css, 0))}`)

    console.log(
      `\nMeasuring at ${PHONE.width}x${PHONE.height} (deviceScaleFactor ${PHONE.deviceScaleFactor}, touch), ` +
        `CPU ${CPU_SLOWDOWN}x slower, each load in a fresh browser context`,
    )
    browser = await launch()
    // TypeScript drops the narrowing of a reassigned `let` inside callbacks; the constant keeps
    // the type `Browser` without null for the closures below.
    const b = browser
    const cold = await interleaved('cold load of /', RUNS, targets, (t) => coldLoad(b, t))
    const lcp = await interleaved('feed by its address', RUNS, targets, (t) => lcpLoad(b, t))
    const scroll = await interleaved('scroll through 300 posts', SCROLL_RUNS, targets, (t) => scrollRun(b, t))
    // Screens are opened in the app alone, and `targets[0]` stands for it: the stage must list the
    // app first.
    const screens = await measureScreens(b, targets[0], TAP_RUNS, progress)
    // `measureScreens` gathers its own failures instead of throwing; without this merge they would
    // not affect the exit code.
    failures.push(...screens.failures)
    // The shared browser is gone before Lighthouse starts, as `lighthouseRun` is given no browser,
    // and a second one would share the CPU with it. Setting the variable to null keeps the
    // `finally` from closing it again.
    await browser.close()
    browser = null
    const lighthouse = await interleaved('Lighthouse', LIGHTHOUSE_RUNS, targets, lighthouseRun)

    // Reduces each run to one number and takes the median per target; `both` does so for the app
    // and the floor, giving the pair that the rows and the results file use.
    const m = <T>(runs: PerTarget<T>, name: Name, pick: (r: T) => number) => median(runs[name].map(pick))
    const both = <T>(runs: PerTarget<T>, pick: (r: T) => number) => ({
      app: m(runs, 'app', pick),
      floor: m(runs, 'floor', pick),
    })
    // Three outcomes: true, false, or null when there is no finite value to judge. `atMost(250,
    // 300)` is true, while `atMost(NaN, 300)` is null; a bare `NaN <= 300` would be false and pass
    // for a missed goal.
    const atMost = (value: number, goal: number) => (Number.isFinite(value) ? value <= goal : null)
    const atLeast = (value: number, goal: number) => (Number.isFinite(value) ? value >= goal : null)

    const font = both(cold, (r: ColdLoad) => r.fontBytes)
    const wire = { js: both(cold, (r) => r.jsBytes), css: both(cold, (r) => r.cssBytes) }
    const wireAhead = { js: both(cold, (r) => r.jsBytesAhead), css: both(cold, (r) => r.cssBytesAhead) }
    // `every` is true for an empty list, so without the length check a page with no successful
    // load would count as compressed. One load with an uncompressed reply turns the result false.
    const compressed = (name: Name) => (cold[name].length ? cold[name].every((r) => r.compressed) : null)
    // Merges the encodings seen over all cold loads: runs with `br` and with `br` plus an empty
    // encoding show as "br/none". The raw count is of distinct entries, so a file sent
    // uncompressed in five runs counts once.
    const wireCell = (name: Name) => {
      const encodings = [...new Set(cold[name].flatMap((r) => r.encodings))].map((e) => e || 'none')
      const raw = new Set(cold[name].flatMap((r) => r.raw)).size
      return `JS ${fixed(wire.js[name] / 1024, 1)} + CSS ${kB(wire.css[name])}, ${encodings.join('/') || 'n/a'}${
        raw ? `, ${raw} over 1 kB raw` : ''
      }`
    }
    const cls = both(cold, (r) => r.cls)
    const clsSum = both(cold, (r) => r.clsSum)
    const card = both(cold, (r) => r.firstCardMs)
    // A run without a feed request time becomes NaN, as `pick` must return a number; `??` leaves a
    // genuine 0 alone.
    const feedFirst = both(cold, (r) => r.feedRequestMs ?? NaN)
    const task = both(cold, (r) => r.longestTaskMs)
    // Normally one value, but two when some app loads had the mark and others fell back on the
    // splash leaving; the notes then name both.
    const handoverFrom = [...new Set(cold.app.map((r) => r.handoverFrom))]
    const slow = both(scroll, (r: ScrollRun) => r.slowPercent)
    const slowStrict = both(scroll, (r) => r.slowPercentStrict)
    const longest = both(scroll, (r) => r.longestFrameMs)
    const heap = both(scroll, (r) => r.heapMB)
    // `lcpLoad` yields plain numbers, so these lists go to `median` without a pick.
    const lcpMs = { app: median(lcp.app), floor: median(lcp.floor) }
    const lcpGoal = lcpMs.floor * LCP_FACTOR
    const score = both(lighthouse, (r: LighthouseRun) => r.score)

    // Only the app's figure is judged; the floor column is there for comparison. Indented rows
    // detail the row above and carry no goal.
    const rows: Row[] = [
      {
        figure: 'first-load JS, gzip',
        app: kB(size.app.js),
        floor: kB(size.floor.js),
        goal: '≤ 55 kB',
        met: met(size.app.js <= GOALS.js),
      },
      {
        figure: 'first-load CSS, gzip',
        app: kB(size.app.css),
        floor: kB(size.floor.css),
        goal: '≤ 16 kB',
        met: met(size.app.css <= GOALS.css),
      },
      {
        figure: 'icon font at first load',
        app: kB(font.app),
        floor: kB(font.floor),
        goal: '≤ 3 kB',
        met: met(atMost(font.app, GOALS.font)),
      },
      {
        figure: 'bytes on the wire, JS + CSS',
        app: wireCell('app'),
        floor: wireCell('floor'),
        goal: 'compressed',
        met: met(compressed('app')),
      },
      {
        figure: '  of which fetched ahead for later screens',
        app: `JS ${fixed(wireAhead.js.app / 1024, 1)} + CSS ${kB(wireAhead.css.app)}`,
        floor: `JS ${fixed(wireAhead.js.floor / 1024, 1)} + CSS ${kB(wireAhead.css.floor)}`,
        goal: '',
        met: '',
      },
      {
        figure: 'layout shift (CLS) on 发现',
        app: fixed(cls.app, 3),
        floor: fixed(cls.floor, 3),
        goal: '≤ 0.02',
        met: met(atMost(cls.app, GOALS.cls)),
      },
      {
        figure: '  sum of all shifts',
        app: fixed(clsSum.app, 3),
        floor: fixed(clsSum.floor, 3),
        goal: '',
        met: '',
      },
      {
        figure: 'splash handover → first post card',
        app: ms(card.app),
        floor: `${ms(card.floor)} *`,
        goal: '≤ 300 ms',
        met: met(atMost(card.app, GOALS.card)),
      },
      {
        figure: '  feed requests start after handover',
        app: signedMs(feedFirst.app),
        floor: `${signedMs(feedFirst.floor)} *`,
        goal: '',
        met: '',
      },
      {
        figure: 'longest task at the handover',
        app: ms(task.app),
        floor: `${ms(task.floor)} *`,
        goal: '≤ 100 ms',
        met: met(atMost(task.app, GOALS.task)),
      },
      {
        figure: 'scroll 300 posts: frames over 16.7 ms',
        app: `${fixed(slow.app, 1)} %`,
        floor: `${fixed(slow.floor, 1)} %`,
        goal: '≤ 1 %',
        met: met(atMost(slow.app, SCROLL_GOALS.slowPercent)),
      },
      {
        figure: '  same, no jitter allowance',
        app: `${fixed(slowStrict.app, 1)} %`,
        floor: `${fixed(slowStrict.floor, 1)} %`,
        goal: '',
        met: '',
      },
      {
        figure: 'scroll 300 posts: longest frame',
        app: ms(longest.app),
        floor: ms(longest.floor),
        goal: '≤ 100 ms',
        met: met(atMost(longest.app, SCROLL_GOALS.longestFrame)),
      },
      {
        figure: 'largest contentful paint, feed by address',
        app: ms(lcpMs.app),
        floor: ms(lcpMs.floor),
        goal: `≤ 1.15 × floor (${ms(lcpGoal)})`,
        met: met(atMost(lcpMs.app, lcpGoal)),
      },
      {
        figure: 'Lighthouse mobile performance',
        app: fixed(score.app, 0),
        floor: fixed(score.floor, 0),
        goal: '≥ 97',
        met: met(atLeast(score.app, LIGHTHOUSE_GOAL)),
      },
      {
        figure: 'JS heap after GC, 300 posts',
        app: `${fixed(heap.app, 1)} MB`,
        floor: `${fixed(heap.floor, 1)} MB`,
        goal: '≤ 8 MB',
        met: met(atMost(heap.app, SCROLL_GOALS.heapMB)),
      },
    ]

    // The three medians are taken independently, so the values shown together may come from
    // different runs.
    const lhDetail = (name: Name) => {
      const runs = lighthouse[name]
      return `${name} LCP ${ms(median(runs.map((r) => r.lcpMs)))}, TBT ${ms(median(runs.map((r) => r.tbtMs)))}, CLS ${fixed(median(runs.map((r) => r.cls)), 3)}`
    }
    const feedCounts = cold.app.map((r) => r.feedRequestsMs.length)
    // `at(-1)` is undefined for a load without feed requests, hence the NaN.
    const feedLast = median(cold.app.map((r) => r.feedRequestsMs.at(-1) ?? NaN))
    console.log(`\nFigures (median of runs), commit ${commit()}`)
    console.log(table(rows))
    console.log(
      [
        `Runs of each page: cold loads of / and of the feed by its address ${RUNS} each (BENCH_RUNS), ` +
          `scroll ${SCROLL_RUNS} (BENCH_SCROLL_RUNS), Lighthouse ${LIGHTHOUSE_RUNS} (BENCH_LIGHTHOUSE_RUNS).`,
        '  Bytes on the wire include the code the app fetches ahead in idle time for screens not yet open',
        '  (requests marked "Sec-Purpose: prefetch"); the row below counts those alone.',
        'Sizes from the build manifests: the entry and its static imports. Icon font and bytes on the wire: response',
        '  bodies fetched during the cold load of /, until 3 s after the first card, with their content-encodings;',
        '  "compressed" when every JS and CSS reply of 1 kB or more came br or gzip.',
        'CLS: the largest session window (shifts < 1 s apart, window ≤ 5 s, as web-vitals reports it), from the',
        '  start of the load through the splash until 3 s after the first card; the sum of all shifts below it.',
        `Handover: ${handoverFrom.map((h) => (h === 'mark' ? 'the mark "varnel:handover"' : 'the splash screen leaving (no mark)')).join(' / ') || 'n/a'}; ` +
          'first card: the task after the first animation frame that shows a card.',
        `Feed requests (kpoGetFansList) in each cold load of the app: ${feedCounts.join(', ') || 'n/a'}; ` +
          `the first starts ${signedMs(feedFirst.app)}, the last ${signedMs(feedLast)} after the handover.`,
        'Longest task: Long Tasks API, tasks overlapping the handover … 1 s after the first card.',
        '* The floor has no splash: its figures count from navigation start.',
        'Scroll: touch drags of 600 px with their fling, until 300 posts are loaded; frames from rAF deltas, slow',
        '  when over 16.7 ms + 0.5 ms jitter allowance. Heap: Runtime.getHeapUsage after HeapProfiler.collectGarbage.',
        `Lighthouse (default mobile settings, simulated throttling, privacy accepted beforehand): ${lhDetail('app')}; ${lhDetail('floor')}.`,
      ].join('\n'),
    )

    console.log(
      `\nOpening screens (app, median of ${TAP_RUNS} runs, BENCH_TAP_RUNS): tap → content, first visit / repeat, and the waves of code requests`,
    )
    // Prints the screens' figures and also returns the summary that goes into the results file.
    const screensSummary = printScreens(screens)
    // Names the replies that the table cell merely counts.
    for (const name of ['app', 'floor'] as const) {
      const raw = [...new Set(cold[name].flatMap((r) => r.raw))]
      if (raw.length) console.log(`Sent uncompressed (${name}): ${raw.join(', ')}`)
    }
    // `OUT` may point into a folder that does not exist yet; with `recursive` an existing one is
    // no error.
    fs.mkdirSync(path.dirname(OUT), { recursive: true })
    // `JSON.stringify` writes NaN as null, so a figure that could not be measured reads as null
    // here. The raw runs are stored beside the medians, which allows other statistics later
    // without measuring again.
    fs.writeFileSync(
      OUT,
      JSON.stringify(
        {
          date: new Date().toISOString(),
          commit: commit(),
          settings: {
            runs: RUNS,
            scrollRuns: SCROLL_RUNS,
            lighthouseRuns: LIGHTHOUSE_RUNS,
            tapRuns: TAP_RUNS,
            cpuSlowdown: CPU_SLOWDOWN,
            phone: PHONE,
          },
          figures: {
            firstLoadJsGzip: { app: size.app.js, floor: size.floor.js },
            firstLoadCssGzip: { app: size.app.css, floor: size.floor.css },
            iconFontBytes: font,
            wire: {
              ...wire,
              ahead: wireAhead,
              compressed: { app: compressed('app'), floor: compressed('floor') },
            },
            cls,
            clsSum,
            handoverToFirstCardMs: card,
            feedRequestAfterHandoverMs: feedFirst,
            longestTaskMs: task,
            slowFramesPercent: slow,
            slowFramesPercentNoJitter: slowStrict,
            longestFrameMs: longest,
            lcpMs,
            lighthouseScore: score,
            heapMB: heap,
            screens: screensSummary,
          },
          rows,
          handoverFrom,
          firstLoadFiles: {
            app: { js: size.app.jsFiles, css: size.app.cssFiles },
            floor: { js: size.floor.jsFiles, css: size.floor.cssFiles },
          },
          lazyChunks: lazy,
          runs: { cold, lcp, scroll, lighthouse, screens },
          failures,
        },
        null,
        2,
      ),
    )
    console.log(`\nAll figures: ${OUT}`)
  } finally {
    // The browser closes before the servers its pages load from. Either may still be null here,
    // after a failed build for instance.
    await browser?.close()
    await stage?.close()
  }
}

try {
  await main()
} catch (error) {
  // Catches what stops the whole benchmark, such as a failed build, and keeps the stack, since no
  // run label says where it happened.
  failures.push(error instanceof Error ? (error.stack ?? error.message) : String(error))
}
if (failures.length) {
  console.error(`\nCould not measure everything:\n${failures.map((f) => `  ${f}`).join('\n')}`)
  // Setting the code instead of calling `process.exit` lets pending output be written before the
  // process ends.
  process.exitCode = 1
}
