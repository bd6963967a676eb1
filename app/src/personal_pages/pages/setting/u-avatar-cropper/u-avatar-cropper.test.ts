/*
 * Drives the avatar cropping screen with cropperjs replaced by a small recording class. The
 * hoisted cropper object is the shared state: the class writes the constructor options, export
 * size and MIME type into it and takes from it the blob it hands back. Tests spy on navigation,
 * mount through open, which also answers the picture picker, and then use the returned confirm to
 * trigger the export.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showAlertDialog } from '@/frame/lazyUi'
import * as helpers from '@/frame/helpers'
import * as navigator from '@/frame/navigator'
import { bus } from '@/frame/events'
import * as media from '@/platform/media'
import { mountScreen, unloadScreens } from '@tests/screen'
import Cropper from './u-avatar-cropper.vue'

/**
 * vi.mock calls are lifted above the imports, and vi.hoisted creates this object just as early, so
 * the mocked class can close over it whenever the module gets loaded.
 */
const cropper = vi.hoisted(() => ({
  options: null as Record<string, unknown> | null,
  exported: null as null | { width: number; height: number },
  blob: null as Blob | null,
  type: '',
}))

vi.mock('cropperjs', () => ({
  default: class {
    constructor(_el: unknown, options: Record<string, unknown>) {
      cropper.options = options
    }
    getCroppedCanvas(options: { width: number; height: number }) {
      cropper.exported = options
      return {
        toBlob(done: (blob: Blob | null) => void, type: string) {
          cropper.type = type
          // Calls back synchronously, unlike a browser canvas. A null blob takes the failed-export
          // path.
          done(cropper.blob)
        },
      }
    }
    replace() {}
    destroy() {}
  },
}))
vi.mock('@/frame/lazyUi', () => ({ showAlertDialog: vi.fn() }))

const PATH = 'personal_pages/pages/setting/u-avatar-cropper/u-avatar-cropper'

let toasts: string[]
let emitted: string[]
const onCropped = (path: string) => emitted.push(path)
beforeEach(() => {
  toasts = []
  emitted = []
  // Refills the object in place because the mocked class holds this same reference; a new object
  // would go unnoticed by it.
  Object.assign(cropper, {
    options: null,
    exported: null,
    blob: new Blob(['cut'], { type: 'image/jpeg' }),
    type: '',
  })
  vi.spyOn(helpers, 'msg').mockImplementation((text) => void toasts.push(text))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.mocked(showAlertDialog).mockReset().mockResolvedValue(undefined)
  bus.on('uAvatarCropper', onCropped)
})
afterEach(() => {
  bus.off('uAvatarCropper', onCropped)
  unloadScreens()
})

async function open(picked: boolean, params = { destWidth: '300', rectWidth: '300', fileType: 'jpg' }) {
  const file = new Blob(['picture'], { type: 'image/png' })
  // The spy must exist before mounting, since the screen asks for a picture as soon as it opens.
  // An empty list plays the user picking nothing.
  const choose = vi
    .spyOn(media, 'chooseImage')
    .mockResolvedValue(picked ? [{ path: media.saveTempFile(file), file }] : [])
  const screen = mountScreen(Cropper, PATH, params)
  await flushPromises()
  const confirm = async () => {
    await screen.wrapper.find('.cropper-screen__confirm').trigger('click')
    await flushPromises()
  }
  return { ...screen, choose, confirm }
}

describe('avatar cropper', () => {
  it('opens the picker at once and asks for a picture before cropping', async () => {
    const back = vi.spyOn(navigator, 'navigateBack').mockReturnValue(true)
    const screen = await open(false)
    expect(screen.choose).toHaveBeenCalledExactlyOnceWith({ count: 1 })
    await screen.confirm()
    expect(toasts).toEqual(['请先选择图片再裁剪'])
    expect(emitted).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })

  it('moves the picture under a fixed square cut and exports a destWidth square in the file type', async () => {
    const back = vi.spyOn(navigator, 'navigateBack').mockReturnValue(true)
    const screen = await open(true)
    expect(cropper.options).toMatchObject({
      aspectRatio: 1,
      dragMode: 'move',
      cropBoxMovable: false,
      cropBoxResizable: false,
    })
    await screen.confirm()
    expect(cropper.exported).toMatchObject({ width: 300, height: 300 })
    expect(cropper.type).toBe('image/jpeg')
    expect(emitted).toHaveLength(1)
    // Resolves the emitted path back to its blob and compares identity, which proves the cut went
    // out and not the picked PNG.
    expect(media.readTempFile(emitted[0])).toBe(cropper.blob)
    expect(back).toHaveBeenCalledExactlyOnceWith(1)
  })

  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
  ])('exports "%s" as %s', async (fileType, mime) => {
    vi.spyOn(navigator, 'navigateBack').mockReturnValue(true)
    // The widths differ on purpose: an export of 120 can only follow destWidth, whereas the
    // default 300/300 could not tell it from rectWidth.
    const screen = await open(true, { destWidth: '120', rectWidth: '200', fileType })
    await screen.confirm()
    expect(cropper.exported).toMatchObject({ width: 120, height: 120 })
    expect(cropper.type).toBe(mime)
  })

  it('shows the export error under "温馨提示" and stays', async () => {
    const back = vi.spyOn(navigator, 'navigateBack').mockReturnValue(true)
    // Has to come after beforeEach, which puts a valid blob back for every test.
    cropper.blob = null
    const screen = await open(true)
    await screen.confirm()
    expect(showAlertDialog).toHaveBeenCalledExactlyOnceWith({ title: '温馨提示', message: '图片导出失败' })
    expect(emitted).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })
})
