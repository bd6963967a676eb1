// The worker that keeps the app's own files, so that the installed app opens without a network. The
// build writes it beside index.html (vite.config.ts); a development server has none.

import { log } from '@/frame/log'

export const SERVICE_WORKER_URL = '/sw.js'

/** Registers the worker on a page served over http(s). Without it the app only needs the network. */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return
  const failed = (error: unknown) => log(error, 'service worker')
  try {
    // Some browsers refuse the worker container itself (private windows, blocked storage).
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(failed)
  } catch (error) {
    failed(error)
  }
}
