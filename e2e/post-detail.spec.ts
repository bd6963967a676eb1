/*
 * These browser tests follow a post through its detail screen and its video screen, checking the
 * page against the backend. Most take a seeded post from the API by its properties, then reach the
 * screen from a feed card or by a hash address carrying the post as JSON. Expected counts are
 * worked out from a number read before the action, so they don't depend on seed values. Where the
 * page alone can't prove the outcome, the comments table is queried by SQL.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from './support/fixtures'

const FEED = 'pages/index/CommunityHome'
const DETAIL = 'community_pages/pages/community/CommunityContent'
const VIDEO = 'community_pages/pages/community/CommunityVideo'

/**
 * Names just the fields these tests read. The reply is cast, not checked, and the whole object
 * goes into the addresses, so fields not listed here still reach the screen.
 */
interface Post {
  id: number
  pntCustid: number
  fileType: number
  contDesc: string
  /**
   * The number the feed's comment button and the detail heading are both compared with.
   */
  browCnt: number
}

/**
 * Reads a single page of 100, so a post beyond it can't be found. The callers' `!` then hides an
 * undefined, and the test stops at the first property it reads.
 */
async function posts(backend: Backend): Promise<Post[]> {
  const reply = await backend.call('backstages/community/kpoGetFansList', { pageNum: 1, pageSize: 100 })
  return reply.data as Post[]
}

/**
 * The query stands after the #, so it belongs to the fragment and the browser doesn't send it to
 * the server. Encoding is needed because a quote, & or # inside the post's text could otherwise
 * break the address or cut the JSON short.
 */
const detailLink = (backend: Backend, post: Post) =>
  `${backend.url}/#/${DETAIL}?data=${encodeURIComponent(JSON.stringify(post))}`

/**
 * Anchored at both ends, so it matches an element whose whole text is the heading with digits in
 * it, such as 全部评论(12). Waiting for it therefore also waits for a count.
 */
const heading = (page: Page) => screen(page, DETAIL).getByText(/^全部评论\(\d+\)$/)

test.describe('content detail', () => {
  test('a comment from the feed: "评论成功！", the heading count rises, the feed reloads', async ({
    app,
    backend,
  }) => {
    await signIn(app, backend)
    const post = (await posts(backend)).find((p) => p.fileType === 1)!
    const before = post.browCnt
    await app.goto(`${backend.url}/#/${FEED}`)
    const card = screen(app, FEED).locator('.post-card').filter({ hasText: post.contDesc }).first()
    // A locator is looked up afresh at each use, so this one still finds the button after the feed
    // has reloaded. The name matches as a substring, which lets 评论 fit both the old count and the
    // new one.
    const commentsButton = card.getByRole('button', { name: '评论' })
    await expect(commentsButton).toHaveText(String(before))
    await expect(commentsButton).toHaveAccessibleName(`评论 ${before}`)
    await commentsButton.click()

    const detail = screen(app, DETAIL)
    await expect(detail.getByText(post.contDesc)).toBeVisible()
    await expect(heading(app)).toHaveText(`全部评论(${before})`)
    await detail.getByPlaceholder('发表一下你的评论吧(100字以内)').fill('照着做了一周，精神多了')
    await detail.getByRole('button', { name: '发表' }).click()
    await expect(app.getByText('评论成功！')).toBeVisible()
    await expect(heading(app)).toHaveText(`全部评论(${before + 1})`)
    await expect(detail.getByText('照着做了一周，精神多了')).toBeVisible()
    await expect(detail.getByPlaceholder('发表一下你的评论吧(100字以内)')).toHaveValue('')

    await detail.locator('.van-nav-bar__arrow').click()
    await expect(screen(app, FEED)).toBeVisible()
    // Read after going back: with 3 comments before, the detail heading went to 4 and the feed
    // card must now say 4 too.
    await expect(commentsButton).toHaveText(String(before + 1))
  })

  test('an empty comment is not sent', async ({ app, backend }) => {
    await signIn(app, backend)
    const post = (await posts(backend))[0]
    await app.goto(detailLink(backend, post))
    await expect(heading(app)).toBeVisible()
    await screen(app, DETAIL).getByRole('button', { name: '发表' }).click()
    await expect(app.getByText('请输入评论内容！')).toBeVisible()
    // The notice is awaited first, so the click has been handled by the time the table is read.
    // The query covers every comment of customer 1 on this post, so the post must start without
    // one.
    expect(backend.sql('SELECT id FROM post_comments WHERE post_id = ? AND cust_id = 1', post.id)).toEqual([])
  })

  test('the writer deletes a comment by a long press', async ({ app, backend }) => {
    await signIn(app, backend)
    // Taking a post that isn't customer 1's means the deletion can't succeed merely because the
    // post is their own.
    const post = (await posts(backend)).find((p) => p.pntCustid !== 1)!
    // The row goes straight into the table before the page opens, so the screen's first load
    // already includes it.
    backend.sql(
      'INSERT INTO post_comments (post_id, cust_id, content, created_at) VALUES (?, 1, ?, ?)',
      post.id,
      '这条我来删掉',
      Date.now(),
    )
    await app.goto(detailLink(backend, post))
    const detail = screen(app, DETAIL)
    const row = detail.locator('[data-test="comment"]').filter({ hasText: '这条我来删掉' })
    await expect(row).toBeVisible()
    // The count comes from the heading because the post was fetched before the insert and its
    // browCnt may lack the new row. The row is awaited first, so the list is loaded: a heading of
    // 全部评论(5) gives 5, and 4 is expected after the deletion.
    const count = Number((await heading(app).textContent())!.match(/\d+/)![0])

    // A finger held on the row: the dialog comes while it is down and stays after it is lifted.
    const box = (await row.boundingBox())!
    // Playwright's own tap lifts the finger at once, so the hold is made with raw DevTools
    // protocol events. CDP sessions exist only in Chromium, which ties this test to that browser.
    const touch = await app.context().newCDPSession(app)
    // The middle of the row in viewport coordinates: a box at x 16 that is 300 wide gives 166.
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    const dialog = app.getByRole('dialog').filter({ hasText: '是否删除该评论？' })
    await expect(dialog).toBeVisible()
    // No fixed delay sets the length of the press; it lasts until the dialog has been seen. A
    // touchEnd must carry an empty list of points.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).click()

    await expect(row).toHaveCount(0)
    await expect(heading(app)).toHaveText(`全部评论(${count - 1})`)
    expect(backend.sql("SELECT id FROM post_comments WHERE content = '这条我来删掉'")).toEqual([])
  })

  test('a shared link opens the detail with a home icon that leads to "发现"', async ({ app, backend }) => {
    const post = (await posts(backend)).find((p) => p.fileType === 1)!
    await app.goto(detailLink(backend, post))
    const detail = screen(app, DETAIL)
    await expect(detail.getByText(post.contDesc)).toBeVisible()
    await expect(heading(app)).toHaveText(`全部评论(${post.browCnt})`)
    // Absence would also hold on a page not yet drawn, so this comes after the content and heading
    // have been awaited.
    await expect(detail.locator('.van-nav-bar__arrow')).toHaveCount(0)
    await detail.getByRole('button', { name: '首页' }).click()
    await expect(screen(app, FEED)).toBeVisible()
    // The count covers the whole document, so the detail screen must be removed, not just hidden
    // behind the feed.
    await expect(app.locator(`[data-screen="${DETAIL}"]`)).toHaveCount(0)
  })

  test('a broken shared link shows a notice, not a broken screen', async ({ app, backend }) => {
    // %7B decodes to an opening brace, so the parameter reads {broken, which JSON.parse rejects.
    await app.goto(`${backend.url}/#/${DETAIL}?data=%7Bbroken`)
    await expect(screen(app, DETAIL).getByText('作品不存在或链接已失效')).toBeVisible()
  })
})

