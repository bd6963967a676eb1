// The screen paths of the client's screen table, read from its source (the journeys do not load the
// client's modules), dealt into groups so that each group runs in a test of its own.

import fs from 'node:fs'
import path from 'node:path'

const table = fs.readFileSync(path.resolve(import.meta.dirname, '../../app/src/screens.ts'), 'utf8')

export const SCREEN_PATHS = [...table.matchAll(/\brow\(\s*'([^']+)'/g)].map((m) => m[1])

export function screenGroups(count: number): string[][] {
  return Array.from({ length: count }, (_, g) => SCREEN_PATHS.filter((_, i) => i % count === g))
}
