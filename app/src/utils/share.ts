// Sharing a post: the payload every share kind carries, and how it leaves the app in a browser.

import type { PostRecord } from '@/api/types'
import { settings } from '@/config/settings'
import { msg } from '@/frame/helpers'
import { encodeRecord } from '@/frame/query'
import {
  appAddress,
  canShareBySystem,
  setClipboard,
  shareBySystem,
  type SharePayload,
} from '@/platform/device'

export const SHARE_PATH = 'community_pages/pages/community/CommunityContent?data='

/** Title "Varnel健康" and the detail screen's path with the whole post; no summary, no picture. */
export function sharePayload(post: PostRecord): SharePayload {
  return { title: settings.appTitle, path: SHARE_PATH + encodeRecord(post) }
}

/**
 * Hands the payload on where the phone's WeChat share is not there: the system share sheet where the
 * browser has one, otherwise the link of the post's detail screen goes to the clipboard.
 */
export async function sharePost(payload: SharePayload): Promise<void> {
  const link = appAddress(payload.path)
  if (canShareBySystem()) {
    // A cancelled sheet also answers false; the customer chose not to share, so nothing more happens.
    await shareBySystem(payload, link)
    return
  }
  if (await setClipboard(link)) msg('链接已复制，快去分享吧')
  else msg('复制失败，请稍后再试')
}
