// Replies of the small JSON routes outside the API (the mall page's data, the stand-in pay service,
// the bank's contract signature): `{ ok: true, ... }`, or a 4xx with `{ ok: false, message }`, never
// the API's envelope.

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { Type, type TObject, type TProperties } from 'typebox'

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply
    .status(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body))
}

export const refusal = (reply: FastifyReply, status: number, message: string) =>
  sendJson(reply, status, { ok: false, message })

/**
 * Route options that answer a body which cannot be read (not JSON, too large, broken) in the same
 * form, with its status; only a fault of our own is a 500.
 */
export function jsonRoute(message: string) {
  return {
    errorHandler(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
      const status = error.statusCode ?? 500
      if (status >= 400 && status < 500) return refusal(reply, status, message)
      req.log.error(error)
      return refusal(reply, 500, '服务器错误')
    },
  }
}

/** The documented reply of a success: `ok: true` and the route's own fields. */
export const Accepted = <P extends TProperties>(properties: P, description = 'Done'): TObject =>
  Type.Object({ ok: Type.Literal(true), ...properties }, { description })

/** The documented reply of a refusal with the given status. */
export const Refused = (description: string) =>
  Type.Object({ ok: Type.Literal(false), message: Type.String() }, { description })

/** What every route with a JSON body may answer about the body itself, beside its own refusals. */
export const UNREADABLE_BODY = {
  413: Refused('The body is larger than the server takes'),
  415: Refused('The body is not JSON'),
}
