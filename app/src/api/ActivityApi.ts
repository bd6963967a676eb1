import { request, type RequestFields } from '@/request'
import type {
  CampaignGroup,
  CampaignInfoRequest,
  CategoryRequest,
  FansListRequest,
  FileOpRequest,
  GetUrlRequest,
  PostRecord,
  SeckillInfoRequest,
  VersionRecord,
  VersionRequest,
  VideoListRequest,
} from './types'

export const kpoFileOp = (fields: FileOpRequest) =>
  request.post('backstages/community/kpoFileOp', { ...fields })
export const kpoCategory = (fields: CategoryRequest) =>
  request.post<string[]>('backstages/community/kpoCategory', { ...fields })
export const kpoGetVideoList = (fields: VideoListRequest) =>
  request.post<PostRecord[]>('backstages/community/kpoGetVideoList', { ...fields })
export const kpoGetFansList = (fields: FansListRequest) =>
  request.post<PostRecord[]>('backstages/community/kpoGetFansList', { ...fields })
export const fetchGetCirc = (fields: RequestFields) => request.post('kpo/homeInfo/getCircList', { ...fields })
export const fetchGetHomeInfo = (fields: RequestFields) =>
  request.post('kpo/homeInfo/getHomeInfo', { ...fields })
export const getCircCampaignInfo = (fields: CampaignInfoRequest) =>
  request.post<CampaignGroup[]>('kpo/homeInfo/getCircCampaignInfo', { ...fields })
export const getSeckillMoreInfo = (fields: SeckillInfoRequest) =>
  request.post<CampaignGroup[]>('kpo/homeInfo/getSeckillMoreInfo', { ...fields })
export const getUrl = (fields: GetUrlRequest) => request.post<string>('kpo/homeInfo/getUrl', { ...fields })
export const getVersion = (fields: VersionRequest) =>
  request.post<VersionRecord>('kpo/sysuser/getVersion', { ...fields })
