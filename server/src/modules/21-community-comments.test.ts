/*
 * Sends requests to the comment endpoints of one server with an in-memory database, built once and
 * shared by the tests. Before each test a new post by customer 3 is inserted and its id put in
 * `postId`, so comments left by earlier tests stay out of the lists although no rows are cleared.
 * `call` does the sending and adds the acting customer's session cookie; `comments` and `publish`
 * build on it and aim at the current post. The expected member names and numbers are not set up
 * here but must already be in the database after start-up.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { createSession, SESSION_COOKIE } from '../core/sessions'

let server: VarnelServer
// Customer 3 writes the post; 5 and 7 are other members.
const AUTHOR = 3
const WRITER = 5
const OTHER = 7
let postId = 0
/**
 * Session tokens by customer id. They are rows of the shared server's database, so the cache has
 * to be emptied if the server is ever rebuilt between tests.
 */
const tokens = new Map<number, string>()

function cookieFor(custId: number): Record<string, string> {
  let token = tokens.get(custId)
  if (!token) {
    token = createSession(server.db, custId)
    tokens.set(custId, token)
  }
  return { [SESSION_COOKIE]: token }
}

/**
 * Posts as customer `as`, or as a guest when it is left out. The HTTP status is not looked at;
 * tests judge the `returnCode` in the body, '1' for success and '0' for a refusal.
 */
async function call(path: string, body: Record<string, unknown>, as?: number) {
  const res = await server.fastify.inject({
    method: 'POST',
    url: `/api/backstages/community/${path}`,
    payload: body,
    cookies: as ? cookieFor(as) : {},
  })
  return res.json() as { returnCode: string; returnMsg: string; data: unknown }
}

interface Comment {
  id: number
  custFileid: number
  pntCustid: number
  commetCustid: number
  commetName: string
  commetCustno: string
  commet: string
  authorTag: number
}

/**
 * Checks the reply first, so a refused list fails here with its code instead of later on missing
 * data.
 */
async function comments(as?: number): Promise<Comment[]> {
  const reply = await call('kpoGetCommentList', { sysAccount: 'REVUDAZ', fileId: postId }, as)
  expect(reply.returnCode).toBe('1')
  return reply.data as Comment[]
}

/**
 * `pntId` follows `as` unless given, because publishing for another id than the caller's is
 * refused. The defaults are evaluated at each call, so `postId` is the current test's post.
 */
const publish = (text: unknown, as: number, pntId: unknown = as, fileId: unknown = postId) =>
  call('kpoPublishComment', { sysAccount: 'REVUDAZ', pntId, fileId, comment: text }, as)

beforeAll(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true })
})
afterAll(async () => {
  await server.fastify.close()
})
beforeEach(() => {
  // `status` is left to the column's default. A default of 4 would make publishing under this post
  // fail.
  const info = server.db
    .prepare("INSERT INTO posts (author_id, type, title, created_at) VALUES (?, 1, '早餐的三个习惯', ?)")
    .run(AUTHOR, Date.now())
  postId = Number(info.lastInsertRowid)
})

