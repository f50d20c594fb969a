// What the car forms share: their people, each picker answering under an event of the form's own with a
// single pick writing its id and name together (so a name shown always belongs to the id sent), and "提交".
import { buildUrl, events, navigateBack, navigateTo } from '@/platform'
import { KEEP_BUSY, accepted, debounce, msg, useSave } from '@/utils'
import { pickedUser, type SinglePick } from '@/utils/people-picker'
import type { Envelope } from '@/types'

/** Opens the people picker answering under `eventName`; `permissions` narrows the users offered. */
export function openUserPicker(eventName: string, type: 'single' | 'mult', permissions?: string): void {
  void navigateTo(buildUrl('/pages/common/select_user', { type, eventName, permissions }))
}

/** Event name → the form's id field and name field. */
export type SinglePicks<F> = Record<string, readonly [keyof F & string, keyof F & string]>

/** Listens for each single pick; a pick of nobody empties both fields. */
export function listenSinglePicks<F extends object>(form: F, picks: SinglePicks<F>): void {
  const fields = form as Record<string, unknown>
  for (const [name, [idKey, nameKey]] of Object.entries(picks)) {
    events.$on(name, (answer: SinglePick) => {
      const user = pickedUser(answer)
      fields[idKey] = user?.id ?? ''
      fields[nameKey] = user?.realName ? String(user.realName) : ''
    })
  }
}

/** Drops every listener of these events, the form's own and any left by an earlier copy of it. */
export function stopListening(names: Iterable<string>): void {
  for (const name of names) events.$off(name)
}

/**
 * "提交": `send` runs once `debounce` lets the tap through and no request is under way; it returns the
 * server's answer, or nothing when a check of its own stopped it. Accepted: "操作成功" and back 1600 ms later.
 */
export function useCarSubmit(send: () => Promise<Envelope<unknown> | void>, wait: number) {
  const { busy, run } = useSave()
  const submit = debounce(
    () =>
      run(async () => {
        const res = await send()
        if (!res) return
        accepted(res)
        msg('操作成功')
        setTimeout(() => void navigateBack(), 1600)
        return KEEP_BUSY
      }),
    wait,
    true,
  )
  return { isRotate: busy, dataFormSubmitHandle: submit }
}
