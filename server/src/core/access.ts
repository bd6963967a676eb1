// Who may make a request: the rule an endpoint declares, and its check against the session's customer.

import { present, type Fields } from './fields'
import type { Caller } from './sessions'

/**
 * Declares that a request acts for the signed-in customer. Each named field, when the request carries
 * it, must name the session's customer (by mobile number or by customer id); fields that name another
 * member on purpose are simply not listed.
 */
export interface ActsFor {
  mobile?: string[]
  id?: string[]
  /** Refuse a guest even when none of the fields is sent. */
  always?: boolean
}

export const NOT_SIGNED_IN = '请先登录'
export const NOT_YOURS = '无权操作他人的账户'

/** The refusal text for a request that the caller may not make, or null when it may. */
export function checkAccess(rule: ActsFor | undefined, fields: Fields, caller: Caller | null): string | null {
  if (!rule) return null
  const named = [
    ...(rule.mobile ?? []).filter((f) => present(fields[f])).map((f) => ({ f, want: caller?.mobile })),
    ...(rule.id ?? []).filter((f) => present(fields[f])).map((f) => ({ f, want: caller?.id })),
  ]
  if (!caller) return named.length > 0 || rule.always ? NOT_SIGNED_IN : null
  for (const { f, want } of named) if (String(fields[f]) !== String(want)) return NOT_YOURS
  return null
}
