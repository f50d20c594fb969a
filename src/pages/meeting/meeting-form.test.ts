/*
 * Drives the meeting form in a mounted app against the mock server, and checks what it sends,
 * shows and reads back. The cases for a new meeting reach the form through openForm, which starts
 * at the list, while the editing cases open it directly by URL. Dates come in as events emitted on
 * the picker components, host and attendees as events on the platform bus, and the place as an
 * answer laid ready in the fake. Both saves and asked record from the moment they are called, so a
 * case calls them before the requests it wants to see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { meetings } from '@server/handlers/meeting'
import { PARTY_BRANCH } from '@server/fixtures/meetings'
import DatetimePicker from '@/components/datetime-picker/index.vue'
import { buildUrl, events } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { fill, tap, tapText } from '@/test/drive'
import { confirmWheel, turnWheel } from '@/test/kit'
import { heldAnswer } from '@/test/held'
import { openAs } from '@/test/posts'
import { meetingTypes } from '@/types/meeting'

const LIST = '/pages/meeting/meetingcourse'
const FORM = '/pages/meeting/meetingcourse-add-or-update'
const PLACE = { latitude: 30.275, longitude: 120.156, address: '青禾社区党群服务中心' }

/**
 * Returns a live array that grows as saves go out, so a case can hold it from the start and look
 * again after each tap. The body is read from a clone because a request body can be consumed once,
 * and the mock handler still needs the original. The pathname must match exactly, which keeps the
 * page query and the read of one meeting out of the count.
 */
function saves(): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  server.events.on('request:start', async ({ request }) => {
    if (request.method === 'POST' && new URL(request.url).pathname === '/meeting/meetingcourse') bodies.push(await request.clone().json())
  })
  return bodies
}

/**
 * Matches by prefix, unlike saves, and records the path together with its query string. A longer
 * prefix therefore narrows the check, while a short one such as '/meeting/' can show that nothing
 * in that whole area was asked.
 */
function asked(path: string): string[] {
  const seen: string[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.startsWith(path)) seen.push(url.pathname + url.search)
  })
  return seen
}

/** The form pushed above the list of a type, as "发起会议" opens it. */
async function openForm(type = meetingTypes[1]!): Promise<MountedApp> {
  // The list is opened first so that the form has a page below it to go back to, and so that the
  // type travels from list to form as it does in use.
  const app = await openAs(buildUrl(LIST, { data: JSON.stringify(type) }), 'party')
  await tapText(app, '发起会议')
  await vi.waitFor(() => expect(app.route()).toBe(FORM))
  // The route can change before the new page is drawn, so the button is awaited separately before
  // a case taps it.
  await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull())
  await settle()
  return app
}

/**
 * The wrapper covers the whole app, pages under the top one included, so pickers outside the top
 * page are dropped. What remains is in page order: begin, end, start of sign-in. setTimes and the
 * missing-field steps rely on these positions.
 */
const pickers = (app: MountedApp) => app.wrapper.findAllComponents(DatetimePicker).filter((c) => app.top().contains(c.element))
/**
 * Emits the pickers' model events directly instead of turning wheels. Without a fourth argument
 * sign-in starts together with the meeting.
 */
async function setTimes(app: MountedApp, begin: string, end: string, register = begin) {
  const [b, e, r] = pickers(app)
  b!.vm.$emit('model', begin)
  e!.vm.$emit('model', end)
  r!.vm.$emit('model', register)
  await settle()
}
/**
 * The answer of the fake map has to be in place before the tap that asks for it. Passing null
 * stands for a cancelled choice, while leaving the argument out gives PLACE.
 */
async function markPlace(app: MountedApp, place: typeof PLACE | null = PLACE) {
  app.fake.place.next = place
  await tapText(app, '标记位置')
}
/**
 * Fills what the form insists on and no more: host, attendees and sign-in range keep their initial
 * values, so a case that cares about them sets them itself.
 */
async function complete(app: MountedApp) {
  await setTimes(app, '2027-01-05 08:00:00', '2027-01-05 10:00:00', '2027-01-05 07:30:00')
  await markPlace(app)
  await fill(app, { title: '支部大会', content: '一、学习；二、讨论' })
}
const submit = (app: MountedApp) => tap(app, '.w-button')
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)
/**
 * Finds a row by the exact text of its title. The closing "!" only quiets the type checker: a
 * wrong label yields undefined, and the test then fails where the row is used.
 */
