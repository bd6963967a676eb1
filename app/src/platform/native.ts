// The phone shells' implementations of the device services. The browser implementations in this folder
// ask here first; in a browser nothing is installed and they do the work themselves.

// The services' records live here, beside the interface; the browser modules re-export them.

export interface DownloadResult {
  statusCode?: number
  /** An object address of the downloaded file, when it completed. */
  tempFilePath?: string
  errMsg: string
}

export interface ChosenImage {
  /** A temporary file path (an object address in the browser). */
  path: string
  file: Blob
}

export interface ChooseImageOptions {
  count?: number
}

export type CoordinateSystem = 'gcj02' | 'wgs84'

export interface PositionAddress {
  city?: string
  [key: string]: unknown
}

export interface Position {
  latitude: number
  longitude: number
  /** Present only where the platform can look the address up. */
  address?: PositionAddress
}

export interface PositionOptions {
  type?: CoordinateSystem
  /** Ask for the address too, where the platform can look it up. */
  geocode?: boolean
  /** Milliseconds before the request counts as unanswered. */
  timeout?: number
}

export interface NativeServices {
  system: 'android' | 'ios'
  /** The phone's model ("iPhone XR", "MI 9"). */
  model: string
  /** The installed version, as the package carries it. */
  version: { name: string; code: number }
  closeSplash(): void
  /** Leaves the app where the system allows it; false where it does not (iOS). */
  quit(): boolean
  openExternal(address: string): Promise<void>
  /** Hands a downloaded package to the system installer; resolves when the installer has it. */
  installPackage(path: string): Promise<void>
  download(url: string, timeout: number): Promise<DownloadResult>
  copy(text: string): Promise<boolean>
  chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]>
  position(options: PositionOptions): Promise<Position | null>
  /** The system share sheet; false when it was dismissed or failed. */
  share(payload: { title: string; text?: string; url: string }): Promise<boolean>
}

let installed: NativeServices | null = null

export function nativeServices(): NativeServices | null {
  return installed
}

export function useNativeServices(services: NativeServices | null): void {
  installed = services
}
