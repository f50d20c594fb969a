// What a system's shell page does: which tab is current, the components its tabs host, and the grid map's web view.
import { defineAsyncComponent, defineComponent, h, markRaw, ref, type Component } from 'vue'
import { onHide, onLoad, onShow, onUnload } from '@/platform'
import { webview, type WebView } from '@/platform/webview'
import { HTTP_DOMAIN } from '@/config'
import type { PageLoader } from '@/platform/navigator'

export interface ShellTab {
  /** The value the item puts into `PageCur`. */
  key: string
  label: string
  /** Glyph classes when not current and when current. */
  icon: string
  iconCur: string
  /** Page path of the hosted component ("pages/main/home-pz"); none for the map tab. */
  component?: string
  props?: Record<string, unknown>
}

export const MAP_GRID_ID = 'map-grid'
export const MAP_GRID_PATH = '/views/map/map_grid.html'
export const MAP_TAB = 'mapGrid'

// The files the shells host, found as pages are, each its own chunk; a tab whose file is missing is not built yet.
const tabLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(
    import.meta.glob([
      '../../pages/main/home-*.vue', '../../pages/main/notice.vue', '../../pages/main/user-*.vue',
      '../../pages/article/*_article.vue', '../../pages/pointshop/pointshop.vue',
    ]) as Record<string, PageLoader>,
  ).map(([file, load]) => [file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, ''), load]),
)

const cache = new Map<string, Component>()

/** The component a tab hosts, loaded as its own chunk on first use; an unbuilt one is an empty area with a warning. */
export function tabComponent(path: string): Component {
  let c = cache.get(path)
  if (c) return c
  const load = tabLoaders[path]
  c = markRaw(
    load
      ? defineAsyncComponent({ loader: load, delay: 0 })
      : defineComponent({
          name: 'tab-not-built',
          setup() {
            console.warn(`[tabs] tab not built yet: /${path}`)
            return () => h('div', { class: 'tab-shell__unbuilt' })
          },
        }),
  )
  cache.set(path, c)
  return c
}

/**
 * The shell's state, for the page's own setup: `PageCur` starts on "home" whatever the query, and a shell
 * with `map` keeps the grid map's web view, created hidden at load, shown only while its tab is current and
 * the shell is on top, closed at unload.
 */
export function useTabShell(options: { map?: boolean } = {}) {
  const PageCur = ref('home')
  let mapGrid: WebView | null = null

  function webViewShowHide(): void {
    if (!mapGrid) return
    if (PageCur.value === MAP_TAB) mapGrid.show()
    else mapGrid.hide()
  }

  /** A tap on a bar item: the tapped key becomes current; the current one's tap changes nothing. */
  function NavChange(e: Event): void {
    const cur = (e.currentTarget as HTMLElement | null)?.dataset.cur
    if (!cur || cur === PageCur.value) return
    PageCur.value = cur
    webViewShowHide()
  }

  if (options.map) {
    onLoad(() => {
      mapGrid = webview.create({ url: HTTP_DOMAIN + MAP_GRID_PATH, id: MAP_GRID_ID, styles: { bottom: '51px' }, base: HTTP_DOMAIN })
    })
    onShow(webViewShowHide)
    onHide(() => mapGrid?.hide())
    onUnload(() => {
      mapGrid?.close()
      mapGrid = null
    })
  }

  return { PageCur, NavChange, webViewShowHide }
}
