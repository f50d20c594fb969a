/*
 * Checks the busy state around a form's save through each way it can end: accepted, refused,
 * failed, or with the page leaving. `held` gives a test a request it settles by hand, so it can
 * look at the form while the save is still pending. The fake platform records the toasts that tell
 * the user of the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { installFakePlatform } from '@/platform/testing'
import { KEEP_BUSY, accepted, useSave } from './save'

/** A request the test answers (or drops) when it likes. */
function held<T>() {
  let answer!: (v: T) => void
  let drop!: (e: unknown) => void
  // A promise runs its executor at once, so both functions are assigned before `held` returns.
  const promise = new Promise<T>((res, rej) => ((answer = res), (drop = rej)))
  return { promise, answer, drop }
}

describe('useSave', () => {
  it('runs one save at a time: a tap while one is pending sends nothing', async () => {
    const fake = installFakePlatform()
    const { busy, run } = useSave()
    const request = held<{ code: number }>()
    const sent = vi.fn(() => request.promise)
    // Not awaited, as the request is still open; `busy` is set before the task starts, so the next
    // line already sees it.
    const first = run(async () => accepted(await sent()))
    expect(busy.value).toBe(true)
    await run(async () => accepted(await sent()))
    expect(sent).toHaveBeenCalledTimes(1)
    request.answer({ code: 0 })
    await first
    expect(busy.value).toBe(false)
    // `run` itself shows nothing on success; a success text is left to the task.
    expect(fake.ui.toasts).toEqual([])
  })

  it.each<[string, unknown]>([
    ['a request without an answer', { method: 'POST', path: '/demo/news', status: 0 }],
    ['an HTTP error', 'nooooo'],
    ['an exception in the task', new TypeError('x is undefined')],
  ])('%s ends the busy state, is logged and toasts "提交失败,请稍后重试"', async (_name, failure) => {
    const fake = installFakePlatform()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { busy, run } = useSave()
    const request = held<{ code: number }>()
    const saving = run(async () => accepted(await request.promise))
    request.drop(failure)
    await saving
    expect(busy.value).toBe(false)
    expect(fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect(error).toHaveBeenCalledWith('⛔⛔⛔⛔⛔ catch', failure)
    // A later save gets through after the failure, and a task may return a plain value instead of
    // a promise.
    await run(() => undefined)
    expect(busy.value).toBe(false)
  })

  it.each<[string | null, string]>([
    ['标题重复', '标题重复'],
    [null, '提交失败,请稍后重试'],
  ])('a refusal with msg %j toasts %j and takes the next tap', async (text, shown) => {
    const fake = installFakePlatform()
    const { busy, run } = useSave()
    await run(async () => accepted({ code: 500, msg: text }))
    expect(busy.value).toBe(false)
    expect(fake.ui.lastToast).toBe(shown)
    const again = vi.fn()
    await run(again)
    expect(again).toHaveBeenCalled()
  })

  it('stays busy when the task says its page is leaving', async () => {
    installFakePlatform()
    const { busy, run } = useSave()
    // `run` returns before it clears `busy`, so the second task is never called.
    await run(() => KEEP_BUSY)
    const again = vi.fn()
    await run(again)
    expect(busy.value).toBe(true)
    expect(again).not.toHaveBeenCalled()
  })

  it('sends nothing while the form’s files are uploading, and says so', async () => {
    const fake = installFakePlatform()
    const uploads = ref(2)
    const { busy, run } = useSave({ uploads })
    const task = vi.fn()
    await run(task)
    expect(task).not.toHaveBeenCalled()
    // The upload check comes before `busy` is set, so the refused tap does not lock the form.
    expect(busy.value).toBe(false)
    expect(fake.ui.lastToast).toBe('文件上传中,请稍后')
    // The count is read again on each `run`, so the same form can save once it reaches 0.
    uploads.value = 0
    await run(task)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
