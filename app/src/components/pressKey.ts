// Enter and Space press a button. The browser does this for a <button>; controls that the kit draws as
// something else with the role of a button get it from here.

interface KeyPress {
  key: string
  preventDefault(): void
}

/** Whether the key presses a button; if so its own action (Space scrolls the page) is kept back. */
export function pressed(event: KeyPress): boolean {
  if (event.key !== 'Enter' && event.key !== ' ') return false
  event.preventDefault()
  return true
}
