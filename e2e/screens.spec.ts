import fs from 'node:fs'
import path from 'node:path'
import { test, expect } from './support/fixtures'

// Every screen of the table opens by its address, alone, without a script error: a broken lazy
// chunk or a screen that throws on missing parameters shows up here.
const table = fs.readFileSync(path.resolve(import.meta.dirname, '../app/src/frame/screens.ts'), 'utf8')
const paths = [...table.matchAll(/\brow\(\s*'([^']+)'/g)].map((m) => m[1])

test('the table holds all 68 screens', () => {
  expect(new Set(paths).size).toBe(68)
})
const groups = [0, 1, 2, 3].map((g) => paths.filter((_, i) => i % 4 === g))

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
