// The decorated "活动" home page, its packs and blocks, the recommended merchants, the account's review
// type and the update check.

import { Type, type Static } from 'typebox'
import { endpoint } from './endpoint'
import { Account, Amount, Id, Nullable, NumberOrText, Paging, ReplyId, SessionMobile, Text } from './fields'

/**
 * The template itself is required by `PackListReply`, so a page with no background sends `{}`
 * here; null or a missing template fails the schema.
 */
export const PageTemplate = Type.Object({
  /** A colour value, the page's background. */
  backImg: Type.Optional(Type.String()),
})
/**
 * Schema and type share one name and the type is derived, so a field changed in the schema changes
 * both the runtime check and the static type.
 */
export type PageTemplate = Static<typeof PageTemplate>

/**
 * `colCnt` may be absent or null, while `showType` and `getShopType` may be absent but not null.
 * The two gauges take numbers only: 10 passes, "10" does not.
 */
export const PackRecord = Type.Object({
  id: ReplyId,
  /** Compared as text. */
  packType: NumberOrText,
  colCnt: Type.Optional(Nullable(NumberOrText)),
  showType: Type.Optional(NumberOrText),
  topGauget: Type.Optional(Type.Number()),
  lrGauge: Type.Optional(Type.Number()),
  getShopType: Type.Optional(NumberOrText),
})
export type PackRecord = Static<typeof PackRecord>

/**
 * A page without packs is an empty `packList`, not a missing one.
 */
export const PackListReply = Type.Object({ tmpt: PageTemplate, packList: Type.Array(PackRecord) })
export type PackListReply = Static<typeof PackListReply>

/**
 * With every field optional, `{}` is a valid component, so a reader has to test each field before
 * using it. Only `productMemberPrice` may also be null.
 */
export const PackComponent = Type.Object({
  imageAddr: Type.Optional(Type.String()),
  url: Type.Optional(Type.String()),
  mainTitle: Type.Optional(Type.String()),
  subTitle: Type.Optional(Type.String()),
  cmptTxt: Type.Optional(Type.String()),
  txtPos: Type.Optional(Type.Number()),
  conPdcId: Type.Optional(ReplyId),
  productName: Type.Optional(Type.String()),
  productDesc: Type.Optional(Type.String()),
  productMemberPrice: Type.Optional(Nullable(Amount)),
  productCoverImage: Type.Optional(Type.String()),
})
export type PackComponent = Static<typeof PackComponent>

/** One group of getCmptListByPackId; a pack's components are the groups' lists concatenated. */
export const PackComponentGroup = Type.Object({ tolPackCmptVOList: Type.Array(PackComponent) })
export type PackComponentGroup = Static<typeof PackComponentGroup>

/**
 * The price may arrive as text, so convert it before arithmetic: "9.9" + 1 gives "9.91", not 10.9.
 */
export const CampProduct = Type.Object({ promotionPrice: Type.Optional(Amount) })
export type CampProduct = Static<typeof CampProduct>

export const CampaignGift = Type.Object({
  custCupCnt: Type.Optional(NumberOrText),
  custCupName: Type.Optional(Type.String()),
  pntSalePrice: Type.Optional(Amount),
})
export type CampaignGift = Static<typeof CampaignGift>

/**
 * The schema takes any number as `campaignType`, so a reader needs a branch for values beyond the
 * four listed; the text "1" is refused. Either list may be absent, which differs from an empty
 * one, but neither may be null.
 */
export const CampaignRecord = Type.Object({
  /** 1 seckill, 2 group buy, 4 buy-and-gift, 12 new-member exclusive. */
  campaignType: Type.Number(),
  id: ReplyId,
  sysAccount: Type.String(),
  campaignName: Type.String(),
  imageAddr: Type.Optional(Type.String()),
  campProductList: Type.Optional(Type.Array(CampProduct)),
  giftList: Type.Optional(Type.Array(CampaignGift)),
})
export type CampaignRecord = Static<typeof CampaignRecord>

/**
 * `memberPrice` has three states to handle, absent, null and a value; `salePrice` has no null
 * state.
 */
export const RecommendedGoods = Type.Object({
  id: ReplyId,
  sysAccount: Type.String(),
  imageUrl: Type.Optional(Type.String()),
  productName: Type.String(),
  abbName: Type.Optional(Type.String()),
  memberPrice: Type.Optional(Nullable(Amount)),
  salePrice: Type.Optional(Amount),
})
export type RecommendedGoods = Static<typeof RecommendedGoods>

/**
 * An offer carries no id of its own, so a list of offers has nothing here that is certain to be
 * unique as a key.
 */
export const CouponOffer = Type.Object({
  company: Type.String(),
  /** 1 amount off, 2 percentage. */
  couponType: Type.Number(),
  safetyAmount: Type.Optional(Amount),
  discountAmount: Type.Optional(Amount),
  labelName: Type.Optional(Type.String()),
  sysAccount: Type.String(),
})
export type CouponOffer = Static<typeof CouponOffer>

export const CouponOfferGroup = Type.Object({ list: Type.Array(CouponOffer) })
export type CouponOfferGroup = Static<typeof CouponOfferGroup>

/** getRefereeInfo answers by pack type: "14" goods, "15" campaigns, "16" coupon groups. */
export const RefereeRecord = Type.Union([RecommendedGoods, CampaignRecord, CouponOfferGroup])
/**
 * No field common to the three forms tells them apart. Narrow by the pack type asked for, or by a
 * required field found in one form only: `list` for coupon groups, `campaignType` for campaigns,
 * `productName` for goods.
 */
export type RefereeRecord = Static<typeof RefereeRecord>

