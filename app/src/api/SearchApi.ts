import { request } from '@/request'
import type { SearchResult } from './types'

// Endpoints this area shares with others: each path is written once, in its home module.
export { getUrl } from './CommunityApi'
export { fetchGetFollowList as getFollowList } from './HomeApi'

export interface HomeSearchRequest {
  mobile: string | null
  lat?: number
  lon?: number
  city?: string
  keyword: string
  pageNum: number
  pageSize: number
  pntAccount: string
}

export const searchHoneInfo = (fields: HomeSearchRequest) =>
  request.post<SearchResult[]>('kpo/homeInfo/searchHoneInfo', { ...fields })
