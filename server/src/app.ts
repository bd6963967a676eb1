import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCookie from '@fastify/cookie'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static'
import { openDatabase, type Db } from './core/db'
import { ensureSeeded, type World } from './core/seeding'
import { createApi } from './core/api'
import { registerInterfaceDocument } from './core/openapi'
import { failure } from './core/envelope'
import { installSessionsAndLimits } from './core/limits'
import type { ServerModule } from './core/module'
import { registerWeb } from './web/web'
import {
  clientCacheControl,
  errorHandler,
  fileErrorHandler,
  PARSER_HEAD_LIMIT,
  registerServing,
  unroutableAddress,
} from './core/serving'

const here = path.dirname(fileURLToPath(import.meta.url))
export const SERVER_ROOT = path.resolve(here, '..')
export const MEDIA_DIR = path.join(SERVER_ROOT, 'media')

export interface ServerOptions {
  /** SQLite file, created and seeded when new; ":memory:" for tests. */
  dbFile: string
  /** Development mode: SMS codes in the log and the test-only endpoints. */
  dev: boolean
  /** Whether a new database gets the demo world (the default) or only what every deployment needs. */
  demo?: boolean
  /** Built client to serve at "/", when present. */
  clientDir?: string
  uploadDir?: string
  logger?: boolean
  /** The HOST it will listen on; one that names an address is the default public origin. */
  host?: string
  /** Origin the whole addresses in replies are built on; HOST and the listening port when not given. */
  publicOrigin?: string
  /** Extra hosts the client may show pictures and media from ("https://cdn.example"). */
  mediaHosts?: string[]
  /**
   * Where development SMS codes are written while the request log is off: `npm start` passes the
   * console; tests leave it out and read codes from the development endpoint.
   */
  codeLog?: (line: string) => void
}

export interface VarnelServer {
  fastify: FastifyInstance
  db: Db
  /** What the database was seeded with. */
  world: World
}

export async function loadModules(): Promise<ServerModule[]> {
  const dir = path.join(here, 'modules')
  const files = fs
    .readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  const modules: ServerModule[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default?: ServerModule }
    if (mod.default) modules.push(mod.default)
  }
  return modules.sort((a, b) => a.order - b.order || a.name.localeCompare(b.name))
}

/** Opens the database with every module's tables, seeded in one transaction when it never was. */
export function openSeeded(dbFile: string, modules: ServerModule[], world: World): { db: Db; world: World } {
  const db = openDatabase(dbFile)
  try {
    for (const m of modules) if (m.schema) db.exec(m.schema)
    const seedCtx = { seedMedia: (name: string) => `/files/seed/${name}`, now: Date.now() }
    return { db, world: ensureSeeded(db, modules, world, seedCtx) }
  } catch (error) {
    db.close()
    throw error
  }
}

export async function buildServer(options: ServerOptions): Promise<VarnelServer> {
  const modules = await loadModules()
  const { db, world } = openSeeded(options.dbFile, modules, options.demo === false ? 'reference' : 'demo')

  const fastify = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    // Heads up to Node's 16 KB reach the routes and are refused there, in the envelope under /api/.
    http: { maxHeaderSize: PARSER_HEAD_LIMIT },
    routerOptions: { ignoreDuplicateSlashes: true },
    // Stopping must not wait for a browser's kept-alive connections.
    forceCloseConnections: true,
    bodyLimit: 2 * 1024 * 1024,
    // A field is taken in the one type its endpoint declares: "0x10" is no id and [2] no number.
    ajv: { customOptions: { coerceTypes: false } },
    // An address that cannot even be decoded ("/api/%ff") still gets the envelope or a plain 400.
    frameworkErrors: unroutableAddress,
  })
  // Reply schemas document and check the replies; they do not reshape what is sent.
  fastify.setSerializerCompiler(() => (data) => JSON.stringify(data))
  await fastify.register(fastifyCookie)
  installSessionsAndLimits(fastify, db, !options.dev)
  await fastify.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })
  await registerServing(fastify, options)

  fastify.setErrorHandler(errorHandler)

  // The client's JSON is sent as "application/json;charset=UTF-8"; an empty body is an empty record.
  // Fastify's own parser does the rest, "__proto__" and "constructor" keys removed.
  const parseJson = fastify.getDefaultJsonParser('remove', 'remove')
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (String(body).trim() === '') return done(null, {})
    parseJson(req, body as string, done)
  })

  if (options.dev) await registerInterfaceDocument(fastify)

  const api = createApi(fastify, db, options.dev, '/api/')
  const uploadDir = options.uploadDir ?? path.join(SERVER_ROOT, 'data', 'uploads')
  fs.mkdirSync(uploadDir, { recursive: true })
  fastify.decorate('uploadDir', uploadDir)
  fastify.decorate('codeLog', options.codeLog ?? null)
  for (const m of modules) m.routes?.(api)

  // A path the file routes refuse (dot segments, NUL, "//"...) is answered as not found.
  const serveFiles = (files: FastifyStaticOptions) =>
    fastify.register(async (scope) => {
      scope.setErrorHandler(fileErrorHandler)
      await scope.register(fastifyStatic, files)
    })
  await serveFiles({
    root: path.join(MEDIA_DIR, 'theme'),
    prefix: '/files/frontend/mall/vnhl/',
    decorateReply: false,
    maxAge: '1d',
  })
  await serveFiles({
    root: path.join(MEDIA_DIR, 'seed'),
    prefix: '/files/seed/',
    decorateReply: false,
    maxAge: '1d',
  })
  await serveFiles({
    root: uploadDir,
    prefix: '/files/uploads/',
    decorateReply: false,
  })
  registerWeb(fastify)

  const clientDir = options.clientDir && path.resolve(options.clientDir)
  if (clientDir && fs.existsSync(path.join(clientDir, 'index.html'))) {
    await serveFiles({
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      // The build leaves brotli and gzip copies beside the files; the one the browser accepts is sent.
      preCompressed: true,
      // Set on the reply, since a header set on the raw response loses to the reply's own cache-control.
      setHeaders(reply, file) {
        reply.header('cache-control', clientCacheControl(clientDir, file))
      },
    })
  }

  fastify.setNotFoundHandler((req, reply) => {
    reply.status(404).send(req.url.startsWith('/api/') ? failure('接口不存在', '404') : 'Not found')
  })

  fastify.addHook('onClose', async () => db.close())
  return { fastify, db, world }
}

declare module 'fastify' {
  interface FastifyInstance {
    uploadDir: string
    codeLog: ((line: string) => void) | null
  }
}
