// Generated requests, valid and invalid, to every endpoint of the contract and to the JSON routes
// outside the API: the reply is always in its documented form, never a server error, a success
// matches its reply schema, and a refusal changes nothing. The seed is fixed: a failure names it and
// the shrunk request, and comes back on every run until it is fixed.

import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { Type, type TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { Envelope } from '../../contract/endpoint'
import { areas, type Endpoint } from '../../contract/index'
import { buildServer, type VarnelServer } from './app'
import { NOT_SIGNED_IN } from './core/api'
import { invalid, takes, valid, type Hints, type JsonSchema } from './core/arbitraries'
import { OPENAPI_PATH, SESSION_SCHEME } from './core/openapi'
import { sessionCookie } from './core/testRequests'
import { DEMO_PASSWORD } from './modules/00-core'
import { UPLOAD_ROUTE, VOD_UPLOAD_PATH } from './modules/23-video-service'
import { CONFIRM_SCHEMA, PAY_CONFIRM_PATH } from './modules/34-pay-service'
import { SEED_BILLS } from './seed/orders'
import {
  MALL_BUY_PATH,
  MALL_DATA_PATH,
  MALL_EXPRESS_PATH,
  MALL_PRODUCT_PATH,
  MALL_SCHEMAS,
} from './web/mallData'
import { SIGN_SCHEMA, TL_SIGN_PATH } from './web/tlContract'

// Another seed or more runs, to search further: PROPERTY_SEED=7 PROPERTY_RUNS=200 npx vitest run ...
const SEED = Number(process.env.PROPERTY_SEED ?? 20_240_611)
const RUNS = Number(process.env.PROPERTY_RUNS ?? 10)
const ME = { id: 1, mobile: '13800000001' }
const ANY_ENVELOPE = Envelope(Type.Unknown())

// Demo records, so that generated requests reach past "no such record" often enough.
const hints: Hints = (field) => {
  // The caller's own fields name the caller; the other numbers and ids name other members.
  if (/^(mobile|fromMobile|tel)$/.test(field)) return [ME.mobile]
  if (/mobile/i.test(field)) return ['13800000002', '13900000003', ME.mobile]
  if (/^(pntId|pntCustId|pntCustid|grantPntId)$/.test(field)) return [ME.id, String(ME.id)]
  if (/custId$/i.test(field)) return [ME.id, 2, 3]
  // Names that a lookup in a plain object finds on its prototype.
  if (/account/i.test(field))
    return ['REVUDAZ', 'VNHL01', 'VNHL03', 'VNGQ', 'SYSTEM', 'toString', '__proto__']
  if (/pwd|code$/i.test(field)) return [DEMO_PASSWORD, '123456']
  if (field === 'no') return [SEED_BILLS.shippingProtein.billNo, SEED_BILLS.otherShipping.billNo]
  return [1, 2, 101, 1001, '1', '2', '101', '推荐', '0', '', 'constructor']
}

// Tables that count attempts, which a refusal updates by design (wrong passwords, wrong codes).
const ATTEMPTS = new Set(['login_failures', 'sms_codes', 'tl_codes'])

let server: VarnelServer
let security: Map<string, unknown[]>

/** A hash of every row of every table but the attempt counters. */
function fingerprint(): string {
  const hash = crypto.createHash('sha256')
  const tables = server.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[]
  for (const name of tables)
    if (!ATTEMPTS.has(name))
      hash.update(`${name}:${JSON.stringify(server.db.prepare(`SELECT * FROM "${name}"`).all())}\n`)
  return hash.digest('hex')
}

/** What a query carries of a record: texts (an object as its JSON: String() would throw on some). */
const asQuery = (fields: unknown): Record<string, string> =>
  fields && typeof fields === 'object' && !Array.isArray(fields)
    ? Object.fromEntries(
        Object.entries(fields).map(([k, v]) => [
          k,
          v && typeof v === 'object' ? JSON.stringify(v) : String(v),
        ]),
      )
    : {}

/**
 * The request's headers: JSON, in a new session of the customer, made before any fingerprint is taken.
 * The sessions of earlier requests go first, so that the table stays small.
 */
function headersFor(custId: number | null) {
  server.db.prepare('DELETE FROM sessions').run()
  return { 'content-type': 'application/json;charset=UTF-8', ...sessionCookie(server, custId) }
}

async function send(method: string, url: string, sent: unknown, headers: Record<string, string>) {
  const res = await server.fastify.inject(
    method === 'GET'
      ? { method: 'GET', url, query: sent as Record<string, string>, headers }
      : { method: 'POST', url, headers, payload: JSON.stringify(sent) },
  )
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}

const runs = (numRuns: number) => ({ seed: SEED, numRuns })

beforeAll(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true })
  const doc = (await server.fastify.inject({ method: 'GET', url: OPENAPI_PATH })).json() as {
    paths: Record<string, Record<string, { security?: unknown[] }>>
  }
  security = new Map(
    Object.entries(doc.paths).flatMap(([path, item]) =>
      Object.entries(item).map(([method, op]) => [`${method.toUpperCase()} ${path}`, op.security ?? []]),
    ),
  )
})
afterAll(() => server.fastify.close())

