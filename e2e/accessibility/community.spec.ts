/*
 * Brings the community screens into the states a customer can reach and runs the axe check on each
 * of them. Most screens are opened alone through `open`, which loads the app afresh, so what one
 * screen left behind in the page does not reach the next; what the backend stored does stay for
 * the rest of the test. Posts are read from the backend's feed and travel inside the address as
 * encoded JSON, and rows the feed cannot supply are written or looked up by SQL.
 */
import path from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from '../support/fixtures'
import { expectAccessible } from '../support/axe'

// Each scan runs axe over the whole page: on a busy machine a test of many states takes a while.
test.describe.configure({ timeout: 120_000 })

// The community screens in the states a customer reaches: filled lists, the comment input, sheets,
// dialogs, the publishing forms with what was picked, and the author pages.

const DIR = 'community_pages/pages/community'
const DETAIL = `${DIR}/CommunityContent`
const VIDEO = `${DIR}/CommunityVideo`
const OWN_PAGE = `${DIR}/author/PersonalCenter`
const AUTHOR = `${DIR}/author/AuthorList`
const FOLLOWS = `${DIR}/FollowFans`
const DRAFTS = `${DIR}/DraftCommunity`
const BRIEF = `${DIR}/IntroductionRevision`
const IMAGE_PUBLISH = `${DIR}/publish/ImgTextPublish`
const VIDEO_PUBLISH = `${DIR}/publish/VideoPublish`
const MUSIC_PUBLISH = `${DIR}/publish/MusicPublish`
const NEWS = `${DIR}/CommunityNews`
const CHAT = `${DIR}/CommunityChat`
const WEB = `${DIR}/web/CommunityWeb`
const PICTURE = path.join(import.meta.dirname, '..', 'fixtures', 'post-pick-1.png')
/**
 * Taken from the server's seeded media, two directories up, and not from the fixtures beside the
 * tests.
 */
const CLIP = path.join(import.meta.dirname, '..', '..', 'server', 'media', 'seed', 'video-1.mp4')

/**
 * Only the fields the tests select by. The reply is cast and not checked, and further fields stay
 * on the object, so `record` passes them on as well.
 */
interface Post {
  id: number
  pntCustid: number
  fileType: number
  contDesc: string
  basSysAccCompany: string
}

/**
 * Reads one page of at most 100 posts. A post beyond it is not found, and the `find` calls below
 * would then yield undefined.
 */
async function feedPosts(backend: Backend): Promise<Post[]> {
  const reply = await backend.call('backstages/community/kpoGetFansList', { pageNum: 1, pageSize: 100 })
  return reply.data as Post[]
}

/**
 * Encoding is needed because an `&` or `#` in a post's text would cut the parameter short.
 * `{"id":7}` becomes `%7B%22id%22%3A7%7D`.
 */
const record = (post: Post) => encodeURIComponent(JSON.stringify(post))

/** Opens a screen alone by its address, in a fresh load, and waits until it has settled. */
async function open(app: Page, backend: Backend, address: string) {
  // Without the blank page in between, an address differing only after `#` would change the route
  // and keep the running app with its state.
  await app.goto('about:blank')
  await app.goto(`${backend.url}/#/${address}`)
  // The query is no part of the screen's path: `CommunityVideo?dataInfo=…` is looked up as
  // `CommunityVideo`.
  const shown = screen(app, address.split('?')[0])
  await expect(shown).toBeVisible()
  await app.waitForLoadState('networkidle')
  return shown
}

/**
 * Listens and clicks together, since the chooser event may fire before the click has resolved.
 */
async function pickFile(page: Page, opener: Locator, file: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), opener.click()])
  await chooser.setFiles(file)
}

// Pictures still loading would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

