import type { Amount } from '@/api/types'

/** A member price as shown after "￥": a missing or zero price reads 0, others as the backend sent them. */
export function priceOrZero(value: Amount | null | undefined): Amount {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return 0
  return value
}
