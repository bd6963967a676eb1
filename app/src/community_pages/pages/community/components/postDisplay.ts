// Display rules of a post and its comments on the detail and video screens.

import { PLATFORM_ACCOUNT } from '@/config/settings'
import type { CommentRecord, Id, PostRecord } from '@/api/types'
import { log } from '@/frame/log'

export const DEFAULT_AVATAR = '/static/touxiang.png'
export const PLAY_ICON = '/static/icon_play.png'

/** An avatar that fails to load shows the default one. */
export function showDefaultAvatar(event: Event): void {
  const img = event.target as HTMLImageElement | null
  if (img && !img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR
}

export type VideoElement = HTMLVideoElement

/** First 3 characters, "****", then the characters from the 8th on. */
export function maskNumber(number: string | null | undefined): string {
  const text = String(number ?? '')
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** The nick name when there is one, otherwise the masked customer number. */
export function authorName(post: Pick<PostRecord, 'nickName' | 'pntCustno'>): string {
  return post.nickName ? post.nickName : maskNumber(post.pntCustno)
}

export function commentName(comment: Pick<CommentRecord, 'commetName' | 'commetCustno'>): string {
  return comment.commetName ? comment.commetName : maskNumber(comment.commetCustno)
}

/** A post belongs to a merchant when its account is present and is not the platform's own. */
export function showsShop(post: Pick<PostRecord, 'sysAccount'>): boolean {
  return !!post.sysAccount && post.sysAccount !== PLATFORM_ACCOUNT
}

/** The image addresses of an image post: a JSON array text, or one address without brackets. */
export function postImages(post: Pick<PostRecord, 'fileAddr' | 'fileImgs'>): string[] {
  if (Array.isArray(post.fileImgs)) return post.fileImgs.filter((s) => typeof s === 'string' && s !== '')
  const text = String(post.fileAddr ?? '').trim()
  if (!text) return []
  if (!text.startsWith('[')) return [text]
  try {
    const list: unknown = JSON.parse(text)
    if (Array.isArray(list)) return list.filter((s): s is string => typeof s === 'string' && s !== '')
  } catch (error) {
    log(error, `post image list unreadable: ${text.slice(0, 80)}`)
  }
  return []
}

/** Size class of the image row by how many pictures there are; at most three are drawn. */
export function gridClass(count: number): 'one' | 'two' | 'three' {
  return count <= 1 ? 'one' : count === 2 ? 'two' : 'three'
}

const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The comment's writer and the post's author may delete a comment; a guest never. */
export function canDeleteComment(
  comment: Pick<CommentRecord, 'commetCustid'>,
  post: Pick<PostRecord, 'pntCustid'>,
  customerId: Id | null | undefined,
): boolean {
  return sameId(customerId, comment.commetCustid) || sameId(customerId, post.pntCustid)
}

/** The liked flag and count after a successful like toggle. */
export function toggledLike(post: Pick<PostRecord, 'isLike' | 'praiseCnt'>): {
  isLike: string
  praiseCnt: number
} {
  const count = Number(post.praiseCnt) || 0
  return String(post.isLike) === '1'
    ? { isLike: '0', praiseCnt: Math.max(0, count - 1) }
    : { isLike: '1', praiseCnt: count + 1 }
}
