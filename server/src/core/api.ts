// Endpoints of the JSON interface. A handler gets the request fields (JSON body, or query for GET) and
// returns the reply's data; it throws a Refusal to answer a failure envelope.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import { failure, ok, Refusal } from './envelope'
import { callerOf, endSession, startSession, type Caller } from './sessions'
import { absoluteUrl } from './media'
import { present } from './fields'

export type Fields = Record<string, unknown>

/**
 * Declares that a request acts for the signed-in customer. Each named field, when the request carries
 * it, must name the session's customer (by mobile number or by customer id); fields that name another
 * member on purpose are simply not listed.
 */
export interface ActsFor {
  mobile?: string[]
  id?: string[]
  /** Refuse a guest even when none of the fields is sent. */
  always?: boolean
}

export interface EndpointOptions {
  method?: 'GET' | 'POST'
  actsFor?: ActsFor
}

export interface HandlerContext {
  db: Db
  caller: Caller | null
  req: FastifyRequest
  reply: FastifyReply
  dev: boolean
  /** The caller, or a refusal for a guest. */
  requireCaller(): Caller
  signIn(custId: number): void
  signOut(): void
  /** A stored media address ("/files/...") as a whole address for the reply. */
  media(address: string | null | undefined): string
}

export type Handler = (fields: Fields, ctx: HandlerContext) => unknown

export const NOT_SIGNED_IN = '请先登录'
export const NOT_YOURS = '无权操作他人的账户'

/** The refusal text for a request that the caller may not make, or null when it may. */
export function checkAccess(rule: ActsFor | undefined, fields: Fields, caller: Caller | null): string | null {
  if (!rule) return null
  const named = [
    ...(rule.mobile ?? []).filter((f) => present(fields[f])).map((f) => ({ f, want: caller?.mobile })),
    ...(rule.id ?? []).filter((f) => present(fields[f])).map((f) => ({ f, want: caller?.id })),
  ]
  if (!caller) return named.length > 0 || rule.always ? NOT_SIGNED_IN : null
  for (const { f, want } of named) if (String(fields[f]) !== String(want)) return NOT_YOURS
  return null
}

export interface Api {
  db: Db
  dev: boolean
  /** Registers an endpoint under the API base; the path is written as the client writes it. */
  endpoint(path: string, options: EndpointOptions, handler: Handler): void
  post(path: string, handler: Handler): void
  /** Endpoints that exist only in development mode (for the browser tests). */
  devEndpoint(path: string, method: 'GET' | 'POST', handler: Handler): void
  fastify: FastifyInstance
}

export function createApi(fastify: FastifyInstance, db: Db, dev: boolean, prefix: string): Api {
  const secure = !dev
  const wrap =
    (handler: Handler, rule?: ActsFor) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      const fields = ((req.method === 'GET' ? req.query : req.body) ?? {}) as Fields
      if (typeof fields !== 'object' || Array.isArray(fields)) return failure('请求格式错误')
      const caller = callerOf(db, req)
      const denied = checkAccess(rule, fields, caller)
      if (denied) return failure(denied)
      const ctx: HandlerContext = {
        db,
        caller,
        req,
        reply,
        dev,
        requireCaller() {
          if (!caller) throw new Refusal(NOT_SIGNED_IN)
          return caller
        },
        signIn: (custId) => startSession(db, reply, custId, secure),
        signOut: () => endSession(db, req, reply),
        media: (address) => absoluteUrl(req, address),
      }
      try {
        return ok(await handler(fields, ctx))
      } catch (error) {
        if (error instanceof Refusal) return failure(error.message, error.returnCode)
        throw error
      }
    }

  const url = (path: string) => prefix + path.replace(/^\/+/, '')

  const api: Api = {
    db,
    dev,
    fastify,
    endpoint(path, options, handler) {
      const method = options.method ?? 'POST'
      const full = url(path)
      fastify.route({ method, url: full, handler: wrap(handler, options.actsFor) })
      // A path that ends in a blank arrives percent-encoded.
      if (full.includes(' '))
        fastify.route({ method, url: full.replace(/ /g, '%20'), handler: wrap(handler, options.actsFor) })
    },
    post(path, handler) {
      api.endpoint(path, {}, handler)
    },
    devEndpoint(path, method, handler) {
      if (dev) fastify.route({ method, url: url(`__dev/${path}`), handler: wrap(handler) })
    },
  }
  return api
}
