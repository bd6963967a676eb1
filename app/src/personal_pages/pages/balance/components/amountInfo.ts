// The customer's balances per merchant, as the balance and wallet screens load and show them.

import { ref } from 'vue'
import { getCustAmountInfo } from '@/api/BalanceApi'
import type { AmountInfo } from '@/api/types'
import { useSessionStore } from '@/store/session'
import { useLoad } from '@/composables/useLoad'

/** Every merchant at once. */
const ALL_MERCHANTS = 'SYSTEM'

/** The toast of every control whose service is not offered yet. */
export const NOT_OPEN = '暂未开放，敬请期待!'

export function useAmountInfo(label: string) {
  const session = useSessionStore()
  const info = ref<AmountInfo | null>(null)
  const { state, load } = useLoad(
    `${label}: balances`,
    () => getCustAmountInfo({ mobile: session.session_mobile ?? '', sysAccount: ALL_MERCHANTS }),
    (reply) => (info.value = reply),
  )
  return { info, state, load }
}
