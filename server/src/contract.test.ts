// Every endpoint of the contract, sent fields of the wrong type or form, without its required fields,
// with over-long texts and with odd objects: each is refused with a failure envelope naming the field,
// never with a 500, and nothing in the database changes.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TObject, TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { areas, type Endpoint } from '../../contract/index'
import { buildServer, type VarnelServer } from './app'
import { DEMO_PASSWORD } from './modules/00-core'
import { OPENAPI_PATH } from './core/openapi'
import { HEAD_LIMIT } from './core/serving'
import { SEED_OWN_POSTS } from './seed/authors'

/**
 * The mobile is what beforeAll signs in with, and the id has to belong to the same customer. Where
 * an endpoint lists a field in its actsFor rule, checkAccess compares that field with the
 * session's mobile or id, so any other value in the requests below would be answered with
 * 无权操作他人的账户 instead of reaching the handler.
 */
const ME = { id: 1, mobile: '13800000001' }

/** A request each endpoint's schema takes, for the signed-in demo customer and the demo data. */
const valid: Record<string, Record<string, unknown>> = {
  'kpo/sysuser/registerCustomer': { mobile: '13700000099', sysAccount: 'REVUDAZ' },
  '/kpo/sysuser/loginByMobile': {
    mobile: ME.mobile,
    code: '123456',
    parentNo: '',
    sysAccount: 'REVUDAZ',
    type: 1,
  },
  'sysuser/loginByMobile': { mobile: ME.mobile, parentNo: '', sysAccount: 'REVUDAZ', verifyCode: '123456' },
  'kpo/sysuser/registerCust': { mobile: '13700000099', code: '123456', pwd: 'abc123', sysAccount: 'REVUDAZ' },
  '/kpo/sysuser/forgotPwd': { mobile: ME.mobile, code: '123456', pwd: 'abc123', sysAccount: 'REVUDAZ' },
  'kpo/sysuser/setUserPwd': { mobile: ME.mobile, sysAccount: 'SYSTEM', pwd: 'abc123', confirmPwd: 'abc123' },
  'kpo/sysuser/updatePwd': { mobile: ME.mobile, oldPwd: 'x', newPwd: 'abc123', confirmPwd: 'abc123' },
  '/kpo/homeInfo/getUserInfo': { mobile: ME.mobile, sysAccount: 'REVUDAZ' },
  'kpo/sysuser/getTlUserInfo': { mobile: ME.mobile },
  'kpo/homeInfo/updateImgAddr': { mobile: ME.mobile, custName: '新名字', sex: '0' },
  'backstages/community/kpoCategory': { sysAccount: 'REVUDAZ' },
  'backstages/community/kpoGetFansList': {
    searchValue: '',
    sysAccount: 'REVUDAZ',
    fansCustId: ME.id,
    contentType: '推荐',
    pageNum: 1,
    pageSize: 10,
  },
  'backstages/community/kpoGetVideoList': {
    sysAccount: 'REVUDAZ',
    contentType: '推荐',
    pageNum: 1,
    pageSize: 200,
  },
  'backstages/community/kpoIsExist': { fileId: 2 },
  'backstages/community/kpoFileOp': { sysAccount: 'REVUDAZ', fileId: 2, pntId: ME.id, opType: 3 },
  'backstages/community/kpoGetCommentList': { sysAccount: 'REVUDAZ', fileId: 2 },
  'backstages/community/kpoPublishComment': { sysAccount: 'REVUDAZ', pntId: ME.id, fileId: 2, comment: '好' },
  'backstages/community/kpoDeleteCommentByAuthor': {
    fileId: 2,
    pntId: ME.id,
    sysAccount: null,
    commentId: 1,
  },
  'backstages/community/kpoPublishOp': {
    sysAccount: 'REVUDAZ',
    pntCustid: ME.id,
    fileAddr: '["/files/seed/post-01.jpg"]',
    fileType: '1',
    coverPic: '["/files/seed/post-01.jpg"]',
    contDesc: '标题',
    contentType: '推荐',
    status: 4,
  },
  'backstages/community/kpoUpdateOp': {
    id: SEED_OWN_POSTS.imageDraft,
    pntCustid: ME.id,
    fileType: 1,
    contDesc: '标题',
    fileAddr: '["/files/seed/post-01.jpg"]',
    coverPic: '["/files/seed/post-01.jpg"]',
    contentType: '推荐',
    status: 4,
    sysAccount: 'REVUDAZ',
    isCheck: false,
    pic: '/files/seed/post-01.jpg',
  },
  'backstages/community/kpoGetDraftList': {
    sysAccount: 'REVUDAZ',
    pntCustId: ME.id,
    pageNum: 1,
    pageSize: 10,
  },
  // A published post, which is no draft: refused, and nothing deleted.
  'backstages/community/kpoDelDraftList': { sysAccount: 'REVUDAZ', pntCustId: ME.id, fileIds: '1' },
  'backstages/community/updatePntLabel': { selfLabel: '简介', pntId: ME.id },
  'backstages/video/getUploadSignature': {},
  'backstages/community/kpoGetPntList': {
    sysAccount: 'REVUDAZ',
    pntCustId: ME.id,
    pntType: 1,
    filtTyep: 0,
    pageNum: 1,
    pageSize: 200,
  },
  'backstages/community/kpoGetFansToPntList': {
    sysAccount: 'REVUDAZ',
    fansCustId: ME.id,
    pntCustId: 3,
    pntType: 1,
    filtTyep: 0,
    pageNum: 1,
    pageSize: 200,
  },
  'backstages/community/kpoGetFoFList': {
    type: 2,
    sysAccount: 'REVUDAZ',
    pntId: ME.id,
    pageNum: 1,
    pageSize: 10,
  },
  'backstages/community/kpoMakeFollow': { follower: 3, type: 1, pntId: ME.id },
  'backstages/homePage/getPackList': { sysAccount: 'REVUDAZ' },
  'backstages/homePage/getCmptListByPackId': { packId: 1, sysAccount: 'REVUDAZ', pageNum: 1, pageSize: 20 },
  'backstages/homePage/getRefereeInfo': { packId: 1, sysAccount: 'REVUDAZ', pageNum: 1, pageSize: 20 },
  'kpo/homeKmeb/getKembAccList': {
    getShopType: 1,
    pageNum: 1,
    pageSize: 10,
    longitdue: '',
    latitdue: '',
    sysAccount: 'REVUDAZ',
    mobile: ME.mobile,
  },
  'kpo/homeKmeb/followAccountKemb': { mobile: ME.mobile, followAccount: 'VNHL01', opType: 1 },
  'backstages/mktCamp/getMktPntList': { mktId: 1, sysAccount: 'REVUDAZ' },
  'kpo/homeKmeb/getPntAccountType': { pntAccount: 'REVUDAZ' },
  'kpo/sysuser/getVersion': { appName: 'varnel_app', type: '1' },
  'kpo/homeInfo/getUrl': {
    posAccount: 'REVUDAZ',
    type: 2,
    sysAccount: 'VNHL01',
    mobile: ME.mobile,
    pntId: 104,
  },
  'kpo/homeKmeb/getKembUrl': { posAccount: 'REVUDAZ', type: 1, sysAccount: 'VNHL01', mobile: ME.mobile },
  'kpo/homeInfo/getZxUrl': { tel: ME.mobile, sysAccount: 'VNHL01', type: 2 },
  'kpo/homeInfo/getZxFollowList': {
    mobile: ME.mobile,
    pntAccount: 'SYSTEM',
    lat: 31.2,
    lon: 121.5,
    pageNum: 1,
    pageSize: 10,
    keyword: '',
  },
  'kpo/homeInfo/getFindFollowList': {
    mobile: ME.mobile,
    pntAccount: 'REVUDAZ',
    pageNum: 1,
    pageSize: 10,
    keyword: '健康',
    lat: 0,
    lon: 0,
  },
  'kpo/homeInfo/getZxmkFollowList': {
    mobile: ME.mobile,
    pntAccount: 'SYSTEM',
    lat: null,
    lon: null,
    pageNum: 1,
    pageSize: 10,
    keyword: '',
  },
  'kpo/homeInfo/getDelZxFollow ': { mobile: ME.mobile, sysAccountBu: 'VNHL03' },
  // Someone else's record: refused, and nothing deleted.
  'kpo/homeInfo/delZxCousult': { cousultId: 7 },
  'kpo/homeKmeb/getKembGroupOrderInfo': {
    mobile: ME.mobile,
    enterType: 1,
    busiType: 1,
    pageNum: 1,
    pageSize: 10,
    tabType: 1,
  },
  // An order that is not the caller's: refused, and nothing cancelled.
  'backstages/order/cancelOrder': { id: '999999' },
  'backstages/order/confrimByBillNo': { sysAccount: 'VNHL01', billNo: 'NO-SUCH-BILL' },
  'backstages/pay/wechatAppletsPay': {
    openId: 'browser',
    orderId: '999999',
    type: '1',
    frontUrl: 'frontUrl',
  },
  'kpo/homeInfo/getCustAmountInfo': { mobile: ME.mobile, sysAccount: 'SYSTEM' },
  'kpo/homeInfo/checkToMobile': { sysAccount: 'VNHL01', toMobile: '13900000003' },
  // More than any balance holds: refused, and nothing moved.
  'kpo/homeInfo/transferByMobile': {
    sysAccount: 'VNHL01',
    toMobile: '13900000003',
    fromMobile: ME.mobile,
    money: '99999999',
  },
  'backstages/getCash/getCashRule': { sysAccount: 'VNHL01' },
  'backstages/getCash/getCashPayment': { sysAccount: 'VNHL01' },
  'kpo/sysuser/getCashApply': {
    custId: 999999,
    applyAmount: '99999999',
    payType: '2',
    userType: 2,
    sysAccount: 'VNHL01',
    mobile: ME.mobile,
    realName: '小V',
  },
  'kpo/homeInfo/getBankInfo': { mobile: ME.mobile },
  'kpo/sysuser/sendTlVerifyCode': { mobile: '13800000001' },
  'kpo/sysuser/tlBindPhone': { mobile: '13800000001', verificationCode: '000000' },
  'kpo/homeInfo/getDefaultBank': { mobile: ME.mobile },
  'kpo/sysuser/tlApplyBindBankCard': {
    mobile: '13800000001',
    depositBank: '',
    name: '',
    cardNo: '',
    identityNo: '',
  },
  'kpo/sysuser/tlSignContract': { jumpUrl: 'wsh://', mobile: ME.mobile },
  'kpo/homeInfo/setUnbindBankCard': { mobile: ME.mobile, cardNo: '0000' },
  'kpo/custGrant/getPntGrantInfo': { pntId: ME.id, pageNum: 1, pageSize: 1000 },
  'kpo/custGrant/setGrantMoney': {
    mobile: '13900000003',
    grantMobile: ME.mobile,
    grantName: '安安',
    money: '99999999',
  },
  'kpo/custGrant/batchGrantMoney': { grantPntId: ME.id, grantMoney: '99999999', pntIdList: [3] },
  'kpo/custGrant/deleteGrantMoney': { grantId: 999999 },
  'kpo/homeInfo/getCircCampaignInfo': { circs: null, pageNum: 1, pageSize: 100, campaignType: 2 },
  'kpo/homeInfo/getSeckillMoreInfo': { circs: null, pageNum: 1, pageSize: 100, killType: 1 },
  'kpo/homeInfo/getPntCustCard': { mobile: ME.mobile, busiType: 1, pageNum: 1, pageSize: 100 },
  // A card nobody holds: refused, and nothing moves.
  'kpo/homeInfo/giftCoupon': {
    fromCustNo: ME.mobile,
    cardId: 999999,
    toMobile: '13900000003',
    sysAccount: 'VNHL01',
  },
  'kpo/homeInfo/getMtkCouponInfo': { circs: null, pageNum: 1, pageSize: 100 },
  'kpo/homeInfo/searchHoneInfo': {
    mobile: ME.mobile,
    lat: 31.23,
    lon: 121.47,
    city: '上海市',
    keyword: '健康',
    pageNum: 1,
    pageSize: 100,
    pntAccount: 'SYSTEM',
  },
  'kpo/homeInfo/getFollowList': {
    mobile: ME.mobile,
    lat: null,
    lon: null,
    city: '',
    keyword: '',
    pageNum: 1,
    pageSize: 100,
    sysAccType: '0',
  },
  'backstages/PntCustAddr/list': { pntCustId: ME.id },
  'backstages/PntCustAddr/savePntCustAddr': {
    pntCustId: ME.id,
    isDefault: '0',
    contactor: '王小明',
    mobile: '13800000009',
    province: '北京市',
    city: '市辖区',
    district: '东城区',
    address: '东直门内大街 8 号',
  },
  // Someone else's or no address: refused, and nothing changes.
  'backstages/PntCustAddr/upPntCustAddr': {
    id: 999999,
    pntCustId: ME.id,
    isDefault: '0',
    contactor: '王小明',
    mobile: '13800000009',
    province: '北京市',
    city: '市辖区',
    district: '东城区',
    address: '东直门内大街 8 号',
  },
  'backstages/PntCustAddr/deletePntCustAddr': { pntCustId: ME.id, id: 999999, isDefault: '0' },
}

