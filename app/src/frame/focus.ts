// Where the keyboard's focus goes when the screen changes: a screen that opens takes it on its title,
// back gives it to the control that opened the screen above.

import { nextTick } from 'vue'
import type { ScreenContext } from './context'

export function activeElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement
}

function focusable(el: Element | null | undefined): el is HTMLElement {
  return !!el && typeof (el as HTMLElement).focus === 'function'
}

/** After the screen is drawn: the target when it is still on this screen, else the screen's title. */
export function focusScreen(ctx: ScreenContext, target: Element | null): void {
  void nextTick(() => {
    const root = document.querySelector(`[data-screen-key="${ctx.key}"]`)
    if (!root) return
    if (focusable(target) && target.isConnected && root.contains(target)) {
      target.focus({ preventScroll: true })
      if (document.activeElement === target) return
    }
    // A screen without a title bar (most tabs) takes it on its first heading, or as a whole.
    const title = root.querySelector('h1') ?? root.querySelector('h2, h3, [role="heading"]') ?? root
    if (!focusable(title)) return
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1')
    title.focus({ preventScroll: true })
  })
}

/** The way past a long list: to the tab bar's current tab. */
export function focusTabBar(): void {
  document.querySelector<HTMLElement>('.tab-bar [aria-selected="true"]')?.focus()
}
