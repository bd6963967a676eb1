// Large text as a phone shows it: Android's font size setting reaches the app's web view as its text
// zoom, which multiplies every font size and leaves every other length (boxes, fixed line heights) as
// it is. Desktop Chromium has no such setting (its zoom scales the whole page, and its default font size
// moves only rem and em, which the app's design units do not use), so the page's style sheets are
// rewritten as they arrive: each font size that is not relative to its parent's is multiplied.

import type { Page } from '@playwright/test'

export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((zoom) => {
    const relative = /^(inherit|initial|unset|revert|larger|smaller|-?[\d.]+(em|%))$/
    const done = new WeakSet<CSSStyleDeclaration>()
    const scale = (style: CSSStyleDeclaration) => {
      if (done.has(style)) return
      done.add(style)
      const size = style.getPropertyValue('font-size').trim()
      if (size && !relative.test(size))
        style.setProperty('font-size', `calc(${size} * ${zoom})`, style.getPropertyPriority('font-size'))
    }
    const walk = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) scale(rule.style)
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules)
      }
    }
    // A sheet is walked again only when it has gained rules.
    const walked = new WeakMap<CSSStyleSheet, number>()
    // The root's own size (what rem and unset text follow) grows as well.
    const root = document.createElement('style')
    root.textContent = 'html { font-size: 16px }'
    const sweep = () => {
      if (!root.isConnected && document.head) document.head.append(root)
      for (const sheet of document.styleSheets) {
        try {
          if (walked.get(sheet) === sheet.cssRules.length) continue
          walk(sheet.cssRules)
          walked.set(sheet, sheet.cssRules.length)
        } catch {
          // A sheet of another origin cannot be read; the app has none.
        }
      }
      for (const element of document.querySelectorAll<HTMLElement>('[style*="font-size"]'))
        scale(element.style)
    }
    new MutationObserver(sweep).observe(document, { childList: true, subtree: true })
    document.addEventListener('load', sweep, true)
  }, factor)
}
