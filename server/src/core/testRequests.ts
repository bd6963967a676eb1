// For the backend's tests: requests to a built server, as a signed-in customer or as a guest (null).

import type { VarnelServer } from '../app'
import { createSession, SESSION_COOKIE } from './sessions'

/** The cookie header of a new session of this customer; none for a guest. */
export function sessionCookie(server: VarnelServer, custId: number | null): { cookie?: string } {
  return custId ? { cookie: `${SESSION_COOKIE}=${createSession(server.db, custId)}` } : {}
}

export interface ApiReply<T> {
  returnCode: string
  returnMsg: string
  data: T
}

/** The envelope of an API path ("kpo/…", without "/api/") posted these fields as JSON. */
export async function postApi<T>(
  server: VarnelServer,
  path: string,
  fields: object,
  custId: number | null,
): Promise<ApiReply<T>> {
  const res = await server.fastify.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/json;charset=UTF-8', ...sessionCookie(server, custId) },
    payload: JSON.stringify(fields),
  })
  return res.json() as ApiReply<T>
}
