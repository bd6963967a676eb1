// Community: posts (the protocol calls a post a "file", its id travels as fileId), their likes,
// comments and categories.
//
// Other modules read and write these tables; keep the column names stable:
//   posts          one row a post; `type` 1 image-text, 2 video, 3 audio
//   post_likes     who likes which post (one row a customer and post)
//   post_comments  the comments under a post (not the post's own text, which is posts.content)

import { defineModule } from '../core/module'
import { refuse } from '../core/envelope'
import type { HandlerContext } from '../core/api'
import type { Db } from '../core/db'
import { pageFields } from '../core/fields'
import { mobileShownTo } from '../core/privacy'
import { seedCategories, seedCommunity } from '../seed/community'
import * as community from '../../../contract/community'
import * as dev from '../../../contract/dev'

// The tests read the demo categories from here.
export { SEED_CATEGORIES } from '../seed/community'

export const communitySchema = `
CREATE TABLE IF NOT EXISTS post_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  author_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  -- category names joined by ","
  categories TEXT NOT NULL DEFAULT '',
  -- the title text (contDesc)
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- image posts: JSON list of picture addresses
  pictures TEXT NOT NULL DEFAULT '[]',
  video_addr TEXT,
  video_cover TEXT,
  -- the cloud upload's file id of a video post
  video_file_id TEXT,
  audio_addr TEXT,
  -- the merchant the post belongs to; null is the platform itself
  merchant_account TEXT REFERENCES merchants(account) ON DELETE SET NULL,
  -- 0 under review, 1 published, 2 review failed, 4 draft
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_by_time ON posts (status, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS posts_by_author ON posts (author_id, created_at DESC);
CREATE TABLE IF NOT EXISTS post_likes (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, cust_id)
);
CREATE TABLE IF NOT EXISTS post_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS post_comments_by_post ON post_comments (post_id, created_at);
`

/** The platform's own account: its posts carry it as their merchant and show no shop line. */
export const PLATFORM_ACCOUNT = 'REVUDAZ'
/** The first tab of the feed; it lists every category. */
export const ALL_CATEGORIES = '推荐'

export interface PostRow {
  id: number
  author_id: number
  type: number
  categories: string
  title: string
  pictures: string
  video_addr: string | null
  video_cover: string | null
  video_file_id: string | null
  audio_addr: string | null
  merchant_account: string | null
  status: number
  created_at: number
  author_mobile: string
  author_name: string
  author_img: string
  merchant_name: string | null
  comment_cnt: number
  like_cnt: number
  is_like: number
}

/**
 * Posts with their author, merchant and counts. Bind `@viewer` (the asking customer's id, or 0) for
 * `is_like`; add conditions after "WHERE".
 */
export const POST_SELECT = `
SELECT p.*, c.mobile AS author_mobile, c.cust_name AS author_name, c.img_addr AS author_img,
  m.name AS merchant_name,
  (SELECT COUNT(*) FROM post_comments pc WHERE pc.post_id = p.id) AS comment_cnt,
  (SELECT COUNT(*) FROM post_likes pl WHERE pl.post_id = p.id) AS like_cnt,
  EXISTS (SELECT 1 FROM post_likes pl WHERE pl.post_id = p.id AND pl.cust_id = @viewer) AS is_like
FROM posts p
JOIN customers c ON c.id = p.author_id
LEFT JOIN merchants m ON m.account = p.merchant_account`

