// Backend records, named and spelt as the backend has them (`custBlance`, `receivalbe`, `actHeihgt`...).
// The records of the endpoints the reference backend serves are written once, in the contract, and
// come from there by type-only imports.

import type { CustomerRecord as ContractCustomer } from '@contract/account'
import type { MerchantEntry, PostRecord as ContractPost } from '@contract/community'
import type {
  ConsultGroup as ContractConsultGroup,
  FollowedMerchant as ContractFollowedMerchant,
  FoundMerchant,
} from '@contract/following'
export type { FoundMerchant }

export type { UserInfoReply, BindingState, UserInfoRequest, MobileRequest } from '@contract/account'
export type {
  CommentRecord,
  CategoryRequest,
  FansListRequest,
  VideoListRequest,
  FileOpRequest,
} from '@contract/community'
export type {
  PageTemplate,
  PackRecord,
  PackListReply,
  PackComponent,
  PackComponentGroup,
  CampProduct,
  CampaignGift,
  CampaignRecord,
  RecommendedGoods,
  CouponOffer,
  CouponOfferGroup,
  RefereeRecord,
  MerchantRecord,
  MktProductRecord,
  VersionRecord,
  VersionRequest,
} from '@contract/home'
export type { GetUrlRequest } from '@contract/mall'
export type {
  AuthorSummary,
  MerchantEntry,
  FollowEntry,
  PublishRequest,
  DraftUpdateRequest,
  DraftListRequest,
  DelDraftRequest,
  PntLabelRequest,
  PntListRequest,
  FansToPntListRequest,
  FansToPntListReply,
  FoFListRequest,
  MakeFollowRequest,
} from '@contract/community'
export type {
  FollowingPageRequest,
  MerchantActivity,
  MerchantProduct,
  ConsultRecord,
  DelZxFollowRequest,
  DelConsultRequest,
} from '@contract/following'

/** Ids travel as numbers or texts, depending on the endpoint. */
export type Id = string | number

/** Yuan, as the backend sends it: a decimal number or its text. */
export type Amount = number | string

// ---- Customer and session ----

/** The signed-in customer (`session_user`); an empty record when nobody is signed in. */
export type CustomerRecord = ContractCustomer & { [key: string]: unknown }

export interface GeoRecord {
  latitude?: number
  longitude?: number
  address?: { city?: string; [key: string]: unknown }
  [key: string]: unknown
}

// ---- Community ----

/** A post; the author pages add `fileImgs`, the image addresses parsed from `fileAddr`. */
export type PostRecord = ContractPost & { fileImgs?: string[] }

/** kpoGetPntList reply: posts with `pntType` 1, merchant entries with `pntType` 2. */
export interface PntListReply<T extends PostRecord | MerchantEntry = PostRecord> {
  pntCommInfo: import('@contract/community').AuthorSummary
  pntCustFiles: T[]
}

/** A draft as the drafts screen hands it on, with its two screen fields. */
export interface DraftRecord extends PostRecord {
  isCheck?: boolean
  pic?: string
}

// ---- Merchants: following tab and search ----

/** A followed merchant; the screen adds `actHeihgt`: "60" collapsed, "auto" expanded. */
export type FollowedMerchant = ContractFollowedMerchant & { actHeihgt?: string }

/** A merchant's consultations; the screen adds `see`: true shows only the first record. */
export type ConsultGroup = ContractConsultGroup & { see?: boolean }

export type { SearchResult, HomeSearchRequest, FollowSearchRequest } from '@contract/search'

// ---- Activity pages ----

export type {
  CampaignProduct,
  CampaignGroup,
  CampaignInfoRequest,
  SeckillInfoRequest,
} from '@contract/campaigns'

// ---- Coupons ----

export type {
  CouponDefinition,
  CouponCard,
  CardGroup,
  OfferedCoupon,
  MerchantOffer,
  CustCardRequest,
  GiftCouponRequest,
  CouponInfoRequest,
} from '@contract/coupons'

// ---- Orders ----

export type {
  OrderItem,
  MerchantRef,
  UnpaidOrderRecord,
  OrderHead,
  SplitOrderRecord,
  DispatchHead,
  DispatchRecord,
  GroupOrder,
  GroupOrderRecord,
  OrderListRequest,
  CancelOrderRequest,
  ConfirmOrderRequest,
  WechatPayRequest,
} from '@contract/orders'
import type { PaymentParams as ContractPaymentParams } from '@contract/orders'

/** getKembGroupOrderInfo answers with the shape its filter asks for. */
export type OrderRecord =
  | import('@contract/orders').UnpaidOrderRecord
  | import('@contract/orders').SplitOrderRecord
  | import('@contract/orders').DispatchRecord
  | import('@contract/orders').GroupOrderRecord

/** wechatAppletsPay: handed to the payment service with whatever else it carries. */
export type PaymentParams = ContractPaymentParams & { [key: string]: unknown }

// ---- Money ----

export type {
  ShopBalance,
  AmountInfo,
  AmountInfoRequest,
  CheckMobileRequest,
  TransferByMobileRequest,
  CashAccountRequest,
  CashRule,
  CashPayment,
  CashApplyRequest,
  GrantSummary,
  GrantRecord,
  GrantInfoReply,
  GrantInfoRequest,
  SetGrantRequest,
  BatchGrantRequest,
  DeleteGrantRequest,
} from '@contract/money'
export type {
  BankCardRecord,
  BankOption,
  TlBindPhoneRequest,
  ApplyBindCardRequest,
  SignContractRequest,
  UnbindCardRequest,
} from '@contract/bank'

// ---- Addresses ----

export type {
  AddressRecord,
  AddressListRequest,
  AddressSaveRequest,
  AddressUpdateRequest,
  AddressDeleteRequest,
} from '@contract/addresses'
