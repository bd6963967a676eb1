/*
 * One long journey checks that likes and follows on tabs already loaded change with the customer.
 * The demo customer first likes two posts through the API, outside the browser. The browser then
 * looks at the tabs as a guest, signs in as that customer by password, signs out, and signs in as
 * a second customer by code. The same posts and merchant are checked at each stage, so anything
 * left over from the previous session shows up, and the order of the stages matters.
 */
import type { Page } from '@playwright/test'
import { SESSION_COOKIE } from '../server/src/core/sessions'
import { test, expect, screen, type Backend } from './support/fixtures'

const FEED = 'pages/index/CommunityHome'
const HOME = 'pages/index/index'
const FOLLOWING = 'pages/interest/interest'
const CENTER = 'pages/center/index'
const WELCOME = 'login_pages/pages/login/index'
const CHECKIN = 'login_pages/pages/login/checkin'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

/** A post at the top of the feed, liked by nobody yet. */
function addTopPost(backend: Backend, title: string): number {
  // The date lies 1,000,000,000 ms ahead, about eleven and a half days, which puts the post before
  // those dated now or earlier when the newest come first.
  backend.sql(
    `INSERT INTO posts (author_id, type, categories, title, pictures, status, created_at)
     VALUES (3, 1, '健康饮食', ?, '["/files/seed/post-01.jpg"]', 1, ?)`,
    title,
    Date.now() + 1_000_000_000,
  )
  // Reads the highest id right after the insert, which is the new post's as long as ids grow and
  // nothing else inserts in between.
  return backend.sql<{ id: number }>('SELECT max(id) AS id FROM posts')[0].id
}