test.describe('video screen', () => {
  test('a video post from the feed plays, and a tap pauses it', async ({ app, backend }) => {
    await signIn(app, backend)
    await app.goto(`${backend.url}/#/${FEED}`)
    await screen(app, FEED).locator('.post-card [data-test="video-cover"]').first().click()

    const video = screen(app, VIDEO)
    const player = video.locator('video')
    await expect(player).toBeVisible()
    // Playback starts asynchronously, and `paused` can turn false before anything has played.
    // Requiring currentTime above 0 as well shows that the video really advances.
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
      .toBe(true)
    await expect(video.getByAltText('播放')).toHaveCount(0)

    await video.locator('[data-test="tap-layer"]').click()
    await expect(video.getByAltText('播放')).toBeVisible()
    // Read once without polling, so the video must already be paused when the play icon appears.
    // After the second tap the state is polled instead.
    expect(await player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    await video.locator('[data-test="tap-layer"]').click()
    await expect(video.getByAltText('播放')).toHaveCount(0)
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
  })

  test('a comment written from the video screen shows in its count on return', async ({ app, backend }) => {
    await signIn(app, backend)
    // The post must start with no comments, because the entry shows the word 评论 at zero and a
    // number from one on. The single comment written below then gives exactly 1.
    const post = (await posts(backend)).find((p) => p.fileType === 2 && p.browCnt === 0)!
    await app.goto(`${backend.url}/#/${VIDEO}?dataInfo=${encodeURIComponent(JSON.stringify(post))}`)
    const video = screen(app, VIDEO)
    const entry = video.locator('[data-test="comments"]')
    await expect(entry).toHaveText('评论')
    await entry.click()

    const detail = screen(app, DETAIL)
    await detail.getByPlaceholder('发表一下你的评论吧(100字以内)').fill('动作很标准')
    await detail.getByRole('button', { name: '发表' }).click()
    await expect(heading(app)).toHaveText('全部评论(1)')
    await detail.locator('.van-nav-bar__arrow').click()
    await expect(entry).toHaveText('1')
  })

  test('an address that does not play says "视频地址异常！"', async ({ app, backend }) => {
    const post = (await posts(backend)).find((p) => p.fileType === 2)!
    // The spread keeps every field of the seeded post, including those the interface doesn't name,
    // and replaces only the video's address.
    const broken = { ...post, fileAddr: `${backend.url}/files/seed/missing.mp4` }
    await app.goto(`${backend.url}/#/${VIDEO}?dataInfo=${encodeURIComponent(JSON.stringify(broken))}`)
    await expect(app.getByText('视频地址异常！')).toBeVisible()
    // The like control must still be there, so a failed video doesn't take the rest of the screen
    // with it.
    await expect(screen(app, VIDEO).locator('[data-test="like"]')).toBeVisible()
  })
})
