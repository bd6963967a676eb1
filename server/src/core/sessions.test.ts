/*
 * Checks how sessions expire, renew and get upgraded, against an in-memory SQLite database that is
 * rebuilt before each test. Session times are passed in as offsets from a fixed T0, so expiry does
 * not depend on the real clock. Calling callerOf is not a pure read: it may move last_used_at
 * forward or delete the row, so the calls within a test build on one another and their order
 * matters.
 */
import crypto from 'node:crypto'
import Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from './db'
import {
  callerOf,
  createSession,
  RENEW_EVERY_MS,
  SESSION_COOKIE,
  sessionSchema,
  upgradeSessions,
} from './sessions'
import { setSetting } from './settings'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
const T0 = Date.UTC(2025, 0, 1)

let db: Db

/**
 * The idle limit is read from app_settings and callerOf joins customers, so both tables must exist
 * beside the sessions table passed in.
 */
function openDb(sessions = sessionSchema): Db {
  const d = new Database(':memory:')
  d.exec(`
    CREATE TABLE customers (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL);
    CREATE TABLE app_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    INSERT INTO customers VALUES (1, '13800000001');
    ${sessions}`)
  return d
}

const request = (token: string) => ({ cookies: { [SESSION_COOKIE]: token } }) as unknown as FastifyRequest
/**
 * Reads the first row only, so it is meaningful while the table holds at most one session;
 * undefined means the row is gone.
 */
const lastUsed = () =>
  (db.prepare('SELECT last_used_at AS t FROM sessions').get() as { t: number } | undefined)?.t

beforeEach(() => {
  db = openDb()
})

describe('idle expiry', () => {
  it.each([
    ['the default 30 days', undefined, 30],
    ['the setting', '2', 2],
    ['the default for a setting that is no whole number of days', '0.5', 30],
  ])('a session ends after %s without use', (_name, setting, days) => {
    if (setting) setSetting(db, 'sessionIdleDays', setting)
    const token = createSession(db, 1, T0)
    expect(callerOf(db, request(token), T0 + days * DAY - 1)).toEqual({ id: 1, mobile: '13800000001' })
    // That use renewed it.
    expect(callerOf(db, request(token), T0 + 2 * days * DAY - 2)).not.toBeNull()
    // The last use was at 2 * days - 2 ms, so the gap is now days + 2 ms: past the limit, and the
    // row is deleted.
    expect(callerOf(db, request(token), T0 + 3 * days * DAY)).toBeNull()
    expect(lastUsed()).toBeUndefined()
  })

  it('writes its use back at most once an hour', () => {
    const token = createSession(db, 1, T0)
    expect(callerOf(db, request(token), T0 + RENEW_EVERY_MS - 1)).not.toBeNull()
    expect(lastUsed()).toBe(T0)
    callerOf(db, request(token), T0 + RENEW_EVERY_MS)
    expect(lastUsed()).toBe(T0 + RENEW_EVERY_MS)
    callerOf(db, request(token), T0 + RENEW_EVERY_MS + HOUR / 2)
    expect(lastUsed()).toBe(T0 + RENEW_EVERY_MS)
  })

  it('a new sign-in drops the sessions nobody came back to', () => {
    createSession(db, 1, T0)
    const kept = createSession(db, 1, T0 + 20 * DAY)
    // The cutoff is T0 + 30 - 30 days = T0, and a last use equal to it is dropped too, leaving the
    // day 20 session and this one.
    createSession(db, 1, T0 + 30 * DAY)
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 2 })
    expect(callerOf(db, request(kept), T0 + 30 * DAY)).not.toBeNull()
  })

  it('an unknown or missing cookie is no caller', () => {
    createSession(db, 1, T0)
    expect(callerOf(db, request('forged'), T0)).toBeNull()
    expect(callerOf(db, { cookies: {} } as unknown as FastifyRequest, T0)).toBeNull()
  })
})

describe('a database file from before idle expiry', () => {
  const oldSchema = `CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );`

  it('gains the last-use column, counted from sign-in; upgrading twice changes nothing', () => {
    db = openDb(oldSchema)
    // The token's hash as the old code stored it.
    const hash = (t: string) => crypto.createHash('sha256').update(t).digest('hex')
    db.prepare('INSERT INTO sessions VALUES (?, 1, ?)').run(hash('old-token'), T0)
    upgradeSessions(db)
    // Finds the column and returns early; a second ALTER TABLE would fail on the duplicate name.
    upgradeSessions(db)
    expect(lastUsed()).toBe(T0)
    expect(callerOf(db, request('old-token'), T0 + 29 * DAY)).not.toBeNull()
    // The call at day 29 renewed the session, so the gap here is 31 days, not 60.
    expect(callerOf(db, request('old-token'), T0 + 60 * DAY)).toBeNull()
  })
})
