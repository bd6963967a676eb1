/*
 * Runs one server over a small client build in a temporary folder and checks what it sends: which
 * paths it answers, the headers of its replies, how it stores pictures and which addresses it
 * builds. beforeAll makes the folder, the server, its port and a session, and the tests share them
 * along with one database in memory. Requests go through inject where that will do, and through
 * rawGet over a real socket where the path must arrive unresolved or the size of the request
 * counts. Tests that need other options or a full database build their own server and close it.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { buildServer, MEDIA_DIR, type VarnelServer } from '../app'
import { UPLOAD_MSG } from '../modules/00-core'
import { createSession, SESSION_COOKIE } from './sessions'
import {
  clientCacheControl,
  HEAD_LIMIT,
  hashSource,
  hostOrigin,
  listensEverywhere,
  parseMediaHosts,
  parsePublicOrigin,
} from './serving'

const ORIGIN = 'https://varnel.example'
const CDN = 'https://cdn.example'
const ME = '13800000001'

/**
 * 400 Chinese characters: repetitive enough to compress well, and several bytes each, so a body
 * decoded wrongly would not compare equal.
 */
const APP_JS = `console.log(${JSON.stringify('发现'.repeat(200))})`

let dir: string
let uploadDir: string
let server: VarnelServer
let port: number
let cookie: string

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-serving-'))
  const clientDir = path.join(dir, 'client')
  fs.mkdirSync(path.join(clientDir, 'assets'), { recursive: true })
  fs.writeFileSync(
    path.join(clientDir, 'index.html'),
    '<!doctype html><title>client</title><script type="module" src="/assets/app.js"></script>',
  )
  fs.writeFileSync(path.join(clientDir, 'assets', 'app.js'), APP_JS)
  // What the client's build leaves beside its files.
  fs.writeFileSync(path.join(clientDir, 'assets', 'app.js.br'), zlib.brotliCompressSync(APP_JS))
  fs.writeFileSync(path.join(clientDir, 'assets', 'app.js.gz'), zlib.gzipSync(APP_JS))
  // The installable app's files: the worker, the workbox script it imports, the manifest.
  fs.writeFileSync(path.join(clientDir, 'sw.js'), 'importScripts("./workbox-1a2b3c4d.js")')
  fs.writeFileSync(path.join(clientDir, 'workbox-1a2b3c4d.js'), 'self.workbox = {}')
  fs.writeFileSync(path.join(clientDir, 'manifest.webmanifest'), '{"name":"Varnel健康"}')
  uploadDir = path.join(dir, 'uploads')
  server = await buildServer({
    dbFile: ':memory:',
    dev: true,
    clientDir,
    uploadDir,
    publicOrigin: ORIGIN,
    mediaHosts: [CDN],
  })
  // Port 0 lets the system choose a free port, which is known only once listen has resolved.
  // inject would work without listening; rawGet would not.
  await server.fastify.listen({ port: 0, host: '127.0.0.1' })
  port = (server.fastify.server.address() as { port: number }).port
  // Customer 1 comes with the demo data; the test of stored picture addresses reads this
  // customer's row back.
  cookie = `${SESSION_COOKIE}=${createSession(server.db, 1)}`
})
afterAll(async () => {
  await server.fastify.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

interface Reply {
  status: number
  headers: http.IncomingHttpHeaders
  body: string
}

/** A GET sent with the path exactly as written: fetch and inject would resolve "..". */
function rawGet(pathname: string, headers: http.OutgoingHttpHeaders = {}): Promise<Reply> {
  // Any status resolves, 404 and 431 included; only a failed request rejects. The body is
  // collected as UTF-8 text, so it suits pages and JSON but not the bytes of a picture. Node
  // refuses a path holding a space or a raw control character, so a NUL has to be written as %00.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathname, method: 'GET', headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

const NOT_FOUND_TEXT = { status: 404, body: 'Not found' }
/**
 * Under /api/ a miss is told in the envelope, elsewhere in plain text. The path as sent decides
 * which: "/api/../x" still gets the envelope, although it would resolve to "/x".
 */
const NOT_FOUND_API = {
  status: 404,
  body: JSON.stringify({ returnCode: '404', returnMsg: '接口不存在', data: null }),
}

describe('hostile paths', () => {
  // The rows write the step out of a folder in several ways: plain and encoded dots, encoded
  // slashes, backslashes. "/files/seed/../seed/ad-1.jpg" would resolve to a picture that exists
  // and is still not found, so dot segments are refused rather than resolved. "__proto__",
  // "constructor" and the two after them are names that plain objects inherit; a page looked up by
  // name in such an object must not turn up one of these.
  it.each([
    ['/files/../x', NOT_FOUND_TEXT],
    ['/files/seed/../../package.json', NOT_FOUND_TEXT],
    ['/files/seed/../seed/ad-1.jpg', NOT_FOUND_TEXT],
    ['/files/./seed/ad-1.jpg', NOT_FOUND_TEXT],
    ['/files/%2e%2e/x', NOT_FOUND_TEXT],
    ['/files/seed/%2e%2e/%2e%2e/package.json', NOT_FOUND_TEXT],
    ['/files/seed/..%2f..%2fpackage.json', NOT_FOUND_TEXT],
    ['/files/seed/..%5c..%5cpackage.json', NOT_FOUND_TEXT],
    ['/files/seed/..\\..\\package.json', NOT_FOUND_TEXT],
    ['/files/seed/ad-1.jpg%00', NOT_FOUND_TEXT],
    ['/files/seed/%00', NOT_FOUND_TEXT],
    ['/files/seed//etc/passwd', NOT_FOUND_TEXT],
    ['/files/uploads/..%2f..%2fpackage.json', NOT_FOUND_TEXT],
    [`/files/seed/${'a'.repeat(300)}.jpg`, NOT_FOUND_TEXT],
    ['/web/%2e%2e/x', NOT_FOUND_TEXT],
    ['/../package.json', NOT_FOUND_TEXT],
    ['/./index.html', NOT_FOUND_TEXT],
    ['/index.html%00', NOT_FOUND_TEXT],
    ['/web/appword/__proto__', NOT_FOUND_TEXT],
    ['/web/appword/constructor', NOT_FOUND_TEXT],
    ['/web/appword/toString', NOT_FOUND_TEXT],
    ['/web/appword/hasOwnProperty', NOT_FOUND_TEXT],
    [`/web/appword/${'a'.repeat(300)}`, NOT_FOUND_TEXT],
    ['/api/../x', NOT_FOUND_API],
    ['/api/%2e%2e/kpo/x', NOT_FOUND_API],
  ])('%s is not found', async (pathname, expected) => {
    const reply = await rawGet(pathname)
    expect(reply).toMatchObject(expected)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })

  // The counterpart of the table above, which a server that found nothing at all would pass as
  // well.
  it.each([
    ['/files/seed/ad-1.jpg', 'image/jpeg'],
    ['/web/appword/privacyPolicy.html', 'text/html; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
  ])('while %s is served', async (pathname, type) => {
    const reply = await rawGet(pathname)
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe(type)
  })
})

describe('unroutable addresses', () => {
  const refused = JSON.stringify({ returnCode: '0', returnMsg: '请求格式错误', data: null })
  // A lone % is no complete escape and %ff is not valid UTF-8, so the first five cannot be
  // decoded: under /api/ that is a refusal in the envelope with status 200, elsewhere a 400 in
  // plain text. The last one decodes without trouble and is an ordinary 404.
  it.each([
    ['/api/%ff', 200, refused],
    ['/api/%', 200, refused],
    ['/api/a%2', 200, refused],
    ['/%ff', 400, 'Bad request'],
    ['/web/%', 400, 'Bad request'],
    [`/web/appword/${'a'.repeat(200)}`, 404, 'Not found'],
  ])('%s answers %i', async (url, status, body) => {
    // GET and POST are routed apart, so the answer is checked for both.
    for (const method of ['GET', 'POST'] as const) {
      const reply = await server.fastify.inject({ method, url })
      expect(reply.statusCode).toBe(status)
      expect(reply.body).toBe(body)
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
    }
  })
})

describe('requests over 16 KB', () => {
  const refused = {
    status: 200,
    body: JSON.stringify({ returnCode: '0', returnMsg: '请求格式错误', data: null }),
  }
  const tooLarge = { status: 431, body: 'Request header fields too large' }
  // The padding alone is as long as the limit, so the rest of the address and the headers take
  // each request over it.
  const over = 'a'.repeat(HEAD_LIMIT)

  // The excess may sit in the address or in a header; the form of the answer follows the address
  // either way. The last two rows are both too large and impossible to decode. Outside /api/ the
  // size wins, as the answer is 431 and not the 400 that a short address of this kind gets.
  it.each([
    ['an endpoint’s address', `/api/__dev/sms?mobile=${ME}&pad=${over}`, {}, refused],
    ['an address of no endpoint', `/api/${over}`, {}, refused],
    ['an endpoint’s headers', `/api/__dev/sms?mobile=${ME}`, { 'x-pad': over }, refused],
    ['a page’s address', `/web/appword/${over}`, {}, tooLarge],
    ['a file’s address', `/files/seed/ad-1.jpg?${over}`, {}, tooLarge],
    ['an address that cannot be decoded', `/web/%ff${over}`, {}, tooLarge],
    ['an endpoint’s address that cannot be decoded', `/api/%ff${over}`, {}, refused],
  ])('are refused whole: %s', async (_name, pathname, headers, expected) => {
    // Sent over the socket, because inject hands a request over without passing it through Node's
    // HTTP parser.
    const reply = await rawGet(pathname, headers)
    expect(reply).toMatchObject(expected)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })

  it('while one just under passes', async () => {
    // The 1024 characters held back leave room for the rest of the request line and the headers
    // Node adds. returnCode "1" shows that the endpoint ran, not merely that the size was
    // accepted.
    const reply = await rawGet(`/api/__dev/sms?mobile=${ME}&pad=${'a'.repeat(HEAD_LIMIT - 1024)}`)
    expect(JSON.parse(reply.body)).toMatchObject({ returnCode: '1' })
  })
})

describe('the client files', () => {
  // Each row gives what the browser accepts, the encoding expected and the way back to the source.
  // With both br and gzip accepted, br has to win; with identity the reply must carry no
  // content-encoding at all.
  it.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('are sent as the browser accepts them (%s)', async (accepted, encoding, decode) => {
    const reply = await server.fastify.inject({
      method: 'GET',
      url: '/assets/app.js',
      headers: { 'accept-encoding': accepted },
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    // rawPayload holds the bytes as sent; payload is a string, and compressed data would not
    // survive the conversion.
    expect(decode(reply.rawPayload).toString('utf8')).toBe(APP_JS)
  })

  it('are kept for a year when hashed, and the page is asked for afresh every time', async () => {
    // 31536000 seconds are 365 days of 86400. The name app.js carries no hash here, so it is the
    // assets folder that earns the long life. The page has to be asked for afresh because it names
    // the assets: an old copy would go on loading the scripts of an earlier build.
    const asset = await server.fastify.inject({ method: 'GET', url: '/assets/app.js' })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await server.fastify.inject({ method: 'GET', url: '/' })
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  // These lie at the root of the client folder, outside assets. The workbox script has something
  // like a hash in its name and is still not kept, so the place decides and not the name.
  it.each([
    ['/sw.js', /^application\/javascript/],
    ['/workbox-1a2b3c4d.js', /^application\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('%s, not hashed, is asked for afresh every time', async (url, type) => {
    const reply = await server.fastify.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(type)
    expect(reply.headers['cache-control']).toBe('no-cache')
  })

  // Only the part of the path below the client folder may count. In the last three rows the full
  // path contains "assets" in any case, so a search through all of it would keep sw.js and
  // index.html for a year.
  it.each([
    ['/srv/client', '/srv/client/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
    ['/srv/client', '/srv/client/sw.js', 'no-cache'],
    // A client folder that itself lies under a folder named assets
    ['/srv/assets/client', '/srv/assets/client/sw.js', 'no-cache'],
    ['/srv/assets/client', '/srv/assets/client/index.html', 'no-cache'],
    ['/srv/assets/client', '/srv/assets/client/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
  ])('in %s, %s is kept: %s', (clientDir, file, expected) => {
    expect(clientCacheControl(clientDir, file)).toBe(expected)
  })
})

describe('headers', () => {
  // The rows reach replies made in different ways: by an endpoint, by a refusal, from a file, as a
  // page and as a miss. A header set in only some of these places would show up here.
  it.each([
    ['an endpoint', 'POST', '/api/kpo/homeKmeb/getPntAccountType', '{}'],
    ['a refused JSON body', 'POST', '/api/kpo/homeKmeb/getPntAccountType', '{'],
    ['an unknown endpoint', 'POST', '/api/kpo/nope', '{}'],
    ['a picture', 'GET', '/files/seed/avatar-1.png', undefined],
    ['a missing file', 'GET', '/files/seed/none.png', undefined],
    ['the client', 'GET', '/', undefined],
    ['the mall page', 'GET', '/web/mall/', undefined],
    ['a missing text page', 'GET', '/web/appword/none.html', undefined],
    ['an unknown page', 'GET', '/nope', undefined],
  ])('%s carries nosniff', async (_name, method, url, payload) => {
    const reply = await server.fastify.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(payload === undefined ? {} : { payload, headers: { 'content-type': 'application/json' } }),
    })
    // The statuses differ from row to row, so only a server error is ruled out: it would mean that
    // the row never got the reply it is named after.
    expect(reply.statusCode).toBeLessThan(500)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })

  // Splits a policy into its directives, each with its list of sources: "script-src 'self';
  // connect-src 'self' blob:" gives script-src one source and connect-src two. The lists are
  // compared whole and in order, so an added source fails a test just as a missing one does. A
  // reply without the header yields none of the directives.
  const policy = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources] as const),
    )

  it.each(['/', '/index.html', '/assets/app.js'])(
    'the client at %s runs only its own scripts',
    async (url) => {
      const reply = await server.fastify.inject({ url })
      expect(reply.statusCode).toBe(200)
      const csp = policy(reply.headers['content-security-policy'])
      expect(csp.get('script-src')).toEqual(["'self'"])
      expect(csp.get('style-src')).toEqual(["'self'"])
      // Style attributes on elements are allowed, while style elements in the page are not, as
      // style-src stays at 'self'.
      expect(csp.get('style-src-attr')).toEqual(["'unsafe-inline'"])
      // Its own pictures read back from blob: addresses, and nothing wider.
      expect(csp.get('connect-src')).toEqual(["'self'", 'blob:'])
      expect(csp.get('frame-src')).toEqual(['http:', 'https:'])
      expect(csp.get('object-src')).toEqual(["'none'"])
      // CDN comes from mediaHosts and ORIGIN from publicOrigin. Replies carry picture addresses
      // whole on the public origin, so 'self' would not cover them when the client is opened at
      // another address.
      for (const kind of ['img-src', 'media-src'])
        expect(csp.get(kind)).toEqual(["'self'", 'data:', 'blob:', CDN, ORIGIN])
      // Goes through all directives, so an unsafe source in one that is not named above fails as
      // well.
      const loosened = [...csp].filter(([, sources]) => sources.some((s) => /unsafe/.test(s)))
      expect(loosened.map(([name]) => name)).toEqual(['style-src-attr'])
      expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN')
    },
  )

  it('lets other origins show the pictures, and keeps HSTS out of development', async () => {
    const reply = await server.fastify.inject({ url: '/files/seed/avatar-1.png' })
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin')
    expect(reply.headers['cross-origin-embedder-policy']).toBeUndefined()
    expect(reply.headers['strict-transport-security']).toBeUndefined()
    // HSTS makes browsers insist on https for a host, which would shut them out of a development
    // server on plain http. The header therefore depends on dev, and its presence needs a second
    // server with dev off.
    const production = await buildServer({ dbFile: ':memory:', dev: false })
    try {
      const secure = await production.fastify.inject({ url: '/files/seed/avatar-1.png' })
      expect(secure.headers['strict-transport-security']).toMatch(/max-age=\d+/)
    } finally {
      await production.fastify.close()
    }
  })

  // The text inside each element of this name that is written without attributes. The match is
  // lazy, so two style elements give two texts instead of one long one. A script element with a
  // src is not found this way and is looked for separately below.
  const inline = (html: string, tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1])

  it.each([
    ['the mall page', '/web/mall/?sysAccount=VNHL01', true],
    ['a text page', '/web/appword/userAgreement.html', false],
  ])('%s allows exactly its own inline style and script', async (_name, url, scripted) => {
    const reply = await server.fastify.inject({ url })
    expect(reply.statusCode).toBe(200)
    const csp = policy(reply.headers['content-security-policy'])
    expect(csp.get('default-src')).toEqual(["'none'"])
    // A hash in a policy covers the exact text of the element, blanks included, so the expected
    // ones are worked out from the page as sent. Comparing whole lists also rules out a hash left
    // over from an element that is gone.
    expect(csp.get('style-src')).toEqual(inline(reply.body, 'style').map(hashSource))
    const scripts = inline(reply.body, 'script')
    expect(scripts).toHaveLength(scripted ? 1 : 0)
    // Without a script the directive is missing altogether, and default-src 'none' then forbids
    // scripts.
    expect(csp.get('script-src')).toEqual(scripted ? scripts.map(hashSource) : undefined)
    expect(reply.body).not.toMatch(/<script[^>]*src=/)
    // The app frames these pages from its own origin, wherever that is.
    expect(reply.headers['x-frame-options']).toBeUndefined()
    expect(csp.has('frame-ancestors')).toBe(false)
  })
})

describe('picture upload', () => {
  const BOUNDARY = 'varnel-test-boundary'
  const seed = (name: string) => fs.readFileSync(path.join(MEDIA_DIR, 'seed', name))
  const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')
  const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64')

  // The form is put together by hand so that the tests can break it at a chosen place. A part
  // opens with two dashes and the boundary, an empty line divides its headers from its body, and
  // lines end in CRLF.
  const part = (headers: string, body: Buffer | string) =>
    Buffer.concat([
      Buffer.from(`--${BOUNDARY}\r\n${headers}\r\n\r\n`),
      Buffer.from(body),
      Buffer.from('\r\n'),
    ])
  const filePart = (type: string, body: Buffer | string, name = 'pic.jpg') =>
    part(`Content-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}`, body)
  const closing = Buffer.from(`--${BOUNDARY}--\r\n`)
  // Only form adds the closing line; a part sent without it is a body cut off on the way.
  const form = (...parts: Buffer[]) => Buffer.concat([...parts, closing])

  async function upload(payload: Buffer | string, contentType = `multipart/form-data; boundary=${BOUNDARY}`) {
    // The Host header names a foreign host on purpose: the address answered must start with ORIGIN
    // all the same. Refusals have status 200 too, so the tests read the outcome from returnCode.
    const reply = await server.fastify.inject({
      method: 'POST',
      url: '/api/backstage/file/upload',
      headers: { 'content-type': contentType, cookie, host: 'evil.example' },
      payload,
    })
    expect(reply.statusCode).toBe(200)
    return reply.json() as { returnCode: string; returnMsg: string; data: string[] | null }
  }

  const stored = () => fs.readdirSync(uploadDir)
  let before: string[]
  beforeEach(() => {
    // The upload folder is shared and keeps what earlier tests stored, so each test compares with
    // the listing taken just before it, not with an empty folder.
    before = stored()
  })

  // All six files are called pic.jpg and four of them declare an image type, yet all are refused:
  // neither the name nor the declared type makes a picture. An svg is an image type, but also
  // markup that can carry script.
  it.each([
    ['text declared as a png', 'image/png', 'hello'],
    ['markup declared as a jpeg', 'image/jpeg', '<html><script>alert(1)</script></html>'],
    ['an svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['a pdf', 'application/pdf', '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'],
    ['a video (no video uploads yet)', 'video/mp4', seed('video-1.mp4')],
    ['an empty file', 'image/png', ''],
  ])('refuses %s', async (_name, type, body) => {
    expect(await upload(form(filePart(type, body)))).toEqual({
      returnCode: '0',
      returnMsg: UPLOAD_MSG.notPicture,
      data: null,
    })
    expect(stored()).toEqual(before)
  })

  // The bytes alone settle the extension and the type served later; the declared type is wrong in
  // each row and the name sent is x.exe.
  it.each([
    ['a png declared as text', seed('avatar-1.png'), 'text/plain', '.png', 'image/png'],
    ['a jpeg declared as anything', seed('ad-1.jpg'), 'application/octet-stream', '.jpg', 'image/jpeg'],
    ['a gif declared as a png', GIF, 'image/png', '.gif', 'image/gif'],
    ['a webp declared as a jpeg', WEBP, 'image/jpeg', '.webp', 'image/webp'],
  ])('stores %s under its own type, on the public origin', async (_name, bytes, declared, ext, served) => {
    const reply = await upload(form(filePart(declared, bytes, 'x.exe')))
    expect(reply).toMatchObject({ returnCode: '1' })
    const address = reply.data?.[0] ?? ''
    // The stored name is 24 hex digits, with nothing of the name sent. The doubled backslash
    // leaves a single one in front of the extension, so its dot stands for a dot and not for any
    // character.
    expect(address).toMatch(new RegExp(`^${ORIGIN}/files/uploads/[0-9a-f]{24}\\${ext}$`))
    const name = address.split('/').pop() ?? ''
    // The new name can fall anywhere in the listing, so it is sorted into place before the
    // comparison.
    expect(stored()).toEqual([...before, name].sort())
    expect(fs.readFileSync(path.join(uploadDir, name)).equals(bytes)).toBe(true)
    const file = await server.fastify.inject({ url: `/files/uploads/${name}` })
    expect(file.headers['content-type']).toBe(served)
  })

  const png = seed('avatar-1.png')
  // The messages tell three cases apart: broken for a form that cannot be read to its end, noFile
  // for a body that brings no file, tooLarge for a file over the limit. The last row adds 10 ×
  // 1024 × 1024 zero bytes to a real picture, so it is over by the size of that picture. Where the
  // type is undefined, the default of upload applies, with the right boundary.
  it.each([
    [
      'a body with another boundary',
      form(filePart('image/png', png)),
      'multipart/form-data; boundary=other',
      UPLOAD_MSG.broken,
    ],
    [
      'a multipart type without boundary',
      form(filePart('image/png', png)),
      'multipart/form-data',
      UPLOAD_MSG.broken,
    ],
    [
      'a body cut off inside the file',
      filePart('image/png', png).subarray(0, 300),
      undefined,
      UPLOAD_MSG.broken,
    ],
    [
      'a body cut off inside the part headers',
      Buffer.from(`--${BOUNDARY}\r\nContent-Dispos`),
      undefined,
      UPLOAD_MSG.broken,
    ],
    ['garbage', Buffer.from('garbage, not a form'), undefined, UPLOAD_MSG.broken],
    ['a form without parts', closing, undefined, UPLOAD_MSG.noFile],
    [
      'a text field instead of a file',
      form(part('Content-Disposition: form-data; name="file"', 'x')),
      undefined,
      UPLOAD_MSG.noFile,
    ],
    ['a JSON body', Buffer.from('{"file":"x"}'), 'application/json', UPLOAD_MSG.noFile],
    [
      'a picture over 10MB',
      form(filePart('image/png', Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]))),
      undefined,
      UPLOAD_MSG.tooLarge,
    ],
  ])('answers %s with a failure and stores nothing', async (_name, payload, type, message) => {
    expect(await upload(payload, type)).toEqual({ returnCode: '0', returnMsg: message, data: null })
    expect(stored()).toEqual(before)
  })

  it('on a full disk stores nothing, answers a server error and tells the operator in one line', async () => {
    const full = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
    // The spy sits on the fs object the whole process shares, so it must be taken off in the
    // finally block; otherwise a failed expectation here would leave later tests unable to write
    // files.
    vi.spyOn(fs, 'writeFileSync').mockImplementation(() => {
      throw full
    })
    const told = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      // Sent without the upload helper, which expects status 200: a refusal has that status, a
      // failure of the server has 500.
      const reply = await server.fastify.inject({
        method: 'POST',
        url: '/api/backstage/file/upload',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, cookie },
        payload: form(filePart('image/png', png)),
      })
      expect(reply.statusCode).toBe(500)
      expect(reply.json()).toMatchObject({ returnCode: '0', returnMsg: '服务器错误' })
      expect(stored()).toEqual(before)
      expectDiskFullLine(told, 'ENOSPC', 'POST /api/backstage/file/upload')
    } finally {
      vi.restoreAllMocks()
    }
  })

  it('refuses a guest before reading the file', async () => {
    // The upload helper would send the session cookie, so the request is written out. The picture
    // itself is a good one; only the missing session can be the reason for the refusal.
    const reply = await server.fastify.inject({
      method: 'POST',
      url: '/api/backstage/file/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: form(filePart('image/png', png)),
    })
    expect(reply.json()).toMatchObject({ returnCode: '0', returnMsg: '请先登录' })
    expect(stored()).toEqual(before)
  })
})

describe('addresses in replies', () => {
  // Takes the server to ask, since two tests below build their own. The cookie was made in the
  // database of the shared server; the other two are asked only for getVersion.
  const call = async (target: VarnelServer, endpoint: string, fields: Record<string, unknown>) => {
    const reply = await target.fastify.inject({
      method: 'POST',
      url: `/api/${endpoint}`,
      headers: { 'content-type': 'application/json', host: 'evil.example', cookie },
      payload: JSON.stringify(fields),
    })
    return reply.json() as { returnCode: string; data: unknown }
  }

  it('are built on the public origin whatever the Host header says', async () => {
    const mall = await call(server, 'kpo/homeInfo/getUrl', {
      posAccount: 'REVUDAZ',
      sysAccount: 'VNHL01',
      mobile: ME,
      type: 1,
    })
    expect(mall).toMatchObject({ returnCode: '1', data: `${ORIGIN}/web/mall/?sysAccount=VNHL01#/home` })
    const feed = await call(server, 'backstages/community/kpoGetFansList', { pageNum: 1, pageSize: 5 })
    const text = JSON.stringify(feed)
    // Shows that the feed holds addresses at all; with an empty feed the next check would prove
    // nothing.
    expect(text).toContain(`${ORIGIN}/files/seed/`)
    expect(text).not.toContain('evil.example')
  })

  // The outcome matches the rule of storedMediaAddress: on the public origin only the path is
  // kept, on another host the address stays whole. The second row uses the very host that call
  // sends in its Host header, so it would be cut to its path if that header counted.
  it.each([
    [`${ORIGIN}/files/uploads/a.jpg`, '/files/uploads/a.jpg'],
    ['http://evil.example/files/uploads/a.jpg', 'http://evil.example/files/uploads/a.jpg'],
  ])('a picture address %s is stored as %s', async (address, kept) => {
    expect(await call(server, 'kpo/homeInfo/updateImgAddr', { mobile: ME, imgAddr: address })).toMatchObject({
      returnCode: '1',
    })
    const row = server.db.prepare('SELECT img_addr FROM customers WHERE id = 1').get() as { img_addr: string }
    expect(row.img_addr).toBe(kept)
  })

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8080'],
    ['192.168.1.20', 'http://192.168.1.20:8080'],
    ['varnel.lan', 'http://varnel.lan:8080'],
    ['::1', 'http://[::1]:8080'],
    ['[::1]', 'http://[::1]:8080'],
    ['0.0.0.0', 'http://localhost:8080'],
    ['::', 'http://localhost:8080'],
  ])('HOST=%s is the origin %s', (host, origin) => {
    expect(hostOrigin(host, 8080)).toBe(origin)
    // Only the two rows for all interfaces expect localhost, so the expected origin answers this
    // question too.
    expect(listensEverywhere(host)).toBe(origin.includes('localhost'))
  })

  it('are built on the HOST named and the port listened on', async () => {
    // The host option and the address listened on differ on purpose: the origin must take its name
    // from the first and its port from the second.
    const named = await buildServer({ dbFile: ':memory:', dev: true, host: 'localhost' })
    try {
      await named.fastify.listen({ port: 0, host: '127.0.0.1' })
      const origin = `http://localhost:${(named.fastify.server.address() as { port: number }).port}`
      expect(named.fastify.publicOrigin).toBe(origin)
      const reply = await call(named, 'kpo/sysuser/getVersion', { appName: 'varnel_app' })
      // The quote in front shows that an address begins with the origin rather than just
      // containing it somewhere.
      expect(JSON.stringify(reply.data)).toContain(`"${origin}/files/`)
    } finally {
      await named.fastify.close()
    }
  })

  it('default to the listening address, localhost before listening', async () => {
    const plain = await buildServer({ dbFile: ':memory:', dev: true })
    try {
      // Before listening there is no port to name. The origin changes once the server listens, so
      // code that builds addresses has to read it when it needs it and not keep a copy from the
      // start.
      expect(plain.fastify.publicOrigin).toBe('http://localhost')
      await plain.fastify.listen({ port: 0, host: '127.0.0.1' })
      const listening = `http://127.0.0.1:${(plain.fastify.server.address() as { port: number }).port}`
      expect(plain.fastify.publicOrigin).toBe(listening)
      const reply = await call(plain, 'kpo/sysuser/getVersion', { appName: 'varnel_app' })
      expect(JSON.stringify(reply.data)).toContain(`"${listening}/files/`)
    } finally {
      await plain.fastify.close()
    }
  })
})

/** The operator's line about a full disk: one, naming the route and the code, without fields or a stack. */
function expectDiskFullLine(told: MockInstance, code: string, route: string): void {
  expect(told).toHaveBeenCalledTimes(1)
  const [line, ...rest] = told.mock.calls[0] as unknown[]
  // An error passed as a further argument would be printed with its stack.
  expect(rest).toEqual([])
  // The wording after the semicolon is free but may not run on to a second line. The route goes
  // into the pattern unescaped, so it must not hold characters that are special there.
  expect(line).toMatch(new RegExp(`^Disk full: a write failed \\(${code}\\) at ${route};[^\\n]*$`))
}

describe('a full database disk', () => {
  it('fails the write with a server error and tells the operator in one line', async () => {
    // A database of its own, as it is left without room for the writes of other tests.
    const own = await buildServer({ dbFile: ':memory:', dev: true })
    const told = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      // Made before the page limit is set, so the session cannot be what runs out of room.
      const session = `${SESSION_COOKIE}=${createSession(own.db, 1)}`
      // No page more than it has: as a disk with no room left.
      own.db.pragma(`max_page_count = ${own.db.pragma('page_count', { simple: true })}`)
      // 7 characters 14 times are 98, or 294 bytes in UTF-8.
      const comment = '一条很长的评论'.repeat(14)
      let reply
      // The pages already there may have room left, so the first comments can still succeed. 200
      // comments bring over 58 KB of text; if they all fitted, the last status would be 200 and
      // the check after the loop would fail.
      for (let i = 0; i < 200; i++) {
        reply = await own.fastify.inject({
          method: 'POST',
          url: '/api/backstages/community/kpoPublishComment',
          headers: { 'content-type': 'application/json', cookie: session },
          payload: JSON.stringify({ sysAccount: 'REVUDAZ', pntId: 1, fileId: 2, comment: `${i}${comment}` }),
        })
        if (reply.statusCode !== 200) break
      }
      expect(reply?.statusCode).toBe(500)
      expect(reply?.json()).toEqual({ returnCode: '0', returnMsg: '服务器错误', data: null })
      expectDiskFullLine(told, 'SQLITE_FULL', 'POST /api/backstages/community/kpoPublishComment')
      // Compared without the number in front, so it holds whichever comment was the one that
      // failed.
      expect(String(told.mock.calls[0][0])).not.toContain(comment)
    } finally {
      vi.restoreAllMocks()
      await own.fastify.close()
    }
  })
})

describe('settings of the serving', () => {
  // An origin ends with its host or port, so the lone slash is dropped.
  it.each([
    ['https://varnel.example', 'https://varnel.example'],
    ['https://varnel.example/', 'https://varnel.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('takes %s as the origin %s', (value, origin) => {
    expect(parsePublicOrigin(value)).toBe(origin)
  })

  // Each is refused for a reason of its own: no scheme, a scheme other than http or https, a path,
  // a name and password, nothing at all. Addresses are made by setting a path right after the
  // origin, as absoluteUrl does, so it may not bring more than scheme, host and port.
  it.each([
    'varnel.example',
    'ftp://varnel.example',
    'https://varnel.example/app/',
    'https://a:b@varnel.example',
    '',
  ])('refuses %j as the public origin', (value) => {
    expect(() => parsePublicOrigin(value)).toThrow(/public origin/)
  })

  // Media hosts become sources in the client's policy header. A semicolon there would begin
  // another directive and a line break another header, while a quoted keyword or a star would
  // widen what the policy allows.
  it.each(["cdn.example; script-src 'unsafe-inline'", 'https://cdn.example\r\nx: y', "'unsafe-eval'", '*'])(
    'refuses %j as a media host',
    (host) => {
      expect(() => parseMediaHosts([host])).toThrow(/media host/)
    },
  )
})
