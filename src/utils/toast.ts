import { ui, type ToastIcon } from '@/platform/ui'

/** Hides the loading indicator, then toasts the text (nothing for an empty text). */
export function msg(text?: string | null, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  hideLoading()
  if (text === undefined || text === null || text === '') return
  ui.showToast({ title: String(text), duration, mask, icon })
}

const LOADING_AUTO_HIDE = 5000

/** Shows the loading indicator; each call hides it again 5000 ms later, whatever happened since. */
export function showLoading(title?: string): void {
  ui.showLoading(title ? { title } : {})
  setTimeout(() => ui.hideLoading(), LOADING_AUTO_HIDE)
}

export function hideLoading(): void {
  ui.hideLoading()
}
