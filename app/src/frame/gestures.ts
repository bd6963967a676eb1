// The back-swipe gesture: a swipe from the left edge closes the current screen, where its window allows.

import { canGoBack, navigateBack, topScreen } from './navigator'

const EDGE_PX = 24
const DISTANCE_PX = 80

export function startBackSwipe(): void {
  let start: { x: number; y: number } | null = null
  let last = { x: 0, y: 0 }
  const point = (touch: Touch) => ({ x: touch.clientX, y: touch.clientY })

  document.addEventListener(
    'touchstart',
    (event) => {
      const left = document.getElementById('app')?.getBoundingClientRect().left ?? 0
      const touch = event.touches[0]
      start = event.touches.length === 1 && touch.clientX - left < EDGE_PX ? point(touch) : null
      last = start ?? last
    },
    { passive: true },
  )
  document.addEventListener('touchmove', (event) => start && (last = point(event.touches[0])), {
    passive: true,
  })
  // The browser may take the swipe over as a pan and cancel it; the last position still counts.
  const finish = () => {
    if (!start) return
    const dx = last.x - start.x
    const dy = Math.abs(last.y - start.y)
    start = null
    if (dx > DISTANCE_PX && dy < DISTANCE_PX && canGoBack() && topScreen.value?.row.window.backGesture)
      navigateBack(1)
  }
  document.addEventListener('touchend', finish, { passive: true })
  document.addEventListener('touchcancel', finish, { passive: true })
}
