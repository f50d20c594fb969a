/*
 * Tests the organisation tree picker from the outside, as one stop in a chain of three pages. A
 * stub opener page is mounted first, the picker is opened on top of it, and events emitted on the
 * shared bus stand for what a members page would send. The picker gathers those picks as chips
 * and, on "确认", goes back and emits its answer under "meeting" plus the event name, where the
 * opener collects it. The answers can therefore only be read once the opener is the top page
 * again.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { buildUrl, events, navigateTo, onLoad, onUnload } from '@/platform'
import { stack } from '@/platform/navigator'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { tap, tapText } from '@/test/drive'

const ORG = '/pages/organization_manage/organization_manage'

/** Plays the meeting form: opens the picker and shows each answer it got under "meeting" + the event name. */
const Opener = defineComponent({
  // Both handlers share one function, and onUnload passes that same reference to $off. Without it
  // the handler would stay on the bus, which outlives the page.
  setup() {
    const answers = ref<unknown[]>([])
    const take = (a: unknown) => answers.value.push(a)
    onLoad(() => {
      events.$on('meetingcheckedMeetingHostMan', take)
      events.$on('meetingcheckedMeetingAttendee', take)
    })
    onUnload(() => {
      events.$off('meetingcheckedMeetingHostMan', take)
      events.$off('meetingcheckedMeetingAttendee', take)
    })
    return () => h('pre', { class: 'answers' }, JSON.stringify(answers.value))
  },
})
/**
 * Draws the query of the top stack entry as JSON, so a test can compare exactly what the picker
 * passed on.
 */
const Members = defineComponent({ render: () => h('div', { class: 'members' }, JSON.stringify(stack.at(-1)?.query ?? {})) })

/**
 * The opener is mounted before the picker so that going back has a page to land on and the answer
 * has a listener. The last settle gives the tree time to load and draw.
 */
async function open(query: Record<string, string>): Promise<MountedApp> {
  const app = await mountApp('/pages/test/opener', {
    extraPages: { 'pages/test/opener': Opener, 'pages/common/user_list': Members },
    before: (fake) => void signIn(fake, 'party'),
  })
  await navigateTo(buildUrl(ORG, query))
  await vi.waitFor(() => expect(app.top().querySelector('.org-page')).not.toBeNull())
  await settle()
  return app
}

const chips = (app: MountedApp) => [...app.top().querySelectorAll('.org-page__chip-name')].map((c) => c.textContent)
/**
 * Works only while the opener is on top; with the picker there, the missing element makes this
 * throw.
 */
const answers = (app: MountedApp) => JSON.parse(app.top().querySelector('.answers')!.textContent!) as unknown[]
const person = (id: string, realName: string) => ({ id, realName, checked: true })
/**
 * Waits for the route to change first, because the answers are drawn on the page below.
 */
async function confirm(app: MountedApp) {
  await tapText(app, '确认')
  await vi.waitFor(() => expect(app.route()).toBe('/pages/test/opener'))
  await settle()
}