test('the detail and video screens, filled, with their dialogs', async ({ app, backend }) => {
  // A shared link opened by a guest, and one that names no post.
  const video = (await feedPosts(backend)).find((p) => p.fileType === 2)!
  const shared = await open(app, backend, `${DETAIL}?data=${record(video)}`)
  await expect(shared.getByRole('button', { name: '首页' })).toBeVisible()
  await expectAccessible(app, 'shared video post detail')
  // Decodes to `{broken`, which is not valid JSON, so no post can be read from it.
  await open(app, backend, `${DETAIL}?data=%7Bbroken`)
  await expectAccessible(app, 'detail of a broken link')

  await signIn(app, backend)
  // A picture post of another author with a shop line, the customer's own comment among the others.
  const post = (await feedPosts(backend)).find(
    (p) => p.fileType === 1 && p.pntCustid !== 1 && p.basSysAccCompany !== '',
  )!
  // Customer 1 is the one signed in here, which makes the comment their own. It has to be stored
  // before the screen is opened, as the comments are loaded with it.
  backend.sql(
    'INSERT INTO post_comments (post_id, cust_id, content, created_at) VALUES (?, 1, ?, ?)',
    post.id,
    '我的一条评论',
    Date.now(),
  )
  const detail = await open(app, backend, `${DETAIL}?data=${record(post)}`)
  const mine = detail.locator('[data-test="comment"]').filter({ hasText: '我的一条评论' })
  await expect(mine).toBeVisible()
  await expectAccessible(app, 'detail with comments')

  await detail.getByRole('button', { name: '查看图片1' }).click()
  const viewer = app.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expectAccessible(app, 'detail, picture viewer')
  await viewer.getByRole('button', { name: '关闭' }).click()
  // The overlay has to be gone before the comment field beneath it is used.
  await expect(viewer).toBeHidden()

  await detail.getByPlaceholder('发表一下你的评论吧(100字以内)').fill('写到一半的评论')
  await expectAccessible(app, 'detail with a typed comment')

  // Opens the delete dialog by keyboard alone, so the comment must be focusable and react to
  // Enter.
  await mine.focus()
  await app.keyboard.press('Enter')
  const dialog = app.getByRole('dialog').filter({ hasText: '是否删除该评论？' })
  await expect(dialog).toBeVisible()
  await expectAccessible(app, 'detail, delete-comment dialog')
  await dialog.getByRole('button', { name: '取消' }).click()

  // Clears the half-written text, because the toast is the answer to an empty comment.
  await detail.getByPlaceholder('发表一下你的评论吧(100字以内)').fill('')
  await detail.getByRole('button', { name: '发表' }).click()
  await expect(app.getByText('请输入评论内容！')).toBeVisible()
  await expectAccessible(app, 'detail, empty-comment toast')

  const player = await open(app, backend, `${VIDEO}?dataInfo=${record(video)}`)
  await expect(player.locator('video')).toBeVisible()
  // Playing or held by the browser until a first tap; the tap turns it to the other state.
  const tap = player.locator('[data-test="tap-layer"]')
  // Read before the tap, as the starting state depends on the browser's autoplay rule. The check
  // after the tap only asks for a different label, so it holds in both directions.
  const first = await tap.getAttribute('aria-label')
  await expectAccessible(app, `video screen, ${first}`)
  await tap.click()
  await expect(tap).not.toHaveAttribute('aria-label', first ?? '')
  await expectAccessible(app, 'video screen after a tap')
})

test('the publishing screens with what was picked, and the type menu', async ({ app, backend }) => {
  await signIn(app, backend)
  const own = await open(app, backend, OWN_PAGE)
  await own.getByRole('button', { name: '发布', exact: true }).click()
  const menu = app.getByRole('dialog', { name: '发布类型' })
  await expect(menu).toBeVisible()
  await expectAccessible(app, 'publish type menu')
  await menu.getByRole('button', { name: '图文' }).click()

  const images = screen(app, IMAGE_PUBLISH)
  await pickFile(app, images.getByRole('button', { name: '添加图片' }), PICTURE)
  // This button belongs to an added picture, so its presence shows that the chosen file has
  // arrived in the form.
  await expect(images.getByRole('button', { name: '删除第1张图片' })).toBeVisible()
  await images.locator('.chips').getByRole('button').first().click()
  await expectAccessible(app, 'image publishing with a picture and a category')
  // The title was left empty on purpose: the form answers with the toast and the test stays on
  // this screen.
  await images.getByRole('button', { name: '发布', exact: true }).click()
  await expect(app.getByText('请输入标题！')).toBeVisible()
  await expectAccessible(app, 'image publishing, missing-title toast')

  const videos = await open(app, backend, VIDEO_PUBLISH)
  await expectAccessible(app, 'video publishing, empty')
  await pickFile(app, videos.getByRole('button', { name: '上传视频' }), CLIP)
  await pickFile(app, videos.getByRole('button', { name: '编辑封面' }), PICTURE)
  await expect(videos.locator('video')).toBeVisible()
  await videos.locator('.chips').getByRole('button').nth(1).click()
  await videos.getByRole('textbox', { name: '标题' }).fill('午后拉伸十分钟')
  await expectAccessible(app, 'video publishing with a video, a cover and a category')

  await open(app, backend, MUSIC_PUBLISH)
  await expectAccessible(app, 'voice publishing')
})

