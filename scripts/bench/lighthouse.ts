// Lighthouse's mobile performance score of the feed opened by its address.

import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { CHROME } from './env'
import type { Target } from './browser'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject()))
    })
  })
}

export interface LighthouseRun {
  score: number
  lcpMs: number
  tbtMs: number
  cls: number
  /** What Lighthouse took for the largest paint: shows that the run reached the feed. */
  lcpElement: string
}

/**
 * One run in a browser profile of its own. The privacy flag is set beforehand on a page of the same
 * origin that loads none of the app; Lighthouse's storage reset (caches, service workers) leaves local
 * storage alone, so the run is cold and still reaches the feed.
 */
export async function lighthouseRun(target: Target): Promise<LighthouseRun> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-bench-lh-'))
  const port = await freePort()
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROME,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${target.url}/__bench-blank`)
    await page.evaluate(() => localStorage.setItem('__privacyAccepted', 'true'))
    await page.goto('about:blank')
    const result = await lighthouse(`${target.url}${target.feedPath}`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    const lhr = result?.lhr
    const score = lhr?.categories.performance?.score
    if (!lhr || typeof score !== 'number')
      throw new Error(
        `${target.name}: Lighthouse gave no score (${lhr?.runtimeError?.message ?? 'no report'})`,
      )
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    const lcpTable = lhr.audits['largest-contentful-paint-element']?.details as
      { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined
    return {
      lcpElement: lcpTable?.items?.[0]?.items?.[0]?.node?.selector ?? '',
      score: Math.round(score * 100),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    }
  } finally {
    await context.close()
    fs.rmSync(profile, { recursive: true, force: true })
  }
}
