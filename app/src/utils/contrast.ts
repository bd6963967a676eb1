// Colours drawn with the theme's primary colour stay readable: text keeps a contrast of at least 4.5:1.

import { computed } from 'vue'
import { useTheme } from '@/frame/theme'

const MIN_CONTRAST = 4.5

function channels(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrastRatio(a: string, b: string): number {
  const ca = channels(a)
  const cb = channels(b)
  if (!ca || !cb) return 1
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const hex = (rgb: number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`

/** The colour made darker step by step until it reads at 4.5:1 against `against` (white by default). */
export function darkenFor(color: string, against = '#ffffff'): string {
  const rgb = channels(color)
  if (!rgb) return color
  let shade = [...rgb]
  for (let i = 0; i < 40 && contrastRatio(hex(shade), against) < MIN_CONTRAST; i++) {
    shade = shade.map((c) => c * 0.95)
  }
  return hex(shade)
}

/** The theme's main colour darkened where needed, so that it reads at 4.5:1 as text on white and under white text. */
export function useStrongColor() {
  const { mainColor } = useTheme()
  return computed(() => darkenFor(mainColor.value))
}

/** The theme's label colours (primary text on the sub colour), the text darkened until it reads on it. */
export function useLabelColours() {
  const { theme, mainColor } = useTheme()
  return computed(() => ({ background: theme.subColor, color: darkenFor(mainColor.value, theme.subColor) }))
}
