/*
 * Turns the theme's colours into ready-made style objects and keeps a component's copy current.
 * useTheme computes them once during setup, then again at each "updateTheme" on the bus while the
 * component is mounted.
 */
import { onBeforeUnmount, onMounted, reactive, ref, type CSSProperties } from 'vue'
import { settings } from '@/config/settings'
import type { ThemeRecord } from '@/config/themes'
import { bus } from './events'

export interface StylePresets {
  bgPrimaryReverse: CSSProperties
  bgPrimary: CSSProperties
  bgLightPrimary: CSSProperties
  colorPrimary: CSSProperties
  colorAssist: CSSProperties
  labelColor: CSSProperties
}

export function computeStyles(theme: ThemeRecord): StylePresets {
  return {
    bgPrimaryReverse: { background: theme.mainColor, color: '#FFF' },
    bgPrimary: { background: theme.mainColor },
    bgLightPrimary: { background: theme.mainColorSecondary },
    colorPrimary: { color: theme.mainColor },
    colorAssist: { color: theme.assisColor1 },
    labelColor: { color: theme.mainColor, background: theme.subColor },
  }
}

/** The theme's image address for an image name. */
export function calImgSrc(name: string): string {
  return settings.theme.imgPath + name
}

/** The theme presets of a screen or block, recomputed on "updateTheme". */
export function useTheme() {
  // Recompute reads through this one reference, so it picks up colours changed in place on the
  // object.
  const theme = settings.theme
  const mainColor = ref(theme.mainColor)
  const styles = reactive(computeStyles(theme))
  const recompute = () => {
    mainColor.value = theme.mainColor
    // Copies into the existing reactive object, since templates already hold it; a new object
    // would not reach them.
    Object.assign(styles, computeStyles(theme))
  }
  onMounted(() => bus.on('updateTheme', recompute))
  // Must be the same function that was passed to bus.on.
  onBeforeUnmount(() => bus.off('updateTheme', recompute))
  return { theme, mainColor, styles, calImgSrc }
}
