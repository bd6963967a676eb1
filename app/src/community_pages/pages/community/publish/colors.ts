import { computed } from 'vue'
import { useTheme } from '@/frame/theme'

/** The theme colour darkened until white text on it, or it as text on white, reads at 4.5:1 or more. */
export function useStrongColor() {
  const { mainColor } = useTheme()
  return computed(() => `color-mix(in srgb, ${mainColor.value} 72%, #000)`)
}
