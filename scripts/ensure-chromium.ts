// Run first by `npm test`: the browser journeys need Chromium. As root on Debian it is installed with
// apt-get; otherwise the run stops at once with one line saying what to install, rather than a
// browser-launch stack trace after the unit tests.
import { execFileSync } from 'node:child_process'
import { findChromium } from '../e2e/support/chromium'

const HOW = "npm test needs Chromium: install Debian's chromium (apt-get install chromium) or set CHROME_PATH"

function hasAptGet(): boolean {
  try {
    execFileSync('which', ['apt-get'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

if (!findChromium()) {
  if (process.env.CHROME_PATH) {
    console.error(`CHROME_PATH=${process.env.CHROME_PATH} is not a file. ${HOW}`)
    process.exit(1)
  }
  if (process.getuid?.() === 0 && hasAptGet()) {
    console.log('Chromium is missing: installing Debian’s chromium and a CJK font with apt-get')
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
      // Without a CJK font Chromium draws every Chinese character as a box.
      execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
        stdio: ['ignore', 'ignore', 'inherit'],
      })
    } catch {
      // reported below
    }
  }
  if (!findChromium()) {
    console.error(HOW)
    process.exit(1)
  }
}
