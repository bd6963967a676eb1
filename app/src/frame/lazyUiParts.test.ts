/*
 * Opens the real Vant dialogs and picture viewer in the test document and checks what assistive
 * technology and the keyboard get from them: names, roles, text colour and focus.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showAlertDialog, showConfirmDialog, showImagePreview } from './lazyUiParts'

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
    // Each dialog is confirmed and awaited before the next one opens, because the query takes the
    // first .van-dialog in the document.
    for (const [options, name] of cases) {
      const answer = showConfirmDialog(options)
      await settle()
      const dialog = document.querySelector('.van-dialog')!
      expect(dialog.getAttribute('role')).toBe('dialog')
      expect(dialog.getAttribute('aria-label')).toBe(name)
      // The attribute has to be gone, not just wrong: aria-labelledby takes precedence over
      // aria-label when a name is worked out.
      expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
      const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!
      expect(confirm.style.color).toBe('#1575d6')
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

describe('picture viewer', () => {
  it('is a named dialog whose picture has a text and whose cross is a focused button', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // showImagePreview remembers the focused element when it opens, so the opener needs focus
    // beforehand.
    opener.focus()
    showImagePreview({ images: ['http://x/1.jpg'], closeable: true, showIndex: false })
    await settle()
    const viewer = document.querySelector('.van-image-preview')!
    expect(viewer.getAttribute('aria-label')).toBe('图片预览')
    expect(viewer.querySelector('img')!.getAttribute('alt')).toBe('图片')
    // The dimmed area is drawn under the picture and is no control of its own.
    expect(document.querySelector('.van-image-preview__overlay')!.hasAttribute('role')).toBe(false)
    const close = viewer.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!
    // The focus call waits for nextTick, since the button's ref is set only once the viewer is
    // drawn.
    expect(document.activeElement).toBe(close)
    close.click()
    // Focus returns in the onClosed handler rather than in the click itself, so the check polls
    // for it.
    await vi.waitFor(() => expect(document.activeElement).toBe(opener))
    expect((viewer as HTMLElement).style.display).toBe('none')
  })
})
