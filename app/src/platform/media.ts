// Pictures: the image picker and the temporary files that a cropper hands to an upload.

export interface ChosenImage {
  /** A temporary file path (an object address in the browser). */
  path: string
  file: Blob
}

export interface ChooseImageOptions {
  count?: number
}

/** A picture's bytes with its type. */
export type PictureFile = Blob

const tempFiles = new Map<string, Blob>()
/** A picker the browser never opened (no tap to allow it) stays pending; the next one replaces it. */
let pending: (() => void) | null = null

/** Keeps a picture as a temporary file and returns its path. */
export function saveTempFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  tempFiles.set(path, file)
  return path
}

/** The picture behind a temporary file path, if this run made it. */
export function readTempFile(path: string): Blob | undefined {
  return tempFiles.get(path)
}

export function releaseTempFile(path: string): void {
  if (!tempFiles.delete(path)) return
  URL.revokeObjectURL(path)
}

/**
 * Opens the picker for pictures from the album or the camera; resolves with the chosen ones, or with an
 * empty list when the customer cancels.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  const count = Math.max(1, options.count ?? 1)
  pending?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      pending = null
      input.remove()
      resolve(files.slice(0, count).map((file) => ({ path: saveTempFile(file), file })))
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    pending = () => finish([])
    document.body.appendChild(input)
    input.click()
  })
}
