import { request } from '@/request'
import type { Id, PaymentParams } from './types'

export interface WechatPayRequest {
  openId: string
  orderId: Id
  /** The backend's order type, passed through. */
  type: string | number
  frontUrl: string
}

export const wechatAppletsPay = (fields: WechatPayRequest) =>
  request.get<PaymentParams>('backstages/pay/wechatAppletsPay', { ...fields })