/** Values that are wrong somewhere: each is tried on every field whose schema refuses it. */
const WRONG: [label: string, value: unknown][] = [
  ['an object whose toString is no function', { toString: 1 }],
  ['a list', [2]],
  ['a boolean', true],
  ['a hex text', '0x10'],
  ['a fraction', 1.5],
  ['a number', 12],
  ['a digit text', '12'],
  ['null', null],
  ['a 50,000-character text', 'x'.repeat(50_000)],
]

/**
 * Built when the module loads, because it.each below needs the list while tests are being
 * collected, before beforeAll has run. An endpoint added to an area is picked up here by itself,
 * and the first test then fails until `valid` has an entry for its path.
 */
const endpoints = Object.values(areas).flat()

/**
 * Filled by beforeAll, so it can be read inside tests and hooks but not while the tests are being
 * declared. Both describe blocks share this one server and its database, and rows written by one
 * test are still there for the next.
 */
let server: VarnelServer
let cookie: string

/**
 * Sends one request through the whole server in process, with no network port. It goes out as the
 * signed-in customer, or as a guest when withCookie is false.
 */
async function send(e: Endpoint, fields: unknown, withCookie = true) {
  // Leading slashes are dropped just as createApi drops them, so contract paths written with and
  // without one both land under /api/. A blank is sent encoded: 'kpo/homeInfo/getDelZxFollow '
  // goes out as /api/kpo/homeInfo/getDelZxFollow%20, the form for which createApi registers a
  // second route.
  const url = `/api/${e.path.replace(/^\/+/, '')}`.replace(/ /g, '%20')
  const headers = { 'content-type': 'application/json;charset=UTF-8', ...(withCookie ? { cookie } : {}) }
  // GET fields travel in the query, where a number arrives as text. The POST payload is turned
  // into JSON here even when it is a bare text: 'mobile=1' becomes a well-formed JSON string, so
  // the schema has to refuse it and not the JSON parser.
  return server.fastify.inject(
    e.method === 'GET'
      ? { method: 'GET', url, query: fields as Record<string, string>, headers }
      : { method: 'POST', url, headers, payload: JSON.stringify(fields) },
  )
}

