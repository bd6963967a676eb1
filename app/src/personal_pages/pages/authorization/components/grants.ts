// What the grant list, its parts and the add screen share: the list's rows, the grantable amount and the
// amount checks.

import type { Amount, GrantRecord, GrantSummary } from '@/api/types'
import { isMissingAmount, yuanDifference } from '@/utils/money'

/** A grant as the list shows it: opened to its actions, or checked in batch mode. */
export interface GrantRow extends GrantRecord {
  expanded: boolean
  selected: boolean
}

export const NO_AMOUNT = '请输入授权金额!'

export const ZERO_SUMMARY: Readonly<GrantSummary> = Object.freeze({ grantMoney: 0, count: 0 })

/** The balance less what is granted already, in yuan. */
export function grantableAmount(balance: Amount | null | undefined, summary: GrantSummary): number {
  return yuanDifference(balance, summary.grantMoney)
}

/**
 * The toast for an amount that may not be granted, or null: missing or 0 first, then more than the
 * grantable amount (compared in fen, so 0.1 + 0.2 does not count as over 0.3).
 */
export function amountProblem(amount: Amount | null | undefined, grantable: number): string | null {
  if (isMissingAmount(amount)) return NO_AMOUNT
  if (yuanDifference(amount, grantable) > 0) return `可授权金额最大为${grantable}!`
  return null
}

const NOTCHED_MODELS = ['iPhone X', 'iPhone XR', 'iPhone XS Max']

/** Whether a phone of this model name has a screen notch that the header picture must clear. */
export function hasNotch(model: string): boolean {
  return NOTCHED_MODELS.some((name) => model.includes(name))
}
