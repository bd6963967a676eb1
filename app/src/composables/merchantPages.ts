// A merchant's pages whose whole address only the backend knows: its shop and the other pages of its
// web mall, its own mall and its consultation page.
// A failed request is logged here; the request layer has told the customer. An address that arrives
// after the customer left the screen (or another screen covered it) opens nothing there.

import { ref } from 'vue'
import { getUrl } from '@/api/CommunityApi'
import type { GetUrlRequest } from '@/api/types'
import { getZxUrl } from '@/api/HomeApi'
import { getKembUrl } from '@/api/OrderApi'
import { PLATFORM_ACCOUNT } from '@/config/settings'
import { msg } from '@/frame/helpers'
import { log } from '@/frame/log'
import { topScreen } from '@/frame/navigator'
import { route } from '@/frame/route'
import { useSessionStore } from '@/store/session'
import { opensAsAddress, webScreens } from '@/utils/mall'

/** Which page of a merchant's web mall: 1 store, 2 product, 4 campaign product, 5 coupon page. */
export type MallPage = Omit<GetUrlRequest, 'posAccount' | 'mobile'>

/**
 * Asks for an address, then opens it unless the customer has moved to another screen meanwhile; a
 * failure is logged under `where`.
 */
async function askThenOpen<T>(ask: () => Promise<T>, open: (reply: T) => void, where: string): Promise<void> {
  const asker = topScreen.value
  try {
    const reply = await ask()
    if (topScreen.value === asker) open(reply)
  } catch (error) {
    log(error, where)
  }
}

/**
 * A page of the merchant's web mall in the shop web screen, at the address getUrl gives for it; the
 * session's number goes as it is, for screens that make no sign-in test.
 */
export function openMallPage(page: MallPage, where: string): Promise<void> {
  return askThenOpen(
    () => getUrl({ ...page, posAccount: PLATFORM_ACCOUNT, mobile: useSessionStore().session_mobile }),
    (url) => {
      if (typeof url === 'string' && url) route(webScreens.shop(url))
      else log(url, `${where} mall page ${page.type}: no address`)
    },
    `${where} mall page ${page.type}`,
  )
}

/** The merchant's shop in the shop web screen. */
export function openMerchantShop(sysAccount: string, where: string): Promise<void> {
  return openMallPage({ type: 1, sysAccount }, where)
}

/**
 * A screen's mall pages opened one at a time: a tap while an address is being asked does nothing, and
 * `opening` lets the controls show that they wait.
 */
export function useMallOpening() {
  const opening = ref(false)
  async function once(open: () => Promise<void>): Promise<void> {
    if (opening.value) return
    opening.value = true
    try {
      await open()
    } finally {
      opening.value = false
    }
  }
  return { opening, once }
}

/** The customer's consultation with the merchant in the web screen; an empty address opens nothing. */
export function openConsultation(sysAccount: string, where: string): Promise<void> {
  return askThenOpen(
    () => getZxUrl({ tel: useSessionStore().session_mobile, sysAccount, type: 2 }),
    (address) => {
      if (typeof address === 'string' && address) route(webScreens.h5(address))
    },
    `${where}: consultation address`,
  )
}

/** The merchant's own mall in the web screen; a reply that is not an address is shown as it is. */
export function openMerchantMall(sysAccount: string, where: string): Promise<void> {
  return askThenOpen(
    () =>
      getKembUrl({
        posAccount: PLATFORM_ACCOUNT,
        type: 1,
        sysAccount,
        mobile: useSessionStore().session_mobile,
      }),
    (reply) => {
      const text = typeof reply === 'string' ? reply : ''
      if (opensAsAddress(text)) route(webScreens.h5(text))
      else msg(text)
    },
    `${where} merchant link`,
  )
}
