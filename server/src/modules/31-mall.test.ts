/*
 * Checks the addresses that the mall endpoints compose, using one in-memory server configured with
 * a fixed public origin and one session for customer 1. Each case posts fields and compares the
 * returned address, or the refusal message, with the expected text. The last group requests the
 * mall page itself with plain GET requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { createSession, SESSION_COOKIE } from '../core/sessions'
import { NO_MALL, UNKNOWN_MERCHANT } from './31-mall'

let server: VarnelServer
let cookie: string
const ME = '13800000001'
/**
 * A host and port that the injected requests do not use, so a match shows that the address came
 * from the configured origin and not from the request.
 */
const ORIGIN = 'https://shop.test:8443'

beforeAll(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true, publicOrigin: ORIGIN })
  cookie = `${SESSION_COOKIE}=${createSession(server.db, 1)}`
})
afterAll(() => server.fastify.close())

async function call(path: string, fields: Record<string, unknown>, signedIn = true) {
  const res = await server.fastify.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: {
      'content-type': 'application/json;charset=UTF-8',
      ...(signedIn ? { cookie } : {}),
    },
    payload: JSON.stringify(fields),
  })
  return res.json() as { returnCode: string; returnMsg: string; data: string }
}

/**
 * The account stands in the query, before the "#", and the route in the fragment. The expected
 * text is not percent-encoded, which holds for the plain letters and digits of these accounts.
 */
const mall = (account: string, route: string) => `${ORIGIN}/web/mall/?sysAccount=${account}#/${route}`

describe('getUrl', () => {
  // The given fields are spread last, so a case states only what differs; an account in the table
  // replaces the default merchant.
  const getUrl = (fields: Record<string, unknown>, signedIn = true) =>
    call(
      'kpo/homeInfo/getUrl',
      { posAccount: 'REVUDAZ', sysAccount: 'VNHL01', mobile: ME, ...fields },
      signedIn,
    )

  it.each([
    ['the store', { type: 1 }, mall('VNHL01', 'home')],
    ['a product', { type: 2, pntId: 31 }, mall('VNHL01', 'prod-detail/31')],
    ['a campaign product', { type: 4, pntId: 31, activityId: 7 }, mall('VNHL01', 'prod-detail/31/7')],
    ['the coupon page', { type: 5, sysAccount: 'VNHL03' }, mall('VNHL03', 'coupon-draw')],
  ])('answers %s on the public origin', async (_name, fields, address) => {
    expect(await getUrl(fields)).toMatchObject({ returnCode: '1', data: address })
  })

  it.each([
    ['an unknown type', { type: 3 }, '参数错误：type'],
    ['an unknown merchant', { type: 1, sysAccount: 'NOPE' }, UNKNOWN_MERCHANT],
    ['no merchant', { type: 1, sysAccount: '' }, '商家账号不能为空'],
    ['a product without id', { type: 2 }, '参数错误：pntId'],
    [
      'an id that would change the route',
      { type: 4, pntId: '1', activityId: '2/../../x' },
      '参数错误：activityId',
    ],
  ])('refuses %s', async (_name, fields, message) => {
    // An empty account and an unknown one have different messages. The id with slashes must be
    // refused because it would add segments to the route.
    expect(await getUrl(fields)).toMatchObject({ returnCode: '0', returnMsg: message })
  })

  it('serves guests, but not for someone else', async () => {
    // Null and an empty string both count as naming no customer, so a guest is served.
    expect((await getUrl({ type: 1, mobile: null }, false)).returnCode).toBe('1')
    expect((await getUrl({ type: 1, mobile: '' }, false)).returnCode).toBe('1')
    expect(await getUrl({ type: 1, mobile: '13900000003' })).toMatchObject({ returnCode: '0' })
    // A guest who sends a number is asked to sign in, even though the same request without one
    // succeeds.
    expect(await getUrl({ type: 1, mobile: ME }, false)).toMatchObject({
      returnCode: '0',
      returnMsg: '请先登录',
    })
  })
})

describe('getKembUrl and getZxUrl', () => {
  it('answers a known merchant with its mall and any other with a message', async () => {
    const kemb = (sysAccount: string) =>
      call('kpo/homeKmeb/getKembUrl', { posAccount: 'REVUDAZ', type: 1, sysAccount, mobile: ME })
    expect((await kemb('VNHL02')).data).toBe(mall('VNHL02', 'home'))
    // The code is the one for success although data holds a message, so a client has to look at
    // the data to tell it from an address.
    expect(await kemb('NOPE')).toMatchObject({ returnCode: '1', data: NO_MALL })
  })

  it('gives the consultation page for the signed-in customer only', async () => {
    const zx = (tel: string, signedIn = true) =>
      call('kpo/homeInfo/getZxUrl', { tel, sysAccount: 'VNHL04', type: 2 }, signedIn)
    expect((await zx(ME)).data).toBe(mall('VNHL04', 'consult'))
    expect((await zx('13900000003')).returnCode).toBe('0')
    expect((await zx(ME, false)).returnCode).toBe('0')
  })
})

describe('stand-in mall page', () => {
  it('is served at the addresses the client composes and shows route and query as text', async () => {
    for (const url of ['/web/mall', '/web/mall/', '/web/mall//']) {
      const res = await server.fastify.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('data-testid="mall-route"')
      expect(res.body).toContain('data-testid="mall-query"')
      // Route and query come from the address bar, so the page has to write them as text; the
      // check looks for the word in the served page.
      expect(res.body).not.toContain('innerHTML')
    }
  })
})
