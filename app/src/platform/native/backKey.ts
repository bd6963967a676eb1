// The system back key (Android): back one screen; on the screens whose row says so (the entry screen
// and the tabs), and where nothing lies below, it leaves the app.

import { navigateBack, topScreen } from '@/frame/navigator'

export function onBackKey(leave: () => void): void {
  const top = topScreen.value
  if (!top || top.row.backLeavesApp || !navigateBack(1)) leave()
}
