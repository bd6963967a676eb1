// Display rules of the detail and video screens and their comments; those of a post itself are in
// '@/utils/post'.

import type { CommentRecord, Id, PostRecord } from '@/api/types'
import { authorName } from '@/utils/post'

/** The fixed picture of an audio post. */
export const AUDIO_PICTURE = `${import.meta.env.BASE_URL}static/publish_voice.png`

export type VideoElement = HTMLVideoElement
export type AudioElement = HTMLAudioElement

/** The writer's name, or the masked number as for a post's author. */
export function commentName(comment: Pick<CommentRecord, 'commetName' | 'commetCustno'>): string {
  return authorName({ nickName: comment.commetName, pntCustno: comment.commetCustno })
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
