// Backend records, named and spelt as the backend has them (`custBlance`, `receivalbe`, `actHeihgt`...).

/** Ids travel as numbers or texts, depending on the endpoint. */
export type Id = string | number

/** Yuan, as the backend sends it: a decimal number or its text. */
export type Amount = number | string

// ---- Customer and session ----

/** The signed-in customer (`session_user`); an empty record when nobody is signed in. */
export interface CustomerRecord {
  id?: string | number
  mobile?: string
  custName?: string
  imgAddr?: string
  sex?: string
  pntPoint?: number | string
  pntCustno?: string
  custBlance?: number | string
  withdRawable?: number | string
  pwd?: string
  [key: string]: unknown
}

export interface GeoRecord {
  latitude?: number
  longitude?: number
  address?: { city?: string; [key: string]: unknown }
  [key: string]: unknown
}

/** getUserInfo reply. */
export interface UserInfoReply {
  pntCust: CustomerRecord
  custBlance?: number | string
  withdRawable?: number | string
  [key: string]: unknown
}

/** Bank-card binding state (getTlUserInfo); flags may come as 0/1 or "0"/"1". */
export interface BindingState {
  checkMobile?: number | string
  checkBank?: number | string
  checkSign?: number | string
}

export interface VersionRecord {
  appName: string
  /** Integer version code of the newest release. */
  currVerNo: number | string
  downPath: string
}

// ---- Community ----

/** A community post; the backend calls it a file, so its id travels as `fileId`. */
export interface PostRecord {
  id: Id
  pntCustid: Id
  pntCustno: string
  nickName?: string | null
  imgAddr?: string
  submitTm: string
  /** 1 image-and-text, 2 video, 3 audio. */
  fileType: number | string
  contDesc: string
  /** Image posts: JSON array text of image URLs; other posts: the media URL. */
  fileAddr: string
  coverPic?: string
  /** Category names joined by ",". */
  contentType?: string
  /** 0 under review, 1 published, 2 review failed, 4 draft. */
  status?: number
  /** Merchant of the post; null or the platform code means none. */
  sysAccount?: string | null
  basSysAcc?: string
  basSysAccCompany?: string
  browCnt: number
  praiseCnt: number
  /** "1" liked by the signed-in customer, "0" not. */
  isLike: string
  /** Added by the author pages: the image URLs parsed from `fileAddr`. */
  fileImgs?: string[]
}

/** A draft as the drafts screen hands it on, with its two screen fields. */
export interface DraftRecord extends PostRecord {
  isCheck?: boolean
  pic?: string
}

export interface CommentRecord {
  id: Id
  custFileid: Id
  pntCustid: Id
  commetCustid: Id
  commetCustPic?: string
  commetName?: string
  commetCustno: string
  commet: string
  commetTm: string
  /** 1 when the writer is the post's author. */
  authorTag?: number
}

/** `pntCommInfo` of the author page replies. */
export interface AuthorSummary {
  pntName?: string
  imgAddr?: string
  custLabel?: string
  praiseCnt?: number | string
  fansCnt?: number | string
  pntsCnt?: number | string
}

/** A merchant the customer publishes for; the backend spells these fields in capitals. */
export interface MerchantEntry {
  LOGO?: string
  COMPANY: string
  SYSACCOUNT: string
}

/** kpoGetPntList reply: posts with `pntType` 1, merchant entries with `pntType` 2. */
export interface PntListReply<T extends PostRecord | MerchantEntry = PostRecord> {
  pntCommInfo: AuthorSummary
  pntCustFiles: T[]
}

export interface FansToPntListReply {
  pntCommInfo: AuthorSummary
  pntCustFiles: PostRecord[]
  /** 0 when the signed-in customer does not follow the author. */
  isEachFollow: number | string
}

export interface FollowEntry {
  fansCustid: Id
  fansPic?: string
  fansName?: string | null
  fansMobile: string
  selfLabel?: string | null
  /** Fan list only: 1 when the list's owner follows the fan back. */
  isEachFollow?: number | string
}

// ---- Home page ----

export interface PageTemplate {
  /** A colour value used as the page background. */
  backImg?: string
}

export interface PackRecord {
  id: Id
  /** Compared as text; the page sets it to -1 to hide a closed open-ad. */
  packType: string | number
  colCnt?: number | string | null
  showType?: number | string
  topGauget?: number
  lrGauge?: number
  getShopType?: string | number
}

export interface PackListReply {
  tmpt: PageTemplate
  packList: PackRecord[]
}

export interface PackComponent {
  imageAddr?: string
  url?: string
  mainTitle?: string
  subTitle?: string
  cmptTxt?: string
  txtPos?: number
  conPdcId?: Id
  productName?: string
  productDesc?: string
  productMemberPrice?: Amount | null
  productCoverImage?: string
}

/** One group of getCmptListByPackId; a pack's components are the groups' lists concatenated. */
export interface PackComponentGroup {
  tolPackCmptVOList: PackComponent[]
}