/** Every table's rows, as one text a table. */
function snapshot(): Record<string, string> {
  // The table names come from the database itself, so a table added later is compared without a
  // change here.
  const tables = server.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[]
  // A table name cannot be a bound parameter, so it is quoted into the statement. Keeping one text
  // for each table makes a failed comparison show which table changed.
  return Object.fromEntries(
    tables.map(({ name }) => [name, JSON.stringify(server.db.prepare(`SELECT * FROM "${name}"`).all())]),
  )
}

/** The ways to get each field of a request wrong, derived from its schema. */
function wrongRequests(e: Endpoint): [label: string, fields: unknown, field: string | null][] {
  // The contract types a request as a general schema; the cast gives access to `properties` and
  // `required`, so every request has to be an object schema.
  const schema = e.request as TObject
  // Each case below is this accepted request with a single thing wrong, which is why the refusal
  // can be expected to name exactly that field.
  const base = valid[e.path]
  // A query is always a record of texts: only a POST body can be of the wrong kind as a whole.
  const cases: [string, unknown, string | null][] =
    e.method === 'POST'
      ? [
          ['a list for a body', [base], null],
          ['a text for a body', 'mobile=1', null],
        ]
      : []
  for (const [field, fieldSchema] of Object.entries(schema.properties) as [string, TSchema][]) {
    // Leaving out an optional field still gives an accepted request, so only required ones make a
    // case.
    if (schema.required?.includes(field)) {
      // The rest pattern copies the remaining fields, so `base` stays complete for the cases that
      // follow.
      const { [field]: _dropped, ...rest } = base
      cases.push([`without ${field}`, rest, field])
    }
    for (const [label, wrong] of WRONG) {
      // A query carries texts only: a value is tried in the form it arrives in, lists and objects not at all.
      if (e.method === 'GET' && (typeof wrong === 'object' || wrong === null)) continue
      // In a query the number 12 and the text '12' become the same value, and true becomes 'true'.
      // The schema has to be asked about that text, not about the original value.
      const value = e.method === 'GET' ? String(wrong) : wrong
      // An address over the head limit is refused whole, before its fields are read.
      const whole = e.method === 'GET' && String(value).length > HEAD_LIMIT
      // The schema decides what counts as wrong. For a plain integer field in a body, 12 fits and
      // is skipped, while '12' and 1.5 become cases; for a field that takes digit texts, '12' is
      // skipped and 12 is tried. A null in the third place stands for a refusal of the whole
      // request, which names no field.
      if (!Value.Check(fieldSchema, value))
        cases.push([`${field} as ${label}`, { ...base, [field]: value }, whole ? null : field])
    }
  }
  return cases
}

