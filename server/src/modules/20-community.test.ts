/*
 * Runs the community endpoints on a real server with an in-memory database and its seeded demo
 * data. Requests go through Fastify's inject, while posts, likes and sessions a test needs are
 * written straight into the same database. All tests share that one server, so a post added by one
 * stays visible to the next unless it is deleted. Tests that read the first feed entry depend on
 * their own post being the newest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { createSession, SESSION_COOKIE } from '../core/sessions'
import { SEED_CATEGORIES, type toPostRecord } from './20-community'
import { maskMobile } from '../core/privacy'

/**
 * Derived from the mapper's return type, so renaming a field there breaks the type check here
 * instead of leaving a stale copy.
 */
type Post = ReturnType<typeof toPostRecord>

let server: VarnelServer

beforeAll(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true })
})
afterAll(() => server.fastify.close())

/** A session cookie for a seeded customer, as a sign-in would set it. */
function cookieFor(custId: number): string {
  return `${SESSION_COOKIE}=${createSession(server.db, custId)}`
}

async function call(path: string, fields: Record<string, unknown>, cookie?: string) {
  const res = await server.fastify.inject({
    method: 'POST',
    url: `/api/backstages/community/${path}`,
    headers: { 'content-type': 'application/json;charset=UTF-8', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify(fields),
  })
  // The intersection lets a test read `data` as a list, a record or a number without a cast;
  // nothing checks the shape at run time.
  return res.json() as { returnCode: string; returnMsg: string; data: Post[] & Post & number }
}

/**
 * Given fields come last and override the defaults. The default category is the tab that lists
 * everything, so it filters nothing.
 */
const feed = (fields: Record<string, unknown>, cookie?: string) =>
  call(
    'kpoGetFansList',
    { sysAccount: 'REVUDAZ', searchValue: '', contentType: '推荐', pageSize: 10, ...fields },
    cookie,
  )

/** A fresh post at the top of the feed, without likes. */
function addPost(
  fields: { author?: number; type?: number; title?: string; categories?: string } = {},
): number {
  // 1e9 ms puts the post about eleven and a half days ahead, above posts dated up to now. Two
  // added in the same millisecond are ordered by id, so the later one still comes first. Status 1
  // is needed for it to be listed at all.
  const info = server.db
    .prepare(
      `INSERT INTO posts (author_id, type, categories, title, pictures, status, created_at)
       VALUES (?, ?, ?, ?, '[]', 1, ?)`,
    )
    .run(
      fields.author ?? 3,
      fields.type ?? 1,
      fields.categories ?? '健康饮食',
      fields.title ?? '新帖',
      Date.now() + 1e9,
    )
  return Number(info.lastInsertRowid)
}

describe('seed', () => {
  it('holds a believable community', () => {
    const db = server.db
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n
    expect(count('SELECT COUNT(*) AS n FROM posts')).toBeGreaterThanOrEqual(60)
    for (const type of [1, 2, 3])
      expect(count(`SELECT COUNT(*) AS n FROM posts WHERE type = ${type}`)).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM posts WHERE merchant_account IS NOT NULL')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM posts WHERE merchant_account IS NULL')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM post_comments')).toBeGreaterThan(30)
    const sizes = (
      db.prepare('SELECT pictures FROM posts WHERE type = 1').all() as { pictures: string }[]
    ).map((r) => JSON.parse(r.pictures).length)
    // Comparing sets fails both when one of the sizes 1 to 4 is missing and when some other size
    // turns up.
    expect(new Set(sizes)).toEqual(new Set([1, 2, 3, 4]))
  })
})

