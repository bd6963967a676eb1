import { request } from '@/request'
import type { HomeSearchRequest, SearchResult } from './types'

// Endpoints this area shares with others: each path is written once, in its home module.
export { getUrl } from './CommunityApi'
export { fetchGetFollowList as getFollowList } from './HomeApi'

export const searchHoneInfo = (fields: HomeSearchRequest) =>
  request.post<SearchResult[]>('kpo/homeInfo/searchHoneInfo', { ...fields })