beforeAll(async () => {
  // Development mode matters here: replies are checked against the contract, and the interface
  // document is served, which the second describe block reads. The in-memory database leaves
  // nothing on disk between runs.
  server = await buildServer({ dbFile: ':memory:', dev: true })
  const res = await server.fastify.inject({
    method: 'POST',
    url: '/api/kpo/sysuser/loginByMobile',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({
      mobile: ME.mobile,
      code: DEMO_PASSWORD,
      parentNo: '',
      sysAccount: 'REVUDAZ',
      type: 2,
    }),
  })
  // Only the name and value of the session cookie are kept, since attributes such as a path or an
  // expiry are not sent back in a request's cookie header.
  cookie = `vsid=${res.cookies.find((c) => c.name === 'vsid')?.value}`
})
afterAll(() => server.fastify.close())

describe('the contract', () => {
  it('has a valid request for every endpoint, and the backend serves every endpoint', async () => {
    for (const e of endpoints) {
      expect(valid[e.path], e.path).toBeDefined()
      // This is what makes the malformed cases meaningful: if the base request were itself
      // refused, a refusal would prove nothing about the field that was altered.
      expect(Value.Check(e.request, valid[e.path]), e.path).toBe(true)
      // An empty request is enough to tell whether a route exists. An endpoint with required
      // fields refuses it and others may run, but neither may answer 接口不存在.
      const reply = await send(e, {})
      expect(reply.statusCode, e.path).toBe(200)
      expect(reply.json().returnMsg, e.path).not.toBe('接口不存在')
    }
  })

  it.each(endpoints.map((e) => [e.path, e] as const))(
    '%s refuses every malformed request, names the field and changes nothing',
    async (_path, e) => {
      // One snapshot covers all malformed requests of this endpoint. It is taken anew in each test
      // because the accepted request at the end of an earlier test may have changed rows.
      const before = snapshot()
      for (const [label, fields, field] of wrongRequests(e)) {
        const reply = await send(e, fields)
        expect(reply.statusCode, label).toBe(200)
        // The whole envelope is compared, so a refusal that carried data or another code would
        // fail too. A case without `mobile`, for example, must answer exactly 参数错误：mobile.
        expect(reply.json(), label).toEqual({
          returnCode: '0',
          returnMsg: field ? `参数错误：${field}` : '请求格式错误',
          data: null,
        })
      }
      // Compared before the next request, which the schema accepts and whose handler may therefore
      // write.
      expect(snapshot()).toEqual(before)
      // Fields the endpoint does not know are let through untouched, whatever they hold.
      const odd = e.method === 'POST' ? { toString: 1 } : 'x'
      // `constructor` is a name that every plain object inherits, so it would upset code that
      // looks fields up carelessly. The object { toString: 1 } throws a TypeError as soon as
      // something turns it into text.
      const extra = await send(e, { ...valid[e.path], notAField: odd, constructor: odd })
      expect(extra.statusCode).toBe(200)
      // Only a field refusal is ruled out. The handler may still refuse for its own reasons, as it
      // does for a transfer of 99999999.
      expect(extra.json().returnMsg).not.toMatch(/^参数错误/)
    },
  )

  // These cases are written out by hand because the derived ones follow the schema: if `sex` began
  // to accept the number 0, wrongRequests would simply stop trying it, while the row here would
  // fail. In the last row validation has to come before checkAccess, whose String() call would
  // throw on that object.
  it.each([
    ['a number for the sex', 'kpo/homeInfo/updateImgAddr', { mobile: ME.mobile, sex: 0 }, 'sex'],
    [
      'a hex post id',
      'backstages/community/kpoFileOp',
      { fileId: '0x10', pntId: ME.id, opType: 3 },
      'fileId',
    ],
    [
      'a list for a post id',
      'backstages/community/kpoPublishComment',
      { fileId: [2], pntId: ME.id, comment: '好' },
      'fileId',
    ],
    [
      'a text for the operation',
      'backstages/community/kpoFileOp',
      { fileId: 2, pntId: ME.id, opType: '3' },
      'opType',
    ],
    [
      'an odd object, before the access check',
      '/kpo/homeInfo/getUserInfo',
      { mobile: { toString: 1 } },
      'mobile',
    ],
  ])('refuses %s', async (_label, path, fields, field) => {
    // The path must be spelled as in the contract, leading slash included; the cast hides the
    // undefined that a mismatch would give.
    const e = endpoints.find((x) => x.path === path) as Endpoint
    const before = snapshot()
    expect((await send(e, fields)).json()).toMatchObject({ returnCode: '0', returnMsg: `参数错误：${field}` })
    expect(snapshot()).toEqual(before)
  })

  // A guest must hear about the field and not 请先登录, which shows that validation runs before the
  // access check. The list is a telling value, because String(['13800000001']) equals the bare
  // number and would pass a comparison made on texts.
  it('refuses a guest sending odd fields with the field refusal, not a crash', async () => {
    const e = endpoints.find((x) => x.path === 'kpo/sysuser/setUserPwd') as Endpoint
    const reply = await send(e, { mobile: [ME.mobile], pwd: 1, confirmPwd: 1 }, false)
    expect(reply.json()).toMatchObject({ returnCode: '0', returnMsg: '参数错误：mobile' })
  })
})

