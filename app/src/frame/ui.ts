// Toasts, the loading dialog and the title-bar indicator, shared by the request layer and the screens.

import { ref } from 'vue'
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast(true)

/** True while the title bars show their loading indicator. */
export const barLoading = ref(false)

export function showBarLoading(): void {
  barLoading.value = true
}

export function hideBarLoading(): void {
  barLoading.value = false
}

let textToast: ToastWrapperInstance | null = null
let loadingDialog: ToastWrapperInstance | null = null

export const SHORT_TOAST_MS = 1500

/** A short toast without an icon; a new one replaces the one on screen. */
export function showTextToast(message: string, duration = SHORT_TOAST_MS): void {
  if (!message) return
  textToast?.close()
  textToast = showToast({ message, duration, type: 'text', forbidClick: false })
}

/** A loading dialog that the request layer closes when no request is left in flight. */
export function showLoadingDialog(message = ''): void {
  loadingDialog?.close()
  loadingDialog = showLoadingToast({ message, duration: 0, forbidClick: true })
}

export function closeLoadingDialog(): void {
  loadingDialog?.close()
  loadingDialog = null
}
