// The helper set every screen reaches.

import { settings } from '@/config/settings'
import { useSessionStore } from '@/store/session'
import { nav, prePage, topScreen } from './navigator'
import { route } from './route'
import { showTextToast } from './ui'
import { log } from './log'
import { calImgSrc } from './theme'
import { urlTools } from './urlTools'
import type { PayInput } from '@/utils/pay'
import type { PaymentResult } from '@/platform/payment'

export { prePage, calImgSrc, urlTools, route }

/** A short toast without an icon. */
export function msg(text: string): void {
  showTextToast(text)
}

/** Whether the top screen may be shown to the current visitor. A failed check only logs: guests
 * browse the tabs freely, and each action that needs a customer tests the sign-in itself. */
export function checkLogin(): boolean {
  const top = topScreen.value
  if (!top || nav.stack.length === 0) return true
  if (settings.pageWhiteList.includes(`/${top.path}`)) return true
  const session = useSessionStore()
  if (session.session_user?.id) return true
  log(`not signed in on /${top.path}`, 'checkLogin')
  return false
}

/** The sign-in rule: true for a signed-in customer; a guest is sent to the sign-in screen. */
export function requireSignIn(): boolean {
  const session = useSessionStore()
  if (session.isSignedIn) return true
  route('login_pages/pages/login/index')
  return false
}

/** The payment flow of one order; its code is loaded on the first payment, not with the app. */
export async function pay(input: PayInput): Promise<PaymentResult> {
  const flow = await import('@/utils/pay')
  return flow.pay(input)
}
