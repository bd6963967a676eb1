// Limits on guessing: wrong passwords lock a number's password sign-in for a while, and one client
// address may ask for only so many SMS codes an hour. The numbers are settings.

import type { FastifyInstance, onRequestAsyncHookHandler, onSendAsyncHookHandler } from 'fastify'
import fastifyRateLimit from '@fastify/rate-limit'
import type { Db } from './db'
import { failure, refuse } from './envelope'
import { verifyPassword } from './passwords'
import { installSessions } from './sessions'
import { fetchGetCode } from '../../../contract/account'
import { positiveSetting } from './settings'

export const DEFAULTS = {
  loginMaxFailures: 10,
  loginLockMinutes: 15,
  smsPerHourPerAddress: 10,
} as const

export const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'
export const lockedMessage = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`

// The one route the SMS limit is attached to, as the API registers it.
const SMS_URL = `/api/${fetchGetCode.path}`
const HOUR_MS = 3600 * 1000

// Kept in the database, so a restart does not hand out a fresh set of guesses.
export const limitsSchema = `
CREATE TABLE IF NOT EXISTS login_failures (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);`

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
 * Sessions (table upgrade, renewed cookies) and limits (their table, the SMS limiter). Called once,
 * after the cookie plugin and before any route.
 */
export async function installSessionsAndLimits(fastify: FastifyInstance, db: Db, secure: boolean) {
  installSessions(fastify, db, secure)
  db.exec(limitsSchema)
  await fastify.register(fastifyRateLimit, { global: false })
  // The plugin's own refusal is an error with status 429; the client reads only the envelope, so the
  // limiter is asked directly and the refusal answered as one. Each request takes a place first (two at
  // once cannot both take the last one) and gives it back when no code went out, so the count is of
  // codes sent, not of requests refused for their fields or for the minute between codes to a number.
  const smsLimit = fastify.createRateLimit({
    max: () => limitSetting(db, 'smsPerHourPerAddress'),
    timeWindow: HOUR_MS,
  })
  const takePlace: onRequestAsyncHookHandler = async (req, reply) => {
    const verdict = await smsLimit(req)
    if (!verdict.isAllowed && verdict.isExceeded) return reply.status(200).send(failure(SMS_TOO_OFTEN))
  }
  const giveBackUnused: onSendAsyncHookHandler = async (req, _reply, payload) => {
    if (!codeSent(payload)) await smsLimit(req, { refund: true })
    return payload
  }
  fastify.addHook('onRoute', (route) => {
    if (route.url !== SMS_URL) return
    route.onRequest = [...(route.onRequest ? [route.onRequest].flat() : []), takePlace]
    route.onSend = [...(route.onSend ? [route.onSend].flat() : []), giveBackUnused]
  })
}

function codeSent(payload: unknown): boolean {
  try {
    return (JSON.parse(String(payload)) as { returnCode?: unknown }).returnCode === '1'
  } catch {
    return false
  }
}
