// The record a form edits (the user's minutes, a meeting's summary), read when the form opens.
// Until a read has been answered with code 0, a save reads it first, so a refused read never
// becomes a second record or a blank one over what the server holds.
import { accepted, logCatch, msg } from '@/utils'
import { http } from '@/utils/http-request'
import type { Envelope } from '@/types'

export function useOwnRecord<T extends object>(form: T, path: () => string) {
  let read = false
  let pending: Promise<Envelope> | null = null

  function apply(data: unknown) {
    // No record yet leaves the form as it is.
    if (data && typeof data === 'object') Object.assign(form, data)
    read = true
  }

  /** The read as the form opens: the record laid over the form; a refusal toasts its message. */
  function load(): void {
    const asked: Promise<Envelope> = http.get(path())
    pending = asked
    asked.then(
      (res) => (res.code === 0 ? apply(res.data) : msg(res.msg)),
      (e) => logCatch(e),
    )
    asked.finally(() => {
      if (pending === asked) pending = null
    }).catch(() => undefined)
  }

  /**
   * Inside a save: the record read if it has not been yet (a refusal ends the save with its message),
   * then what the user typed (`kept`) laid over it again.
   */
  async function ensureRead(kept: Partial<T>): Promise<void> {
    if (pending) await pending.catch(() => undefined)
    if (!read) apply(accepted(await http.get(path())).data)
    Object.assign(form, kept)
  }

  return { load, ensureRead }
}
