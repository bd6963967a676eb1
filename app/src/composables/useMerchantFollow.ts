// Following a merchant from a merchant row (the home page's recommendations, the following tab): the
// row's mark flips on success, a "首营资料" reply is a notice instead, and a second tap waits for the first.

import { reactive } from 'vue'
import { followAccount } from '@/api/HomeApi'
import { requireSignIn } from '@/frame/helpers'
import { log } from '@/frame/log'
import { showTextToast } from '@/frame/ui'
import { useSessionStore } from '@/store/session'

/** A merchant reply text that holds this is a notice for the customer; the follow did not change. */
export const FOLLOW_NOTICE_MARK = '首营资料'

export interface FollowableMerchant {
  sysAccount: string
  /** 1 followed, 0 not. */
  platformShow?: number | string
}

export const isFollowedMerchant = (merchant: FollowableMerchant) => String(merchant.platformShow) === '1'

export function useMerchantFollow(where: string) {
  const session = useSessionStore()
  const pending = reactive(new Set<FollowableMerchant>())

  async function toggleFollow(merchant: FollowableMerchant): Promise<void> {
    if (pending.has(merchant) || !requireSignIn()) return
    const followed = isFollowedMerchant(merchant)
    pending.add(merchant)
    try {
      const reply = await followAccount({
        mobile: session.session_mobile,
        followAccount: merchant.sysAccount,
        opType: followed ? 2 : 1,
      })
      if (typeof reply === 'string' && reply.includes(FOLLOW_NOTICE_MARK)) {
        showTextToast(reply, 2000)
        return
      }
      merchant.platformShow = followed ? 0 : 1
    } catch (error) {
      log(error, `${where}: follow`)
    } finally {
      pending.delete(merchant)
    }
  }

  return {
    toggleFollow,
    isFollowed: isFollowedMerchant,
    isPending: (m: FollowableMerchant) => pending.has(m),
  }
}
