/*
 * Compares the path drawn by QrCode with the module matrix that the `qrcode` library builds for
 * the same text. Both sides become sets of "col,row" strings, so the order in which squares are
 * drawn does not matter. Drawing is asynchronous, so tests wait in `drawn` until the svg carries
 * the text they asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { create } from 'qrcode'
import QrCode from './QrCode.vue'

/** The dark squares as "col,row" of the drawn path. */
function drawnSquares(d: string): Set<string> {
  // Expects one unit square per dark module: `M3 2h1v1h-1z` becomes "3,2".
  return new Set([...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(([, x, y]) => `${x},${y}`))
}

/**
 * The matrix is read row first but the result is written column first, as in a path. The margin
 * shifts both: with margin 2, row 0 and column 1 give "3,2".
 */
function expectedSquares(text: string, level: 'M' | 'H', margin: number): Set<string> {
  const { modules } = create(text, { errorCorrectionLevel: level })
  const squares = new Set<string>()
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++)
      if (modules.get(row, col)) squares.add(`${col + margin},${row + margin}`)
  return squares
}

async function drawn(wrapper: ReturnType<typeof mount>, text: string) {
  // Waiting for the text, not just for an svg, keeps the old drawing from being read after the
  // text changes.
  await vi.waitFor(() => expect(wrapper.find('svg').attributes('data-text')).toBe(text))
  return wrapper.find('svg')
}

describe('QR code', () => {
  it('draws every dark module where the code has it, and again when the text changes', async () => {
    const wrapper = mount(QrCode, { props: { text: '{"acceptanceType":1, "id":"501"}', size: 285 } })
    let svg = await drawn(wrapper, '{"acceptanceType":1, "id":"501"}')
    expect(drawnSquares(svg.find('path').attributes('d')!)).toEqual(
      expectedSquares('{"acceptanceType":1, "id":"501"}', 'M', 2),
    )
    expect(svg.attributes('role')).toBe('img')
    expect(svg.attributes('aria-label')).toBe('二维码')
    // Only the background; a second rect appears when a centre is kept free.
    expect(svg.findAll('rect')).toHaveLength(1)

    await wrapper.setProps({ text: 'https://m.example.com/coupon/88' })
    svg = await drawn(wrapper, 'https://m.example.com/coupon/88')
    expect(drawnSquares(svg.find('path').attributes('d')!)).toEqual(
      expectedSquares('https://m.example.com/coupon/88', 'M', 2),
    )
  })

  it('leaves a centre free with the strongest error correction, in the colours asked', async () => {
    const wrapper = mount(QrCode, {
      props: {
        text: 'VN-1',
        size: 400,
        centre: 100,
        margin: 0,
        foreground: '#ffffff',
        background: '#000000',
      },
    })
    const svg = await drawn(wrapper, 'VN-1')
    // With margin 0 the view box is exactly as wide as the code, one unit per module.
    const side = create('VN-1', { errorCorrectionLevel: 'H' }).modules.size
    expect(svg.attributes('viewBox')).toBe(`0 0 ${side} ${side}`)
    expect(drawnSquares(svg.find('path').attributes('d')!)).toEqual(expectedSquares('VN-1', 'H', 0))
    const [, hole] = svg.findAll('rect')
    // A centre of 100 in a size of 400 is a quarter of the side, leaving 3/8 before it. For a side
    // of 21 modules that is x 7.875 and width 5.25.
    expect([hole.attributes('x'), hole.attributes('width'), hole.attributes('fill')]).toEqual([
      String((side * 3) / 8),
      String(side / 4),
      '#000000',
    ])
  })

  it('draws nothing for an empty text, or for one too long for a code (with a log line)', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(QrCode, { props: { text: '', size: 200 } })
    await flushPromises()
    expect(wrapper.find('path').exists()).toBe(false)
    // 4000 characters are more than the largest QR code can hold, so building the matrix throws.
    await wrapper.setProps({ text: 'x'.repeat(4000) })
    await vi.waitFor(() => expect(warned).toHaveBeenCalledWith(expect.any(Error), 'QrCode'))
    expect(wrapper.find('path').exists()).toBe(false)
  })
})
