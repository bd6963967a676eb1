// What a kept screen holds for a customer who is gone is refreshed when the customer sees it again, not
// while the screen is in the background.

import { useScreenContext } from '@/frame/context'
import { onShow } from '@/frame/lifecycle'

/**
 * Returns the asker: the refresh runs at once while the screen is in view, else at its next show. Each
 * show refreshes again while `isStale` holds (an earlier refresh failed).
 */
export function useRefreshOnShow(isStale: () => boolean, refresh: () => void): () => void {
  const ctx = useScreenContext()
  onShow(() => {
    if (isStale()) refresh()
  })
  return () => {
    if (!ctx || ctx.visible) refresh()
  }
}
