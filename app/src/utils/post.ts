// How a post is shown, the same on the feed, the author pages, the detail screen and the video screen.

import type { PostRecord } from '@/api/types'
import { PLATFORM_ACCOUNT } from '@/config/settings'
import { log } from '@/frame/log'

export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}static/touxiang.png`
export const PLAY_ICON = `${import.meta.env.BASE_URL}static/icon_play.png`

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

/** The pictures an image post draws in its grid: at most three, of `images` or else of its address. */
export function gridPictures(
  post: Pick<PostRecord, 'fileType' | 'fileAddr'>,
  images?: readonly string[],
): string[] {
  return fileTypeOf(post) === 1 ? (images ?? postImages(post)).slice(0, 3) : []
}

/** The grid's size by how many pictures it draws. */
export function gridClass(count: number): 'one' | 'two' | 'three' {
  return count <= 1 ? 'one' : count === 2 ? 'two' : 'three'
}

/** An avatar that fails to load shows the default one. */
export function showDefaultAvatar(event: Event): void {
  const img = event.target as HTMLImageElement | null
  if (img && !img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR
}

export function showsShop(post: Pick<PostRecord, 'sysAccount'>): boolean {
  return !!post.sysAccount && post.sysAccount !== PLATFORM_ACCOUNT
}

export function likeLabel(post: Pick<PostRecord, 'praiseCnt'>): string {
  const count = Number(post.praiseCnt) || 0
  return count === 0 ? '点赞' : String(count)
}

/** A counting control's name: its word, then the count it shows (the word alone while it shows the word or nothing). */
export function countName(word: string, shown: string | number): string {
  const text = String(shown)
  return text === '' || text === word ? word : `${word} ${text}`
}

export function isLiked(post: Pick<PostRecord, 'isLike'>): boolean {
  return String(post.isLike) === '1'
}

/** The liked flag and count after a successful like toggle. */
export function toggledLike(post: Pick<PostRecord, 'isLike' | 'praiseCnt'>): {
  isLike: string
  praiseCnt: number
} {
  const count = Number(post.praiseCnt) || 0
  return isLiked(post)
    ? { isLike: '0', praiseCnt: Math.max(0, count - 1) }
    : { isLike: '1', praiseCnt: count + 1 }
}
