// The client's, the contract's and the backend's files import one another in one direction: no file
// reaches itself through its imports (type-only ones included), so no module's start depends on the
// order in which a circle happens to be entered.

import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '../..')
const SOURCES = ['app/src', 'contract', 'server/src']
const ALIASES: [string, string][] = [
  ['@/', 'app/src/'],
  ['@contract/', 'contract/'],
]

/**
 * Paths are relative to the root and use forward slashes, the form in which `resolve` builds its
 * candidates. Tests and .d.ts files are left out, so they are neither nodes nor targets of the
 * graph.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = `${dir}/${entry.name}`
    if (entry.isDirectory()) return sourceFiles(rel)
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [rel] : []
  })
}

function scriptOf(file: string): string {
  const text = fs.readFileSync(path.join(root, file), 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/**
 * Returns the listed file a specifier points to, or undefined for a package or a file outside the
 * list. `@/screens` becomes `app/src/screens`, which is not listed itself, and then matches
 * `app/src/screens.ts`.
 */
function resolve(from: string, specifier: string, known: Set<string>): string | undefined {
  const alias = ALIASES.find(([prefix]) => specifier.startsWith(prefix))
  let base: string
  if (alias) base = alias[1] + specifier.slice(alias[0].length)
  else if (specifier.startsWith('.')) base = path.posix.normalize(`${path.posix.dirname(from)}/${specifier}`)
  else return undefined
  // An import may name a .ts source by a .js ending; without it, the candidates below find the
  // source.
  base = base.replace(/\.js$/, '')
  return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((f) => known.has(f))
}

function importGraph(): Map<string, string[]> {
  const files = SOURCES.flatMap(sourceFiles)
  const known = new Set(files)
  return new Map(
    files.map((file) => {
      const { importedFiles } = ts.preProcessFile(scriptOf(file), true, true)
      const targets = importedFiles.map((i) => resolve(file, i.fileName, known))
      return [file, [...new Set(targets.filter((t): t is string => t !== undefined))]]
    }),
  )
}

/** The groups of files that reach one another (Tarjan's strongly connected components of two or more). */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  // The lowest index a file is known to reach among the files still on the stack. If it is still
  // the file's own index after its imports are visited, the file was the first entered of its
  // group, and the group is everything above it on the stack.
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (file: string) => {
    index.set(file, index.size)
    low.set(file, index.get(file)!)
    stack.push(file)
    onStack.add(file)
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(file, Math.min(low.get(file)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file)!, index.get(next)!))
    }
    if (low.get(file) === index.get(file)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        group.push(member)
      } while (member !== file)
      if (group.length > 1) found.push(group.sort())
    }
  }
  for (const file of graph.keys()) if (!index.has(file)) visit(file)
  return found
}

describe('imports run one way', () => {
  it('finds the circle in a small graph', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ])
    // a, b and c get the indices 0, 1 and 2; c meets a on the stack, so low falls to 0 for c and
    // then b. When d (3) is visited, a has left the stack, so d stays alone and is dropped.
    expect(circles(graph)).toEqual([['a', 'b', 'c']])
  })

  it('reads the imports of the sources, the screen table among them', () => {
    // Guards the next test: a graph without edges would have no circle either.
    const graph = importGraph()
    expect(graph.get('app/src/main.ts')).toContain('app/src/screens.ts')
    expect(graph.get('app/src/screens.ts')).toContain('app/src/personal_pages/pages/setting/setting.vue')
  })

  it('has no circle of files', () => {
    expect(circles(importGraph())).toEqual([])
  })
})
