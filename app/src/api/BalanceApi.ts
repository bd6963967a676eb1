/*
 * Covers reading a customer's amounts, checking a receiver's mobile and transferring, one post
 * each with a shallow copy of the fields.
 */
import { request } from '@/request'
import type { AmountInfo, AmountInfoRequest, CheckMobileRequest, TransferByMobileRequest } from './types'

/**
 * WalletApi re-exports this, so a change here reaches both modules.
 */
export const getCustAmountInfo = (fields: AmountInfoRequest) =>
  request.post<AmountInfo>('kpo/homeInfo/getCustAmountInfo', { ...fields })
/** Resolves with the receiver's name. */
export const checkToMobile = (fields: CheckMobileRequest) =>
  request.post<string>('kpo/homeInfo/checkToMobile', { ...fields })
export const transferByMobile = (fields: TransferByMobileRequest) =>
  request.post('kpo/homeInfo/transferByMobile', { ...fields })
