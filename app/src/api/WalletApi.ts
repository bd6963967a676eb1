import { request } from '@/request'
import type { CashAccountRequest, CashApplyRequest, CashPayment, CashRule } from './types'

// Endpoints this area shares with others: each path is written once, in its home module.
export { getCustAmountInfo } from './BalanceApi'
export { getBankInfo } from './BankApi'

export const getCashPayment = (fields: CashAccountRequest) =>
  request.post<CashPayment>('backstages/getCash/getCashPayment', { ...fields })
export const getCashRule = (fields: CashAccountRequest) =>
  request.post<CashRule>('backstages/getCash/getCashRule', { ...fields })
export const getCashApply = (fields: CashApplyRequest) =>
  request.post('kpo/sysuser/getCashApply', { ...fields })
