// The customer's balances per merchant, as the balance and wallet screens load and show them.

import { ref } from 'vue'
import { getCustAmountInfo } from '@/api/BalanceApi'
import type { AmountInfo } from '@/api/types'
import { log } from '@/frame/log'
import { useSessionStore } from '@/store/session'

/** Every merchant at once. */
const ALL_MERCHANTS = 'SYSTEM'

export type LoadState = 'loading' | 'failed' | 'ready'

/** The toast of every control whose service is not offered yet. */
export const NOT_OPEN = '暂未开放，敬请期待!'

export function useAmountInfo(label: string) {
  const session = useSessionStore()
  const info = ref<AmountInfo | null>(null)
  /** Until the first reply: "loading"; a failed first load: "failed". A failed reload keeps what is shown. */
  const state = ref<LoadState>('loading')
  let run = 0

  async function load() {
    const mine = ++run
    if (state.value !== 'ready') state.value = 'loading'
    try {
      const reply = await getCustAmountInfo({
        mobile: session.session_mobile ?? '',
        sysAccount: ALL_MERCHANTS,
      })
      // Only the latest of overlapping loads is kept.
      if (mine !== run) return
      info.value = reply
      state.value = 'ready'
    } catch (reason) {
      log(reason, `${label}: balances`)
      if (mine === run && state.value === 'loading') state.value = 'failed'
    }
  }

  return { info, state, load }
}
