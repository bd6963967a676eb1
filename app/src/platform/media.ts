// Pictures and videos: the pickers, and the temporary files that a picker or a cropper hands to an upload.
// In the phone shells the pictures come from the system's camera and album; their web views serve the
// video picker through the file input below, with the system's own chooser and camera.

import { nativeServices, type ChooseImageOptions, type ChosenImage } from './native'

export type { ChooseImageOptions, ChosenImage }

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

interface PickOptions {
  accept: string
  multiple: boolean
  /** Straight to the camera ("environment" the back one, "user" the front one). */
  capture?: 'environment' | 'user'
}

/** One hidden file input; resolves with the chosen files, or none when cancelled. */
function pickFiles(options: PickOptions): Promise<File[]> {
  pending?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      pending = null
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    pending = () => finish([])
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Opens the picker for pictures from the album or the camera; resolves with the chosen ones, or with an
 * empty list when the customer cancels.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  const native = nativeServices()
  if (native) return native.chooseImage(options)
  const count = Math.max(1, options.count ?? 1)
  const files = await pickFiles({ accept: 'image/*', multiple: count > 1 })
  return files.slice(0, count).map((file) => ({ path: saveTempFile(file), file }))
}

export interface ChooseVideoOptions {
  /** The longest video the caller takes, in seconds; the caller refuses a longer one. */
  maxDuration?: number
  sourceType?: ('album' | 'camera')[]
  camera?: 'back' | 'front'
}

export interface ChosenVideo {
  /** A temporary file path (an object address in the browser). */
  path: string
  file: Blob
  /** Seconds; 0 when the browser cannot read it. */
  duration: number
  /** Bytes. */
  size: number
}

const METADATA_WAIT_MS = 10000

/** The length of a video file as a <video> element reads it from its metadata. */
function readDuration(path: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let settled = false
    const finish = (seconds: number) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0)
    }
    const timer = setTimeout(() => finish(0), METADATA_WAIT_MS)
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () => finish(video.duration))
    video.addEventListener('error', () => finish(0))
    video.src = path
  })
}

/** Opens the picker for one video; resolves with it, or with null when the customer cancels. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChosenVideo | null> {
  const sources = options.sourceType ?? ['album', 'camera']
  // Asking for the camera alone skips the album; with both, the system sheet offers each.
  const capture = sources.includes('album') ? undefined : options.camera === 'front' ? 'user' : 'environment'
  const [file] = await pickFiles({ accept: 'video/*', multiple: false, capture })
  if (!file) return null
  const path = saveTempFile(file)
  return { path, file, duration: await readDuration(path), size: file.size }
}
