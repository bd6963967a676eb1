/*
 * Checks the list of files and offers per screen at three levels: the search for screen paths in
 * code, the map made from a small hand-written bundle, and a real build of the app. The build runs
 * once, into a temporary folder, and the last group's tests share what is read from it. There the
 * build's own manifest serves as a second account of each screen's files, walked separately from
 * the code under test and compared with the map that the page's meta tag names.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { namedScreens, screenFilesMap, SCREEN_FILES_META, type ScreenFilesMap } from './screenFiles'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

describe('namedScreens', () => {
  const PATHS = ['pages/index/index', 'pages/center/index', 'personal_pages/pages/order/order']
  it.each([
    ["route('/personal_pages/pages/order/order')", ['personal_pages/pages/order/order']],
    ['navigateTo("pages/index/index?from=feed")', ['pages/index/index']],
    ['const tab = `pages/center/index`', ['pages/center/index']],
    ["a('pages/index/index'); b('/pages/index/index')", ['pages/index/index']],
    // Only whole texts: a path inside a longer one, or outside quotes, is no offer.
    ["open('xpages/index/index')", []],
    ["open('pages/index/index/more')", []],
    ['// pages/center/index is the tab', []],
  ])('%s', (code, expected) => {
    expect(namedScreens(code, PATHS)).toEqual(expected)
  })
})

/** A bundle as the build leaves it: the chunks' imports and the style sheets each brings. */
function chunk(fileName: string, imports: string[], css: string[], extra: Partial<Rollup.OutputChunk> = {}) {
  // Holds just the fields the walk over the bundle reads, hence the cast through unknown. `extra`
  // is spread last so that it can replace the null facade and the false entry flag.
  return {
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId: null,
    isEntry: false,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...extra,
  } as unknown as Rollup.OutputChunk
}

describe('screenFilesMap', () => {
  // Keyed by file name, because a chunk's imports are file names that are looked up in the bundle.
  const bundle = Object.fromEntries(
    [
      chunk('entry.js', ['vendor.js'], ['entry.css'], { isEntry: true }),
      chunk('vendor.js', [], []),
      chunk('detail.js', ['post.js', 'vendor.js'], ['detail.css'], { facadeModuleId: '/src/a/detail.vue' }),
      chunk('post.js', ['media.js', 'vendor.js'], ['post.css']),
      chunk('media.js', [], ['media.css', 'entry.css']),
      chunk('author.js', ['media.js'], [], { facadeModuleId: '/src/a/author.vue' }),
    ].map((c) => [c.fileName, c]),
  ) as Rollup.OutputBundle
  // No chunk has `/src/feed.vue` as its facade, so feed plays a screen that is already part of the
  // first load.
  const screens = new Map([
    ['/src/feed.vue', 'feed'],
    ['/src/a/detail.vue', 'a/detail'],
    ['/src/a/author.vue', 'a/author'],
  ])
  const offers = new Map([
    ['feed', ['a/detail', 'a/author']],
    ['a/detail', ['a/author', 'feed']],
  ])
  const map = screenFilesMap(bundle, screens, offers)
  // Turns a screen's indices back into file names; a screen without files gives an empty list.
  const files = (p: string) => (map.screens[p]?.files ?? []).map((i) => map.files[i])

  it("lists a screen's chunk, every chunk below it, nearest first, then their style sheets", () => {
    // The walk takes detail.js, then post.js and vendor.js, then media.js. vendor.js and entry.css
    // drop out because the entry chunk already brings them.
    expect(files('a/detail')).toEqual([
      'detail.js',
      'post.js',
      'media.js',
      'detail.css',
      'post.css',
      'media.css',
    ])
    expect(files('a/author')).toEqual(['author.js', 'media.js', 'media.css'])
  })

  it('leaves out what every start has, and names each file once', () => {
    expect(map.files.filter((f) => /^(entry|vendor)\./.test(f))).toEqual([])
    // media.js and media.css belong to both detail and author, yet each has one place in the list
    // that both screens point to.
    expect(new Set(map.files).size).toBe(map.files.length)
  })

  it('offers only screens with code of their own; a screen of the first load has offers but no files', () => {
    // feed has no chunk of its own, so it gets no `files` key, and for the same reason it is
    // missing from the offers of a/detail below.
    expect(map.screens.feed).toEqual({ next: ['a/detail', 'a/author'] })
    expect(map.screens['a/detail'].next).toEqual(['a/author'])
    expect(map.screens['a/author'].next).toBeUndefined()
  })
})

/**
 * The part of a manifest entry used here. `imports` holds keys of the manifest, while `file` and
 * `css` hold names of built files.
 */
interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

