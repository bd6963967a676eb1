// How the backend answers as a web server: the security headers on every reply, the public origin
// that whole addresses are built on, and the answers for addresses that cannot be served.

import crypto from 'node:crypto'
import path from 'node:path'
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify'
import fastifyHelmet from '@fastify/helmet'
import { failure } from './envelope'

export interface ServingOptions {
  dev: boolean
  /** The HOST the server listens on; when it names one address, reply addresses are built on it. */
  host?: string
  /** Origin that reply addresses are built on; HOST and the listening port when not given. */
  publicOrigin?: string
  /** Extra hosts the client may show pictures and media from (CSP host sources). */
  mediaHosts?: string[]
}

type Directives = Record<string, string[]>

const PLAIN_TEXT = 'text/plain; charset=utf-8'

const isApi = (req: FastifyRequest) => req.url.startsWith('/api/')

/** An http(s) origin with nothing after it ("https://varnel.example"); anything else stops the start. */
export function parsePublicOrigin(value: string): string {
  let url: URL | null = null
  try {
    url = new URL(value)
  } catch {
    // reported below
  }
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username ||
    url.password ||
    url.pathname !== '/' ||
    url.search ||
    url.hash
  )
    throw new Error(`public origin must be an http(s) origin such as https://varnel.example, not "${value}"`)
  return url.origin
}

// Host sources as CSP writes them; anything else could break out of the header.
const HOST_SOURCE = /^(https?:\/\/)?(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i

export function parseMediaHosts(hosts: string[]): string[] {
  for (const host of hosts)
    if (!HOST_SOURCE.test(host))
      throw new Error(`media host must be a host such as https://cdn.example, not "${host}"`)
  return hosts
}

/** Reads a list of hosts from an environment variable, separated by commas or blanks. */
export function hostList(value: string | undefined): string[] {
  return (value ?? '').split(/[\s,]+/).filter(Boolean)
}

/** The CSP source that allows exactly this inline script or style. */
export function hashSource(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The client's pages: its own scripts only; style attributes (Vue and Vant set them) but no inline styles. */
export function clientPolicy(mediaSources: string[]): Directives {
  const media = ["'self'", 'data:', 'blob:', ...mediaSources]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': media,
    'media-src': media,
    'font-src': ["'self'"],
    // The avatar cropper reads the picked picture back from its blob: address.
    'connect-src': ["'self'", 'blob:'],
    // The web screens open the web mall and merchant pages wherever they are.
    'frame-src': ['http:', 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  }
}

/**
 * A page of our own with nothing but the given inline style and script. Any app frames these pages,
 * so they say nothing about who may frame them.
 */
export interface PageParts {
  style: string
  script?: string
  /** The page's script fetches from this origin. */
  connect?: boolean
}

export function pagePolicy(parts: PageParts): Directives {
  return {
    'default-src': ["'none'"],
    'style-src': [hashSource(parts.style)],
    ...(parts.script ? { 'script-src': [hashSource(parts.script)] } : {}),
    ...(parts.connect ? { 'connect-src': ["'self'"] } : {}),
    'img-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  }
}

/** Route options for such a page (see pagePolicy). */
export function pageHeaders(parts: PageParts) {
  return {
    helmet: {
      contentSecurityPolicy: { useDefaults: false, directives: pagePolicy(parts) },
      xFrameOptions: false as const,
    },
  }
}

/** Whether a HOST listens on every address (0.0.0.0, ::), so that it names none a phone could reach. */
export function listensEverywhere(host: string): boolean {
  return ['', '0.0.0.0', '::', '[::]', '::0'].includes(host.trim())
}

/** The origin of a HOST and port ("http://192.168.1.20:8080"); localhost for one that names no address. */
export function hostOrigin(host: string, port: number): string {
  const name = host.trim().replace(/^\[(.*)\]$/, '$1')
  const shown = listensEverywhere(host) ? 'localhost' : name.includes(':') ? `[${name}]` : name
  return `http://${shown}:${port}`
}

function listeningOrigin(fastify: FastifyInstance, host: string | undefined): string | null {
  const address = fastify.server.address()
  if (!address || typeof address === 'string') return null
  return hostOrigin(host ?? address.address, address.port)
}

const FOR_A_YEAR = 'public, max-age=31536000, immutable'

/**
 * How long a browser keeps a file of the built client: the hashed files under assets/ for a year, all
 * others (the page, the service worker and its workbox script, the manifest, the pictures) are asked
 * for afresh every time. Decided on the path inside the client's folder, wherever that folder is.
 */
export function clientCacheControl(clientDir: string, file: string): string {
  const inside = path.relative(clientDir, file).split(path.sep)
  return inside.length > 1 && inside[0] === 'assets' ? FOR_A_YEAR : 'no-cache'
}

/**
 * The headers of every reply (helmet), `fastify.publicOrigin`, the refusal of oversized heads and the
 * disk-full line. Registered before the routes, so that routes may carry their own `helmet` options.
 */
export async function registerServing(fastify: FastifyInstance, options: ServingOptions): Promise<void> {
  const configured = options.publicOrigin ? parsePublicOrigin(options.publicOrigin) : null
  // A server on port 0 learns its address only once listening; before that (inject) it is localhost.
  let listening: string | null = null
  fastify.decorate('publicOrigin', {
    getter: () =>
      configured ?? listening ?? (listening = listeningOrigin(fastify, options.host)) ?? 'http://localhost',
  })

  const mediaSources = [...parseMediaHosts(options.mediaHosts ?? []), ...(configured ? [configured] : [])]
  await fastify.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: clientPolicy(mediaSources) },
    crossOriginEmbedderPolicy: false,
    // The phone app shows our pictures and plays our media from its own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Development runs on plain http at 127.0.0.1, where a remembered HSTS would lock the browser out.
    strictTransportSecurity: options.dev ? false : { maxAge: 180 * 24 * 3600 },
  })
  fastify.addHook('onRequest', async (req, reply) => {
    if (refuseOversizedHead(req, reply)) return reply
  })
  fastify.addHook('onError', async (req, _reply, error) => reportDiskFull(req, error))
}

