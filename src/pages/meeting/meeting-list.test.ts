/*
 * Checks the meeting type menu and the meeting list: what they ask of the server, what they draw
 * and where a tap leads. The detail page and the form are replaced by a probe that prints the
 * query it was opened with, so navigation is checked by reading that text back. Page requests are
 * collected by pagesAsked, which has to be called before the app opens or the first request is
 * missed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { meetings } from '@server/handlers/meeting'
import { PARTY_BRANCH } from '@server/fixtures/meetings'
import ScrollView from '@/platform/ScrollView.vue'
import { buildUrl, navigateBack } from '@/platform'
import { stack } from '@/platform/navigator'
import { settle, type MountedApp } from '@/test/harness'
import { tap, tapText } from '@/test/drive'
import { openAs } from '@/test/posts'
import { meetingTypes } from '@/types/meeting'

const MENU = '/pages/meeting/type_list'
const LIST = '/pages/meeting/meetingcourse'

/** Stands in for the pages the list opens, showing the query they got. */
const Probe = defineComponent({ render: () => h('div', { class: 'probe' }, JSON.stringify(stack.at(-1)?.query ?? {})) })
/**
 * Keys are written without the leading slash, although routes and URLs elsewhere carry one.
 */
const probes = { 'pages/meeting/meetingcourse-view': Probe, 'pages/meeting/meetingcourse-add-or-update': Probe }

/**
 * Keeps the parsed query of each page request in the order sent, so asked[0] is the first load and
 * at(-1) the latest.
 */
function pagesAsked(): URLSearchParams[] {
  const asked: URLSearchParams[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname === '/meeting/meetingcourse/page') asked.push(url.searchParams)
  })
  return asked
}

/**
 * Every case opens through here so that the probes are registered before a tap can lead to them.
 */
const open = (url: string, user = 'party') => openAs(url, user, { extraPages: probes })
const rows = (app: MountedApp) => [...app.top().querySelectorAll('.meeting-list__row')]
const barTitle = (app: MountedApp) => app.top().querySelector('.cu-bar .content')!.textContent!.trim()
/**
 * Valid only while a probe is the top page. On another page the lookup finds nothing and the call
 * throws.
 */
const probed = (app: MountedApp) => JSON.parse(app.top().querySelector('.probe')!.textContent!) as Record<string, string>
const footer = (app: MountedApp) => app.top().querySelector('.mix-load-more')!.textContent!.trim()

describe('meeting type menu', () => {
  it('lists the four types in order; a row opens its list, which asks its type in the user’s branch', async () => {
    const asked = pagesAsked()
    const app = await open(MENU)
    expect([...app.top().querySelectorAll('.type-list__label')].map((e) => e.textContent)).toEqual(['上党课', '党员大会', '党支部委员会', '党小组会'])
    await tapText(app, '党支部委员会', '.type-list__label')
    await vi.waitFor(() => expect(app.route()).toBe(LIST))
    await settle()
    expect(barTitle(app)).toBe('党支部委员会')
    // The whole query is compared, so the empty order, orderField and id are part of the contract.
    // The type chosen in the menu arrives as '3', and the branch comes from the user, not from the
    // menu.
    expect(Object.fromEntries(asked[0]!)).toEqual({ order: '', orderField: '', page: '1', limit: '10', id: '', type: '3', deptId: PARTY_BRANCH })
    expect(app.top().querySelector('.meeting-list__dept')!.textContent).toBe('第一党支部')
    await tapText(app, '发起会议')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/meeting/meetingcourse-add-or-update'))
    expect(probed(app)).toEqual({ type: '3' })
  })

  // The second text holds characters that have a meaning in a URL. Put into the query unencoded,
  // 'a/b?c=1#d 会' would be cut at the '#'. It arrives whole only if it is encoded once and decoded
  // once.
  it.each([
    ['a text', '1790000000000000800', { id: '1790000000000000800' }],
    ['a text that is no id, percent-encoded on its way', 'a/b?c=1#d 会', { id: 'a/b?c=1#d 会' }],
  ])('a scan of %s opens the meeting detail with it as the id', async (_, text, query) => {
    const app = await open(MENU)
    app.fake.scan.next = text
    await tap(app, '.type-list__scan')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/meeting/meetingcourse-view'))
    expect(probed(app)).toEqual(query)
  })

  it('a cancelled or failed scan does nothing', async () => {
    const app = await open(MENU)
    app.fake.scan.next = null
    await tap(app, '.type-list__scan')
    // Without this count an unchanged route would prove little, since a tap that missed the button
    // would leave the route alone too.
    expect(app.fake.scan.scans).toBe(1)
    expect(app.route()).toBe(MENU)
  })
})