describe('kpoCategory and kpoGetFansList', () => {
  it('names the categories in their order', async () => {
    expect((await call('kpoCategory', { sysAccount: 'REVUDAZ' })).data).toEqual(SEED_CATEGORIES)
  })

  it('pages the newest first without overlap and ends with a short page', async () => {
    const seen: number[] = []
    // The 10 in the exit test must equal the page size `feed` sends. With a total of exactly 60,
    // page 7 comes back empty and ends the loop.
    for (let page = 1; ; page++) {
      const { data } = await feed({ pageNum: page })
      seen.push(...data.map((p: { id: number }) => p.id))
      if (data.length < 10) break
    }
    const total = (
      server.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE status = 1').get() as { n: number }
    ).n
    // Both checks are needed: one post sent twice and another skipped would still give the right
    // length, and only the set shows it.
    expect(seen).toHaveLength(total)
    expect(new Set(seen).size).toBe(total)
  })

  it('sends whole records: masked-name inputs, media addresses, merchant and counts', async () => {
    const { data } = await feed({ pageNum: 1, pageSize: 80 })
    // Throws when no post fits, so a gap in the seed data is reported as such and not as a
    // property read on undefined.
    const find = (test: (p: Post) => boolean) => {
      const post = data.find(test)
      if (!post) throw new Error('no such post in the first pages')
      return post
    }
    // An image post carries its addresses as JSON text and repeats that text as the cover; video
    // and audio posts carry one plain address.
    const image = find((p) => p.fileType === 1)
    expect(JSON.parse(image.fileAddr)[0]).toMatch(/^http:\/\/localhost(:\d+)?\/files\/seed\/post-\d\d\.jpg$/)
    expect(image.coverPic).toBe(image.fileAddr)
    const video = find((p) => p.fileType === 2)
    expect(video.fileAddr).toMatch(/video-1\.mp4$/)
    expect(video.coverPic).toMatch(/video-cover-1\.jpg$/)
    expect(find((p) => p.fileType === 3).fileAddr).toMatch(/audio-1\.mp3$/)
    expect(find((p) => p.sysAccount !== 'REVUDAZ').basSysAccCompany).not.toBe('')
    expect(find((p) => p.sysAccount === 'REVUDAZ').basSysAccCompany).toBe('')
    expect(find((p) => p.nickName === null).pntCustno).toMatch(/^1\d\d\*{4}\d{4}$/)
    expect(data[0].submitTm).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The keyword search also matches author names, but this check looks only at the title, so it
  // holds as long as no seeded author's name contains the keyword without the title doing so.
  it.each([
    ['a category', { contentType: '中医养生' }, (p: Post) => p.contentType.split(',').includes('中医养生')],
    ['a keyword', { searchValue: '早餐' }, (p: Post) => p.contDesc.includes('早餐')],
  ])('filters by %s', async (_name, fields, holds) => {
    const { data } = await feed({ pageNum: 1, pageSize: 200, ...fields })
    // `every` is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(data.length).toBeGreaterThan(0)
    expect(data.every(holds)).toBe(true)
  })

  it('takes a keyword as text, wildcards included', async () => {
    const id = addPost({ title: '100%_纯天然' })
    // Unescaped, the pattern would be "%%_%", which matches any title of at least one character.
    // Only the added post holds the literal "%_", so exactly one id must come back.
    const { data } = await feed({ pageNum: 1, searchValue: '%_' })
    expect(data.map((p: Post) => p.id)).toEqual([id])
    expect((await feed({ pageNum: 1, searchValue: "' OR 1=1 --" })).data).toEqual([])
    server.db.prepare('DELETE FROM posts WHERE id = ?').run(id)
  })

  it('answers isLike for the signed-in customer named by fansCustId only, and still lists for others', async () => {
    const id = addPost()
    server.db.prepare('INSERT INTO post_likes (post_id, cust_id, created_at) VALUES (?, 5, 0)').run(id)
    const first = async (fields: Record<string, unknown>, cookie?: string) =>
      await feed({ pageNum: 1, ...fields }, cookie)
    // Customer 5 holds the like. The answer is '1' only when the session and fansCustId both name
    // 5; dropping either, or signing in as 6, gives '0' while the post is still listed.
    expect((await first({ fansCustId: 5 }, cookieFor(5))).data[0].isLike).toBe('1')
    expect((await first({}, cookieFor(5))).data[0].isLike).toBe('0')
    expect((await first({})).data[0].isLike).toBe('0')
    expect((await first({ fansCustId: 5 }, cookieFor(6))).data[0].isLike).toBe('0')
    expect((await first({ fansCustId: 5 })).data[0].isLike).toBe('0')
    server.db.prepare('DELETE FROM posts WHERE id = ?').run(id)
  })
})

describe('kpoGetVideoList', () => {
  it('lists only video posts', async () => {
    const { data } = await call('kpoGetVideoList', {
      sysAccount: 'REVUDAZ',
      contentType: '推荐',
      pageNum: 1,
      pageSize: 200,
    })
    expect(data.length).toBeGreaterThan(0)
    expect(data.every((p: Post) => p.fileType === 2)).toBe(true)
  })
})

describe("the author's number", () => {
  const lists = {
    kpoGetFansList: (cookie?: string) => feed({ pageNum: 1, pageSize: 200 }, cookie),
    kpoGetVideoList: (cookie?: string) =>
      call(
        'kpoGetVideoList',
        { sysAccount: 'REVUDAZ', contentType: '推荐', pageNum: 1, pageSize: 200 },
        cookie,
      ),
  }

  it.each([
    ['a guest', undefined, '139****0004'],
    ['another customer', 5, '139****0004'],
    ['the author', 4, '13900000004'],
  ])('is sent to %s as it may see it, in the feed and the video list', async (_who, as, shown) => {
    // Type 2 makes the post appear in both lists, so one post covers both endpoints.
    const id = addPost({ author: 4, type: 2 })
    const cookie = as ? cookieFor(as) : undefined
    for (const list of Object.values(lists)) {
      const { data } = await list(cookie)
      // If the post is missing, the optional chain yields undefined and the comparison fails, so
      // absence cannot pass for a correct mask.
      expect(data.find((p: Post) => p.id === id)?.pntCustno).toBe(shown)
    }
    server.db.prepare('DELETE FROM posts WHERE id = ?').run(id)
  })

  it("is whole only on the caller's own posts, and masked as the screens mask it on all others", async () => {
    const { data } = await feed({ pageNum: 1, pageSize: 200 }, cookieFor(4))
    const own = data.filter((p: Post) => p.pntCustid === 4)
    const others = data.filter((p: Post) => p.pntCustid !== 4)
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((p: Post) => p.pntCustno === '13900000004')).toBe(true)
    expect(others.length).toBeGreaterThan(0)
    for (const p of others) {
      expect(p.pntCustno).toMatch(/^1\d\d\*{4}\d{4}$/)
      // Masking an already masked number must change nothing, or a screen that masks again would
      // show something else.
      expect(maskMobile(p.pntCustno)).toBe(p.pntCustno)
    }
  })
})

describe('kpoIsExist and kpoFileOp', () => {
  const op = (fields: Record<string, unknown>, cookie?: string) =>
    call('kpoFileOp', { sysAccount: 'REVUDAZ', ...fields }, cookie)

  it('toggles the caller’s like and counts it', async () => {
    const id = addPost()
    const cookie = cookieFor(2)
    // Both the cookie and fansCustId are needed here; without either the feed reports isLike '0'
    // even after the like.
    const state = async () => (await feed({ pageNum: 1, fansCustId: 2 }, cookie)).data[0]
    expect(await state()).toMatchObject({ id, isLike: '0', praiseCnt: 0 })
    expect((await op({ fileId: id, pntId: 2, opType: 3 }, cookie)).returnCode).toBe('1')
    expect(await state()).toMatchObject({ isLike: '1', praiseCnt: 1 })
    // The same request undoes the like: the handler deletes first and inserts only when no row was
    // removed.
    await op({ fileId: id, pntId: 2, opType: 3 }, cookie)
    expect(await state()).toMatchObject({ isLike: '0', praiseCnt: 0 })
  })

  // The guest names a customer without a session; the other case is signed in as 2 but names 3.
  // The table is then read directly, so a refusal that still stored the like would fail.
  it.each([
    ['a guest', { pntId: 2 }, undefined],
    ['another customer’s id', { pntId: 3 }, 2],
  ])('refuses a like from %s', async (_name, fields, as) => {
    const id = addPost()
    const reply = await op({ fileId: id, opType: 3, ...fields }, as ? cookieFor(as) : undefined)
    expect(reply.returnCode).not.toBe('1')
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?').get(id)).toEqual({
      n: 0,
    })
  })

  it('deletes a post for its author only, and then it no longer exists', async () => {
    const id = addPost({ author: 4 })
    expect((await call('kpoIsExist', { fileId: id })).data).toBe(1)
    // Customer 5 sends its own id, so the request gets past the identity check and is refused by
    // the author check, which the message confirms.
    const refused = await op({ fileId: id, pntId: 5, opType: 1 }, cookieFor(5))
    expect(refused).toMatchObject({ returnCode: '0', returnMsg: '只能删除自己的作品' })
    expect((await call('kpoIsExist', { fileId: id })).data).toBe(1)
    expect((await op({ fileId: id, pntId: 4, opType: 1 }, cookieFor(4))).returnCode).toBe('1')
    expect((await call('kpoIsExist', { fileId: id })).data).toBe(0)
    // The post's existence is checked before opType, so even the author's like on the deleted post
    // gets the "already deleted" message.
    expect(await op({ fileId: id, pntId: 4, opType: 3 }, cookieFor(4))).toMatchObject({
      returnMsg: '此作品已删除',
    })
  })

  // Number() alone would turn null into 0, '0x10' into 16 and [2] into 2, so these ids must be
  // refused before the handler converts them. The inner arrays are argument lists: [[2]] passes
  // the array [2].
  it.each([['abc'], [null], [-1], ['0x10'], [[2]]])('refuses the id %j', async (fileId) => {
    expect(await call('kpoIsExist', { fileId })).toMatchObject({
      returnCode: '0',
      returnMsg: '参数错误：fileId',
    })
  })
})
