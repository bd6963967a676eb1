/*
 * Checks the icon font split from two sides: that the rewritten stylesheet agrees with the font
 * files written for it, and that FIRST_SCREEN_ICONS holds the icons found in the app's sources.
 * The first suite builds a small fixture from Vant's real stylesheet, runs the plugin's transform
 * on it and reads the resulting woff2 files back. The second follows static imports from a set of
 * root files, scans the text of each file for icon names and compares them with the list. Both
 * take codepoints from VANT_GLYPHS, parsed once when the module loads.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Blob, Face } from 'harfbuzzjs'
import { FIRST_SCREEN_ICONS, iconCodepoints, vantIconFontFile } from './iconFont'

/**
 * An ES module has no `require` of its own; this one resolves packages from this file's location.
 */
const require = createRequire(import.meta.url)
const subsetFont = require('subset-font') as (font: Buffer, text: string, o: object) => Promise<Buffer>
const fontverter = require('fontverter') as { convert(font: Buffer, format: 'sfnt'): Promise<Buffer> }

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const SRC = path.join(ROOT, 'app/src')
const VANT_CSS = fs.readFileSync(path.join(ROOT, 'node_modules/vant/es/icon/index.css'), 'utf8')
const VANT_GLYPHS = iconCodepoints(VANT_CSS)
const ICON_CSS_ID = path.join(ROOT, 'node_modules/vant/es/icon/index.css')

type Transform = (code: string, id: string) => Promise<{ code: string } | null>
/**
 * Vite's type also allows an object with a handler here. The cast holds as long as the plugin
 * keeps `transform` a plain function that does not use `this`.
 */
const transformOf = (plugin: ReturnType<typeof vantIconFontFile>) => plugin.transform as unknown as Transform

/** The codepoints a woff2 file maps, read back with harfbuzz. */
async function fontCodepoints(file: string): Promise<number[]> {
  const sfnt = await fontverter.convert(fs.readFileSync(file), 'sfnt')
  return [...new Face(new Blob(sfnt)).collectUnicodes()].sort((a, b) => a - b)
}

function parseRange(value: string): [number, number][] {
  return value.split(',').map((part) => {
    // A single codepoint has no second part, so `b` falls back to `a`: `U+F0A` gives [0xF0A,
    // 0xF0A], and `U+F0A-F0C` gives [0xF0A, 0xF0C].
    const [a, b = a] = part.trim().replace(/^U\+/i, '').split('-')
    return [parseInt(a, 16), parseInt(b, 16)]
  })
}

describe('the icon font split', () => {
  const PICK = ['arrow', 'arrow-left', 'cross', 'search', 'star']
  let dir: string
  let fixture: string

  beforeAll(async () => {
    // Both tests write into this folder. The plugin names a subfolder after the font and the icon
    // list, so the split files and the whole one stay apart.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-font-'))
    // A small stylesheet in Vant's own form: a few glyph rules and one face with the font inlined.
    const text = String.fromCodePoint(...PICK.map((name) => VANT_GLYPHS.get(name)!))
    const font = await subsetFont(
      Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(VANT_CSS)![1], 'base64'),
      text,
      { targetFormat: 'woff2' },
    )
    // The plugin finds its place in this text with regular expressions, so the data URL and the
    // order of the two sources must keep this exact form. The rule after the face is there to show
    // that text behind it survives.
    fixture =
      '.van-icon{font:14px/1 vant-icon}' +
      PICK.map((name) => `.van-icon-${name}:before{content:"\\${VANT_GLYPHS.get(name)!.toString(16)}"}`).join(
        '',
      ) +
      '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;' +
      `src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),` +
      'url(//fonts.example/icon.woff) format("woff")}.van-icon__image{display:block}'
  })
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('makes a face with the listed glyphs and one with the rest, their ranges covering every glyph once', async () => {
    const transform = transformOf(vantIconFontFile(dir, { firstScreen: ['search', 'arrow'] }))
    // The same CSS under another id is left alone: the path decides, not the content.
    expect(await transform(fixture, '/app/src/App.vue?vue&type=style&index=0&lang.css')).toBeNull()

    const { code } = (await transform(fixture, ICON_CSS_ID))!
    expect(code).toContain('.van-icon-star:before')
    expect(code).toContain('.van-icon__image{display:block}')
    expect(code).not.toMatch(/data:|fonts\.example/)
    const faces = code.match(/@font-face\{[^}]*\}/g)!
    expect(faces).toHaveLength(2)

    const read = faces.map((face) => {
      expect(face).toContain('font-family:vant-icon')
      // A font this small would otherwise be inlined back into the stylesheet.
      const url = /url\("([^"?]+)\?no-inline"\) format\("woff2"\)/.exec(face)![1]
      return { file: url, ranges: parseRange(/unicode-range:([^;}]+)/.exec(face)![1]) }
    })
    for (const name of PICK) {
      const c = VANT_GLYPHS.get(name)!
      // Ranges are tested by containment, since a range may span codepoints that no icon uses. An
      // icon held by no face would not be drawn from this font, and one held by both could make
      // the browser fetch the wrong file.
      const holders = read.filter((face) => face.ranges.some(([a, b]) => a <= c && c <= b))
      expect(holders, name).toHaveLength(1)
      // The face of listed icons comes first in the stylesheet, so read[0] must hold exactly those
      // two.
      expect(holders[0] === read[0], name).toBe(name === 'search' || name === 'arrow')
    }

    const codepoints = (names: string[]) => names.map((n) => VANT_GLYPHS.get(n)!).sort((a, b) => a - b)
    // The ranges only say what the CSS promises; reading the files back shows that the glyphs
    // themselves were divided the same way.
    expect(await fontCodepoints(read[0].file)).toEqual(codepoints(['arrow', 'search']))
    expect(await fontCodepoints(read[1].file)).toEqual(codepoints(['arrow-left', 'cross', 'star']))
  })

  it('keeps the font whole in one file without a list, and names an icon the font does not have', async () => {
    const { code } = (await transformOf(vantIconFontFile(dir))(fixture, ICON_CSS_ID))!
    const faces = code.match(/@font-face\{[^}]*\}/g)!
    expect(faces).toHaveLength(1)
    expect(faces[0]).not.toContain('unicode-range')
    const file = /url\("([^"?]+)\?no-inline"\)/.exec(faces[0])![1]
    expect(await fontCodepoints(file)).toEqual(PICK.map((n) => VANT_GLYPHS.get(n)!).sort((a, b) => a - b))

    // The misspelling is deliberate: the transform must reject and name the unknown icon, not
    // build a face without it.
    await expect(
      transformOf(vantIconFontFile(dir, { firstScreen: ['search', 'serach'] }))(fixture, ICON_CSS_ID),
    ).rejects.toThrow(/serach/)
  })
})

