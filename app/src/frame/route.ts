import { composeAddress } from './query'
import { navigateBack, navigateTo, reLaunch, switchTab } from './navigator'

export type RouteType = 'switchTab' | 'reLaunch' | 'back'

export interface RouteOptions {
  url: string
  params?: Record<string, unknown>
  type?: RouteType
}

/** Opens a screen by its path from the app's root, with the parameters appended as its query. */
export function route(target: string | RouteOptions, params?: Record<string, unknown>): void {
  const options: RouteOptions = typeof target === 'string' ? { url: target, params } : target
  const address = composeAddress(options.url.replace(/^\/+/, ''), options.params)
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
