// Feed scrolling benchmark: the "发现" tab in headless Chromium at phone size with the CPU slowed down
// four times, scrolled to the bottom again and again until 300 posts have loaded. Prints the share of
// frames over 16.7 ms and the JS heap. Run alone with `npx tsx scripts/bench-feed.ts`; `npm run bench`
// calls benchFeed() after its production build.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { buildServer } from '../server/src/app'
import type { Db } from '../server/src/core/db'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const clientDir = path.join(root, 'app', 'dist')

const TARGET_POSTS = 300
const CPU_SLOWDOWN = 4
const FRAME_BUDGET_MS = 16.7
const JITTER_MS = 0.5
const SCROLL_STEP_PX = 500
const GIVE_UP_MS = 240_000

function chromiumPath(): string {
  return process.env.CHROME_PATH || '/usr/bin/chromium'
}

/** Enough extra posts, older than the demo ones, that the feed holds well over 300. */
function addPosts(db: Db, count: number): void {
  const insert = db.prepare(
    `INSERT INTO posts (author_id, type, categories, title, pictures, merchant_account, status, created_at)
     VALUES (?, 1, ?, ?, ?, ?, 1, ?)`,
  )
  const categories = ['健康饮食', '运动健身', '中医养生', '睡眠心理', '母婴育儿']
  const oldest = (db.prepare('SELECT MIN(created_at) AS t FROM posts').get() as { t: number }).t
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const pictures = Array.from(
        { length: 1 + (i % 4) },
        (_, k) => `/files/seed/post-${String(((i + k) % 12) + 1).padStart(2, '0')}.jpg`,
      )
      insert.run(
        1 + (i % 8),
        categories[i % categories.length],
        `第${i + 1}条打卡：坚持每天运动半小时，记录健康生活的点点滴滴`,
        JSON.stringify(pictures),
        i % 3 === 0 ? `VNHL0${(i % 4) + 1}` : null,
        oldest - (i + 1) * 60_000,
      )
    }
  })()
}

export async function benchFeed(): Promise<Record<string, number | string>> {
  if (!fs.existsSync(path.join(clientDir, 'index.html'))) {
    execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    })
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-bench-'))
  const { fastify, db } = await buildServer({
    dbFile: path.join(dir, 'bench.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    dev: false,
    clientDir,
  })
  addPosts(db, TARGET_POSTS)
  await fastify.listen({ port: 0, host: '127.0.0.1' })
  const address = fastify.server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--enable-precise-memory-info', '--disable-gpu', '--no-first-run'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
    const page = await context.newPage()
    await page.addInitScript(() => localStorage.setItem('__privacyAccepted', 'true'))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    await page.goto(`${url}/#/pages/index/CommunityHome`)
    const cards = page.locator('[data-screen="pages/index/CommunityHome"] .post-card')
    await cards.first().waitFor({ state: 'visible', timeout: 60_000 })
    const heapStart = await page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    )

    // Frame times from requestAnimationFrame while the customer scrolls.
    // A script text: the bundler's helpers that wrap named functions do not exist in the page.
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

    const started = Date.now()
    let loaded = await cards.count()
    while (loaded < TARGET_POSTS && Date.now() - started < GIVE_UP_MS) {
      await page.mouse.move(195, 500)
      await page.mouse.wheel(0, SCROLL_STEP_PX)
      await page.waitForTimeout(60)
      loaded = await cards.count()
    }
    // One more pass over what is loaded, down to the bottom.
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX)
      await page.waitForTimeout(60)
    }
    const scrollMs = Date.now() - started

    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean }
      w.__recording = false
      return w.__frames
    })
    const heapEnd = await page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    )
    if (process.env.BENCH_HIST) {
      const hist: Record<string, number> = {}
      for (const f of frames) hist[f.toFixed(1)] = (hist[f.toFixed(1)] ?? 0) + 1
      console.log(
        Object.entries(hist)
          .sort((a, b) => Number(a[0]) - Number(b[0]))
          .map(([k, v]) => `${k}:${v}`)
          .join(' '),
      )
    }
    const sorted = [...frames].sort((a, b) => a - b)
    const quantile = (q: number) =>
      sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0
    // rAF timestamps jitter by a few tenths of a millisecond around the 16.7 ms vsync, so a frame that
    // met its vsync can read 16.8; a frame counts as slow when it overran by more than that jitter.
    const slow = frames.filter((f) => f > FRAME_BUDGET_MS + JITTER_MS).length
    const strictlySlow = frames.filter((f) => f > FRAME_BUDGET_MS).length
    const mb = (bytes: number) => Number((bytes / 1024 / 1024).toFixed(1))
    return {
      'posts loaded': loaded,
      'scroll time (s)': Number((scrollMs / 1000).toFixed(1)),
      frames: frames.length,
      'frames over 16.7 ms (%)': frames.length ? Number(((100 * slow) / frames.length).toFixed(1)) : 0,
      'frames over 16.7 ms, no jitter allowance (%)': frames.length
        ? Number(((100 * strictlySlow) / frames.length).toFixed(1))
        : 0,
      'median frame (ms)': Number(quantile(0.5).toFixed(1)),
      'p95 frame (ms)': Number(quantile(0.95).toFixed(1)),
      'longest frame (ms)': Number((sorted[sorted.length - 1] ?? 0).toFixed(1)),
      'JS heap at first page (MB)': mb(heapStart),
      'JS heap after scrolling (MB)': mb(heapEnd),
    }
  } finally {
    await browser.close()
    await fastify.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await benchFeed()
  console.log(`Feed scrolling (390x844, ${CPU_SLOWDOWN}x CPU slowdown)`)
  for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`)
}
