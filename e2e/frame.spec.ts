/*
 * Checks the shell around the screens: the splash, the tab bar, the privacy prompt, addresses in
 * the URL hash and the back button. Screens are recognised by their path, and a count of zero on
 * the data-screen attribute shows that one was removed rather than hidden. Some tests reach into
 * the app's global object to push a screen or send a request, since no tap would do exactly that.
 * The last test cuts the API off to see how a failed request is reported.
 */
import { test, expect, screen } from './support/fixtures'

test.describe('launch and tabs', () => {
  test('shows the splash, then the first tab about 3 s after start', async ({ app, backend }) => {
    // The clock starts before the navigation, so loading time counts as well. The lower bound of
    // 2500 ms leaves slack under the 3 s splash, and the 8000 ms timeout below caps the wait.
    const started = Date.now()
    await app.goto(backend.url + '/')
    await expect(screen(app, 'pages/index/StartupInterface').locator('img')).toBeVisible()
    await expect(screen(app, 'pages/index/CommunityHome')).toBeVisible({ timeout: 8000 })
    const elapsed = Date.now() - started
    expect(elapsed).toBeGreaterThan(2500)
    await expect(app.locator('[data-screen="pages/index/StartupInterface"]')).toHaveCount(0)
    await expect(app).toHaveURL(/#\/pages\/index\/CommunityHome$/)
  })

  test('switches between the five tabs', async ({ app, backend }) => {
    await app.goto(backend.url + '/#/pages/index/CommunityHome')
    // The test starts on "发现", so that tab stands last: its tap is then a real switch back and not
    // a tap on the tab already open.
    const tabs: [string, string][] = [
      ['活动', 'pages/index/index'],
      ['关注', 'pages/interest/interest'],
      ['我的', 'pages/center/index'],
      ['发现', 'pages/index/CommunityHome'],
    ]
    for (const [text, path] of tabs) {
      // Looking inside the navigation bar leaves out tabs that belong to a screen's own content.
      await app.getByRole('navigation').getByRole('tab', { name: text, exact: true }).click()
      await expect(screen(app, path)).toBeVisible()
      await expect(app.getByRole('navigation').getByRole('tab', { name: text, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      )
    }
  })

  // Takes the plain page fixture instead of app, because here the prompt has to appear, while the
  // tests using app reach their screens without meeting it.
  test('the privacy prompt asks at first start and not after acceptance', async ({ page, backend }) => {
    await page.goto(backend.url + '/')
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect(prompt).toBeVisible()
    await expect(prompt.getByText('《用户协议》')).toBeVisible()
    await expect(prompt.getByText('《隐私政策》')).toBeVisible()
    await prompt.getByRole('button', { name: '同意并继续' }).click()
    await expect(prompt).toHaveCount(0)
    await expect(screen(page, 'pages/index/StartupInterface')).toBeVisible()
    await page.reload()
    // The splash is awaited before the prompt is counted; on a page still blank after the reload,
    // a count of 0 would prove nothing.
    await expect(screen(page, 'pages/index/StartupInterface')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toHaveCount(0)
  })

  test('refusing the prompt in a browser asks again on the next load', async ({ page, backend }) => {
    await page.goto(backend.url + '/')
    await page.getByRole('button', { name: '不同意' }).click()
    // The reload keeps the browser's storage, so the prompt's return shows that a refusal is not
    // remembered as an answer.
    await page.reload()
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible()
  })
})

test.describe('addresses and back', () => {
  test('a deep link opens a pushed screen with nothing below it', async ({ app, backend }) => {
    await app.goto(backend.url + '/#/personal_pages/pages/coupon/coupon')
    await expect(screen(app, 'personal_pages/pages/coupon/coupon')).toBeVisible()
    // One screen element in total means the deep link did not put a tab screen underneath.
    await expect(app.locator('[data-screen]')).toHaveCount(1)
    await expect(app.getByRole('tab')).toHaveCount(0)
  })

  test("the browser's back button is the app's back", async ({ app, backend }) => {
    await app.goto(backend.url + '/#/pages/center/index')
    await expect(screen(app, 'pages/center/index')).toBeVisible()
    // Pushes the screen through the app's own router, so that the centre screen stays below it for
    // going back to. The cast is needed because the Window type does not know this property.
    await app.evaluate(() =>
      (window as unknown as { __varnel: { route(p: string): void } }).__varnel.route(
        'personal_pages/pages/h5/html?url=privacyPolicy.html',
      ),
    )
    await expect(screen(app, 'personal_pages/pages/h5/html')).toBeVisible()
    await expect(app).toHaveURL(/#\/personal_pages\/pages\/h5\/html\?url=privacyPolicy\.html$/)
    await app.goBack()
    await expect(screen(app, 'pages/center/index')).toBeVisible()
    // Going back must take the pushed screen out of the page, not just cover it.
    await expect(app.locator('[data-screen="personal_pages/pages/h5/html"]')).toHaveCount(0)
    await expect(app).toHaveURL(/#\/pages\/center\/index$/)
  })

  test('a path that is not a screen opens the entry screen', async ({ app, backend }) => {
    await app.goto(backend.url + '/#/pages/login/login')
    await expect(screen(app, 'pages/index/StartupInterface')).toBeVisible()
  })
})

test('a request to a backend that is down shows the network toast', async ({ app, backend }) => {
  await app.goto(backend.url + '/#/pages/center/index')
  await expect(screen(app, 'pages/center/index')).toBeVisible()
  // Installed after the screen has loaded, so the page itself arrives normally and later API calls
  // are the ones refused.
  await app.route('**/api/**', (r) => r.abort('connectionrefused'))
  // evaluate waits for the returned promise. The catch turns the expected rejection into a normal
  // end; without it the test would fail here, before the toast is checked.
  await app.evaluate(() =>
    (window as unknown as { __varnel: { request: { post(p: string): Promise<unknown> } } }).__varnel.request
      .post('kpo/homeKmeb/getPntAccountType')
      .catch(() => undefined),
  )
  await expect(app.getByText('网络错误，请检查一下网络')).toBeVisible()
})
