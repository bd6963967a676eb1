// Amounts in yuan as the screens show, add up and check them. Sums are taken in whole fen so that
// 0.1 × 3 shows as 0.3, not 0.30000000000000004.

import type { Amount } from '@/api/types'

/** An amount as received: a number in its shortest decimal form (25, 12.5), a text as it stands. */
export function yuanText(value: Amount | null | undefined): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'number' ? String(value) : value
}

const toFen = (value: Amount | null | undefined): number => Math.round(Number(value ?? 0) * 100) || 0

/** The sum of price × quantity over the lines, in yuan, without float noise. */
export function lineTotal(lines: readonly { dealPrice: Amount; saleCnt: number | string }[]): number {
  const fen = lines.reduce((sum, line) => sum + toFen(line.dealPrice) * (Number(line.saleCnt) || 0), 0)
  return fen / 100
}

/** a − b in yuan, without float noise. */
export function yuanDifference(a: Amount | null | undefined, b: Amount | null | undefined): number {
  return (toFen(a) - toFen(b)) / 100
}

/** Exactly two decimals, as the count-up headers show a figure. */
export function twoDecimals(value: Amount | null | undefined): string {
  return (toFen(value) / 100).toFixed(2)
}

/**
 * Whether a typed amount counts as not given: missing, empty, or reading as 0 ("0", "0.00"). A text
 * that reads as no number at all counts as not given too, so that it is never sent.
 */
export function isMissingAmount(text: Amount | null | undefined): boolean {
  if (text === null || text === undefined || String(text).trim() === '') return true
  const value = Number(text)
  return Number.isNaN(value) || value === 0
}

/**
 * The amount field's rounding: a text with more than two digits after its first "." becomes its leading
 * number rounded half up to two decimals, written with exactly two ("12.345" → "12.35", "0.001" →
 * "0.00"); any other text stays as typed. Worked on the digits, so 1.005 rounds up as it reads.
 */
export function roundAmountText(text: string): string {
  const dot = text.indexOf('.')
  if (dot < 0 || text.length - dot - 1 <= 2) return text
  const match = /^\s*(\d*)\.(\d*)/.exec(text)
  if (!match) return text
  const [, whole, decimals] = match
  const digits = decimals.padEnd(3, '0')
  const cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return (cents / 100).toFixed(2)
}
