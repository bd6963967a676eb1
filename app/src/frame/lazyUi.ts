// Dialogs and the picture viewer load on first use: none of them is drawn on the first screen, and
// together they weigh more than the feed itself.

import type { DialogOptions, ImagePreviewOptions } from 'vant'

/** Vant's confirm dialog: resolves on the confirm button, rejects on the cancel button. */
export async function showConfirmDialog(options: DialogOptions): Promise<void> {
  const parts = await import('./lazyUiParts')
  await parts.showConfirmDialog(options)
}

/** The full-screen picture viewer. */
export async function showImagePreview(
  options: Partial<ImagePreviewOptions> & { images: string[] },
): Promise<void> {
  const parts = await import('./lazyUiParts')
  parts.showImagePreview(options)
}