/** Times as the service shows them: China time, "2026-12-20 14:03:22". */
export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(
    d.getUTCMinutes(),
  )}:${two(d.getUTCSeconds())}`
}

function parsePictures(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** A post row as the post endpoints send it (a `PostRecord` on the client). */
export function toPostRecord(row: PostRow, ctx: Pick<HandlerContext, 'media' | 'caller'>) {
  const pictures = JSON.stringify(parsePictures(row.pictures).map((a) => ctx.media(a)))
  const media = row.type === 1 ? pictures : ctx.media(row.type === 2 ? row.video_addr : row.audio_addr)
  const cover = row.type === 1 ? pictures : row.type === 2 ? ctx.media(row.video_cover) : ''
  const merchant = row.merchant_account ?? PLATFORM_ACCOUNT
  return {
    id: row.id,
    pntCustid: row.author_id,
    pntCustno: mobileShownTo(ctx.caller, row.author_id, row.author_mobile),
    nickName: row.author_name || null,
    imgAddr: ctx.media(row.author_img),
    submitTm: formatTime(row.created_at),
    fileType: row.type,
    contDesc: row.title,
    fileAddr: media,
    coverPic: cover,
    contentType: row.categories,
    status: row.status,
    sysAccount: merchant,
    basSysAcc: merchant,
    basSysAccCompany: row.merchant_name ?? '',
    browCnt: row.comment_cnt,
    praiseCnt: row.like_cnt,
    isLike: row.is_like ? '1' : '0',
  }
}

function likePattern(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

const FEED_PAGE = { maxSize: 200, maxNum: 100000 }

interface ListQuery {
  viewer: number
  category: string
  keyword: string
  type?: number
  limit: number
  offset: number
}

export function listPosts(db: Db, q: ListQuery): PostRow[] {
  const where = ['p.status = 1']
  const params: Record<string, unknown> = {
    viewer: q.viewer,
    limit: q.limit,
    offset: q.offset,
  }
  if (q.category && q.category !== ALL_CATEGORIES) {
    where.push(`(',' || p.categories || ',') LIKE @category ESCAPE '\\'`)
    params.category = `%,${likePattern(q.category)},%`
  }
  if (q.keyword) {
    where.push(`(p.title LIKE @keyword ESCAPE '\\' OR c.cust_name LIKE @keyword ESCAPE '\\')`)
    params.keyword = `%${likePattern(q.keyword)}%`
  }
  if (q.type) {
    where.push('p.type = @type')
    params.type = q.type
  }
  return db
    .prepare(
      `${POST_SELECT} WHERE ${where.join(' AND ')} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(params) as PostRow[]
}

export default defineModule({
  name: 'community',
  order: 20,
  schema: communitySchema,
  reference: seedCategories,
  seed: seedCommunity,
  routes(api) {
    const { db } = api

    api.endpoint(community.kpoCategory, {}, () =>
      (db.prepare('SELECT name FROM post_categories ORDER BY sort, id').all() as { name: string }[]).map(
        (r) => r.name,
      ),
    )

    // The feed is public. isLike is answered only for the signed-in customer named by fansCustId;
    // for anyone else (a guest, a stale sign-in) the posts come without their likes.
    api.endpoint(community.kpoGetFansList, {}, (fields, ctx) =>
      listPosts(db, {
        viewer: ctx.caller && String(fields.fansCustId ?? '') === String(ctx.caller.id) ? ctx.caller.id : 0,
        category: fields.contentType ?? '',
        keyword: (fields.searchValue ?? '').trim(),
        ...pageFields(fields, { size: 10, ...FEED_PAGE }),
      }).map((row) => toPostRecord(row, ctx)),
    )

    api.endpoint(community.kpoGetVideoList, {}, (fields, ctx) =>
      listPosts(db, {
        viewer: ctx.caller?.id ?? 0,
        category: fields.contentType ?? '',
        keyword: '',
        type: 2,
        ...pageFields(fields, { size: 200, ...FEED_PAGE }),
      }).map((row) => toPostRecord(row, ctx)),
    )

    api.endpoint(community.kpoIsExist, {}, (fields) => {
      return db.prepare('SELECT 1 FROM posts WHERE id = ?').get(Number(fields.fileId)) ? 1 : 0
    })

    // opType 3 toggles the caller's like; opType 1 deletes the post, for its author only.
    api.endpoint(community.kpoFileOp, { actsFor: { id: ['pntId'], always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const id = Number(fields.fileId)
      const post = db.prepare('SELECT author_id FROM posts WHERE id = ?').get(id) as
        { author_id: number } | undefined
      if (!post) refuse('此作品已删除')
      if (fields.opType === 3) {
        const removed = db
          .prepare('DELETE FROM post_likes WHERE post_id = ? AND cust_id = ?')
          .run(id, caller.id)
        if (removed.changes === 0)
          db.prepare('INSERT INTO post_likes (post_id, cust_id, created_at) VALUES (?, ?, ?)').run(
            id,
            caller.id,
            Date.now(),
          )
        return null
      }
      if (post.author_id !== caller.id) refuse('只能删除自己的作品')
      db.prepare('DELETE FROM posts WHERE id = ?').run(id)
      return null
    })

    // Test-only: a post that disappears behind the client's back.
    api.devEndpoint(dev.deletePost, (fields) => {
      db.prepare('DELETE FROM posts WHERE id = ?').run(Number(fields.fileId))
      return true
    })
  },
})