describe('the built app', () => {
  let out: string
  let manifest: Record<string, ManifestChunk>
  let html: string
  let map: ScreenFilesMap
  let mapFile: string

  beforeAll(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'screen-files-'))
    // A build of its own, outside the test's page-like environment.
    execFileSync(
      'npx',
      ['vite', 'build', '--config', 'app/vite.config.ts', '--outDir', out, '--emptyOutDir', '--manifest'],
      { cwd: ROOT, stdio: 'ignore' },
    )
    manifest = JSON.parse(fs.readFileSync(path.join(out, '.vite/manifest.json'), 'utf8')) as typeof manifest
    html = fs.readFileSync(path.join(out, 'index.html'), 'utf8')
    // The leading slash stays outside the capture, so the name can be joined to the output folder.
    const meta = new RegExp(`<meta name="${SCREEN_FILES_META}" content="/([^"]+)"`).exec(html)
    mapFile = meta?.[1] ?? ''
    const source = fs.readFileSync(path.join(out, mapFile), 'utf8')
    // The module is one default export of plain JSON, so it can be parsed once the prefix is gone.
    map = JSON.parse(source.replace(/^export default /, '')) as ScreenFilesMap
  }, 180_000)
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }))

  /** What the manifest says a chunk needs: its file, its imports' files, all their style sheets. */
  function closure(key: string, skip: Set<string>): Set<string> {
    // Also serves as the record of visited chunks, which ends the walk where chunks import one
    // another.
    const found = new Set<string>()
    const visit = (k: string) => {
      const c = manifest[k]
      if (!c || found.has(c.file)) return
      found.add(c.file)
      c.css?.forEach((f) => found.add(f))
      c.imports?.forEach(visit)
    }
    visit(key)
    // Skipped files are removed only at the end, so the walk still passes through them to what
    // they import.
    return new Set([...found].filter((f) => !skip.has(f)))
  }
  const firstLoad = () => {
    const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
    return closure(entry, new Set())
  }

  it('lists for every lazily loaded screen all of its code beyond the first load, each file on disk', () => {
    const first = firstLoad()
    const lazyScreens = Object.keys(manifest).filter(
      (k) => manifest[k].isDynamicEntry && /^src\/.*\.vue$/.test(k) && !k.startsWith('src/platform/'),
    )
    // Keeps the loop below from passing on an empty or nearly empty list, should the filter stop
    // matching the manifest's keys.
    expect(lazyScreens.length).toBeGreaterThan(60)
    for (const key of lazyScreens) {
      const screenPath = key.replace(/^src\//, '').replace(/\.vue$/, '')
      const listed = (map.screens[screenPath]?.files ?? []).map((i) => map.files[i])
      // Compared as sets, since this walk goes depth first and the map lists nearest chunks first;
      // the order is checked on the small bundle above.
      expect(new Set(listed), screenPath).toEqual(closure(key, first))
    }
    for (const file of map.files) expect(fs.existsSync(path.join(out, file)), file).toBe(true)
  })

  it('names the screens a screen offers: a card its detail and author pages, 我的 its rows', () => {
    // Other offers may stand beside these; only the named ones must be present.
    expect(map.screens['pages/index/CommunityHome'].next).toEqual(
      expect.arrayContaining([
        'community_pages/pages/community/CommunityContent',
        'community_pages/pages/community/author/AuthorList',
      ]),
    )
    expect(map.screens['pages/center/index'].next).toEqual(
      expect.arrayContaining([
        'personal_pages/pages/order/order',
        'personal_pages/pages/balance/balance',
        'personal_pages/pages/coupon/coupon',
        'personal_pages/pages/setting/setting',
      ]),
    )
  })

  it("has the page ask for the privacy prompt's code beside the entry", () => {
    const prompt = closure('src/platform/PrivacyPrompt.vue', firstLoad())
    // At least one file besides the prompt's own chunk must remain after the first load is taken
    // out, so the loop has more than one link to check.
    expect(prompt.size).toBeGreaterThan(1)
    for (const file of prompt)
      expect(html).toContain(
        file.endsWith('.css')
          ? `<link rel="preload" as="style" crossorigin fetchpriority="low" href="/${file}">`
          : `<link rel="modulepreload" crossorigin fetchpriority="low" href="/${file}">`,
      )
  })

  it('keeps the list in the worker beside every file it names', () => {
    const worker = fs.readFileSync(path.join(out, 'sw.js'), 'utf8')
    // The map does not list its own module, so that name is added here. The quotes make sure a
    // whole file name is matched, not the end of a longer path.
    for (const file of [mapFile, ...map.files]) expect(worker, file).toContain(`"${file}"`)
  })
})
