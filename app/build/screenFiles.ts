import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

// What each screen needs beyond the first load, for the app to ask for it all at once instead of finding
// it one import at a time: a small module beside the chunks lists, per screen path, every file of its
// code (its chunk, the chunks those import, their style sheets) and the screens it offers (the screen
// paths its own code names), and the page names that module. The page also asks for the files a first
// start shows before any screen (the privacy prompt), together with the entry.

export interface ScreenFilesOptions {
  /** The app's sources: a screen's path is its file's path under this folder, without ".vue". */
  src: string
  /** The screen table, the one module that imports the screens. */
  table: string
  /** Modules the first start may show before any screen: the page asks for their files with the entry. */
  firstStart: string[]
}

/** The module's content: file names once, then for each screen the indices of its files and its offers. */
export interface ScreenFilesMap {
  files: string[]
  screens: Record<string, { files?: number[]; next?: string[] }>
}

export const SCREEN_FILES_META = 'screen-files'

const posix = (p: string) => p.split(path.sep).join('/')
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The screen paths named as texts in a module's code ('a/b/c', "/a/b/c?x=1", `a/b/c`). */
export function namedScreens(code: string, paths: readonly string[]): string[] {
  if (!paths.length) return []
  const longestFirst = [...paths].sort((a, b) => b.length - a.length).map(escape)
  const named = new RegExp(`['"\`]/?(${longestFirst.join('|')})(?=['"\`?])`, 'g')
  return [...new Set([...code.matchAll(named)].map((m) => m[1]))]
}

interface Graph {
  /** Screen module id → its path. */
  screens: Map<string, string>
  /** Screen path → the screens its code offers, in the order they are met. */
  offers: Map<string, string[]>
}

/**
 * The modules a screen's walk may enter: the app's own sources, neither another screen, the table nor a
 * part of the app's shell (what the entry imports without the table: the frame's own links are no
 * screen's offer).
 */
function offersOf(ctx: Rollup.PluginContext, options: ScreenFilesOptions): Graph {
  const table = ctx.getModuleInfo(options.table)
  const screens = new Map<string, string>()
  if (!table) return { screens, offers: new Map() }
  for (const id of [...table.importedIds, ...table.dynamicallyImportedIds])
    if (id.endsWith('.vue') && id.startsWith(options.src))
      screens.set(id, posix(path.relative(options.src, id)).replace(/\.vue$/, ''))
  // A single-file component is a module that imports its script (and style) parts under queries.
  const own = (id: string) =>
    id.startsWith(options.src) && !id.includes('node_modules') && !/[?&]type=style\b/.test(id)

  const shell = new Set<string>()
  // The entry is the page (or its inline module), outside the sources: the walk starts at its imports.
  const stack = [...ctx.getModuleIds()].flatMap((id) => {
    const info = ctx.getModuleInfo(id)
    return info?.isEntry ? info.importedIds : []
  })
  while (stack.length) {
    const id = stack.pop()!
    if (shell.has(id) || id === options.table || !own(id)) continue
    shell.add(id)
    stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }

  const paths = [...screens.values()]
  const offers = new Map<string, string[]>()
  for (const [start, screenPath] of screens) {
    const named = new Set<string>()
    const seen = new Set([start])
    const queue = [start]
    while (queue.length) {
      const info = ctx.getModuleInfo(queue.shift()!)
      if (!info) continue
      for (const p of namedScreens(info.code ?? '', paths)) if (p !== screenPath) named.add(p)
      for (const next of [...info.importedIds, ...info.dynamicallyImportedIds]) {
        if (seen.has(next) || !own(next) || shell.has(next) || screens.has(next) || next === options.table)
          continue
        seen.add(next)
        queue.push(next)
      }
    }
    offers.set(screenPath, [...named])
  }
  return { screens, offers }
}

type Chunk = Rollup.OutputChunk

