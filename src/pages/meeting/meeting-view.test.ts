/*
 * Mounts the meeting detail page as a signed-in user, drives it with taps and checks the drawn
 * text, the toasts, the requests and the pages it opens. Expected values are mostly computed from
 * the mock server's own meeting and attendee tables; `answer` replaces the detail response when a
 * test needs an exact record. Pages reached from the view are replaced by a probe that prints its
 * query, so a test waits for the route first and then reads the probe. Coming back from such a
 * page makes the view ask again, which several tests use to change the server's state while the
 * view is covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { attendees, meetings } from '@server/handlers/meeting'
import { MEETING_PARTY_MEMBER } from '@server/fixtures/meetings'
import { buildUrl, navigateBack } from '@/platform'
import { stack } from '@/platform/navigator'
import { settle, type MountedApp } from '@/test/harness'
import { find, findByText, tap, tapText } from '@/test/drive'
import { openAs } from '@/test/posts'
import { expectLeftWithoutKey } from '@/test/meetings'

const VIEW = '/pages/meeting/meetingcourse-view'

/** Stands in for the pages the view opens, showing the query they got. */
const Probe = defineComponent({ render: () => h('div', { class: 'probe' }, JSON.stringify(stack.at(-1)?.query ?? {})) })
/**
 * Keys carry no leading slash, as in `pages/meeting/register_sub`, while `app.route()` reports the
 * same page with one.
 */
const probes = Object.fromEntries(
  ['register_sub', 'meetinglog', 'meetinglog-add-or-update', 'meetingcourse-attendee'].map((n) => [`pages/meeting/${n}`, Probe]),
)
probes['pages/map/view-point'] = Probe

/**
 * The id goes through `buildUrl`, so a text with `?` or `#` in it reaches the page as one query
 * value.
 */
const open = (id: string | null, user = 'party') => openAs(id === null ? VIEW : buildUrl(VIEW, { id }), user, { extraPages: probes })
/**
 * Throws unless a probe is on top, so callers wait for the route before calling it. Query values
 * arrive as text, which is why coordinates are compared through `String(...)`.
 */
const probed = (app: MountedApp) => JSON.parse(app.top().querySelector('.probe')!.textContent!) as Record<string, string>
const barTitle = (app: MountedApp) => app.top().querySelector('.cu-bar .content')!.textContent!.trim()
/**
 * Whole labels in an array: `toContain('签到')` matches a button reading exactly that, not a longer
 * label that includes it.
 */
const buttons = (app: MountedApp) => [...app.top().querySelectorAll('button')].map((b) => b.textContent!.trim())
/**
 * A missing row throws here, so it cannot be mistaken for a row with an empty value.
 */
const value = (app: MountedApp, label: string) =>
  [...app.top().querySelectorAll('.meeting-view__row')].find((r) => r.querySelector('.meeting-view__label')!.textContent === label)!.lastElementChild!.textContent!.trim()
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)

/** A meeting the party member attends, with their record and the sign-in still open or not. */
function attended(signed: boolean, open = true) {
  // `status` 1 marks a signed-in attendee and `registerStatus` 3 a closed sign-in.
  // `attended(false)` thus takes the first row with status 0 whose meeting has any
  // `registerStatus` but 3. The row is the table's own object, not a copy: a test that sets
  // `own.status` relies on the server seeing the change.
  const own = attendees().find(
    (a) => a.userId === MEETING_PARTY_MEMBER && a.status === (signed ? 1 : 0) && (meetings().find((m) => m.id === a.meetingCourseId)!.registerStatus !== 3) === open,
  )!
  return { own, meeting: meetings().find((m) => m.id === own.meetingCourseId)! }
}

/** The stand-in answers the meeting detail with this record and `otherData`. */
function answer(data: Record<string, unknown>, otherData?: Record<string, unknown>) {
  // Call it before the page asks, since it affects later requests alone. An undefined `otherData`
  // is dropped by JSON, so the response then has no such key at all.
  server.use(mock.get('*/meeting/meetingcourse/:id', () => HttpResponse.json({ code: 0, msg: 'success', data, otherData })))
}

// Restores the real clock even when a test that faked it fails halfway.
afterEach(() => vi.useRealTimers())

