// Production builds of the app and the floor page, and what their manifests say the first load needs.

import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { ROOT } from './env'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export interface Build {
  dir: string
  manifest: Record<string, ManifestChunk>
}

export function build(config: string, outDir: string): Build {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      config,
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--manifest',
      '--logLevel',
      'warn',
    ],
    { cwd: ROOT, stdio: 'inherit' },
  )
  const manifest = JSON.parse(
    fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Build['manifest']
  return { dir: outDir, manifest }
}

export function gzipSize(b: Build, file: string): number {
  return zlib.gzipSync(fs.readFileSync(path.join(b.dir, file)), { level: 9 }).length
}

/** The entry and every chunk it imports statically: what the first screen needs before it draws. */
export function firstLoad(b: Build): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = b.manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach(visit)
  }
  Object.entries(b.manifest)
    .filter(([, c]) => c.isEntry)
    .forEach(([key]) => visit(key))
  return { js: [...js], css: [...css] }
}

export interface LazyChunk {
  file: string
  js: number
  css: number
}

/** Every chunk outside the first load, with the gzip size of its JS and of the CSS only it brings. */
export function lazyChunks(b: Build): LazyChunk[] {
  const first = firstLoad(b)
  return Object.values(b.manifest)
    .filter((c) => c.file.endsWith('.js') && !first.js.includes(c.file))
    .map((c) => ({
      file: c.file,
      js: gzipSize(b, c.file),
      css: (c.css ?? []).filter((f) => !first.css.includes(f)).reduce((n, f) => n + gzipSize(b, f), 0),
    }))
    .sort((a, b) => b.js + b.css - (a.js + a.css))
}
