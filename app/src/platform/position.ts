// The phone's position service. A browser offers only WGS-84 coordinates and no address lookup, so
// "gcj02" positions are converted here and the address stays unknown.

import { log } from '@/frame/log'
import {
  nativeServices,
  type CoordinateSystem,
  type Position,
  type PositionAddress,
  type PositionOptions,
} from './native'

export type { CoordinateSystem, Position, PositionAddress, PositionOptions }

const EARTH_A = 6378245.0
const EARTH_EE = 0.006693421622965943

function outsideChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLon(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** WGS-84 to the GCJ-02 system of Chinese maps; positions outside China are the same in both. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (outsideChina(latitude, longitude)) return { latitude, longitude }
  const radLat = (latitude / 180) * Math.PI
  const magic = 1 - EARTH_EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat =
    (shiftLat(longitude - 105, latitude - 35) * 180) /
    (((EARTH_A * (1 - EARTH_EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLon =
    (shiftLon(longitude - 105, latitude - 35) * 180) / ((EARTH_A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLon }
}

/** How long a position request waits by default. */
const DEFAULT_WAIT = 10000

/**
 * The current position, or null when it is refused, unavailable or not answered in time. A browser's
 * own timeout leaves out the time its permission prompt stays open, so the wait is bounded here too.
 */
export function getPosition(options: PositionOptions = {}): Promise<Position | null> {
  const native = nativeServices()
  if (native) return native.position(options)
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geolocation) return Promise.resolve(null)
  const wait = options.timeout ?? DEFAULT_WAIT
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), wait)
    const answer = (position: Position | null) => {
      clearTimeout(timer)
      resolve(position)
    }
    geolocation.getCurrentPosition(
      ({ coords }) => {
        const { latitude, longitude } = coords
        answer(options.type === 'wgs84' ? { latitude, longitude } : wgs84ToGcj02(latitude, longitude))
      },
      (error) => {
        log(error.message, 'position')
        answer(null)
      },
      { timeout: wait, maximumAge: 60000 },
    )
  })
}
