// The rules every screen applies to a post: how it is shown, and the checks and actions of its card.

import { getUrl, kpoFileOp } from '@/api/CommunityApi'
import { kpoIsExist } from '@/api/HomeApi'
import type { PostRecord } from '@/api/types'
import { PLATFORM_ACCOUNT } from '@/config/settings'
import { msg, requireSignIn } from '@/frame/helpers'
import { log } from '@/frame/log'
import { encodeRecord } from '@/frame/query'
import { route } from '@/frame/route'
import { useSessionStore } from '@/store/session'
import { webScreens } from '@/utils/mall'

export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}static/touxiang.png`
export const PLAY_ICON = `${import.meta.env.BASE_URL}static/icon_play.png`

export const SCREEN = {
  detail: 'community_pages/pages/community/CommunityContent',
  video: 'community_pages/pages/community/CommunityVideo',
  ownPage: 'community_pages/pages/community/author/PersonalCenter',
  authorPage: 'community_pages/pages/community/author/AuthorList',
} as const

/** The nick name, or the number with its 4th to 7th characters hidden. */
export function authorName(post: Pick<PostRecord, 'nickName' | 'pntCustno'>): string {
  if (post.nickName) return post.nickName
  const no = String(post.pntCustno ?? '')
  return `${no.slice(0, 3)}****${no.slice(7)}`
}

export function fileTypeOf(post: Pick<PostRecord, 'fileType'>): number {
  return Number(post.fileType)
}

/** The picture addresses of an image post; a single address without brackets counts as one. */
export function postImages(post: Pick<PostRecord, 'fileAddr'>): string[] {
  const text = String(post.fileAddr ?? '').trim()
  if (!text) return []
  if (!text.startsWith('[')) return [text]
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : []
  } catch {
    log(text.slice(0, 80), 'post pictures unreadable')
    return []
  }
}

export interface GridSize {
  width: number
  height: number
}

/** Size of each picture in layout units, by how many the post has. */
export function gridSize(count: number): GridSize {
  if (count <= 1) return { width: 702, height: 380 }
  if (count === 2) return { width: 350, height: 190 }
  return { width: 232, height: 164 }
}

export function showsShop(post: Pick<PostRecord, 'sysAccount'>): boolean {
  return !!post.sysAccount && post.sysAccount !== PLATFORM_ACCOUNT
}

export function likeLabel(post: Pick<PostRecord, 'praiseCnt'>): string {
  const count = Number(post.praiseCnt) || 0
  return count === 0 ? '点赞' : String(count)
}

export function isLiked(post: Pick<PostRecord, 'isLike'>): boolean {
  return String(post.isLike) === '1'
}

/** Card actions over the host's list: they change its entries in place. */
export function usePostActions(list: () => PostRecord[]) {
  const session = useSessionStore()
  // One like request a post at a time, so a quick double tap cannot count twice on screen.
  const liking = new Set<PostRecord['id']>()

  /** The sign-in test and the existence check; a deleted post leaves the list. */
  async function stillThere(post: PostRecord): Promise<boolean> {
    if (!requireSignIn()) return false
    const reply = await kpoIsExist({ fileId: post.id })
    if (Number(reply) === 1) return true
    const entries = list()
    const at = entries.indexOf(post)
    if (at >= 0) entries.splice(at, 1)
    msg('此作品已删除')
    return false
  }

  /** Runs an action after the checks; a failed request leaves the card as it was. */
  function guarded(action: (post: PostRecord) => Promise<void> | void) {
    return async (post: PostRecord) => {
      try {
        if (await stillThere(post)) await action(post)
      } catch (error) {
        // The request layer has told the customer.
        log(error, 'post action')
      }
    }
  }

  const openVideo = (post: PostRecord) => route(SCREEN.video, { dataInfo: encodeRecord(post) })

  return {
    stillThere,
    openAuthor: guarded((post) => {
      if (String(post.pntCustid) === String(session.session_user?.id ?? '')) route(SCREEN.ownPage)
      else route(SCREEN.authorPage, { pid: post.pntCustid })
    }),
    openVideo: guarded(openVideo),
    openComments: guarded((post) => {
      if (fileTypeOf(post) === 1) route(SCREEN.detail, { data: encodeRecord(post) })
      else openVideo(post)
    }),
    toggleLike: guarded(async (post) => {
      if (liking.has(post.id)) return
      liking.add(post.id)
      try {
        await kpoFileOp({
          sysAccount: PLATFORM_ACCOUNT,
          fileId: post.id,
          pntId: session.session_user.id ?? '',
          opType: 3,
        })
      } finally {
        liking.delete(post.id)
      }
      const count = Number(post.praiseCnt) || 0
      if (isLiked(post)) {
        post.isLike = '0'
        post.praiseCnt = Math.max(0, count - 1)
      } else {
        post.isLike = '1'
        post.praiseCnt = count + 1
      }
    }),
    openShop: guarded(async (post) => {
      const url = await getUrl({
        posAccount: PLATFORM_ACCOUNT,
        type: 1,
        sysAccount: post.basSysAcc ?? '',
        mobile: session.session_mobile,
      })
      if (url) route(webScreens.shop(String(url)))
    }),
  }
}
