/*
 * Drives the answering page from loading a paper, through marking options, to submitting it. The
 * expected texts and marks are mostly taken from the server's own papers, and the posted bodies
 * are recorded and compared with what was tapped. Timers are faked throughout, because the page
 * goes back after a delay and repeated taps are judged against a time limit. Submits are refused,
 * broken off or held open by replacing the post handler for one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { answers, papers } from '@server/handlers/exam'
import { settle, type MountedApp } from '@/test/harness'
import { tap, tapNow } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'

/**
 * Just the part of the posted paper that the tests look into; the real body carries more, as the
 * test of the unmarked paper shows by comparing all of it.
 */
type Sent = { subject: Array<{ option: Array<{ title: string; checked: boolean }> }> }

const paper = () => papers()[0]!
/**
 * The submit button is drawn only with a loaded paper, so waiting for it means the options are
 * there too.
 */
const open = (dataId: string | null = paper().id) =>
  openAs(dataId === null ? '/pages/exam/view' : `/pages/exam/view?dataId=${encodeURIComponent(dataId)}`, 'party', { ready: dataId === null ? '.cu-bar' : '.w-button' })
const options = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.paper-option')]
/**
 * Finds an option by its exact trimmed text over all questions; the first match wins if two
 * questions share a text.
 */
const option = (app: MountedApp, title: string) => options(app).find((o) => o.textContent!.trim() === title)!
/**
 * Texts of the marked options in page order, across all questions.
 */
const marked = (app: MountedApp) => options(app).filter((o) => o.querySelector('.checked')).map((o) => o.textContent!.trim())
const posts = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'POST').map((r) => r.body as Sent)
const checks = (body: Sent, q: number) => body.subject[q]!.option.map((o) => o.checked)