// The first screen: what the main chunk holds (the launch, the frame, the feed and its parts), and
// the files drawn there even should one of them become lazy.
const FIRST_SCREEN_ROOTS = [
  'main.ts',
  'App.vue',
  'frame/TabBar.vue',
  'frame/ScreenHost.vue',
  'pages/index/StartupInterface.vue',
  'pages/index/CommunityHome.vue',
  ...fs
    .readdirSync(path.join(SRC, 'pages/index/components/community'))
    .map((f) => `pages/index/components/community/${f}`),
  'components/NavBar.vue',
  'components/PagedList.vue',
].filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))

/**
 * Captures the specifier of a static import or re-export that starts a line or follows a
 * semicolon. The `from` part is optional, so `import './a'` counts too. `import type` is passed
 * over, and `import('./a.vue')` does not match because whitespace must follow the keyword.
 */
const STATIC_IMPORT = /(?:^|[\n;])\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g

function resolveLocal(specifier: string, from: string): string | null {
  // `@/a` is looked up under app/src and `./a` beside the importing file; a package name such as
  // `vue` gives null, so the walk does not enter node_modules.
  const base = specifier.startsWith('@/')
    ? path.join(SRC, specifier.slice(2))
    : specifier.startsWith('.')
      ? path.resolve(path.dirname(from), specifier)
      : null
  if (!base) return null
  // Tried in order, the first existing file wins. The extension test drops stylesheets and images,
  // and also stops a plain directory path from counting as found before its index.ts is tried.
  const found = [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')].find(
    (f) => /\.(ts|vue)$/.test(f) && fs.existsSync(f),
  )
  return found ?? null
}

/** The roots and every local module they import statically (lazy imports stay out). */
function firstScreenFiles(): string[] {
  const seen = new Set<string>()
  const queue = FIRST_SCREEN_ROOTS.map((f) => path.join(SRC, f))
  while (queue.length) {
    const file = queue.pop()!
    // A file can be queued by several importers before it is read. Checking here scans it once and
    // lets circular imports come to an end.
    if (seen.has(file)) continue
    seen.add(file)
    for (const m of fs.readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const next = resolveLocal(m[1], file)
      if (next) queue.push(next)
    }
  }
  return [...seen]
}

