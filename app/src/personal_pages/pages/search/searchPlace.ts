// Where the search is made from: the stored position, or else the phone's, asked once when the screen
// opens. Nothing is written back to the session.

import type { GeoRecord } from '@/api/types'
import { log } from '@/frame/log'
import type { Position } from '@/platform/position'

export interface SearchPlace {
  lat?: number | string
  lon?: number | string
  city?: string
}

/** How long a search waits for the phone's answer. */
export const POSITION_WAIT = 10000

const given = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

async function askPosition(): Promise<Position | null> {
  try {
    const { getPosition } = await import('@/platform/position')
    return await getPosition({ type: 'gcj02', geocode: true, timeout: POSITION_WAIT })
  } catch (error) {
    log(error, 'search: position')
    return null
  }
}

/** Only what is known goes into the request: absent coordinates are left out, not sent empty. */
function place(lat: unknown, lon: unknown, city: unknown): SearchPlace {
  const known: SearchPlace = {}
  if (given(lat) && given(lon)) Object.assign(known, { lat, lon })
  if (typeof city === 'string' && city) known.city = city
  return known
}

/** The place of the stored location `geo` when it has coordinates, else the phone's; `geo` is read at
 * once, so a later change of it does not reach the result. */
export function searchPlace(geo: GeoRecord): Promise<SearchPlace> {
  const chosenCity = geo.address?.city
  if (given(geo.latitude) && given(geo.longitude))
    return Promise.resolve(place(geo.latitude, geo.longitude, chosenCity))
  return askPosition().then((position) =>
    position
      ? place(position.latitude, position.longitude, position.address?.city || chosenCity)
      : place(undefined, undefined, chosenCity),
  )
}
