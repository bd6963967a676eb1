import { request, type RequestFields } from '@/request'
import type { KembUrlRequest } from '@contract/mall'
import type { Id, OrderRecord } from './types'

export interface CancelOrderRequest {
  id: Id
}

/** The order screen sends numbers and a `tabType`; the group-buy list sends texts and none. */
export interface OrderListRequest {
  mobile: string
  enterType: number | string
  busiType: number | string
  pageNum: number
  pageSize: number
  tabType?: number
}

export interface ConfirmOrderRequest {
  sysAccount: string
  billNo: string
}

export const getCustOrderInfo = (fields: RequestFields) =>
  request.post('kpo/homeInfo/getCustOrderInfo', { ...fields })
export const cancelOrder = (fields: CancelOrderRequest) =>
  request.get('backstages/order/cancelOrder', { ...fields })
export const getKembUrl = (fields: KembUrlRequest) =>
  request.post<string>('kpo/homeKmeb/getKembUrl', { ...fields })
// The record shape depends on the filter sent, so the caller names it.
export const getKembGroupOrderInfo = <T extends OrderRecord = OrderRecord>(fields: OrderListRequest) =>
  request.post<T[]>('kpo/homeKmeb/getKembGroupOrderInfo', { ...fields })
export const confirmOrderItem = (fields: ConfirmOrderRequest) =>
  request.post('backstages/order/confrimByBillNo', { ...fields })
