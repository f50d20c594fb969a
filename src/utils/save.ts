// The one way a form saves: one save at a time, busy while it is pending, and every ending told.
import { ref, type Ref } from 'vue'
import type { Envelope } from '@/types'
import { logCatch } from './log'
import { msg } from './toast'

export const SAVE_FAILED = '提交失败,请稍后重试'
export const UPLOADING = '文件上传中,请稍后'

/** What a save's task returns when its page is leaving: the form stays busy, so later taps send nothing. */
export const KEEP_BUSY = Symbol('keep busy')

/** A server refusal inside a save's task: it ends the save with the server's message. */
export class Refused {
  constructor(readonly msg: string | null | undefined) {}
}

/** The envelope when the server accepted it; a refusal ends the save that awaits it. */
export function accepted<T>(res: Envelope<T>): Envelope<T> {
  if (res.code !== 0) throw new Refused(res.msg)
  return res
}

export interface SaveOptions {
  /** Uploads the form's fields have under way (`useUploadCount`); while any is, nothing is sent. */
  uploads?: Readonly<Ref<number>>
}

export interface Save {
  /** A save is pending (or its page is leaving); the submit button spins. */
  busy: Ref<boolean>
  /**
   * Runs `task` unless a save is pending or files are still uploading. The form is busy until the
   * task ends: a refusal (`accepted`) toasts the server's message, a request without an answer or
   * any other failure toasts "提交失败,请稍后重试"; a task returning KEEP_BUSY leaves it busy.
   */
  run(task: () => Promise<unknown> | unknown): Promise<void>
}

export function useSave({ uploads }: SaveOptions = {}): Save {
  const busy = ref(false)

  async function run(task: () => Promise<unknown> | unknown): Promise<void> {
    if (busy.value) return
    if (uploads && uploads.value > 0) return msg(UPLOADING)
    busy.value = true
    try {
      if ((await task()) === KEEP_BUSY) return
      busy.value = false
    } catch (e) {
      busy.value = false
      // A refusal without a message is still a failure the user is told of.
      if (e instanceof Refused) return msg(e.msg || SAVE_FAILED)
      logCatch(e)
      msg(SAVE_FAILED)
    }
  }

  return { busy, run }
}
