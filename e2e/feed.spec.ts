/*
 * Drives the community feed in a browser and checks the outcome on the screen and, for likes, in
 * the backend's database as well. Tests that need a known post insert one with `addTopPost` before
 * opening the feed, then find it through `card` by its exact title. Those that act as a customer
 * call `signIn` before the feed is opened; the guest tests leave that out and expect to end on the
 * sign-in screen. The shared-post test goes on in a second browser context, which knows nothing
 * but the link.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from './support/fixtures'

const FEED = 'pages/index/CommunityHome'

/** A post at the top of the feed, without likes or comments. */
function addTopPost(backend: Backend, title: string, author = 3): number {
  // The date lies 1,000,000,000 ms, about eleven and a half days, ahead, so the post sorts before
  // those dated up to now and is on the first page. Of two posts added in turn the later one is on
  // top. The default author 3 is not customer 1, who signs in below.
  backend.sql(
    `INSERT INTO posts (author_id, type, categories, title, pictures, status, created_at)
     VALUES (?, 1, '健康饮食', ?, '["/files/seed/post-01.jpg"]', 1, ?)`,
    author,
    title,
    Date.now() + 1_000_000_000,
  )
  // The highest id is the new row's as long as ids grow and nothing else inserts a post in
  // between.
  const [{ id }] = backend.sql<{ id: number }>('SELECT max(id) AS id FROM posts')
  return id
}

/**
 * The exact match keeps out a card whose title merely contains the wanted one, and looking inside
 * `.post-card` gives the whole card, whose buttons the tests then press.
 */
const card = (page: Page, title: string) =>
  screen(page, FEED)
    .locator('.post-card')
    .filter({ has: page.getByText(title, { exact: true }) })

