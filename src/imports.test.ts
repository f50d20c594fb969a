// The shape of the imports between our own modules: no loop (type-only and lazy imports count too),
// the platform and the record types below everything else, and the page table loaded by the app alone.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Taken from the working directory, so the tests must run from the project root.
 */
const src = resolve(process.cwd(), 'src')

/**
 * Collects .ts and .vue files, without test folders, test files, declarations and testing helpers,
 * which may import across the layers.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'test' ? [] : sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$|\.d\.ts$/.test(name) && !/testing/.test(path) ? [path] : []
  })
}

/**
 * Resolves "@/" against src and a leading "." against the importing file; anything else is a
 * package and gives null.
 */
function target(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(src, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  // The isFile check matters for folders: "@/utils" may exist as one, and must then fall through
  // to its index.ts.
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile()) ?? null
}

/**
 * Covers import and export with from, bare imports and import(); group 1 is the path. The patterns
 * of import.meta.glob do not match, so they add no edges.
 */
const IMPORT = /\b(?:import|export)\s*\(?\s*(?:type\s+)?(?:[^'"()]*?\sfrom\s+)?['"]([^'"]+)['"]/g

/** Module → the modules it imports, by path under src/. */
function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    const edges = [...text.matchAll(IMPORT)].map((m) => target(file, m[1]!)).filter((t): t is string => !!t)
    // Keys and targets are both relative to src, so one can be looked up as the other; repeated
    // imports of a module count once.
    graph.set(relative(src, file), [...new Set(edges.map((t) => relative(src, t)))])
  }
  return graph
}

/** Every loop of the graph, each as the modules along it. */
function loops(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  // Depth-first walk: path is the chain being followed, done the nodes already explored. Meeting a
  // node still on path closes a loop, cut from its first place, so a, b, c and then a gives a, b,
  // c, a.
  const visit = (node: string) => {
    const at = path.indexOf(node)
    if (at >= 0) return void found.push([...path.slice(at), node])
    if (done.has(node)) return
    path.push(node)
    for (const next of graph.get(node) ?? []) visit(next)
    path.pop()
    done.add(node)
  }
  for (const node of graph.keys()) visit(node)
  return found
}

describe('imports', () => {
  const graph = importGraph(sources(src))

  it('finds a loop where there is one', () => {
    const g = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ])
    // d.ts leads into the loop without being on it, and a.ts is done by then, so the loop is
    // reported once.
    expect(loops(g)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']])
  })

  it('have no loop', () => {
    // With hardly any files found, the loop check would pass without having checked anything.
    expect(graph.size).toBeGreaterThan(50)
    expect(loops(graph)).toEqual([])
  })

  it('keep the platform layer and the record types below the rest of the app', () => {
    // Each breach becomes a "from -> to" text, so a failure names the import to remove.
    const upward = [...graph].flatMap(([from, to]) =>
      from.startsWith('platform/')
        ? to.filter((t) => !t.startsWith('platform/') && !t.startsWith('types/')).map((t) => `${from} -> ${t}`)
        : from.startsWith('types/')
          ? to.filter((t) => !t.startsWith('types/')).map((t) => `${from} -> ${t}`)
          : [],
    )
    expect(upward).toEqual([])
  })

  it('leave the module that loads every page to the app object', () => {
    const users = [...graph].filter(([, to]) => to.includes('pages.ts')).map(([from]) => from)
    expect(users).toEqual(['App.vue'])
  })
})
