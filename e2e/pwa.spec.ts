// The installable web app: its manifest and icons, the app opening without a network from what its
// service worker keeps, and the backend's replies never kept.

import type { Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from './support/fixtures'

// The other journeys block service workers; these are about one.
test.use({ serviceWorkers: 'allow' })

const FEED = 'pages/index/CommunityHome'
const ADDRESSES = 'personal_pages/pages/address/address'
const NETWORK_ERROR = '网络错误，请检查一下网络'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.context().setOffline(false)
  await app.goto('about:blank')
})

/** Width and height from a PNG's header; null when the bytes are no PNG. */
function pngSize(body: Buffer): string | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  if (!body.subarray(0, 8).equals(signature) || body.toString('latin1', 12, 16) !== 'IHDR') return null
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`
}

async function expectPng(page: Page, url: string, size: string) {
  const reply = await page.request.get(url)
  expect(reply.status(), url).toBe(200)
  expect(reply.headers()['content-type'], url).toBe('image/png')
  expect(pngSize(await reply.body()), url).toBe(size)
}

/** The page open at the feed, and controlled by the app's service worker. */
async function underTheWorker(page: Page) {
  await expect(screen(page, FEED)).toBeVisible({ timeout: 10_000 })
  // The app registers its worker itself once the first screen has settled.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration('/')) !== undefined,
    null,
    {
      timeout: 20_000,
    },
  )
  await page.evaluate(() => navigator.serviceWorker.ready)
  // The first worker takes over the page it was installed from; otherwise the next load is its.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

const card = (page: Page, title: string) =>
  screen(page, FEED)
    .locator('.post-card')
    .filter({ has: page.getByText(title, { exact: true }) })

function addTopPost(backend: Backend, title: string) {
  backend.sql(
    `INSERT INTO posts (author_id, type, categories, title, pictures, status, created_at)
     VALUES (3, 1, '健康饮食', ?, '["/files/seed/post-01.jpg"]', 1, ?)`,
    title,
    Date.now() + 1_000_000_000,
  )
}

test.describe('the installable app', () => {
  test('the page links its manifest: a portrait app named Varnel健康 with icons of their sizes', async ({
    app,
    backend,
  }) => {
    await app.goto(`${backend.url}/`)
    const href = await app.locator('link[rel="manifest"]').getAttribute('href')
    const reply = await app.request.get(new URL(href ?? '', backend.url).href)
    expect(reply.status()).toBe(200)
    expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/)
    const manifest = (await reply.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose?: string }[]
    }
    expect(manifest).toMatchObject({
      name: 'Varnel健康',
      short_name: 'Varnel健康',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait-primary',
      background_color: '#eeeeee',
      theme_color: '#F8F8F8',
    })
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ])
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png')
      await expectPng(app, new URL(icon.src, backend.url).href, icon.sizes)
    }
    const touchIcon = await app.locator('link[rel="apple-touch-icon"]').getAttribute('href')
    await expectPng(app, new URL(touchIcon ?? '', backend.url).href, '180x180')
  })

  test('opens without a network: the splash, the 发现 tab and a screen by its address', async ({
    app,
    backend,
  }) => {
    await signIn(app, backend)
    await app.goto(`${backend.url}/`)
    await underTheWorker(app)

    await app.context().setOffline(true)
    await app.goto('about:blank')
    await app.goto(`${backend.url}/`)
    // The splash picture too is the app's own, kept with it.
    const splash = screen(app, 'pages/index/StartupInterface').locator('img')
    await expect(splash).toBeVisible()
    await expect.poll(() => splash.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(screen(app, FEED)).toBeVisible({ timeout: 10_000 })
    await expect(app.getByRole('navigation').getByRole('tab', { name: '发现', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    // The page is the app's; what it asks the backend fails and says so. Each failed request toasts, and
    // a toast that replaces one with the same text fades in while the other fades out: either one counts.
    await expect(app.getByText(NETWORK_ERROR).first()).toBeVisible()

    // A screen of its own chunk, first opened now
    await app.goto('about:blank')
    await app.goto(`${backend.url}/#/${ADDRESSES}`)
    await expect(screen(app, ADDRESSES).getByText('我的地址')).toBeVisible()
    await expect(app.getByText(NETWORK_ERROR).first()).toBeVisible()
  })

  test('what the backend answers is never kept: new replies show, and none answers offline', async ({
    app,
    backend,
  }) => {
    await app.goto(`${backend.url}/#/${FEED}`)
    await underTheWorker(app)
    await expect(screen(app, FEED).locator('.post-card').first()).toBeVisible()

    // Its pages under /web/ are the backend's, not the app's page.
    const agreement = await app.goto(`${backend.url}/web/appword/userAgreement.html`)
    expect(agreement?.fromServiceWorker()).toBe(false)
    await expect(app.getByText('欢迎使用Varnel健康', { exact: false })).toBeVisible()
    await expect(app.locator('#app')).toHaveCount(0)

    // A reply that changed since the app last asked shows as it is now.
    addTopPost(backend, '换过之后的帖子')
    await app.goto(`${backend.url}/#/${FEED}`)
    await expect(card(app, '换过之后的帖子')).toBeVisible({ timeout: 10_000 })

    // Addresses fetched while online are not answered once offline. (Past the browser's own HTTP cache,
    // which keeps pictures for a day: only the worker's caches could answer.)
    const backendAddresses = [
      '/api/kpo/sysuser/getVersion',
      '/files/seed/avatar-1.png',
      '/web/appword/privacyPolicy.html',
    ]
    const fetchAll = () =>
      app.evaluate(
        (urls) =>
          Promise.all(
            urls.map((url) =>
              fetch(url, { cache: 'no-store' }).then(
                () => 'answered',
                () => 'failed',
              ),
            ),
          ),
        backendAddresses,
      )
    expect(await fetchAll()).toEqual(['answered', 'answered', 'answered'])
    await app.context().setOffline(true)
    expect(await fetchAll()).toEqual(['failed', 'failed', 'failed'])
    const posted = await app.evaluate(() =>
      fetch('/api/backstages/community/kpoGetFansList', {
        method: 'POST',
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        body: JSON.stringify({ pageNum: 1, pageSize: 10 }),
      }).then(
        () => 'answered',
        () => 'failed',
      ),
    )
    expect(posted).toBe('failed')
    await expect(app.goto(`${backend.url}/web/appword/userAgreement.html`)).rejects.toThrow(
      /ERR_INTERNET_DISCONNECTED/,
    )
  })
})
