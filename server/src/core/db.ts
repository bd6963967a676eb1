import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // A commit is on the disk before it is answered: a transfer, an order or a sign-in that was
  // acknowledged survives a power cut (NORMAL in WAL mode may lose the last ones). The cost is one
  // sync of the log a commit; scripts/bench/db.ts measures it.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  return db
}

/** Runs fn inside one transaction; a throw rolls everything back. */
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)()
}
