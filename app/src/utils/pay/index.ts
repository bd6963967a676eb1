// The payment flow: the payment parameters of one order from the backend, then the payment step.

import { wechatAppletsPay } from '@/api/PayApi'
import type { WechatPayRequest } from '@/api/types'
import type { PaymentResult } from '@/platform/payment'
import { useSessionStore } from '@/store/session'
import { mpwx } from './mpwx'

export interface PayInput {
  orderId: WechatPayRequest['orderId']
  type: WechatPayRequest['type']
}

/** Why the flow ended before the payment service was asked. */
export const NO_OPEN_ID: PaymentResult = Object.freeze({ errMsg: 'pay:fail no openid' })
export const NO_PAYMENT_DATA: PaymentResult = Object.freeze({ errMsg: 'pay:fail no payment data' })

/**
 * Resolves with the payment service's success; rejects with its failure, with the request layer's
 * reason when the parameters could not be had (its toast has told the customer), or at once when no
 * WeChat open id is stored.
 */
export async function pay({ orderId, type }: PayInput): Promise<PaymentResult> {
  const openId = useSessionStore().session_authInfo?.openid
  if (typeof openId !== 'string' || openId === '') throw NO_OPEN_ID
  const params = await wechatAppletsPay({ openId, orderId, type, frontUrl: 'frontUrl' })
  if (!params || typeof params !== 'object') throw NO_PAYMENT_DATA
  return mpwx(params)
}
