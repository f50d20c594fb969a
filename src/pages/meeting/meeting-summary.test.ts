/*
 * Checks the form for the summary of a meeting: reading the stored text, saving it with its
 * pictures, and staying usable after a failure. Unlike the members' minutes, a summary goes out by
 * POST whether or not one was read. Cases open the form above the menu with openForm, having
 * called sent first so that no request is missed. The mock server's stored summary is used both
 * for the expected values and to see what a save changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { summaries } from '@server/handlers/meeting'
import { MINUTES_MEETING } from '@server/handlers/meeting-life'
import { buildUrl, navigateTo } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { tap, tapNow } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'
import { expectLeftWithoutKey } from '@/test/meetings'

const MENU = '/pages/meeting/type_list'
const FORM = '/pages/meeting/meetingcoursesummary-add-or-update'

async function openForm(query: Record<string, unknown>): Promise<MountedApp> {
  const app = await openAs(MENU, 'staff')
  await navigateTo(buildUrl(FORM, query))
  // The picture area marks the point where the form is drawn and can be filled.
  await vi.waitFor(() => expect(app.top().querySelector('.upload-photo')).not.toBeNull())
  await settle()
  return app
}

/**
 * Filters at the time of the call, so one function kept from the start always reports the saves up
 * to that moment.
 */
function sent() {
  const seen = seenPosts(['/meeting/meetingcoursesummary'])
  return () => seen.filter((r) => r.method === 'POST')
}
const textArea = (app: MountedApp) => app.top().querySelector<HTMLTextAreaElement>('.summary-form__text')!
/**
 * Writes to the text area directly and then dispatches input, because a value set from script
 * fires no event of its own.
 */
async function type(app: MountedApp, text: string) {
  textArea(app).value = text
  textArea(app).dispatchEvent(new Event('input'))
  await settle()
}
const submit = (app: MountedApp) => tap(app, '.w-button')
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)
const spinning = (app: MountedApp) => app.top().querySelector('.w-button')!.getAttribute('aria-busy') === 'true'

