// Toasts, the loading dialog and the title-bar indicator, shared by the request layer and the screens.

import { ref } from 'vue'
import type { ToastWrapperInstance } from 'vant'

// Toasts load on first use: the first screen shows none unless something fails.
let parts: Promise<typeof import('./toastParts')> | null = null
export const loadToasts = () => (parts ??= import('./toastParts'))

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

/** While held (the splash is up), the latest text toast waits; each new one would replace it anyway. */
let held = false
let waiting: [message: string, duration: number] | null = null

export function holdToasts(): void {
  held = true
}

export function releaseToasts(): void {
  held = false
  const toast = waiting
  waiting = null
  if (toast) showTextToast(...toast)
}

/** A short toast without an icon; a new one replaces the one on screen. */
export function showTextToast(message: string, duration = SHORT_TOAST_MS): void {
  if (!message) return
  if (held) {
    waiting = [message, duration]
    return
  }
  // One module promise: toasts asked for in a row show in that order.
  void loadToasts().then(({ showToast }) => {
    textToast?.close()
    textToast = showToast({ message, duration, type: 'text', forbidClick: false })
  })
}

/** Counts the loading dialog's openings and closings, so a close asked before the dialog drew wins. */
let loadingTurn = 0

/** A loading dialog that the request layer closes when no request is left in flight. */
export function showLoadingDialog(message = ''): void {
  const turn = ++loadingTurn
  void loadToasts().then(({ showLoadingToast }) => {
    if (turn !== loadingTurn) return
    loadingDialog?.close()
    loadingDialog = showLoadingToast({ message, duration: 0, forbidClick: true })
  })
}

export function closeLoadingDialog(): void {
  loadingTurn += 1
  loadingDialog?.close()
  loadingDialog = null
}