/** Calls the backend as the demo customer would from another phone, with a session of its own. */
async function callAsDemo(backend: Backend, path: string, fields: Record<string, unknown>) {
  // This fetch runs in the test process, not in the page, so the browser's cookies stay as they
  // are and the page isn't told of the change.
  const res = await fetch(`${backend.url}/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json;charset=UTF-8',
      cookie: `${SESSION_COOKIE}=${backend.sessionFor(1)}`,
    },
    body: JSON.stringify(fields),
  })
  const body = (await res.json()) as { returnCode: string; data: unknown }
  // The outcome is read from the body's returnCode and the HTTP status isn't looked at, so a
  // refused call fails here and not in a later check.
  expect(body.returnCode).toBe('1')
  return body.data
}

/** What the backend's feed says of the post for the demo customer. */
async function demoSees(backend: Backend, id: number) {
  // Asks for the first ten posts only. One that isn't among them gives undefined, which fails the
  // comparison with the expected like and count.
  const page = (await callAsDemo(backend, 'backstages/community/kpoGetFansList', {
    searchValue: '',
    sysAccount: 'REVUDAZ',
    fansCustId: 1,
    contentType: '推荐',
    pageNum: 1,
    pageSize: 10,
  })) as { id: number; isLike: string; praiseCnt: number }[]
  const post = page.find((p) => p.id === id)
  // The count arrives as a string, so "1" becomes 1 before it is compared.
  return post && { isLike: post.isLike, praiseCnt: Number(post.praiseCnt) }
}

/**
 * The button is found by its accessible name, which has to keep 点赞 in it even while the visible
 * text is just a number. The exact title keeps out cards that merely contain the same words.
 */
const likeOf = (app: Page, title: string) =>
  screen(app, FEED)
    .locator('.post-card')
    .filter({ has: app.getByText(title, { exact: true }) })
    .getByRole('button', { name: '点赞' })

const followOf = (app: Page, company: string) =>
  screen(app, HOME).getByTestId('merchant-row').filter({ hasText: company }).locator('.remder-pack__follow')

const tab = (app: Page, name: string) => app.getByRole('tab', { name, exact: true }).click()

/**
 * Call it only after a code has been requested: with none stored the value can be null, and the
 * six-digit check then fails.
 */
async function lastCode(backend: Backend, mobile: string): Promise<string> {
  const res = await fetch(`${backend.url}/api/__dev/sms?mobile=${mobile}`)
  const body = (await res.json()) as { data: { code: string | null } }
  expect(body.data.code).toMatch(/^\d{6}$/)
  return body.data.code as string
}

test('the tabs show the signed-in customer’s likes and follows, and only theirs', async ({
  app,
  backend,
}) => {
  const unliked = addTopPost(backend, '别处点过赞的帖子')
  const kept = addTopPost(backend, '一直喜欢的帖子')
  for (const fileId of [unliked, kept])
    await callAsDemo(backend, 'backstages/community/kpoFileOp', {
      sysAccount: 'REVUDAZ',
      fileId,
      pntId: 1,
      opType: 3,
    })
  // Confirms that the operation above really left a like before the browser depends on it.
  expect(await demoSees(backend, unliked)).toEqual({ isLike: '1', praiseCnt: 1 })

  // A guest looks at every tab first; they all stay loaded.
  await app.goto(`${backend.url}/#/${FEED}`)
  // The like already exists on the backend, but a guest must not see it. Checking here also gives
  // the tab a signed-out state that the later sign-in has to replace.
  await expect(likeOf(app, '别处点过赞的帖子')).toHaveAttribute('aria-pressed', 'false')
  await tab(app, '活动')
  await expect(followOf(app, '维纳健康旗舰店')).toHaveText('关注')
  await tab(app, '关注')
  const following = screen(app, FOLLOWING)
  await expect(following.getByText('暂无内容')).toBeVisible()

  // The guest's way to sign in from "关注", by password.
  await following.getByRole('button', { name: '立即登录' }).click()
  await screen(app, WELCOME).getByRole('button', { name: '登录' }).click()
  const form = screen(app, CHECKIN)
  await form.getByRole('tab', { name: '密码登录' }).click()
  await form.getByPlaceholder('请输入手机号码').fill('13800000001')
  await form.getByPlaceholder('请输入登录密码').fill('varnel123')
  await form.getByRole('button', { name: '登录', exact: true }).click()

  await expect(screen(app, FEED)).toBeVisible()
  const like = likeOf(app, '别处点过赞的帖子')
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like).toHaveText('1')
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  // Taking back the only like brings the count from 1 to 0, and at zero the button shows the word
  // instead of a digit.
  await expect(like).toHaveText('点赞')
  // The page can change before the backend has stored the unlike, so the backend is polled rather
  // than asked once.
  await expect.poll(() => demoSees(backend, unliked)).toEqual({ isLike: '0', praiseCnt: 0 })
  // The second post stays liked throughout, which shows that the unlike touched one post only and
  // leaves a like that the next customer must not see.
  await expect(likeOf(app, '一直喜欢的帖子')).toHaveAttribute('aria-pressed', 'true')

  await tab(app, '活动')
  await expect(followOf(app, '维纳健康旗舰店')).toHaveText('已关注')
  await tab(app, '关注')
  await expect(following.getByTestId('followed-merchant').filter({ hasText: '维纳健康旗舰店' })).toBeVisible()

  // Sign out, and another customer signs in by code; this one has no password yet.
  await tab(app, '我的')
  await screen(app, CENTER).getByText('设置', { exact: true }).click()
  await screen(app, 'personal_pages/pages/setting/setting').getByRole('button', { name: '退出登录' }).click()
  await app.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await screen(app, WELCOME).getByRole('button', { name: '登录' }).click()
  // No tab is chosen this time, so the form has to open on sign-in by code even though a password
  // was used before.
  await form.getByPlaceholder('请输入手机号码').fill('13800000002')
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The countdown on the button shows that the request for a code went through, so the code is
  // read only after this.
  await expect(form.getByRole('button', { name: /^\d+s重新获取$/ })).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await lastCode(backend, '13800000002'))
  await form.getByRole('button', { name: '登录', exact: true }).click()
  const first = screen(app, 'login_pages/pages/login/settingpw')
  await first.getByPlaceholder('请输入登录密码').fill('abc123')
  await first.getByPlaceholder('请输入确认密码').fill('abc123')
  await first.getByRole('button', { name: '确定' }).click()

  // No tab is clicked first: this reads the home screen as the app leaves it once the password is
  // set. The first customer's 已关注 must be back to 关注.
  await expect(followOf(app, '维纳健康旗舰店')).toHaveText('关注')
  await tab(app, '发现')
  for (const title of ['别处点过赞的帖子', '一直喜欢的帖子'])
    await expect(likeOf(app, title)).toHaveAttribute('aria-pressed', 'false')
  await tab(app, '关注')
  await expect(following.getByText('暂无内容')).toBeVisible()
  // Checked after the empty notice has appeared, since a count of zero would also hold while the
  // list is still loading.
  await expect(following.getByTestId('followed-merchant')).toHaveCount(0)
})
