// One way for every dialog, sheet and popup to hold the keyboard: the focus goes inside, Tab and
// Shift+Tab wrap, the page behind is inert, Escape closes what a tap outside closes, and the focus goes
// back to where it was.

import { nextTick, onBeforeUnmount } from 'vue'

type Box = InstanceType<typeof window.HTMLElement>

export interface HoldOptions {
  /** Called on Escape; without it Escape does nothing, as for a dialog only its buttons close. */
  onEscape?: () => void
  /** Where the focus starts: the first control when left out, the dialog itself for 'dialog'. */
  initial?: Box | 'dialog' | null
  /**
   * What the dialog covers, when it covers less than the page: only that is made inert (the keyboard
   * stays in the dialog all the same). The whole page when left out.
   */
  scope?: Element | null
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

function tabbables(root: Box): Box[] {
  return [...root.querySelectorAll<Box>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0,
  )
}

// Elements made inert, counted, so that a dialog over a dialog leaves the page inert when it goes.
const inertCount = new Map<Element, number>()
// Vant's dimmed areas stay live, as a tap on them is how a pointer closes the popup, and so do the
// toasts and live regions, which must still be heard and seen.
const LIVE = '.van-overlay, .van-toast, [aria-live], [role="status"], [role="alert"], script, style'
const keepLive = (el: Element) => el.matches(LIVE)

function makeInert(element: Box, scope: Element): Element[] {
  const made: Element[] = []
  for (let node: Element = element; node.parentElement && node !== scope; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || keepLive(sibling)) continue
      const count = inertCount.get(sibling)
      if (count === undefined && sibling.hasAttribute('inert')) continue
      inertCount.set(sibling, (count ?? 0) + 1)
      sibling.setAttribute('inert', '')
      made.push(sibling)
    }
  }
  return made
}

function undoInert(made: Element[]) {
  for (const el of made) {
    const count = (inertCount.get(el) ?? 1) - 1
    if (count > 0) inertCount.set(el, count)
    else {
      inertCount.delete(el)
      el.removeAttribute('inert')
    }
  }
}

interface Hold {
  element: Box
  options: HoldOptions
  scope: Element
}
// The dialog on top takes the keys.
const holds: Hold[] = []

type Key = InstanceType<typeof window.KeyboardEvent>

// Keys are taken where they start, inside the dialog, so that nothing behind it sees its Escape; the
// page's own listener takes those that start outside it (the focus on the page's body).
function onPageKeydown(event: Key) {
  const target = event.target as Node | null
  if (target && holds.some((hold) => hold.element.contains(target))) return
  const top = holds[holds.length - 1]
  if (top) onKeydown(top, event)
}

function onKeydown(top: Hold, event: Key) {
  if (event.key === 'Escape') {
    if (!top.options.onEscape) return
    event.preventDefault()
    event.stopPropagation()
    top.options.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const list = tabbables(top.element)
  const active = document.activeElement as Box | null
  const inside = !!active && top.element.contains(active)
  if (!list.length) {
    event.preventDefault()
    top.element.focus()
    return
  }
  const first = list[0]
  const last = list[list.length - 1]
  if (!inside || (event.shiftKey && (active === first || active === top.element))) {
    event.preventDefault()
    ;(event.shiftKey ? last : first).focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}

// A focus that lands outside (a click on a corner the inert page does not cover) is brought back.
function onFocusin(event: InstanceType<typeof window.FocusEvent>) {
  const top = holds[holds.length - 1]
  const target = event.target as Box | null
  if (!top || !target || top.element.contains(target) || !top.scope.contains(target)) return
  if (holds.some((hold) => hold.element.contains(target))) return
  ;(tabbables(top.element)[0] ?? top.element).focus({ preventScroll: true })
}

function focusStart(element: Box, initial: HoldOptions['initial']) {
  let start: Box | undefined
  if (initial && initial !== 'dialog') start = initial
  else if (initial !== 'dialog') start = tabbables(element)[0]
  if (!start) {
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1')
    start = element
  }
  start.focus({ preventScroll: true })
}

// A dialog opened from a key's keydown takes the focus before that key's keypress comes, which would
// press the control just focused: an Enter on the opener would answer "取消" at once.
function swallowPendingKeypress() {
  const stop = (event: Event) => event.preventDefault()
  document.addEventListener('keypress', stop, true)
  setTimeout(() => document.removeEventListener('keypress', stop, true))
}

/**
 * Holds the focus in `element` until the returned release is called, which gives the focus back to
 * where it was unless told not to (the dialog's screen went to the background).
 */
export function holdFocus(element: Box, options: HoldOptions = {}): (returnFocus?: boolean) => void {
  const before = document.activeElement as Box | null
  const scope = options.scope ?? document.body
  const made = makeInert(element, scope)
  const hold: Hold = { element, options, scope }
  const onOwnKeydown = (event: Key) => holds[holds.length - 1] === hold && onKeydown(hold, event)
  holds.push(hold)
  element.addEventListener('keydown', onOwnKeydown)
  if (holds.length === 1) {
    document.addEventListener('keydown', onPageKeydown)
    document.addEventListener('focusin', onFocusin)
  }
  swallowPendingKeypress()
  focusStart(element, options.initial)
  let released = false
  return (returnFocus = true) => {
    if (released) return
    released = true
    holds.splice(holds.indexOf(hold), 1)
    element.removeEventListener('keydown', onOwnKeydown)
    if (!holds.length) {
      document.removeEventListener('keydown', onPageKeydown)
      document.removeEventListener('focusin', onFocusin)
    }
    undoInert(made)
    if (returnFocus && before?.isConnected && !before.closest('[inert]'))
      before.focus({ preventScroll: true })
  }
}

let nextId = 0

/**
 * For a Vant Popup or ActionSheet: `v-bind` the result on it. The popup is held from its `open` (once
 * drawn) to its `close`, and let go if the screen goes away while it is open.
 */
export function usePopupFocus(options: HoldOptions = {}) {
  const id = `modal-${++nextId}`
  let release: (() => void) | null = null
  let opening = false
  const letGo = () => {
    opening = false
    release?.()
    release = null
  }
  onBeforeUnmount(letGo)
  return {
    'data-modal': id,
    'aria-modal': 'true',
    // Vant makes the popup itself a tab stop, and its dialog takes the focus onto itself after the open.
    tabindex: -1,
    onOpen() {
      opening = true
      void nextTick(() => {
        const element = document.querySelector<Box>(`.van-popup[data-modal="${id}"]`)
        if (opening && element && !release) release = holdFocus(element, options)
        opening = false
      })
    },
    onClose: letGo,
  }
}
