/*
 * Lists, confirms and cancels orders and fetches a mall address. Each call sends a copy of its
 * fields; cancelOrder is the one that uses GET.
 */
import { request, type RequestFields } from '@/request'
import type { KembUrlRequest } from '@contract/mall'
import type { CancelOrderRequest, ConfirmOrderRequest, OrderListRequest, OrderRecord } from './types'

export const getCustOrderInfo = (fields: RequestFields) =>
  request.post('kpo/homeInfo/getCustOrderInfo', { ...fields })
/**
 * Changes an order although it is a GET, so the method must stay as the catalogue test has it.
 */
export const cancelOrder = (fields: CancelOrderRequest) =>
  request.get('backstages/order/cancelOrder', { ...fields })
export const getKembUrl = (fields: KembUrlRequest) =>
  request.post<string>('kpo/homeKmeb/getKembUrl', { ...fields })
// The record shape depends on the filter sent, so the caller names it.
export const getKembGroupOrderInfo = <T extends OrderRecord = OrderRecord>(fields: OrderListRequest) =>
  request.post<T[]>('kpo/homeKmeb/getKembGroupOrderInfo', { ...fields })
/**
 * The path spells "confrim", unlike the function name.
 */
export const confirmOrderItem = (fields: ConfirmOrderRequest) =>
  request.post('backstages/order/confrimByBillNo', { ...fields })
