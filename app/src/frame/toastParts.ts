// Vant's toasts, loaded by ui.ts when the first one is shown.
import {
  allowMultipleToast,
  showLoadingToast as showVantLoading,
  showToast as showVantToast,
  type ToastOptions,
} from 'vant'
import 'vant/es/toast/style'

allowMultipleToast(true)

// Vant draws every toast as a focusable dialog without a name. A toast asks nothing: a text toast is
// read out at once, as a phone's own toasts are, and the loading toast is a status line.
const NOT_FOCUSABLE = { tabindex: undefined }

export function showToast(options: ToastOptions) {
  return showVantToast({ ...NOT_FOCUSABLE, role: 'alert', ...options } as ToastOptions)
}

/** Without a message the loading toast shows only its spinner, and is named for it. */
export function showLoadingToast(options: ToastOptions) {
  const name = options.message ? undefined : '加载中'
  return showVantLoading({ ...NOT_FOCUSABLE, role: 'status', 'aria-label': name, ...options } as ToastOptions)
}
