// Web views by id that show pages of the server over the app's pages, as the device's native views do.
// In a browser each is a sandboxed frame in a layer of the app's frame above the pages.
import { defineService } from './service'
import { frameElement } from './frame'
import { createSandboxedFrame } from './sandboxed-frame'
import { holdBack } from './navigator'

export interface WebViewStyles {
  /** Space left free above and below the view ("51px"); a view with neither covers the whole screen. */
  top?: string
  bottom?: string
}

export interface WebViewOptions {
  url: string
  id: string
  styles?: WebViewStyles
  /** The server base the address must stand under; anything else is not loaded. */
  base: string
}

export interface WebView {
  readonly id: string
  /** Shows the view, with "fade-in" or no animation. */
  show(animation?: 'fade-in' | 'none'): void
  hide(): void
  /** Removes the view for good and tells its close listeners. */
  close(): void
  addEventListener(type: 'close', listener: () => void): void
  removeEventListener(type: 'close', listener: () => void): void
}

export interface WebViewService {
  /** Makes a hidden view; when one with this id is open already, that one is given back. */
  create(options: WebViewOptions): WebView
  getWebviewById(id: string): WebView | null
}

const fullScreen = (s: WebViewStyles) => !s.top && !s.bottom
/** A length the caller gave ("51px", "10%"); anything else is none. */
const length = (v: string | undefined) => (v && /^\d+(\.\d+)?(px|%)$/.test(v) ? v : '0')

function browserWebViews(): WebViewService {
  const views = new Map<string, WebView>()
  let layer: HTMLElement | null = null

  function layerElement(): HTMLElement {
    if (layer?.isConnected) return layer
    layer = document.createElement('div')
    layer.className = 'webview-layer'
    layer.style.cssText = 'position:fixed;inset:0;z-index:1500;pointer-events:none;'
    frameElement().appendChild(layer)
    return layer
  }

  function make({ url, id, styles = {}, base }: WebViewOptions): WebView {
    const box = document.createElement('div')
    box.className = 'webview'
    box.dataset.id = id
    box.style.cssText = `position:absolute;left:0;right:0;top:${length(styles.top)};bottom:${length(styles.bottom)};display:none;background:#fff;pointer-events:auto;`
    const frame = createSandboxedFrame(url, base, id)
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;'
    box.appendChild(frame)
    const listeners = new Set<() => void>()
    let release: (() => void) | null = null
    let closed = false

    const view: WebView = {
      id,
      show(animation = 'none') {
        if (closed) return
        box.style.animation = animation === 'fade-in' ? 'webview-fade-in 200ms ease-out' : ''
        box.style.display = 'block'
        if (fullScreen(styles) && !release) release = holdBack(() => view.close())
      },
      hide() {
        box.style.display = 'none'
        release?.()
        release = null
      },
      close() {
        if (closed) return
        closed = true
        release?.()
        release = null
        box.remove()
        if (views.get(id) === view) views.delete(id)
        for (const l of [...listeners]) l()
      },
      addEventListener: (_type, l) => void listeners.add(l),
      removeEventListener: (_type, l) => void listeners.delete(l),
    }

    if (fullScreen(styles)) {
      const leave = document.createElement('button')
      leave.type = 'button'
      leave.className = 'webview__close'
      leave.setAttribute('aria-label', '关闭')
      leave.textContent = '×'
      // Under the status bar, whose height the safe-area inset gives in a browser.
      leave.style.cssText = `position:absolute;top:calc(env(safe-area-inset-top) + 8px);right:12px;width:36px;height:36px;border:0;border-radius:50%;background:rgba(0,0,0,.45);color:#fff;font-size:24px;line-height:36px;padding:0;cursor:pointer;`
      leave.addEventListener('click', () => view.close())
      box.appendChild(leave)
    }
    layerElement().appendChild(box)
    return view
  }

  if (typeof document !== 'undefined' && !document.getElementById('webview-style')) {
    const style = document.createElement('style')
    style.id = 'webview-style'
    style.textContent = '@keyframes webview-fade-in{from{opacity:0}to{opacity:1}}'
    document.head.appendChild(style)
  }

  return {
    create(options) {
      const open = views.get(options.id)
      if (open && layer?.isConnected) return open
      const view = make(options)
      views.set(options.id, view)
      return view
    },
    getWebviewById: (id) => views.get(id) ?? null,
  }
}

export const webview = /* @__PURE__ */ defineService<WebViewService>(/* @__PURE__ */ browserWebViews())
