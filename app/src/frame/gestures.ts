// The back-swipe gesture: a swipe from the left edge closes the current screen, where its window allows.

import { canGoBack, navigateBack, topScreen } from './navigator'

const EDGE_PX = 24
const DISTANCE_PX = 80

export function startBackSwipe(): void {
  let start: { x: number; y: number } | null = null
  document.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0]
      const left = document.getElementById('app')?.getBoundingClientRect().left ?? 0
      start =
        event.touches.length === 1 && touch.clientX - left < EDGE_PX
          ? { x: touch.clientX, y: touch.clientY }
          : null
    },
    { passive: true },
  )
  document.addEventListener(
    'touchend',
    (event) => {
      const touch = event.changedTouches[0]
      if (!start || !touch) return
      const dx = touch.clientX - start.x
      const dy = Math.abs(touch.clientY - start.y)
      start = null
      if (dx > DISTANCE_PX && dy < DISTANCE_PX && canGoBack() && topScreen.value?.row.window.backGesture)
        navigateBack(1)
    },
    { passive: true },
  )
}
