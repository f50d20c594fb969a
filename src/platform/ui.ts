// The UI kit's variables every control reads; its toast's own styles come with the toast.
import 'vant/es/style/base.css'
import { defineService } from './service'
import type { ModalOptions, ModalResult } from './modal'

export type { ModalOptions, ModalResult }

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface WaitingBox {
  setTitle(title: string): void
  close(): void
}

export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showWaiting(title?: string): WaitingBox
}

/** The toasts themselves, drawn with the UI kit's toast. */
export type ToastBoxes = Omit<UiService, 'showModal'>

let boxes: ToastBoxes | null = null
let loading: Promise<ToastBoxes> | null = null

/**
 * The toast code loads on first use, so the first page doesn't carry it. Calls made meanwhile run
 * in their order once it is there.
 */
export function loadToastBoxes(): Promise<ToastBoxes> {
  loading ??= import('./toast-box').then(
    (m) => (boxes = m.createToastBoxes()),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

function withBoxes(run: (b: ToastBoxes) => void): void {
  if (boxes) return run(boxes)
  loadToastBoxes().then(run, (e: unknown) => console.error('toast', e))
}

function createBrowserUi(): UiService {
  return {
    showToast: (options) => withBoxes((b) => b.showToast(options)),
    hideToast: () => withBoxes((b) => b.hideToast()),
    showLoading: (options) => withBoxes((b) => b.showLoading(options)),
    hideLoading: () => withBoxes((b) => b.hideLoading()),
    async showModal(options) {
      const { openModal } = await import('./modal')
      return openModal(options)
    },
    showWaiting(title) {
      let box: WaitingBox | null = null
      const pending: ((b: WaitingBox) => void)[] = []
      withBoxes((b) => {
        box = b.showWaiting(title)
        for (const run of pending.splice(0)) run(box)
      })
      const on = (run: (b: WaitingBox) => void) => (box ? run(box) : pending.push(run))
      return { setTitle: (text) => on((b) => b.setTitle(text)), close: () => on((b) => b.close()) }
    },
  }
}

export const ui = /* @__PURE__ */ defineService<UiService>(/* @__PURE__ */ createBrowserUi())
