import { execFileSync } from 'node:child_process'
import fs from 'node:fs'

/** Debian's chromium on PATH, or CHROME_PATH; no browser is downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found && fs.existsSync(found)) return found
    } catch {
      // not on PATH
    }
  }
  return '/usr/bin/chromium'
}
