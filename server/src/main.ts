/*
 * Starts the server as a process: environment variables choose the port, host, mode and database
 * path, buildServer makes the server from them, and only then does it listen. The closing message
 * reports the values in use.
 */
import path from 'node:path'
import { buildServer, SERVER_ROOT } from './app'
import { hostList } from './core/serving'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
/**
 * Only the exact text "production" turns development mode off; unset or anything else leaves it
 * on.
 */
const dev = process.env.VARNEL_ENV !== 'production'
const dbFile = process.env.VARNEL_DB || path.join(SERVER_ROOT, 'data', 'varnel.sqlite')

const { fastify } = await buildServer({
  dbFile,
  dev,
  clientDir: path.resolve(SERVER_ROOT, '..', 'app', 'dist'),
  logger: process.env.VARNEL_LOG === '1',
  // Where phones reach this server (behind a proxy, or listening on 0.0.0.0); else the listening address.
  publicOrigin: process.env.VARNEL_PUBLIC_ORIGIN || undefined,
  mediaHosts: hostList(process.env.VARNEL_MEDIA_HOSTS),
})
await fastify.listen({ port, host })
console.log(
  `Varnel健康 is running at http://${host}:${port}/ (${dev ? 'development' : 'production'} mode, data in ${dbFile}; ` +
    `addresses on ${fastify.publicOrigin})`,
)
