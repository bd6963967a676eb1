import { request } from '@/request'
import type { CardGroup, CouponInfoRequest, CustCardRequest, GiftCouponRequest, MerchantOffer } from './types'

// Endpoints this area shares with others: each path is written once, in its home module.
export { getUrl } from './CommunityApi'

export const getMtkCouponInfo = (fields: CouponInfoRequest) =>
  request.post<MerchantOffer[]>('kpo/homeInfo/getMtkCouponInfo', { ...fields })
export const getPntCustCard = (fields: CustCardRequest) =>
  request.post<CardGroup[]>('kpo/homeInfo/getPntCustCard', { ...fields })
export const giftCoupon = (fields: GiftCouponRequest) =>
  request.post('kpo/homeInfo/giftCoupon', { ...fields })
