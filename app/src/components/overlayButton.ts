// A popup's dimmed area that closes the popup on a tap is drawn by Vant as a focusable button: it
// needs a name, and the keyboard's Enter and Space tap it as they would a button.

import { pressed } from './pressKey'

export function overlayButton(name: string) {
  return {
    lockScroll: true,
    'aria-label': name,
    onKeydown(event: { key: string; currentTarget: unknown; preventDefault(): void }) {
      if (pressed(event)) (event.currentTarget as { click(): void }).click()
    },
  }
}
