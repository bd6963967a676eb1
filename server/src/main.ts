/*
 * Starts the backend as a process: the settings read from the environment build the server, which
 * then listens, and only after that succeeds are its address, mode and data file printed. A listen
 * failure with a code in `LISTEN_FAILURES` ends the process with status 1 and one line on stderr,
 * while another error is rethrown with its stack. The last three checks print advice and change
 * nothing.
 */
import path from 'node:path'
import { buildServer, SERVER_ROOT } from './app'
import { hostOrigin, listensEverywhere } from './core/serving'
import { readEnvironment, SIGNING_KEYS } from './environment'

const settings = readEnvironment()
const { port, host, dev, dbFile, publicOrigin } = settings

const { fastify, world } = await buildServer({
  ...settings,
  clientDir: path.resolve(SERVER_ROOT, '..', 'app', 'dist'),
  codeLog: (line) => console.log(line),
})

// The usual ways a listen fails, each said in one line naming the setting to change.
const LISTEN_FAILURES: Record<string, string> = {
  EADDRINUSE: `port ${port} is already in use: stop what runs there or choose another with PORT`,
  EACCES: `port ${port} needs privileges this process lacks: choose another with PORT`,
  EADDRNOTAVAIL: `HOST=${host} is no address of this machine: set HOST to one of its addresses or 0.0.0.0`,
  ENOTFOUND: `HOST=${host} names no address: set HOST to an address of this machine`,
}
try {
  await fastify.listen({ port, host })
} catch (error) {
  const told = LISTEN_FAILURES[(error as { code?: string }).code ?? '']
  if (!told) throw error
  console.error(`Varnel健康 cannot start: ${told}`)
  // Awaited before the exit, since `process.exit` does not wait for asynchronous work still
  // pending.
  await fastify.close()
  process.exit(1)
}

const everywhere = listensEverywhere(host)
const address = fastify.server.address()
/**
 * With PORT=0 the system picks a free port, so the one printed is taken from the socket; a null or
 * string address leaves the configured port.
 */
const listeningPort = address && typeof address === 'object' ? address.port : port
const notes = [
  ...(everywhere ? ['on every address of this machine'] : []),
  dev ? 'development mode' : 'production mode',
  ...(world === 'reference' ? ['no demo data'] : dev ? [] : ['with the demo world']),
  `data in ${dbFile}`,
  `addresses on ${fastify.publicOrigin}`,
]
console.log(`Varnel健康 is running at ${hostOrigin(host, listeningPort)}/ (${notes.join(', ')})`)
if (everywhere && !publicOrigin)
  console.log(
    `HOST=${host} names no one address: set VARNEL_PUBLIC_ORIGIN (e.g. http://192.168.1.20:${listeningPort}) ` +
      'to the address phones open, or every picture they load from localhost is broken',
  )
if (settings.demo && world === 'reference')
  console.log('The demo world is seeded only into a new database: this one was made without it')
if (!dev && settings.unsetKeys.length > 0) {
  // Turns the names into what they sign: VARNEL_PAY_KEY alone reads "payments".
  const signed = new Intl.ListFormat('en').format(settings.unsetKeys.map((name) => SIGNING_KEYS[name]))
  console.log(
    `${settings.unsetKeys.join(', ')} unset: a new random key is made at each start, so ${signed} ` +
      'begun before a restart cannot be confirmed after it',
  )
}
