// Sign-in sessions. The wire format carries no token, so a sign-in sets an HttpOnly cookie; only a
// hash of its value is kept.

import crypto from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'

export const SESSION_COOKIE = 'vsid'
const ONE_YEAR_S = 365 * 24 * 3600

export interface Caller {
  id: number
  mobile: string
}

export const sessionSchema = `
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);`

function hash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

/** A new session for the customer; the token is the cookie's value. */
export function createSession(db: Db, custId: number): string {
  const token = crypto.randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, cust_id, created_at) VALUES (?, ?, ?)').run(
    hash(token),
    custId,
    Date.now(),
  )
  return token
}

export function startSession(db: Db, reply: FastifyReply, custId: number, secure: boolean): void {
  const token = createSession(db, custId)
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure,
    maxAge: ONE_YEAR_S,
  })
}

export function endSession(db: Db, req: FastifyRequest, reply: FastifyReply): void {
  const token = req.cookies[SESSION_COOKIE]
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash(token))
  reply.clearCookie(SESSION_COOKIE, { path: '/' })
}

export function callerOf(db: Db, req: FastifyRequest): Caller | null {
  const token = req.cookies[SESSION_COOKIE]
  if (!token) return null
  const row = db
    .prepare(
      'SELECT c.id AS id, c.mobile AS mobile FROM sessions s JOIN customers c ON c.id = s.cust_id WHERE s.token_hash = ?',
    )
    .get(hash(token)) as Caller | undefined
  return row ?? null
}
