// The back-swipe gesture: a swipe from the left edge closes the current screen, where its window allows.
// It acts as soon as the finger has travelled far enough, since the browser may take over the rest of
// the touch as a pan and never report its end.

import { goBack, hasWayBack, topScreen } from './navigator'

const EDGE_PX = 24
const DISTANCE_PX = 80

export function startBackSwipe(): void {
  let start: { x: number; y: number } | null = null

  document.addEventListener(
    'touchstart',
    (event) => {
      const left = document.getElementById('app')?.getBoundingClientRect().left ?? 0
      const touch = event.touches[0]
      start =
        event.touches.length === 1 && touch.clientX - left < EDGE_PX
          ? { x: touch.clientX, y: touch.clientY }
          : null
    },
    { passive: true },
  )
  document.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0]
      if (!start || !touch) return
      const dx = touch.clientX - start.x
      const dy = Math.abs(touch.clientY - start.y)
      if (dy > DISTANCE_PX) start = null
      else if (dx > DISTANCE_PX) {
        start = null
        if (hasWayBack() && topScreen.value?.row.window.backGesture) goBack()
      }
    },
    { passive: true },
  )
  const cancel = () => (start = null)
  document.addEventListener('touchend', cancel, { passive: true })
  document.addEventListener('touchcancel', cancel, { passive: true })
}
