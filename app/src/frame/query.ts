// Screen addresses: a path from the app's root and a query of name=value pairs, values as the opener wrote them.

import { log } from './log'

export interface ParsedAddress {
  path: string
  query: string
  params: Record<string, string>
}

export function parseAddress(address: string): ParsedAddress {
  const trimmed = address.replace(/^#?\/*/, '')
  const at = trimmed.indexOf('?')
  const path = at < 0 ? trimmed : trimmed.slice(0, at)
  const query = at < 0 ? '' : trimmed.slice(at + 1)
  const params: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    if (eq < 0) params[pair] = ''
    else params[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return { path, query, params }
}

/** Appends name=value pairs in the record's key order, after "?" or "&" as the path needs. */
export function composeAddress(path: string, params?: Record<string, unknown>): string {
  const pairs = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${String(value)}`)
  if (pairs.length === 0) return path
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

/** A percent-encoded parameter, decoded; null (and a log line) when it is not valid encoding. */
export function decodeParam(value: string | undefined): string | null {
  if (value === undefined) return null
  try {
    return decodeURIComponent(value)
  } catch (error) {
    log(error, `bad parameter encoding: ${value.slice(0, 80)}`)
    return null
  }
}

/** A record passed as percent-encoded JSON text; null (and a log line) when it cannot be read. */
export function decodeRecord<T = Record<string, unknown>>(value: string | undefined): T | null {
  const text = decodeParam(value)
  if (text === null) return null
  try {
    const record: unknown = JSON.parse(text)
    if (typeof record === 'object' && record !== null) return record as T
    log(text.slice(0, 80), 'parameter is not a record')
  } catch (error) {
    log(error, `bad parameter JSON: ${text.slice(0, 80)}`)
  }
  return null
}

/** The record as a parameter value: URI-component-encoded JSON text. */
export function encodeRecord(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record))
}
