/*
 * Checks the meeting sign-in page against a faked device position and permission: the distance it
 * shows, which button it offers and what it sends. `openSignIn` puts the page above the menu so
 * that there is somewhere to go back to, and sets the position before the page opens because the
 * page reads it while opening. `attended` supplies a record that can still be signed in to,
 * `queryOf` turns it into the page's query, and `north` places the device at an exact distance.
 * Sign-ins are counted as PUT requests recorded from before the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { attendees, meetings } from '@server/handlers/meeting'
import { MEETING_PARTY_MEMBER } from '@server/fixtures/meetings'
import { buildUrl, navigateTo } from '@/platform'
import type { LocationAddress } from '@/platform/positioning'
import { settle, type MountedApp } from '@/test/harness'
import { find, findByText, tap, tapNow, tapText } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'

const MENU = '/pages/meeting/type_list'
const VIEW = '/pages/meeting/meetingcourse-view'
const SIGN = '/pages/meeting/register_sub'
/**
 * The street is expected twice in the text built from this: after the district and again after the
 * place name.
 */
const ADDRESS: Partial<LocationAddress> = { district: '西湖区', street: '青禾街道', poiName: '青禾社区党群服务中心' }

/** A meeting the party member attends and may still sign in to, with their record. */
function attended() {
  // Status 0 means not yet signed in, and `registerStatus` 3 means the sign-in is closed; a seed
  // without such a pair makes this throw.
  const own = attendees().find((a) => a.userId === MEETING_PARTY_MEMBER && a.status === 0 && meetings().find((m) => m.id === a.meetingCourseId)!.registerStatus !== 3)!
  return { own, meeting: meetings().find((m) => m.id === own.meetingCourseId)! }
}

/** A point `metres` north of `p` along its meridian, where the haversine distance is the latitude's arc. */
const north = (p: { lat: number; lng: number }, metres: number) => ({ latitude: p.lat + ((metres / 1000 / 6378.137) * 180) / Math.PI, longitude: p.lng })

/**
 * `address` may be partial or absent, which the page has to cope with; tests cast such a fix when
 * handing it to the fake.
 */
type Fix = { latitude: number; longitude: number; address?: Partial<LocationAddress> }

/** The sign-in page above the menu, the device standing at `fix`. */
async function openSignIn(query: Record<string, unknown>, fix: Fix, before?: (app: MountedApp) => void): Promise<MountedApp> {
  // Mounting the menu first gives access to the fakes before the sign-in page exists.
  const app = await openAs(MENU, 'party')
  app.fake.positioning.answer = fix as never
  // The last moment to hold or refuse the permission, since the page asks for it as it opens.
  before?.(app)
  await navigateTo(buildUrl(SIGN, query))
  await vi.waitFor(() => expect(app.top().querySelector('.register-sub__list')).not.toBeNull())
  // The list is drawn before the record and the position are in; this lets those answers arrive.
  await settle()
  return app
}

/**
 * The same four keys the meeting view passes on when its sign-in button is tapped.
 */
const queryOf = ({ own, meeting }: ReturnType<typeof attended>) => ({ id: own.id, lat: meeting.lat, lng: meeting.lng, registerRange: meeting.registerRange })
const value = (app: MountedApp, label: string) =>
  [...app.top().querySelectorAll('.register-sub__row')].find((r) => r.querySelector('.register-sub__label')!.textContent === label)!.querySelector('.register-sub__value')!.textContent
/**
 * An empty string means that no button is offered.
 */
const action = (app: MountedApp) => app.top().querySelector('.register-sub__action')!.textContent!.trim()
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)
/** The sign-ins sent from now on. */
function puts() {
  // The recorded list goes on growing, so the returned function filters at the time of the call.
  // It drops other methods, such as the GET that reads the record.
  const seen = seenPosts(['/meeting/meetingcourseattendee'])
  return () => seen.filter((r) => r.method === 'PUT')
}

afterEach(() => vi.useRealTimers())