const row = (app: MountedApp, label: string) =>
  [...app.top().querySelectorAll('.cu-form-group')].find((g) => g.querySelector('.title')?.textContent === label)!
/**
 * Null is a valid result here, since the form draws this box only while the place has a text.
 */
const addressBox = (app: MountedApp) => app.top().querySelector<HTMLTextAreaElement>('.meeting-form__address textarea')

describe('meeting form', () => {
  // With shouldAdvanceTime the fake clock also follows real time, so waiting helpers still make
  // progress, while a case can jump the 1600 ms before going back.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('sends the whole meeting, goes back 1600 ms later, and the list asks page 1 anew with the meeting on it', async () => {
    const bodies = saves()
    const pages = asked('/meeting/meetingcourse/page')
    const app = await openForm()
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('发起会议')
    expect(row(app, '发起人').textContent).toContain('陈思远')
    expect(row(app, '主持人').textContent).toContain('请选择...')
    // The two events stand in for the pages where people are picked. Ids are strings because
    // 1790000000000001206 is beyond Number.MAX_SAFE_INTEGER and would lose digits as a number.
    events.$emit('meetingcheckedMeetingHostMan', { user: { id: '1790000000000001206', realName: '吴俊杰' } })
    events.$emit('meetingcheckedMeetingAttendee', { users: [{ id: '1790000000000001207', realName: '郑欣怡' }, { id: '1790000000000001208', realName: '冯志强' }] })
    await settle()
    expect(row(app, '主持人').textContent).toContain('吴俊杰')
    expect(row(app, '参会人').textContent).toContain('郑欣怡、冯志强')
    await tap(row(app, '签到范围'), '.picker')
    // The wheel is looked up in the document rather than in the top page, and its items must exist
    // before turnWheel can choose one.
    await vi.waitFor(() => expect(document.querySelector('.wheel-sheet .van-picker-column__item')).not.toBeNull())
    await turnWheel(0, '1500米')
    await confirmWheel()
    expect(row(app, '签到范围').textContent).toContain('1500米')
    await complete(app)
    expect(addressBox(app)!.value).toBe(PLACE.address)
    // Opening the list has already asked for a page. Remembering the count here lets the later
    // slice hold just the requests made after the save.
    const before = pages.length
    await submit(app)
    // Compares the entire body, so an added or lost field fails. A recorder nobody picked goes out
    // as empty strings, the label '1500米' as the number 1500, and the type as the string '2'.
    expect(bodies).toEqual([
      {
        id: '',
        type: '2',
        title: '支部大会',
        content: '一、学习；二、讨论',
        beginDate: '2027-01-05 08:00:00',
        endDate: '2027-01-05 10:00:00',
        address: PLACE.address,
        lat: PLACE.latitude,
        lng: PLACE.longitude,
        hostMan: '1790000000000001206',
        hostManName: '吴俊杰',
        record: '',
        recordName: '',
        registerModel: 1,
        registerRange: 1500,
        registerBeginDate: '2027-01-05 07:30:00',
        images: [],
        attendeeIds: ['1790000000000001207', '1790000000000001208'],
        attendeeStr: '郑欣怡、冯志强',
        deptId: PARTY_BRANCH,
      },
    ])
    // Taps while the page waits to go back send nothing.
    await submit(app)
    expect(bodies).toHaveLength(1)
    expect(toasts(app)).toEqual([])
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe(LIST)
    expect(pages.slice(before).map((p) => new URLSearchParams(p.split('?')[1]).get('page'))).toEqual(['1'])
    expect(app.top().querySelector('.meeting-list__title')!.textContent).toBe('支部大会')
  })

  it('stops at the first missing field, in order, and sends nothing', async () => {
    const bodies = saves()
    const app = await openForm()
    // Pairs each message with the step that cures it. The loop submits, expects the message, then
    // mends, so every step uncovers the next message: the empty form asks for the title, a title
    // alone asks for the content, and so on. The NaN place has an address but no coordinates,
    // which moves the complaint from the missing address to the missing mark. Nothing is submitted
    // after the last cure, so no body may be recorded.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请输入会议主题', () => fill(app, { title: '主题' })],
      ['请输入会议议题', () => fill(app, { content: '议题' })],
      ['请选择开始时间', async () => pickers(app)[0]!.vm.$emit('model', '2027-01-05 08:00:00')],
      ['请选择结束时间', async () => pickers(app)[1]!.vm.$emit('model', '2027-01-05 09:00:00')],
      ['会议地点不能为空', () => markPlace(app, { ...PLACE, latitude: NaN, longitude: NaN })],
      ['请在地图中标记位置', () => markPlace(app)],
      ['请选择签到开始时间', async () => pickers(app)[2]!.vm.$emit('model', '2027-01-05 07:00:00')],
    ]
    for (const [message, mend] of steps) {
      await submit(app)
      expect(app.fake.ui.lastToast).toBe(message)
      await mend()
      await settle()
    }
    expect(bodies).toEqual([])
  })

  // The limit lies at 13 hours: 12 h 59 min 59 s is sent and 13 h is refused. The next-day case
  // guards against comparing clock times alone, since 08:00 to 08:30 would then look like half an
  // hour.
  it.each([
    ['08:00:00 to 20:59:59 of one day passes', '2027-01-05 20:59:59', true],
    ['08:00:00 to 21:00:00 is too long', '2027-01-05 21:00:00', false],
    ['08:00:00 to 08:30:00 of the next day counts 24 hours', '2027-01-06 08:30:00', false],
    ['an end before the start passes the form', '2027-01-05 07:00:00', true],
  ])('duration: %s', async (_, end, sent) => {
    const bodies = saves()
    // This answer accepts any save, so whether a body goes out depends on the form and not on the
    // server's own rules.
    server.use(mock.post('*/meeting/meetingcourse', () => HttpResponse.json({ code: 0 })))
    const app = await openForm()
    await complete(app)
    // Overwrites the times set by complete and moves the start of sign-in to 08:00:00, the begin
    // passed here.
    await setTimes(app, '2027-01-05 08:00:00', end)
    await submit(app)
    expect(bodies).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(app.fake.ui.lastToast).toBe('会议时间不能过长')
  })

  it('a place without an address stops at "会议地点不能为空"; emptying the place text hides its box; a cancel changes nothing', async () => {
    const bodies = saves()
    const app = await openForm()
    await complete(app)
    // The cancel comes after a place was marked, so the old address must survive it.
    await markPlace(app, null)
    expect(addressBox(app)!.value).toBe(PLACE.address)
    const box = addressBox(app)!
    // Assigning a value from script fires no event, so the input event has to be dispatched for
    // the form to notice the emptied text.
    box.value = ''
    box.dispatchEvent(new Event('input'))
    await settle()
    expect(addressBox(app)).toBeNull()
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('会议地点不能为空')
    await markPlace(app, { ...PLACE, address: '' })
    expect(addressBox(app)).toBeNull()
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('会议地点不能为空')
    expect(bodies).toEqual([])
    // The first time the map was asked for was inside complete. It must have been given a fallback
    // position, whose numbers are left open here.
    expect(app.fake.place.asked[0]).toMatchObject({ fallback: { latitude: expect.any(Number), longitude: expect.any(Number) } })
  })

  it('a second pick of attendees replaces names and ids together; an answer of nobody empties the host', async () => {
    const bodies = saves()
    const app = await openForm()
    events.$emit('meetingcheckedMeetingHostMan', { user: { id: '1790000000000001206', realName: '吴俊杰' } })
    events.$emit('meetingcheckedMeetingAttendee', { users: [{ id: '1', realName: '甲' }, { id: '2', realName: '乙' }] })
    // Ids '1' and '2' must be gone afterwards. If the form appended, or replaced the names alone,
    // the body would not hold ['3'] beside '丙'.
    events.$emit('meetingcheckedMeetingAttendee', { users: [{ id: '3', realName: '丙' }] })
    await settle()
    expect(row(app, '参会人').textContent).toContain('丙')
    // A user without an id counts as nobody, even with a name: both hostMan and hostManName must
    // end up empty.
    events.$emit('meetingcheckedMeetingHostMan', { user: { realName: '无编号' } })
    await settle()
    expect(row(app, '主持人').textContent).toContain('请选择...')
    server.use(mock.post('*/meeting/meetingcourse', () => HttpResponse.json({ code: 0 })))
    await complete(app)
    await submit(app)
    expect(bodies[0]).toMatchObject({ hostMan: '', hostManName: '', attendeeIds: ['3'], attendeeStr: '丙' })
    events.$emit('meetingcheckedMeetingAttendee', { users: [] })
    await settle()
    expect(row(app, '参会人').textContent).toContain('请选择...')
  })

  it('a refused save shows the server’s msg and "提交" works again; a save without an answer says it failed', async () => {
    const bodies = saves()
    // The later handler answers first.
    server.use(mock.post('*/meeting/meetingcourse', () => HttpResponse.error(), { once: true }))
    // Each override serves one request and is then spent. The first submit gets the refusal, the
    // second the network error, and the third falls through to the standing handler.
    server.use(mock.post('*/meeting/meetingcourse', () => HttpResponse.json({ code: 500, msg: '会议室已被占用' }), { once: true }))
    const app = await openForm()
    await complete(app)
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('会议室已被占用')
    expect(app.top().querySelector('input[name="title"], .meeting-form__subject')).toHaveProperty('value', '支部大会')
    await submit(app)
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试'))
    await submit(app)
    expect(bodies).toHaveLength(3)
    // The third save has only just gone out, so the form is still on top.
    expect(app.route()).toBe(FORM)
  })

  it('two quick taps send one request; "提交" during an upload sends nothing', async () => {
    const bodies = saves()
    // The held answer keeps the first save open while the second tap arrives. It is a refusal on
    // purpose: a success would send the page back, and the upload half of this case needs the form
    // to stay.
    const held = heldAnswer({ code: 500, msg: '稍后' })
    server.use(mock.post('*/meeting/meetingcourse', held.resolver))
    const app = await openForm()
    await complete(app)
    await submit(app)
    await submit(app)
    expect(bodies).toHaveLength(1)
    held.release()
    await settle()
    // Holding the uploader leaves the picture unfinished, so the next submit meets an upload in
    // progress. The count stays at the one save from before.
    app.fake.uploader.hold = true
    app.fake.media.imagePicks.push(['tmp://image/1'])
    await tap(app, 'button[aria-label="添加图片"]')
    await settle()
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('文件上传中,请稍后')
    expect(bodies).toHaveLength(1)
  })
})

