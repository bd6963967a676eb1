// The feed's requests as the feed sends them. The splash screen sends the same ones ahead of the feed,
// so both build them here: a reply is taken over only when the fields are exactly the same.

import type { CategoryRequest, FansListRequest, VideoListRequest } from '@/api/types'
import { PLATFORM_ACCOUNT } from '@/config/settings'
import { useSessionStore } from '@/store/session'

export const FIRST_TAB_NAME = '推荐'
export const FEED_PAGE_SIZE = 10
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

/** The customer id the feed sends: the signed-in customer's, absent for a guest. */
export function feedCustomerId(): FansListRequest['fansCustId'] {
  const session = useSessionStore()
  return session.isSignedIn ? (session.session_user?.id ?? undefined) : undefined
}
