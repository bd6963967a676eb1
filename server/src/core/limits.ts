// Limits on guessing: wrong passwords lock a number's password sign-in for a while, and one client
// address is sent only so many SMS codes an hour, whatever they are for. The numbers are settings.

import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import { refuse } from './envelope'
import { verifyPassword } from './passwords'
import { installSessions } from './sessions'
import { positiveSetting } from './settings'

export const DEFAULTS = {
  loginMaxFailures: 10,
  loginLockMinutes: 15,
  smsPerHourPerAddress: 10,
} as const

export const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'
export const lockedMessage = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`

const HOUR_MS = 3600 * 1000

// Kept in the database, so a restart does not hand out a fresh set of guesses or of codes.
export const limitsSchema = `
CREATE TABLE IF NOT EXISTS login_failures (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
-- One row an SMS code sent in the last hour, by the client address it was sent for.
CREATE TABLE IF NOT EXISTS sms_sends (
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_by_address ON sms_sends (address, sent_at);`

/** A limit from the settings; anything but a positive whole number leaves the default. */
export function limitSetting(db: Db, key: keyof typeof DEFAULTS): number {
  return positiveSetting(db, key, DEFAULTS[key])
}

/**
 * Checks a typed password of the number's customer, counting wrong ones. While the number is locked it
 * refuses without looking at the password, so a lock cannot be used to confirm a guess; the wrong
 * password that reaches the limit starts the lock and is answered with it.
 */
export function checkPassword(
  db: Db,
  mobile: string,
  typed: string,
  stored: string,
  now = Date.now(),
): boolean {
  const row = db.prepare('SELECT failures, locked_until FROM login_failures WHERE mobile = ?').get(mobile) as
    { failures: number; locked_until: number } | undefined
  const minutes = limitSetting(db, 'loginLockMinutes')
  if (row && row.locked_until > now) refuse(lockedMessage(minutes))
  if (verifyPassword(typed, stored)) {
    clearPasswordFailures(db, mobile)
    return true
  }
  const failures = (row?.failures ?? 0) + 1
  const locks = failures >= limitSetting(db, 'loginMaxFailures')
  db.prepare(
    `INSERT INTO login_failures (mobile, failures, locked_until) VALUES (?, ?, ?)
     ON CONFLICT(mobile) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  ).run(mobile, locks ? 0 : failures, locks ? now + minutes * 60_000 : 0)
  if (locks) refuse(lockedMessage(minutes))
  return false
}

/** A recovered password starts with a clean count: whoever recovered it holds the phone. */
export function clearPasswordFailures(db: Db, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
}

/**
 * Counts a code about to be sent to the client address, whatever it is for (sign-in, bank card), or
 * refuses it when the address has been sent its hourly number already. Call it inside the transaction
 * that stores the code, just before the code goes out: a request refused for its fields, or for the
 * minute between codes to a number, sends nothing and counts nothing.
 */
export function countSmsCode(db: Db, address: string, now = Date.now()): void {
  const since = now - HOUR_MS
  const { sent } = db
    .prepare('SELECT COUNT(*) AS sent FROM sms_sends WHERE address = ? AND sent_at > ?')
    .get(address, since) as { sent: number }
  if (sent >= limitSetting(db, 'smsPerHourPerAddress')) refuse(SMS_TOO_OFTEN)
  db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(since)
  db.prepare('INSERT INTO sms_sends (address, sent_at) VALUES (?, ?)').run(address, now)
}

/** Sessions (table upgrade, renewed cookies) and the limits' tables. Called once, after the cookie plugin. */
export function installSessionsAndLimits(fastify: FastifyInstance, db: Db, secure: boolean): void {
  installSessions(fastify, db, secure)
  db.exec(limitsSchema)
}