export interface CampProduct {
  promotionPrice?: Amount
}

export interface CampaignGift {
  custCupCnt?: number | string
  custCupName?: string
  pntSalePrice?: Amount
}

export interface CampaignRecord {
  /** 1 seckill, 2 group buy, 4 buy-and-gift, 12 new-member exclusive. */
  campaignType: number
  id: Id
  sysAccount: string
  campaignName: string
  imageAddr?: string
  campProductList?: CampProduct[]
  giftList?: CampaignGift[]
}

export interface RecommendedGoods {
  id: Id
  sysAccount: string
  imageUrl?: string
  productName: string
  abbName?: string
  memberPrice?: Amount | null
  salePrice?: Amount
}

export interface CouponOffer {
  company: string
  /** 1 amount off, 2 percentage. */
  couponType: number
  safetyAmount?: Amount
  discountAmount?: Amount
  labelName?: string
  sysAccount: string
}

export interface CouponOfferGroup {
  list: CouponOffer[]
}

/** getRefereeInfo answers by pack type: "14" goods, "15" campaigns, "16" coupon groups. */
export type RefereeRecord = RecommendedGoods | CampaignRecord | CouponOfferGroup

/** getShopList (recommended merchants). */
export interface MerchantRecord {
  id: Id
  logo?: string
  company: string
  busiScope?: string
  /** 1 when the customer follows the merchant. */
  platformShow?: number | string
  sysAccount: string
}

/** getMktPntList: a campaign product. */
export interface MktProductRecord {
  sysAccount: string
  pdcId: Id
}

// ---- Merchants: following tab and search ----

export interface MerchantActivity {
  activityName: string
}

export interface MerchantProduct {
  id: Id
  sysAccount?: string
  imageUrl?: string
  productName: string
  salePrice?: Amount
}

export interface FollowedMerchant {
  logo?: string
  company: string
  sysAccount: string
  busiScope?: string
  searchActivities?: MerchantActivity[]
  basProducts?: MerchantProduct[]
  /** Added by the screen: "60" collapsed, "auto" expanded. */
  actHeihgt?: string
}

export interface FoundMerchant {
  id: Id
  logo?: string
  company: string
  busiScope?: string
  sysAccount: string
  /** 1 followed, 0 not. */
  platformShow: number | string
}

export interface ConsultRecord {
  id: Id
  /** Above 0 marks something unread. */
  browStatus?: number
  crtTime: string
}

export interface ConsultGroup {
  logo?: string
  company: string
  sysAccount: string
  tolConsults: ConsultRecord[]
  /** Added by the screen: true shows only the first record. */
  see?: boolean
}

export interface SearchResult {
  logo?: string
  company: string
  busiScope?: string
  distance?: string | number
  sysAccount: string
  searchActivities?: MerchantActivity[]
  basProducts?: MerchantProduct[]
}

// ---- Activity pages ----

export interface CampaignProduct {
  pdcId: Id
  pdcImage?: string
  pdcName: string
  promotionPrice?: Amount | null
  origPrice?: Amount | null
}

export interface CampaignGroup {
  id: Id
  logo?: string
  company: string
  sysAccount: string
  campaignId: Id
  basPntMoreVOS: CampaignProduct[]
}

// ---- Coupons ----

export interface CouponDefinition {
  /** 1 amount off, any other value percentage. */
  couponType: number
  safetyAmount?: Amount
  labelName?: string
  /** 0 everywhere, 1 online only, 2 in shop only. */
  useScene?: number
}

export interface CouponCard {
  id: Id
  sysAccount: string
  startDate: string
  closeDate: string
  discountAmount?: Amount
  mktCoupon: CouponDefinition
}

/** getPntCustCard: the customer's cards at one merchant. */
export interface CardGroup {
  logo?: string
  company: string
  sysAccount: string
  basCustCardVOList: CouponCard[]
}

export interface OfferedCoupon {
  id: Id
  couponType: number
  safetyAmount?: Amount
  discountAmount?: Amount
  labelName?: string
  startDt: string
  closeDt: string
}

/** getMtkCouponInfo: coupons one merchant offers. */
export interface MerchantOffer {
  logo?: string
  company: string
  sysAccount: string
  mktCoupons: OfferedCoupon[]
}

// ---- Orders ----

export interface OrderItem {
  imageAddr?: string
  productName: string
  dealPrice: Amount
  saleCnt: number
  /** 0 express, 1 local delivery, 2 in-store pickup, 3 voucher. */
  getType?: number | string
  orderNo?: string
  orderId?: Id
  aceptCnt?: number | string
  deliveryCnt?: number | string
}

export interface MerchantRef {
  sysAccount: string
  company: string
}

/** Tab "待付款". */
export interface UnpaidOrderRecord {
  id: Id
  sysAccount: string
  company: string
  saleDate: string
  orderNo: string
  receivalbe: Amount
  orderItemVOS: OrderItem[]
}

