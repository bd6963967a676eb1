// Publishing and drafts, the members' briefs, author pages and follows between members.
//
// Other modules may read these tables; keep the column names stable:
//   member_follows   who follows which member (one row a follower and followed member)
//   member_profiles  a member's brief (the author pages' custLabel)
// The video service (23-video-service.ts) fills `vod_uploads`, declared here since posts refer to it.

import { defineModule } from '../core/module'
import { refuse, Refusal } from '../core/envelope'
import type { HandlerContext } from '../core/api'
import { inTransaction, type Db } from '../core/db'
import { pageFields, storedMediaAddress, text } from '../core/fields'
import { mobileShownTo } from '../core/privacy'
import type { Caller } from '../core/sessions'
import { isOwnFile } from '../core/uploads'
import { seedAuthors } from '../seed/authors'
import { PLATFORM_ACCOUNT, POST_SELECT, toPostRecord, type PostRow } from './20-community'
import * as community from '../../../contract/community'
import * as dev from '../../../contract/dev'

export const MSG = {
  noTitle: '请输入标题！',
  noPicture: '请选择图片！',
  tooManyPictures: '最多只能上传3张图片',
  foreignPicture: '只能使用本站上传的图片',
  noVideo: '请先上传视频',
  foreignCover: '只能使用本站上传的封面',
  noDraft: '草稿不存在',
  notOwnDrafts: '只能删除自己的草稿',
  noLabel: '请输入简介内容',
  noMember: '用户不存在',
  selfFollow: '不能关注自己',
  notUnderReview: '只能审核待审核的作品',
} as const

export const MAX_PICTURES = 3

export const authorsSchema = `
CREATE TABLE IF NOT EXISTS member_follows (
  follower_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  followed_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followed_id)
);
CREATE INDEX IF NOT EXISTS member_follows_by_followed ON member_follows (followed_id, created_at DESC);
CREATE TABLE IF NOT EXISTS member_profiles (
  cust_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  self_label TEXT
);
CREATE TABLE IF NOT EXISTS vod_uploads (
  file_id TEXT PRIMARY KEY,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  video_addr TEXT NOT NULL,
  cover_addr TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`

/** Review states of a post. */
export const STATUS = { underReview: 0, published: 1, failed: 2, draft: 4 } as const

const ownHost = (ctx: HandlerContext) => new URL(ctx.media('/')).host

/** The stored form of an address that must be one of our own files; anything else is refused. */
function ownFileAddress(ctx: HandlerContext, value: string, refusal: string): string {
  const address = storedMediaAddress(value, ownHost(ctx), refusal)
  if (!isOwnFile(ctx.req.server, address)) refuse(refusal)
  return address
}

/** The stored form of an address, or null for a text that is none. */
function storedForm(ctx: HandlerContext, value: string): string | null {
  try {
    return storedMediaAddress(value, ownHost(ctx), '')
  } catch (error) {
    if (error instanceof Refusal) return null
    throw error
  }
}

/** An image post's pictures: a JSON array text of one to three of our own files, stored as a JSON list. */
function picturesField(ctx: HandlerContext, fileAddr: string): string {
  let list: unknown
  try {
    list = JSON.parse(fileAddr)
  } catch {
    refuse(MSG.noPicture)
  }
  if (!Array.isArray(list) || list.length === 0) refuse(MSG.noPicture)
  if (list.length > MAX_PICTURES) refuse(MSG.tooManyPictures)
  return JSON.stringify(
    list.map((a) =>
      typeof a === 'string' ? ownFileAddress(ctx, a, MSG.foreignPicture) : refuse(MSG.noPicture),
    ),
  )
}

/** Category names as sent, each without blanks around it. */
function categoriesField(value: string): string {
  return value
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .join(',')
}

function titleField(value: string): string {
  const title = value.trim()
  if (!title) refuse(MSG.noTitle)
  return title
}

interface VodUpload {
  file_id: string
  video_addr: string
  cover_addr: string
}

