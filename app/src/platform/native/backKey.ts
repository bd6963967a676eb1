// The system back key (Android): back one screen, or from a screen opened alone to its tab; on the
// screens whose row says so (the entry screen and the tabs), and where back leads nowhere, it leaves
// the app.

import { goBack, topScreen } from '@/frame/navigator'

export function onBackKey(leave: () => void): void {
  const top = topScreen.value
  if (!top || top.row.backLeavesApp || !goBack()) leave()
}
