/*
 * Checks both ways a text reaches the clipboard: the asynchronous API when it works, and a
 * selected textarea with execCommand when that API rejects or is absent. Each case stubs navigator
 * for itself, and the hook below undoes the stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

afterEach(() => {
  vi.unstubAllGlobals()
  // unstubAllGlobals restores only what stubGlobal replaced, so the property defined on document
  // has to be deleted separately.
  Reflect.deleteProperty(document, 'execCommand')
})

describe('clipboard', () => {
  it('uses the asynchronous clipboard where the page may', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await expect(setClipboardData('VN2024050112000000123456X')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledExactlyOnceWith('VN2024050112000000123456X')
  })

  it.each([
    ['refused', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
    ['missing (a page that is not secure)', {}],
  ])(
    'copies through a selected field when the clipboard is %s, and leaves nothing behind',
    async (_name, nav) => {
      vi.stubGlobal('navigator', nav)
      let selected = ''
      const execCommand = vi.fn((command: string) => {
        // Read during the copy call, because the textarea is already removed when setClipboardData
        // resolves.
        selected = document.querySelector('textarea')?.value ?? ''
        return command === 'copy'
      })
      // The page's document has no copy command of its own here.
      Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
      await expect(setClipboardData('DB7001')).resolves.toBe(true)
      expect(execCommand).toHaveBeenCalledExactlyOnceWith('copy')
      expect(selected).toBe('DB7001')
      expect(document.querySelector('textarea')).toBeNull()

      // The navigator stub still applies, so this call takes the fallback again.
      execCommand.mockImplementation(() => false)
      await expect(setClipboardData('DB7001')).resolves.toBe(false)
    },
  )
})
