// Writes the interface document, as development serves it, to a temporary file (no server listens)
// and lints it with Redocly's recommended rules as redocly.yaml sets them; exits with the linter's status.

import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, SERVER_ROOT } from './app'
import { interfaceDocument } from './core/openapi'

const root = path.resolve(SERVER_ROOT, '..')

async function lint(dir: string): Promise<number> {
  const { fastify } = await buildServer({
    dbFile: ':memory:',
    dev: true,
    uploadDir: path.join(dir, 'uploads'),
    // The address a development server listens on by default.
    publicOrigin: 'http://127.0.0.1:8080',
  })
  await fastify.ready()
  const file = path.join(dir, 'openapi.json')
  fs.writeFileSync(file, JSON.stringify(interfaceDocument(fastify), null, 2))
  await fastify.close()
  const cli = path.join(root, 'node_modules', '@redocly', 'cli', 'bin', 'cli.js')
  const args = [cli, 'lint', file, '--config', path.join(root, 'redocly.yaml')]
  // No look-up of newer releases on every run.
  const env = { ...process.env, REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' }
  return spawnSync(process.execPath, args, { stdio: 'inherit', env }).status ?? 1
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-openapi-'))
try {
  process.exitCode = await lint(dir)
} finally {
  fs.rmSync(dir, { recursive: true, force: true })
}