function vodUploadOf(db: Db, caller: Caller, where: 'file_id' | 'video_addr', value: string) {
  return db
    .prepare(`SELECT file_id, video_addr, cover_addr FROM vod_uploads WHERE ${where} = ? AND cust_id = ?`)
    .get(value, caller.id) as VodUpload | undefined
}

/** A cover other than the upload's: one of our own files, or none sent. */
function coverField(ctx: HandlerContext, coverPic: string | undefined): string | null {
  const cover = text(coverPic).trim()
  return cover ? ownFileAddress(ctx, cover, MSG.foreignCover) : null
}

interface Summary {
  pntName: string
  imgAddr: string
  custLabel: string
  praiseCnt: number
  fansCnt: number
  pntsCnt: number
}

function memberOf(db: Db, id: number) {
  return db.prepare('SELECT id, mobile, cust_name, img_addr FROM customers WHERE id = ?').get(id) as
    { id: number; mobile: string; cust_name: string; img_addr: string } | undefined
}

function summaryOf(db: Db, ctx: HandlerContext, id: number): Summary {
  const row = db
    .prepare(
      `SELECT c.cust_name, c.img_addr, mp.self_label,
         (SELECT COUNT(*) FROM post_likes pl JOIN posts p ON p.id = pl.post_id
           WHERE p.author_id = c.id AND p.status = 1) AS praise_cnt,
         (SELECT COUNT(*) FROM member_follows f WHERE f.followed_id = c.id) AS fans_cnt,
         (SELECT COUNT(*) FROM member_follows f WHERE f.follower_id = c.id) AS pnts_cnt
       FROM customers c LEFT JOIN member_profiles mp ON mp.cust_id = c.id WHERE c.id = ?`,
    )
    .get(id) as
    | {
        cust_name: string
        img_addr: string
        self_label: string | null
        praise_cnt: number
        fans_cnt: number
        pnts_cnt: number
      }
    | undefined
  return {
    pntName: row?.cust_name ?? '',
    imgAddr: ctx.media(row?.img_addr),
    custLabel: row?.self_label ?? '',
    praiseCnt: row?.praise_cnt ?? 0,
    fansCnt: row?.fans_cnt ?? 0,
    pntsCnt: row?.pnts_cnt ?? 0,
  }
}

