// Reading request fields. Their types and forms are checked against the contract before a handler
// runs; these read what the types leave open (blanks, lengths, the checks with their own messages).

import { refuse } from './envelope'

/** A request's fields as they arrived: the JSON body, or the query for GET. */
export type Fields = Record<string, unknown>

export const BAD_MOBILE = '请填写正确的手机号'

const MOBILE = /^1\d{10}$/

/** Whether a field carries a value; null and "" count as not sent. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Refuses the request over a missing or malformed field, as a schema refusal reads ("参数错误：packId"). */
export function badField(name: string): never {
  return refuse(`参数错误：${name}`)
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

/** Whether a text is a mobile number: 11 digits starting with 1. */
export const isMobile = (value: string) => MOBILE.test(value)

/** A mobile number field; anything but a mobile number is refused. */
export function mobileField(fields: Fields, name = 'mobile'): string {
  const mobile = textField(fields, name)
  if (!isMobile(mobile)) refuse(BAD_MOBILE)
  return mobile
}

/** A whole number held within min..max; the fallback when the field is not sent. */
export function intField(value: number | undefined, fallback: number, min: number, max: number): number {
  return value === undefined ? fallback : Math.min(max, Math.max(min, value))
}

export interface PageRule {
  /** The page size when none is asked for. */
  size: number
  maxSize: number
  /** The highest page number; 1000000 when not given. */
  maxNum?: number
}

/** The page asked for by pageNum (from 1) and pageSize, as the LIMIT and OFFSET of its rows. */
export function pageFields(
  fields: { pageNum?: number; pageSize?: number },
  rule: PageRule,
): { limit: number; offset: number } {
  const pageNum = intField(fields.pageNum, 1, 1, rule.maxNum ?? 1_000_000)
  const pageSize = intField(fields.pageSize, rule.size, 1, rule.maxSize)
  return { limit: pageSize, offset: (pageNum - 1) * pageSize }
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
