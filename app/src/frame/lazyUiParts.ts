// Loaded by lazyUi.ts on first use: Vant's dialogs and picture viewer, with the names Vant leaves out.
import { createApp, h, nextTick, reactive } from 'vue'
import {
  ImagePreview,
  showConfirmDialog as showVantConfirm,
  showDialog as showVantDialog,
  type DialogOptions,
  type ImagePreviewOptions,
} from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/icon/style'
import 'vant/es/image-preview/style'
import { darkenFor } from '@/utils/contrast'
import { holdFocus } from './modal'

// Vant's blue reads at 3.5:1 as the confirm button's text on white.
const CONFIRM_COLOR = darkenFor('#1989fa')

/**
 * Vant names its dialog by pointing aria-labelledby at the title's text rather than at an element, so
 * the dialog has no name: it is named by its title, or by its message when it has none.
 */
function named(options: DialogOptions): DialogOptions {
  const { title, message } = options
  const text = typeof message === 'string' || typeof message === 'number' ? String(message) : ''
  return {
    confirmButtonColor: CONFIRM_COLOR,
    ...options,
    'aria-label': title || text || '提示',
    'aria-labelledby': undefined,
  } as DialogOptions
}

type Box = InstanceType<typeof window.HTMLElement>
let releaseDialog: (() => void) | null = null

// Vant draws one dialog for the whole run; it passes what it does not know on to its popup, whose open
// and close hold and let go of the focus. A tap beside it and Escape both answer as its cancel button
// does (its only button when it has one), so that the promise settles either way.
function held(options: DialogOptions): DialogOptions {
  // A screen may draw a Vant dialog of its own: this one is found by its mark.
  const dialog = () => document.querySelector<Box>('.van-dialog[data-lazy-dialog]')
  const answer = () =>
    (
      dialog()?.querySelector<Box>('.van-dialog__cancel') ??
      dialog()?.querySelector<Box>('.van-dialog__confirm')
    )?.click()
  return {
    ...named(options),
    'aria-modal': 'true',
    'data-lazy-dialog': '',
    // Vant would focus the dialog itself, where Enter confirms: the focus starts on its first button.
    tabindex: -1,
    onClickOverlay: answer,
    onOpen() {
      void nextTick(() => {
        const element = dialog()
        if (element && !releaseDialog) releaseDialog = holdFocus(element, { onEscape: answer })
      })
    },
    onClose() {
      releaseDialog?.()
      releaseDialog = null
    },
  } as DialogOptions
}

/** Resolves on the confirm button, rejects on the cancel button. */
export const showConfirmDialog = (options: DialogOptions) => showVantConfirm(held(options))

/** A message with one button. */
export const showAlertDialog = (options: DialogOptions) => showVantDialog(held(options))

export type PreviewOptions = Partial<ImagePreviewOptions> & { images: string[] }

// One viewer for the whole run, drawn by Vant's own component so that its zoom and swipe stay: its
// pictures get a text, its close cross is a button that the keyboard reaches, and focus goes into
// the viewer and back to where it was.
const viewer = reactive<{ show: boolean; options: PreviewOptions }>({ show: false, options: { images: [] } })
let mounted = false
// Where Vant puts its cross, clear of the notch; as a button without a button's own looks.
const CLOSE_STYLE = {
  position: 'fixed',
  top: 'calc(var(--van-padding-md) + env(safe-area-inset-top))',
  right: 'var(--van-padding-md)',
  padding: 0,
  border: 0,
  background: 'none',
  color: 'var(--van-image-preview-close-icon-color)',
  fontSize: 'var(--van-image-preview-close-icon-size)',
}
let closeButton: Box | null = null
let releaseViewer: (() => void) | null = null

function close() {
  viewer.show = false
  releaseViewer?.()
  releaseViewer = null
}

function closed() {
  viewer.options = { images: [] }
}

function mountViewer() {
  const root = document.createElement('div')
  document.body.appendChild(root)
  createApp({
    render() {
      const { closeable, ...options } = viewer.options
      return h(
        ImagePreview,
        {
          ...options,
          show: viewer.show,
          closeable: false,
          'aria-label': '图片预览',
          'aria-modal': 'true',
          // Taps beside the picture close it; for the keyboard the cross and Escape do.
          overlayProps: { role: undefined, tabindex: undefined },
          'onUpdate:show': (show: boolean) => (show ? (viewer.show = true) : close()),
          onClosed: closed,
        },
        {
          image: ({ src, style, onLoad }: { src: string; style: object; onLoad: () => void }) =>
            h('img', { class: 'van-image-preview__image', src, style, alt: '图片', onLoad }),
          cover: () =>
            closeable
              ? h('button', {
                  type: 'button',
                  class: 'van-icon van-icon-clear van-haptics-feedback',
                  style: CLOSE_STYLE,
                  'aria-label': '关闭',
                  ref: (el: unknown) => (closeButton = el as Box | null),
                  onClick: close,
                })
              : null,
        },
      )
    },
  }).mount(root)
}

/** The full-screen picture viewer. */
export function showImagePreview(options: PreviewOptions): void {
  if (!mounted) {
    mountViewer()
    mounted = true
  }
  viewer.options = options
  viewer.show = true
  void nextTick(() => {
    const element = document.querySelector<Box>('.van-image-preview')
    if (element && !releaseViewer)
      releaseViewer = holdFocus(element, {
        initial: options.closeable ? closeButton : 'dialog',
        onEscape: close,
      })
  })
}
