// The campaign screens: the current products of one kind of campaign, grouped by merchant.

import { Type, type Static } from 'typebox'
import { endpoint } from './endpoint'
import { Amount, Circle, Nullable, Paging, ReplyId } from './fields'

export const CampaignProduct = Type.Object({
  pdcId: ReplyId,
  pdcImage: Type.Optional(Type.String()),
  pdcName: Type.String(),
  /** Shown as received. */
  promotionPrice: Type.Optional(Nullable(Amount)),
  origPrice: Type.Optional(Nullable(Amount)),
})
export type CampaignProduct = Static<typeof CampaignProduct>

/** One merchant's campaign and its products. */
export const CampaignGroup = Type.Object({
  id: ReplyId,
  logo: Type.Optional(Type.String()),
  company: Type.String(),
  sysAccount: Type.String(),
  campaignId: ReplyId,
  basPntMoreVOS: Type.Array(CampaignProduct),
})
export type CampaignGroup = Static<typeof CampaignGroup>

export const CampaignInfoRequest = Type.Object({
  circs: Circle,
  ...Paging,
  /** 2 group buy, 3 price break, 4 buy-and-gift, 8 gift above a threshold, 12 new-member exclusive. */
  campaignType: Type.Integer({ minimum: 1, maximum: 99 }),
})
export type CampaignInfoRequest = Static<typeof CampaignInfoRequest>

export const SeckillInfoRequest = Type.Object({
  circs: Circle,
  ...Paging,
  /** 1 on sale now, 2 coming soon. */
  killType: Type.Union([Type.Literal(1), Type.Literal(2)]),
})
export type SeckillInfoRequest = Static<typeof SeckillInfoRequest>

export const getCircCampaignInfo = endpoint({
  path: 'kpo/homeInfo/getCircCampaignInfo',
  summary: 'Current campaigns of one type, grouped by merchant, with their products',
  request: CampaignInfoRequest,
  reply: Type.Array(CampaignGroup),
})
export const getSeckillMoreInfo = endpoint({
  path: 'kpo/homeInfo/getSeckillMoreInfo',
  summary: 'Seckill campaigns on sale now or coming soon, grouped by merchant',
  request: SeckillInfoRequest,
  reply: Type.Array(CampaignGroup),
})
