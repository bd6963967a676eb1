/*
 * Hashes passwords with scrypt under a random salt and checks typed ones against the stored text.
 */
import crypto from 'node:crypto'

const KEY_LEN = 32
const COST = { N: 16384, r: 8, p: 1 }

/** "scrypt$salt$hash", both base64. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16)
  const key = crypto.scryptSync(password, salt, KEY_LEN, COST)
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [scheme, saltText, keyText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !keyText) return false
  // The stored key sets the length to derive, because timingSafeEqual throws when its two buffers
  // differ in length.
  const expected = Buffer.from(keyText, 'base64')
  const actual = crypto.scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, COST)
  return crypto.timingSafeEqual(actual, expected)
}