describe('organisation-tree picker', () => {
  it('draws three levels of the tree, the first open; "查看" opens the members of its department', async () => {
    const app = await open({ eventName: 'checkedMeetingAttendee', type: 'mult' })
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('党组织')
    // Takes the second child node of a title, or the whole text when there is just one node.
    const titles = [...app.top().querySelectorAll('.collapse-row__title')].map((t) => t.firstChild?.nextSibling?.textContent ?? t.textContent)
    expect(titles.join()).toContain('街道党工委')
    expect(app.top().querySelectorAll('.collapse-row.is-open')).toHaveLength(1)
    const leaves = [...app.top().querySelectorAll('.org-page__leaf-name')].map((l) => l.textContent)
    expect(leaves).toEqual(['第一党支部', '云杉党支部'])
    // The groups under a branch lie below the third level.
    expect(app.top().textContent).not.toContain('第一党小组')
    await tap(app, '.org-page__view')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/common/user_list'))
    // eventName and type travel on unchanged, and dataId names the department whose row was
    // tapped. An extra key would fail the comparison.
    expect(JSON.parse(app.top().querySelector('.members')!.textContent!)).toEqual({ eventName: 'checkedMeetingAttendee', type: 'mult', dataId: '1790000000000000302' })
  })

  it('host: a second person picked in another department is the only pick and the answer', async () => {
    const app = await open({ eventName: 'checkedMeetingHostMan', type: 'single' })
    events.$emit('checkedMeetingHostMan', { user: person('1', '甲') })
    events.$emit('checkedMeetingHostMan', { user: person('2', '乙') })
    await settle()
    expect(chips(app)).toEqual(['乙'])
    await confirm(app)
    expect(answers(app)).toEqual([{ user: person('2', '乙') }])
  })

  it('host: an answer of nobody, or of a record without an id, leaves no pick; "确认" then empties the host', async () => {
    const app = await open({ eventName: 'checkedMeetingHostMan', type: 'single' })
    events.$emit('checkedMeetingHostMan', { user: person('1', '甲') })
    events.$emit('checkedMeetingHostMan', { user: {} })
    await settle()
    expect(chips(app)).toEqual([])
    // Chips are counted here instead of read by name, so a chip drawn without a name would fail
    // too.
    events.$emit('checkedMeetingHostMan', { user: { realName: '无编号' } })
    await settle()
    expect(app.top().querySelectorAll('.org-page__chip')).toHaveLength(0)
    await confirm(app)
    expect(answers(app)).toEqual([{ user: {} }])
  })

  it('attendees: picks from two departments in order, a person picked twice answered once, a removed one back at the end', async () => {
    const app = await open({ eventName: 'checkedMeetingAttendee', type: 'mult' })
    events.$emit('checkedMeetingAttendee', { users: [person('1', '甲'), person('2', '乙')] })
    // The repeated person has the number 1 as id, not the string '1', and must still count as the
    // same one: 1, 2 and then 3, 1 give 1, 2, 3.
    events.$emit('checkedMeetingAttendee', { users: [person('3', '丙'), { ...person('1', '甲'), id: 1 }] })
    await settle()
    expect(chips(app)).toEqual(['甲', '乙', '丙'])
    // Removes 甲, the first chip; picked again, 甲 joins behind 丙 instead of taking the old place
    // back.
    await tap(app, '.org-page__chip-close')
    events.$emit('checkedMeetingAttendee', { users: [person('1', '甲')] })
    await settle()
    expect(chips(app)).toEqual(['乙', '丙', '甲'])
    await confirm(app)
    expect(answers(app)).toEqual([{ users: [person('2', '乙'), person('3', '丙'), person('1', '甲')] }])
  })

  it('attendees: "确认" with no picks answers an empty list; the back arrow answers nothing', async () => {
    const app = await open({ eventName: 'checkedMeetingAttendee', type: 'mult' })
    await confirm(app)
    expect(answers(app)).toEqual([{ users: [] }])
    // The opener was never unloaded, so its list still holds the first answer. A length of one
    // after the back arrow proves nothing was added.
    await navigateTo(buildUrl(ORG, { eventName: 'checkedMeetingAttendee', type: 'mult' }))
    await settle()
    await tap(app, '.cu-bar .action.left, .cu-bar .back')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/test/opener'))
    expect(answers(app)).toHaveLength(1)
  })

  it('without eventName: "缺少监听事件名称", no tree asked, and "确认" still goes back', async () => {
    const seen: string[] = []
    // Registered before the page opens, since a request made on load would otherwise be missed.
    server.events.on('request:start', ({ request }) => seen.push(new URL(request.url).pathname))
    const app = await open({})
    expect(app.fake.ui.lastToast).toBe('缺少监听事件名称')
    expect(seen).not.toContain('/sys/dept/list')
    await confirm(app)
    expect(answers(app)).toEqual([])
  })

  it('a refused tree is told and stays empty', async () => {
    // The refusal sits in the body's code while the HTTP status stays 200, so the page has to look
    // at code and not just at the status.
    server.use(mock.get('*/sys/dept/list', () => HttpResponse.json({ code: 500, msg: '无权访问' })))
    const app = await open({ eventName: 'checkedMeetingHostMan' })
    expect(app.fake.ui.lastToast).toBe('无权访问')
    expect(app.top().querySelectorAll('.collapse-row')).toHaveLength(0)
  })

  it('a department without children shows nothing inside its row', async () => {
    server.use(mock.get('*/sys/dept/list', () => HttpResponse.json({ code: 0, data: [{ id: '9', shortName: '孤立党支部' }] })))
    const lone = await open({ eventName: 'checkedMeetingHostMan' })
    expect(lone.top().querySelectorAll('.collapse-row')).toHaveLength(1)
    // The group element itself is still drawn; it just has no children.
    expect(lone.top().querySelector('.org-page__group')!.children).toHaveLength(0)
  })
})
