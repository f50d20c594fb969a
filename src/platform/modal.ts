// Loaded on first use so the dialog's code and styles stay out of the first page load.
import { showDialog } from 'vant'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { frameSelector } from './frame'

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

// The dialog is one instance: a second one waits for the first to be answered instead of taking its place.
let queue: Promise<unknown> = Promise.resolve()

export function openModal(options: ModalOptions): Promise<ModalResult> {
  const next = queue.then(() => show(options))
  queue = next
  return next
}

function show(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  return showDialog({
    title: options.title || undefined,
    message: options.content,
    showCancelButton: showCancel,
    confirmButtonText: options.confirmText || '确定',
    cancelButtonText: options.cancelText || '取消',
    confirmButtonColor: '#1e8a96',
    teleport: frameSelector(),
    className: 'app-modal',
    messageAlign: 'center',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