describe('meeting view', () => {
  it('shows the meeting and offers "签到" to an attendee not signed in, with the record and the meeting’s place', async () => {
    const { own, meeting } = attended(false)
    const app = await open(meeting.id)
    expect(barTitle(app)).toBe(meeting.title)
    expect(app.top().querySelector('.meeting-view__title')!.textContent).toBe(meeting.title)
    expect(app.top().querySelector('.meeting-view__place')!.textContent).toContain(meeting.address)
    // The counts cover all attendees of the meeting, not just the signed-in user's record.
    const rows = attendees().filter((a) => a.meetingCourseId === meeting.id)
    expect(app.top().querySelector('.meeting-view__counts')!.textContent!.trim()).toBe(
      `${rows.length}人参会/${rows.filter((a) => a.status === 1).length}人签到 >`,
    )
    expect(value(app, '发起人')).toBe('-')
    expect(value(app, '主持人')).toBe(meeting.hostManName)
    expect(value(app, '参会人')).toBe(rows.map((a) => a.userName).join('、'))
    expect(value(app, '议题')).toBe(meeting.content)
    expect(buttons(app)).not.toContain('填写会议纪要')
    await tapText(app, '签到')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/meeting/register_sub'))
    // `toEqual` also rules out extra query keys: the attendee record's id is passed here, not the
    // meeting's.
    expect(probed(app)).toEqual({ id: own.id, lat: String(meeting.lat), lng: String(meeting.lng), registerRange: String(meeting.registerRange) })
  })

  it('asks anew when shown again: once signed in, "填写会议纪要" stands in the bar in place of "签到"', async () => {
    const { own, meeting } = attended(false)
    const app = await open(meeting.id)
    await tapText(app, '签到')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/meeting/register_sub'))
    // Changes the server's row behind the covered page, as a completed sign-in would. The view can
    // learn of it only by asking again when it is shown.
    own.status = 1
    await navigateBack()
    await settle()
    expect(buttons(app)).not.toContain('签到')
    await tap(app, find(app, '.meeting-view__minutes'))
    await vi.waitFor(() => expect(app.route()).toBe('/pages/meeting/meetinglog-add-or-update'))
    expect(probed(app)).toEqual({ id: meeting.id, title: meeting.title })
  })

  it('passes a title holding "&", "=" and "#" to the minutes form whole, beside the meeting’s id', async () => {
    // Joined into the URL unescaped, this title would end at `A`, add a second `id=x` and lose the
    // rest to the fragment.
    answer({ id: 'm1', title: 'A&id=x#b=c' }, { meetingCourseAttendee: { id: 'a1', status: 1 } })
    const app = await open('m1')
    await tap(app, find(app, '.meeting-view__minutes'))
    await vi.waitFor(() => expect(app.route()).toBe('/pages/meeting/meetinglog-add-or-update'))
    expect(probed(app)).toEqual({ id: 'm1', title: 'A&id=x#b=c' })
  })

  // The first case has an attendee with status 0, so the closed sign-in alone withholds the
  // button. The second has no `otherData`, hence no record to sign in with.
  it.each([
    ['sign-in closed (registerStatus 3)', { registerStatus: 3 }, { id: 'a1', status: 0 }],
    ['no attendee record', {}, undefined],
  ])('offers no "签到" with %s', async (_, data, own) => {
    answer({ id: 'm1', title: '会', ...data }, own ? { meetingCourseAttendee: own } : undefined)
    const app = await open('m1')
    expect(buttons(app)).not.toContain('签到')
    expect(buttons(app)).not.toContain('填写会议纪要')
    expect(buttons(app)).toContain('查看会议纪要')
  })

  // The row takes date and minutes from the start but just the minutes from the end: `2020-05-01
  // 09:00:00` and `2020-05-02 08:30:00` give `2020-05-01 09:00~08:30`. If either end is missing or
  // empty, the row is empty.
  it.each([
    ['an end on a later day shows only its time', { beginDate: '2020-05-01 09:00:00', endDate: '2020-05-02 08:30:00' }, '2020-05-01 09:00~08:30'],
    ['the same day', { beginDate: '2020-05-01 09:00:00', endDate: '2020-05-01 11:30:00' }, '2020-05-01 09:00~11:30'],
    ['no start', { endDate: '2020-05-01 11:30:00' }, ''],
    ['no end', { beginDate: '2020-05-01 09:00:00', endDate: '' }, ''],
  ])('time row: %s', async (_, dates, shown) => {
    answer({ id: 'm1', title: '会', ...dates })
    const app = await open('m1')
    expect(app.top().querySelector('.meeting-view__time')!.textContent).toBe(shown)
  })

  it('shows "-" and 0 counts for what the record lacks, and no picture block without pictures', async () => {
    answer({ id: 'm1' })
    const bare = await open('m1')
    expect(barTitle(bare)).toBe('-')
    expect(bare.top().querySelector('.meeting-view__counts')!.textContent!.trim()).toBe('0人参会/0人签到 >')
    expect(['主持人', '参会人', '会议主题', '议题'].map((l) => value(bare, l))).toEqual(['-', '-', '-', '-'])
    expect(bare.top().querySelector('.upload-photo')).toBeNull()
  })

  it('shows the pictures read-only', async () => {
    answer({ id: 'm2', title: '会', images: ['http://x/a.png', 'http://x/b.png'] })
    // The picture block is absent without pictures, so it is named in `ready` along with the bar.
    const pictured = await openAs(buildUrl(VIEW, { id: 'm2' }), 'party', { ready: ['.cu-bar', '.upload-photo'] })
    expect(pictured.top().querySelector('.upload-photo .media-bar__title')!.textContent).toBe('图片')
    expect(pictured.top().querySelectorAll('.upload-photo img')).toHaveLength(2)
  })

  it('draws the QR code of the id as it came, once, at size 300; its dialog closes only by its close mark', async () => {
    const { meeting } = attended(false)
    const app = await open(meeting.id)
    // Comparing the whole list proves a single drawing, already made before the dialog is opened.
    expect(app.fake.qr.made.map((m) => [m.text, m.size])).toEqual([[meeting.id, 300]])
    // Drawn outside the dialog, which draws nothing until opened.
    expect(app.top().querySelector('.meeting-view__canvas canvas')).not.toBeNull()
    await tapText(app, '二维码')
    const dialog = document.querySelector<HTMLElement>('.meeting-qr')!
    expect(dialog.querySelector('.meeting-qr__title')!.textContent).toBe('扫码加入')
    expect(dialog.querySelector('img')!.getAttribute('src')).toBe('data:,')
    // A tap on the overlay must leave the dialog open. Closing hides it by `display` and keeps the
    // element in the document, so the style is checked, not its presence.
    await tap(document.querySelector<HTMLElement>('.van-overlay')!)
    expect(document.querySelector<HTMLElement>('.meeting-qr')!.style.display).not.toBe('none')
    await tap(dialog, '.meeting-qr__close')
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.meeting-qr')!.style.display).toBe('none'))
  })

  it('asks for a scanned text that is no id in one path segment, draws it as it came and toasts the refusal', async () => {
    const asked: string[] = []
    // Must listen before the page opens, or the first request would be missed.
    server.events.on('request:start', ({ request }) => asked.push(new URL(request.url).pathname))
    // Holds a slash, a question mark, a hash, a space and a non-ASCII character. Encoded, it is
    // the single segment `a%2Fb%3Fc%3D1%23d%20%E4%BC%9A`; the QR code still gets the raw text.
    const text = 'a/b?c=1#d 会'
    const app = await open(text)
    expect(asked).toContain(`/meeting/meetingcourse/${encodeURIComponent(text)}`)
    expect(app.fake.qr.made[0]!.text).toBe(text)
    expect(toasts(app)).toContain('会议不存在')
    expect(barTitle(app)).toBe('-')
  })

  // Encoding leaves `..` unchanged, and URL parsing would resolve it to the parent path, so such
  // an id has to be turned away before any request.
  it.each([
    ['no id', VIEW],
    ['an id that is no path segment', buildUrl(VIEW, { id: '..' })],
  ])('with %s: the toast and the way back 1600 ms later, nothing asked or drawn', async (_, url) => {
    // Faked before the page opens, so that its 1600 ms timer is set on the fake clock.
    // `shouldAdvanceTime` lets that clock also run along with real time, so waiting during the
    // mount does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await expectLeftWithoutKey(url, '/meeting/meetingcourse')
  })

  it('lets the host alone open everybody’s minutes', async () => {
    const hosted = meetings().find((m) => m.hostMan === MEETING_PARTY_MEMBER)!
    const host = await open(hosted.id)
    await tapText(host, '查看会议纪要')
    await vi.waitFor(() => expect(host.route()).toBe('/pages/meeting/meetinglog'))
    expect(probed(host)).toEqual({ id: hosted.id })

    // The same user at a meeting hosted by someone else: the button is still there, but tapping it
    // toasts and the route stays.
    const other = await open(meetings().find((m) => m.hostMan !== MEETING_PARTY_MEMBER)!.id)
    await tapText(other, '查看会议纪要')
    expect(toasts(other)).toContain('只有主持人可以看')
    expect(other.route()).toBe(VIEW)
  })

  it('opens the place on the map and the attendee list', async () => {
    const { meeting } = attended(false)
    const app = await open(meeting.id)
    await tap(app, '.meeting-view__place')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/map/view-point'))
    expect(probed(app)).toEqual({ lat: String(meeting.lat), lng: String(meeting.lng) })
    await navigateBack()
    await settle()
    await tap(app, '.meeting-view__counts')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/meeting/meetingcourse-attendee'))
    expect(probed(app)).toEqual({ meetingCourseId: meeting.id })
  })

  it('keeps what it showed when a later answer is refused or never comes', async () => {
    const { meeting } = attended(false)
    const app = await open(meeting.id)
    await tap(app, '.meeting-view__counts')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/meeting/meetingcourse-attendee'))
    // Swapped in while the view is covered, so the first read succeeds and the one on return is
    // refused.
    server.use(mock.get('*/meeting/meetingcourse/:id', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    await navigateBack()
    await settle()
    expect(toasts(app)).toContain('服务繁忙')
    expect(barTitle(app)).toBe(meeting.title)
    await tap(app, '.meeting-view__counts')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/meeting/meetingcourse-attendee'))
    // The handler added last answers first, so this network error takes over from the refusal
    // above.
    server.use(mock.get('*/meeting/meetingcourse/:id', () => HttpResponse.error()))
    await navigateBack()
    await settle()
    expect(app.fake.ui.loading).toBeNull()
    // The button depends on the attendee record, so finding it shows that the record was kept
    // along with the title.
    expect(findByText(app, '签到')).toBeTruthy()
  })
})
