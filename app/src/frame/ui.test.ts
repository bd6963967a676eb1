/*
 * Runs the toast functions of ui.ts on a mocked toastParts, whose makers note each toast in the
 * shared list `shown`. Toasts are drawn in a promise callback, so the tests await `settle` before
 * they read the list. Only `shown` is emptied between tests; the state inside ui.ts carries on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown = vi.hoisted(() => [] as { kind: string; message: string; close: () => void }[])
vi.mock('./toastParts', () => {
  const make = (kind: string) => (options: { message: string }) => {
    const toast = { kind, message: options.message, close: vi.fn() }
    shown.push(toast)
    return toast
  }
  return { showToast: make('text'), showLoadingToast: make('loading') }
})

import {
  closeLoadingDialog,
  holdToasts,
  loadToasts,
  releaseToasts,
  showLoadingDialog,
  showTextToast,
} from './ui'

/**
 * Toast callbacks hang on this same module promise, so those registered earlier run first; the
 * zero timeout lets the rest finish.
 */
const settle = async () => {
  await loadToasts()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('toasts loaded on first use', () => {
  beforeEach(() => {
    shown.length = 0
  })

  it('show in the order asked, each new text toast closing the one before', async () => {
    showTextToast('第一条')
    showTextToast('第二条')
    showTextToast('')
    await settle()
    expect(shown.map((t) => t.message)).toEqual(['第一条', '第二条'])
    expect(shown[0].close).toHaveBeenCalled()
    expect(shown[1].close).not.toHaveBeenCalled()
  })

  it('keep a loading dialog closed when the close came before it could draw', async () => {
    showLoadingDialog('更新中~~~')
    // Raises loadingTurn past the turn the dialog took, so its callback returns without drawing.
    closeLoadingDialog()
    await settle()
    expect(shown).toEqual([])

    showLoadingDialog('更新中~~~')
    await settle()
    expect(shown.map((t) => [t.kind, t.message])).toEqual([['loading', '更新中~~~']])
    closeLoadingDialog()
    expect(shown[0].close).toHaveBeenCalled()
  })

  it('wait while held, and only the latest is shown when released', async () => {
    holdToasts()
    showTextToast('网络错误，请检查一下网络')
    showTextToast('系统繁忙', 3000)
    await settle()
    expect(shown).toEqual([])
    releaseToasts()
    await settle()
    expect(shown.map((t) => t.message)).toEqual(['系统繁忙'])
    // Finds `waiting` already emptied, so 系统繁忙 is not shown twice.
    releaseToasts()
    showTextToast('已复制')
    await settle()
    expect(shown.map((t) => t.message)).toEqual(['系统繁忙', '已复制'])
  })
})
