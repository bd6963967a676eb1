import type { BindingState } from '@/api/types'
import type { ScreenPath } from '@/frame/screenRow'

// The flags come as numbers or as texts; "1" counts as 1.
const is = (flag: unknown, value: 0 | 1) =>
  flag !== undefined && flag !== null && flag !== '' && Number(flag) === value

/** Where "银行卡" leads for a bank-binding state; null when nothing should open (a guest's empty state). */
export function bankEntryTarget(status: BindingState): ScreenPath | null {
  const { checkMobile, checkBank, checkSign } = status
  if (is(checkMobile, 1) && is(checkBank, 0)) return 'personal_pages/pages/bank/bank-add'
  if (is(checkMobile, 0)) return 'personal_pages/pages/bank/bank-mobile'
  if (is(checkBank, 1) && is(checkSign, 0)) return 'personal_pages/pages/bank/bank-sign'
  if (is(checkSign, 1)) return 'personal_pages/pages/bank/bank-list'
  return null
}
