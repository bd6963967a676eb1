// The "关注" tab: the merchants the customer follows, merchants to discover, and the customer's
// consultations with merchants. Following a merchant and its consultation page are in home and mall.

import { Type, type Static } from 'typebox'
import { endpoint, NoData } from './endpoint'
import { Account, Amount, Coordinate, Id, MobileText, NumberOrText, Paging, ReplyId, Text } from './fields'

/** One page of a following list, for the signed-in customer named by `mobile`. */
export const FollowingPageRequest = Type.Object({
  mobile: MobileText,
  pntAccount: Type.Optional(Account),
  lat: Coordinate,
  lon: Coordinate,
  ...Paging,
  keyword: Type.Optional(Text(100)),
})
export type FollowingPageRequest = Static<typeof FollowingPageRequest>

export const MerchantActivity = Type.Object({ activityName: Type.String() })
export type MerchantActivity = Static<typeof MerchantActivity>

export const MerchantProduct = Type.Object({
  id: ReplyId,
  sysAccount: Type.String(),
  imageUrl: Type.String(),
  productName: Type.String(),
  salePrice: Amount,
})
export type MerchantProduct = Static<typeof MerchantProduct>

export const FollowedMerchant = Type.Object({
  logo: Type.String(),
  company: Type.String(),
  sysAccount: Type.String(),
  busiScope: Type.String(),
  searchActivities: Type.Array(MerchantActivity),
  basProducts: Type.Array(MerchantProduct),
})
export type FollowedMerchant = Static<typeof FollowedMerchant>

export const FoundMerchant = Type.Object({
  id: ReplyId,
  logo: Type.String(),
  company: Type.String(),
  busiScope: Type.String(),
  sysAccount: Type.String(),
  /** 1 when the customer follows the merchant. */
  platformShow: NumberOrText,
})
export type FoundMerchant = Static<typeof FoundMerchant>

export const ConsultRecord = Type.Object({
  id: ReplyId,
  /** Above 0 marks something unread. */
  browStatus: Type.Number(),
  /** When the consultation began, "2026-12-20 14:03:22". */
  crtTime: Type.String(),
})
export type ConsultRecord = Static<typeof ConsultRecord>

export const ConsultGroup = Type.Object({
  logo: Type.String(),
  company: Type.String(),
  sysAccount: Type.String(),
  tolConsults: Type.Array(ConsultRecord),
})
export type ConsultGroup = Static<typeof ConsultGroup>

export const DelZxFollowRequest = Type.Object({ mobile: MobileText, sysAccountBu: Account })
export type DelZxFollowRequest = Static<typeof DelZxFollowRequest>

/** The backend spells it `cousultId`. */
export const DelConsultRequest = Type.Object({ cousultId: Id })
export type DelConsultRequest = Static<typeof DelConsultRequest>

export const getZxFollowList = endpoint({
  path: 'kpo/homeInfo/getZxFollowList',
  summary: 'The merchants the caller follows, with their activities and products',
  request: FollowingPageRequest,
  reply: Type.Array(FollowedMerchant),
})
export const getFindFollowList = endpoint({
  path: 'kpo/homeInfo/getFindFollowList',
  summary: 'Merchants to discover, by keyword, with follow marks for the caller',
  request: FollowingPageRequest,
  reply: Type.Array(FoundMerchant),
})
export const getZxmkFollowList = endpoint({
  path: 'kpo/homeInfo/getZxmkFollowList',
  summary: "The caller's consultations, grouped by merchant, by keyword",
  request: FollowingPageRequest,
  reply: Type.Array(ConsultGroup),
})
export const getDelZxFollow = endpoint({
  // The path ends in one blank.
  path: 'kpo/homeInfo/getDelZxFollow ',
  summary: 'The caller stops following a merchant',
  request: DelZxFollowRequest,
  reply: NoData,
})
export const delZxCousult = endpoint({
  path: 'kpo/homeInfo/delZxCousult',
  summary: "Deletes one of the caller's consultation records",
  request: DelConsultRequest,
  reply: NoData,
})
