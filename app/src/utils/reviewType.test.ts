/*
 * Checks which values count as 0 and how the stored one picks the gate; null, false and {} do not
 * count, though loose conversion would make some of them 0.
 */
import { describe, expect, it } from 'vitest'
import { isReviewZero, readMallGate } from './reviewType'

describe('review type', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
    [2, false],
    ['abc', false],
    [null, false],
    [false, false],
    [{}, false],
  ])('%j counts as 0: %s', (value, zero) => {
    expect(isReviewZero(value)).toBe(zero)
  })

  it('reads the stored value as the backend sent it, and fails when none is stored', async () => {
    // Must come before the first setItem, while nothing is stored.
    await expect(readMallGate()).rejects.toThrow()
    localStorage.setItem('reviewType', '"0"')
    await expect(readMallGate()).resolves.toBe('mall')
    localStorage.setItem('reviewType', '1')
    await expect(readMallGate()).resolves.toBe('notice')
  })
})
