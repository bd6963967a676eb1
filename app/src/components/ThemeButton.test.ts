/*
 * Mounts the button for each sample colour and measures its text against the two custom properties
 * it sets inline, which must both reach a contrast of 4.5.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import { contrastRatio } from '@/utils/contrast'
import ThemeButton from './ThemeButton.vue'

const mainColor = ref('#2B91FF')
// Mocks are hoisted above mainColor, so the factory must not read the ref itself; useTheme reads
// it later, at mount.
vi.mock('@/frame/theme', () => ({ useTheme: () => ({ mainColor }) }))

// The scoped style's text colours: white on the theme, dark on the pale look.
const WHITE = '#ffffff'
const DARK = '#323233'

describe('theme button', () => {
  it.each(['#2B91FF', '#1FA67A', '#FFE000', '#000000', '#FF634E'])(
    'with the main colour %s, reads in both looks',
    (colour) => {
      mainColor.value = colour
      const style = mount(ThemeButton).find('button').element.style
      expect(contrastRatio(WHITE, style.getPropertyValue('--theme-button-strong'))).toBeGreaterThanOrEqual(
        4.5,
      )
      expect(contrastRatio(DARK, style.getPropertyValue('--theme-button-pale'))).toBeGreaterThanOrEqual(4.5)
    },
  )
})
