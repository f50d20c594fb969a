// What each page of the page table adds to the login page's first load, read off the build's chunk
// graph: the JS and CSS (gzip level 9) of its chunk and the chunks it imports statically, less what
// the login page has already loaded. Libraries loaded on first use (by a dynamic import) are weighed
// apart, against budgets of their own, and must not be in the login page's first load.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const PAGE_JS_KB = 30

/** Libraries that only the pages using them may load, with their budgets where they have one. */
export const LIBRARIES = [
  { name: 'map', test: /\/node_modules\/leaflet\//, budget: { jsKB: 50, cssKB: 5 } },
  { name: 'rich text', test: /\/node_modules\/dompurify\//, budget: { jsKB: 16 } },
  { name: 'QR scanner', test: /\/node_modules\/jsqr\// },
  { name: 'mp3 encoder', test: /\/node_modules\/@breezystack\/lamejs\// },
  { name: 'image preview', test: /\/node_modules\/vant\/es\/image-preview\// },
]

/** Records the chunk graph of a build: `plugins: [graph.plugin]`, then `graph.chunks`. */
export function chunkGraph() {
  const graph = { chunks: new Map() }
  graph.plugin = {
    name: 'bench-chunk-graph',
    // After the build's own clean-up, which drops chunks that held only CSS.
    writeBundle(_, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        graph.chunks.set(out.fileName, {
          file: out.fileName,
          isEntry: out.isEntry,
          facade: out.facadeModuleId ?? null,
          modules: Object.keys(out.modules),
          imports: out.imports,
          dynamicImports: out.dynamicImports,
          css: [...(out.viteMetadata?.importedCss ?? [])],
        })
      }
    },
  }
  return graph
}

/** The page paths of src/pages.ts, in the table's order, each once. */
export function tablePaths(root) {
  const text = readFileSync(join(root, 'src/pages.ts'), 'utf8')
  const start = text.indexOf('= [', text.indexOf('pageList')) + 2
  const list = text.slice(start, text.indexOf(']', start))
  return [...new Set([...list.matchAll(/'([^']+)'/g)].map((m) => m[1]))]
}

export function weighPages({ root, dist, chunks }) {
  const sizes = new Map()
  const gz = (file) => {
    if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
    return sizes.get(file)
  }
  const closure = (start, into = new Set()) => {
    for (const file of start) {
      if (into.has(file) || !chunks.has(file)) continue
      into.add(file)
      closure(chunks.get(file).imports, into)
    }
    return into
  }
  const byFacade = new Map([...chunks.values()].filter((c) => c.facade).map((c) => [c.facade.replace(/\\/g, '/'), c]))
  const pageChunk = (path) => byFacade.get(join(root, 'src', path + '.vue').replace(/\\/g, '/'))
  const libOf = (file) => LIBRARIES.filter((l) => chunks.get(file).modules.some((id) => l.test.test(id)))
  const kb = (files) => +([...files].reduce((n, f) => n + gz(f), 0) / 1024).toFixed(1)
  const cssOf = (files) => new Set([...files].flatMap((f) => chunks.get(f).css))

  const entries = [...chunks.values()].filter((c) => c.isEntry && c.file.startsWith('assets/index')).map((c) => c.file)
  const login = pageChunk('pages/public/login')
  const first = closure([...entries, login.file])
  const firstCss = cssOf(first)
  // CSS of `files` that the first load has not brought already.
  const cssBeyond = (files) => kb([...cssOf(files)].filter((f) => !firstCss.has(f)))
  const firstLibs = [...first].flatMap((f) => libOf(f).map((l) => l.name))

  const pages = []
  const missing = []
  for (const path of tablePaths(root)) {
    const chunk = pageChunk(path)
    if (!chunk) {
      missing.push(path)
      continue
    }
    const own = [...closure([chunk.file])].filter((f) => !first.has(f))
    const libs = [...new Set(own.flatMap((f) => libOf(f).map((l) => l.name)))]
    const plain = own.filter((f) => libOf(f).length === 0)
    pages.push({ path, jsKB: kb(plain), cssKB: cssBeyond(own), ...(libs.length ? { libraries: libs } : {}) })
  }

  // A library's own weight: the chunks that hold it and those they import beyond the first load.
  const libraries = LIBRARIES.map((lib) => {
    const holders = [...chunks.values()].filter((c) => c.modules.some((id) => lib.test.test(id))).map((c) => c.file)
    const files = [...closure(holders)].filter((f) => !first.has(f))
    const users = pages.filter((p) => p.libraries?.includes(lib.name)).map((p) => p.path)
    return { name: lib.name, jsKB: kb(files), cssKB: cssBeyond(files), ...(lib.budget ? { budget: lib.budget } : {}), loadedAtOnceBy: users }
  })

  const over = [
    ...pages.filter((p) => p.jsKB > PAGE_JS_KB).map((p) => `${p.path}: ${p.jsKB} KB of JS (budget ${PAGE_JS_KB})`),
    ...libraries.flatMap((l) => [
      ...(l.budget?.jsKB !== undefined && l.jsKB > l.budget.jsKB ? [`${l.name}: ${l.jsKB} KB of JS (budget ${l.budget.jsKB})`] : []),
      ...(l.budget?.cssKB !== undefined && l.cssKB > l.budget.cssKB ? [`${l.name}: ${l.cssKB} KB of CSS (budget ${l.budget.cssKB})`] : []),
    ]),
    ...firstLibs.map((name) => `login page: its first load holds the ${name} library`),
  ]
  return { firstLoad: { jsKB: kb(first), cssKB: kb(firstCss) }, pages, missing, libraries, over }
}
