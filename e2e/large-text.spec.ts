import type { Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from './support/fixtures'
import { zoomText } from './support/textZoom'

// The narrowest phone in use with the text at twice its size: no screen scrolls sideways, and the tab
// bar and the fixed footers stay on the screen, wholly, wherever it is scrolled.

test.use({ viewport: { width: 320, height: 640 } })

const TAB_BAR = (app: Page) => app.getByRole('navigation', { name: '主导航' })
const SEND_BUTTONS = (app: Page) => app.locator('.send-buttons')

/** A merchant's balance record as the wallet hands it to the withdrawal screen. */
async function balanceOf(app: Page, backend: Backend, sysAccount: string) {
  const reply = await app.request.post(`${backend.url}/api/kpo/homeInfo/getCustAmountInfo`, {
    data: { mobile: '13800000001', sysAccount: 'SYSTEM' },
  })
  const { data } = (await reply.json()) as { data: { custBlanceInfo: { sysAccount: string }[] } }
  return encodeURIComponent(JSON.stringify(data.custBlanceInfo.find((e) => e.sysAccount === sysAccount)))
}

interface Case {
  path: string
  /** What follows the path in the address, given the backend. */
  query?: (app: Page, backend: Backend) => Promise<string>
  guest?: boolean
  /** The bars fixed to the screen's foot. */
  fixed?: (app: Page) => ReturnType<Page['locator']>
}

const CASES: Case[] = [
  { path: 'pages/index/CommunityHome', fixed: TAB_BAR },
  { path: 'pages/index/index', fixed: TAB_BAR },
  { path: 'pages/index/Activity', fixed: TAB_BAR },
  { path: 'pages/interest/interest', fixed: TAB_BAR },
  { path: 'pages/center/index', fixed: TAB_BAR },
  { path: 'login_pages/pages/login/checkin', guest: true },
  { path: 'login_pages/pages/login/register', guest: true },
  { path: 'personal_pages/pages/address/address-add' },
  {
    path: 'personal_pages/pages/wallet/withdraw',
    query: async (app, backend) => `?blanceInfo=${await balanceOf(app, backend, 'VNHL02')}`,
  },
  { path: 'personal_pages/pages/bank/bank-add' },
  { path: 'personal_pages/pages/setting/setting' },
  { path: 'community_pages/pages/community/publish/ImgTextPublish', fixed: SEND_BUTTONS },
]

for (const { path, query, guest, fixed } of CASES) {
  test(`${path} at 320 px with 200 % text`, async ({ app, backend }) => {
    await zoomText(app, 2)
    if (!guest) await signIn(app, backend)
    await app.goto(`${backend.url}/#/${path}${query ? await query(app, backend) : ''}`)
    const shown = screen(app, path)
    await expect(shown).toBeVisible()
    await app.waitForLoadState('networkidle')
    // The text did grow: the title bar's title, or the tab bar's labels, at twice Vant's size.
    const grown = fixed === TAB_BAR ? TAB_BAR(app).getByText('我的') : shown.locator('.app-nav-bar__title')
    await expect(grown).toHaveCSS('font-size', fixed === TAB_BAR ? '20px' : '32px')

    for (const end of ['top', 'foot']) {
      if (end === 'foot') await app.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      const widths = await app.evaluate(() => ({
        scrolled: document.documentElement.scrollWidth,
        shown: window.innerWidth,
      }))
      expect(widths.scrolled, `the page's width at its ${end}`).toBeLessThanOrEqual(widths.shown)
      if (fixed) await expect(fixed(app)).toBeInViewport({ ratio: 1 })
    }
  })
}

test('a pinch zooms into the screen without laying it out again', async ({ app, backend }) => {
  await signIn(app, backend)
  await app.goto(`${backend.url}/#/personal_pages/pages/setting/setting`)
  const row = screen(app, 'personal_pages/pages/setting/setting').locator('.van-cell').first()
  await expect(row).toBeVisible()
  const layout = () =>
    app.evaluate(() => ({
      width: window.innerWidth,
      scrolled: document.documentElement.scrollWidth,
      row: document.querySelector('[data-screen] .van-cell')!.getBoundingClientRect().width,
    }))
  const before = await layout()
  const cdp = await app.context().newCDPSession(app)
  // Headless Chromium draws a pinch only when it comes from a mouse's pad, not from emulated touches.
  await cdp.send('Input.synthesizePinchGesture', {
    x: 160,
    y: 300,
    scaleFactor: 2,
    relativeSpeed: 800,
    gestureSourceType: 'mouse',
  })
  await expect.poll(() => app.evaluate(() => window.visualViewport!.scale)).toBeGreaterThan(1.5)
  expect(await layout()).toEqual(before)
})
