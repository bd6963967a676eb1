// The automated accessibility scan of a screen: axe-core's rules, failing on serious and critical findings.

import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

const BLOCKING = new Set(['serious', 'critical'])

export interface Finding {
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** The serious and critical findings on the page as it stands (overlays included). */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map(
        (n) => `${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`,
      ),
    }))
}

/** Fails with a readable list when the page has a serious or critical finding; `where` names the state. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const findings = await accessibilityFindings(page)
  expect(findings, `accessibility findings on ${where}`).toEqual([])
}
