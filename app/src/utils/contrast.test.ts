/*
 * Runs darkenFor over the main colour of each registered theme that has one, so a new theme is
 * covered without editing the test. Text that is no hex colour must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { themeRegistry } from '@/config/themes'
import { contrastRatio, darkenFor } from './contrast'

describe('readable theme colours', () => {
  const colours = Object.values(themeRegistry)
    .map((theme) => theme.mainColor)
    .filter((c): c is string => !!c)

  it.each(colours)('%s darkens until it reads at 4.5:1 on white and under white text', (colour) => {
    const strong = darkenFor(colour)
    expect(contrastRatio('#ffffff', strong)).toBeGreaterThanOrEqual(4.5)
    // A colour dark enough already stays as it is.
    expect(darkenFor(strong)).toBe(strong)
  })

  it('keeps a colour it cannot read', () => {
    expect(darkenFor('blue')).toBe('blue')
  })
})
