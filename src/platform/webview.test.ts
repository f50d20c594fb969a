/*
 * Runs the browser's web views against a mounted app with two pages and real history entries, so
 * that closing a view and going back can be checked together. Each test starts with `open()`, then
 * creates a view and looks at its box in the layer. A full-screen view holds back one step of
 * history while shown; the tests check that this step is used up by closing the view and not by
 * leaving a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { tapNow } from '@/test/drive'
import { mountApp, settle } from '@/test/harness'
import { configureNavigator, getCurrentPages, navigateTo, reLaunch, type PageLoader } from './navigator'
import { restoreService } from './service'
import { webview } from './webview'

const BASE = 'http://127.0.0.1:3000'
const CHARTS = `${BASE}/views/huanbao/charts.html`

const page = (name: string) => defineComponent({ name: `p-${name}`, setup: () => () => h('p', name) })
const extra = { 'pages/w/a': page('a'), 'pages/w/b': page('b') }

/** The app with the browser's web views and its history, on page a under page b. */
async function open() {
  await mountApp('/pages/w/a', { extraPages: extra })
  restoreService(webview)
  // Set before the two navigations below, which need these loaders to find the pages and
  // `useHistory` to leave entries that a back step can return to.
  configureNavigator({
    pages: Object.keys(extra).map((path) => ({ path })),
    loaders: Object.fromEntries(Object.entries(extra).map(([p, c]) => [p, (async () => ({ default: c })) as PageLoader])),
    useHistory: true,
  })
  await reLaunch('/pages/w/a')
  await navigateTo('/pages/w/b')
  await settle()
}

const boxes = () => [...document.querySelectorAll<HTMLElement>('.webview-layer .webview')]
/**
 * Call it before the action that goes back, or the event may be missed. The zero timeout lets the
 * other `popstate` listeners finish before the test goes on.
 */
const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }))

describe('web views in a browser', () => {
  it('makes one hidden sandboxed frame per id, in the layer above the pages, and finds it by id', async () => {
    await open()
    const view = webview.create({ url: CHARTS, id: 'huanbao-charts', base: BASE })
    // The id decides: the second address is ignored, and the frame's `src` below is still the
    // first one.
    expect(webview.create({ url: `${BASE}/other.html`, id: 'huanbao-charts', base: BASE })).toBe(view)
    expect(webview.getWebviewById('huanbao-charts')).toBe(view)
    expect(webview.getWebviewById('map-grid')).toBeNull()
    expect(boxes()).toHaveLength(1)
    const frame = boxes()[0]!.querySelector('iframe')!
    // Scripts may run, but without `allow-same-origin` the framed page gets an opaque origin and
    // cannot reach the app's document or storage.
    expect([frame.getAttribute('src'), frame.getAttribute('sandbox')]).toEqual([CHARTS, 'allow-scripts'])
    expect(boxes()[0]!.style.display).toBe('none')
    expect(document.querySelector('#app > .webview-layer')).not.toBeNull()
  })

  it('a view with a bottom leaves that space free, has no close control and no history entry', async () => {
    await open()
    // A view with a top or bottom never calls `holdBack`, so showing it must not change this
    // length.
    const depth = history.length
    const view = webview.create({ url: `${BASE}/views/map/map_grid.html`, id: 'map-grid', styles: { bottom: '51px' }, base: BASE })
    view.show()
    expect(boxes()[0]!.style.bottom).toBe('51px')
    expect(boxes()[0]!.style.display).toBe('block')
    expect(boxes()[0]!.querySelector('.webview__close')).toBeNull()
    expect(history.length).toBe(depth)
    view.hide()
    expect(boxes()[0]!.style.display).toBe('none')
  })

  it('a full-screen view fades in; its close control closes it once and tells each listener', async () => {
    await open()
    const view = webview.create({ url: CHARTS, id: 'huanbao-charts', base: BASE })
    const closed = vi.fn()
    view.addEventListener('close', closed)
    view.show('fade-in')
    expect(boxes()[0]!.style.animation).toContain('webview-fade-in')
    // Armed before the tap, because closing the view gives its history step back and that arrives
    // later as a `popstate`.
    const done = popped()
    tapNow(boxes()[0]!, '.webview__close')
    await done
    expect(closed).toHaveBeenCalledOnce()
    // A second close returns early on the view's `closed` flag, so the listener count stays at
    // one.
    view.close()
    expect(closed).toHaveBeenCalledOnce()
    expect(boxes()).toHaveLength(0)
    expect(webview.getWebviewById('huanbao-charts')).toBeNull()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/w/a', 'pages/w/b'])
  })

  it('the browser back button closes a shown full-screen view and leaves the pages as they are', async () => {
    await open()
    const view = webview.create({ url: CHARTS, id: 'huanbao-charts', base: BASE })
    const closed = vi.fn()
    view.addEventListener('close', closed)
    view.show('fade-in')
    const done = popped()
    history.back()
    await done
    await settle()
    expect(closed).toHaveBeenCalledOnce()
    expect(boxes()).toHaveLength(0)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/w/a', 'pages/w/b'])
    // The next back leaves the page again.
    const next = popped()
    // Had the closed view left its history entry behind, this step would only use that up and page
    // b would still be on top.
    history.back()
    await next
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/w/a'])
  })

  it('an address outside the server base loads nothing', async () => {
    await open()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    webview.create({ url: 'https://elsewhere.example/x.html', id: 'x', base: BASE })
    // The box and its frame are made all the same; only the address is left out.
    expect(boxes()[0]!.querySelector('iframe')!.getAttribute('src')).toBeNull()
  })
})
