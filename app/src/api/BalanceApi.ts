import { request } from '@/request'
import type { AmountInfo, AmountInfoRequest } from './types'

export interface CheckMobileRequest {
  sysAccount: string
  toMobile: string
}

export interface TransferByMobileRequest {
  sysAccount: string
  toMobile: string
  fromMobile: string
  /** The amount as typed. */
  money: string
}

export const getCustAmountInfo = (fields: AmountInfoRequest) =>
  request.post<AmountInfo>('kpo/homeInfo/getCustAmountInfo', { ...fields })
/** Resolves with the receiver's name. */
export const checkToMobile = (fields: CheckMobileRequest) =>
  request.post<string>('kpo/homeInfo/checkToMobile', { ...fields })
export const transferByMobile = (fields: TransferByMobileRequest) =>
  request.post('kpo/homeInfo/transferByMobile', { ...fields })
