import { request, type RequestFields } from '@/request'
import type { IsExistRequest } from '@contract/community'
import type {
  AccountTypeRequest,
  FollowAccountRequest,
  MktDetailRequest,
  PackListRequest,
  PackPageRequest,
  ShopListRequest,
} from '@contract/home'
import type { ZxUrlRequest } from '@contract/mall'
import type {
  BindingState,
  CampaignGroup,
  CampaignInfoRequest,
  ConsultGroup,
  DelConsultRequest,
  DelZxFollowRequest,
  FollowedMerchant,
  FollowingPageRequest,
  FoundMerchant,
  MerchantRecord,
  MktProductRecord,
  MobileRequest,
  PackComponentGroup,
  PackListReply,
  RefereeRecord,
  SeckillInfoRequest,
  VersionRecord,
  VersionRequest,
} from './types'

// Endpoints this area shares with others: each path is written once, in its home module.
export { kpoFileOp, kpoCategory, kpoGetVideoList, kpoGetFansList, getUrl } from './CommunityApi'
export { getFollowList as fetchGetFollowList } from './SearchApi'

export const getPackList = (fields: PackListRequest) =>
  request.post<PackListReply>('backstages/homePage/getPackList', { ...fields })
export const getZxFollowByKemb = (fields: RequestFields) =>
  request.post('kpo/homeKmeb/getZxFollowByKemb', { ...fields })
export const getMktDetail = (fields: MktDetailRequest) =>
  request.post<MktProductRecord[]>('backstages/mktCamp/getMktPntList', { ...fields })
export const getShopList = (fields: ShopListRequest) =>
  request.post<MerchantRecord[]>('kpo/homeKmeb/getKembAccList', { ...fields })
// The records depend on the pack's type, so the caller names them.
export const getRefereeInfo = <T extends RefereeRecord = RefereeRecord>(fields: PackPageRequest) =>
  request.post<T[]>('backstages/homePage/getRefereeInfo', { ...fields })
export const getPackById = (fields: PackPageRequest) =>
  request.post<PackComponentGroup[]>('backstages/homePage/getCmptListByPackId', { ...fields })
export const getTlUserInfo = (fields: MobileRequest) =>
  request.post<BindingState>('kpo/sysuser/getTlUserInfo', { ...fields })
/** Resolves with 1 while the post exists. */
export const kpoIsExist = (fields: IsExistRequest) =>
  request.post<number | string | null>('backstages/community/kpoIsExist', { ...fields })
/** Resolves with the review type, to be stored as it comes. */
export const getPntAccountType = (fields: AccountTypeRequest) =>
  request.post<number | string>('kpo/homeKmeb/getPntAccountType', { ...fields })
/** Resolves with a text; one holding "首营资料" is a notice and changes nothing. */
export const followAccount = (fields: FollowAccountRequest) =>
  request.post<string | null>('kpo/homeKmeb/followAccountKemb', { ...fields })
export const fetchGetCirc = (fields: RequestFields) => request.post('kpo/homeInfo/getCircList', { ...fields })
export const fetchGetHomeInfo = (fields: RequestFields) =>
  request.post('kpo/homeInfo/getHomeInfo', { ...fields })
export const getVersion = (fields: VersionRequest) =>
  request.post<VersionRecord>('kpo/sysuser/getVersion', { ...fields })
export const getCircCampaignInfo = (fields: CampaignInfoRequest) =>
  request.post<CampaignGroup[]>('kpo/homeInfo/getCircCampaignInfo', { ...fields })
export const getSeckillMoreInfo = (fields: SeckillInfoRequest) =>
  request.post<CampaignGroup[]>('kpo/homeInfo/getSeckillMoreInfo', { ...fields })
export const getZxFollowList = (fields: FollowingPageRequest) =>
  request.post<FollowedMerchant[]>('kpo/homeInfo/getZxFollowList', { ...fields })
export const getZxmkFollowList = (fields: FollowingPageRequest) =>
  request.post<ConsultGroup[]>('kpo/homeInfo/getZxmkFollowList', { ...fields })
export const delZxCousult = (fields: DelConsultRequest) =>
  request.post('kpo/homeInfo/delZxCousult', { ...fields })
// The trailing blank belongs to the backend's path.
export const getDelZxFollow = (fields: DelZxFollowRequest) =>
  request.post('kpo/homeInfo/getDelZxFollow ', { ...fields })
export const getZxUrl = (fields: ZxUrlRequest) => request.post<string>('kpo/homeInfo/getZxUrl', { ...fields })
export const getFindFollowList = (fields: FollowingPageRequest) =>
  request.post<FoundMerchant[]>('kpo/homeInfo/getFindFollowList', { ...fields })