export interface OrderHead {
  saleDate: string
  orderNo: string
  receivalbe: Amount
  sysAccount: string
}

/** Tabs "待发货", "待核销", "已完成", "已取消": items split by fulfilment kind. */
export interface SplitOrderRecord {
  sysAccount: MerchantRef
  order: OrderHead
  listShop?: OrderItem[] | null
  listDsp?: OrderItem[] | null
  listExp?: OrderItem[] | null
}

export interface DispatchHead {
  createTm: string
  billNo: string
  sysAccount: string
}

/** Tab "发货中". */
export interface DispatchRecord {
  sysAccount: MerchantRef
  disp: DispatchHead
  listShop?: OrderItem[] | null
  listDsp?: OrderItem[] | null
  listExp?: OrderItem[] | null
}

export interface GroupOrder {
  memberQty: number
  joinQty: number
}

export interface GroupOrderRecord {
  company: string
  saleDate: string
  receivalbe: Amount
  orderItemVOS: OrderItem[]
  groupCustList?: { imgAddr?: string }[]
  groupOrder?: GroupOrder | null
}

/** getKembGroupOrderInfo answers with the shape its filter asks for. */
export type OrderRecord = UnpaidOrderRecord | SplitOrderRecord | DispatchRecord | GroupOrderRecord

// ---- Money ----

export interface ShopBalance {
  id: Id
  sysAccount: string
  company: string
  logo?: string
  custBlance: Amount
  withdRawable: Amount
}

/** getCustAmountInfo. */
export interface AmountInfo {
  custBlance: Amount
  withdRawable: Amount
  custBlanceInfo: ShopBalance[]
}

/** A merchant's withdrawal rule. */
export interface CashRule {
  minAmount: number
  /** In units of ten thousand yuan. */
  maxAmount: number
  confirmAmount: number
  /** Per mille. */
  feeRate: number
  feeAmt: number
}

/** A merchant's payment methods; only `wechat` decides (1 WeChat, else bank card). */
export interface CashPayment {
  alipay?: number | string
  bankOffLine?: number | string
  tlpay?: number | string
  wechat?: number | string
  zl?: number | string
}

export interface BankCardRecord {
  depositBank: string
  bankCardNo: string
}

export interface BankOption {
  /** The bank's name, as listed and as sent in `depositBank`. */
  urlCaption: string
}

/** wechatAppletsPay: handed to the payment service with whatever else it carries. */
export interface PaymentParams {
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
  sign?: string
  [key: string]: unknown
}

// ---- Grants ----

export interface GrantSummary {
  grantMoney: Amount
  count: number
}

export interface GrantRecord {
  id: Id
  grantName: string
  grantNo: string
  grantMoney: Amount
  pntCustid: Id
}

export interface GrantInfoReply {
  custGrant: GrantSummary
  List: { list: GrantRecord[] }
}

// ---- Addresses ----

export interface AddressRecord {
  id: Id
  contactor: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  /** Read as 1 or 0, sent back as "1" or "0". */
  isDefault: number | string
}

// ---- Request fields shared by several modules ----

export interface UserInfoRequest {
  mobile: string
  sysAccount: string
}

export interface MobileRequest {
  mobile: string
}

/** getUrl: 1 store, 2 product (`pntId`), 4 campaign product (`activityId`, `pntId`), 5 coupon page. */
export interface GetUrlRequest {
  posAccount: string
  type: 1 | 2 | 4 | 5
  sysAccount: string
  /** Screens without a sign-in test send whatever the session holds. */
  mobile: string | null
  pntId?: Id
  activityId?: Id
}

export interface CategoryRequest {
  sysAccount: string
}

export interface FansListRequest {
  searchValue: string
  sysAccount: string
  /** Absent for a guest. */
  fansCustId?: Id
  contentType: string
  pageNum: number
  pageSize: number
}

export interface VideoListRequest {
  sysAccount: string
  contentType: string
  pageNum: number
  pageSize: number
}

/** kpoFileOp: `opType` 1 deletes the post, 3 toggles the like. */
export interface FileOpRequest {
  sysAccount: string
  fileId: Id
  pntId: Id
  opType: 1 | 3
}

export interface VersionRequest {
  appName: string
  type: string
}

export interface CampaignInfoRequest {
  circs: Id | null
  pageNum: number
  pageSize: number
  campaignType: number
}

export interface SeckillInfoRequest {
  circs: Id | null
  pageNum: number
  pageSize: number
  /** 1 on sale now, 2 coming soon. */
  killType: 1 | 2
}

/** Merchant search near the customer; the location may be unknown. */
export interface FollowSearchRequest {
  mobile: string | null
  lat?: number
  lon?: number
  city?: string
  keyword: string
  pageNum: number
  pageSize: number
  sysAccType: string
}

export interface AmountInfoRequest {
  mobile: string
  sysAccount: string
}
