import { setBeforeShow, topScreen, showScreen, hideScreen } from './navigator'
import { checkLogin } from './helpers'
import { onAppShow, onAppHide } from '@/platform/device'

/** Every screen's show runs the sign-in check first; the app coming back shows the top screen again. */
export function startShowCheck(): void {
  setBeforeShow(() => {
    checkLogin()
  })
  onAppHide(() => hideScreen(topScreen.value))
  onAppShow(() => showScreen(topScreen.value))
}