describe('answering a paper', () => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so requests and
  // `vi.waitFor` go on as usual, while a test can still jump ahead by a fixed number of
  // milliseconds.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('shows the heading, the grey line and each question with its type and points, radios for a single choice and boxes for a multiple one', async () => {
    const app = await open()
    const p = paper()
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('试卷')
    expect(app.top().querySelector('.paper__title')!.textContent).toBe(`${p.title}(50)分`)
    expect(app.top().querySelector('.paper__content')!.textContent).toBe(p.content)
    expect(app.top().querySelector('.paper__date')!.textContent).toBe(p.createDate)
    expect([...app.top().querySelectorAll('.paper-question__head')].map((h) => [...h.children].map((c) => c.textContent))).toEqual(
      p.subject.map((q) => [`问题: ${q.title}`, `${q.type === 0 ? '单选题' : '多选题'}(${q.point})分`]),
    )
    // Counts radios and boxes per question as a pair: a single choice with four options must give
    // [4, 0], a multiple one [0, 4].
    const blocks = [...app.top().querySelectorAll('.paper-question')]
    expect(blocks.map((b) => [b.querySelectorAll('.van-radio').length, b.querySelectorAll('.van-checkbox').length])).toEqual(
      p.subject.map((q) => (q.type === 0 ? [q.option.length, 0] : [0, q.option.length])),
    )
    expect(app.top().querySelector('.w-button')!.textContent).toBe('提交')
  })

  it('a radio moves the mark, a box tapped twice is unmarked; two taps send one paper with exactly those marks, then back 1600 ms after "操作成功"', async () => {
    const seen = seenPosts(['/exam/'])
    // Starts from the list instead of the paper itself, so that there is a page to go back to
    // after the submit.
    const list = await openAs('/pages/exam/exam', 'party', { ready: '.exam-row' })
    await tap(list.top().querySelector<HTMLElement>('.exam-row')!)
    const app = list
    await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull())
    const [q0, , q2] = paper().subject
    // Of the first question the mark moves from option 0 to option 2. Of the third, option 1 is
    // ticked once and option 3 twice, so only option 1 stays.
    await tap(option(app, q0!.option[0]!.title))
    await tap(option(app, q0!.option[2]!.title))
    await tap(option(app, q2!.option[1]!.title))
    await tap(option(app, q2!.option[3]!.title))
    await tap(option(app, q2!.option[3]!.title))
    expect(marked(app)).toEqual([q0!.option[2]!.title, q2!.option[1]!.title])
    // The second tap follows without waiting for the first to be handled, as a quick double tap
    // would; one post is allowed for both.
    tapNow(app, '.w-button')
    tapNow(app, '.w-button')
    await settle()
    const sent = posts(seen)
    expect(sent).toHaveLength(1)
    expect(checks(sent[0]!, 0)).toEqual([false, false, true, false])
    // The second question was never touched and is sent all the same, with every option false.
    expect(checks(sent[0]!, 1)).toEqual([false, false, false, false])
    expect(checks(sent[0]!, 2)).toEqual([false, true, false, false])
    expect(app.fake.ui.lastToast).toBe('操作成功')
    // The toast is already up but the page must not have left yet; only the 1600 ms below bring
    // the list back.
    expect(app.route()).toBe('/pages/exam/view')
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe('/pages/exam/exam')
  })

  it('a paper without any mark goes to the server as it came', async () => {
    const seen = seenPosts(['/exam/'])
    const app = await open()
    await tap(app, '.w-button')
    const read = seen.find((r) => r.method === 'GET')!
    expect(read.path).toBe(`/exam/exampaper/${paper().id}`)
    const [sent] = posts(seen)
    // Reads the same paper again with a plain `fetch` and the signed-in user's token, past the
    // page's own code, to get the data exactly as the server gives it.
    const { data } = (await (await fetch(`http://standin.test/exam/exampaper/${paper().id}`, { headers: { token: app.fake.storage.getStorageSync('token') as string } })).json()) as { data: unknown }
    expect(sent).toEqual(data)
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })

  it('a paper without questions shows its heading, its grey line and "提交"', async () => {
    server.use(mock.get('*/exam/exampaper/:id', () => HttpResponse.json({ code: 0, msg: 'success', data: { id: '7', title: '空白试卷', point: 0, content: '暂无题目', createDate: '2024-06-01 08:00:00', subject: [] } })))
    const app = await open('7')
    // Zero points are still printed as "(0)" and not dropped as an empty value.
    expect(app.top().querySelector('.paper__title')!.textContent).toBe('空白试卷(0)分')
    expect(app.top().querySelector('.paper__meta')!.textContent).toBe('暂无题目2024-06-01 08:00:00')
    expect(app.top().querySelectorAll('.paper-question')).toHaveLength(0)
    expect(app.top().querySelector('.w-button')!.textContent).toBe('提交')
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '考试已结束', data: null }), '考试已结束'],
    ['without an answer', () => HttpResponse.error(), '提交失败,请稍后重试'],
  ])('a submit %s toasts it, ends the spinner and keeps the marks; the paper can go again', async (_name, answer, toast) => {
    // `once` limits the failure to the first post. The second reaches the regular handler, which
    // is why an answer can be stored at the end.
    server.use(mock.post('*/exam/examjoinuserpaper', answer, { once: true }))
    const seen = seenPosts(['/exam/examjoinuserpaper'])
    const app = await open()
    const title = paper().subject[0]!.option[1]!.title
    await tap(option(app, title))
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe(toast)
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    expect(marked(app)).toEqual([title])
    expect(app.route()).toBe('/pages/exam/view')
    // Moves beyond the 3000 ms in which a repeated tap is ignored, so the next tap counts as a new
    // submit.
    await vi.advanceTimersByTimeAsync(3000)
    const before = answers().length
    await tap(app, '.w-button')
    expect(posts(seen)).toHaveLength(2)
    // The retry sends the mark made before the failure, without the option being tapped again.
    expect(checks(posts(seen)[1]!, 0)).toEqual([false, true, false, false])
    expect(answers()).toHaveLength(before + 1)
  })

  it('a tap past the 3000 ms while the paper is still being sent sends nothing', async () => {
    // The post stays unanswered until `release`, which keeps the page in its sending state for as
    // long as the test needs.
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.post('*/exam/examjoinuserpaper', held.resolver))
    const seen = seenPosts(['/exam/examjoinuserpaper'])
    const app = await open()
    await tap(app, '.w-button')
    expect(app.top().querySelector('.w-button--busy')).not.toBeNull()
    // 3500 ms is past the 3000 ms limit on repeated taps, so only the submit still under way can
    // stop the second tap.
    await vi.advanceTimersByTimeAsync(3500)
    await tap(app, '.w-button')
    held.release()
    await settle()
    expect(posts(seen)).toHaveLength(1)
  })

  it.each([
    ['without a paper id', null, null],
    ['with an id that cannot be one path segment', '..', null],
    ['refused', '404', '试卷不存在'],
  ])('%s shows only the bar', async (_name, dataId, toast) => {
    const seen = seenPosts(['/exam/'])
    const app = await openAs(dataId === null ? '/pages/exam/view' : `/pages/exam/view?dataId=${dataId}`, 'party')
    await settle()
    expect(app.top().querySelector('.paper')).toBeNull()
    expect(app.top().querySelector('.w-button')).toBeNull()
    // Only '404' is a usable path segment and is asked for once. A missing id and '..' are stopped
    // in `loadPaper` before any request.
    expect(seen).toHaveLength(dataId === '404' ? 1 : 0)
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })
})
