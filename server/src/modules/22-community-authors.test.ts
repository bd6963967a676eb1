/*
 * Runs publishing, drafts, briefs, author pages and follows through injected requests and checks
 * both the replies and the stored rows. One in-memory server serves the whole run and nothing is
 * reset, so what a test writes stays for the later ones. Tests therefore mostly act as different
 * customers, and several count on seeded posts, drafts and follows. `call` sends the requests,
 * `imagePost` and `ownPage` prepare common ones, and `row`, `newestOf` and `postCount` read the
 * database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { createSession, SESSION_COOKIE } from '../core/sessions'
import { SEED_DRAFT_TITLES, SEED_OWN_POSTS, SEED_VOD } from '../seed/authors'
import { MSG } from './22-community-authors'

let server: VarnelServer

beforeAll(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true })
})
afterAll(() => server.fastify.close())

/**
 * Must be the origin the server puts before media addresses in these requests. It is used both to
 * send addresses that count as the site's own and to compare the ones that come back.
 */
const ORIGIN = 'http://localhost'
/**
 * Numbers are padded to two digits: `PIC(3)` ends in `post-03.jpg`. The file has to exist, since
 * pictures are checked against the stored files.
 */
const PIC = (n: number) => `${ORIGIN}/files/seed/post-${String(n).padStart(2, '0')}.jpg`

/**
 * Opens a new session at each call, so a test sending several requests as one customer can keep
 * the result and reuse it.
 */
