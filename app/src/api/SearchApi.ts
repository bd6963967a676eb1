import { request } from '@/request'
import type { FollowSearchRequest, GetUrlRequest, SearchResult } from './types'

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
export const getFollowList = (fields: FollowSearchRequest) =>
  request.post<SearchResult[]>('kpo/homeInfo/getFollowList', { ...fields })
export const getUrl = (fields: GetUrlRequest) => request.post<string>('kpo/homeInfo/getUrl', { ...fields })
