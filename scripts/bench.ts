// Builds the client for production and prints what the first screen loads (gzip), each lazy chunk,
// and, when the feed benchmark is present, the feed's scrolling figures.

import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'app', 'dist')

interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
  assets?: string[]
}

execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--manifest', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
})
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>

const gzip = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`

/** The entry and every chunk it imports statically: what the first screen needs before it draws. */
function firstScreen(): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach(visit)
  }
  Object.entries(manifest)
    .filter(([, c]) => c.isEntry)
    .forEach(([key]) => visit(key))
  return { js, css }
}

const first = firstScreen()
const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gzip(f), 0)
console.log('\nFirst screen (gzip)')
console.log(`  JS   ${kb(sum(first.js))}  (${[...first.js].join(', ')})`)
console.log(`  CSS  ${kb(sum(first.css))}  (${[...first.css].join(', ')})`)

console.log('\nLazy chunks (gzip)')
const lazy = Object.values(manifest).filter((c) => c.file.endsWith('.js') && !first.js.has(c.file))
for (const chunk of lazy.sort((a, b) => a.file.localeCompare(b.file))) {
  const css = (chunk.css ?? []).filter((c) => !first.css.has(c))
  const cssSize = css.reduce((n, f) => n + gzip(f), 0)
  console.log(
    `  ${chunk.file.padEnd(48)} JS ${kb(gzip(chunk.file)).padStart(9)}${css.length ? `   CSS ${kb(cssSize)}` : ''}`,
  )
}

const feedBench = path.join(root, 'scripts', 'bench-feed.ts')
if (fs.existsSync(feedBench)) {
  const { benchFeed } = (await import(pathToFileURL(feedBench).href)) as {
    benchFeed?: () => Promise<Record<string, number | string>>
  }
  if (benchFeed) {
    console.log('\nFeed scrolling (390x844, 4x CPU slowdown)')
    for (const [name, value] of Object.entries(await benchFeed())) console.log(`  ${name}: ${value}`)
  }
}
