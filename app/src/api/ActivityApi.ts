import { request } from '@/request'
import type { CampaignGroup, CampaignInfoRequest, SeckillInfoRequest } from './types'

// Endpoints this area shares with others: each path is written once, in its home module.
export { kpoFileOp, kpoCategory, kpoGetVideoList, kpoGetFansList, getUrl } from './CommunityApi'
export { fetchGetCirc, fetchGetHomeInfo, getVersion } from './HomeApi'

export const getCircCampaignInfo = (fields: CampaignInfoRequest) =>
  request.post<CampaignGroup[]>('kpo/homeInfo/getCircCampaignInfo', { ...fields })
export const getSeckillMoreInfo = (fields: SeckillInfoRequest) =>
  request.post<CampaignGroup[]>('kpo/homeInfo/getSeckillMoreInfo', { ...fields })
