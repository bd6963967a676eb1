// Sign-in sessions. The wire format carries no token, so a sign-in sets an HttpOnly cookie; only a
// hash of its value is kept. A session ends after a stretch without use (setting "sessionIdleDays").

import crypto from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import { positiveSetting } from './settings'

export const SESSION_COOKIE = 'vsid'
export const DEFAULT_IDLE_DAYS = 30
const DAY_MS = 24 * 3600 * 1000
/** Use is written back at most this often, so a busy session does not write on every request. */
export const RENEW_EVERY_MS = 3600 * 1000

export interface Caller {
  id: number
  mobile: string
}

export const sessionSchema = `
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_customer ON sessions (cust_id);`

/** Files made before sessions could expire lack the last-use column; their sessions count from sign-in. */
export function upgradeSessions(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[]
  if (columns.some((c) => c.name === 'last_used_at')) return
  db.transaction(() => {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0')
    db.exec('UPDATE sessions SET last_used_at = created_at')
  })()
}

export function idleLimitMs(db: Db): number {
  return positiveSetting(db, 'sessionIdleDays', DEFAULT_IDLE_DAYS) * DAY_MS
}

function hash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

function cookieOptions(db: Db, secure: boolean) {
  return {
    path: '/',
    httpOnly: true,
    sameSite: 'lax' as const,
    secure,
    // The browser forgets the cookie when the backend would refuse it.
    maxAge: Math.floor(idleLimitMs(db) / 1000),
  }
}

/** A new session for the customer; the token is the cookie's value. */
export function createSession(db: Db, custId: number, now = Date.now()): string {
  // Sign-in is a good moment to drop sessions nobody came back to.
  db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(now - idleLimitMs(db))
  const token = crypto.randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, cust_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hash(token),
    custId,
    now,
    now,
  )
  return token
}

export function startSession(db: Db, reply: FastifyReply, custId: number, secure: boolean): void {
  reply.setCookie(SESSION_COOKIE, createSession(db, custId), cookieOptions(db, secure))
}

export function endSession(db: Db, req: FastifyRequest, reply: FastifyReply): void {
  const token = req.cookies[SESSION_COOKIE]
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash(token))
  reply.clearCookie(SESSION_COOKIE, { path: '/' })
}

/** Ends every session of the customer except the one this request came with. */
export function endOtherSessions(db: Db, custId: number, req: FastifyRequest): void {
  const token = req.cookies[SESSION_COOKIE]
  if (!token) return endAllSessions(db, custId)
  db.prepare('DELETE FROM sessions WHERE cust_id = ? AND token_hash <> ?').run(custId, hash(token))
}

export function endAllSessions(db: Db, custId: number): void {
  db.prepare('DELETE FROM sessions WHERE cust_id = ?').run(custId)
}

/**
 * Cookies to send back because callerOf renewed the session (its token) or found it expired (""). The
 * handler has no reply at that point, so the onSend hook of installSessions writes them.
 */
const cookieUpdates = new WeakMap<FastifyRequest, string>()

export function callerOf(db: Db, req: FastifyRequest, now = Date.now()): Caller | null {
  const token = req.cookies[SESSION_COOKIE]
  if (!token) return null
  const key = hash(token)
  const row = db
    .prepare(
      `SELECT c.id AS id, c.mobile AS mobile, s.last_used_at AS lastUsed
       FROM sessions s JOIN customers c ON c.id = s.cust_id WHERE s.token_hash = ?`,
    )
    .get(key) as (Caller & { lastUsed: number }) | undefined
  if (!row) return null
  const idle = idleLimitMs(db)
  if (now - row.lastUsed >= idle) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(key)
    cookieUpdates.set(req, '')
    return null
  }
  if (now - row.lastUsed >= Math.min(RENEW_EVERY_MS, idle / 2)) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, key)
    cookieUpdates.set(req, token)
  }
  return { id: row.id, mobile: row.mobile }
}

/** Brings the table up to date and sends renewed (or cleared) cookies; after the cookie plugin. */
export function installSessions(fastify: FastifyInstance, db: Db, secure: boolean): void {
  upgradeSessions(db)
  fastify.addHook('onSend', async (req, reply, payload) => {
    const token = cookieUpdates.get(req)
    if (token === undefined) return payload
    cookieUpdates.delete(req)
    // A sign-in or sign-out during the request has already said what the cookie is.
    const sent = reply.getHeader('set-cookie')
    const cookies = Array.isArray(sent) ? sent : sent === undefined ? [] : [String(sent)]
    if (cookies.some((c) => c.startsWith(`${SESSION_COOKIE}=`))) return payload
    if (token) reply.setCookie(SESSION_COOKIE, token, cookieOptions(db, secure))
    else reply.clearCookie(SESSION_COOKIE, { path: '/' })
    return payload
  })
}
