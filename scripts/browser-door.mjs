// The one door to the browser: outside src/platform/ and the tests, no code under src/ names a browser global.
// `node scripts/browser-door.mjs [root]` lists each use and fails; the test command runs it over the project.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const GLOBAL = /(?<![\w$.])(?:globalThis\s*\??\.\s*)?(?:(?:window|document|navigator|location|history)\s*\??\.|(?:localStorage|sessionStorage)(?![\w$]))/
const SOURCE = /\.(?:ts|mts|js|mjs|vue)$/

/** Whether a file under src/ may touch the browser: the platform layer, the test support and the tests. */
function mayTouch(path) {
  return path.startsWith(`platform${sep}`) || path.startsWith(`test${sep}`) || /\.test\.[mc]?[jt]s$/.test(path)
}

/** The text with its comments blanked out, lines kept where they were. */
function withoutComments(text) {
  const blank = (m) => m.replace(/[^\n]/g, ' ')
  return text
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(/<!--[\s\S]*?-->/g, blank)
    .replace(/(^|[\s;{}(),])\/\/[^\n]*/g, (m, lead) => lead + blank(m.slice(lead.length)))
}

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else if (SOURCE.test(entry.name)) yield path
  }
}

/** Every use of a browser global under `<root>/src` outside the door, as "path:line: code". */
export function findBrowserGlobals(root) {
  const src = join(root, 'src')
  const found = []
  for (const file of files(src)) {
    const path = relative(src, file)
    if (mayTouch(path)) continue
    const original = readFileSync(file, 'utf8').split('\n')
    withoutComments(original.join('\n'))
      .split('\n')
      .forEach((line, i) => {
        if (GLOBAL.test(line)) found.push(`src/${path.split(sep).join('/')}:${i + 1}: ${original[i].trim()}`)
      })
  }
  return found
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url))
  const found = findBrowserGlobals(root)
  if (found.length) {
    console.error('Browser globals outside src/platform/ (reach them through a platform module):')
    for (const f of found) console.error(`  ${f}`)
    process.exit(1)
  }
  console.log('browser globals: only in src/platform/ and the tests')
}
