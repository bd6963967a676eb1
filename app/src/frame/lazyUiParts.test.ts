/*
 * Opens Vant's confirm, alert and picture viewer through the wrappers and checks what a keyboard
 * or screen reader user gets: names, focus, inertness and the answer each promise settles with.
 * The usual path is to open, wait with settle until the focus hold is in place, read the page,
 * then leave by a click or key and look at the promise and the focus. The dialogs and the viewer
 * keep module state between calls, so the order of tests matters unless a test imports the modules
 * anew.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showAlertDialog, showConfirmDialog, showImagePreview } from './lazyUiParts'

/**
 * The wrappers take hold of the focus in a nextTick after the dialog opens, so the promise queue
 * is emptied first and one more tick is awaited. Reading document.activeElement earlier could
 * still find the opener.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}

describe('dialogs', () => {
  it('are named by their title, else by their message, and draw the confirm text dark enough', async () => {
    const cases: [Parameters<typeof showConfirmDialog>[0], string][] = [
      [{ title: '发现新版本', message: '确认下载更新' }, '发现新版本'],
      [{ message: '确认是否删除该条记录' }, '确认是否删除该条记录'],
    ]
    // Both options go through the same dialog one after the other, so the second round also shows
    // that a name from the first does not stick: with no title the label falls back to the
    // message.
    for (const [options, name] of cases) {
      const answer = showConfirmDialog(options)
      await settle()
      const dialog = document.querySelector('.van-dialog')!
      expect(dialog.getAttribute('role')).toBe('dialog')
      expect(dialog.getAttribute('aria-label')).toBe(name)
      expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
      const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!
      expect(confirm.style.color).toBe('#1575d6')
      // The answer is awaited only after the click, since the promise stays pending as long as the
      // dialog is open.
      confirm.click()
      await expect(answer).resolves.toBe('confirm')
    }
    const alert = showAlertDialog({ title: '温馨提示', message: '图片读取失败' })
    await settle()
    expect(document.querySelector('.van-dialog')!.getAttribute('aria-label')).toBe('温馨提示')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(alert).resolves.toBe('confirm')
  })
})

// Vant keeps one dialog and this file one viewer for the whole run, and each test empties the page:
// a test that opens one again takes fresh modules.
async function fresh() {
  // The next import evaluates lazyUiParts again, so the release functions start as null, no viewer
  // counts as mounted, and the list of holds is empty too.
  vi.resetModules()
  return import('./lazyUiParts')
}

describe('dialogs and the keyboard', () => {
  // Keys start at the focused element and must bubble, because the hold listens on the dialog
  // element and not on its buttons.
  const key = (key: string, shiftKey = false) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }))

  it.each([
    ['Escape', () => key('Escape')],
    ['a tap beside it', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('a confirm is held from open to close and %s answers as its cancel button', async (_, leave) => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const { showConfirmDialog } = await fresh()
    const answer = showConfirmDialog({ message: '是否删除该评论？' })
    await settle()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    // Buttons come in document order, cancel before confirm, and the hold starts on the first one.
    const [cancel, confirm] = dialog.querySelectorAll<HTMLElement>('button')
    expect(document.activeElement).toBe(cancel)
    expect(opener.closest('[inert]')).not.toBeNull()
    // Shift+Tab on the first button wraps to the last, and the Tab after it wraps forward again.
    key('Tab', true)
    expect(document.activeElement).toBe(confirm)
    key('Tab')
    expect(document.activeElement).toBe(cancel)
    leave()
    // Both ways out click the cancel button, so the promise rejects just as it does for a tap on
    // that button.
    await expect(answer).rejects.toBe('cancel')
    expect(document.activeElement).toBe(opener)
    expect(opener.closest('[inert]')).toBeNull()
  })

  it('an alert closes on Escape with its one button', async () => {
    const { showAlertDialog } = await fresh()
    const alert = showAlertDialog({ message: '图片读取失败' })
    await settle()
    expect(document.activeElement).toBe(document.querySelector('.van-dialog__confirm'))
    // With no cancel button drawn, the answer falls back to the confirm button, so Escape resolves
    // this promise instead of rejecting it.
    key('Escape')
    await expect(alert).resolves.toBe('confirm')
  })
})

describe('picture viewer', () => {
  it('is a named dialog whose picture has a text and whose cross is a focused button', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    showImagePreview({ images: ['http://x/1.jpg'], closeable: true, showIndex: false })
    await settle()
    const viewer = document.querySelector('.van-image-preview')!
    expect(viewer.getAttribute('aria-label')).toBe('图片预览')
    expect(viewer.querySelector('img')!.getAttribute('alt')).toBe('图片')
    // The dimmed area is drawn under the picture and is no control of its own.
    expect(document.querySelector('.van-image-preview__overlay')!.hasAttribute('role')).toBe(false)
    const close = viewer.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!
    expect(document.activeElement).toBe(close)
    close.click()
    // Closing releases the hold within the click itself, so the focus is back without waiting. The
    // viewer is hidden later, which is why its display is polled below.
    expect(document.activeElement).toBe(opener)
    await vi.waitFor(() => expect((viewer as HTMLElement).style.display).toBe('none'))
  })

  it('closes on Escape and holds the focus while open', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const { showImagePreview } = await fresh()
    showImagePreview({ images: ['http://x/1.jpg'], closeable: true, showIndex: false })
    await settle()
    const close = document.querySelector<HTMLElement>('.van-image-preview button[aria-label="关闭"]')!
    expect(document.activeElement).toBe(close)
    // Either the opener or an ancestor may carry the attribute, so closest covers both.
    expect(opener.closest('[inert]')).not.toBeNull()
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(document.activeElement).toBe(opener)
    expect(opener.closest('[inert]')).toBeNull()
  })
})