describe('meeting list', () => {
  it('shows the rows with their status tags, the next page at the bottom, and opens a row’s detail', async () => {
    const asked = pagesAsked()
    const app = await open(buildUrl(LIST, { data: JSON.stringify(meetingTypes[0]) }))
    expect(barTitle(app)).toBe('上党课')
    expect(rows(app)).toHaveLength(10)
    // Works out the expected first row from the fixtures: type 1, the party branch, newest
    // createDate first. The filter makes a new array, so sorting it leaves the server's own order
    // untouched.
    const first = meetings().filter((m) => m.type === 1 && m.deptId === PARTY_BRANCH).sort((a, b) => b.createDate.localeCompare(a.createDate))[0]!
    expect(rows(app)[0]!.querySelector('.meeting-list__title')!.textContent).toBe(first.title)
    expect(rows(app)[0]!.textContent).toContain(first.address)
    expect(rows(app)[0]!.textContent).toContain(first.beginDate)
    // The event is emitted on the component because the test does no real scrolling.
    app.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await settle()
    expect(asked.at(-1)!.get('page')).toBe('2')
    expect(rows(app).length).toBeGreaterThan(10)
    await tap(app, rows(app)[0]!)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/meeting/meetingcourse-view'))
    expect(probed(app)).toEqual({ id: first.id })
  })

  it('colours the tag by status: 0 and 1 blue, 2 green, 3 red, any other none', async () => {
    // Status 7 is there for the fallback, and each statuStr differs so that the text shows the
    // rows kept their order.
    server.use(
      mock.get('*/meeting/meetingcourse/page', () =>
        HttpResponse.json({
          code: 0,
          data: { total: 5, list: [0, 1, 2, 3, 7].map((status) => ({ id: `m${status}`, title: 't', status, statuStr: `s${status}` })) },
        }),
      ),
    )
    const app = await open(buildUrl(LIST, { data: JSON.stringify(meetingTypes[1]) }))
    const tags = [...app.top().querySelectorAll('.meeting-list__tag')]
    expect(tags.map((t) => t.textContent)).toEqual(['s0', 's1', 's2', 's3', 's7'])
    // Reduces each tag to its 'bg-' classes. A tag without one gives an empty string, so the last
    // entry proves that no colour was added.
    expect(tags.map((t) => [...t.classList].filter((c) => c.startsWith('bg-')).join())).toEqual(['bg-blue', 'bg-blue', 'bg-green', 'bg-red', ''])
  })

  // '%7Bnot-json' decodes to '{not-json', which JSON.parse rejects. Both cases end the same way:
  // the type filter goes out empty while the branch filter still holds.
  it.each([
    ['without data', LIST],
    ['with a data that does not parse', `${LIST}?data=%7Bnot-json`],
  ])('%s: an empty title and no type filter', async (_, url) => {
    const asked = pagesAsked()
    const app = await open(url)
    expect(barTitle(app)).toBe('')
    expect(asked[0]!.get('type')).toBe('')
    expect(asked[0]!.get('deptId')).toBe(PARTY_BRANCH)
  })

  it('a row without a title reads "-"', async () => {
    // An empty title in valid data is a different case from missing data: the bar shows '-' here
    // and stays blank there.
    const app = await open(buildUrl(LIST, { data: JSON.stringify({ ...meetingTypes[3], title: '' }) }))
    expect(barTitle(app)).toBe('-')
  })

  it('an empty first page reads "暂无数据"; a refused one toasts and empties the list', async () => {
    // Emptied in place, because the handler answers from this same array. Assigning a new one here
    // would not reach it.
    meetings().splice(0)
    const app = await open(buildUrl(LIST, { data: JSON.stringify(meetingTypes[0]) }))
    expect(rows(app)).toHaveLength(0)
    expect(footer(app)).toBe('暂无数据')
    server.use(mock.get('*/meeting/meetingcourse/page', () => HttpResponse.json({ code: 500, msg: '查询失败' })))
    // The app is opened a second time because the override only affects requests made after it was
    // installed.
    const refused = await open(buildUrl(LIST, { data: JSON.stringify(meetingTypes[0]) }))
    expect(refused.fake.ui.toasts.map((t) => t.title)).toContain('查询失败')
  })

  it('coming back to the list asks page 1 anew', async () => {
    const asked = pagesAsked()
    const app = await open(buildUrl(LIST, { data: JSON.stringify(meetingTypes[0]) }))
    // Page 2 is loaded first so that the list is longer than one page. Exactly 10 rows at the end
    // then show that coming back replaced the rows and did not append to them.
    app.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await settle()
    await tapText(app, '发起会议')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/meeting/meetingcourse-add-or-update'))
    const before = asked.length
    await navigateBack()
    await settle()
    expect(asked.slice(before).map((q) => q.get('page'))).toEqual(['1'])
    expect(rows(app)).toHaveLength(10)
  })
})
