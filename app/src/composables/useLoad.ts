// A screen's data loaded whole (not page by page): "loading" until the first reply,
// "failed" when the first load failed (the screen offers a retry), "ready" after. A failed reload keeps
// what is shown, and of overlapping loads only the latest reply is kept.

import { ref } from 'vue'
import { log } from '@/frame/log'

export type LoadState = 'loading' | 'failed' | 'ready'

/** `fetch` asks, `keep` stores a reply; a failure is logged under `where`. */
export function useLoad<T>(where: string, fetch: () => Promise<T>, keep: (reply: T) => void) {
  const state = ref<LoadState>('loading')
  let run = 0

  async function load(): Promise<void> {
    const mine = ++run
    if (state.value !== 'ready') state.value = 'loading'
    try {
      const reply = await fetch()
      if (mine !== run) return
      keep(reply)
      state.value = 'ready'
    } catch (reason) {
      log(reason, where)
      if (mine === run && state.value === 'loading') state.value = 'failed'
    }
  }

  return { state, load }
}
