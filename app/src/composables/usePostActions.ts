// What a tap on a post does, the same on the feed's cards, the detail screen and the video screen.

import { kpoFileOp } from '@/api/CommunityApi'
import { kpoIsExist } from '@/api/HomeApi'
import type { PostRecord } from '@/api/types'
import { PLATFORM_ACCOUNT } from '@/config/settings'
import { msg, requireSignIn } from '@/frame/helpers'
import { log } from '@/frame/log'
import { nav, navigateBack } from '@/frame/navigator'
import { encodeRecord } from '@/frame/query'
import { route } from '@/frame/route'
import { useSessionStore } from '@/store/session'
import { fileTypeOf, toggledLike } from '@/utils/post'
import { sharePayload, sharePost } from '@/utils/share'

export const SCREEN = {
  detail: 'community_pages/pages/community/CommunityContent',
  video: 'community_pages/pages/community/CommunityVideo',
  ownPage: 'community_pages/pages/community/author/PersonalCenter',
  authorPage: 'community_pages/pages/community/author/AuthorList',
} as const

export interface PostActionOptions {
  /**
   * The list a screen of many posts shows. Each action then first asks whether the post still
   * exists, and a deleted one leaves the list with "此作品已删除". A screen of one post was just
   * opened with it and does not ask.
   */
  list?: () => PostRecord[]
  /** Names the screen in the developer log. */
  where?: string
  /** After a like or unlike has gone through and the post shows it. */
  onLiked?: (post: PostRecord) => void
  /** Just before the shop's address is asked for: the shop will cover this screen. */
  beforeShop?: () => void
  /** The detail screen: a video screen right below it shows this post, so "video" goes back there. */
  backToVideo?: boolean
}

export function usePostActions(options: PostActionOptions = {}) {
  const { list, where = 'post', onLiked, beforeShop, backToVideo = false } = options
  const session = useSessionStore()
  // One like request a post at a time, so a quick double tap cannot count twice on screen.
  const liking = new Set<PostRecord['id']>()

  /** The sign-in test, then on a list the existence check; a deleted post leaves the list. */
  async function mayGoOn(post: PostRecord): Promise<boolean> {
    if (!requireSignIn()) return false
    if (!list) return true
    const reply = await kpoIsExist({ fileId: post.id })
    if (Number(reply) === 1) return true
    const entries = list()
    const at = entries.indexOf(post)
    if (at >= 0) entries.splice(at, 1)
    msg('此作品已删除')
    return false
  }

  /** Runs an action after the checks; a failed request leaves the post as it was. */
  function checked(name: string, action: (post: PostRecord) => Promise<void> | void) {
    return async (post: PostRecord) => {
      try {
        if (await mayGoOn(post)) await action(post)
      } catch (error) {
        // The request layer has told the customer.
        log(error, `${where} ${name}`)
      }
    }
  }

  const toDetail = (post: PostRecord) => route(SCREEN.detail, { data: encodeRecord(post) })

  function toVideo(post: PostRecord) {
    if (backToVideo && nav.stack[nav.stack.length - 2]?.path === SCREEN.video) navigateBack(1)
    else route(SCREEN.video, { dataInfo: encodeRecord(post) })
  }

  /** An image post's comments are on its detail screen, the others' on their video screen. */
  const toComments = (post: PostRecord) => (fileTypeOf(post) === 1 ? toDetail(post) : toVideo(post))

  async function like(post: PostRecord) {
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
    Object.assign(post, toggledLike(post))
    onLiked?.(post)
  }

  return {
    openAuthor: checked('author', (post) => {
      if (String(post.pntCustid) === String(session.session_user?.id ?? '')) route(SCREEN.ownPage)
      else route(SCREEN.authorPage, { pid: post.pntCustid })
    }),
    openVideo: checked('video', toVideo),
    openComments: checked('comments', toComments),
    /** The detail screen straight away, for a screen that already shows the post. */
    openDetail: toDetail,
    toggleLike: checked('like', like),
    openShop: checked('shop', async (post) => {
      beforeShop?.()
      // The mall openers are not needed until a shop is tapped: they stay out of the first load.
      const { openMerchantShop } = await import('./merchantPages')
      await openMerchantShop(String(post.basSysAcc ?? ''), where)
    }),
    /** Without any check: a guest may share too. */
    share: (post: PostRecord) => void sharePost(sharePayload(post)),
    /** The same without the sign-in test and the existence check, for the author pages' lists. */
    unchecked: {
      openVideo: toVideo,
      openComments: toComments,
      toggleLike: async (post: PostRecord) => {
        try {
          await like(post)
        } catch (error) {
          log(error, `${where} like`)
        }
      },
    },
  }
}
