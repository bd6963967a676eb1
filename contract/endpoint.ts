// One endpoint of the JSON interface: its path as the client writes it, its method, the fields it
// takes and the `data` of its reply envelope.

import { Type, type Static, type TSchema } from 'typebox'

export interface Endpoint<Req extends TSchema = TSchema, Rep extends TSchema = TSchema> {
  /** Relative to the API base, letter for letter (a leading "/" or a trailing blank included). */
  path: string
  method: 'GET' | 'POST'
  /** What the endpoint is for, in a few words (shown in the interface document). */
  summary: string
  /** The JSON body of a POST, the query of a GET. */
  request: Req
  /** The reply envelope's `data` on success. */
  reply: Rep
}

export const endpoint = <Req extends TSchema, Rep extends TSchema>(
  e: Omit<Endpoint<Req, Rep>, 'method'> & { method?: 'GET' | 'POST' },
): Endpoint<Req, Rep> => ({ method: 'POST', ...e })

export type RequestOf<E extends Endpoint> = Static<E['request']>
export type ReplyOf<E extends Endpoint> = Static<E['reply']>

/** The reply envelope around an endpoint's `data`: returnCode "1" on success. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({
    returnCode: Type.String(),
    returnMsg: Type.String(),
    data: Type.Union([data, Type.Null()]),
  })

/** An endpoint whose reply carries no data. */
export const NoData = Type.Null()