describe('meeting form editing', () => {
  it('loads the meeting through one path segment and keeps its attendees, less imageStore', async () => {
    const bodies = saves()
    // The trailing slash leaves out saves, whose path ends before it, yet still catches the list's
    // page request, so the check below also shows that no list was loaded.
    const seen = asked('/meeting/meetingcourse/')
    const meeting = meetings()[0]!
    // Four attendees come back, but 'a2' has no name and '丙' has no id. Those two are dropped,
    // leaving ids a1 and a4 in step with the names 甲、丁.
    server.use(
      mock.get(`*/meeting/meetingcourse/${meeting.id}`, () =>
        HttpResponse.json({
          code: 0,
          data: { ...meeting, imageStore: [{ x: 1 }] },
          otherData: { meetingCourseAttendees: [{ id: 'a1', userName: '甲' }, { id: 'a2' }, { userName: '丙' }, { id: 'a4', userName: '丁' }] },
        }),
      ),
      mock.post('*/meeting/meetingcourse', () => HttpResponse.json({ code: 0 })),
    )
    const app = await openAs(buildUrl(FORM, { type: '1', id: meeting.id }), 'party')
    await settle()
    expect(seen).toEqual([`/meeting/meetingcourse/${meeting.id}`])
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('编辑会议')
    expect(row(app, '参会人').textContent).toContain('甲、丁')
    await submit(app)
    expect(bodies[0]).toMatchObject({ id: meeting.id, title: meeting.title, attendeeIds: ['a1', 'a4'], attendeeStr: '甲、丁' })
    expect(bodies[0]).not.toHaveProperty('imageStore')
  })

  // URL parsing resolves dot segments, also when written as %2e, so such an id would turn the read
  // into a request for another path. Even then the path would begin with '/meeting/', which is why
  // that prefix is watched.
  it.each(['..', '.', '%2e%2e'])('an id "%s" is no meeting: nothing is asked and the form starts new', async (id) => {
    const seen = asked('/meeting/')
    const app = await openAs(`${FORM}?type=1&id=${encodeURIComponent(id)}`, 'party')
    expect(seen).toEqual([])
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('发起会议')
  })

  it('a refused load toasts its msg and keeps a new form with the id', async () => {
    // The bar reads '编辑会议' after the refusal because the id from the URL is kept although no
    // meeting was loaded.
    const app = await openAs(`${FORM}?type=1&id=nope`, 'party')
    await settle()
    expect(app.fake.ui.lastToast).toBe('会议不存在')
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('编辑会议')
  })
})

