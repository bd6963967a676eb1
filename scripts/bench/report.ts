// The figures table, as text for the terminal.

export interface Row {
  figure: string
  app: string
  floor: string
  goal: string
  met: string
}

export function median(values: number[]): number {
  // The filter drops NaN and infinities, which would upset the sort, and makes a new array, so the
  // caller's order survives.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = Math.floor(sorted.length / 2)
  // An even count takes the mean of the middle two: 1, 2, 4, 9 gives 3.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const kB = (bytes: number) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} kB` : 'n/a')
export const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a')
export const fixed = (value: number, digits: number) =>
  Number.isFinite(value) ? value.toFixed(digits) : 'n/a'
/**
 * The sign is taken before rounding, so 0.3 reads "+0 ms" and only an exact zero goes unsigned.
 */
export const signedMs = (value: number) =>
  Number.isFinite(value)
    ? `${value > 0 ? '+' : value < 0 ? '−' : ''}${Math.abs(Math.round(value))} ms`
    : 'n/a'
export const met = (ok: boolean | null) => (ok === null ? 'n/a' : ok ? 'yes' : 'no')

/** Columns wide enough for Chinese text, which takes two cells of a terminal. */
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/
const width = (text: string) => [...text].reduce((n, c) => n + (WIDE.test(c) ? 2 : 1), 0)
const pad = (text: string, cells: number) => text + ' '.repeat(Math.max(0, cells - width(text)))

export function table(rows: Row[]): string {
  const keys = ['figure', 'app', 'floor', 'goal', 'met'] as const
  return grid(
    [...keys],
    rows.map((r) => keys.map((k) => r[k])),
  )
}

/** A table of any columns: a head line, a rule, a line a row. */
export function grid(head: string[], rows: string[][]): string {
  // The head sets the number of columns: a shorter row is filled with blanks, and cells past the
  // head are dropped.
  const cells = head.map((_, i) => Math.max(...[head, ...rows].map((r) => width(r[i] ?? ''))))
  const line = (r: string[]) => `| ${cells.map((n, i) => pad(r[i] ?? '', n)).join(' | ')} |`
  // The two extra dashes cover the spaces that line() puts around a cell, which keeps the bars
  // aligned.
  const rule = `|${cells.map((n) => '-'.repeat(n + 2)).join('|')}|`
  return [line(head), rule, ...rows.map(line)].join('\n')
}