/** Node's own limit on a request's line and headers; beyond it Node answers 431 before any route. */
export const HEAD_LIMIT = 16 * 1024
/**
 * What the server's parser lets through, so that a head over HEAD_LIMIT reaches the routes and is
 * answered in the form of its address (the envelope under /api/). Beyond this Node still answers
 * its own 431, as it stops reading before the address is known.
 */
export const PARSER_HEAD_LIMIT = 64 * 1024

/** The bytes of the request line and headers, as Node's parser counts them. */
function headSize(req: FastifyRequest): number {
  const raw = req.raw.rawHeaders ?? Object.entries(req.headers).flat().map(String)
  let size = Buffer.byteLength(`${req.method} ${req.url} HTTP/1.1\r\n\r\n`, 'latin1')
  for (const part of raw) size += Buffer.byteLength(part, 'latin1') + 2
  return size
}

/** A request whose line and headers are over HEAD_LIMIT: true when it has been answered. */
export function refuseOversizedHead(req: FastifyRequest, reply: FastifyReply): boolean {
  if (headSize(req) <= HEAD_LIMIT) return false
  req.log.info('request head too large')
  answerFailure(req, reply, 431)
  return true
}

const DISK_FULL = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT'])

/**
 * A write that failed for want of disk space is told to the operator even with the request log off:
 * one line with the route and the error's code, no fields, no stack.
 */
export function reportDiskFull(req: FastifyRequest, error: unknown): void {
  const code = (error as { code?: unknown } | null)?.code
  if (typeof code !== 'string' || !DISK_FULL.has(code)) return
  const route = req.routeOptions.url ?? req.url.split('?')[0]
  console.error(`Disk full: a write failed (${code}) at ${req.method} ${route}; free space on the data disk`)
}

/**
 * How a failed request is answered: under /api/ the envelope (a refusal with HTTP 200, as the client
 * reads every answer from the envelope), elsewhere plain text with the status. A forbidden path is no
 * different from a missing one.
 */
function answerFailure(req: FastifyRequest, reply: FastifyReply, status: number): void {
  const refused = status >= 400 && status < 500
  if (isApi(req)) {
    if (refused) return void reply.status(200).send(failure('请求格式错误'))
    return void reply.status(500).send(failure('服务器错误'))
  }
  const shown = status === 403 ? 404 : refused ? status : 500
  const text =
    shown === 404
      ? 'Not found'
      : shown === 431
        ? 'Request header fields too large'
        : refused
          ? 'Bad request'
          : 'Server error'
  reply.status(shown).type(PLAIN_TEXT).send(text)
}

/** Logs a fault of our own as an error; a refused request is only worth a line of information. */
function logFailure(req: FastifyRequest, error: FastifyError, status: number): void {
  if (status >= 400 && status < 500) req.log.info({ url: req.url, err: error }, 'refused request')
  else req.log.error(error)
}

/** The refusal of a request whose fields do not match the endpoint's schema. */
export function validationMessage(validation: FastifySchemaValidationError[]): string {
  const [first] = validation
  const field =
    first?.keyword === 'required'
      ? String(first.params?.missingProperty ?? '')
      : ((first?.instancePath ?? '').split('/')[1] ?? '')
  return field ? `参数错误：${field}` : '请求格式错误'
}

/** The errors of every route: fields that do not match their endpoint name the field. */
export function errorHandler(error: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  if (isApi(req) && error.validation) {
    req.log.info({ url: req.url, validation: error.validation }, 'refused fields')
    return void reply.status(200).send(failure(validationMessage(error.validation)))
  }
  const status = error.statusCode ?? 500
  logFailure(req, error, status)
  answerFailure(req, reply, status)
}

/**
 * Errors of the static file routes: a path they refuse (dot segments, NUL, "//"...) is one that does
 * not exist; only a fault of our own is a server error.
 */
export function fileErrorHandler(error: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) return void reply.callNotFound()
  logFailure(req, error, status)
  answerFailure(req, reply, status)
}

/**
 * Fastify's `frameworkErrors`: addresses it cannot route (broken percent-encoding, an overlong
 * segment). No hooks run for these, so the headers are set here.
 */
export function unroutableAddress(error: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff')
  if (refuseOversizedHead(req, reply)) return
  const status =
    error.code === 'FST_ERR_BAD_URL' ? 400 : error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 404 : 500
  if (status === 500) req.log.error(error)
  answerFailure(req, reply, status)
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Origin of the whole addresses in replies ("http://127.0.0.1:8080"); never the Host header. */
    readonly publicOrigin: string
  }
}
