// Reading request fields. The client sends numbers and ids as numbers or as text, and a field may be
// missing, null or ""; the modules read their fields through these so that each is read one way.

import type { Fields } from './api'
import { refuse } from './envelope'

export const BAD_MOBILE = '请填写正确的手机号'

const MOBILE = /^1\d{10}$/

/** Whether a field carries a value; null and "" count as not sent. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Refuses the request over a missing or malformed field ("packId参数错误"). */
export function badField(name: string): never {
  return refuse(`${name}参数错误`)
}

/** A field as text: a string as sent, a number as its digits, anything else "". */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A text field without the blanks around it. */
export function textField(fields: Fields, name: string): string {
  return text(fields[name]).trim()
}

/** A password exactly as typed: blanks are part of it. */
export function passwordField(fields: Fields, name: string): string {
  return text(fields[name])
}

/** A mobile number field; anything but 11 digits starting with 1 is refused. */
export function mobileField(fields: Fields, name = 'mobile'): string {
  const mobile = textField(fields, name)
  if (!MOBILE.test(mobile)) refuse(BAD_MOBILE)
  return mobile
}

/** Number's reading of a field when that is a whole number, else null. */
export function wholeNumber(value: unknown): number | null {
  const n = Number(value)
  return Number.isInteger(n) ? n : null
}

/** Number's reading of a field when that is a whole number above 0, else null. */
export function positiveInt(value: unknown): number | null {
  const n = wholeNumber(value)
  return n !== null && n > 0 ? n : null
}

/**
 * A whole number held within min..max; the fallback when the field is missing or no whole number.
 * A null or "" field gives the fallback too, unless `blank` says what it counts as instead.
 */
export function intField(value: unknown, fallback: number, min: number, max: number, blank?: number): number {
  const n = present(value) ? wholeNumber(value) : value === undefined ? null : (blank ?? null)
  return n === null ? fallback : Math.min(max, Math.max(min, n))
}

export interface PageRule {
  /** The page size when none is asked for. */
  size: number
  maxSize: number
  /** The highest page number; 1000000 when not given. */
  maxNum?: number
  /** What a null or "" page size counts as (see intField). */
  blankSize?: number
}

/** The page asked for by pageNum (from 1) and pageSize, as the LIMIT and OFFSET of its rows. */
export function pageFields(fields: Fields, rule: PageRule): { limit: number; offset: number } {
  const pageNum = intField(fields.pageNum, 1, 1, rule.maxNum ?? 1_000_000)
  const pageSize = intField(fields.pageSize, rule.size, 1, rule.maxSize, rule.blankSize)
  return { limit: pageSize, offset: (pageNum - 1) * pageSize }
}

/** A record id sent as a text field (packId, mktId); anything but a whole number above 0 is refused. */
export function idField(fields: Fields, name: string): number {
  return positiveInt(textField(fields, name)) ?? badField(name)
}

/** A record id as the client sends it, a number or its digits; null for anything else. */
export function recordId(value: unknown): number | null {
  const digits = String(value ?? '').trim()
  return /^\d{1,15}$/.test(digits) ? Number(digits) : null
}

/**
 * The stored form of a picture address: our own files from the root, other http(s) addresses whole;
 * anything else is refused with `invalid`. `ownHost` is the host of the server's public origin, never
 * the request's Host header, which the caller chooses.
 */
export function storedMediaAddress(value: unknown, ownHost: string, invalid: string): string {
  const address = text(value).trim()
  if (address.startsWith('/files/')) return address
  let url: URL
  try {
    url = new URL(address)
  } catch {
    refuse(invalid)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') refuse(invalid)
  return url.host === ownHost && url.pathname.startsWith('/files/') ? url.pathname : url.href
}
