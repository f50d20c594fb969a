/*
 * Exercises the page that handles a single report: who may edit it, what a save sends, and what
 * remains on screen when loading or saving fails. The helpers find form rows by their visible
 * title, type into them, turn the status wheel and press the button. openAt() is the usual way in
 * and waits for the form rows, not for a successful load, so it also serves the failing and
 * pending cases. Tests swap in their own msw answer before the request they want to change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { posts } from '@server/handlers/freepic'
import { settle, type MountedApp } from '@/test/harness'
import { tap, fill } from '@/test/drive'
import { confirmWheel, turnWheel } from '@/test/kit'
import { openAs, seenPosts } from '@/test/posts'

const VERIFY = '/pages/everyone/verify'
/**
 * Looked up anew on each call, so after a save has changed the seeded report's status this may
 * return a different one. Tests that need the same report throughout keep the result in a
 * variable.
 */
const undo = () => posts().find((p) => p.status === 'UNDO' && p.uid === '1790000000000000101')!
/**
 * The uid is the resident's own, which lets the read-only test open one report both as resident
 * and as administrator.
 */
const handled = () => posts().find((p) => p.status === 'RESOLVE' && p.uid === '1790000000000000101')!

const $ = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)
/**
 * Gives undefined when no row has exactly this title, which is how a test asserts that a row is
 * absent.
 */
const row = (app: MountedApp, title: string) =>
  [...app.top().querySelectorAll<HTMLElement>('.cu-form-group')].find((r) => r.querySelector('.title')?.textContent === title)
const inputOf = (app: MountedApp, title: string) => row(app, title)?.querySelector('input') as HTMLInputElement | undefined
const statusText = (app: MountedApp) => row(app, '状态')!.querySelector('.picker')!.textContent!.trim()
/**
 * Null while the page offers no button, so the read-only cases can test for its absence. save()
 * needs it to be there.
 */
const button = (app: MountedApp) => $(app, '.w-button')

/**
 * The picker shows up as the ready sign, then the reply input is awaited, as later steps read or
 * fill it. Neither depends on the report: both appear even when its request is refused or still
 * waiting.
 */
async function openAt(id: string, user: string) {
  const app = await openAs(`${VERIFY}?dataId=${id}`, user, { ready: '.f-picker' })
  await vi.waitFor(() => expect(inputOf(app, '网格员回复')).toBeDefined())
  await settle()
  return app
}
async function type(app: MountedApp, title: string, text: string) {
  await fill(inputOf(app, title)!, [text])
  await settle()
}
/**
 * Opening the wheel and turning column 0 to the label is not enough; the choice reaches the form
 * through confirmWheel().
 */
async function pickStatus(app: MountedApp, label: string) {
  await tap(app, row(app, '状态')!.querySelector<HTMLElement>('.picker')!)
  await settle()
  await turnWheel(0, label)
  await confirmWheel()
}
/**
 * Returns after settling, so the PUT's answer has been handled, but it does not wait for the
 * delayed return to the previous page.
 */
const save = async (app: MountedApp) => {
  await tap(app, button(app)!)
  await settle()
}

