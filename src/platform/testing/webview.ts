import { webview, type WebView, type WebViewOptions, type WebViewService } from '../webview'
import { frameAddress } from '../sandboxed-frame'
import { defineFake } from './define'

export class FakeWebViewHandle implements WebView {
  shown = false
  closed = false
  /** The animation of each show, in order. */
  shows: string[] = []
  listeners = new Set<() => void>()
  constructor(
    readonly options: WebViewOptions,
    private readonly forget: (v: FakeWebViewHandle) => void,
  ) {}
  get id() {
    return this.options.id
  }
  /** The address the view loads: null when the frame would refuse it. */
  get loads(): string | null {
    return frameAddress(this.options.url, this.options.base)
  }
  show(animation = 'none') {
    if (this.closed) return
    this.shown = true
    this.shows.push(animation)
  }
  hide() {
    this.shown = false
  }
  close() {
    if (this.closed) return
    this.closed = true
    this.shown = false
    this.forget(this)
    for (const l of [...this.listeners]) l()
  }
  addEventListener(_type: 'close', l: () => void) {
    this.listeners.add(l)
  }
  removeEventListener(_type: 'close', l: () => void) {
    this.listeners.delete(l)
  }
}

export class FakeWebView implements WebViewService {
  /** Every view made, in order, closed ones too. */
  made: FakeWebViewHandle[] = []
  private open = new Map<string, FakeWebViewHandle>()
  create(options: WebViewOptions) {
    const existing = this.open.get(options.id)
    if (existing) return existing
    const view = new FakeWebViewHandle(options, (v) => this.open.get(v.id) === v && this.open.delete(v.id))
    this.open.set(options.id, view)
    this.made.push(view)
    return view
  }
  getWebviewById(id: string) {
    return this.open.get(id) ?? null
  }
  /** The views not closed, by id. */
  views(id?: string): FakeWebViewHandle[] {
    return [...this.open.values()].filter((v) => id === undefined || v.id === id)
  }
  /** The user leaves the shown view of this id (the back button or its close control). */
  leave(id: string) {
    const view = this.open.get(id)
    if (!view?.shown) throw new Error(`no shown web view ${id}`)
    view.close()
  }
}

export const fake = defineFake('webview', webview, () => new FakeWebView())

declare module './define' {
  interface FakePlatform {
    webview: FakeWebView
  }
}
