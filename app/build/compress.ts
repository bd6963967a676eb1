/*
 * Once a build has ended, walks its output folder and writes compressed siblings next to the
 * larger text files. The two hooks share outDir: configResolved fills it with an absolute path,
 * and closeBundle, which Vite calls after the bundle is written, reads it.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

// Brotli and gzip copies of the text files, made once at build time, so that the backend sends them
// compressed without compressing on every request.
const TEXT = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/
const SMALLEST = 512

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(full) : [full]
  })
}

export function compressAssets(): Plugin {
  let outDir = ''
  return {
    name: 'compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        // The pattern is anchored at the end, so an `app.js.br` left by an earlier run is not
        // compressed again.
        if (!TEXT.test(file) || file.includes(`${path.sep}.vite${path.sep}`)) continue
        const body = fs.readFileSync(file)
        if (body.length < SMALLEST) continue
        const br = zlib.brotliCompressSync(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
        const gz = zlib.gzipSync(body, { level: 9 })
        // A copy that did not shrink is not written, so either sibling can be absent.
        if (br.length < body.length) fs.writeFileSync(`${file}.br`, br)
        if (gz.length < body.length) fs.writeFileSync(`${file}.gz`, gz)
      }
    },
  }
}
