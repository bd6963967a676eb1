import { test, expect } from './support/fixtures'
import { SCREEN_PATHS, screenGroups } from './support/screens'

// Every screen of the table opens by its address, alone, without a script error: a broken lazy
// chunk or a screen that throws on missing parameters shows up here.

test('the table holds all 68 screens', () => {
  expect(new Set(SCREEN_PATHS).size).toBe(68)
})
const groups = screenGroups(4)

for (const [g, group] of groups.entries()) {
  test(`screens open by their address without errors (${g + 1} of ${groups.length})`, async ({
    app,
    backend,
  }) => {
    const errors: string[] = []
    app.on('pageerror', (error) => {
      if (app.url() !== 'about:blank') errors.push(`${app.url()}: ${error.message}`)
    })
    for (const screenPath of group) {
      await app.goto(`${backend.url}/#/${screenPath}`)
      await expect(app.locator(`[data-screen="${screenPath}"]`).first()).toBeAttached()
      await app.waitForLoadState('networkidle')
      await expect(app.getByText('页面加载失败')).toHaveCount(0)
      await app.goto('about:blank')
    }
    expect(errors).toEqual([])
  })
}
