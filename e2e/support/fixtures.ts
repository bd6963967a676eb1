// Each test gets its own reference backend on a free port, with a fresh database, serving the built client.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { buildServer } from '../../server/src/app'
import { createSession } from '../../server/src/core/sessions'
import { DEMO_PASSWORD } from '../../server/src/modules/00-core'

export interface Backend {
  url: string
  /** Calls an endpoint of the JSON interface and returns the envelope. */
  call(
    path: string,
    fields?: Record<string, unknown>,
  ): Promise<{ returnCode: string; returnMsg: string; data: unknown }>
  /** Changes a backend setting through the development-only endpoint. */
  setSetting(key: string, value: string): Promise<void>
  /** A signed-in session of the customer, as a sign-in leaves it: the cookie's value. */
  sessionFor(custId: number): string
  /** Runs SQL on the backend's database (test set-up and checks). */
  sql<T = unknown>(statement: string, ...params: unknown[]): T[]
  stop(): Promise<void>
}

// The journeys' own build (`npm run build:journeys`): a production build plus the test handle.
const clientDir =
  process.env.VARNEL_CLIENT_DIR || path.resolve(import.meta.dirname, '..', '..', 'app', 'dist-journeys')

export async function startBackend(): Promise<Backend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-e2e-'))
  const { fastify, db } = await buildServer({
    dbFile: path.join(dir, 'varnel.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    dev: true,
    clientDir,
  })
  await fastify.listen({ port: 0, host: '127.0.0.1' })
  const address = fastify.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const url = `http://127.0.0.1:${port}`
  const call: Backend['call'] = async (p, fields = {}) => {
    const res = await fetch(`${url}/api/${p.replace(/^\//, '')}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify(fields),
    })
    return (await res.json()) as Awaited<ReturnType<Backend['call']>>
  }
  return {
    url,
    call,
    async setSetting(key, value) {
      await call('__dev/setting', { key, value })
    },
    sessionFor: (custId) => createSession(db, custId),
    sql: (statement, ...params) => {
      const stmt = db.prepare(statement)
      return (stmt.reader ? stmt.all(...params) : (stmt.run(...params), [])) as never[]
    },
    async stop() {
      await fastify.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Marks the privacy prompt as answered, so that a test starts where the customer would after it. */
export async function skipPrivacyPrompt(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('__privacyAccepted', 'true'))
}

/**
 * Signs a customer in by password through the backend (the page's context keeps the session cookie) and
 * lays the customer's record where the client keeps it, as a sign-in in the app would.
 */
export async function signIn(page: Page, backend: Backend, mobile = '13800000001') {
  const res = await page.request.post(`${backend.url}/api/kpo/sysuser/loginByMobile`, {
    data: { mobile, code: DEMO_PASSWORD, type: 2, sysAccount: 'REVUDAZ' },
  })
  const reply = (await res.json()) as { returnCode: string; data: { id: number; mobile: string } }
  expect(reply.returnCode).toBe('1')
  await page.addInitScript((user) => {
    localStorage.setItem('lifeData', JSON.stringify({ session_user: user, session_mobile: user.mobile }))
  }, reply.data)
  return reply.data
}

export const test = base.extend<{ backend: Backend; app: Page }>({
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, use) => {
    const backend = await startBackend()
    await use(backend)
    await backend.stop()
  },
  /** The page with the privacy prompt already answered, opened at nothing yet. */
  app: async ({ page }, use) => {
    await skipPrivacyPrompt(page)
    await use(page)
  },
})

export { expect }

/** The screen on top, by its path. */
export function screen(page: Page, screenPath: string) {
  return page.locator(`[data-screen="${screenPath}"]:visible`)
}
