import { createApp, h, reactive } from 'vue'
import { allowMultipleToast, showToast as vantToast, showLoadingToast, Toast as VanToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import { defineService } from './service'
import { frameElement, frameSelector } from './frame'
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

interface LoadingState {
  show: boolean
  message: string
  forbidClick: boolean
  /** False once the page's document has been replaced under it (tests do). */
  alive(): boolean
  dispose(): void
}

/**
 * The loading indicator: one toast mounted on first use and then only shown and hidden, since
 * lists show it on every load. It is shown and hidden by its host's `hidden`, without the popup's
 * fade: a fade starts an animation on every load, and on a slow phone a next page's rows then
 * take twice as long to appear.
 */
function createLoadingIndicator(): LoadingState {
  const host = document.createElement('div')
  const state: LoadingState = reactive({
    show: false,
    message: '',
    forbidClick: false,
    alive: () => host.isConnected,
    dispose: () => app.unmount(),
  })
  frameElement().appendChild(host)
  const app = createApp({
    render: () =>
      h('div', { class: 'app-loading-host', hidden: !state.show }, [
        h(VanToast, {
          show: true,
          type: 'loading',
          message: state.message,
          // A mask stops taps only while the indicator is up.
          forbidClick: state.show && state.forbidClick,
          duration: 0,
          teleport: null,
          className: 'app-loading',
        }),
      ]),
  })
  app.mount(host)
  return state
}

function createBrowserUi(): UiService {
  let multipleAllowed = false
  let textToast: ToastWrapperInstance | null = null
  let loading: LoadingState | null = null
  const ensure = () => {
    if (!multipleAllowed) {
      allowMultipleToast()
      multipleAllowed = true
    }
  }
  return {
    showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      ensure()
      textToast?.close()
      const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
      textToast = vantToast({
        message: title,
        type,
        duration,
        forbidClick: mask,
        teleport: frameSelector(),
        className: 'app-toast',
        wordBreak: 'break-word',
      })
    },
    hideToast() {
      textToast?.close()
      textToast = null
    },
    showLoading({ title, mask = false } = {}) {
      if (!loading?.alive()) {
        loading?.dispose()
        loading = createLoadingIndicator()
      }
      // Shown already, it takes the new title and stays: no flicker between two loads.
      loading.message = title ?? ''
      loading.forbidClick = mask
      loading.show = true
    },
    hideLoading() {
      // Only the loading indicator: a text toast shown meanwhile stays up.
      if (loading) loading.show = false
    },
    async showModal(options) {
      const { openModal } = await import('./modal')
      return openModal(options)
    },
    showWaiting(title = '') {
      ensure()
      const box = showLoadingToast({ message: title, duration: 0, forbidClick: true, teleport: frameSelector(), className: 'app-waiting' })
      return {
        setTitle: (text) => {
          box.message = text
        },
        close: () => box.close(),
      }
    },
  }
}

export const ui = /* @__PURE__ */ defineService<UiService>(/* @__PURE__ */ createBrowserUi())
