/*
 * Opens the SQLite database and wraps work in transactions.
 */
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

export function openDatabase(file: string): { db: Db; fresh: boolean } {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  // Must be read before the next line, since opening creates a missing file; a file of zero bytes
  // counts as fresh too.
  const fresh = file === ':memory:' || !fs.existsSync(file) || fs.statSync(file).size === 0
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return { db, fresh }
}

/** Runs fn inside one transaction; a throw rolls everything back. */
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)()
}
