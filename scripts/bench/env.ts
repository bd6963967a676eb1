// Settings of a bench run, read from the environment once.

import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

/**
 * An unset variable reads as NaN and an empty one as 0, so both take the fallback, as do negatives
 * and fractions: BENCH_RUNS=2.5 gives 7.
 */
function count(name: string, fallback: number): number {
  const value = Number(process.env[name])
  return Number.isInteger(value) && value > 0 ? value : fallback
}

export const RUNS = count('BENCH_RUNS', 7)
export const SCROLL_RUNS = count('BENCH_SCROLL_RUNS', 3)
export const LIGHTHOUSE_RUNS = count('BENCH_LIGHTHOUSE_RUNS', 3)
export const TAP_RUNS = count('BENCH_TAP_RUNS', 2)
export const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium'
/**
 * The default path starts from the directory the command is run in, not from ROOT, so it changes
 * with that directory.
 */
export const OUT =
  process.env.BENCH_OUT || path.join(process.cwd(), 'node_modules', '.cache', 'bench-results.json')

export const CPU_SLOWDOWN = 4
export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 }
export const TARGET_POSTS = 300
