// The payment service (WeChat pay). A browser has no WeChat: a stand-in sheet shows what would be paid
// and confirms the payment with the stand-in pay service. The phone shells as built here do not link
// the WeChat SDK: there the service answers with a clear refusal.

import { createApp } from 'vue'
import { settings } from '@/config/settings'
import { showTextToast } from '@/frame/ui'
import { NETWORK_ERROR } from '@/request/RequestClient'
import { nativeServices } from './native'
import type { AuthorizeResult, PaymentRequest, PaymentResult } from './paymentRecords'

export type { AuthorizeResult, PaymentRequest, PaymentResult }

/** What the customer is told where WeChat pay is not linked into the app. */
export const WECHAT_PAY_UNAVAILABLE = '当前版本暂不支持微信支付'

function refuseUnavailable(step: 'requestPayment' | 'authorize'): Promise<never> {
  showTextToast(WECHAT_PAY_UNAVAILABLE)
  return Promise.reject({ errMsg: `${step}:fail ${WECHAT_PAY_UNAVAILABLE}` })
}

export const CANCELLED: PaymentResult = Object.freeze({ errMsg: 'requestPayment:fail cancel' })

/** Asks the stand-in pay service to take the payment; resolves when it did, rejects with its reason. */
export async function confirmWithService(params: PaymentRequest): Promise<void> {
  let res: Response
  try {
    res = await fetch(`${settings.payServiceUrl}/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ package: params.package, paySign: params.paySign }),
      credentials: 'include',
    })
  } catch {
    throw new Error(NETWORK_ERROR)
  }
  const reply = (await res.json().catch(() => null)) as { ok?: unknown; message?: unknown } | null
  if (res.ok && reply?.ok === true) return
  throw new Error(typeof reply?.message === 'string' && reply.message ? reply.message : '支付失败')
}

/**
 * One payment: resolves when it succeeded, rejects with the service's record when it failed or the
 * customer cancelled it.
 */
export async function requestPayment(params: PaymentRequest): Promise<PaymentResult> {
  if (nativeServices()) return refuseUnavailable('requestPayment')
  const { default: PaySheet } = await import('./PaySheet.vue')
  return new Promise<PaymentResult>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const sheet = createApp(PaySheet, {
      params,
      confirm: confirmWithService,
      onSettle(outcome: { paid: true } | { paid: false; reason: string }) {
        sheet.unmount()
        host.remove()
        if (outcome.paid) resolve({ errMsg: 'requestPayment:ok' })
        else
          reject(
            outcome.reason === 'cancel'
              ? { ...CANCELLED }
              : { errMsg: `requestPayment:fail ${outcome.reason}` },
          )
      },
    })
    sheet.mount(host)
  })
}

/** The WeChat open id; the browser has no WeChat sign-in and answers with a fixed stand-in identity. */
export async function authorize(): Promise<AuthorizeResult> {
  if (nativeServices()) return refuseUnavailable('authorize')
  return { openid: 'browser-standin' }
}