// Icons Vant's controls draw without being named in the template.
const VANT_OWN: { tag: string; when?: RegExp; unless?: RegExp; icons: string[] }[] = [
  { tag: 'VanSearch', icons: ['search'] },
  { tag: 'VanSearch', unless: /:clearable="false"/, icons: ['clear'] },
  { tag: 'VanField', when: /\s:?clearable\b(?!="false")/, icons: ['clear'] },
  { tag: 'VanPopup', when: /\scloseable\b/, icons: ['cross'] },
  { tag: 'VanNavBar', when: /\sleft-arrow\b/, icons: ['arrow-left'] },
  { tag: 'VanCell', when: /\sis-link\b/, icons: ['arrow'] },
]
/**
 * The groups are the binding prefix if there is one, the attribute, and the raw value. The leading
 * whitespace is required so that `data-name="x"` is not taken for `name`.
 */
const NAMED = /\s(:|v-bind:)?(name|icon|left-icon|right-icon|close-icon|clear-icon)="([^"]*)"/g

/** Icon names a source file draws, and the bound names the scan cannot read. */
function iconUses(source: string): { icons: Set<string>; unread: string[] } {
  const icons = new Set<string>()
  const unread: string[] = []
  // For `<VanIcon name="like">` tag is `VanIcon` and name is `Icon`. Native elements such as
  // `<input name="phone">` never get into this loop.
  for (const [, tag, name, attrs] of source.matchAll(/<(Van([A-Za-z]+))\b([^>]*)>/g)) {
    for (const [, bound, attr, value] of attrs.matchAll(NAMED)) {
      // On other Vant controls, such as a field, `name` identifies the control in its form and is
      // no icon.
      if (attr === 'name' && name !== 'Icon') continue
      if (!bound) icons.add(value)
      else {
        // `on ? 'like' : 'like-o'` adds both icons, whichever is drawn at run time. `iconOf(row)`
        // holds no literal, so it is reported as unread instead of being silently passed over.
        const literals = [...value.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1])
        if (literals.length) literals.forEach((icon) => icons.add(icon))
        else unread.push(`${tag} :${attr}="${value}"`)
      }
    }
    for (const own of VANT_OWN)
      if (own.tag === `Van${name}` && (!own.when || own.when.test(attrs)) && !own.unless?.test(attrs))
        own.icons.forEach((icon) => icons.add(icon))
  }
  // This scans the whole source, script and style included. The lookbehind rejects longer words,
  // so `--van-icon-size` does not yield an icon named `size`.
  for (const [, icon] of source.matchAll(/(?<![\w-])van-icon-([a-z0-9-]+)/g)) icons.add(icon)
  return { icons, unread }
}

describe('the first screen icon list', () => {
  it('reads named, bound, class-drawn and Vant-drawn icons', () => {
    // Some cases are here for what they must not add: the VanCell has no `is-link`, so `arrow`
    // stays out, and the native input's `phone` is no icon.
    const { icons, unread } = iconUses(`
      <VanIcon name="add-o" /><VanIcon class="x" :name="on ? 'like' : 'like-o'" />
      <VanIcon :name="iconOf(row)" /><input name="phone" />
      <i class="van-icon van-icon-shop-o" /><div :class="['van-icon', liked ? 'van-icon-star' : '']" />
      <VanSearch v-model="q" /><VanPopup :show="s" closeable /><VanCell title="a" />
      <VanField left-icon="contact" :clearable="true" />
      <style>.a { --van-icon-size: 12px }</style>`)
    expect([...icons].sort()).toEqual(
      ['add-o', 'clear', 'contact', 'cross', 'like', 'like-o', 'search', 'shop-o', 'star'].sort(),
    )
    expect(unread).toEqual(['VanIcon :name="iconOf(row)"'])
  })

  it('holds every icon the first screen draws, each one in the font', () => {
    const files = firstScreenFiles()
    for (const root of ['pages/index/CommunityHome.vue', 'components/NavBar.vue', 'frame/TabBar.vue'])
      expect(files).toContain(path.join(SRC, root))
    // Problems are gathered over all files before anything is asserted, so one run reports each of
    // them with its file.
    const missing: string[] = []
    const unread: string[] = []
    for (const file of files) {
      const uses = iconUses(fs.readFileSync(file, 'utf8'))
      const where = path.relative(SRC, file)
      for (const icon of uses.icons)
        if (!FIRST_SCREEN_ICONS.includes(icon)) missing.push(`${icon} (${where})`)
      unread.push(...uses.unread.map((u) => `${u} (${where})`))
    }
    // The check runs one way: a listed icon that no source draws any more does not fail, it just
    // makes the small face larger.
    expect(missing, 'add these to FIRST_SCREEN_ICONS in app/build/iconFont.ts').toEqual([])
    expect(unread, 'name these icons with string literals so the list can be checked').toEqual([])
    // A listed name unknown to Vant's stylesheet would make the plugin throw during a build; here
    // it shows up as a failed test.
    expect(FIRST_SCREEN_ICONS.filter((icon) => !VANT_GLYPHS.has(icon))).toEqual([])
  })
})
