import path from 'node:path'
import { buildServer, SERVER_ROOT } from './app'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const dev = process.env.VARNEL_ENV !== 'production'
const dbFile = process.env.VARNEL_DB || path.join(SERVER_ROOT, 'data', 'varnel.sqlite')

const { fastify } = await buildServer({
  dbFile,
  dev,
  clientDir: path.resolve(SERVER_ROOT, '..', 'app', 'dist'),
  logger: process.env.VARNEL_LOG === '1',
})
await fastify.listen({ port, host })
console.log(
  `Varnel健康 is running at http://${host}:${port}/ (${dev ? 'development' : 'production'} mode, data in ${dbFile})`,
)
