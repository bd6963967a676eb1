/*
 * Publishes an image post and saves a video draft through the real forms, then looks for each on
 * the customer's own author page. Files go in through the browser's file picker, and the form is
 * left by publishing or saving, which returns to the feed. That return is the signal to read the
 * stored row, and it also brings back the tab bar from which openOwnPage starts. The draft is
 * finally deleted in the drafts list, so both screen and table must end without it.
 */
import path from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from './support/fixtures'

const FEED = 'pages/index/CommunityHome'
const CENTER = 'pages/center/index'
const OWN_PAGE = 'community_pages/pages/community/author/PersonalCenter'
const DRAFTS = 'community_pages/pages/community/DraftCommunity'
const IMAGE_PUBLISH = 'community_pages/pages/community/publish/ImgTextPublish'
const VIDEO_PUBLISH = 'community_pages/pages/community/publish/VideoPublish'
/**
 * Built from this module's folder, so the paths hold whatever directory the tests are started
 * from.
 */
const FIXTURES = path.join(import.meta.dirname, 'fixtures')
const PICTURES = [path.join(FIXTURES, 'post-pick-1.png'), path.join(FIXTURES, 'post-pick-2.png')]
// The demo world's own short clip serves as the picked video.
const CLIP = path.join(import.meta.dirname, '..', 'server', 'media', 'seed', 'video-1.mp4')

/** Taps a control that opens the file picker and answers the picker with the given file. */
async function pickFile(page: Page, opener: Locator, file: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), opener.click()])
  await chooser.setFiles(file)
}

/**
 * The kind is both the label tapped in the publish menu and the choice of which form's screen to
 * return.
 */
async function openPublishing(app: Page, backend: Backend, kind: '图文' | '视频') {
  await app.goto(`${backend.url}/#/${FEED}`)
  await screen(app, FEED).getByRole('button', { name: '发布', exact: true }).click()
  await app.locator('.publish-menu').getByRole('button', { name: kind }).click()
  return screen(app, kind === '图文' ? IMAGE_PUBLISH : VIDEO_PUBLISH)
}

/**
 * Needs a screen showing the bottom tabs, so callers wait for the feed first.
 */
async function openOwnPage(app: Page) {
  await app.getByRole('tab', { name: '我的' }).click()
  await screen(app, CENTER).getByText('我的发现', { exact: true }).click()
  const page = screen(app, OWN_PAGE)
  await expect(page).toBeVisible()
  return page
}

test.describe('publishing', () => {
  test('an image post with two pictures goes up and waits for review on the own author page', async ({
    app,
    backend,
  }) => {
    await signIn(app, backend)
    const form = await openPublishing(app, backend, '图文')
    await pickFile(app, form.getByRole('button', { name: '添加图片' }), PICTURES[0])
    await pickFile(app, form.getByRole('button', { name: '添加图片' }), PICTURES[1])
    // Each accepted picture brings its own numbered delete button, so two buttons mean both are in
    // the form.
    await expect(form.getByRole('button', { name: /^删除第\d张图片$/ })).toHaveCount(2)
    await form.getByRole('textbox', { name: '标题' }).fill('清晨湖边散步，空气真好')
    const chip = form.locator('.chips').getByRole('button').first()
    // The label is read from the page rather than fixed here, so the test works with whichever
    // category comes first.
    const category = (await chip.textContent())?.trim() ?? ''
    await chip.click()
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
    await form.getByRole('button', { name: '发布', exact: true }).click()
    await expect(screen(app, FEED)).toBeVisible()

    const [row] = backend.sql<{ pictures: string; categories: string; status: number }>(
      'SELECT pictures, categories, status FROM posts WHERE title = ?',
      '清晨湖边散步，空气真好',
    )
    expect(row.status).toBe(0)
    // 推荐 is stored ahead of the chosen category: a chip reading 健康饮食 gives 推荐,健康饮食.
    expect(row.categories).toBe(`推荐,${category}`)
    // The pictures column holds a JSON array as text, so it is parsed before counting.
    expect(JSON.parse(row.pictures)).toHaveLength(2)

    const own = await openOwnPage(app)
    const entry = own.locator('.publish-item').filter({ hasText: '清晨湖边散步，空气真好' })
    await expect(entry).toContainText('审核中')
    // Pictures that load only near the viewport would otherwise keep a width of 0 in the check
    // below.
    await entry.scrollIntoViewIfNeeded()
    const pictures = entry.locator('img[src*="/files/uploads/"]')
    await expect(pictures).toHaveCount(2)
    // naturalWidth stays 0 until an image has decoded, so this proves the uploads can be served
    // back. The count of two comes first because every is true for an empty list.
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)
  })

  test('a video draft is saved through the video service, found among the drafts and deleted there', async ({
    app,
    backend,
  }) => {
    await signIn(app, backend)
    const form = await openPublishing(app, backend, '视频')
    await pickFile(app, form.getByRole('button', { name: '上传视频' }), CLIP)
    await expect(form.locator('video')).toBeVisible()
    await pickFile(app, form.getByRole('button', { name: '编辑封面' }), PICTURES[0])
    await expect(form.getByRole('button', { name: '编辑封面' }).locator('img')).toBeVisible()
    await form.getByRole('textbox', { name: '标题' }).fill('午后拉伸十分钟')
    await form.getByRole('button', { name: '存草稿' }).click()
    // Saving a draft shows the same success notice as publishing; the stored status below tells
    // them apart, 4 here against 0 for the image post.
    await expect(app.getByText('发布成功！')).toBeVisible()
    await expect(screen(app, FEED)).toBeVisible()

    const [row] = backend.sql<{ status: number; video_addr: string; video_file_id: string }>(
      'SELECT status, video_addr, video_file_id FROM posts WHERE title = ?',
      '午后拉伸十分钟',
    )
    expect(row.status).toBe(4)
    expect(row.video_file_id).toBeTruthy()

    const own = await openOwnPage(app)
    await own.getByRole('button', { name: '草稿箱' }).click()
    const drafts = screen(app, DRAFTS)
    // The lookup is limited to one entry because a click needs a single match.
    const draft = drafts.locator('.draft').filter({ hasText: '午后拉伸十分钟' }).first()
    await expect(draft).toContainText('视频')
    // Managing is switched on first; the draft is then ticked, and the delete button acts on the
    // ticked entry.
    await drafts.getByText('管理', { exact: true }).click()
    await draft.getByRole('checkbox').click()
    await drafts.getByRole('button', { name: '删除', exact: true }).click()
    const dialog = app.getByRole('dialog').filter({ hasText: '是否确定删除？' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(app.getByText('删除成功！')).toBeVisible()
    // Waits for the title to leave the list, after which the table must hold no row for it either.
    await expect(drafts.getByText('午后拉伸十分钟')).toHaveCount(0)
    expect(backend.sql('SELECT id FROM posts WHERE title = ?', '午后拉伸十分钟')).toHaveLength(0)
  })
})
