import { request } from '@/request'
import type { CashPayment, CashRule, Id } from './types'

// Endpoints this area shares with others: each path is written once, in its home module.
export { getCustAmountInfo } from './BalanceApi'
export { getBankInfo } from './BankApi'

export interface CashAccountRequest {
  sysAccount: string
}

export interface CashApplyRequest {
  custId: Id
  /** Text when typed or rounded, a number after "全部" or the cap. */
  applyAmount: string | number
  /** "2" WeChat, "1" bank card. */
  payType: '1' | '2'
  userType: number
  sysAccount: string
  /** WeChat method only. */
  mobile?: string
  realName?: string
}

export const getCashPayment = (fields: CashAccountRequest) =>
  request.post<CashPayment>('backstages/getCash/getCashPayment', { ...fields })
export const getCashRule = (fields: CashAccountRequest) =>
  request.post<CashRule>('backstages/getCash/getCashRule', { ...fields })
export const getCashApply = (fields: CashApplyRequest) =>
  request.post('kpo/sysuser/getCashApply', { ...fields })
