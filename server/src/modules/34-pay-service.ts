// WeChat pay, stood in for. The orders module asks it for a prepaid payment of an unpaid order
// (`createPrepay`); the customer's pay sheet then confirms that payment at /wxpay/confirm (outside the
// API and its envelope), and the order is paid.
//
// paySign is the hex HMAC-SHA256 of `${timeStamp}\n${nonceStr}\n${package}`, keyed by VARNEL_PAY_KEY or
// else by a random key made when the process starts. A prepaid payment can be confirmed for 2 hours.
//
// Other modules may read this table; keep the column names stable:
//   pay_requests   one row a prepaid payment of an order, status 'pending' or 'paid', fen above 0

import crypto from 'node:crypto'
import { Type } from 'typebox'
import { defineModule } from '../core/module'
import type { Db } from '../core/db'
import { PUBLIC } from '../core/openapi'
import { hmac, sameSignature, signingKey } from '../core/signing'
import { Accepted, jsonRoute, Refused, refusal, sendJson, UNREADABLE_BODY } from '../web/jsonReplies'

export const PAY_CONFIRM_PATH = '/wxpay/confirm'
export const PAYMENT_VALID_MS = 2 * 3600_000
export const SIGN_TYPE = 'HMAC-SHA256'

export const PAY_MSG = {
  badRequest: '请求格式错误',
  unknown: '支付单不存在',
  badSignature: '支付签名无效',
  expired: '支付单已过期，请重新发起支付',
  notPayable: '该订单无需支付',
} as const

export const paySchema = `
CREATE TABLE IF NOT EXISTS pay_requests (
  prepay_id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  -- the order type the client passed through, and the open id it paid with
  order_type TEXT NOT NULL,
  open_id TEXT NOT NULL,
  time_stamp TEXT NOT NULL,
  nonce_str TEXT NOT NULL,
  total_fen INTEGER NOT NULL CHECK (total_fen > 0),
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS pay_requests_by_order ON pay_requests (order_id);
`

/** The signing key: VARNEL_PAY_KEY when set (at least 32 characters), else the process's random key. */
export const payKey = (value?: string) => signingKey('VARNEL_PAY_KEY', value)

export function paySignOf(key: Buffer, timeStamp: string, nonceStr: string, pkg: string): string {
  return hmac(key, `${timeStamp}\n${nonceStr}\n${pkg}`, 'hex')
}

export interface PrepayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** A new pending payment of the whole amount of an order, and what the pay sheet needs for it. */
export function createPrepay(
  db: Db,
  key: Buffer,
  payment: { orderId: number; orderType: string; openId: string; totalFen: number },
  now = Date.now(),
): PrepayParams {
  const prepayId = `wx${crypto.randomBytes(16).toString('hex')}`
  const timeStamp = String(Math.floor(now / 1000))
  const nonceStr = crypto.randomBytes(16).toString('hex')
  const pkg = `prepay_id=${prepayId}`
  db.prepare(
    `INSERT INTO pay_requests (prepay_id, order_id, order_type, open_id, time_stamp, nonce_str, total_fen,
       status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(
    prepayId,
    payment.orderId,
    payment.orderType,
    payment.openId,
    timeStamp,
    nonceStr,
    payment.totalFen,
    now,
  )
  return {
    timeStamp,
    nonceStr,
    package: pkg,
    signType: SIGN_TYPE,
    paySign: paySignOf(key, timeStamp, nonceStr, pkg),
  }
}

interface PayRequestRow {
  prepay_id: string
  order_id: number
  time_stamp: string
  nonce_str: string
  status: 'pending' | 'paid'
  created_at: number
}

/** Thrown inside the payment's transaction to undo it: the order is no longer unpaid. */
class NotPayable extends Error {}

type Verdict = { status: 200 } | { status: number; message: string }

// The signature is the authority here, as at the real service; no session is asked for.
export const CONFIRM_SCHEMA = {
  summary: 'Confirms a prepaid payment from the pay sheet; the order is paid',
  tags: ['pay'],
  security: PUBLIC,
  body: Type.Object({
    package: Type.String({ maxLength: 200, pattern: '^prepay_id=[A-Za-z0-9]{1,64}$' }),
    paySign: Type.String({ maxLength: 200 }),
  }),
  response: {
    200: Accepted({}, 'Paid, now or by an earlier confirmation'),
    400: Refused('A field is missing or of another form, or the body is not readable'),
    401: Refused('The signature is not the one given for the payment'),
    404: Refused('No such payment'),
    409: Refused('The order is no longer unpaid'),
    410: Refused('The payment has expired'),
    ...UNREADABLE_BODY,
  },
}

/** The prepay id and signature of a confirmation body, or null for a body of the wrong form. */
export function readConfirmation(body: unknown): { prepayId: string; paySign: string } | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const { package: pkg, paySign } = body as Record<string, unknown>
  if (typeof pkg !== 'string' || typeof paySign !== 'string' || pkg.length > 200 || paySign.length > 200)
    return null
  const match = /^prepay_id=([A-Za-z0-9]{1,64})$/.exec(pkg)
  return match ? { prepayId: match[1], paySign } : null
}

/**
 * Confirms a payment: the signature must be the one given for it and the payment not expired. The
 * payment and its order are marked paid together; a payment confirmed before is answered as paid and
 * nothing changes, and an order that is no longer unpaid (paid another way, cancelled) is refused.
 */
export function confirmPayment(
  db: Db,
  key: Buffer,
  confirmation: { prepayId: string; paySign: string },
  now = Date.now(),
): Verdict {
  const row = db.prepare('SELECT * FROM pay_requests WHERE prepay_id = ?').get(confirmation.prepayId) as
    PayRequestRow | undefined
  if (!row) return { status: 404, message: PAY_MSG.unknown }
  const expected = paySignOf(key, row.time_stamp, row.nonce_str, `prepay_id=${row.prepay_id}`)
  if (!sameSignature(expected, confirmation.paySign)) return { status: 401, message: PAY_MSG.badSignature }
  if (row.status === 'paid') return { status: 200 }
  if (now - row.created_at > PAYMENT_VALID_MS) return { status: 410, message: PAY_MSG.expired }
  return db
    .transaction((): Verdict => {
      const paid = db
        .prepare(
          "UPDATE pay_requests SET status = 'paid', paid_at = ? WHERE prepay_id = ? AND status = 'pending'",
        )
        .run(now, row.prepay_id)
      if (paid.changes !== 1) return { status: 200 }
      const order = db
        .prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'unpaid'")
        .run(now, row.order_id)
      if (order.changes !== 1) throw new NotPayable()
      return { status: 200 }
    })
    .immediate()
}

export default defineModule({
  name: 'pay-service',
  order: 34,
  schema: paySchema,
  routes(api) {
    const { db } = api
    const key = payKey()

    const route = { ...jsonRoute(PAY_MSG.badRequest), schema: CONFIRM_SCHEMA }
    api.fastify.post(PAY_CONFIRM_PATH, route, (req, reply) => {
      const confirmation = readConfirmation(req.body)
      if (!confirmation) return refusal(reply, 400, PAY_MSG.badRequest)
      let verdict: Verdict
      try {
        verdict = confirmPayment(db, key, confirmation)
      } catch (error) {
        if (!(error instanceof NotPayable)) throw error
        verdict = { status: 409, message: PAY_MSG.notPayable }
      }
      return 'message' in verdict
        ? refusal(reply, verdict.status, verdict.message)
        : sendJson(reply, 200, { ok: true })
    })
  },
})
