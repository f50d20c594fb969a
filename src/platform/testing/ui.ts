/*
 * Records toasts, dialogs, loading and waiting notices instead of drawing them, and answers
 * dialogs in the user's place. A dialog is answered at once from `modalAnswers`, or, while
 * `holdModals` is set, waits until `answerModal` settles the oldest one.
 */
import { ui, type ModalOptions, type ModalResult, type ToastOptions, type UiService } from '../ui'
import { defineFake } from './define'

export class FakeUi implements UiService {
  toasts: ToastOptions[] = []
  modals: ModalOptions[] = []
  waitingTitles: string[] = []
  waitingOpen = false
  loading: { title?: string } | null = null
  loadingShows = 0
  /** Answers for the next dialogs, in order; true is confirm. Unanswered dialogs confirm. */
  modalAnswers: boolean[] = []
  private pendingModals: Array<(r: ModalResult) => void> = []
  /** Hold dialogs open until `answerModal` is called. */
  holdModals = false

  get lastToast(): string | undefined {
    return this.toasts.at(-1)?.title
  }
  showToast(o: ToastOptions) {
    // The caller's options are spread last so that they win over the defaults.
    this.toasts.push({ icon: 'none', duration: 1500, mask: false, ...o })
  }
  hideToast() {}
  showLoading(o: { title?: string } = {}) {
    this.loading = o
    this.loadingShows += 1
  }
  hideLoading() {
    this.loading = null
  }
  showModal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push(o)
    // Checked before the queue, so a held dialog uses up none of the `modalAnswers`.
    if (this.holdModals) return new Promise((resolve) => this.pendingModals.push(resolve))
    // The length is tested because false is a real answer: with `[false]` queued, the first dialog
    // cancels and the second confirms.
    const confirm = this.modalAnswers.length ? this.modalAnswers.shift()! : true
    return Promise.resolve({ confirm, cancel: !confirm })
  }
  answerModal(confirm: boolean) {
    this.pendingModals.shift()?.({ confirm, cancel: !confirm })
  }
  showWaiting(title = '') {
    this.waitingOpen = true
    this.waitingTitles.push(title)
    return {
      // Later titles join the opening one in the same list, in order.
      setTitle: (t: string) => void this.waitingTitles.push(t),
      close: () => {
        this.waitingOpen = false
      },
    }
  }
}

export const fake = defineFake('ui', ui, () => new FakeUi())

declare module './define' {
  interface FakePlatform {
    ui: FakeUi
  }
}
