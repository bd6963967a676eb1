// Community: posts (the protocol calls a post a "file", its id travels as fileId), their likes,
// comments and categories.
//
// Other modules read and write these tables; keep the column names stable:
//   posts          one row a post; `type` 1 image-text, 2 video, 3 audio
//   post_likes     who likes which post (one row a customer and post)
//   post_comments  the comments under a post (not the post's own text, which is posts.content)

import { defineModule, type SeedContext } from '../core/module'
import { refuse } from '../core/envelope'
import type { HandlerContext } from '../core/api'
import type { Db } from '../core/db'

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
export function toPostRecord(row: PostRow, ctx: Pick<HandlerContext, 'media'>) {
  const pictures = JSON.stringify(parsePictures(row.pictures).map((a) => ctx.media(a)))
  const media = row.type === 1 ? pictures : ctx.media(row.type === 2 ? row.video_addr : row.audio_addr)
  const cover = row.type === 1 ? pictures : row.type === 2 ? ctx.media(row.video_cover) : ''
  const merchant = row.merchant_account ?? PLATFORM_ACCOUNT
  return {
    id: row.id,
    pntCustid: row.author_id,
    pntCustno: row.author_mobile,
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

/** A whole number from a request field within bounds, or the fallback. */
function intField(value: unknown, fallback: number, min: number, max: number): number {
  const n = Number(value)
  if (!Number.isInteger(n)) return fallback
  return Math.min(max, Math.max(min, n))
}

function likePattern(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

function postId(value: unknown): number {
  const id = Number(value)
  if (!Number.isInteger(id) || id <= 0) refuse('作品编号不正确')
  return id
}

interface ListQuery {
  viewer: number
  category: string
  keyword: string
  type?: number
  pageNum: number
  pageSize: number
}

export function listPosts(db: Db, q: ListQuery): PostRow[] {
  const where = ['p.status = 1']
  const params: Record<string, unknown> = {
    viewer: q.viewer,
    limit: q.pageSize,
    offset: (q.pageNum - 1) * q.pageSize,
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

export const SEED_CATEGORIES = ['健康饮食', '运动健身', '中医养生', '睡眠心理', '母婴育儿']

const TITLES: Record<string, string[]> = {
  健康饮食: [
    '一周减脂早餐搭配，简单好做又顶饱',
    '秋冬润燥汤，银耳雪梨这样煮更清甜',
    '控糖不等于不吃主食：粗细搭配的三个小窍门',
    '给家里老人准备的低盐晚餐，清淡也能很香',
    '牛油果鸡蛋三明治，十分钟搞定营养午餐',
    '喝水也有讲究：一天八杯水怎么分配',
    '便当分享｜高蛋白低脂的打工人午饭',
    '全谷物杂粮饭，电饭煲一键就好',
  ],
  运动健身: [
    '晨跑三公里打卡第30天，配速终于进了6分',
    '办公室久坐党必看：五个拉伸动作缓解肩颈',
    '新手跳绳计划：从每天500个开始',
    '居家无器械训练，二十分钟燃脂循环',
    '膝盖不好也能练：低冲击有氧推荐',
    '周末骑行五十公里，风景和多巴胺都在线',
    '核心训练入门，平板支撑的正确姿势',
  ],
  中医养生: [
    '冬季养肾，艾灸这几个穴位暖身又安神',
    '泡脚加什么？生姜、艾叶、红花各有讲究',
    '八段锦跟练，每天十五分钟气血通畅',
    '春捂秋冻的道理，老祖宗的智慧',
    '祛湿茶怎么选？红豆薏米并不适合所有人',
    '按揉足三里，脾胃调理的小方法',
  ],
  睡眠心理: [
    '失眠的第三周，我试了这些助眠方法',
    '睡前一小时放下手机，是我做过最好的决定',
    '焦虑的时候，试试四七八呼吸法',
    '午睡二十分钟，下午效率翻倍',
    '写情绪日记一个月，我更懂自己了',
  ],
  母婴育儿: [
    '宝宝辅食添加顺序，新手爸妈收藏',
    '孕期散步的好处和注意事项',
    '儿童近视防控：每天两小时户外活动',
    '给孩子准备早餐的一周菜单',
  ],
}

// Bundled pictures (post-01.jpg ...) that suit each category.
const PICTURES_BY_CATEGORY: Record<string, number[]> = {
  健康饮食: [1, 4, 7, 8, 10],
  运动健身: [2, 5, 9, 3],
  中医养生: [6, 12, 10, 3],
  睡眠心理: [11, 3, 6, 9],
  母婴育儿: [8, 4, 9, 12],
}

/** A small fixed-sequence generator, so that every fresh database holds the same demo world. */
function sequence(seed: number) {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

export function seedCommunity(db: Db, { seedMedia, now }: SeedContext): void {
  const category = db.prepare('INSERT INTO post_categories (name, sort) VALUES (?, ?)')
  SEED_CATEGORIES.forEach((name, i) => category.run(name, i + 1))

  const insert = db.prepare(
    `INSERT INTO posts (author_id, type, categories, title, pictures, video_addr, video_cover, audio_addr,
       merchant_account, status, created_at)
     VALUES (@author, @type, @categories, @title, @pictures, @video, @cover, @audio, @merchant, 1, @at)`,
  )
  const like = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, cust_id, created_at) VALUES (?, ?, ?)')
  const comment = db.prepare(
    'INSERT INTO post_comments (post_id, cust_id, content, created_at) VALUES (?, ?, ?, ?)',
  )
  const remarks = [
    '学到了，收藏！',
    '照着做了一周，确实有效果',
    '请问适合老人吗？',
    '写得很清楚，感谢分享',
    '坚持就是胜利💪',
    '已转发给家里人',
    '这个方法我也试过，推荐',
  ]
  const merchants = ['VNHL01', 'VNHL02', 'VNHL03', 'VNHL04']
  const pictures = Array.from({ length: 12 }, (_, i) =>
    seedMedia(`post-${String(i + 1).padStart(2, '0')}.jpg`),
  )
  const random = sequence(20261222)
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]

  const total = 66
  for (let i = 0; i < total; i++) {
    // Mostly image posts, every fifth a video, every eleventh an audio post.
    const type = i % 11 === 7 ? 3 : i % 5 === 2 ? 2 : 1
    const main = SEED_CATEGORIES[i % SEED_CATEGORIES.length]
    const categories = i % 4 === 0 ? `${main},${SEED_CATEGORIES[(i + 2) % SEED_CATEGORIES.length]}` : main
    const titles = TITLES[main]
    const count = 1 + (i % 4)
    const pool = PICTURES_BY_CATEGORY[main]
    const pics =
      type === 1 ? Array.from({ length: count }, (_, k) => pictures[pool[(i + k) % pool.length] - 1]) : []
    // About a third belong to a merchant; a few more to the platform itself (null).
    const merchant = i % 3 === 1 ? merchants[(i >> 1) % merchants.length] : null
    const author = 1 + ((i * 3) % 8)
    const title =
      type === 3
        ? `语音分享｜${titles[i % titles.length]}`
        : titles[Math.floor(i / SEED_CATEGORIES.length) % titles.length]
    const info = insert.run({
      author,
      type,
      categories,
      title,
      pictures: JSON.stringify(pics),
      video: type === 2 ? seedMedia('video-1.mp4') : null,
      cover: type === 2 ? seedMedia('video-cover-1.jpg') : null,
      audio: type === 3 ? seedMedia('audio-1.mp3') : null,
      merchant,
      // One post about every 3 hours, the newest first.
      at: now - (i + 1) * 3 * 3600_000 - Math.floor(random() * 3600_000),
    })
    const id = Number(info.lastInsertRowid)
    // The newest posts stay without likes and comments, as fresh posts are.
    if (i >= 3) for (let c = 1; c <= 8; c++) if (random() < 0.35) like.run(id, c, now)
    const comments = i < 3 ? 0 : 1 + Math.floor(random() * 3)
    for (let k = 0; k < comments; k++) {
      comment.run(
        id,
        1 + Math.floor(random() * 8),
        pick(remarks),
        now - (i + 1) * 3 * 3600_000 + (k + 1) * 600_000,
      )
    }
  }
}

export default defineModule({
  name: 'community',
  order: 20,
  schema: communitySchema,
  seed: seedCommunity,
  routes(api) {
    const { db } = api

    api.endpoint('backstages/community/kpoCategory', {}, () =>
      (db.prepare('SELECT name FROM post_categories ORDER BY sort, id').all() as { name: string }[]).map(
        (r) => r.name,
      ),
    )

    // The feed is public. isLike is answered only for the signed-in customer named by fansCustId;
    // for anyone else (a guest, a stale sign-in) the posts come without their likes.
    api.endpoint('backstages/community/kpoGetFansList', {}, (fields, ctx) =>
      listPosts(db, {
        viewer: ctx.caller && String(fields.fansCustId ?? '') === String(ctx.caller.id) ? ctx.caller.id : 0,
        category: String(fields.contentType ?? ''),
        keyword: String(fields.searchValue ?? '').trim(),
        pageNum: intField(fields.pageNum, 1, 1, 100000),
        pageSize: intField(fields.pageSize, 10, 1, 200),
      }).map((row) => toPostRecord(row, ctx)),
    )

    api.endpoint('backstages/community/kpoGetVideoList', {}, (fields, ctx) =>
      listPosts(db, {
        viewer: ctx.caller?.id ?? 0,
        category: String(fields.contentType ?? ''),
        keyword: '',
        type: 2,
        pageNum: intField(fields.pageNum, 1, 1, 100000),
        pageSize: intField(fields.pageSize, 200, 1, 200),
      }).map((row) => toPostRecord(row, ctx)),
    )

    api.endpoint('backstages/community/kpoIsExist', {}, (fields) => {
      const id = Number(fields.fileId)
      if (!Number.isInteger(id)) return 0
      return db.prepare('SELECT 1 FROM posts WHERE id = ?').get(id) ? 1 : 0
    })

    // opType 3 toggles the caller's like; opType 1 deletes the post, for its author only.
    api.endpoint(
      'backstages/community/kpoFileOp',
      { actsFor: { id: ['pntId'], always: true } },
      (fields, ctx) => {
        const caller = ctx.requireCaller()
        const id = postId(fields.fileId)
        const post = db.prepare('SELECT author_id FROM posts WHERE id = ?').get(id) as
          { author_id: number } | undefined
        if (!post) refuse('此作品已删除')
        const op = Number(fields.opType)
        if (op === 3) {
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
        if (op === 1) {
          if (post.author_id !== caller.id) refuse('只能删除自己的作品')
          db.prepare('DELETE FROM posts WHERE id = ?').run(id)
          return null
        }
        return refuse('不支持的操作')
      },
    )

    // Test-only: a post that disappears behind the client's back.
    api.devEndpoint('deletePost', 'POST', (fields) => {
      db.prepare('DELETE FROM posts WHERE id = ?').run(postId(fields.fileId))
      return true
    })
  },
})
