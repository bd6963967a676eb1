import { execFileSync } from 'node:child_process'
import fs from 'node:fs'

/** Debian's chromium on PATH, or CHROME_PATH; null when there is none. No browser is ever downloaded. */
export function findChromium(): string | null {
  if (process.env.CHROME_PATH) return fs.existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim()
      if (found && fs.existsSync(found)) return found
    } catch {
      // not on PATH
    }
  }
  return null
}

export function chromiumPath(): string {
  return findChromium() ?? '/usr/bin/chromium'
}
