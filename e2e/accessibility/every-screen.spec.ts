import { test, expect, signIn } from '../support/fixtures'
import { screenGroups } from '../support/screens'
import { accessibilityFindings, focusOrderBreaks, type Finding } from '../support/axe'

// Every screen of the table, opened by its address for a signed-in customer, passes the automated scan
// and its focus order follows the screen from top to bottom.
// The screens' filled states, sheets and dialogs are scanned by the journeys of their areas.
const GROUPS = 4
const groups = screenGroups(GROUPS)

for (const [g, group] of groups.entries()) {
  test(`every screen passes the accessibility scan (${g + 1} of ${GROUPS})`, async ({ app, backend }) => {
    test.setTimeout(180_000)
    await signIn(app, backend)
    const found: Record<string, Finding[]> = {}
    const misordered: Record<string, string[]> = {}
    for (const screenPath of group) {
      await app.goto(`${backend.url}/#/${screenPath}`)
      await expect(app.locator(`[data-screen="${screenPath}"]`).first()).toBeAttached()
      await app.waitForLoadState('networkidle')
      const findings = await accessibilityFindings(app)
      if (findings.length) found[screenPath] = findings
      const breaks = await focusOrderBreaks(app)
      if (breaks.length) misordered[screenPath] = breaks
      await app.goto('about:blank')
    }
    expect(found).toEqual({})
    expect(misordered).toEqual({})
  })
}