describe('every endpoint of the contract, sent generated requests', () => {
  const endpoints = Object.values(areas).flat()

  it.each(endpoints.map((e) => [`${e.method} ${e.path}`, e] as const))('%s', async (_label, e: Endpoint) => {
    const schema = e.request as JsonSchema
    const url = `/api/${e.path.replace(/^\/+/, '')}`
    const declared = security.get(`${e.method} ${url}`)
    expect(declared, 'documented').toBeDefined()
    // A customer's endpoint is called in the demo customer's session; a public one as a guest.
    const forCustomer = (declared ?? []).some((r) => SESSION_SCHEME in (r as object))
    const guestsRefused = forCustomer && !(declared ?? []).some((r) => Object.keys(r as object).length === 0)

    const check = async (fields: unknown, custId: number | null) => {
      const sent = e.method === 'GET' ? asQuery(fields) : fields
      const headers = headersFor(custId)
      const before = fingerprint()
      const { status, body } = await send(e.method, url.replace(/ /g, '%20'), sent, headers)
      expect(status, JSON.stringify(body)).toBe(200)
      expect(Value.Check(ANY_ENVELOPE, body), 'the envelope').toBe(true)
      const taken = takes(schema, sent)
      if (!taken) expect(body.returnMsg, 'a refusal of the fields').toMatch(/^(参数错误：\S+|请求格式错误)$/)
      if (body.returnCode === '1')
        expect(Value.Check(e.reply, body.data), JSON.stringify(body.data)).toBe(true)
      else expect(fingerprint(), `refused with "${body.returnMsg}" and changed the database`).toBe(before)
      return { body, taken }
    }

    const custId = forCustomer ? ME.id : null
    await fc.assert(
      fc.asyncProperty(valid(schema, hints), (fields) => check(fields, custId).then(() => {})),
      runs(RUNS),
    )
    await fc.assert(
      fc.asyncProperty(invalid(schema, hints), (fields) => check(fields, custId).then(() => {})),
      runs(RUNS),
    )
    if (guestsRefused)
      await fc.assert(
        fc.asyncProperty(valid(schema, hints), async (fields) => {
          const { body, taken } = await check(fields, null)
          if (taken) expect(body.returnMsg).toBe(NOT_SIGNED_IN)
        }),
        runs(3),
      )
  })
})

interface Route {
  method: 'GET' | 'POST'
  url: string
  schema: {
    querystring?: TSchema
    body?: TSchema
    security: readonly unknown[]
    response: Record<number, TSchema>
  }
}

describe('the JSON routes outside the API, sent generated requests', () => {
  const routes: Route[] = [
    { method: 'GET', url: MALL_DATA_PATH, schema: MALL_SCHEMAS.data },
    { method: 'GET', url: MALL_PRODUCT_PATH, schema: MALL_SCHEMAS.product },
    { method: 'GET', url: MALL_EXPRESS_PATH, schema: MALL_SCHEMAS.express },
    { method: 'POST', url: MALL_BUY_PATH, schema: MALL_SCHEMAS.buy },
    { method: 'POST', url: PAY_CONFIRM_PATH, schema: CONFIRM_SCHEMA },
    { method: 'POST', url: TL_SIGN_PATH, schema: SIGN_SCHEMA },
  ]

  it.each(routes.map((r) => [`${r.method} ${r.url}`, r] as const))(
    '%s answers a status it documents, in the form documented for it',
    async (_label, { method, url, schema }) => {
      const request = (schema.querystring ?? schema.body) as JsonSchema
      const custId = schema.security.length > 0 ? ME.id : null

      const check = async (fields: unknown) => {
        const sent = method === 'GET' ? asQuery(fields) : fields
        const headers = headersFor(custId)
        const before = fingerprint()
        const { status, body } = await send(method, url, sent, headers)
        const documented = schema.response[status]
        expect(documented, `status ${status}: ${JSON.stringify(body)}`).toBeDefined()
        expect(Value.Check(documented, body), JSON.stringify(body)).toBe(true)
        if (!takes(request, sent)) expect(status).toBe(400)
        if (status >= 400)
          expect(fingerprint(), `refused with ${status} and changed the database`).toBe(before)
      }

      // Few routes, each quick: more runs each.
      await fc.assert(fc.asyncProperty(valid(request, hints), check), runs(3 * RUNS))
      await fc.assert(fc.asyncProperty(invalid(request, hints), check), runs(3 * RUNS))
    },
  )

  // Bodies that cannot be read at all reach no handler: each route answers them in its own form.
  const bodyRoutes: [url: string, response: Record<number, TSchema>][] = [
    [MALL_BUY_PATH, MALL_SCHEMAS.buy.response],
    [PAY_CONFIRM_PATH, CONFIRM_SCHEMA.response],
    [TL_SIGN_PATH, SIGN_SCHEMA.response],
    [VOD_UPLOAD_PATH, UPLOAD_ROUTE.schema.response],
  ]
  const unreadable: [label: string, contentType: string, payload: string, status: number][] = [
    ['broken JSON', 'application/json', '{"token":', 400],
    ['a form', 'application/x-www-form-urlencoded', 'token=x', 415],
    ['a body over the limit', 'application/json', `"${'x'.repeat(2 * 1024 * 1024)}"`, 413],
  ]

  it.each(bodyRoutes.flatMap(([url, response]) => unreadable.map((c) => [url, ...c, response] as const)))(
    '%s answers %s in its documented form',
    async (url, _label, contentType, payload, status, response) => {
      const headers = { ...headersFor(ME.id), 'content-type': contentType }
      const before = fingerprint()
      const res = await server.fastify.inject({ method: 'POST', url, headers, payload })
      expect(res.statusCode).toBe(status)
      expect(Value.Check(response[status], res.json()), res.body).toBe(true)
      expect(fingerprint()).toBe(before)
    },
  )
})