test.describe('the 发现 feed', () => {
  test('shows the categories, the video strip and a page of posts, and loads more at the bottom', async ({
    app,
    backend,
  }) => {
    await app.goto(`${backend.url}/#/${FEED}`)
    const feed = screen(app, FEED)
    await expect(feed.getByRole('tab', { name: '推荐' })).toBeVisible()
    await expect(feed.getByRole('tab', { name: '中医养生' })).toBeVisible()
    await expect(feed.locator('.video-block__item').first()).toBeVisible()
    await expect(feed.locator('.post-card')).toHaveCount(10)
    await feed.locator('.post-card').last().scrollIntoViewIfNeeded()
    await app.mouse.wheel(0, 4000)
    // One scroll may reach the bottom more than once; each load adds a whole page.
    await expect.poll(() => feed.locator('.post-card').count()).toBeGreaterThanOrEqual(20)
    expect((await feed.locator('.post-card').count()) % 10).toBe(0)
  })

  test('a guest who taps a heart lands on sign-in', async ({ app, backend }) => {
    addTopPost(backend, '游客点赞的帖子')
    await app.goto(`${backend.url}/#/${FEED}`)
    await card(app, '游客点赞的帖子').getByRole('button', { name: '点赞' }).click()
    await expect(screen(app, 'login_pages/pages/login/index')).toBeVisible()
  })

  test('a customer likes a post and takes the like back', async ({ app, backend }) => {
    const id = addTopPost(backend, '今天的早餐')
    await signIn(app, backend)
    await app.goto(`${backend.url}/#/${FEED}`)
    // The name matches by substring, so the same locator still finds the button once its name has
    // become "点赞 1".
    const like = card(app, '今天的早餐').getByRole('button', { name: '点赞' })
    // With no likes the button shows the word in place of a zero; the first like replaces it with
    // the number.
    await expect(like).toHaveText('点赞')
    await like.click()
    await expect(like).toHaveText('1')
    await expect(like).toHaveAccessibleName('点赞 1')
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    expect(backend.sql('SELECT cust_id FROM post_likes WHERE post_id = ?', id)).toEqual([{ cust_id: 1 }])
    await like.click()
    await expect(like).toHaveText('点赞')
    // Taking the like back removes its row, so the table is empty for this post again.
    expect(backend.sql('SELECT cust_id FROM post_likes WHERE post_id = ?', id)).toEqual([])
  })

  test('a post deleted on the backend leaves the feed with "此作品已删除"', async ({ app, backend }) => {
    const id = addTopPost(backend, '即将被删除')
    // A second post shows that only the deleted one leaves and the list isn't simply emptied.
    addTopPost(backend, '留下来的帖子')
    await signIn(app, backend)
    await app.goto(`${backend.url}/#/${FEED}`)
    await expect(card(app, '即将被删除')).toBeVisible()
    // Deleted after the feed has been drawn, so the card on the screen is out of date; the tap on
    // "评论" is what brings it to light.
    await backend.call('__dev/deletePost', { fileId: id })
    await card(app, '即将被删除').getByRole('button', { name: '评论' }).click()
    await expect(app.getByText('此作品已删除')).toBeVisible()
    await expect(card(app, '即将被删除')).toHaveCount(0)
    await expect(card(app, '留下来的帖子')).toBeVisible()
    await expect(screen(app, FEED)).toBeVisible()
  })

  test('searches by the keyboard search key and clears the keyword on a tab change', async ({
    app,
    backend,
  }) => {
    await app.goto(`${backend.url}/#/${FEED}`)
    const feed = screen(app, FEED)
    await expect(feed.locator('.post-card')).toHaveCount(10)
    // Starts from another category so that the search's jump back to "推荐" can be seen.
    await feed.getByRole('tab', { name: '运动健身' }).click()
    const box = feed.getByPlaceholder('搜索关键字')
    await box.fill('早餐')
    await box.press('Enter')
    await expect(feed.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true')
    // Waits for the results: `allTextContents` below reads whatever is there at once and would
    // otherwise pick up the old list.
    await expect(feed.locator('.post-card__title').first()).toContainText('早餐')
    for (const title of await feed.locator('.post-card__title').allTextContents())
      expect(title).toContain('早餐')
    await feed.getByRole('tab', { name: '中医养生' }).click()
    await expect(box).toHaveValue('')
  })

  test('the publish menu sends a guest to sign-in and offers three kinds', async ({ app, backend }) => {
    await app.goto(`${backend.url}/#/${FEED}`)
    await screen(app, FEED).getByRole('button', { name: '发布' }).click()
    const menu = app.locator('.publish-menu')
    await expect(menu.getByText('发布类型')).toBeVisible()
    // An array checks number, order and text together, so a fourth kind or a swapped pair fails.
    await expect(menu.getByRole('button')).toHaveText(['视频', '图文', '语音'])
    // The menu itself opens for a guest; sign-in is asked for only once a kind is chosen.
    await menu.getByRole('button', { name: '图文' }).click()
    await expect(screen(app, 'login_pages/pages/login/index')).toBeVisible()
  })

  test('a shared post opens on the detail screen in a fresh browser', async ({ app, backend, browser }) => {
    addTopPost(backend, '值得分享的帖子')
    // Without the grant, reading the clipboard back below would be refused or wait for a
    // permission prompt.
    await app.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url })
    // Without a system share sheet the link goes to the clipboard.
    await app.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }))
    await app.goto(`${backend.url}/#/${FEED}`)
    const share = card(app, '值得分享的帖子').getByRole('button', { name: '分享' })
    // The icon's character is no part of the name.
    await expect(share).toHaveAccessibleName('分享')
    await share.click()
    await expect(app.getByText('链接已复制，快去分享吧')).toBeVisible()
    const link = await app.evaluate(() => navigator.clipboard.readText())
    expect(link).toContain('#/community_pages/pages/community/CommunityContent?data=')

    // A new context shares no storage with the first, neither the sign-in nor the accepted privacy
    // prompt, so the link alone has to carry the post.
    const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const other = await fresh.newPage()
    // Set before the page's own scripts run, so the privacy prompt doesn't stand in front of the
    // detail screen.
    await other.addInitScript(() => localStorage.setItem('__privacyAccepted', 'true'))
    await other.goto(link)
    const detail = screen(other, 'community_pages/pages/community/CommunityContent')
    await expect(detail).toBeVisible()
    await expect(detail.getByText('值得分享的帖子')).toBeVisible()
    await fresh.close()
  })
})
