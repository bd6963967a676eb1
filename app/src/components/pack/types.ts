import type { CampaignRecord, CouponOffer, PackComponent, PackRecord, RecommendedGoods } from '@/api/types'

/** One pack as the page keeps it: the record and its components, all groups in one list. */
export interface PageBlock {
  pack: PackRecord
  tolPackCmptVOList: PackComponent[]
}

/** The page-wide record lists: every pack of a type shows the same list. */
export interface PageLists {
  goodsList: RecommendedGoods[]
  seckillList: CampaignRecord[]
  groupBuyList: CampaignRecord[]
  giftList: CampaignRecord[]
  newMemberList: CampaignRecord[]
  couponList: CouponOffer[]
}
