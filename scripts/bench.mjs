// npm run bench: builds the app, serves it gzip-compressed with the stand-in, and measures in headless
// Chromium at a 4x CPU throttle. Not a test: it prints figures against budgets and writes bench/results.json.
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync, existsSync } from 'node:fs'
import { join, extname } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'

/**
 * Counts scenarios that threw; it alone decides the exit code on the last line.
 */
let failures = 0
import { chromiumArgs, findChromium } from './chromium.mjs'
import { chunkGraph, weighPages, PAGE_JS_KB } from './page-weights.mjs'

const RUNS = 5
const root = process.cwd()
const dist = join(root, 'dist')

const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json' }

/** Serves built files gzip-compressed, as a production host would. */
function gzipStatic() {
  // Keyed by file path and kept for the server's life, so a file is read and compressed on its
  // first request only and later runs don't wait for gzip. Files changed in dist after that are
  // not picked up.
  const cache = new Map()
  return {
    name: 'bench-gzip-static',
    configurePreviewServer(server) {
      // Registered directly in the hook, so it runs before Vite's own static handler. Whatever is
      // not an existing file under dist goes on through next().
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0])
        const file = join(dist, path === '/' ? 'index.html' : path)
        if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) return next()
        const type = TYPES[extname(file)] ?? 'application/octet-stream'
        let body = cache.get(file)
        // The type decides both the compression here and the header below, by the same pattern;
        // the two must agree or the browser gets bytes it can't decode. PNGs go out as they are.
        if (!body) cache.set(file, (body = /text|javascript|json|svg/.test(type) ? gzipSync(readFileSync(file), { level: 9 }) : readFileSync(file)))
        res.setHeader('Content-Type', type)
        if (/text|javascript|json|svg/.test(type)) res.setHeader('Content-Encoding', 'gzip')
        res.setHeader('Cache-Control', 'no-store')
        res.end(body)
      })
    },
  }
}

async function throttle(page, rate = 4) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/**
 * Sorts a copy, so the caller's array keeps its order. Five runs give the third smallest value;
 * [1, 2, 3, 4] gives 2.5; an empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Bytes of JS and CSS (as transferred) and the time until the login form takes input. */
async function loginPage(browser, baseURL) {
  // A fresh context for each run, so no storage or cookies carry over from the one before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await throttle(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const kinds = new Map()
  const bytes = { js: 0, css: 0 }
  let counting = true
  // loadingFinished carries the size but not the resource type, so the type is kept by request id
  // when the response arrives and looked up when loading ends.
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting) return
    const kind = kinds.get(e.requestId)
    if (kind === 'Script') bytes.js += e.encodedDataLength
    if (kind === 'Stylesheet') bytes.css += e.encodedDataLength
  })
  // Installed before navigation so that polling starts with the document. The form counts as ready
  // once the username input exists and the #launch element is either absent or has the class gone.
  // performance.now() runs from the start of navigation, so the value is the whole wait, to within
  // a frame.
  await page.addInitScript(() => {
    const tick = () => {
      const input = document.querySelector('input[name=username]')
      if (input && !document.getElementById('launch')?.matches(':not(.gone)')) window.__ready = performance.now()
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await page.goto(baseURL)
  await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 30000 })
  const ms = await page.evaluate(() => window.__ready)
  // Gives requests still in flight when the form became ready time to finish and be counted;
  // counting then stops before the context closes.
  await page.waitForTimeout(200)
  counting = false
  await context.close()
  return { js: bytes.js, css: bytes.css, ms }
}

/**
 * The order matters: the plugin fills graph.chunks while the build writes its bundle, and weighing
 * reads both that map and the files in dist.
 */
const graph = chunkGraph()
await build({ logLevel: 'warn', build: { outDir: 'dist' }, plugins: [graph.plugin] })
const weights = weighPages({ root, dist, chunks: graph.chunks })
// The benchmark seeds its rows through the stand-in's test-only paths.
process.env.STANDIN_TEST_PATHS = '1'
const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0, strictPort: false }, plugins: [gzipStatic()] })
const baseURL = server.resolvedUrls?.local?.[0]?.replace(/\/$/, '') ?? 'http://127.0.0.1:8080'
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })

const results = {}
const report = []
// An error in the login runs still closes the browser and server through finally, but then
// propagates, so no report is printed and results.json is not written.
try {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await loginPage(browser, baseURL))
  const login = {
    jsKB: +(median(runs.map((r) => r.js)) / 1024).toFixed(1),
    cssKB: +(median(runs.map((r) => r.css)) / 1024).toFixed(1),
    timeToInputMs: Math.round(median(runs.map((r) => r.ms))),
    budget: { jsKB: 60, cssKB: 25 },
  }
  results.loginPage = login
  report.push(
    `login page: JS ${login.jsKB} KB (budget 60), CSS ${login.cssKB} KB (budget 25), form takes input after ${login.timeToInputMs} ms (4x CPU throttle, median of ${RUNS})`,
  )

  const benchDir = join(root, 'bench')
  // `npm run bench -- portal tab-change` runs only the scenarios named.
  const only = process.argv.slice(2)
  // Names are compared without .mjs and must match in full: "portal" picks portal.mjs but not
  // portal-list.mjs. With no names given, each .mjs file runs.
  const picked = (f) => f.endsWith('.mjs') && (!only.length || only.includes(f.replace(/\.mjs$/, '')))
  for (const file of existsSync(benchDir) ? readdirSync(benchDir).filter(picked).sort() : []) {
    const mod = await import(join(benchDir, file))
    const name = file.replace(/\.mjs$/, '')
    // One broken scenario is reported and the others still run.
    try {
      // A scenario module must export run(), taking the shared browser, the base URL and the
      // throttle helper. What it returns is stored under the file's name and has to survive
      // JSON.stringify.
      results[name] = await mod.run({ browser, baseURL, throttle })
    } catch (e) {
      // Just the first line of the message is kept, since each scenario takes one line of the
      // report.
      results[name] = { error: String(e instanceof Error ? e.message.split('\n')[0] : e) }
      failures += 1
    }
    report.push(`${name}: ${JSON.stringify(results[name])}`)
  }
} finally {
  await browser.close()
  await new Promise((r) => server.httpServer.close(r))
}

results.pageWeights = weights
/**
 * Copied before sorting so that weights.pages, written to results.json, stays in the page table's
 * order.
 */
const heaviest = [...weights.pages].sort((a, b) => b.jsKB - a.jsKB).slice(0, 8)
report.push(
  `page weights (gzip, beyond the login page's first load of ${weights.firstLoad.jsKB} KB JS and ${weights.firstLoad.cssKB} KB CSS; budget ${PAGE_JS_KB} KB of JS a page, libraries apart): ${weights.pages.length} pages; heaviest ${heaviest.map((p) => `${p.path} ${p.jsKB}`).join(', ')}`,
  `libraries loaded on first use: ${weights.libraries.map((l) => `${l.name} ${l.jsKB} KB JS ${l.cssKB} KB CSS${l.loadedAtOnceBy.length ? ` (with ${l.loadedAtOnceBy.join(', ')})` : ''}`).join('; ')}`,
  weights.missing.length ? `pages of the table without a chunk of their own (built into another page's), not weighed: ${weights.missing.join(', ')}` : 'every page of the table weighed',
  weights.over.length ? `OVER BUDGET: ${weights.over.join('; ')}` : 'no page or library over budget',
)
const login = results.loginPage
// Budget overruns are only reported; they leave the exit code alone.
if (login && (login.jsKB > login.budget.jsKB || login.cssKB > login.budget.cssKB)) report.push(`OVER BUDGET: the login page's first load`)

mkdirSync(join(root, 'bench'), { recursive: true })
// Replaces the previous results, also when only some scenarios were named, so those left out are
// absent from the file.
writeFileSync(join(root, 'bench/results.json'), JSON.stringify({ date: new Date().toISOString(), ...results }, null, 2) + '\n')
console.log(report.join('\n'))
process.exit(failures ? 1 : 0)
