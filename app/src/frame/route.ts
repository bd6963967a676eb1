import { composeAddress } from './query'
import { navigateBack, navigateTo, reLaunch, switchTab } from './navigator'
import type { ScreenAddress } from './screenRow'

export type RouteType = 'switchTab' | 'reLaunch' | 'back'

export interface RouteOptions {
  url: ScreenAddress
  params?: Record<string, unknown>
  type?: RouteType
}

/** Opens a screen by its path from the app's root, with the parameters appended as its query. */
export function route(target: ScreenAddress | RouteOptions, params?: Record<string, unknown>): void {
  const options: RouteOptions = typeof target === 'string' ? { url: target, params } : target
  // A screen's address with parameters added is still that screen's address.
  const address = composeAddress(options.url.replace(/^\/+/, ''), options.params) as ScreenAddress
  switch (options.type) {
    case 'switchTab':
      switchTab(address)
      break
    case 'reLaunch':
      reLaunch(address)
      break
    case 'back':
      navigateBack(1)
      break
    default:
      navigateTo(address)
  }
}
