// Writes the city picker's table into the client: npx tsx scripts/cities/build.ts

import { writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { format, resolveConfig } from 'prettier'
import { buildCityTable } from './cityTable'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const TABLE_FILE = resolve(root, 'app/src/personal_pages/pages/city/cityTable.ts')

/**
 * Throws when a listed change no longer matches the data or a name fits no letter, before the
 * existing table is touched.
 */
const table = buildCityTable()
/**
 * Letters without cities keep their empty lists, so CityLetter spans A to Z.
 */
const source = `// Written by scripts/cities/build.ts from the division data; change the script, not this file.

export interface CityRecord {
  /** The name the picker shows. */
  cityName: string
  /** Its toneless pinyin, run together, capital first; begins with its letter. */
  cityPhonetic: string
}

export type CityLetter = ${Object.keys(table)
  .map((letter) => `'${letter}'`)
  .join(' | ')}

export const CITY_TABLE: Readonly<Record<CityLetter, readonly CityRecord[]>> = ${JSON.stringify(table)}
`
/**
 * The project's own Prettier settings for the target; filepath also lets Prettier pick the
 * TypeScript parser.
 */
const options = { ...(await resolveConfig(TABLE_FILE)), filepath: TABLE_FILE }
// Formatting finishes before the write starts, so source that does not parse leaves the old file
// in place.
writeFileSync(TABLE_FILE, await format(source, options))
const count = Object.values(table).reduce((sum, list) => sum + list.length, 0)
console.log(`${TABLE_FILE}: ${count} cities`)
