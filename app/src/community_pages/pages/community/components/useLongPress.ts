import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 600
// A finger that moves further than this is scrolling, not pressing.
const MOVE_TOLERANCE_PX = 10

/** Pointer handlers that call `action` once a press has been held still for LONG_PRESS_MS. */
export function useLongPress(action: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let startX = 0
  let startY = 0
  let fired = false

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  const onPointerdown = (event: PointerEvent) => {
    if (event.button !== undefined && event.button > 0) return
    cancel()
    fired = false
    startX = event.clientX
    startY = event.clientY
    timer = setTimeout(() => {
      timer = null
      fired = true
      action()
    }, LONG_PRESS_MS)
  }

  const onPointermove = (event: PointerEvent) => {
    if (timer === null) return
    if (
      Math.abs(event.clientX - startX) > MOVE_TOLERANCE_PX ||
      Math.abs(event.clientY - startY) > MOVE_TOLERANCE_PX
    )
      cancel()
  }

  onBeforeUnmount(cancel)

  return {
    onPointerdown,
    onPointermove,
    onPointerup: cancel,
    onPointercancel: cancel,
    // Lifting the finger after a long press must not also tap what the press opened under it.
    onTouchend: (event: Event) => {
      if (fired) event.preventDefault()
    },
    onPointerleave: cancel,
    // The system's own long-press menu would cover the dialog.
    onContextmenu: (event: Event) => event.preventDefault(),
  }
}
