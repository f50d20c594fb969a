/*
 * Tests the attendee list of a meeting: one request on opening, whose rows are divided between a
 * not-signed-in and a signed-in tab. open() mounts the page for a given meeting id and waits for
 * the tabs; rows() reads only the current tab's names and states, so the other tab has to be
 * tapped first. answer() replaces the server's list and must run before open(). Further tests
 * cover refusals, a failed connection and a page opened without a usable id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { attendees } from '@server/handlers/meeting'
import { MINUTES_MEETING } from '@server/handlers/meeting-life'
import { buildUrl } from '@/platform'
import type { MountedApp } from '@/test/harness'
import { tapText } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'
import { expectLeftWithoutKey } from '@/test/meetings'

const LIST = '/pages/meeting/meetingcourse-attendee'

/**
 * Waits for the tabs only, because they are drawn with zero counts even when the list is empty or
 * refused.
 */
const open = (meetingCourseId: string) => openAs(buildUrl(LIST, { meetingCourseId }), 'party', { ready: '.attendee-page__tabs' })
const tabs = (app: MountedApp) => [...app.top().querySelectorAll('.attendee-page__tab')].map((t) => t.textContent!.trim())
const current = (app: MountedApp) => app.top().querySelector('.attendee-page__tab.is-current')!.textContent!.trim()
const rows = (app: MountedApp) =>
  [...app.top().querySelectorAll('.attendee-page__row')].map((r) => [r.querySelector('.attendee-page__name')!.textContent, r.querySelector('.attendee-page__state')!.textContent])

function answer(data: unknown) {
  // Takes data of any shape, null included, inside a successful envelope, so the page's handling
  // of odd content is tested apart from refusals.
  server.use(mock.get('*/meeting/meetingcourseattendee/list/:id', () => HttpResponse.json({ code: 0, msg: 'success', data })))
}

// The last test switches to fake timers; restoring here keeps them from leaking into other tests
// even when it fails.
afterEach(() => vi.useRealTimers())

describe('meeting attendee list', () => {
  it('reads the list once with an empty query and splits it into the two tabs, the first one shown', async () => {
    const seen = seenPosts(['/meeting/meetingcourseattendee/list'])
    // The expected rows come from the same store the mocked server uses, so the test follows the
    // seed data and holds no copied names.
    const stored = attendees().filter((a) => a.meetingCourseId === MINUTES_MEETING)
    const app = await open(MINUTES_MEETING)
    expect(seen).toEqual([{ method: 'GET', path: `/meeting/meetingcourseattendee/list/${MINUTES_MEETING}`, query: {}, body: undefined }])
    const unsigned = stored.filter((a) => a.status === 0)
    const signed = stored.filter((a) => a.status !== 0)
    expect(tabs(app)).toEqual([`未签到(${unsigned.length})`, `已签到(${signed.length})`])
    expect(current(app)).toBe(`未签到(${unsigned.length})`)
    expect(rows(app)).toEqual(unsigned.map((a) => [a.userName, '未签到']))
    await tapText(app, `已签到(${signed.length})`)
    expect(current(app)).toBe(`已签到(${signed.length})`)
    expect(rows(app)).toEqual(signed.map((a) => [a.userName, '已签到']))
    // Switching tabs works on the rows already read: the count of requests is still one.
    expect(seen).toHaveLength(1)
    // Head pictures are pictures, only from http(s) addresses; the others get a name badge.
    const pictures = [...app.top().querySelectorAll<HTMLImageElement>('.attendee-page__row img')].map((i) => i.getAttribute('src'))
    // every() is true for an empty array, so without this check the next line would pass with no
    // pictures at all.
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.every((p) => /^http:\/\/[^/]+\/files\/oss\//.test(p!))).toBe(true)
  })

  it('keeps the server’s order within a tab, counts an unknown status only in the second tab, and draws no unsafe picture', async () => {
    // Status 2 is the unknown value, and the text '1' must be treated like the number 1. Neither
    // picture address is http(s), so none may be drawn.
    answer([
      { id: '1', userName: '甲', status: 1, userHeadUrl: 'javascript:alert(1)' },
      { id: '2', userName: '乙', status: 0 },
      { id: '3', userName: '丙', status: 2 },
      { id: '4', userName: '丁', status: '1', userHeadUrl: 'x") ; background: url(http://evil' },
      { id: '5', userName: '戊', status: 0 },
    ])
    const app = await open('m1')
    // The second count is everything that is not 0: 甲, 丙 and 丁 make 3, and with the two unsigned
    // rows all five are accounted for.
    expect(tabs(app)).toEqual(['未签到(2)', '已签到(3)'])
    expect(rows(app)).toEqual([['乙', '未签到'], ['戊', '未签到']])
    await tapText(app, '已签到(3)')
    // 丙 with status 2 was counted in the tab's label but gets no row, so the label says 3 while
    // two rows appear.
    expect(rows(app)).toEqual([['甲', '已签到'], ['丁', '已签到']])
    expect(app.top().querySelectorAll('.attendee-page__row img')).toHaveLength(0)
  })

  it('with everybody signed in: "未签到(0)" selected with no row and nothing else below the tabs', async () => {
    answer([{ id: '1', userName: '甲', status: 1 }, { id: '2', userName: '乙', status: 1 }])
    const app = await open('m1')
    // The first tab stays selected even at zero; the page does not jump to the one that has rows.
    expect(current(app)).toBe('未签到(0)')
    expect(rows(app)).toEqual([])
    expect(app.top().querySelector('.attendee-page__rows')!.textContent!.trim()).toBe('')
    await tapText(app, '已签到(2)')
    expect(rows(app).map(([n]) => n)).toEqual(['甲', '乙'])
  })

  // Each row holds a function, so the server is changed only when its own test calls given(), just
  // before opening.
  it.each([
    ['an empty answer', () => answer([])],
    ['an answer without data', () => answer(null)],
    ['a refusal', () => server.use(mock.get('*/meeting/meetingcourseattendee/list/:id', () => HttpResponse.json({ code: 500, msg: '会议不存在' })))],
  ])('%s counts 0 in both tabs', async (_, given) => {
    given()
    const app = await open('m1')
    expect(tabs(app)).toEqual(['未签到(0)', '已签到(0)'])
    expect(app.fake.ui.loading).toBeNull()
  })

  it('a refusal toasts its message; no answer leaves the page empty with the indicator gone', async () => {
    server.use(mock.get('*/meeting/meetingcourseattendee/list/:id', () => HttpResponse.json({ code: 500, msg: '会议不存在' })))
    const refused = await open('m1')
    expect(refused.fake.ui.toasts.map((t) => t.title)).toEqual(['会议不存在'])
    // The newest handler wins in msw, so this failed connection replaces the refusal set above for
    // the second mount.
    server.use(mock.get('*/meeting/meetingcourseattendee/list/:id', () => HttpResponse.error()))
    const failed = await open('m1')
    expect(failed.fake.ui.loading).toBeNull()
    expect(rows(failed)).toEqual([])
  })

  it.each([
    ['no meetingCourseId', LIST],
    ['an id that is no path segment', buildUrl(LIST, { meetingCourseId: '.' })],
  ])('with %s: the toast and back 1600 ms later, nothing asked', async (_, url) => {
    // The fake clock lets the 1600 ms delay be stepped through, while shouldAdvanceTime keeps it
    // moving with real time so that polling waits do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await expectLeftWithoutKey(url, '/meeting/meetingcourseattendee')
  })
})