describe('publishing and listing comments', () => {
  it('lists a new comment first, with the writer, the post author and the author label', async () => {
    expect(await comments()).toEqual([])
    expect((await publish('说得真好', WRITER)).returnCode).toBe('1')
    expect((await publish('  谢谢支持  ', AUTHOR)).returnCode).toBe('1')
    const list = await comments()
    // Both comments can fall in the same millisecond; the list then orders by id, so the later one
    // still comes first.
    expect(list.map((c) => [c.commet, c.commetCustid, c.pntCustid, c.authorTag, c.custFileid])).toEqual([
      ['谢谢支持', AUTHOR, AUTHOR, 1, postId],
      ['说得真好', WRITER, AUTHOR, 0, postId],
    ])
    // The list was read as a guest, which is why the writer's number comes back masked.
    expect(list[1]).toMatchObject({ commetName: '跑者阿杰', commetCustno: '139****0005' })
  })

  // Three blanks count as empty because the text is trimmed first. The object is refused with the
  // field's name, before the text rules apply.
  it.each([
    ['a guest', 'x', undefined, WRITER, '请先登录'],
    ['for another customer', 'x', WRITER, OTHER, '无权操作他人的账户'],
    ['an empty text', '   ', WRITER, WRITER, '请输入评论内容！'],
    ['a text that is no text', { a: 1 }, WRITER, WRITER, '参数错误：comment'],
    ['101 characters', '好'.repeat(101), WRITER, WRITER, '评论不能超过100字'],
  ])('refuses %s', async (_name, text, as, pntId, message) => {
    const reply = await call(
      'kpoPublishComment',
      { sysAccount: 'REVUDAZ', pntId, fileId: postId, comment: text },
      as,
    )
    expect(reply).toMatchObject({ returnCode: '0', returnMsg: message })
    expect(await comments()).toEqual([])
  })

  it('takes 100 characters, and refuses a post that is gone', async () => {
    expect((await publish('好'.repeat(100), WRITER)).returnCode).toBe('1')
    expect((await publish('x', WRITER, WRITER, 999999)).returnMsg).toBe('此作品已删除')
    // The list takes an id as text too, but this one is refused as a wrong field rather than
    // looked up.
    expect((await call('kpoGetCommentList', { fileId: '1 OR 1=1' })).returnMsg).toBe('参数错误：fileId')
  })
})

describe("the writers' numbers", () => {
  it.each([
    ['a guest', undefined, '139****0003', '139****0005'],
    ['another member', OTHER, '139****0003', '139****0005'],
    ["the post's author", AUTHOR, '13900000003', '139****0005'],
    ['the writer', WRITER, '139****0003', '13900000005'],
  ])('go to %s whole only on their own comments', async (_who, as, authorNo, writerNo) => {
    await publish('说得真好', WRITER)
    await publish('谢谢支持', AUTHOR)
    const list = await comments(as)
    expect(list.map((c) => [c.commetCustid, c.commetCustno])).toEqual([
      [AUTHOR, authorNo],
      [WRITER, writerNo],
    ])
  })
})

describe('deleting a comment', () => {
  // Takes the first entry as the comment just written, which relies on the list being newest
  // first.
  async function writtenBy(custId: number): Promise<Comment> {
    await publish(`来自${custId}`, custId)
    return (await comments())[0]
  }
  const remove = (c: Comment, as?: number) =>
    call(
      'kpoDeleteCommentByAuthor',
      { fileId: c.custFileid, pntId: c.pntCustid, sysAccount: null, commentId: c.id },
      as,
    )

  it.each([
    ['its writer', WRITER],
    ["the post's author", AUTHOR],
  ])('is allowed for %s', async (_name, as) => {
    const c = await writtenBy(WRITER)
    expect((await remove(c, as)).returnCode).toBe('1')
    expect(await comments()).toEqual([])
  })

  it.each([
    ['a guest', undefined, '请先登录'],
    ['another member', OTHER, '只能删除自己的评论'],
  ])('is refused for %s and keeps the comment', async (_name, as, message) => {
    const c = await writtenBy(WRITER)
    expect(await remove(c, as)).toMatchObject({ returnCode: '0', returnMsg: message })
    expect(await comments()).toHaveLength(1)
  })

  it('refuses a comment id that does not belong to the named post', async () => {
    const c = await writtenBy(WRITER)
    // Keeps the real comment id but names a post 1000 higher, so even the writer gets the answer
    // for a comment that does not exist.
    const reply = await remove({ ...c, custFileid: c.custFileid + 1000 }, WRITER)
    expect(reply.returnMsg).toBe('评论不存在或已删除')
    expect(await comments()).toHaveLength(1)
  })
})