describe('meeting sign-in', () => {
  it('at the meeting’s place: 0.00 米 and "签到", which sends the record with the position and goes back at once, without a toast', async () => {
    const target = attended()
    const sent = seenPosts(['/meeting/meetingcourseattendee'])
    const app = await openAs(buildUrl(VIEW, { id: target.meeting.id }), 'party')
    // Set after the meeting view has mounted but before the tap that opens the sign-in page, which
    // reads it.
    app.fake.positioning.answer = { latitude: target.meeting.lat, longitude: target.meeting.lng, address: ADDRESS } as never
    await tapText(app, '签到')
    await vi.waitFor(() => expect(app.route()).toBe(SIGN))
    await vi.waitFor(() => expect(action(app)).toBe('签到'))
    expect(value(app, '当前位置')).toBe('西湖区青禾街道青禾社区党群服务中心青禾街道')
    expect(value(app, '距签到位置')).toBe('0.00米')
    expect(value(app, '签到范围')).toBe(`${target.meeting.registerRange}米`)
    expect(value(app, '签到时间')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await tap(app, find(app, '.register-sub__sign'))
    await vi.waitFor(() => expect(app.route()).toBe(VIEW))
    const put = sent.find((r) => r.method === 'PUT')!
    // The record goes out with status 0, as it was read; the page adds address and position and
    // does not mark it signed itself.
    expect(put.body).toMatchObject({ id: target.own.id, userId: MEETING_PARTY_MEMBER, status: 0, address: '西湖区青禾街道青禾社区党群服务中心青禾街道', lat: target.meeting.lat, lng: target.meeting.lng })
    expect(toasts(app)).toEqual([])
    // Waiting for the minutes button proves that the view has read the meeting again. Without the
    // wait, the check below could meet the buttons of the earlier answer.
    await vi.waitFor(() => expect(app.top().querySelector('.meeting-view__minutes')).not.toBeNull())
    expect([...app.top().querySelectorAll('button')].map((b) => b.textContent!.trim())).not.toContain('签到')
  })

  // The edge counts as inside: 500.00 still signs in, 500.10 does not. `north` turns 500 m into
  // 0.5 / 6378.137 rad, about 0.00449 degrees of latitude.
  it.each([
    [499.9, '499.90', '签到'],
    [500, '500.00', '签到'],
    [500.1, '500.10', '不在签到范围内'],
  ])('radius 500, %s m away: %s 米 and "%s"', async (metres, shown, button) => {
    const target = attended()
    const app = await openSignIn({ ...queryOf(target), registerRange: 500 }, north(target.meeting, metres))
    expect(value(app, '距签到位置')).toBe(`${shown}米`)
    expect(action(app)).toBe(button)
  })

  // The address is for display: with none the row reads `-`, yet the sign-in stays open because
  // the range is judged by coordinates.
  it.each([
    ['without a street', { district: '西湖区', poiName: '青禾社区' }, '西湖区青禾社区'],
    ['without an address (a browser’s fix)', { district: '', street: '', poiName: '' }, '-'],
    ['with no address record', undefined, '-'],
  ])('a fix %s reads as "当前位置" %s', async (_, address, shown) => {
    const target = attended()
    const app = await openSignIn(queryOf(target), { latitude: target.meeting.lat, longitude: target.meeting.lng, address })
    expect(value(app, '当前位置')).toBe(shown)
    expect(action(app)).toBe('签到')
  })

  it('shows the grey permission button until the permission comes, then the choice at that moment', async () => {
    const target = attended()
    // With the request held, the position is still read and the distance shown; just the button
    // waits for the permission.
    const app = await openSignIn(queryOf(target), north(target.meeting, 10), (a) => (a.fake.permission.hold = true))
    expect(value(app, '距签到位置')).toBe('10.00米')
    expect(action(app)).toBe('未取得GPS权限，无法获取位置')
    app.fake.permission.release()
    await settle()
    expect(action(app)).toBe('签到')
  })

  it('a refused permission keeps the grey button and explains itself', async () => {
    const target = attended()
    // A result of 0 stands for a refusal here. The explanation must appear exactly once, as the
    // whole modal list is compared.
    const app = await openSignIn(queryOf(target), north(target.meeting, 10), (a) => (a.fake.permission.results = { 'android.permission.ACCESS_FINE_LOCATION': 0 }))
    expect(action(app)).toBe('未取得GPS权限，无法获取位置')
    expect(app.fake.ui.modals.map((m) => m.content)).toEqual(['需要定位权限'])
  })

  it('"重新定位" after walking into the radius turns "不在签到范围内" into "签到"', async () => {
    const target = attended()
    // 2000 m has to lie outside the seeded radius and the later 100 m inside it, so the seed's
    // `registerRange` must stay between the two.
    const app = await openSignIn(queryOf(target), north(target.meeting, 2000))
    expect(action(app)).toBe('不在签到范围内')
    app.fake.positioning.answer = north(target.meeting, 100) as never
    await tapText(app, '重新定位')
    expect(value(app, '距签到位置')).toBe('100.00米')
    expect(action(app)).toBe('签到')
    // A fix the device drops changes nothing.
    app.fake.positioning.answer = { latitude: 0, longitude: 0 } as never
    await tapText(app, '重新定位')
    expect(value(app, '距签到位置')).toBe('100.00米')
  })

  // Without a radius, or with a distance that is not a number, the device is neither inside nor
  // outside, so the button area stays empty instead of claiming one or the other.
  it.each([
    ['without a radius', { registerRange: undefined }, '100.00米', '-米'],
    ['at a meeting place that is not a number', { lat: 'abc' }, '-米', undefined],
  ])('offers neither button %s', async (_, change, shownDistance, shownRange) => {
    const target = attended()
    const query: Record<string, unknown> = { ...queryOf(target), ...change }
    const app = await openSignIn(query, north(target.meeting, 100))
    expect(value(app, '距签到位置')).toBe(shownDistance)
    // The second case leaves the range out because its query still carries the meeting's real
    // radius.
    if (shownRange) expect(value(app, '签到范围')).toBe(shownRange)
    expect(action(app)).toBe('')
  })

  it.each([
    ['without lat', { lat: '' }],
    ['without id', { id: undefined }],
    ['with an id that is no path segment', { id: '..' }],
  ])('closes at once %s, asking nothing', async (_, change) => {
    const target = attended()
    const asked = seenPosts(['/meeting/meetingcourseattendee'])
    const app = await openAs(MENU, 'party')
    // The page leaves while it is being opened, so a rejected navigation is tolerated; the route,
    // the requests and the toasts decide the test.
    await navigateTo(buildUrl(SIGN, { ...queryOf(target), ...change })).catch(() => undefined)
    await settle()
    expect(app.route()).toBe(MENU)
    expect(asked).toEqual([])
    expect(toasts(app)).toEqual([])
  })

  it('a refused record read: its toast, no position read, and after "重新定位" still no "签到"', async () => {
    const target = attended()
    // Refuses the record read, which comes before the position: the automatic position read must
    // then not happen at all.
    server.use(mock.get('*/meeting/meetingcourseattendee/:id', () => HttpResponse.json({ code: 500, msg: '签到记录不存在' })))
    const app = await openSignIn(queryOf(target), north(target.meeting, 10))
    expect(toasts(app)).toEqual(['签到记录不存在'])
    expect(app.fake.positioning.calls).toEqual([])
    expect(action(app)).toBe('未取得GPS权限，无法获取位置')
    await tapText(app, '重新定位')
    expect(value(app, '距签到位置')).toBe('10.00米')
    // At 10 m the device is within range, but there is no record to send, so the sign-in is still
    // withheld.
    expect(action(app)).toBe('')
  })

  it('a refused sign-in: its toast, the page stays, and "签到" sends again', async () => {
    const target = attended()
    const sent = puts()
    const app = await openSignIn(queryOf(target), north(target.meeting, 10))
    // Installed after the page has read its record, and still in force for the second tap. Two
    // PUTs therefore show that a refusal frees the button again.
    server.use(mock.put('*/meeting/meetingcourseattendee', () => HttpResponse.json({ code: 500, msg: '签到已结束' })))
    await tap(app, find(app, '.register-sub__sign'))
    expect(toasts(app)).toEqual(['签到已结束'])
    expect(app.route()).toBe(SIGN)
    await tap(app, find(app, '.register-sub__sign'))
    expect(sent()).toHaveLength(2)
  })

  it('a sign-in without an answer hides the indicator, toasts and stays', async () => {
    const target = attended()
    const app = await openSignIn(queryOf(target), north(target.meeting, 10))
    // A network error brings no server message, so the page shows its own text and must also take
    // down the loading indicator.
    server.use(mock.put('*/meeting/meetingcourseattendee', () => HttpResponse.error()))
    await tap(app, find(app, '.register-sub__sign'))
    expect(toasts(app)).toEqual(['提交失败,请稍后重试'])
    expect(app.fake.ui.loading).toBeNull()
    expect(app.route()).toBe(SIGN)
    expect(findByText(app, '签到')).toBeTruthy()
  })

  it('sends one sign-in however often "签到" is tapped while it is out', async () => {
    const target = attended()
    const sent = puts()
    const app = await openSignIn(queryOf(target), north(target.meeting, 10))
    // The answer stays out until `release`, which keeps the request in flight during all three
    // taps.
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.put('*/meeting/meetingcourseattendee', held.resolver))
    // Two taps with no wait between them catch a lock that is set too late; the third, after
    // `settle`, catches one that is dropped while the request is still out.
    tapNow(app, '.register-sub__sign')
    tapNow(app, '.register-sub__sign')
    await settle()
    tapNow(app, '.register-sub__sign')
    held.release()
    await vi.waitFor(() => expect(app.route()).toBe(MENU))
    expect(sent()).toHaveLength(1)
  })

  it('runs one clock per opening, which ticks every second and stops with its page', async () => {
    // Only the timers and `Date` are faked, because the clock row needs both to move together.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    // The spies have to follow `useFakeTimers`, which replaces these globals and would otherwise
    // discard them.
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    // Counts the intervals whose id was never passed to `clearInterval`. With two openings and the
    // first one closed, two started and one stopped leaves 1.
    const live = () => started.mock.results.map((r) => r.value).filter((id) => !stopped.mock.calls.some(([c]) => c === id)).length
    const target = attended()
    const app = await openSignIn(queryOf(target), north(target.meeting, 10))
    const before = value(app, '签到时间')
    await vi.advanceTimersByTimeAsync(2000)
    expect(value(app, '签到时间')).not.toBe(before)
    const { navigateBack } = await import('@/platform')
    await navigateBack()
    await navigateTo(buildUrl(SIGN, queryOf(target)))
    await settle()
    expect(live()).toBe(1)
  })
})
