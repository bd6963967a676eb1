// Binding a bank card for withdrawals, in three steps with the card-payment provider: the bank's phone
// number proven by an SMS code, the card itself, and the provider's contract. The binding state is in
// account (getTlUserInfo).

import { Type, type Static } from 'typebox'
import { endpoint, NoData } from './endpoint'
import { MobileText, Text } from './fields'
import { MobileRequest } from './account'

export const BankCardRecord = Type.Object({
  depositBank: Type.String(),
  /** The whole number; only its owner is ever sent it. */
  bankCardNo: Type.String(),
})
export type BankCardRecord = Static<typeof BankCardRecord>

export const BankOption = Type.Object({
  /** The bank's name, as listed and as sent in `depositBank`. */
  urlCaption: Type.String(),
})
export type BankOption = Static<typeof BankOption>

export const TlBindPhoneRequest = Type.Object({ mobile: MobileText, verificationCode: Text(10) })
export type TlBindPhoneRequest = Static<typeof TlBindPhoneRequest>

/** Every field as typed; the endpoint checks their forms and has a message for each. */
export const ApplyBindCardRequest = Type.Object({
  mobile: MobileText,
  depositBank: Text(40),
  name: Text(20),
  cardNo: Text(30),
  identityNo: Text(30),
})
export type ApplyBindCardRequest = Static<typeof ApplyBindCardRequest>

export const SignContractRequest = Type.Object({ jumpUrl: Text(200), mobile: MobileText })
export type SignContractRequest = Static<typeof SignContractRequest>

export const UnbindCardRequest = Type.Object({ mobile: MobileText, cardNo: Text(30) })
export type UnbindCardRequest = Static<typeof UnbindCardRequest>

export const getBankInfo = endpoint({
  path: 'kpo/homeInfo/getBankInfo',
  summary: "The caller's bound bank cards",
  request: MobileRequest,
  reply: Type.Array(BankCardRecord),
})
export const sendTlVerifyCode = endpoint({
  path: 'kpo/sysuser/sendTlVerifyCode',
  summary: "Sends an SMS code to the bank's phone number of the caller's card",
  request: MobileRequest,
  reply: NoData,
})
export const tlBindPhone = endpoint({
  path: 'kpo/sysuser/tlBindPhone',
  summary: "Binds the bank's phone number, proven by the SMS code",
  request: TlBindPhoneRequest,
  reply: NoData,
})
export const getDefaultBank = endpoint({
  path: 'kpo/homeInfo/getDefaultBank',
  summary: 'The banks a card may be bound at',
  request: MobileRequest,
  reply: Type.Array(BankOption),
})
export const tlApplyBindBankCard = endpoint({
  path: 'kpo/sysuser/tlApplyBindBankCard',
  summary: "Binds the caller's bank card",
  request: ApplyBindCardRequest,
  reply: NoData,
})
export const tlSignContract = endpoint({
  path: 'kpo/sysuser/tlSignContract',
  summary: "The address of the provider's withdrawal contract page for the caller",
  request: SignContractRequest,
  reply: Type.String(),
})
export const setUnbindBankCard = endpoint({
  path: 'kpo/homeInfo/setUnbindBankCard',
  summary: "Unbinds one of the caller's bank cards",
  request: UnbindCardRequest,
  reply: NoData,
})