test('the own and other author pages, follows, drafts and the brief', async ({ app, backend }) => {
  await signIn(app, backend)
  const own = await open(app, backend, OWN_PAGE)
  await expect(own.locator('[data-test="publish-item"]').first()).toBeVisible()
  await expectAccessible(app, 'own page with posts')
  await own.locator('[data-test="publish-item"]').first().getByRole('button', { name: '更多' }).click()
  const sheet = app.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await expectAccessible(app, 'own page, post action sheet')
  await sheet.getByRole('button', { name: '取消' }).click()
  await own.getByRole('tab', { name: '商家发布' }).click()
  await expect(own.locator('[data-test="merchant"]').first()).toBeVisible()
  await expectAccessible(app, 'own page, merchants')

  // Finds the lowest customer id other than 1 with at least one post of status 1. Without such a
  // post, the wait for a publish item on the author page would run out.
  const [author] = backend.sql<{ id: number }>(
    `SELECT c.id FROM customers c WHERE c.id <> 1 AND EXISTS (SELECT 1 FROM posts p WHERE p.author_id = c.id AND p.status = 1)
     ORDER BY c.id LIMIT 1`,
  )
  const other = await open(app, backend, `${AUTHOR}?pid=${author.id}`)
  await expect(other.locator('[data-test="publish-item"]').first()).toBeVisible()
  await expectAccessible(app, 'author page with posts')
  const follow = other.locator('[data-test="follow"]')
  await follow.click()
  // Either label is accepted, since the click follows or unfollows depending on the seeded state.
  // The backslash makes the plus sign literal.
  await expect(follow).toHaveText(/取消关注|\+关注/)
  await expectAccessible(app, 'author page after the follow button')

  const follows = await open(app, backend, `${FOLLOWS}?pntId=1&nickName=${encodeURIComponent('健康小V')}`)
  await expect(follows.locator('[data-test="member"]').first()).toBeVisible()
  await expectAccessible(app, 'follows list')
  await follows.getByRole('tab', { name: '粉丝' }).click()
  await expect(follows.locator('[data-test="member"]').first()).toBeVisible()
  await expectAccessible(app, 'fans list')
  // An id meant to match no customer, which brings up the empty state.
  const nobody = await open(app, backend, `${FOLLOWS}?pntId=99999&nickName=x`)
  await expect(nobody.getByText('暂无内容')).toBeVisible()
  await expectAccessible(app, 'follows list, empty')

  const drafts = await open(app, backend, DRAFTS)
  await expect(drafts.locator('[data-test="draft"]').first()).toBeVisible()
  await expectAccessible(app, 'drafts')
  await drafts.getByRole('button', { name: '管理' }).click()
  // A draft is ticked first, so that the delete button has something to ask about.
  await drafts.locator('[data-test="draft"]').first().getByRole('checkbox').click()
  await expectAccessible(app, 'drafts, managing with one ticked')
  await drafts.getByRole('button', { name: '删除', exact: true }).click()
  // The dialog is left unanswered; the next `open` discards it together with the page, and the
  // draft is kept.
  await expect(app.getByRole('dialog').filter({ hasText: '是否确定删除？' })).toBeVisible()
  await expectAccessible(app, 'drafts, delete dialog')

  await open(app, backend, `${BRIEF}?content=${encodeURIComponent('每天走一万步')}`)
  await expectAccessible(app, 'brief editor filled')

  const news = await open(app, backend, NEWS)
  await expectAccessible(app, 'messages, notices')
  await news.getByRole('tab', { name: '消息列表' }).click()
  await expectAccessible(app, 'messages, conversations')
  await open(app, backend, CHAT)
  await expectAccessible(app, 'chat')
  // The inner address is encoded as a whole, so that it arrives as the single value of `url`.
  const web = await open(app, backend, `${WEB}?url=${encodeURIComponent(`${backend.url}/web/mall/`)}`)
  // Checks only that the frame element exists, not what is shown inside it.
  await expect(web.locator('iframe')).toBeAttached()
  await expectAccessible(app, 'community web page')
})
