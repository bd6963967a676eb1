/*
 * Covers showing, adding, checking and rounding amounts, with number and text inputs mixed because
 * the helpers accept both.
 */
import { describe, expect, it } from 'vitest'
import { isMissingAmount, lineTotal, roundAmountText, twoDecimals, yuanDifference, yuanText } from './money'

describe('amounts', () => {
  it.each([
    [25, '25'],
    [12.5, '12.5'],
    ['12.50', '12.50'],
    [undefined, ''],
  ])('shows %o as %s', (value, shown) => expect(yuanText(value)).toBe(shown))

  // 0.1 becomes 10 fen, times 3 is 30, shown as 0.3. The second sum is 3980 + 20 = 4000 fen, so
  // 40.
  it('adds price × quantity without float noise', () => {
    expect(lineTotal([{ dealPrice: 0.1, saleCnt: 3 }])).toBe(0.3)
    expect(
      lineTotal([
        { dealPrice: '19.9', saleCnt: 2 },
        { dealPrice: 0.2, saleCnt: '1' },
      ]),
    ).toBe(40)
    expect(lineTotal([])).toBe(0)
    expect(yuanDifference(100, 40.1)).toBe(59.9)
    expect(twoDecimals(12.5)).toBe('12.50')
  })

  it.each([
    [undefined, true],
    ['', true],
    ['0', true],
    ['0.00', true],
    ['abc', true],
    ['0.01', false],
    [30, false],
  ])('%o counts as missing: %s', (text, missing) => expect(isMissingAmount(text)).toBe(missing))

  // Only the third decimal decides: "1.005" gives 100 + 0 + 1 = 101 fen. In ".999" the carry
  // reaches the whole part, 99 + 1 = 100 fen. Up to two decimals the text stays as typed.
  it.each([
    ['12.345', '12.35'],
    ['12.349', '12.35'],
    ['12.344', '12.34'],
    ['0.001', '0.00'],
    ['1.005', '1.01'],
    ['.999', '1.00'],
    ['12.34', '12.34'],
    ['12.3', '12.3'],
    ['12', '12'],
    ['', ''],
  ])('rounds the typed %s to %s', (typed, shown) => expect(roundAmountText(typed)).toBe(shown))
})