/** A recommended merchant. */
export const MerchantRecord = Type.Object({
  id: ReplyId,
  logo: Type.Optional(Type.String()),
  company: Type.String(),
  busiScope: Type.Optional(Type.String()),
  /** 1 when the customer follows the merchant. */
  platformShow: Type.Optional(NumberOrText),
  sysAccount: Type.String(),
})
/**
 * `platformShow` may be 1, "1" or absent, so a strict comparison with 1 misses the text form.
 */
export type MerchantRecord = Static<typeof MerchantRecord>

export const MktProductRecord = Type.Object({ sysAccount: Type.String(), pdcId: ReplyId })
export type MktProductRecord = Static<typeof MktProductRecord>

/**
 * Compare `currVerNo` as a number: as texts, "10" sorts before "9" and a newer release would look
 * older.
 */
export const VersionRecord = Type.Object({
  appName: Type.String(),
  /** Integer version code of the newest release. */
  currVerNo: NumberOrText,
  downPath: Type.String(),
})
export type VersionRecord = Static<typeof VersionRecord>

export const PackListRequest = Type.Object({ sysAccount: Type.Optional(Account) })
export type PackListRequest = Static<typeof PackListRequest>

/** getRefereeInfo and getCmptListByPackId take the same fields. */
export const PackPageRequest = Type.Object({ packId: Id, sysAccount: Type.Optional(Account), ...Paging })
/**
 * `packId` is stricter than the `id` of a `PackRecord`: 12 and "12" pass both, but 0 or "012"
 * passes only as a reply id and is refused here.
 */
export type PackPageRequest = Static<typeof PackPageRequest>

/**
 * `getShopType` takes an integer or one to nine digits, so an empty text or null is refused; leave
 * the field out instead. The coordinates are text only, so a numeric position must be turned into
 * text first.
 */
export const ShopListRequest = Type.Object({
  getShopType: Type.Optional(Type.Union([Type.Integer(), Type.String({ pattern: '^[0-9]{1,9}$' })])),
  ...Paging,
  /** The backend spells these two so. */
  longitdue: Type.Optional(Text(40)),
  latitdue: Type.Optional(Text(40)),
  sysAccount: Type.Optional(Account),
  mobile: SessionMobile,
})
export type ShopListRequest = Static<typeof ShopListRequest>

/**
 * `opType` must be the number 1 or 2, not its text. `mobile` may be absent or null, so passing
 * this schema does not show that a customer is signed in.
 */
export const FollowAccountRequest = Type.Object({
  mobile: SessionMobile,
  followAccount: Account,
  /** 1 follow, 2 unfollow. */
  opType: Type.Union([Type.Literal(1), Type.Literal(2)]),
})
export type FollowAccountRequest = Static<typeof FollowAccountRequest>

export const MktDetailRequest = Type.Object({ mktId: Id, sysAccount: Type.Optional(Account) })
export type MktDetailRequest = Static<typeof MktDetailRequest>

export const AccountTypeRequest = Type.Object({ pntAccount: Type.Optional(Account) })
export type AccountTypeRequest = Static<typeof AccountTypeRequest>

export const VersionRequest = Type.Object({ appName: Type.Optional(Text(64)), type: Type.Optional(Text(8)) })
export type VersionRequest = Static<typeof VersionRequest>

/**
 * No `method` is given in this area, so `endpoint` makes each one a POST with its fields in the
 * body. The contract index collects exports that have `path`, `request` and `reply`, so a new
 * endpoint exported here is listed without further registration.
 */
export const getPackList = endpoint({
  path: 'backstages/homePage/getPackList',
  summary: "The home page's template and packs, in order",
  request: PackListRequest,
  reply: PackListReply,
})
export const getPackById = endpoint({
  path: 'backstages/homePage/getCmptListByPackId',
  summary: "A pack's components, in groups",
  request: PackPageRequest,
  reply: Type.Array(PackComponentGroup),
})
export const getRefereeInfo = endpoint({
  path: 'backstages/homePage/getRefereeInfo',
  summary: 'The records a goods, campaign or coupon pack shows',
  request: PackPageRequest,
  reply: Type.Array(RefereeRecord),
})
export const getShopList = endpoint({
  path: 'kpo/homeKmeb/getKembAccList',
  summary: 'Recommended merchants, with follow marks for the signed-in customer',
  request: ShopListRequest,
  reply: Type.Array(MerchantRecord),
})
/**
 * The notice arrives as `data` of a successful reply, so a caller that looks only at `returnCode`
 * misses it. Null is part of the reply type, so test for it before searching the text.
 */
export const followAccount = endpoint({
  path: 'kpo/homeKmeb/followAccountKemb',
  summary: 'Follows or unfollows a merchant; a text reply holding "首营资料" is a notice',
  request: FollowAccountRequest,
  reply: Nullable(Type.String()),
})
export const getMktDetail = endpoint({
  path: 'backstages/mktCamp/getMktPntList',
  summary: "A campaign's products",
  request: MktDetailRequest,
  reply: Type.Array(MktProductRecord),
})
/**
 * The answer may be 0 or "0", and "0" is truthy in JavaScript, so convert it before testing.
 */
export const getPntAccountType = endpoint({
  path: 'kpo/homeKmeb/getPntAccountType',
  summary: "The account's review type; 0 lets the web mall show",
  request: AccountTypeRequest,
  reply: NumberOrText,
})
export const getVersion = endpoint({
  path: 'kpo/sysuser/getVersion',
  summary: 'The newest release and where its package is',
  request: VersionRequest,
  reply: VersionRecord,
})
