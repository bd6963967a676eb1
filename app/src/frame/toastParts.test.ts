/*
 * Opens three real toasts at once and checks the roles, names and focus attributes that end up in
 * the document.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showLoadingToast, showToast } from './toastParts'

describe("Vant's toasts", () => {
  it('are read out as they appear and take no focus, not nameless dialogs', async () => {
    // A duration of 0 keeps the toast open until it is closed, so no timer can remove it before
    // the checks.
    const text = showToast({ message: '链接已复制，快去分享吧', type: 'text', duration: 0 })
    const busy = showLoadingToast({ message: '', duration: 0 })
    const named = showLoadingToast({ message: '更新中~~~', duration: 0 })
    await flushPromises()
    const [t, b, n] = [...document.querySelectorAll('.van-toast')]
    expect([t, b, n].map((el) => el.getAttribute('role'))).toEqual(['alert', 'status', 'status'])
    expect([t, b, n].some((el) => el.hasAttribute('tabindex'))).toBe(false)
    expect(t.textContent).toBe('链接已复制，快去分享吧')
    expect(b.getAttribute('aria-label')).toBe('加载中')
    expect(n.hasAttribute('aria-label')).toBe(false)
    for (const toast of [text, busy, named]) toast.close()
    // Closing is not immediate, so wait until the elements are gone.
    await vi.waitFor(() => expect(document.querySelector('.van-toast')).toBeNull())
  })
})