describe('meeting summary form', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('shows the summary read, and saves it by POST without imageStore, images an empty list; no toast, back 1600 ms later', async () => {
    // Holds the stored object itself, not a copy, so its content can be read again at the end to
    // see that the save reached the store.
    const stored = summaries().find((s) => s.meetingCourseId === MINUTES_MEETING)!
    const wire = sent()
    const app = await openForm({ id: MINUTES_MEETING, name: '年度组织生活会' })
    expect(app.top().querySelector('.cu-bar .content')!.textContent!.trim()).toBe('会议纪要')
    expect(app.top().querySelector('.summary-form__heading')!.textContent).toBe('年度组织生活会纪要')
    expect(app.top().querySelector('.summary-form__meta')!.textContent).toMatch(/^王立明\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(textArea(app).value).toBe(stored.content)
    expect(textArea(app).placeholder).toBe('请填写内容')
    await type(app, '修改后的总结')
    await submit(app)
    expect(wire()).toHaveLength(1)
    const body = wire()[0]!.body as Record<string, unknown>
    // Compared in full, so a field such as imageStore travelling along would fail. With no picture
    // added, images must be an empty list and not be missing.
    expect(body).toEqual({ id: stored.id, meetingCourseId: MINUTES_MEETING, content: '修改后的总结', images: [] })
    // A successful save is silent here, whereas the minutes form shows a toast.
    expect(toasts(app)).toEqual([])
    await submit(app)
    expect(wire()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe(MENU)
    expect(stored.content).toBe('修改后的总结')
  })

  it('an empty text is refused at once and can be tapped again; a refused save and one without an answer leave it ready', async () => {
    const wire = sent()
    // No summary exists for this id, and the read passes without a toast. The refusal comes later,
    // from the server's answer to the save.
    const app = await openForm({ id: 'no-such-summary', name: 'x' })
    expect(toasts(app)).toEqual([])
    await submit(app)
    await submit(app)
    expect(toasts(app)).toEqual(['请输入纪要内容', '请输入纪要内容'])
    await type(app, '总结')
    await submit(app)
    expect(toasts(app).at(-1)).toBe('会议不存在')
    expect(spinning(app)).toBe(false)
    server.use(mock.post('*/meeting/meetingcoursesummary', () => HttpResponse.error()))
    await submit(app)
    expect(toasts(app).at(-1)).toBe('提交失败,请稍后重试')
    expect(spinning(app)).toBe(false)
    expect(wire()).toHaveLength(2)
    // With no summary read, the id from the URL is sent as it came and there is no
    // meetingCourseId. Only the saves count: the two taps on an empty text sent nothing.
    expect(wire()[0]!.body).toEqual({ id: 'no-such-summary', content: '总结', images: [] })
  })

  it('sends one save however often "提交" is tapped while it is out, and none while a picture uploads', async () => {
    const wire = sent()
    const app = await openForm({ id: MINUTES_MEETING, name: 'x' })
    // Set before the picture is picked, so that its upload stays open until the case answers it.
    app.fake.uploader.hold = true
    app.fake.media.imagePicks.push(['tmp://image/1'])
    await tap(app, 'button[aria-label="添加图片"]')
    await settle()
    await submit(app)
    expect(toasts(app).at(-1)).toBe('文件上传中,请稍后')
    expect(wire()).toEqual([])
    // Finishes the held upload with a URL. That URL, not the temporary path of the picked file,
    // must appear in images.
    app.fake.uploader.answer(0, 'https://files.test/oss/summary.png')
    await settle()
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.post('*/meeting/meetingcoursesummary', held.resolver))
    // The two taps follow each other with nothing awaited, so the lock must take hold within the
    // first tap.
    tapNow(app, '.w-button')
    tapNow(app, '.w-button')
    await settle()
    held.release()
    await settle()
    expect(wire()).toHaveLength(1)
    expect((wire()[0]!.body as { images: string[] }).images).toEqual(['https://files.test/oss/summary.png'])
  })

  it('after a refused read, "提交" reads again first, so a blank summary never replaces the one stored', async () => {
    const stored = summaries().find((s) => s.meetingCourseId === MINUTES_MEETING)!
    // Read by the handler on each request, so the same handler refuses first and answers later.
    let refuse = true
    server.use(
      mock.get('*/meeting/meetingcoursesummary/:id', () =>
        refuse ? HttpResponse.json({ code: 500, msg: '服务繁忙' }) : HttpResponse.json({ code: 0, msg: 'success', data: { ...stored, imageStore: [{ id: 'f1' }] } }),
      ),
    )
    const wire = sent()
    const app = await openForm({ id: MINUTES_MEETING, name: 'x' })
    expect(toasts(app)).toEqual(['服务繁忙'])
    await type(app, '新的总结')
    await submit(app)
    expect(toasts(app).at(-1)).toBe('服务繁忙')
    expect(wire()).toEqual([])
    refuse = false
    await submit(app)
    // The body joins the text typed by the user with the id and meetingCourseId from the repeated
    // read. Had the read overwritten the text, the stored content would have been sent back
    // instead.
    expect(wire()[0]!.body).toEqual({ id: stored.id, meetingCourseId: MINUTES_MEETING, content: '新的总结', images: [] })
  })

  // URL parsing treats '%2e%2e' as '..', so as a path segment it would lead to another path. Like
  // a missing id, it must end in leaving the page with no request made.
  it.each([
    ['no id', FORM],
    ['an id that is no path segment', buildUrl(FORM, { id: '%2e%2e' })],
  ])('with %s: the toast and back 1600 ms later, nothing asked', (_, url) => expectLeftWithoutKey(url, '/meeting/meetingcoursesummary', 'staff'))
})