/** A chunk's file, the chunks it imports (nearest first) and the style sheets of all of them. */
export function chunkFiles(bundle: Rollup.OutputBundle, file: string, skip: Set<string>): string[] {
  const js: string[] = []
  const css = new Set<string>()
  const queue = [file]
  const seen = new Set(queue)
  while (queue.length) {
    const chunk = bundle[queue.shift()!] as Chunk | undefined
    if (!chunk || chunk.type !== 'chunk') continue
    if (!skip.has(chunk.fileName)) js.push(chunk.fileName)
    for (const c of chunk.viteMetadata?.importedCss ?? []) if (!skip.has(c)) css.add(c)
    for (const next of chunk.imports)
      if (!seen.has(next)) {
        seen.add(next)
        queue.push(next)
      }
  }
  return [...js, ...css]
}

/** The entry chunks, what they import, and all their style sheets: what every start has. */
function firstLoad(bundle: Rollup.OutputBundle): Set<string> {
  const files = new Set<string>()
  for (const out of Object.values(bundle))
    if (out.type === 'chunk' && out.isEntry)
      chunkFiles(bundle, out.fileName, new Set()).forEach((f) => files.add(f))
  return files
}

export function screenFilesMap(
  bundle: Rollup.OutputBundle,
  screens: Map<string, string>,
  offers: Map<string, string[]>,
): ScreenFilesMap {
  const first = firstLoad(bundle)
  const byModule = new Map<string, string>()
  for (const out of Object.values(bundle))
    if (out.type === 'chunk' && out.facadeModuleId && screens.has(out.facadeModuleId))
      byModule.set(screens.get(out.facadeModuleId)!, out.fileName)
  const files: string[] = []
  const index = new Map<string, number>()
  const numbered = (f: string) => {
    if (!index.has(f)) index.set(f, files.push(f) - 1)
    return index.get(f)!
  }
  const map: ScreenFilesMap = { files, screens: {} }
  for (const screenPath of screens.values()) {
    const chunk = byModule.get(screenPath)
    const own = chunk ? chunkFiles(bundle, chunk, first).map(numbered) : []
    // Screens of the first load have no files of their own and are no one's next download.
    const next = (offers.get(screenPath) ?? []).filter((p) => byModule.has(p))
    if (own.length || next.length)
      map.screens[screenPath] = { ...(own.length ? { files: own } : {}), ...(next.length ? { next } : {}) }
  }
  return map
}

export function screenFiles(options: ScreenFilesOptions): Plugin {
  let graph: Graph = { screens: new Map(), offers: new Map() }
  let outDir = ''
  let base = '/'
  let written: { fileName: string; source: string } | null = null
  return {
    name: 'screen-files',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      base = config.base
    },
    buildStart() {
      written = null
    },
    // The module graph is complete here; the chunks are not yet made.
    buildEnd() {
      graph = offersOf(this, options)
    },
    // After the style sheets of pure-CSS chunks have moved to their importers: the bundle as written.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const map = screenFilesMap(bundle, graph.screens, graph.offers)
        const source = `export default ${JSON.stringify(map)}\n`
        const hash = crypto.createHash('sha256').update(source).digest('base64url').slice(0, 8)
        written = { fileName: `assets/screen-files-${hash}.js`, source }

        const first = firstLoad(bundle)
        const startFiles = new Set<string>()
        for (const out of Object.values(bundle))
          if (out.type === 'chunk' && out.facadeModuleId && options.firstStart.includes(out.facadeModuleId))
            chunkFiles(bundle, out.fileName, first).forEach((f) => startFiles.add(f))
        const tags: HtmlTagDescriptor[] = [...startFiles].map((file) => ({
          tag: 'link',
          // Preloaded, not applied, and after the entry: a start after the first one does not wait for them.
          attrs: file.endsWith('.css')
            ? { rel: 'preload', as: 'style', crossorigin: true, fetchpriority: 'low', href: base + file }
            : { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: base + file },
          injectTo: 'head',
        }))
        tags.push({
          tag: 'meta',
          attrs: { name: SCREEN_FILES_META, content: base + written.fileName },
          injectTo: 'head',
        })
        return tags
      },
    },
    writeBundle(output) {
      if (written) fs.writeFileSync(path.join(output.dir ?? outDir, written.fileName), written.source)
    },
  }
}