describe('report handling', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('a grid worker answers: the whole record goes back with the reply, the evaluation and the new status, once', async () => {
    // A copy holds the values from before the save. Without it the expected body could pick up
    // changes the save makes to the stored report.
    const post = structuredClone(undo())
    const seen = seenPosts()
    const app = await openAt(post.id, 'grid')
    expect(row(app, '处理的网格员')).toBeUndefined()
    expect(statusText(app)).toBe('待网格员审核')
    await type(app, '网格员回复', '已联系物业')
    await type(app, '网格员评价', '情况属实')
    await pickStatus(app, '该事项已处理完毕')
    await save(app)
    // The button is pressed again right after a successful save; the single PUT counted below
    // shows that this second press sends nothing.
    await save(app)
    expect(app.fake.ui.lastToast).toBe('操作成功')
    const puts = seen.filter((r) => r.method === 'PUT')
    expect(puts).toHaveLength(1)
    // The media fields are taken out because they go back as longer strings that contain the
    // stored value, so they cannot be compared for equality. A missing video or voice goes back as
    // an empty string.
    const { imgStoreList, video, voice, ...rest } = post
    // Every field the server gave, id and uid included, with the three edited ones replaced.
    expect(puts[0]!.body).toEqual({
      ...rest,
      imgStoreList: imgStoreList.map((a) => expect.stringContaining(a)),
      video: video ? expect.stringContaining(video) : '',
      voice: voice ? expect.stringContaining(voice) : '',
      response: '已联系物业',
      comment: '情况属实',
      status: 'RESOLVE',
    })
    // A full second after the success another press still adds no PUT, so the block outlasts the
    // request itself.
    await vi.advanceTimersByTimeAsync(1000)
    await save(app)
    expect(seen.filter((r) => r.method === 'PUT')).toHaveLength(1)
  })

  it('after a save it goes back to the report view, which keeps what it loaded first', async () => {
    const post = undo()
    // Starts from the view page so that there is a page underneath to return to after the save.
    const app = await openAs(`/pages/everyone/view?dataId=${post.id}`, 'grid', { ready: '.report-view__solve' })
    await tap(app, '.report-view__solve')
    await vi.waitFor(() => expect(app.route()).toBe(VERIFY))
    await vi.waitFor(() => expect(inputOf(app, '网格员回复')).toBeDefined())
    await settle()
    await type(app, '网格员回复', '马上处理')
    await save(app)
    // Moves the mocked clock past the delay between the success message and the return.
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe('/pages/everyone/view')
    // Reads the server's record, not the screen. gridManName was never typed in: it comes with the
    // save made by the signed-in grid worker.
    expect(posts().find((p) => p.id === post.id)).toMatchObject({ response: '马上处理', gridManName: '周建国' })
  })

  it.each([
    ['a resident', 'resident'],
    ['an administrator', 'staff'],
  ])('%s sees the rows read-only, the status’s label and no button', async (_name, user) => {
    const post = handled()
    const app = await openAt(post.id, user)
    expect(inputOf(app, '处理的网格员')!.value).toBe(post.gridManName)
    expect(inputOf(app, '网格员回复')!.value).toBe(post.response)
    expect(inputOf(app, '网格员回复')!.disabled).toBe(true)
    expect(inputOf(app, '网格员评价')!.disabled).toBe(true)
    expect(statusText(app)).toBe('该事项已处理完毕')
    await tap(app, row(app, '状态')!.querySelector<HTMLElement>('.picker')!)
    await settle()
    // Searched from document, so a sheet drawn outside the page element would be found too.
    expect(document.querySelector('.wheel-sheet .van-picker')).toBeNull()
    expect(button(app)).toBeNull()
  })

  it('a status matching no option reads "请选择"', async () => {
    const post = undo()
    // Sends the real report with just its status changed, so the fallback text can come from
    // nothing but the unknown status.
    server.use(mock.get(`*/everyone/freepic/${post.id}`, () => HttpResponse.json({ code: 0, data: { ...post, status: 'ARCHIVED' } })))
    const app = await openAt(post.id, 'grid')
    expect(statusText(app)).toBe('请选择')
  })

  it('a report that does not load toasts its msg: empty rows and "请选择"', async () => {
    // The :id pattern refuses whichever report is asked for. The form still draws its rows, which
    // is why openAt() does not hang here.
    server.use(mock.get('*/everyone/freepic/:id', () => HttpResponse.json({ code: 500, msg: '数据不存在', data: null })))
    const app = await openAt(undo().id, 'grid')
    expect(app.fake.ui.lastToast).toBe('数据不存在')
    expect(inputOf(app, '网格员回复')!.value).toBe('')
    expect(statusText(app)).toBe('请选择')
  })

  // The answers are functions, so a fresh response is built for each request. A refusal shows the
  // server's own msg; a network error carries none, so the page uses a fixed text.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '该信息已被处理', data: null }), '该信息已被处理'],
    ['without an answer', () => HttpResponse.error(), '提交失败,请稍后重试'],
  ])('a save %s keeps the edits and ends the busy state', async (_name, answer, text) => {
    const seen = seenPosts()
    server.use(mock.put('*/everyone/freepic/update', answer))
    const app = await openAt(undo().id, 'grid')
    await type(app, '网格员回复', '已联系物业')
    await pickStatus(app, '信息已确认')
    await save(app)
    expect(app.fake.ui.lastToast).toBe(text)
    expect(inputOf(app, '网格员回复')!.value).toBe('已联系物业')
    expect(statusText(app)).toBe('信息已确认')
    // Read as a string because it is an attribute. If the busy state stayed on, the retry below
    // could not go through.
    expect(button(app)!.getAttribute('aria-busy')).toBe('false')
    // Removes the failing answer so the retry reaches the normal handler. The failed PUT was
    // recorded as well, hence two in total.
    server.resetHandlers()
    await save(app)
    expect(seen.filter((r) => r.method === 'PUT')).toHaveLength(2)
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })

  it('stays read-only, without the button, until the report has loaded', async () => {
    const post = undo()
    // The promise callback runs at once, so answer is set before it is called; the "!" tells the
    // compiler what it cannot work out.
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    server.use(
      mock.get(`*/everyone/freepic/${post.id}`, async () => {
        await held
        return HttpResponse.json({ code: 0, msg: 'success', data: { ...post } })
      }),
    )
    // Returns while the report's request is still held, which exposes the state before loading.
    // Calling answer() then releases it.
    const app = await openAt(post.id, 'grid')
    expect(inputOf(app, '网格员回复')!.disabled).toBe(true)
    expect(button(app)).toBeNull()
    answer()
    await vi.waitFor(() => expect(button(app)).not.toBeNull())
    expect(inputOf(app, '网格员回复')!.disabled).toBe(false)
  })

  it('opened without dataId it asks for nothing', async () => {
    const seen = seenPosts()
    const app = await openAs(VERIFY, 'grid', { ready: '.f-picker' })
    await settle()
    // The list of seen requests is compared unfiltered, so a request for a report with an empty id
    // would fail here too.
    expect(seen).toEqual([])
    expect(statusText(app)).toBe('请选择')
  })
})