function postsOf(
  db: Db,
  author: number,
  statuses: number[],
  viewer: number,
  page: { limit: number; offset: number },
) {
  return db
    .prepare(
      `${POST_SELECT} WHERE p.author_id = @author AND p.status IN (${statuses.join(',')})
       ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ author, viewer, ...page }) as PostRow[]
}

const follows = (db: Db, follower: number, followed: number) =>
  !!db
    .prepare('SELECT 1 FROM member_follows WHERE follower_id = ? AND followed_id = ?')
    .get(follower, followed)

// Everything but drafts, which have a screen of their own.
const OWN_PAGE_STATES = [STATUS.underReview, STATUS.published, STATUS.failed]

// The author pages ask for up to 200 posts at once and split them by type themselves.
const AUTHOR_PAGE = { size: 200, maxSize: 200 }

export default defineModule({
  name: 'community-authors',
  order: 22,
  schema: authorsSchema,
  seed: seedAuthors,
  routes(api) {
    const { db } = api

    api.endpoint(community.kpoPublishOp, { actsFor: { id: ['pntCustid'], always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const title = titleField(fields.contDesc)
      const post = {
        author: caller.id,
        type: Number(fields.fileType),
        categories: categoriesField(fields.contentType),
        title,
        pictures: '[]',
        video: null as string | null,
        cover: null as string | null,
        fileId: null as string | null,
        status: fields.status,
        at: Date.now(),
      }
      if (fields.fileType === '1') {
        post.pictures = picturesField(ctx, fields.fileAddr)
      } else {
        // The video and its cover are the ones the caller uploaded, whatever addresses the client sends.
        const upload = vodUploadOf(db, caller, 'file_id', text(fields.id).trim())
        if (!upload) refuse(MSG.noVideo)
        post.video = upload.video_addr
        post.cover = coverField(ctx, fields.coverPic) ?? upload.cover_addr
        post.fileId = upload.file_id
      }
      db.prepare(
        `INSERT INTO posts (author_id, type, categories, title, pictures, video_addr, video_cover, video_file_id,
           merchant_account, status, created_at)
         VALUES (@author, @type, @categories, @title, @pictures, @video, @cover, @fileId, NULL, @status, @at)`,
      ).run(post)
      return null
    })

    // The drafts screen sends the draft record back whole; only the title, categories, media and
    // status are taken from it. A published draft counts from now, so it comes first in the feed.
    api.endpoint(community.kpoUpdateOp, { actsFor: { always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const draft = db
        .prepare('SELECT * FROM posts WHERE id = ? AND author_id = ? AND status = 4')
        .get(Number(fields.id), caller.id) as PostRow | undefined
      if (!draft) refuse(MSG.noDraft)
      const title = titleField(fields.contDesc)
      const change = {
        id: draft.id,
        title,
        categories: fields.contentType === undefined ? draft.categories : categoriesField(fields.contentType),
        pictures: draft.pictures,
        video: draft.video_addr,
        cover: draft.video_cover,
        fileId: draft.video_file_id,
        status: fields.status,
        at: Date.now(),
      }
      if (draft.type === 1) {
        change.pictures = picturesField(ctx, fields.fileAddr)
      } else if (draft.type === 2) {
        // Another video of the caller's replaces the draft's; any other address leaves it as it is.
        const sent = storedForm(ctx, fields.fileAddr)
        const upload =
          sent && sent !== draft.video_addr ? vodUploadOf(db, caller, 'video_addr', sent) : undefined
        if (upload) {
          change.video = upload.video_addr
          change.cover = upload.cover_addr
          change.fileId = upload.file_id
        }
        change.cover = coverField(ctx, fields.coverPic) ?? change.cover
      }
      db.prepare(
        `UPDATE posts SET title = @title, categories = @categories, pictures = @pictures, video_addr = @video,
           video_cover = @cover, video_file_id = @fileId, status = @status, created_at = @at WHERE id = @id`,
      ).run(change)
      return null
    })

    api.endpoint(
      community.kpoGetDraftList,
      { actsFor: { id: ['pntCustId'], always: true } },
      (fields, ctx) => {
        const caller = ctx.requireCaller()
        return postsOf(
          db,
          caller.id,
          [STATUS.draft],
          caller.id,
          pageFields(fields, { size: 10, maxSize: 100 }),
        ).map((row) => toPostRecord(row, ctx))
      },
    )

    api.endpoint(
      community.kpoDelDraftList,
      { actsFor: { id: ['pntCustId'], always: true } },
      (fields, ctx) => {
        const caller = ctx.requireCaller()
        const ids = [...new Set(fields.fileIds.split(',').map(Number))]
        inTransaction(db, () => {
          const own = db.prepare('SELECT 1 FROM posts WHERE id = ? AND author_id = ? AND status = 4')
          if (!ids.every((id) => own.get(id, caller.id))) refuse(MSG.notOwnDrafts)
          const remove = db.prepare('DELETE FROM posts WHERE id = ?')
          for (const id of ids) remove.run(id)
        })
        return null
      },
    )

    api.endpoint(community.updatePntLabel, { actsFor: { id: ['pntId'], always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const label = fields.selfLabel.trim()
      if (!label) refuse(MSG.noLabel)
      db.prepare(
        `INSERT INTO member_profiles (cust_id, self_label) VALUES (?, ?)
         ON CONFLICT(cust_id) DO UPDATE SET self_label = excluded.self_label`,
      ).run(caller.id, label)
      return null
    })

    // `filtTyep` is taken and left alone: the page splits the list by type itself, and a list cut
    // down here would leave its "全部" list short.
    api.endpoint(community.kpoGetPntList, { actsFor: { id: ['pntCustId'], always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const pntCommInfo = summaryOf(db, ctx, caller.id)
      if (fields.pntType === 1) {
        const rows = postsOf(db, caller.id, OWN_PAGE_STATES, caller.id, pageFields(fields, AUTHOR_PAGE))
        return { pntCommInfo, pntCustFiles: rows.map((row) => toPostRecord(row, ctx)) }
      }
      const merchants = db
        .prepare(
          `SELECT m.account, m.name, m.logo FROM posts p JOIN merchants m ON m.account = p.merchant_account
           WHERE p.author_id = ? AND p.status IN (0, 1, 2) AND m.account <> ?
           GROUP BY m.account ORDER BY MAX(p.created_at) DESC`,
        )
        .all(caller.id, PLATFORM_ACCOUNT) as { account: string; name: string; logo: string }[]
      return {
        pntCommInfo,
        pntCustFiles: merchants.map((m) => ({
          LOGO: ctx.media(m.logo),
          COMPANY: m.name,
          SYSACCOUNT: m.account,
        })),
      }
    })

    // Guests may look at an author's page too; `filtTyep` is left alone as on the own page.
    api.endpoint(community.kpoGetFansToPntList, { actsFor: { id: ['fansCustId'] } }, (fields, ctx) => {
      const author = memberOf(db, Number(fields.pntCustId))
      if (!author) refuse(MSG.noMember)
      const viewer = ctx.caller?.id ?? 0
      const rows = postsOf(db, author.id, [STATUS.published], viewer, pageFields(fields, AUTHOR_PAGE))
      return {
        pntCommInfo: summaryOf(db, ctx, author.id),
        pntCustFiles: rows.map((row) => toPostRecord(row, ctx)),
        isEachFollow: ctx.caller && follows(db, ctx.caller.id, author.id) ? 1 : 0,
      }
    })

    // Type 2: the members the owner follows; type 1: the owner's fans. isEachFollow says whether the
    // follow goes the other way too.
    api.endpoint(community.kpoGetFoFList, {}, (fields, ctx) => {
      const owner = Number(fields.pntId)
      const [listed, other] =
        fields.type === 2 ? ['followed_id', 'follower_id'] : ['follower_id', 'followed_id']
      const rows = db
        .prepare(
          `SELECT c.id, c.mobile, c.cust_name, c.img_addr, mp.self_label,
             EXISTS (SELECT 1 FROM member_follows b WHERE b.${other} = c.id AND b.${listed} = @owner) AS each_follow
           FROM member_follows f JOIN customers c ON c.id = f.${listed}
           LEFT JOIN member_profiles mp ON mp.cust_id = c.id
           WHERE f.${other} = @owner
           ORDER BY f.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ owner, ...pageFields(fields, { size: 10, maxSize: 100 }) }) as {
        id: number
        mobile: string
        cust_name: string
        img_addr: string
        self_label: string | null
        each_follow: number
      }[]
      return rows.map((r) => ({
        fansCustid: r.id,
        fansPic: ctx.media(r.img_addr),
        fansName: r.cust_name || null,
        fansMobile: mobileShownTo(ctx.caller, r.id, r.mobile),
        selfLabel: r.self_label || null,
        isEachFollow: r.each_follow ? 1 : 0,
      }))
    })

    api.endpoint(community.kpoMakeFollow, { actsFor: { id: ['pntId'], always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const member = memberOf(db, Number(fields.follower))
      if (!member) refuse(MSG.noMember)
      if (member.id === caller.id) refuse(MSG.selfFollow)
      if (fields.type === 1)
        db.prepare(
          'INSERT OR IGNORE INTO member_follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
        ).run(caller.id, member.id, Date.now())
      else
        db.prepare('DELETE FROM member_follows WHERE follower_id = ? AND followed_id = ?').run(
          caller.id,
          member.id,
        )
      return null
    })

    // Test-only: the reviewer's decision on a post under review.
    api.devEndpoint(dev.reviewPost, (fields) => {
      const changed = db
        .prepare('UPDATE posts SET status = ? WHERE id = ? AND status = 0')
        .run(fields.status, Number(fields.fileId))
      if (changed.changes === 0) refuse(MSG.notUnderReview)
      return true
    })
  },
})
