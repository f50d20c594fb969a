/*
 * Checks how members write their minutes of a meeting and how the host reads them in a paged list.
 * The form cases hinge on its first read: a record found there makes the save a PUT with its id,
 * none makes it a POST, and a failed read must be repeated before anything is saved. Requests are
 * recorded by sent or seenPosts, which have to run before the page opens. Several cases look into
 * the mock server's own store to compare it with what the page sent or shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { attendees, meetings } from '@server/handlers/meeting'
import { MINUTES_MEETING, minutes } from '@server/handlers/meeting-life'
import { MEETING_PARTY_MEMBER } from '@server/fixtures/meetings'
import ScrollView from '@/platform/ScrollView.vue'
import { buildUrl, navigateBack, navigateTo } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { fill, tap, tapNow } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'
import { expectLeftWithoutKey } from '@/test/meetings'

const MENU = '/pages/meeting/type_list'
const FORM = '/pages/meeting/meetinglog-add-or-update'
const LIST = '/pages/meeting/meetinglog'

/** A meeting the party member has signed in to. */
const signedMeeting = () => meetings().find((m) => m.id === attendees().find((a) => a.userId === MEETING_PARTY_MEMBER && a.status === 1)!.meetingCourseId)!

/** The minutes form above the menu, as the meeting view pushes it. */
async function openForm(query: Record<string, unknown>): Promise<MountedApp> {
  // The menu lies below so that going back after a save has somewhere to land, which the cases
  // check by route.
  const app = await openAs(MENU, 'party')
  await navigateTo(buildUrl(FORM, query))
  await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull())
  // The text area is awaited apart from the button, since fill and textArea need it and it may be
  // drawn later.
  await vi.waitFor(() => expect(app.top().querySelector('.f-text textarea')).not.toBeNull())
  await settle()
  return app
}

/**
 * Returns a function rather than an array: the filter runs at each call, so requests made since
 * the last look are included. Reads are left out because the form makes them on its own.
 */
function sent() {
  const seen = seenPosts(['/meeting/log'])
  return () => seen.filter((r) => r.method !== 'GET')
}
const textArea = (app: MountedApp) => app.top().querySelector<HTMLTextAreaElement>('.f-text textarea')!
const submit = (app: MountedApp) => tap(app, '.w-button')
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)
/**
 * Reads the state from aria-busy, which has to return to a value other than 'true' before the
 * button counts as ready again.
 */
const spinning = (app: MountedApp) => app.top().querySelector('.w-button')!.getAttribute('aria-busy') === 'true'

