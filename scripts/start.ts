// Starts the reference backend with the built client, building the client first when the build is
// missing, older than its sources, or made with other VITE_* settings.

import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const built = path.join(root, 'app', 'dist', 'index.html')
// The VITE_* settings the last build here was made with (kept out of the served files): a build made
// with others is stale.
const stamp = path.join(root, 'node_modules', '.cache', 'varnel-build-settings.json')

function newest(entry: string): number {
  if (!fs.existsSync(entry)) return 0
  const stat = fs.statSync(entry)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const name of fs.readdirSync(entry)) latest = Math.max(latest, newest(path.join(entry, name)))
  return latest
}

const envFiles = fs
  .readdirSync(path.join(root, 'app'))
  .filter((name) => name.startsWith('.env'))
  .map((name) => `app/${name}`)
const sources = [
  'app/src',
  'app/public',
  'app/build',
  'app/index.html',
  'app/vite.config.ts',
  'package-lock.json',
  ...envFiles,
].map((p) => path.join(root, p))
const settings = JSON.stringify(
  Object.fromEntries(
    Object.entries(process.env)
      .filter(([name]) => name.startsWith('VITE_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  ),
)
const readStamp = () => (fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8') : null)
const stale =
  !fs.existsSync(built) ||
  Math.max(...sources.map(newest)) > fs.statSync(built).mtimeMs ||
  readStamp() !== settings
if (stale) {
  console.log('Building the client…')
  execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  fs.mkdirSync(path.dirname(stamp), { recursive: true })
  fs.writeFileSync(stamp, settings)
}

await import('../server/src/main.ts')
