// Merchant search near the customer: every merchant (with its campaigns and products) or only the
// ones the customer follows.

import { Type, type Static } from 'typebox'
import { endpoint } from './endpoint'
import { MerchantActivity, MerchantProduct } from './following'
import { Account, Coordinate, Nullable, Paging, SessionMobile, Text } from './fields'

export const SearchResult = Type.Object({
  logo: Type.Optional(Type.String()),
  company: Type.String(),
  busiScope: Type.Optional(Type.String()),
  /** Shown as received ("1.2km"). */
  distance: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  sysAccount: Type.String(),
  /** The home search only. */
  searchActivities: Type.Optional(Type.Array(MerchantActivity)),
  basProducts: Type.Optional(Type.Array(MerchantProduct)),
})
export type SearchResult = Static<typeof SearchResult>

const Near = {
  mobile: SessionMobile,
  lat: Coordinate,
  lon: Coordinate,
  /** The chosen city; absent, null or empty when none is known. */
  city: Type.Optional(Nullable(Text(40))),
  keyword: Text(100),
  ...Paging,
}

export const HomeSearchRequest = Type.Object({ ...Near, pntAccount: Type.Optional(Account) })
export type HomeSearchRequest = Static<typeof HomeSearchRequest>

export const FollowSearchRequest = Type.Object({ ...Near, sysAccType: Type.Optional(Text(8)) })
export type FollowSearchRequest = Static<typeof FollowSearchRequest>

export const searchHoneInfo = endpoint({
  path: 'kpo/homeInfo/searchHoneInfo',
  summary: 'Merchants by keyword, nearest first, with their campaigns and products',
  request: HomeSearchRequest,
  reply: Type.Array(SearchResult),
})
export const getFollowList = endpoint({
  path: 'kpo/homeInfo/getFollowList',
  summary: 'Merchants the caller follows, by keyword, nearest first',
  request: FollowSearchRequest,
  reply: Type.Array(SearchResult),
})
