// The phone's model, apart from the other device services: only a few screens ask for it.

import { nativeServices } from './native'

/**
 * The phone's model name ("iPhone XR", "MI 9"). A browser tells only what its user agent carries: the
 * Android model, or just "iPhone"; elsewhere the empty text.
 */
export function deviceModel(): string {
  const native = nativeServices()
  if (native) return native.model
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const android = /Android [\d.]+; (?:[a-z]{2}[-_][a-z]{2}; )?([^;)]+?)(?: Build\/|[;)])/i.exec(agent)
  if (android) return android[1].trim()
  return /iPhone/.test(agent) ? 'iPhone' : ''
}
