import { getCurrentInstance, inject, onBeforeMount, shallowRef, type ComponentInternalInstance, type ConcreteComponent, type InjectionKey } from 'vue'

export type PageQuery = Record<string, string>

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'backPress' | 'reachBottom' | 'pullDownRefresh'

/**
 * One page instance on the stack: its route, query and the hooks its setup registered.
 * A page restored beneath the top has no component until it is gone back to.
 */
export class PageContext {
  readonly hooks: Record<HookName, Array<(arg?: any) => unknown>> = {
    load: [], show: [], hide: [], unload: [], ready: [], backPress: [], reachBottom: [], pullDownRefresh: [],
  }
  /** The page's component instance, once mounted. */
  instance: ComponentInternalInstance | null = null
  started = false
  shown = false
  unloaded = false
  // A ref, so the outlet draws the page once its component has arrived.
  private readonly loaded = shallowRef<ConcreteComponent | null>(null)

  constructor(
    readonly key: number,
    readonly route: string,
    readonly query: PageQuery,
    component: ConcreteComponent | null,
    readonly options: { enablePullDownRefresh?: boolean } = {},
  ) {
    this.loaded.value = component
  }

  get component(): ConcreteComponent | null {
    return this.loaded.value
  }

  set component(c: ConcreteComponent | null) {
    this.loaded.value = c
  }

  /** Runs every handler of a hook; a throwing handler is logged and the rest still run. */
  run(name: HookName, arg?: unknown): unknown[] {
    return this.hooks[name].map((fn) => {
      try {
        const out = fn(arg)
        if (out && typeof (out as Promise<unknown>).catch === 'function') {
          ;(out as Promise<unknown>).catch((e) => console.error('⛔⛔⛔⛔⛔ catch', e))
        }
        return out
      } catch (e) {
        console.error('⛔⛔⛔⛔⛔ catch', e)
        return undefined
      }
    })
  }

  /** load(query) then show, before the page is first drawn. */
  start(): void {
    if (this.started) return
    this.started = true
    this.run('load', { ...this.query })
    this.show()
  }

  show(): void {
    if (this.unloaded) return
    this.shown = true
    this.run('show')
  }

  hide(): void {
    if (!this.shown || this.unloaded) return
    this.shown = false
    this.run('hide')
  }

  unload(): void {
    if (this.unloaded) return
    this.unloaded = true
    this.shown = false
    this.run('unload')
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/**
 * The context of the page whose own setup is running, or null inside an
 * embedded component (a page used as a tab gets no page hooks).
 */
function pageOf(instance: ComponentInternalInstance | null): PageContext | null {
  if (!instance) return null
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx || instance.type !== ctx.component) return null
  if (!ctx.started && !bootstrapped.has(ctx)) {
    bootstrapped.add(ctx)
    onBeforeMount(() => ctx.start(), instance)
  }
  return ctx
}

const bootstrapped = new WeakSet<PageContext>()

function hook(name: HookName) {
  return (fn: (arg?: any) => unknown): void => {
    const ctx = pageOf(getCurrentInstance())
    if (ctx) ctx.hooks[name].push(fn)
  }
}

export const onLoad = hook('load') as (fn: (query: PageQuery) => unknown) => void
export const onShow = hook('show') as (fn: () => unknown) => void
export const onHide = hook('hide') as (fn: () => unknown) => void
export const onUnload = hook('unload') as (fn: () => unknown) => void
export const onReady = hook('ready') as (fn: () => unknown) => void
/** A handler that returns true keeps the page. */
export const onBackPress = hook('backPress') as (fn: () => boolean | void) => void
export const onReachBottom = hook('reachBottom') as (fn: () => unknown) => void
export const onPullDownRefresh = hook('pullDownRefresh') as (fn: () => unknown) => void

/** The page context of the calling component, embedded or not (for components that follow their page). */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}