describe('minutes form', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('first minutes go by POST; opened again they show and go by PUT with their id', async () => {
    const meeting = signedMeeting()
    const wire = sent()
    const app = await openForm({ id: meeting.id, title: meeting.title })
    expect(app.top().querySelector('.cu-bar .content')!.textContent!.trim()).toBe('会议纪要')
    expect(app.top().querySelector('.minutes-form__heading')!.textContent).toBe(`${meeting.title}纪要`)
    expect(textArea(app).value).toBe('')
    expect(textArea(app).placeholder).toBe('内容')
    await fill(app, ['第一次的纪要'])
    await submit(app)
    // With no record read, id and userId go out empty. The meeting is named by meetingId in the
    // body, not in the path.
    expect(wire()).toEqual([
      { method: 'POST', path: '/meeting/log', query: {}, body: { id: '', content: '第一次的纪要', meetingId: meeting.id, userId: '' } },
    ])
    expect(toasts(app)).toEqual(['上传会议纪要成功'])
    // Until the page has gone, a tap sends nothing.
    await submit(app)
    expect(wire()).toHaveLength(1)
    // Jumps over the wait that follows a successful save, after which the menu is on top again.
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe(MENU)

    // Opening the form afresh shows that the text comes from the server and not from state left in
    // the first page.
    await navigateTo(buildUrl(FORM, { id: meeting.id, title: meeting.title }))
    await vi.waitFor(() => expect(textArea(app).value).toBe('第一次的纪要'))
    await fill(app, ['改过的纪要'])
    await submit(app)
    // Looked up in the store after the save, to compare its id with the one sent. Both id and
    // userId in the PUT must come from the record read on opening, as the user types only the
    // content.
    const saved = minutes().find((m) => m.meetingId === meeting.id && m.userId === MEETING_PARTY_MEMBER)!
    expect(wire()[1]).toMatchObject({ method: 'PUT', body: { id: saved.id, content: '改过的纪要', meetingId: meeting.id, userId: MEETING_PARTY_MEMBER } })
    expect(saved.content).toBe('改过的纪要')
  })

  it('an empty text is refused at once and the button can be tapped again', async () => {
    const wire = sent()
    const app = await openForm({ id: signedMeeting().id, title: 't' })
    await submit(app)
    expect(spinning(app)).toBe(false)
    // The second tap matters: had the first left the form locked, there would be one toast instead
    // of two.
    await submit(app)
    expect(toasts(app)).toEqual(['请输入纪要内容', '请输入纪要内容'])
    expect(wire()).toEqual([])
  })

  it('a refused save leaves the text and the button ready; a save without an answer toasts and does the same', async () => {
    const wire = sent()
    const app = await openForm({ id: signedMeeting().id, title: 't' })
    await fill(app, ['纪要'])
    server.use(mock.post('*/meeting/log', () => HttpResponse.json({ code: 500, msg: '签到后才能填写会议纪要' })))
    await submit(app)
    expect(toasts(app)).toEqual(['签到后才能填写会议纪要'])
    expect(spinning(app)).toBe(false)
    // Installed on top of the refusal above and therefore answers in its place, so the second
    // submit meets a network error.
    server.use(mock.post('*/meeting/log', () => HttpResponse.error()))
    await submit(app)
    expect(toasts(app).at(-1)).toBe('提交失败,请稍后重试')
    expect(spinning(app)).toBe(false)
    expect(textArea(app).value).toBe('纪要')
    // Both attempts reached the network, unlike an empty text, which is stopped inside the form.
    expect(wire()).toHaveLength(2)
    expect(app.route()).toBe(FORM)
  })

  it('sends one save however often "提交" is tapped while it is out', async () => {
    const wire = sent()
    const app = await openForm({ id: signedMeeting().id, title: 't' })
    await fill(app, ['纪要'])
    // Until release is called the save stays unanswered, which keeps the form in the state where
    // further taps must be ignored.
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.post('*/meeting/log', held.resolver))
    // Nothing is awaited between these two taps, so the second can arrive before the button is
    // redrawn as busy. A guard that relied on the drawn state alone would let it through. The
    // later submit covers a tap on a button already shown as busy.
    tapNow(app, '.w-button')
    tapNow(app, '.w-button')
    await settle()
    expect(spinning(app)).toBe(true)
    await submit(app)
    held.release()
    await settle()
    expect(wire()).toHaveLength(1)
  })

  it('after a refused read, "提交" reads again first: the record found is changed by PUT, never made twice', async () => {
    const meeting = signedMeeting()
    // Puts older minutes in the store that the form cannot know of while its read is refused. A
    // plain POST would then create a second record for the same member and meeting.
    minutes().push({ id: 'log-1', meetingId: meeting.id, userId: MEETING_PARTY_MEMBER, content: '旧的纪要', createDate: '2026-01-01 10:00:00' })
    // The handler looks at this flag on every request, so flipping it changes the next answer
    // without installing another handler.
    let refuse = true
    server.use(
      mock.get('*/meeting/log/:meetingId', ({ params }) =>
        refuse ? HttpResponse.json({ code: 500, msg: '服务繁忙' }) : HttpResponse.json({ code: 0, msg: 'success', data: minutes().find((m) => m.id === 'log-1' && params.meetingId === meeting.id) }),
      ),
    )
    const wire = sent()
    const app = await openForm({ id: meeting.id, title: 't' })
    expect(toasts(app)).toEqual(['服务繁忙'])
    expect(textArea(app).value).toBe('')
    await fill(app, ['新的纪要'])
    // Still refused: nothing is saved.
    await submit(app)
    expect(toasts(app).at(-1)).toBe('服务繁忙')
    expect(wire()).toEqual([])
    expect(spinning(app)).toBe(false)
    refuse = false
    // One tap now does two things: it reads and finds 'log-1', then saves by PUT. The typed text
    // has to win over '旧的纪要' from that read.
    await submit(app)
    expect(wire()).toMatchObject([{ method: 'PUT', body: { id: 'log-1', content: '新的纪要' } }])
    expect(minutes().filter((m) => m.meetingId === meeting.id && m.userId === MEETING_PARTY_MEMBER)).toHaveLength(1)
  })

  // As a path segment '..' would be resolved away and the request would go to another path, so it
  // is treated like a missing id.
  it.each([
    ['no id', FORM],
    ['an id that is no path segment', buildUrl(FORM, { id: '..' })],
  ])('with %s: the toast and back 1600 ms later, nothing asked', (_, url) => expectLeftWithoutKey(url, '/meeting/log'))
})

