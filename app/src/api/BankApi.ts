/*
 * Posts the bank card and phone binding calls. Each function makes one request with a copy of its
 * fields and keeps no state, so the caller carries values from one step to the next.
 */
import { request } from '@/request'
import type {
  ApplyBindCardRequest,
  BankCardRecord,
  BankOption,
  MobileRequest,
  SignContractRequest,
  TlBindPhoneRequest,
  UnbindCardRequest,
} from './types'

/**
 * WalletApi re-exports this function as well.
 */
export const getBankInfo = (fields: MobileRequest) =>
  request.post<BankCardRecord[]>('kpo/homeInfo/getBankInfo', { ...fields })
export const sendTlVerifyCode = (fields: MobileRequest) =>
  request.post('kpo/sysuser/sendTlVerifyCode', { ...fields })
export const tlBindPhone = (fields: TlBindPhoneRequest) =>
  request.post('kpo/sysuser/tlBindPhone', { ...fields })
export const setUnbindBankCard = (fields: UnbindCardRequest) =>
  request.post('kpo/homeInfo/setUnbindBankCard', { ...fields })
/**
 * Takes the same request type as getBankInfo, but resolves with BankOption entries, not
 * BankCardRecord ones.
 */
export const getDefaultBank = (fields: MobileRequest) =>
  request.post<BankOption[]>('kpo/homeInfo/getDefaultBank', { ...fields })
export const tlApplyBindBankCard = (fields: ApplyBindCardRequest) =>
  request.post('kpo/sysuser/tlApplyBindBankCard', { ...fields })
/** Resolves with the address of the provider's contract page. */
export const tlSignContract = (fields: SignContractRequest) =>
  request.post<string>('kpo/sysuser/tlSignContract', { ...fields })
