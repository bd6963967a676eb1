// Keys and signatures of the stand-in services (video uploads, payments, the bank's contract page).
//
// A key is read from its environment variable, which must hold at least 32 characters or the server
// refuses to start; unset, a random key is made for the process, one a name, so that what was signed
// dies with the process and no service's signature passes for another's.
//
// A signed token is base64url(JSON claims with `exp`) "." base64url(HMAC-SHA256 of the first part).

import crypto from 'node:crypto'

const KEY_MIN_LENGTH = 32
const TOKEN_MAX_LENGTH = 1000

const processKeys = new Map<string, Buffer>()

/** The key of this environment variable: its value when set, else the process's random key of that name. */
export function signingKey(name: string, value: string | undefined = process.env[name]): Buffer {
  if (value) {
    if (value.length < KEY_MIN_LENGTH)
      throw new Error(`${name} must be at least ${KEY_MIN_LENGTH} characters`)
    return Buffer.from(value, 'utf8')
  }
  let key = processKeys.get(name)
  if (!key) processKeys.set(name, (key = crypto.randomBytes(32)))
  return key
}

export function hmac(key: Buffer, text: string, encoding: 'hex' | 'base64url'): string {
  return crypto.createHmac('sha256', key).update(text).digest(encoding)
}

/** Whether a signature is the expected one, in a time that does not tell how much of it matched. */
export function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8')
  const b = Buffer.from(given, 'utf8')
  return a.length === b.length && crypto.timingSafeEqual(a, b)
}

/** A token of these claims, valid for `validMs` from `now`. */
export function signToken(key: Buffer, claims: object, validMs: number, now = Date.now()): string {
  const payload = Buffer.from(JSON.stringify({ ...claims, exp: now + validMs })).toString('base64url')
  return `${payload}.${hmac(key, payload, 'base64url')}`
}

/** The claims of a token signed with this key and whether it has expired; null for a forged or malformed one. */
export function readToken(
  key: Buffer,
  token: string,
  now = Date.now(),
): { claims: Record<string, unknown>; expired: boolean } | null {
  const dot = token.indexOf('.')
  if (token.length > TOKEN_MAX_LENGTH || dot <= 0) return null
  const payload = token.slice(0, dot)
  if (!sameSignature(hmac(key, payload, 'base64url'), token.slice(dot + 1))) return null
  let claims: unknown
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
  } catch {
    return null
  }
  if (!claims || typeof claims !== 'object') return null
  const { exp } = claims as { exp?: unknown }
  if (typeof exp !== 'number') return null
  return { claims: claims as Record<string, unknown>, expired: exp <= now }
}
