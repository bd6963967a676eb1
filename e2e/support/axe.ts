// The automated accessibility scan of a screen: axe-core's rules, the experimental ones included, failing
// on moderate, serious and critical findings.

import fs from 'node:fs'
import { createRequire } from 'node:module'
import AxeBuilder from '@axe-core/playwright'
import axe from 'axe-core'
import { expect, type Page } from '@playwright/test'

const BLOCKING = new Set(['moderate', 'serious', 'critical'])

// The project's own axe-core, newer than the one @axe-core/playwright brings, is the one injected.
const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// axe-core leaves its experimental rules out unless each is switched on by name.
const RULES = Object.fromEntries(axe.getRules(['experimental']).map((r) => [r.ruleId, { enabled: true }]))

export interface Finding {
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** The moderate, serious and critical findings on the page as it stands (overlays included). */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).options({ rules: RULES }).analyze()
  expect(result.testEngine.version, 'the injected axe-core').toBe(axe.version)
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

/** A finding let through in one state: its rule, and the start of its selector. */
export interface Allowed {
  rule: string
  target: string
}

/**
 * Waits until dialogs, sheets, toasts and fades have come to rest (halfway, their colours are not yet
 * theirs); spinners go on turning.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/**
 * Fails with a readable list when the page, once settled, has a moderate, serious or critical finding
 * or a focus order that runs against the screen; `where` names the state.
 */
export async function expectAccessible(page: Page, where: string, allowed: Allowed[] = []): Promise<void> {
  await settled(page)
  const kept = (rule: string, target: string) =>
    !allowed.some((a) => a.rule === rule && target.startsWith(a.target))
  const findings = (await accessibilityFindings(page))
    .map((f) => ({ ...f, targets: f.targets.filter((t) => kept(f.rule, t)) }))
    .filter((f) => f.targets.length > 0)
  expect(findings, `accessibility findings on ${where}`).toEqual([])
  expect(await focusOrderBreaks(page), `focus order on ${where}`).toEqual([])
}

/**
 * Places where the keyboard's focus order runs against the screen: a focusable control that comes after
 * another in the tab order but stands wholly above it. Fixed and sticky bars are left out: they stay on
 * the screen wherever it is scrolled.
 */
export async function focusOrderBreaks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const focusable =
      'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'
    const pinned = (element: Element | null): boolean => {
      for (let e = element; e; e = e.parentElement) {
        const position = getComputedStyle(e).position
        if (position === 'fixed' || position === 'sticky') return true
      }
      return false
    }
    const controls = [...document.querySelectorAll<HTMLElement>(focusable)].filter((e) => {
      const box = e.getBoundingClientRect()
      return (
        box.width > 0 &&
        box.height > 0 &&
        getComputedStyle(e).visibility !== 'hidden' &&
        // An inert part (a page beside the shown one) takes no focus.
        !e.closest('[inert]') &&
        !pinned(e)
      )
    })
    const name = (e: HTMLElement) =>
      `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 20)}"`
    const breaks: string[] = []
    for (let i = 1; i < controls.length; i++) {
      const before = controls[i - 1].getBoundingClientRect()
      const after = controls[i].getBoundingClientRect()
      if (after.bottom <= before.top + 2)
        breaks.push(`${name(controls[i - 1])} then ${name(controls[i])} above it`)
    }
    return breaks
  })
}
