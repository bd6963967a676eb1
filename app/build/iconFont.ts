import crypto from 'node:crypto'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

// Vant inlines its icon font into the stylesheet (about 25 kB gzip) and names a remote fallback.
// Moving the font into files of their own keeps the first screen's CSS small. The font is split into
// two faces of the same family: a small one with the icons of the first screen and one with all the
// others. A browser fetches a face only when it draws a character of that face's unicode-range, so
// the first load fetches only the small one.
const FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const GLYPH = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-fA-F]+)"\s*;?\s*\}/g
const ICON_CSS = /vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

/**
 * The icons the first screen draws: the feed with its cards and action bars, the title and tab bars,
 * the splash, and what Vant's own controls draw there (the search field's magnifier, a closeable
 * popup's cross). iconFont.test.ts reads those sources and fails when an icon they use is missing.
 */
export const FIRST_SCREEN_ICONS: readonly string[] = [
  'add-o',
  'arrow',
  'arrow-left',
  'chat-o',
  'cross',
  'like',
  'like-o',
  'search',
  'share-o',
  'shop-o',
]

export interface IconFontOptions {
  /** Icons whose glyphs go into the small face; without it the font stays whole in one file. */
  firstScreen?: readonly string[]
}

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>
const subsetFont = createRequire(import.meta.url)('subset-font') as SubsetFont

/** Each icon's codepoint, read from the rules `.van-icon-<name>:before { content: "\eXXX" }`. */
export function iconCodepoints(css: string): Map<string, number> {
  return new Map([...css.matchAll(GLYPH)].map((m) => [m[1], parseInt(m[2], 16)]))
}

/**
 * A unicode-range value for sorted codepoints: neighbours share one range unless a codepoint of the
 * other face lies between them.
 */
function unicodeRange(codepoints: number[], other: number[]): string {
  const runs: [number, number][] = []
  for (const c of codepoints) {
    const last = runs[runs.length - 1]
    if (last && !other.some((o) => o > last[1] && o < c)) last[1] = c
    else runs.push([c, c])
  }
  const hex = (c: number) => c.toString(16).toUpperCase()
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',')
}

/** Writes a file whole or not at all: builds running side by side share the directory. */
function writeOnce(file: string, data: Buffer): void {
  if (fs.existsSync(file)) return
  const temp = `${file}.${process.pid}.tmp`
  fs.writeFileSync(temp, data)
  fs.renameSync(temp, file)
}

/** A url() the build turns into a hashed file of its own; a small font is otherwise inlined. */
const fontUrl = (file: string) => `url("${file.split(path.sep).join('/')}?no-inline") format("woff2")`

/**
 * Vant's icon stylesheet with its inlined font moved out: into one file, or with `firstScreen` into
 * a small face for those icons and a face for the rest. Null when the stylesheet holds no inlined font.
 */
export async function splitIconFont(
  css: string,
  cacheDir: string,
  options: IconFontOptions = {},
): Promise<string | null> {
  const match = FONT.exec(css)
  if (!match) return null
  const font = Buffer.from(match[1], 'base64')
  const first = options.firstScreen ?? []
  const glyphs = iconCodepoints(css)
  const unknown = first.filter((name) => !glyphs.has(name))
  if (unknown.length) throw new Error(`Vant's icon font has no icon named ${unknown.join(', ')}`)

  const start = css.lastIndexOf('@font-face', match.index)
  const end = css.indexOf('}', match.index)
  if (start < 0 || end < 0) return null
  const rule = css.slice(start, end + 1)

  // One folder per font and list, so a changed list never meets files made for another.
  const key = crypto
    .createHash('sha256')
    .update(match[1])
    .update([...first].sort().join(','))
    .digest('hex')
  const dir = path.join(cacheDir, key.slice(0, 16))
  fs.mkdirSync(dir, { recursive: true })

  if (!first.length) {
    const file = path.join(dir, 'vant-icon.woff2')
    writeOnce(file, font)
    return css.slice(0, start) + rule.replace(FONT, fontUrl(file)) + css.slice(end + 1)
  }

  const firstSet = new Set(first.map((name) => glyphs.get(name)!))
  const all = [...new Set(glyphs.values())].sort((a, b) => a - b)
  const inFirst = all.filter((c) => firstSet.has(c))
  const rest = all.filter((c) => !firstSet.has(c))
  const faces = await Promise.all(
    [
      { name: 'vant-icon-first', codepoints: inFirst, other: rest },
      { name: 'vant-icon-rest', codepoints: rest, other: inFirst },
    ]
      .filter((f) => f.codepoints.length)
      .map(async ({ name, codepoints, other }) => {
        const file = path.join(dir, `${name}.woff2`)
        if (!fs.existsSync(file))
          writeOnce(
            file,
            await subsetFont(font, String.fromCodePoint(...codepoints), { targetFormat: 'woff2' }),
          )
        return rule
          .replace(FONT, fontUrl(file))
          .replace(/\}$/, `;unicode-range:${unicodeRange(codepoints, other)}}`)
      }),
  )
  return css.slice(0, start) + faces.join('') + css.slice(end + 1)
}

export function vantIconFontFile(cacheDir: string, options: IconFontOptions = {}): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const out = await splitIconFont(code, cacheDir, options)
      return out === null ? null : { code: out, map: null }
    },
  }
}
