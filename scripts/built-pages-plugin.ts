import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:built-pages'
const RESOLVED = '\0' + ID

/** The page files under src/ as page paths ("pages/x/y"): the names of the pages that are built. */
export function builtPages(src: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return walk(path)
      return name.endsWith('.vue') ? [relative(src, path).replace(/\\/g, '/').replace(/\.vue$/, '')] : []
    })
  return [...walk(join(src, 'pages')), 'components/video/videoe'].sort()
}

/**
 * `virtual:built-pages`: the names alone, so the first load knows which pages exist without
 * carrying the loaders of all of them.
 */
export function builtPagesPlugin(src: string): Plugin {
  return {
    name: 'built-pages',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(builtPages(src))}` : null),
    configureServer(server) {
      // A page file added or removed while `vite` runs changes the list.
      const changed = (file: string) => {
        if (!file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
