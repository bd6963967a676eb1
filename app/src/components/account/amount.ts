import type { Amount } from '@/api/types'
import { isMissingAmount } from '@/utils/money'

export type AmountProblem = 'missing' | 'over'

/** What keeps a typed amount from being sent: none given (0 counts as none), or more than `limit`. */
export function amountProblem(amount: Amount | undefined, limit: Amount): AmountProblem | null {
  if (isMissingAmount(amount)) return 'missing'
  return Number(amount) > Number(limit) ? 'over' : null
}
