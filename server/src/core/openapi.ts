// In development the backend publishes its interface as an OpenAPI document, built from the same
// contract that validates the requests, so the real service's developers can check their side.
// The routes outside the API declare their own schemas and summaries; the pages are left out.

import type { FastifyInstance, FastifySchema } from 'fastify'
import fastifySwagger from '@fastify/swagger'
import { Type, type TSchema } from 'typebox'
import { Envelope } from '../../../contract/endpoint'
import type { ActsFor } from './access'
import { SESSION_COOKIE } from './sessions'

export const OPENAPI_PATH = '/api/__dev/openapi.json'
export const SESSION_SCHEME = 'session'

type Security = NonNullable<FastifySchema['security']>

/** Acts for the signed-in customer: the session cookie is needed. */
export const SIGNED_IN: Security = [{ [SESSION_SCHEME]: [] }]
/** Serves a guest too; acts for the session's customer when there is one (and a field names them). */
export const SESSION_IF_ANY: Security = [{}, { [SESSION_SCHEME]: [] }]
export const PUBLIC: Security = []

/** The security of an API endpoint, from the customer it acts for. */
export function securityOf(rule: ActsFor | undefined): Security {
  if (!rule) return PUBLIC
  return rule.always ? SIGNED_IN : SESSION_IF_ANY
}

interface RouteDocument {
  summary?: string
  tags?: string[]
  /** Wins over what the route says: its registration cannot tell. */
  security?: Security
  /** A multipart form, documented only: Fastify does not validate it. */
  form?: TSchema
  response?: Record<number, TSchema>
}

// What routes registered without a schema, or with one that cannot say all, leave out.
const DOCUMENTED_HERE: Record<string, RouteDocument> = {
  'POST /api/backstage/file/upload': {
    summary: 'Uploads one picture (an avatar or a post picture) and answers its address',
    tags: ['file'],
    security: SIGNED_IN,
    form: Type.Object({ file: Type.String({ format: 'binary' }) }),
    response: { 200: Envelope(Type.Array(Type.String())) },
  },
  // It ends the session of the cookie it is sent with, and answers a guest the same.
  'POST /api/__session/signout': {
    summary: 'Ends the session of the cookie it is sent with',
    security: SESSION_IF_ANY,
  },
}

/** "/api/kpo/sysuser/loginByMobile" -> "kpo.sysuser.loginByMobile": unique, as the paths are. */
export const operationIdOf = (url: string) =>
  url
    .replace(/^\/api\//, '/')
    .split('/')
    .map((part) => part.trim().replace(/[^A-Za-z0-9_-]/g, '_'))
    .filter(Boolean)
    .join('.')

/** The same schema without repeated alternatives ([null, null] from a nullable reply of no data). */
function withoutRepeats(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(withoutRepeats)
  if (!node || typeof node !== 'object') return node
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(node)) out[key] = withoutRepeats(value)
  for (const key of ['anyOf', 'oneOf']) {
    const options = out[key]
    if (!Array.isArray(options)) continue
    const seen = new Set<string>()
    const distinct = options.filter((o) => !seen.has(JSON.stringify(o)) && !!seen.add(JSON.stringify(o)))
    if (distinct.length === 1 && Object.keys(out).length === 1) return distinct[0]
    out[key] = distinct
  }
  return out
}

export async function registerInterfaceDocument(fastify: FastifyInstance): Promise<void> {
  await fastify.register(fastifySwagger, {
    openapi: {
      info: {
        title: 'Varnel健康 backend interface',
        description:
          'Every endpoint under /api/ answers HTTP 200 with the envelope {returnCode, returnMsg, data}; returnCode "1" is success. ' +
          'A request whose fields do not match is refused with returnMsg "参数错误：<field>". ' +
          'The stand-ins outside /api/ (video upload, mall data, pay confirmation, contract signature) answer in their own form with 4xx statuses. ' +
          `Sign-in sets the session cookie "${SESSION_COOKIE}".`,
        version: '4.0',
      },
      components: {
        securitySchemes: {
          [SESSION_SCHEME]: {
            type: 'apiKey',
            in: 'cookie',
            name: SESSION_COOKIE,
            description: 'HttpOnly session cookie set by the sign-in endpoints',
          },
        },
      },
    },
    transform({ schema, url, route }) {
      const method = [route.method].flat().join(',')
      const known = DOCUMENTED_HERE[`${method} ${url}`]
      const own: FastifySchema = schema ?? {}
      if (own.hide) return { schema: own, url }
      const form = route.config?.documentedForm ?? known?.form
      return {
        url,
        schema: {
          summary: known?.summary,
          tags: known?.tags,
          ...(known?.response && { response: known.response }),
          ...own,
          security: known?.security ?? own.security,
          operationId: own.operationId ?? operationIdOf(url),
          ...(form && { body: form, consumes: ['multipart/form-data'] }),
        },
      }
    },
    transformObject: (document) =>
      'openapiObject' in document
        ? (withoutRepeats(document.openapiObject) as typeof document.openapiObject)
        : document.swaggerObject,
  })
  fastify.get(OPENAPI_PATH, { schema: { hide: true } }, () => interfaceDocument(fastify))
}

/** The document, with the origin that this server's replies are built on as its server. */
export function interfaceDocument(fastify: FastifyInstance) {
  const { openapi, info, ...rest } = fastify.swagger() as Record<string, unknown>
  return { openapi, info, servers: [{ url: fastify.publicOrigin, description: 'This backend' }], ...rest }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The multipart form a route reads itself, for the document only. */
    documentedForm?: TSchema
  }
}
