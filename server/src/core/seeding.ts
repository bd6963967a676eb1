// Whether a database has been seeded is a mark written in the seed's own transaction: a first start
// killed while seeding leaves neither data nor mark, and the next start seeds it from the start.

import type { Db } from './db'
import type { SeedContext, ServerModule } from './module'

/** What a new database was given: the demo world, or only what every deployment needs. */
export type World = 'demo' | 'reference'

export const metaSchema = `
CREATE TABLE IF NOT EXISTS varnel_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);`

const MARK = 'seeded'

export function seededWorld(db: Db): World | null {
  const row = db.prepare('SELECT value FROM varnel_meta WHERE key = ?').get(MARK) as
    { value: string } | undefined
  return row ? (row.value === 'reference' ? 'reference' : 'demo') : null
}

/**
 * Seeds a database that has no mark yet, all in one transaction with the mark; a database that has
 * one is left alone. Files seeded before the mark existed hold the demo customers: a file with
 * customers and no mark is taken as seeded with the demo world and given the mark.
 */
export function ensureSeeded(db: Db, modules: ServerModule[], world: World, ctx: SeedContext): World {
  db.exec(metaSchema)
  return db
    .transaction((): World => {
      // Read under the write lock, so two processes opening a new file at once seed it once.
      const marked = seededWorld(db)
      if (marked) return marked
      const older = db.prepare('SELECT 1 FROM customers LIMIT 1').get() !== undefined
      if (!older)
        for (const m of modules) {
          m.reference?.(db, ctx)
          if (world === 'demo') m.seed?.(db, ctx)
        }
      const written = older ? 'demo' : world
      db.prepare('INSERT INTO varnel_meta (key, value) VALUES (?, ?)').run(MARK, written)
      return written
    })
    .immediate()
}