describe('the interface document', () => {
  it('lists every endpoint with its fields in development', async () => {
    const doc = (await server.fastify.inject({ method: 'GET', url: OPENAPI_PATH })).json() as {
      paths: Record<string, Record<string, { requestBody?: unknown; parameters?: unknown }>>
    }
    for (const e of endpoints) {
      // Unlike in send, the blank at the end of a path is kept, because the document lists the
      // route registered with the blank and its %20 twin is hidden. Methods are lower-case keys
      // under each path.
      const operation = doc.paths[`/api/${e.path.replace(/^\/+/, '')}`]?.[e.method.toLowerCase()]
      expect(operation, e.path).toBeDefined()
      // Body fields appear under requestBody and query fields under parameters, so either will do.
      // An endpoint without fields needs neither.
      if (Object.keys((e.request as TObject).properties).length > 0)
        expect(operation.requestBody ?? operation.parameters, e.path).toBeDefined()
    }
    // This server runs in development mode, where devEndpoint does register its routes, so their
    // absence depends on the `hide` flag passed to register.
    expect(Object.keys(doc.paths).some((p) => p.includes('__dev'))).toBe(false)
  })

  it('is not published in production', async () => {
    // The mode is fixed when a server is built, so this test needs its own, with its own in-memory
    // database. It is closed here because afterAll closes only the shared one.
    const production = await buildServer({ dbFile: ':memory:', dev: false })
    expect((await production.fastify.inject({ method: 'GET', url: OPENAPI_PATH })).statusCode).toBe(404)
    await production.fastify.close()
  })
})