function cookieFor(custId: number): string {
  return `${SESSION_COOKIE}=${createSession(server.db, custId)}`
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = any

/**
 * A path with a slash is taken from `/api/` on, so `__dev/reviewPost` becomes
 * `/api/__dev/reviewPost`; a bare name goes under the community path. Without a cookie the request
 * is a guest's.
 */
async function call(path: string, fields: Record<string, unknown>, cookie?: string) {
  const res = await server.fastify.inject({
    method: 'POST',
    url: `/api/${path.includes('/') ? path : `backstages/community/${path}`}`,
    headers: { 'content-type': 'application/json;charset=UTF-8', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify(fields),
  })
  return res.json() as { returnCode: string; returnMsg: string; data: Data }
}

/**
 * Undefined once the post is deleted, which the deletion test relies on.
 */
const row = (id: number) =>
  server.db.prepare('SELECT * FROM posts WHERE id = ?').get(id) as Record<string, Data> | undefined
/**
 * Picks by highest id rather than by `created_at`, because updating a draft sets its time anew.
 * For an author without posts the result is undefined in spite of the cast.
 */
const newestOf = (author: number) =>
  server.db.prepare('SELECT * FROM posts WHERE author_id = ? ORDER BY id DESC LIMIT 1').get(author) as Record<
    string,
    Data
  >
const postCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n

/**
 * A valid image post that tests spoil or change through `fields`, which is spread last and so
 * wins. `fileAddr` is a JSON text inside the JSON body, as the endpoint parses it a second time.
 * The blanks in the title and after the comma are there to be trimmed away.
 */
const imagePost = (custId: number, fields: Record<string, unknown> = {}) => ({
  sysAccount: 'REVUDAZ',
  pntCustid: custId,
  fileAddr: JSON.stringify([PIC(1), PIC(2)]),
  fileType: '1',
  coverPic: JSON.stringify([PIC(1), PIC(2)]),
  contDesc: ' 清晨的燕麦粥 ',
  contentType: '推荐, 健康饮食',
  status: 0,
  ...fields,
})

/**
 * Writes the upload row directly, without a real upload. `file_id` is the primary key, so each
 * test needs an id of its own; a repeated one makes the insert throw.
 */
function addVodUpload(
  fileId: string,
  custId: number,
  video: string,
  cover = '/files/seed/video-cover-1.jpg',
) {
  server.db
    .prepare(
      "INSERT INTO vod_uploads (file_id, cust_id, video_addr, cover_addr, name, created_at) VALUES (?, ?, ?, ?, '', 0)",
    )
    .run(fileId, custId, video, cover)
}

/**
 * Asks for 200 posts, the largest page the endpoint gives, so a post is not missed for lying on a
 * second page.
 */
const ownPage = (custId: number, pntType = 1) =>
  call(
    'kpoGetPntList',
    { pntCustId: custId, pntType, filtTyep: 1, pageNum: 1, pageSize: 200 },
    cookieFor(custId),
  )

describe('publishing', () => {
  // Customer 3's upload has to exist for the case of someone else's video below; otherwise that
  // case would merely repeat the one of a missing upload.
  beforeAll(() => addVodUpload('cc33', 3, '/files/seed/video-1.mp4'))

  it('waits for review, then the reviewer publishes it into the feed', async () => {
    const me = cookieFor(5)
    expect(await call('kpoPublishOp', imagePost(5), me)).toMatchObject({ returnCode: '1' })
    const post = newestOf(5)
    // Pictures are stored as paths without the origin, and the category text loses the blank after
    // its comma.
    expect(post).toMatchObject({
      title: '清晨的燕麦粥',
      categories: '推荐,健康饮食',
      status: 0,
      type: 1,
      merchant_account: null,
      pictures: JSON.stringify(['/files/seed/post-01.jpg', '/files/seed/post-02.jpg']),
    })
    // Reads the feed as a guest. Five posts are enough because the new one is expected at the top.
    const feedIds = async () =>
      ((await call('kpoGetFansList', { pageNum: 1, pageSize: 5 })).data as { id: number }[]).map((p) => p.id)
    expect(await feedIds()).not.toContain(post.id)
    const mine = (await ownPage(5)).data.pntCustFiles as { id: number; status: number; fileAddr: string }[]
    // The author sees the waiting post on the own page, with the stored paths turned back into
    // full addresses.
    expect(mine[0]).toMatchObject({ id: post.id, status: 0, fileAddr: JSON.stringify([PIC(1), PIC(2)]) })

    expect(await call('__dev/reviewPost', { fileId: post.id, status: 1 })).toMatchObject({ data: true })
    expect((await feedIds())[0]).toBe(post.id)
    // Only a post under review is decided on.
    expect(await call('__dev/reviewPost', { fileId: post.id, status: 2 })).toMatchObject({
      returnMsg: MSG.notUnderReview,
    })
  })

  it('keeps a draft out of the own page and in the drafts', async () => {
    const me = cookieFor(6)
    await call('kpoPublishOp', imagePost(6, { status: 4, contDesc: '草稿一' }), me)
    const draft = newestOf(6)
    expect(draft.status).toBe(4)
    const page = (await ownPage(6)).data.pntCustFiles as { id: number }[]
    expect(page.map((p) => p.id)).not.toContain(draft.id)
    const drafts = await call('kpoGetDraftList', { pntCustId: 6, pageNum: 1, pageSize: 10 }, me)
    // Compares the whole list, so customer 6 must have no other drafts, whether seeded or left by
    // another test.
    expect(drafts.data.map((p: { id: number }) => p.id)).toEqual([draft.id])
  })

  it('takes a video post from the caller’s own upload, not from the addresses the client sends', async () => {
    addVodUpload('aa11', 7, '/files/seed/video-1.mp4')
    const me = cookieFor(7)
    // `id` names the upload here. The empty `coverPic` counts as none sent, so the upload's own
    // cover is used.
    const video = {
      ...imagePost(7),
      fileType: '2',
      id: 'aa11',
      fileAddr: 'https://evil.example/other.mp4',
      coverPic: '',
    }
    expect(await call('kpoPublishOp', video, me)).toMatchObject({ returnCode: '1' })
    expect(newestOf(7)).toMatchObject({
      type: 2,
      video_addr: '/files/seed/video-1.mp4',
      video_cover: '/files/seed/video-cover-1.jpg',
      video_file_id: 'aa11',
    })
    // Creates a second post from the same upload, which `newestOf` then returns. A sent cover that
    // is one of the site's own files wins over the upload's.
    await call('kpoPublishOp', { ...video, coverPic: PIC(3) }, me)
    expect(newestOf(7).video_cover).toBe('/files/seed/post-03.jpg')
  })

  // Each case spoils one thing in a post that would otherwise pass. The guest case passes `null`
  // as its last value, because undefined would bring in the default of customer 1 and log the
  // request in.
  it.each([
    ['a blank title', imagePost(1, { contDesc: '  ' }), MSG.noTitle],
    ['no picture', imagePost(1, { fileAddr: '[]' }), MSG.noPicture],
    ['a text that is no list', imagePost(1, { fileAddr: PIC(1) }), MSG.noPicture],
    ['four pictures', imagePost(1, { fileAddr: JSON.stringify([1, 2, 3, 4].map(PIC)) }), MSG.tooManyPictures],
    ['a foreign picture', imagePost(1, { fileAddr: '["https://evil.example/a.jpg"]' }), MSG.foreignPicture],
    [
      'a missing upload',
      imagePost(1, { fileAddr: `["${ORIGIN}/files/uploads/nope.jpg"]` }),
      MSG.foreignPicture,
    ],
    [
      'a path out of the files',
      imagePost(1, { fileAddr: '["/files/seed/../../package.json"]' }),
      MSG.foreignPicture,
    ],
    ['a video without upload', imagePost(1, { fileType: '2', fileAddr: PIC(1) }), MSG.noVideo],
    ['someone else’s video', imagePost(1, { fileType: '2', id: 'cc33' }), MSG.noVideo],
    [
      'a foreign cover',
      imagePost(1, { fileType: '2', id: SEED_VOD.draft, coverPic: 'https://x.example/c.jpg' }),
      MSG.foreignCover,
    ],
    ['another customer’s id', imagePost(3), '无权操作他人的账户'],
    ['a guest', imagePost(1), '请先登录', null],
  ])('refuses %s and stores nothing', async (_name, fields, message, as: number | null = 1) => {
    // Counts the posts of all authors, so a row stored under a wrong author would show as well.
    const before = postCount()
    const reply = await call('kpoPublishOp', fields, as ? cookieFor(as) : undefined)
    expect(reply).toMatchObject({ returnCode: '0', returnMsg: message })
    expect(postCount()).toBe(before)
  })
})

describe('drafts', () => {
  // Inserts past the endpoint's checks with a `created_at` of 1000, far in the past, so a test can
  // see when publishing sets a new time.
  const draftOf = (custId: number, title: string) => {
    const info = server.db
      .prepare(
        `INSERT INTO posts (author_id, type, categories, title, pictures, status, created_at)
         VALUES (?, 1, '推荐', ?, '["/files/seed/post-04.jpg"]', 4, 1000)`,
      )
      .run(custId, title)
    return Number(info.lastInsertRowid)
  }

  it('lists the caller’s drafts newest first, for the caller only', async () => {
    const me = cookieFor(1)
    const { data } = await call('kpoGetDraftList', { pntCustId: 1, pageNum: 1, pageSize: 10 }, me)
    // Needs customer 1 to have just the two seeded drafts, and has to run before the video draft
    // is updated further down: that changes its title and sets its time to now.
    expect(data.map((p: { contDesc: string }) => p.contDesc)).toEqual([
      SEED_DRAFT_TITLES.image,
      SEED_DRAFT_TITLES.video,
    ])
    expect(data.every((p: { status: number }) => p.status === 4)).toBe(true)
    // Customer 3 asks with customer 1's id, which is refused instead of being answered with
    // customer 3's own drafts.
    expect(await call('kpoGetDraftList', { pntCustId: 1, pageNum: 1 }, cookieFor(3))).toMatchObject({
      returnMsg: '无权操作他人的账户',
    })
  })

  it('publishes a draft as edited, counted from now', async () => {
    const id = draftOf(8, '旧标题')
    const before = Date.now()
    // Sends more than is stored: `isCheck` and `pic` belong to the draft record and are not taken
    // from it.
    const draft = {
      id,
      pntCustid: 8,
      fileType: 1,
      contDesc: '新标题',
      fileAddr: JSON.stringify([PIC(5)]),
      coverPic: JSON.stringify([PIC(5)]),
      contentType: '睡眠心理',
      status: 0,
      isCheck: false,
      pic: PIC(5),
    }
    expect(await call('kpoUpdateOp', draft, cookieFor(8))).toMatchObject({ returnCode: '1' })
    const post = row(id)
    expect(post).toMatchObject({ title: '新标题', categories: '睡眠心理', status: 0 })
    expect(post?.pictures).toBe('["/files/seed/post-05.jpg"]')
    // Equality is allowed since both times can fall in the same millisecond; the draft's old time
    // was 1000.
    expect(post?.created_at).toBeGreaterThanOrEqual(before)
    // No longer a draft: it cannot be updated again.
    expect(await call('kpoUpdateOp', draft, cookieFor(8))).toMatchObject({ returnMsg: MSG.noDraft })
  })

  // In the first case the draft belongs to customer 1 and customer 3 sends the update. The answer
  // is the same for a foreign draft and for a post that is no draft.
  it.each([
    ['someone else', 3, SEED_OWN_POSTS.imageDraft],
    ['a published post', 1, 1],
    ['a post under review', 1, SEED_OWN_POSTS.underReviewImage],
  ])('refuses to update a draft of %s', async (_name, as, id) => {
    // The whole row is compared afterwards, so a partial change, such as a new time alone, would
    // fail the test.
    const before = row(id)
    const reply = await call(
      'kpoUpdateOp',
      { id, contDesc: '改', fileAddr: JSON.stringify([PIC(1)]), status: 0 },
      cookieFor(as),
    )
    expect(reply).toMatchObject({ returnCode: '0', returnMsg: MSG.noDraft })
    expect(row(id)).toEqual(before)
  })

  it('keeps a video draft’s video unless another upload of the caller’s is named', async () => {
    const id = SEED_OWN_POSTS.videoDraft
    const me = cookieFor(1)
    const send = (fields: Record<string, unknown>) =>
      call('kpoUpdateOp', { id, contDesc: '八段锦', status: 4, ...fields }, me)
    // An address from elsewhere is not an error for a video draft: it finds no upload, and the
    // stored video and its file id stay.
    await send({ fileAddr: 'https://evil.example/x.mp4' })
    expect(row(id)).toMatchObject({ video_addr: '/files/seed/video-1.mp4', video_file_id: SEED_VOD.draft })
    // Any other existing file stands in for a second uploaded video.
    addVodUpload('bb22', 1, '/files/seed/audio-1.mp3', '/files/seed/post-06.jpg')
    // The full address is cut to its stored path and looked up among the caller's uploads. That
    // finds `bb22`, and since no cover is sent, its cover replaces the old one too.
    await send({ fileAddr: `${ORIGIN}/files/seed/audio-1.mp3` })
    expect(row(id)).toMatchObject({
      video_addr: '/files/seed/audio-1.mp3',
      video_cover: '/files/seed/post-06.jpg',
      video_file_id: 'bb22',
      status: 4,
    })
  })

  it('deletes only when every id is a draft of the caller’s', async () => {
    const mine = [draftOf(2, 'a'), draftOf(2, 'b')]
    const theirs = draftOf(3, 'c')
    const del = (fileIds: string) => call('kpoDelDraftList', { pntCustId: 2, fileIds }, cookieFor(2))
    // The first id is a valid draft on purpose: if ids were deleted one by one as they are
    // checked, it would be gone by the check below.
    expect(await del(`${mine[0]},${theirs}`)).toMatchObject({ returnMsg: MSG.notOwnDrafts })
    expect(await del(`${mine[0]},1`)).toMatchObject({ returnMsg: MSG.notOwnDrafts })
    expect([...mine, theirs].every((id) => row(id))).toBe(true)
    expect(await del(mine.join(','))).toMatchObject({ returnCode: '1' })
    // `map` also passes the index, but `row` takes one argument and ignores it.
    expect(mine.map(row)).toEqual([undefined, undefined])
    expect(row(theirs)).toBeDefined()
  })
})

describe('the brief', () => {
  it('is saved trimmed and shown on the page; a blank one is refused', async () => {
    const me = cookieFor(2)
    expect(await call('updatePntLabel', { selfLabel: '  ', pntId: 2 }, me)).toMatchObject({
      returnMsg: MSG.noLabel,
    })
    // Shows that the refused brief left nothing behind. It needs customer 2 to start without one;
    // a missing brief is shown as an empty text.
    expect((await ownPage(2)).data.pntCommInfo.custLabel).toBe('')
    expect(await call('updatePntLabel', { selfLabel: ' 早睡早起 ', pntId: 2 }, me)).toMatchObject({
      returnCode: '1',
    })
    expect((await ownPage(2)).data.pntCommInfo.custLabel).toBe('早睡早起')
    // Too long a brief is refused by the check of the fields, which names the field, and not with
    // one of the `MSG` texts.
    expect(await call('updatePntLabel', { selfLabel: 'x'.repeat(101), pntId: 2 }, me)).toMatchObject({
      returnMsg: '参数错误：selfLabel',
    })
  })
})

describe('author pages', () => {
  it('shows the own page with every review state but drafts, and the merchants posted for', async () => {
    // The counts come from the seeded follows, the same three fans and three followed members that
    // the follow lists below expect. A test that follows or unfollows as customer 1, or follows
    // that customer, would upset both.
    const { data } = await ownPage(1)
    expect(data.pntCommInfo).toMatchObject({
      pntName: '健康小V',
      imgAddr: `${ORIGIN}/files/seed/avatar-1.png`,
      custLabel: '热爱健康生活，记录每一天的小改变',
      fansCnt: 3,
      pntsCnt: 3,
    })
    expect(data.pntCommInfo.praiseCnt).toBeGreaterThan(0)
    const posts = data.pntCustFiles as { id: number; status: number; fileType: number; submitTm: string }[]
    // Status 4 must be missing, while the other three must each occur at least once in the seeded
    // posts.
    expect(new Set(posts.map((p) => p.status))).toEqual(new Set([0, 1, 2]))
    expect(new Set(posts.map((p) => p.fileType))).toEqual(new Set([1, 2, 3]))
    const times = posts.map((p) => p.submitTm)
    // Sorts the times as text, which works only as long as their format sorts in time order.
    expect(times).toEqual([...times].sort().reverse())
    // With `pntType` 2 the list holds merchants instead of posts, the one posted for most recently
    // first.
    const merchants = (await ownPage(1, 2)).data.pntCustFiles
    expect(merchants).toEqual([
      { LOGO: `${ORIGIN}/files/seed/shop-3.png`, COMPANY: '悦动运动生活馆', SYSACCOUNT: 'VNHL03' },
      { LOGO: `${ORIGIN}/files/seed/shop-1.png`, COMPANY: '维纳健康旗舰店', SYSACCOUNT: 'VNHL01' },
    ])
  })

  it('refuses the own page of someone else', async () => {
    expect(await call('kpoGetPntList', { pntCustId: 3, pntType: 1 }, cookieFor(1))).toMatchObject({
      returnMsg: '无权操作他人的账户',
    })
    expect(await call('kpoGetPntList', { pntCustId: 3, pntType: 1 })).toMatchObject({ returnMsg: '请先登录' })
  })

  // For a guest `fansCustId` is undefined, and `JSON.stringify` drops it, so the request carries
  // neither the field nor a cookie.
  const authorPage = (pntCustId: number, custId?: number) =>
    call(
      'kpoGetFansToPntList',
      { fansCustId: custId, pntCustId, pntType: 1, filtTyep: 0, pageNum: 1, pageSize: 200 },
      custId ? cookieFor(custId) : undefined,
    )

  it('shows another author’s published posts and whether the caller follows', async () => {
    const mine = await authorPage(1, 3)
    expect(mine.data.pntCustFiles.every((p: { status: number }) => p.status === 1)).toBe(true)
    expect(mine.data.pntCustFiles.length).toBeGreaterThan(0)
    expect(mine.data.isEachFollow).toBe(1)
    expect((await authorPage(3, 1)).data.isEachFollow).toBe(1)
    // Customer 8 follows customer 1 but not the other way round. The 0 shows that on this page
    // `isEachFollow` means only that the viewer follows the author.
    expect((await authorPage(8, 1)).data).toMatchObject({ isEachFollow: 0, pntCommInfo: { custLabel: '' } })
    expect((await authorPage(3)).data.isEachFollow).toBe(0)
    expect(await authorPage(999, 1)).toMatchObject({ returnMsg: MSG.noMember })
  })
})

describe('follows', () => {
  // `pntId` is the owner of the list and need not be the caller; the list is open to guests too.
  const list = (type: 1 | 2, pntId: number, custId?: number) =>
    call('kpoGetFoFList', { type, pntId, pageNum: 1, pageSize: 10 }, custId ? cookieFor(custId) : undefined)

  it('lists fans, newest first, with whether the owner follows back', async () => {
    const { data } = await list(1, 1)
    // Customer 3 alone is both a fan and followed by customer 1, and so has the 1.
    expect(
      data.map((e: { fansCustid: number; isEachFollow: number }) => [e.fansCustid, e.isEachFollow]),
    ).toEqual([
      [8, 0],
      [4, 0],
      [3, 1],
    ])
    // Customer 4 has no name or brief, and here they come as null, whereas the author page gives
    // an empty text for a missing brief.
    expect(data[1]).toMatchObject({ fansName: null, fansMobile: '139****0004', selfLabel: null })
    expect(data[2]).toMatchObject({ fansName: '营养师安安', selfLabel: '国家二级公共营养师，分享科学饮食' })
    expect(data[2].fansPic).toBe(`${ORIGIN}/files/seed/avatar-2.png`)
  })

  it('lists follows with whether they follow the owner too, the number whole only for its owner', async () => {
    const { data } = await list(2, 1)
    expect(
      data.map((e: { fansCustid: number; isEachFollow: number }) => [e.fansCustid, e.isEachFollow]),
    ).toEqual([
      [7, 0],
      [5, 0],
      [3, 1],
    ])
    // The entry is customer 3's own, so the number is whole for that caller, even in a list owned
    // by customer 1.
    expect((await list(2, 1, 3)).data[2].fansMobile).toBe('13900000003')
    expect((await list(2, 1)).data[2].fansMobile).toBe('139****0003')
  })

  it('follows and unfollows, which the counts show', async () => {
    const me = cookieFor(6)
    // The names run against their sense: `follower` is the member to be followed, and `pntId` is
    // the caller who follows.
    const follow = (type: 1 | 2) => call('kpoMakeFollow', { follower: 8, type, pntId: 6 }, me)
    const fans = async () => (await call('kpoGetFansToPntList', { pntCustId: 8 })).data.pntCommInfo.fansCnt
    const before = await fans()
    expect(await follow(1)).toMatchObject({ returnCode: '1' })
    // A second follow is accepted but adds no row, since a pair of members is stored once; the
    // count below rises by one, not two.
    await follow(1)
    expect(await fans()).toBe(before + 1)
    await follow(2)
    expect(await fans()).toBe(before)
  })

  // The third case is logged in as customer 6 but names customer 5 as the one who follows, so it
  // fails on the account and not on the member.
  it.each([
    ['oneself', { follower: 6, type: 1, pntId: 6 }, 6, MSG.selfFollow],
    ['an unknown member', { follower: 999, type: 1, pntId: 6 }, 6, MSG.noMember],
    ['for someone else', { follower: 8, type: 1, pntId: 5 }, 6, '无权操作他人的账户'],
    ['as a guest', { follower: 8, type: 1, pntId: 6 }, undefined, '请先登录'],
  ])('refuses to follow %s', async (_name, fields, as, message) => {
    expect(await call('kpoMakeFollow', fields, as ? cookieFor(as) : undefined)).toMatchObject({
      returnCode: '0',
      returnMsg: message,
    })
  })
})
