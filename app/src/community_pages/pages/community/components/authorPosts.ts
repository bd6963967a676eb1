// The posts of an author page: pictures read once, the four lists behind the filter, and a reload whose
// late replies cannot overwrite a newer one.

import { reactive } from 'vue'
import type { AuthorSummary, PostRecord } from '@/api/types'
import { log } from '@/frame/log'
import { fileTypeOf } from '@/utils/post'

/** The filter chips, by index: the index is also what the page endpoints take as `filtTyep`. */
export const FILTERS = ['全部', '视频', '图文', '音频'] as const
export type FilterIndex = 0 | 1 | 2 | 3

/** The picture addresses of an image post: the JSON list when "]" follows the first character, else the text alone. */
export function fileImgs(fileAddr: string | null | undefined): string[] {
  const text = String(fileAddr ?? '')
  if (!text) return []
  if (text.indexOf(']') < 1) return [text]
  try {
    const list: unknown = JSON.parse(text)
    if (Array.isArray(list)) return list.filter((x): x is string => typeof x === 'string' && x !== '')
  } catch (error) {
    log(error, `author post pictures unreadable: ${text.slice(0, 80)}`)
  }
  return []
}

/** Image posts get `fileImgs`; the others come as they are. */
export function withFileImgs(post: PostRecord): PostRecord {
  return fileTypeOf(post) === 1 ? { ...post, fileImgs: fileImgs(post.fileAddr) } : post
}

/** All posts, then the videos (2), the image posts (1) and every other type (audio), in reply order. */
export type PostLists = [PostRecord[], PostRecord[], PostRecord[], PostRecord[]]

export function splitPosts(reply: readonly PostRecord[] | null | undefined): PostLists {
  const all = (Array.isArray(reply) ? reply : []).map(withFileImgs)
  return [
    all,
    all.filter((p) => fileTypeOf(p) === 2),
    all.filter((p) => fileTypeOf(p) === 1),
    all.filter((p) => fileTypeOf(p) !== 1 && fileTypeOf(p) !== 2),
  ]
}

export function emptySummary(): AuthorSummary {
  return { pntName: '', imgAddr: '', custLabel: '', praiseCnt: '0', fansCnt: '0', pntsCnt: '0' }
}

/** What a page request brings: the summary and the posts to show (none for the merchant list). */
export interface AuthorPageReply {
  pntCommInfo?: Partial<AuthorSummary> | null
  posts?: PostRecord[] | null
}

/**
 * The summary and the four post lists of an author page. `reload` asks again; a reply that comes back
 * after a later reload was started is dropped, and a failed one leaves what was shown (the request
 * layer has told the customer). `onReply` takes the rest of an accepted reply.
 */
export function useAuthorPage<R extends AuthorPageReply>(
  fetch: () => Promise<R> | null,
  onReply?: (reply: R) => void,
  where = 'author page',
) {
  const state = reactive({
    pntCommInfo: emptySummary(),
    lists: [[], [], [], []] as PostLists,
  })
  let latest = 0

  async function reload(): Promise<void> {
    const mine = ++latest
    const request = fetch()
    if (!request) return
    try {
      const reply = await request
      if (mine !== latest) return
      state.pntCommInfo = { ...emptySummary(), ...(reply?.pntCommInfo ?? {}) }
      state.lists = splitPosts(reply?.posts)
      onReply?.(reply)
    } catch (error) {
      log(error, `${where} reload`)
    }
  }

  return { state, reload }
}

/** A count as shown: "0" when the backend sends nothing. */
export function countText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}
