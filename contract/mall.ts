// Whole addresses into the web mall that only the backend knows: a merchant's store, product and
// coupon pages, its own mall, its consultation page.

import { Type, type Static } from 'typebox'
import { endpoint } from './endpoint'
import { Account, Code, Nullable, SessionMobile } from './fields'

/** getUrl: 1 store, 2 product (`pntId`), 4 campaign product (`activityId`, `pntId`), 5 coupon page. */
export const GetUrlRequest = Type.Object({
  posAccount: Type.Optional(Account),
  type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(4), Type.Literal(5)]),
  sysAccount: Account,
  /** Screens without a sign-in test send whatever the session holds. */
  mobile: SessionMobile,
  pntId: Type.Optional(Code),
  activityId: Type.Optional(Code),
})
export type GetUrlRequest = Static<typeof GetUrlRequest>

export const KembUrlRequest = Type.Object({
  type: Type.Optional(Type.Literal(1)),
  sysAccount: Type.Optional(Nullable(Account)),
  posAccount: Type.Optional(Account),
  mobile: SessionMobile,
})
export type KembUrlRequest = Static<typeof KembUrlRequest>

export const ZxUrlRequest = Type.Object({
  tel: SessionMobile,
  sysAccount: Account,
  type: Type.Optional(Type.Literal(2)),
})
export type ZxUrlRequest = Static<typeof ZxUrlRequest>

export const getUrl = endpoint({
  path: 'kpo/homeInfo/getUrl',
  summary: "The whole address of a merchant's store, product or coupon page",
  request: GetUrlRequest,
  reply: Type.String(),
})
export const getKembUrl = endpoint({
  path: 'kpo/homeKmeb/getKembUrl',
  summary: "A merchant's own mall, or a message text when it has none",
  request: KembUrlRequest,
  reply: Type.String(),
})
export const getZxUrl = endpoint({
  path: 'kpo/homeInfo/getZxUrl',
  summary: "A merchant's consultation page",
  request: ZxUrlRequest,
  reply: Type.String(),
})
