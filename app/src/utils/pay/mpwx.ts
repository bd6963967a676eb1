// The payment step: the backend's parameters go to the platform's payment service once. A missing
// field is only logged: the service itself decides and reports the outcome.

import type { PaymentParams } from '@/api/types'
import { warn } from '@/frame/log'
import { requestPayment, type PaymentResult } from '@/platform/payment'

const FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType'] as const

const isMissing = (value: unknown) => value === undefined || value === null || value === ''

export function mpwx(params: PaymentParams): Promise<PaymentResult> {
  for (const field of FIELDS) if (isMissing(params[field])) warn(`缺少字段${field}`, 'mpwx')
  if (isMissing(params.paySign) && isMissing(params.sign)) warn('缺少字段paySign', 'mpwx')
  // Some backends sign under `sign`; the service reads `paySign`.
  const paySign = isMissing(params.sign) ? params.paySign : params.sign
  return requestPayment({ ...params, paySign })
}
