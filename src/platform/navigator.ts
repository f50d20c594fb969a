import { markRaw, shallowReactive, type Component, type ConcreteComponent } from 'vue'
import { PageContext, type PageQuery } from './lifecycle'
import { clearKept, readKept, writeKept, type KeptPage } from './kept-stack'

export type PageLoader = () => Promise<{ default: Component }>

export interface PageRecord {
  path: string
  enablePullDownRefresh?: boolean
}

export interface NavigatorConfig {
  /** Routable pages, as "pages/dir/name", first the start page. */
  pages: PageRecord[]
  /** Loaders by path; a listed page without one is not built yet. */
  loaders: Record<string, PageLoader>
  /** Mirror the top route in the URL hash and follow the browser's back button. */
  useHistory?: boolean
  /** Keep the stack in the tab's session storage as it changes, for `openAtLaunch` after a reload. */
  keepStack?: boolean
}

export interface NavError {
  errMsg: string
}

let config: NavigatorConfig = { pages: [], loaders: {} }
let keySeq = 0
let launchSeq = 0
let chain: Promise<unknown> = Promise.resolve()
let ignorePops = 0
const shownWaiters = new Map<number, () => void>()

/** The page stack, bottom first; the outlet draws it. */
export const stack = shallowReactive<PageContext[]>([])

export function configureNavigator(next: NavigatorConfig): void {
  config = next
  if (next.useHistory) installHistory()
}

export function resetNavigator(): void {
  for (const ctx of [...stack].reverse()) ctx.unload()
  stack.splice(0)
  chain = Promise.resolve()
  shownWaiters.clear()
}

