// Comments under a post: the list, publishing, and deletion by the comment's writer or the post's author.

import { defineModule } from '../core/module'
import { refuse } from '../core/envelope'
import type { Db } from '../core/db'
import { mobileShownTo } from '../core/privacy'
import { formatTime } from './20-community'
import * as community from '../../../contract/community'

/**
 * Counted in code points after trimming, and quoted in the refusal text, so changing it changes
 * both.
 */
export const COMMENT_MAX_LENGTH = 100

interface PostRow {
  id: number
  author_id: number
  status: number
}

/**
 * A comment joined with its writer's customer row; the last three fields are the writer's, not the
 * post author's.
 */
interface CommentRow {
  id: number
  post_id: number
  cust_id: number
  content: string
  created_at: number
  cust_name: string
  img_addr: string
  mobile: string
}

/**
 * Returns undefined for an unknown id and leaves the refusal to the caller. `status` is read along
 * because publishing depends on it.
 */
function findPost(db: Db, fileId: string | number): PostRow | undefined {
  return db.prepare('SELECT id, author_id, status FROM posts WHERE id = ?').get(Number(fileId)) as
    PostRow | undefined
}

export default defineModule({
  name: 'community-comments',
  order: 21,
  routes(api) {
    const { db } = api

    // Newest first, so that a comment just written shows at the top.
    api.endpoint(community.kpoGetCommentList, {}, (fields, ctx) => {
      const post = findPost(db, fields.fileId)
      if (!post) refuse('此作品已删除')
      // The inner join means a comment is listed only while its writer's customer row exists.
      // Comments of the same millisecond are ordered by id, so their order does not change between
      // calls.
      const rows = db
        .prepare(
          `SELECT pc.id, pc.post_id, pc.cust_id, pc.content, pc.created_at, c.cust_name, c.img_addr, c.mobile
             FROM post_comments pc JOIN customers c ON c.id = pc.cust_id
            WHERE pc.post_id = ?
            ORDER BY pc.created_at DESC, pc.id DESC`,
        )
        .all(post.id) as CommentRow[]
      // `pntCustid` is the post's author and so the same in each entry, while `commetCustid` is
      // the comment's writer. `authorTag` is 1 where the two are equal. The number is masked per
      // viewer, so the same list differs from caller to caller.
      return rows.map((row) => ({
        id: row.id,
        custFileid: row.post_id,
        pntCustid: post.author_id,
        commetCustid: row.cust_id,
        commetCustPic: ctx.media(row.img_addr),
        commetName: row.cust_name,
        commetCustno: mobileShownTo(ctx.caller, row.cust_id, row.mobile),
        commet: row.content,
        commetTm: formatTime(row.created_at),
        authorTag: row.cust_id === post.author_id ? 1 : 0,
      }))
    })

    api.endpoint(community.kpoPublishComment, { actsFor: { id: ['pntId'], always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      // Trimming comes before both checks: blanks alone count as empty, and blanks around the text
      // do not use up the limit.
      const text = fields.comment.trim()
      if (!text) refuse('请输入评论内容！')
      // Spreading splits by code point, not by UTF-16 unit: 100 emoji of two units each have a
      // `length` of 200 but count as 100 and pass.
      if ([...text].length > COMMENT_MAX_LENGTH) refuse(`评论不能超过${COMMENT_MAX_LENGTH}字`)
      const post = findPost(db, fields.fileId)
      // Status 4 is a draft; it gets the same answer as a missing post.
      if (!post || post.status === 4) refuse('此作品已删除')
      db.prepare('INSERT INTO post_comments (post_id, cust_id, content, created_at) VALUES (?, ?, ?, ?)').run(
        post.id,
        caller.id,
        text,
        Date.now(),
      )
      return null
    })

    // `pntId` names the post's author, not necessarily the caller, so the right to delete is decided
    // from the stored comment and post alone.
    api.endpoint(community.kpoDeleteCommentByAuthor, { actsFor: { always: true } }, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const row = db
        .prepare(
          `SELECT pc.id, pc.cust_id, pc.post_id, p.author_id
               FROM post_comments pc JOIN posts p ON p.id = pc.post_id
              WHERE pc.id = ?`,
        )
        .get(Number(fields.commentId)) as
        { id: number; cust_id: number; post_id: number; author_id: number } | undefined
      // `fileId` may be left out, but when sent it must name the comment's own post. With a
      // comment on post 12 and `fileId` 13 the answer is the same as for an unknown comment.
      // `refuse` throws, so `row` is set from here on.
      if (!row || (fields.fileId !== undefined && Number(fields.fileId) !== row.post_id)) {
        refuse('评论不存在或已删除')
      }
      // Matching either id is enough: the writer may delete under anyone's post, and the post's
      // author may delete anyone's comment under it.
      if (caller.id !== row.cust_id && caller.id !== row.author_id) refuse('只能删除自己的评论')
      db.prepare('DELETE FROM post_comments WHERE id = ?').run(row.id)
      return null
    })
  },
})
