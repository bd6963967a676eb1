// Merchant coupons: the cards a customer holds, giving one to another member, and the coupons that
// merchants offer.

import { Type, type Static } from 'typebox'
import { endpoint, NoData } from './endpoint'
import { Account, Amount, Circle, Id, MobileText, Paging, ReplyId, Text } from './fields'

export const CouponDefinition = Type.Object({
  /** 1 amount off ("满减券"), any other value percentage ("折扣券"). */
  couponType: Type.Number(),
  safetyAmount: Type.Optional(Amount),
  labelName: Type.Optional(Type.String()),
  /** 0 everywhere, 1 online only, 2 in shop only. */
  useScene: Type.Optional(Type.Number()),
})
export type CouponDefinition = Static<typeof CouponDefinition>

export const CouponCard = Type.Object({
  id: ReplyId,
  /** The card's merchant. */
  sysAccount: Type.String(),
  /** "2026-12-01 00:00:00"; the screens show the date. */
  startDate: Type.String(),
  closeDate: Type.String(),
  discountAmount: Type.Optional(Amount),
  mktCoupon: CouponDefinition,
})
export type CouponCard = Static<typeof CouponCard>

/** The customer's cards at one merchant. */
export const CardGroup = Type.Object({
  logo: Type.Optional(Type.String()),
  company: Type.String(),
  sysAccount: Type.String(),
  basCustCardVOList: Type.Array(CouponCard),
})
export type CardGroup = Static<typeof CardGroup>

export const OfferedCoupon = Type.Object({
  id: ReplyId,
  couponType: Type.Number(),
  safetyAmount: Type.Optional(Amount),
  discountAmount: Type.Optional(Amount),
  labelName: Type.Optional(Type.String()),
  startDt: Type.String(),
  closeDt: Type.String(),
})
export type OfferedCoupon = Static<typeof OfferedCoupon>

/** The coupons one merchant offers. */
export const MerchantOffer = Type.Object({
  logo: Type.Optional(Type.String()),
  company: Type.String(),
  sysAccount: Type.String(),
  mktCoupons: Type.Array(OfferedCoupon),
})
export type MerchantOffer = Static<typeof MerchantOffer>

export const CustCardRequest = Type.Object({
  mobile: MobileText,
  busiType: Type.Optional(Type.Integer()),
  ...Paging,
})
export type CustCardRequest = Static<typeof CustCardRequest>

export const GiftCouponRequest = Type.Object({
  /** The giver's customer number. */
  fromCustNo: Text(40),
  cardId: Id,
  /** The receiver, as typed; its form is checked by the endpoint. */
  toMobile: MobileText,
  /** The card's merchant. */
  sysAccount: Account,
})
export type GiftCouponRequest = Static<typeof GiftCouponRequest>

export const CouponInfoRequest = Type.Object({ circs: Circle, ...Paging })
export type CouponInfoRequest = Static<typeof CouponInfoRequest>

export const getPntCustCard = endpoint({
  path: 'kpo/homeInfo/getPntCustCard',
  summary: "The caller's coupon cards, grouped by merchant",
  request: CustCardRequest,
  reply: Type.Array(CardGroup),
})
export const giftCoupon = endpoint({
  path: 'kpo/homeInfo/giftCoupon',
  summary: "Gives one of the caller's coupon cards to another member",
  request: GiftCouponRequest,
  reply: NoData,
})
export const getMtkCouponInfo = endpoint({
  path: 'kpo/homeInfo/getMtkCouponInfo',
  summary: 'The coupons merchants offer, grouped by merchant',
  request: CouponInfoRequest,
  reply: Type.Array(MerchantOffer),
})
