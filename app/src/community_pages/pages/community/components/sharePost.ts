// Stand-in until the app-wide share helper lands: the system share sheet, else the link is copied.

import type { PostRecord } from '@/api/types'
import { encodeRecord } from '@/frame/query'
import { msg } from '@/frame/helpers'
import { appAddress, setClipboard, shareBySystem } from '@/platform/device'

export const SHARE_TITLE = 'Varnel健康'

export function sharePath(post: PostRecord): string {
  return `community_pages/pages/community/CommunityContent?data=${encodeRecord(post)}`
}

export async function sharePost(post: PostRecord): Promise<void> {
  const payload = { title: SHARE_TITLE, path: sharePath(post) }
  const link = appAddress(payload.path)
  if (await shareBySystem(payload, link)) return
  msg((await setClipboard(link)) ? '链接已复制，快去分享吧' : '分享失败，请稍后再试')
}
