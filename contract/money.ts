// Money: the customer's balance at each merchant, transfers to other members, withdrawals, and grants
// of one's balance to friends. Amounts are yuan in replies; amounts the customer types travel as the
// typed text. Field names are spelt as the backend has them (`custBlance`, `withdRawable`, `pntCustid`).

import { Type, type Static } from 'typebox'
import { endpoint, NoData } from './endpoint'
import { Account, Amount, Id, MobileText, NumberOrText, Paging, ReplyId, Text } from './fields'

/** An amount as the customer typed it ("12.5"); its form is checked by the endpoint. */
export const AmountText = Text(20)

/** The customer's account at one merchant. */
export const ShopBalance = Type.Object({
  /** The account's id: the list key, and `custId` of a withdrawal. */
  id: ReplyId,
  sysAccount: Type.String(),
  company: Type.String(),
  logo: Type.String(),
  custBlance: Amount,
  /** The part of the balance that may be withdrawn. */
  withdRawable: Amount,
})
export type ShopBalance = Static<typeof ShopBalance>

export const AmountInfo = Type.Object({
  custBlance: Amount,
  withdRawable: Amount,
  custBlanceInfo: Type.Array(ShopBalance),
})
export type AmountInfo = Static<typeof AmountInfo>

/** `sysAccount` is the fixed text "SYSTEM": every merchant. */
export const AmountInfoRequest = Type.Object({ mobile: MobileText, sysAccount: Account })
export type AmountInfoRequest = Static<typeof AmountInfoRequest>

export const CheckMobileRequest = Type.Object({ sysAccount: Account, toMobile: MobileText })
export type CheckMobileRequest = Static<typeof CheckMobileRequest>

export const TransferByMobileRequest = Type.Object({
  sysAccount: Account,
  toMobile: MobileText,
  fromMobile: MobileText,
  money: AmountText,
})
export type TransferByMobileRequest = Static<typeof TransferByMobileRequest>

export const CashAccountRequest = Type.Object({ sysAccount: Account })
export type CashAccountRequest = Static<typeof CashAccountRequest>

/** A merchant's withdrawal rule. */
export const CashRule = Type.Object({
  minAmount: Type.Number(),
  /** In units of ten thousand yuan. */
  maxAmount: Type.Number(),
  /** Above this a withdrawal is reviewed. */
  confirmAmount: Type.Number(),
  /** Per mille. */
  feeRate: Type.Number(),
  feeAmt: Type.Number(),
})
export type CashRule = Static<typeof CashRule>

/** A merchant's payment methods; `wechat` 1 means WeChat, anything else the bank card. */
export const CashPayment = Type.Object({
  alipay: NumberOrText,
  bankOffLine: NumberOrText,
  tlpay: NumberOrText,
  wechat: NumberOrText,
  zl: NumberOrText,
})
export type CashPayment = Static<typeof CashPayment>

export const CashApplyRequest = Type.Object({
  /** The `id` of the `ShopBalance` withdrawn from. */
  custId: Id,
  /** The typed or rounded text, or a number after "全部" or the cap. */
  applyAmount: Type.Union([Type.Number(), AmountText]),
  /** "2" WeChat, "1" bank card. */
  payType: Type.Union([Type.Literal('1'), Type.Literal('2')]),
  userType: Type.Literal(2),
  sysAccount: Account,
  /** WeChat method only. */
  mobile: Type.Optional(MobileText),
  realName: Type.Optional(Text(16)),
})
export type CashApplyRequest = Static<typeof CashApplyRequest>

export const GrantSummary = Type.Object({
  /** Granted to all grantees together, yuan. */
  grantMoney: Amount,
  count: Type.Number(),
})
export type GrantSummary = Static<typeof GrantSummary>

export const GrantRecord = Type.Object({
  id: ReplyId,
  grantName: Type.String(),
  /** The grantee's mobile number. */
  grantNo: Type.String(),
  grantMoney: Amount,
  /** The grantee's customer id. */
  pntCustid: ReplyId,
})
export type GrantRecord = Static<typeof GrantRecord>

export const GrantInfoReply = Type.Object({
  custGrant: GrantSummary,
  List: Type.Object({ list: Type.Array(GrantRecord) }),
})
export type GrantInfoReply = Static<typeof GrantInfoReply>

export const GrantInfoRequest = Type.Object({ pntId: Id, ...Paging })
export type GrantInfoRequest = Static<typeof GrantInfoRequest>

export const SetGrantRequest = Type.Object({
  /** The grantee's number. */
  mobile: MobileText,
  /** The grantor's number. */
  grantMobile: MobileText,
  grantName: Text(20),
  money: AmountText,
})
export type SetGrantRequest = Static<typeof SetGrantRequest>

export const BatchGrantRequest = Type.Object({
  grantPntId: Id,
  grantMoney: AmountText,
  pntIdList: Type.Array(Id, { minItems: 1, maxItems: 1000 }),
})
export type BatchGrantRequest = Static<typeof BatchGrantRequest>

export const DeleteGrantRequest = Type.Object({ grantId: Id })
export type DeleteGrantRequest = Static<typeof DeleteGrantRequest>

export const getCustAmountInfo = endpoint({
  path: 'kpo/homeInfo/getCustAmountInfo',
  summary: "The caller's balances: the totals and one entry per merchant",
  request: AmountInfoRequest,
  reply: AmountInfo,
})
export const checkToMobile = endpoint({
  path: 'kpo/homeInfo/checkToMobile',
  summary: 'The name of the member who would receive a transfer',
  request: CheckMobileRequest,
  reply: Type.String(),
})
export const transferByMobile = endpoint({
  path: 'kpo/homeInfo/transferByMobile',
  summary: "Gives part of the caller's balance at one merchant to another member",
  request: TransferByMobileRequest,
  reply: NoData,
})
export const getCashRule = endpoint({
  path: 'backstages/getCash/getCashRule',
  summary: "A merchant's withdrawal rule",
  request: CashAccountRequest,
  reply: CashRule,
})
export const getCashPayment = endpoint({
  path: 'backstages/getCash/getCashPayment',
  summary: "A merchant's withdrawal methods",
  request: CashAccountRequest,
  reply: CashPayment,
})
export const getCashApply = endpoint({
  path: 'kpo/sysuser/getCashApply',
  summary: "Withdraws part of the caller's withdrawable balance at one merchant",
  request: CashApplyRequest,
  reply: NoData,
})
export const getPntGrantInfo = endpoint({
  path: 'kpo/custGrant/getPntGrantInfo',
  summary: "The caller's grants and their totals",
  request: GrantInfoRequest,
  reply: GrantInfoReply,
})
export const setGrantMoney = endpoint({
  path: 'kpo/custGrant/setGrantMoney',
  summary: "Grants part of the caller's balance to a member named by number",
  request: SetGrantRequest,
  reply: NoData,
})
export const batchGrantMoney = endpoint({
  path: 'kpo/custGrant/batchGrantMoney',
  summary: "Sets one amount for several of the caller's grantees",
  request: BatchGrantRequest,
  reply: NoData,
})
export const deleteGrantMoney = endpoint({
  path: 'kpo/custGrant/deleteGrantMoney',
  summary: "Deletes one of the caller's grants",
  request: DeleteGrantRequest,
  reply: NoData,
})