describe('minutes list', () => {
  const cards = (app: MountedApp) => [...app.top().querySelectorAll('.minutes-list__card')]
  const footer = (app: MountedApp) => app.top().querySelector('.mix-load-more')!.textContent!.trim()
  // Opens as 'staff' by default because the page is for the meeting's host: the last case opens it
  // as 'party' and is refused.
  const openList = (id: string, user = 'staff') => openAs(buildUrl(LIST, { id }), user, { ready: ['.cu-bar', '.mix-load-more'] })

  it('shows the host everybody’s minutes, page 1 asked once, the next page at the bottom', async () => {
    const asked = seenPosts(['/meeting/log/page'])
    const app = await openList(MINUTES_MEETING)
    expect(app.top().querySelector('.cu-bar .content')!.textContent!.trim()).toBe('查看会议纪要')
    // Comparing the full array also proves that opening the page sent a single request.
    expect(asked.map((r) => r.query)).toEqual([{ order: '', orderField: '', page: '1', limit: '10', id: '', meetingId: MINUTES_MEETING }])
    expect(cards(app)).toHaveLength(10)
    const first = minutes()
      .filter((m) => m.meetingId === MINUTES_MEETING)
      .sort((a, b) => b.createDate.localeCompare(a.createDate))[0]!
    // A createDate of '2026-01-01 10:00:00' is cut to '2026-01-01' and must be shown as
    // '2026年01月01日', with the leading zeros kept.
    const [y, mo, d] = first.createDate.slice(0, 10).split('-')
    expect(cards(app)[0]!.querySelector('.minutes-list__date')!.textContent).toBe(`${y}年${mo}月${d}日`)
    expect(cards(app)[0]!.querySelector('.minutes-list__content')!.textContent).toBe(first.content)
    const total = minutes().filter((m) => m.meetingId === MINUTES_MEETING).length
    app.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await settle()
    // After page 2 all cards are there, so the third request below brings none. The footer is
    // checked once that request has been answered.
    expect(cards(app)).toHaveLength(total)
    app.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await settle()
    expect(footer(app)).toBe('没有更多数据了')
    expect(asked.map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  // The opposite of the meeting list, which asks for page 1 anew on return. Here the cards already
  // loaded must simply still be there.
  it('is not asked again when shown again', async () => {
    const asked = seenPosts(['/meeting/log/page'])
    const app = await openList(MINUTES_MEETING)
    await navigateTo(MENU)
    await settle()
    await navigateBack()
    await settle()
    expect(asked).toHaveLength(1)
    expect(cards(app)).toHaveLength(10)
  })

  it('a meeting without minutes shows only "暂无数据"; a refusal toasts and shows the same', async () => {
    // Looks for a meeting with the right host but no minutes. With a different host the page would
    // be refused, and the footer would read the same for another reason.
    const empty = meetings().find((m) => m.hostMan === '1790000000000000104' && !minutes().some((x) => x.meetingId === m.id))!
    const app = await openList(empty.id)
    expect(cards(app)).toHaveLength(0)
    expect(footer(app)).toBe('暂无数据')
    const refused = await openList(MINUTES_MEETING, 'party')
    expect(refused.fake.ui.toasts.map((t) => t.title)).toContain('只有主持人可以查看会议纪要')
    expect(footer(refused)).toBe('暂无数据')
  })
})
