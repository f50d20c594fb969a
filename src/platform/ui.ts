import { allowMultipleToast, showToast as vantToast, showLoadingToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import { defineService } from './service'
import { frameSelector } from './frame'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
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

function createBrowserUi(): UiService {
  let multipleAllowed = false
  let textToast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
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
      ensure()
      loading?.close()
      loading = showLoadingToast({
        message: title ?? '',
        duration: 0,
        forbidClick: mask,
        teleport: frameSelector(),
        className: 'app-loading',
      })
    },
    hideLoading() {
      // Only the loading instance: a text toast shown meanwhile stays up.
      loading?.close()
      loading = null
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

// Pure, so a bundle that never uses the service leaves it out.
export const ui = /* @__PURE__ */ defineService<UiService>(/* @__PURE__ */ createBrowserUi())
