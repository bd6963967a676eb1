// Dialogs and the picture viewer load on first use: none of them is drawn on the first screen, and
// together they weigh more than the feed itself.

import type { DialogOptions } from 'vant'
import type { PreviewOptions } from './lazyUiParts'

/** Vant's confirm dialog: resolves on the confirm button, rejects on the cancel button. */
export async function showConfirmDialog(options: DialogOptions): Promise<unknown> {
  const parts = await import('./lazyUiParts')
  return parts.showConfirmDialog(options)
}

/** Vant's dialog with one button: resolves when it is closed. */
export async function showAlertDialog(options: DialogOptions): Promise<unknown> {
  const parts = await import('./lazyUiParts')
  return parts.showAlertDialog(options)
}

/** The full-screen picture viewer. */
export async function showImagePreview(options: PreviewOptions): Promise<void> {
  const parts = await import('./lazyUiParts')
  parts.showImagePreview(options)
}
