// Display rules of a post and its comments on the detail and video screens.

import type { CommentRecord, Id, PostRecord } from '@/api/types'
import { authorName, DEFAULT_AVATAR } from '@/pages/index/components/community/post'

export {
  authorName,
  DEFAULT_AVATAR,
  PLAY_ICON,
  postImages,
  showsShop,
} from '@/pages/index/components/community/post'

/** The fixed picture of an audio post. */
export const AUDIO_PICTURE = `${import.meta.env.BASE_URL}static/publish_voice.png`

/** An avatar that fails to load shows the default one. */
export function showDefaultAvatar(event: Event): void {
  const img = event.target as HTMLImageElement | null
  if (img && !img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR
}

export type VideoElement = HTMLVideoElement
export type AudioElement = HTMLAudioElement

/** The writer's name, or the masked number as for a post's author. */
export function commentName(comment: Pick<CommentRecord, 'commetName' | 'commetCustno'>): string {
  return authorName({ nickName: comment.commetName, pntCustno: comment.commetCustno })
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
