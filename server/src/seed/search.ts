// Where the four merchants are: three in Shanghai at different distances from the centre, one in
// Hangzhou.

import type { Db } from '../core/db'

export const SEED_PLACES: [account: string, city: string, latitude: number, longitude: number][] = [
  ['VNHL01', '上海市', 31.2304, 121.4737],
  ['VNHL02', '上海市', 31.1, 121.3],
  ['VNHL03', '上海市', 31.24, 121.5],
  ['VNHL04', '杭州市', 30.2741, 120.1551],
]

export function seedSearch(db: Db): void {
  const place = db.prepare(
    'INSERT INTO merchant_places (account, city, latitude, longitude) VALUES (?, ?, ?, ?)',
  )
  for (const row of SEED_PLACES) place.run(...row)
}
