/*
 * Drives the browser pickers without a real file dialog. Each test starts a choice, finds the
 * hidden input in the document, and fires the change or cancel event that settles the promise. The
 * results are then checked against the temporary file store, and the input must be gone once a
 * choice has settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo, readTempFile, releaseTempFile } from './media'

/**
 * The input is appended before the choose functions first await, so it can be found right after
 * the call.
 */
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
    // An own property hides the input's built-in files, and must be set before the change event,
    // whose handler reads it.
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
    // This call first settles the stale one with an empty list, then adds its own input, so a
    // single input remains.
    const next = chooseImage()
    expect(await stale).toEqual([])
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1)
    picker().dispatchEvent(new Event('cancel'))
    expect(await next).toEqual([])
  })
})

describe('video picker', () => {
  it('offers album and camera, reads the length from the metadata, and gives null on cancel', async () => {
    // Bound before the spy is installed, so the mock reaches the real createElement instead of
    // calling itself.
    const create = document.createElement.bind(document)
    let probe: HTMLVideoElement | null = null
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = create(tag)
      if (tag === 'video') probe = element as HTMLVideoElement
      return element
    })
    const chosen = chooseVideo({ maxDuration: 60, sourceType: ['album', 'camera'], camera: 'back' })
    const input = picker()
    expect(input.accept).toBe('video/*')
    expect(input.hasAttribute('capture')).toBe(false)
    const file = new File(['mp4'], 'clip.mp4', { type: 'video/mp4' })
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    // The video element is created only after the picker's promise has resolved, hence the wait.
    await vi.waitFor(() => expect(probe).not.toBeNull())
    Object.defineProperty(probe, 'duration', { value: 61.5 })
    probe!.dispatchEvent(new Event('loadedmetadata'))
    const video = await chosen
    // 61.5 seconds is over the maxDuration of 60 and still comes back, since refusing is left to
    // the caller; size 3 is the bytes of "mp4".
    expect(video).toMatchObject({ file, duration: 61.5, size: 3 })
    expect(readTempFile(video!.path)).toBe(file)

    const cameraOnly = chooseVideo({ sourceType: ['camera'], camera: 'back' })
    expect(picker().getAttribute('capture')).toBe('environment')
    picker().dispatchEvent(new Event('cancel'))
    expect(await cameraOnly).toBeNull()
  })
})
