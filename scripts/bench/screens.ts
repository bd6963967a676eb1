// The screens' tap-to-content figures alone, for working on the loading of screens: the app built for
// production and measured as `npm run bench` measures it (scripts/bench/transitions.ts).
// Run with `npx tsx scripts/bench/screens.ts`.

import { launch } from './browser'
import { TAP_RUNS } from './env'
import { buildAndServe } from './stage'
import { measureScreens, printScreens } from './transitions'

const stage = await buildAndServe('bench-screens')
try {
  const browser = await launch()
  try {
    printScreens(
      await measureScreens(browser, stage.targets[0], TAP_RUNS, (text) => console.log(`  · ${text}`)),
    )
  } finally {
    await browser.close()
  }
} finally {
  await stage.close()
}