export interface ParsedUrl {
  route: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Resolves "./x", "../d/x" and "/pages/d/x" against the top page's route; query values are decoded once. */
export function parseUrl(url: string, base = stack.at(-1)?.route ?? ''): ParsedUrl {
  const [pathPart = '', queryPart = ''] = url.split('?', 2) as [string, string?]
  let route: string
  if (pathPart.startsWith('/')) {
    route = pathPart.slice(1)
  } else {
    const parts = base.split('/').slice(0, -1)
    for (const seg of pathPart.split('/')) {
      if (seg === '..') parts.pop()
      else if (seg !== '.' && seg !== '') parts.push(seg)
    }
    route = parts.join('/')
  }
  const query: PageQuery = {}
  for (const pair of queryPart.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[k] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { route: route.replace(/\/+$/, ''), query }
}

/** Builds "/route?k=v" with every value URL-encoded. */
export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const path = route.startsWith('/') ? route : `/${route}`
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function urlOf(ctx: { route: string; query: PageQuery }): string {
  return buildUrl(ctx.route, ctx.query)
}

/** The record of a routable, built page, or null after a warning naming `op`. */
function lookup(route: string, op: string): PageRecord | null {
  const record = config.pages.find((p) => p.path === route)
  if (!record) {
    console.warn(`[navigator] ${op}: no such page: /${route}`)
    return null
  }
  if (!config.loaders[route]) {
    console.warn(`[navigator] ${op}: page not built yet: /${route}`)
    return null
  }
  return record
}

async function resolvePage(url: string, op: string): Promise<{ route: string; query: PageQuery; component: ConcreteComponent; record: PageRecord }> {
  const { route, query } = parseUrl(url)
  const record = lookup(route, op)
  if (!record) {
    const why = config.pages.some((p) => p.path === route) ? 'is not built yet' : 'is not found'
    throw { errMsg: `page /${route} ${why}` } satisfies NavError
  }
  const mod = await config.loaders[route]!()
  return { route, query, component: markRaw(mod.default as ConcreteComponent), record }
}

function create(r: { route: string; query: PageQuery; component: ConcreteComponent | null; record: PageRecord }, animate: boolean): PageContext {
  const ctx = new PageContext(++keySeq, r.route, r.query, r.component, {
    enablePullDownRefresh: r.record.enablePullDownRefresh,
  })
  animated.set(ctx, animate)
  return ctx
}

/** Writes the stack to the tab's storage; called after every change. */
function keep(): void {
  if (config.keepStack) writeKept(stack.map((ctx) => ({ route: ctx.route, query: ctx.query })))
}

/** Forgets the kept stack (a logout), so a reload opens no page of the session that ended. */
export function clearKeptStack(): void {
  clearKept()
}

const startUrl = () => `/${config.pages[0]?.path ?? ''}`

const animated = new WeakMap<PageContext, boolean>()
export function enteredWithAnimation(ctx: PageContext): boolean {
  return animated.get(ctx) ?? false
}

function whenShown(ctx: PageContext): Promise<void> {
  return new Promise((resolve) => shownWaiters.set(ctx.key, resolve))
}

/** Called by the outlet once a page has been drawn. */
export function pageDrawn(ctx: PageContext): void {
  shownWaiters.get(ctx.key)?.()
  shownWaiters.delete(ctx.key)
}

// Navigations run one after another; a caller that ignores the result leaves no unhandled rejection.
function enqueue<T>(run: () => Promise<T>): Promise<T> {
  const p = chain.then(run)
  chain = p.catch(() => undefined)
  p.catch(() => undefined)
  return p
}

export function navigateTo(url: string): Promise<void> {
  return push(url, 'push')
}

/** Fetches a page's code ahead of the navigation that will open it; a failure is left to that navigation. */
export function preloadPage(url: string): void {
  const { route } = parseUrl(url)
  config.loaders[route]?.().catch(() => undefined)
}

function push(url: string, mode: 'push' | 'replace'): Promise<void> {
  const seq = launchSeq
  return enqueue(async () => {
    const r = await resolvePage(url, 'navigateTo')
    if (seq !== launchSeq) return
    const ctx = create(r, stack.length > 0)
    stack.at(-1)?.hide()
    stack.push(ctx)
    historyWrite(mode, ctx)
    keep()
    await whenShown(ctx)
  })
}

export function redirectTo(url: string): Promise<void> {
  const seq = launchSeq
  return enqueue(async () => {
    const r = await resolvePage(url, 'redirectTo')
    if (seq !== launchSeq) return
    const top = stack.at(-1)
    const ctx = create(r, false)
    top?.unload()
    if (top) stack.splice(stack.length - 1, 1, ctx)
    else stack.push(ctx)
    historyWrite('replace', ctx)
    keep()
    await whenShown(ctx)
  })
}

export function reLaunch(url: string): Promise<void> {
  const seq = ++launchSeq
  const run = async () => {
    const r = await resolvePage(url, 'reLaunch')
    // A later relaunch replaces this one.
    if (seq !== launchSeq) return
    const ctx = create(r, false)
    for (const old of [...stack].reverse()) old.unload()
    stack.splice(0, stack.length, ctx)
    historyWrite('replace', ctx)
    keep()
    await whenShown(ctx)
  }
  // A relaunch does not wait for navigations queued before it.
  const p = run()
  chain = p.catch(() => undefined)
  p.catch(() => undefined)
  return p
}

/**
 * Goes back `delta` pages; the top page may refuse through onBackPress. Back from a lone page
 * relaunches the start page, except on the start page itself, which stays.
 */
export function navigateBack(delta = 1, fromHistory = false): Promise<void> {
  return enqueue(async () => {
    const top = stack.at(-1)
    const stay = () => {
      if (fromHistory && top) historyWrite('push', top)
    }
    if (!top || (stack.length < 2 && top.route === startUrl().slice(1))) return stay()
    if (top.run('backPress').some((r) => r === true)) return stay()
    if (stack.length < 2) return reLaunch(startUrl())
    const n = Math.min(Math.max(1, delta), stack.length - 1)
    const removed = stack.slice(stack.length - n).reverse()
    for (const ctx of removed) ctx.unload()
    stack.splice(stack.length - n, n)
    keep()
    if (!fromHistory && config.useHistory) {
      ignorePops += 1
      history.go(-n)
    }
    await uncover()
  })
}

/** Shows the new top page, loading it first when it was restored beneath the top. */
async function uncover(): Promise<void> {
  const top = stack.at(-1)
  if (!top) return reLaunch(startUrl())
  if (top.component) return top.show()
  const shown = whenShown(top)
  try {
    top.component = markRaw((await config.loaders[top.route]!()).default as ConcreteComponent)
  } catch (e) {
    // A page that no longer loads (a chunk gone after an update) is passed over.
    console.warn(`[navigator] navigateBack: page cannot load: /${top.route}`, e)
    shownWaiters.delete(top.key)
    if (stack.at(-1) !== top) return
    top.unload()
    stack.pop()
    keep()
    const next = stack.at(-1)
    if (next) historyWrite('replace', next)
    return uncover()
  }
  await shown
}

/**
 * Opens the pages the address and the tab's kept stack ask for, once the launch hook has run.
 * A reload restores the kept stack; an address with none opens its page above the start page;
 * an address without a route starts afresh. Only the top page loads; the others when gone back to.
 */
export function openAtLaunch(): Promise<void> {
  const start = startUrl()
  const asked = initialUrlFromHash()
  if (!asked) {
    clearKept()
    return reLaunch(start)
  }
  const page = parseUrl(asked, '')
  const kept = config.keepStack ? readKept() : null
  const same = (p: KeptPage | undefined) => !!p && urlOf(p) === urlOf(page)
  const depth = config.useHistory ? (history.state as { depth?: unknown } | null)?.depth : undefined
  let pages: KeptPage[]
  if (kept && typeof depth === 'number' && depth >= 1 && same(kept[depth - 1])) pages = kept.slice(0, depth)
  else if (kept && same(kept.at(-1))) pages = kept
  else if (kept) pages = [...kept, page]
  else if (page.route === start.slice(1)) pages = [page]
  else pages = [parseUrl(start, ''), page]
  return restore(pages)
}

async function restore(pages: KeptPage[]): Promise<void> {
  const seq = ++launchSeq
  const run = async () => {
    const [topPage, ...below] = [...pages].reverse()
    let top: Awaited<ReturnType<typeof resolvePage>> | null = null
    try {
      top = await resolvePage(urlOf(topPage!), 'reLaunch')
    } catch {
      // Refused with a warning: the pages beneath it still open.
    }
    if (seq !== launchSeq) return
    const records = below.reverse().flatMap((p) => {
      const record = lookup(p.route, 'reLaunch')
      return record ? [create({ ...p, component: null, record }, false)] : []
    })
    const ctxs = top ? [...records, create(top, false)] : records
    if (!ctxs.length) return reLaunch(startUrl())
    for (const old of [...stack].reverse()) old.unload()
    stack.splice(0, stack.length, ...ctxs)
    keep()
    historyRebuild()
    await uncover()
  }
  const p = run()
  chain = p.catch(() => undefined)
  p.catch(() => undefined)
  return p
}

export interface PageView {
  route: string
  query: PageQuery
  /** The page's component instance (its public proxy). */
  $vm: unknown
}

export function getCurrentPages(): PageView[] {
  return stack.map((ctx) => ({ route: ctx.route, query: { ...ctx.query }, $vm: ctx.instance?.proxy ?? null }))
}

// --- URL hash and the browser's back button ---

let historyInstalled = false

function historyWrite(mode: 'push' | 'replace', ctx: PageContext, depth = stack.length): void {
  if (!config.useHistory) return
  const state = { depth }
  const hash = `#${urlOf(ctx)}`
  if (mode === 'push') history.pushState(state, '', hash)
  else history.replaceState(state, '', hash)
}

/** One entry per page of a restored stack, unless the tab's history already holds them (a reload). */
function historyRebuild(): void {
  if (!config.useHistory) return
  const top = stack.at(-1)!
  if ((history.state as { depth?: unknown } | null)?.depth === stack.length) return historyWrite('replace', top)
  stack.forEach((ctx, i) => historyWrite(i ? 'push' : 'replace', ctx, i + 1))
}

function installHistory(): void {
  if (historyInstalled) return
  historyInstalled = true
  window.addEventListener('popstate', (e) => {
    if (ignorePops > 0) {
      ignorePops -= 1
      return
    }
    if (layer) {
      const close = layer
      layer = null
      return close()
    }
    // An entry a layer left behind before a reload: the pages stay as they are.
    if ((e.state as { depth?: unknown } | null)?.depth === stack.length) return
    // An address typed into the bar is an entry of the browser's own: open its page on top.
    const typed = e.state === null ? initialUrlFromHash() : null
    if (typed) {
      push(typed, 'replace').catch(() => {
        const top = stack.at(-1)
        if (top) historyWrite('replace', top)
      })
      return
    }
    void navigateBack(1, true)
  })
}

// The layer over the pages (a full-screen web view) that the browser's back button closes first.
let layer: (() => void) | null = null

/**
 * Gives a layer over the pages a history entry of its own, so the browser's back button closes it
 * (`close`) instead of leaving the page. The layer calls the returned release when it closes otherwise.
 */
export function holdBack(close: () => void): () => void {
  layer = close
  if (config.useHistory) history.pushState({ depth: stack.length, layer: true }, '', location.hash)
  return () => {
    if (layer !== close) return
    layer = null
    if (!config.useHistory) return
    ignorePops += 1
    history.back()
  }
}

/** The route the address bar asks for ("#/pages/x/y?k=v"), if any. */
export function initialUrlFromHash(): string | null {
  const hash = location.hash.slice(1)
  return hash.startsWith('/') ? hash : null
}

/** Ends a pull-down refresh of the top page. */
export const pullDown = shallowReactive({ refreshingKey: 0 })
export function stopPullDownRefresh(): void {
  pullDown.refreshingKey = 0
}
export function startedPullDown(ctx: PageContext): void {
  pullDown.refreshingKey = ctx.key
}
