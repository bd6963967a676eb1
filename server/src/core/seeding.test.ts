/*
 * Starts the server on database files in a temporary folder and checks what a start writes into
 * them: the demo world or only the reference data, and just once for a file. The folder is made
 * anew for each test. Servers are opened through start, which lists them in opened, so that
 * afterEach can close what a test leaves running. A restart is played by stop and then start on
 * the same file, and row counts per table show what the second start changed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, loadModules, openSeeded, type VarnelServer } from '../app'
import { readEnvironment } from '../environment'
import { DEMO_PASSWORD } from '../modules/00-core'
import type { Db } from './db'
import { seededWorld } from './seeding'
import { createSession, SESSION_COOKIE } from './sessions'

let dir: string
let dbFile: string
const opened: VarnelServer[] = []

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-seeding-'))
  dbFile = path.join(dir, 'varnel.sqlite')
})
afterEach(async () => {
  // splice(0) empties the list as it hands over the servers, so the next test does not close them
  // again. They are closed before the folder goes, as their database file lies in it.
  for (const server of opened.splice(0)) await server.fastify.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

async function start(options: Partial<Parameters<typeof buildServer>[0]> = {}): Promise<VarnelServer> {
  // The options are spread last, so a test can replace dbFile, as the comparison with a database
  // in memory does.
  const server = await buildServer({ dbFile, dev: true, ...options })
  opened.push(server)
  return server
}

async function stop(server: VarnelServer): Promise<void> {
  // Taken off the list first, or afterEach would close it a second time. The server must be in the
  // list: for one that is not, indexOf gives -1 and splice would drop the last server instead.
  opened.splice(opened.indexOf(server), 1)
  await server.fastify.close()
}

/** The number of rows of every table. */
function counts(db: Db): Record<string, number> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string
  }[]
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
    ]),
  )
}

async function demoSignIn(server: VarnelServer) {
  // Hands back the envelope without judging it, since in production without the demo world a
  // refusal, returnCode "0", is the answer expected.
  const reply = await server.fastify.inject({
    method: 'POST',
    url: '/api/kpo/sysuser/loginByMobile',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ mobile: '13800000001', code: DEMO_PASSWORD, sysAccount: 'REVUDAZ', type: 2 }),
  })
  return reply.json() as { returnCode: string; returnMsg: string }
}

describe('a new database', () => {
  it('whose first seed was cut off is seeded whole at the next start', async () => {
    const modules = await loadModules()
    // As a kill during the seed: the areas before this one are written, then the transaction is gone.
    const cut = modules.map((m) =>
      m.name === 'campaigns'
        ? {
            ...m,
            seed: () => {
              throw new Error('killed while seeding')
            },
          }
        : m,
    )
    expect(() => openSeeded(dbFile, cut, 'demo')).toThrow('killed while seeding')
    // A plain connection seeds nothing, so this is what the failed start left: the tables, but no
    // rows from the areas before campaigns, and no mark.
    const left = new Database(dbFile)
    expect(counts(left)).toMatchObject({ customers: 0, posts: 0, varnel_meta: 0 })
    left.close()

    const server = await start()
    expect(server.world).toBe('demo')
    // An uninterrupted seed is the yardstick, so the expected counts follow the seed data when it
    // changes.
    const whole = await start({ dbFile: ':memory:' })
    expect(counts(server.db)).toEqual(counts(whole.db))
    expect((await demoSignIn(server)).returnCode).toBe('1')
  })

  it('seeded before the mark existed is taken as seeded, and keeps what it holds', async () => {
    const first = await start()
    first.db.prepare("UPDATE customers SET cust_name = '改过的名字' WHERE id = 1").run()
    // A file as the code before the mark left it.
    first.db.exec('DROP TABLE varnel_meta')
    // Counted after the drop, so varnel_meta is not among the keys; the second start may add that
    // one row and nothing else.
    const before = counts(first.db)
    await stop(first)

    const second = await start()
    expect(second.world).toBe('demo')
    expect(counts(second.db)).toEqual({ ...before, varnel_meta: 1 })
    // Equal counts would not reveal a row written over, so the changed name is looked up too.
    expect(second.db.prepare('SELECT cust_name FROM customers WHERE id = 1').get()).toEqual({
      cust_name: '改过的名字',
    })
    expect(seededWorld(second.db)).toBe('demo')
  })

  it('is seeded once: a marked database is never seeded again, even without customers', async () => {
    const first = await start({ demo: false })
    expect(first.world).toBe('reference')
    await stop(first)
    // Asks for the demo world on purpose: ensureSeeded returns the mark it finds before it looks
    // at the customers.
    const second = await start({ demo: true })
    expect(second.world).toBe('reference')
    expect(counts(second.db).customers).toBe(0)
  })
})

describe('the demo world by the environment', () => {
  it.each([
    ['development', {}, true],
    ['production', { VARNEL_ENV: 'production' }, false],
    ['production with VARNEL_DEMO=1', { VARNEL_ENV: 'production', VARNEL_DEMO: '1' }, true],
  ])('%s: the demo customers can sign in: %s', async (_name, env, demo) => {
    const settings = readEnvironment(env)
    expect(settings.demo).toBe(demo)
    const server = await start({ ...settings, dbFile })
    expect(server.world).toBe(demo ? 'demo' : 'reference')
    expect((await demoSignIn(server)).returnCode).toBe(demo ? '1' : '0')
  })

  it('production without it holds only the settings, the categories and the banks, and runs on them', async () => {
    const server = await start({ ...readEnvironment({ VARNEL_ENV: 'production' }), dbFile })
    const filled = Object.entries(counts(server.db)).filter(([, n]) => n > 0)
    expect(filled.map(([name]) => name)).toEqual(['app_settings', 'banks', 'post_categories', 'varnel_meta'])

    const call = async (url: string, fields: object, cookie?: string) =>
      (
        await server.fastify.inject({
          method: 'POST',
          url: `/api/${url}`,
          headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
          payload: JSON.stringify(fields),
        })
      ).json() as { returnCode: string; data: unknown }
    expect((await call('backstages/community/kpoCategory', { sysAccount: 'REVUDAZ' })).data).toContain(
      '健康饮食',
    )
    // A first customer, as a code sign-in makes one, can start binding a card.
    server.db
      .prepare(
        "INSERT INTO customers (id, mobile, pnt_custno, created_at) VALUES (1, '13700000001', 'VN100001', 0)",
      )
      .run()
    // The session is written straight into the database, so the test needs no SMS code.
    const cookie = `${SESSION_COOKIE}=${createSession(server.db, 1)}`
    const banks = await call('kpo/homeInfo/getDefaultBank', { mobile: '13700000001' }, cookie)
    expect(banks.data).toContainEqual({ urlCaption: '中国银行' })
  })
})
