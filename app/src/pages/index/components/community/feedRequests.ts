// The fields of the feed's three requests, built in one place.

import type { CategoryRequest, FansListRequest, VideoListRequest } from '@/api/types'
import { PLATFORM_ACCOUNT } from '@/config/settings'

export const FIRST_TAB_NAME = '推荐'
export const FEED_PAGE_SIZE = 10
/**
 * videoFields asks for page 1 at this size and has no page parameter, so one request has to bring
 * the whole strip: a 201st video would not be asked for. The paged feed uses FEED_PAGE_SIZE
 * instead.
 */
export const VIDEO_STRIP_SIZE = 200

export const categoryFields = (): CategoryRequest => ({ sysAccount: PLATFORM_ACCOUNT })

export const videoFields = (contentType: string): VideoListRequest => ({
  sysAccount: PLATFORM_ACCOUNT,
  contentType,
  pageNum: 1,
  pageSize: VIDEO_STRIP_SIZE,
})

export const pageFields = (
  searchValue: string,
  fansCustId: FansListRequest['fansCustId'],
  contentType: string,
  pageNum: number,
): FansListRequest => ({
  searchValue,
  sysAccount: PLATFORM_ACCOUNT,
  fansCustId,
  contentType,
  pageNum,
  pageSize: FEED_PAGE_SIZE,
})
