/*
 * Fetches the payment parameters by GET, with the fields copied.
 */
import { request } from '@/request'
import type { PaymentParams, WechatPayRequest } from './types'

export const wechatAppletsPay = (fields: WechatPayRequest) =>
  request.get<PaymentParams>('backstages/pay/wechatAppletsPay', { ...fields })
