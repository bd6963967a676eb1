// Endpoints of the JSON interface. Each is declared by its entry in the contract (contract/), whose
// request schema Fastify validates before the handler runs, with no type coercion: a field of the
// wrong type or form is refused with "参数错误：<field>". A handler gets the fields (JSON body, or
// query for GET) and returns the reply's data; it throws a Refusal to answer a failure envelope.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Static, TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { Envelope as EnvelopeSchema, type Endpoint } from '../../../contract/endpoint'
import type { Db } from './db'
import { failure, ok, Refusal, type Envelope as EnvelopeRecord } from './envelope'
import { callerOf, endSession, startSession, type Caller } from './sessions'
import { absoluteUrl } from './media'
import type { Fields } from './fields'
import { securityOf } from './openapi'
import { checkAccess, NOT_SIGNED_IN, type ActsFor } from './access'

export { checkAccess, NOT_SIGNED_IN, NOT_YOURS, type ActsFor } from './access'

export interface EndpointOptions {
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

type Awaitable<T> = T | Promise<T>

/** An endpoint's handler: the validated fields in, the reply's data out. */
export type Handler<E extends Endpoint = Endpoint> = (
  fields: Static<E['request']>,
  ctx: HandlerContext,
) => Awaitable<Static<E['reply']>>

export interface Api {
  db: Db
  dev: boolean
  /** Registers the endpoint of a contract entry under the API base. */
  endpoint<E extends Endpoint>(contract: E, options: EndpointOptions, handler: Handler<E>): void
  /** Endpoints that exist only in development mode (for the browser tests), under "__dev/". */
  devEndpoint<E extends Endpoint>(contract: E, handler: Handler<E>): void
  fastify: FastifyInstance
}

/**
 * In development every reply is checked against its contract, so a backend that drifts from what the
 * client expects fails its tests instead of the client.
 */
function replyChecker(schema: TSchema, path: string): (data: unknown) => void {
  const validator = Compile(schema)
  return (data) => {
    if (validator.Check(data)) return
    const [first] = validator.Errors(data)
    throw new Error(`reply of ${path} does not match its contract: ${JSON.stringify(first ?? {})}`)
  }
}

async function bodyOrEmpty(req: FastifyRequest): Promise<void> {
  if (req.body === undefined) req.body = {}
}

export function createApi(fastify: FastifyInstance, db: Db, dev: boolean, prefix: string): Api {
  const secure = !dev
  // The fields have passed their schema by now, so they are a record of the declared types.
  const wrap =
    <E extends Endpoint>(
      handler: Handler<E>,
      rule: ActsFor | undefined,
      checkReply?: (data: unknown) => void,
    ) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<EnvelopeRecord> => {
      const fields = ((req.method === 'GET' ? req.query : req.body) ?? {}) as Static<E['request']> & Fields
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
      let data: unknown
      try {
        data = await handler(fields, ctx)
      } catch (error) {
        if (error instanceof Refusal) return failure(error.message, error.returnCode)
        throw error
      }
      checkReply?.(data)
      return ok(data)
    }

  const url = (path: string) => prefix + path.replace(/^\/+/, '')
  const routes = fastify.withTypeProvider<TypeBoxTypeProvider>()

  const register = <E extends Endpoint>(
    contract: E,
    handler: Handler<E>,
    rule: ActsFor | undefined,
    hide: boolean,
  ) => {
    const full = url(contract.path)
    const handle = wrap(handler, rule, dev ? replyChecker(contract.reply, full) : undefined)
    const schema = {
      summary: contract.summary,
      // Grouped by the path's folder: community, homeInfo, sysuser...
      tags: [full.split('/').at(-2) ?? 'api'],
      security: securityOf(rule),
      hide,
      ...(contract.method === 'GET' ? { querystring: contract.request } : { body: contract.request }),
      response: { 200: EnvelopeSchema(contract.reply) },
    }
    // A POST that takes no fields needs no body either (a sign-out sent bare).
    const fieldless =
      contract.method === 'POST' &&
      Object.keys((contract.request as { properties?: object }).properties ?? {}).length === 0
    const preValidation = fieldless ? bodyOrEmpty : undefined
    routes.route({ method: contract.method, url: full, schema, preValidation, handler: handle })
    // A path that ends in a blank arrives percent-encoded.
    if (full.includes(' '))
      routes.route({
        method: contract.method,
        url: full.replace(/ /g, '%20'),
        schema: { ...schema, hide: true },
        preValidation,
        handler: handle,
      })
  }

  return {
    db,
    dev,
    fastify,
    endpoint(contract, options, handler) {
      register(contract, handler, options.actsFor, false)
    },
    devEndpoint(contract, handler) {
      if (dev) register(contract, handler, undefined, true)
    },
  }
}
