import { describe, expect, it } from 'vitest'
import { chooseImage, readTempFile, releaseTempFile } from './media'

function picker(): HTMLInputElement {
  const input = document.querySelector('input[type="file"]')
  if (!input) throw new Error('no picker')
  return input as HTMLInputElement
}

describe('image picker', () => {
  it('resolves with the chosen picture as a temporary file, and leaves nothing behind', async () => {
    const chosen = chooseImage()
    const input = picker()
    expect(input.accept).toBe('image/*')
    const file = new File(['png'], 'a.png', { type: 'image/png' })
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const [picture] = await chosen
    expect(picture.file).toBe(file)
    expect(readTempFile(picture.path)).toBe(file)
    expect(document.querySelector('input[type="file"]')).toBeNull()
    releaseTempFile(picture.path)
    expect(readTempFile(picture.path)).toBeUndefined()
  })

  it('resolves with nothing when cancelled, or when a new picker replaces one that never opened', async () => {
    const cancelled = chooseImage()
    picker().dispatchEvent(new Event('cancel'))
    expect(await cancelled).toEqual([])
    const stale = chooseImage()
    const next = chooseImage()
    expect(await stale).toEqual([])
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1)
    picker().dispatchEvent(new Event('cancel'))
    expect(await next).toEqual([])
  })
})
