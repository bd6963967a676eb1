import { request } from '@/request'
import type { FollowSearchRequest, HomeSearchRequest, SearchResult } from './types'

// Endpoints this area shares with others: each path is written once, in its home module.
export { getUrl } from './CommunityApi'

export const searchHoneInfo = (fields: HomeSearchRequest) =>
  request.post<SearchResult[]>('kpo/homeInfo/searchHoneInfo', { ...fields })
export const getFollowList = (fields: FollowSearchRequest) =>
  request.post<SearchResult[]>('kpo/homeInfo/getFollowList', { ...fields })
