// Keys of a row of tabs: the arrows move to the next or previous tab (round the ends), Home and End to
// the first and last. Only the focus moves; Enter and Space (the tab is a button) select it.

interface TabKey {
  key: string
  currentTarget: EventTarget | null
  preventDefault(): void
}

type Tab = InstanceType<typeof window.HTMLElement>

/** Moves the focus among the tabs of the list the key went to; other keys pass. */
export function moveAmongTabs(event: TabKey): void {
  const list = event.currentTarget as Tab | null
  const tabs = [...(list?.querySelectorAll<Tab>('[role="tab"]') ?? [])]
  const at = tabs.indexOf(document.activeElement as Tab)
  if (at < 0) return
  const last = tabs.length - 1
  const to = {
    ArrowRight: at === last ? 0 : at + 1,
    ArrowLeft: at === 0 ? last : at - 1,
    Home: 0,
    End: last,
  }[event.key]
  if (to === undefined) return
  event.preventDefault()
  tabs[to].focus()
}

/** Only the current tab is in the Tab order; with none current, the first is. */
export function tabStop(index: number, current: number, count: number): 0 | -1 {
  const reachable = current >= 0 && current < count ? current : 0
  return index === reachable ? 0 : -1
}
