// A card's button that sends a request after the customer confirmed: one request at a time per record,
// and the list is reloaded once the backend has done it.

import { reactive } from 'vue'
import { showConfirmDialog } from '@/frame/lazyUi'
import { log } from '@/frame/log'
import { refreshOrders } from './orderCards'

export function useConfirmedAction(question: string, where: string) {
  const pending = reactive(new Set<string>())

  async function run(key: string, send: () => Promise<unknown>): Promise<void> {
    if (pending.has(key)) return
    try {
      await showConfirmDialog({ message: question })
    } catch {
      return
    }
    if (pending.has(key)) return
    pending.add(key)
    try {
      await send()
      refreshOrders()
    } catch (error) {
      // The request layer has told the customer; the card stays as it was.
      log(error, where)
    } finally {
      pending.delete(key)
    }
  }

  return { run, isPending: (key: string) => pending.has(key) }
}
