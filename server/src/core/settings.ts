// The backend's own settings (the review type, the newest version...), one text value a key.

import type { Db } from './db'

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM app_settings WHERE key = ?').get(key) as
    { value: string } | undefined
  return row?.value
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
}

/** A count or length from the settings; anything but a whole number above 0 leaves the fallback. */
export function positiveSetting(db: Db, key: string, fallback: number): number {
  const text = getSetting(db, key) ?? ''
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback
}
