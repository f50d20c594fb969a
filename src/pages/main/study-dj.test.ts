/*
 * Drives the study menu page against the mocked server, from mounting through paging, navigation
 * and the failing or empty list. The tests share one flow: open() mounts the signed-in page and
 * waits for its footer, reachBottom() asks for the next page, and tiles() and footer() read back
 * what was drawn. listQueries() records requests from the moment it is called, so it has to run
 * before open() to catch page 1. Answers that replace the list handler must likewise be installed
 * before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { videos } from '@server/handlers/video-play'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { scrollToEnd, tap, tapText } from '@/test/drive'
import { navigateBack } from '@/platform'
import { stack } from '@/platform/navigator'

const STUDY = '/pages/main/study-dj'
const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })
/**
 * Each route a test may leave for is mounted as an empty page, so a tap can be followed to its
 * destination without running that page's own requests.
 */
const extraPages = Object.fromEntries(
  ['pages/video/video_play', 'pages/video/list', 'pages/party_member/party_member', 'pages/exam/exam'].map((p) => [p, Blank]),
)

/** The queries of the list requests from now on. */
function listQueries(): Array<Record<string, string>> {
  // The array is returned at once and goes on filling as requests start, so a test keeps the
  // reference and reads it again after each scroll.
  const seen: Array<Record<string, string>> = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname === '/video/video_play/page') seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

async function open(): Promise<MountedApp> {
  const app = await mountApp(STUDY, { extraPages, before: (fake) => void signIn(fake, 'party') })
  // The footer shows that the page itself has been drawn; settle() then lets the first list answer
  // land before a test reads any tiles.
  await vi.waitFor(() => expect(app.top().querySelector('.mix-load-more')).not.toBeNull())
  await settle()
  return app
}

const tiles = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.video-tile')]
const footer = (app: MountedApp) => app.top().querySelector('.mix-load-more')!.textContent!.trim()
/**
 * filter() hands back a new array, so sorting it leaves the array from videos() in its own order.
 * The ascending sort matches the order=asc and orderField=sort that the page sends.
 */
const courses = () => videos().filter((v) => v.type === 0).sort((a, b) => a.sort - b.sort)

/** A flick down to the footer and back, so each answer lands away from the end. */
const reachBottom = (app: MountedApp) => scrollToEnd(app, '.scroll-view', { back: true })

describe('study menu', () => {
  it('asks for page 1 of the course videos under "加载中" and draws them as tiles under "精品课程"', async () => {
    const seen = listQueries()
    const app = await open()
    expect(app.top().querySelector('.cu-bar .content')!.textContent!.trim()).toBe('党员学习')
    expect([...app.top().querySelectorAll('.study-dj__btn')].map((b) => b.textContent!.trim())).toEqual(['微党课', '发展党员', '在线考试'])
    expect(app.top().querySelector('.study-dj__heading')!.textContent).toBe('精品课程')
    expect(seen).toEqual([{ order: 'asc', orderField: 'sort', page: '1', limit: '10', type: '0' }])
    // The two checks belong together: the counter proves the indicator was shown at some time, and
    // the null that it was taken down again.
    expect(app.fake.ui.loadingShows).toBeGreaterThan(0)
    expect(app.fake.ui.loading).toBeNull()
    expect(tiles(app).map((t) => t.querySelector('.video-tile__title')!.textContent)).toEqual(courses().slice(0, 10).map((v) => v.title))
    expect(footer(app)).toBe('')
  })

  it('shows 0 for a missing count and binds only an http(s) cover', async () => {
    // The three rows cover both counts present, both absent, and one of them null. Absent and null
    // must both come out as the text 0.
    server.use(
      mock.get('*/video/video_play/page', () =>
        HttpResponse.json({
          code: 0,
          data: {
            total: 3,
            list: [
              { id: '1790000000000309001', title: '有计数', coverUrl: 'http://standin.test/files/oss/seed-course-cover-1.jpg', viewCounts: 12, commentCounts: 3 },
              { id: '1790000000000309002', title: '无计数', coverUrl: 'javascript:alert(1)' },
              { id: '1790000000000309003', title: '只有观看', viewCounts: 5, commentCounts: null },
            ],
          },
        }),
      ),
    )
    const app = await open()
    const counts = tiles(app).map((t) => [t.querySelector('.video-tile__views')!.textContent, t.querySelector('.video-tile__comments')!.textContent])
    expect(counts).toEqual([['12', '3'], ['0', '0'], ['5', '0']])
    // A tile without a picture yields undefined from the optional chain; ?? null turns that into
    // the null expected for the second and third rows.
    expect(tiles(app).map((t) => t.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'http://standin.test/files/oss/seed-course-cover-1.jpg',
      null,
      null,
    ])
  })

  it('pages on at the bottom: "正在加载..." after a page with rows, "没有更多数据了" after an empty one, and nothing asked after it', async () => {
    const seen = listQueries()
    const app = await open()
    await reachBottom(app)
    expect(seen.at(-1)).toMatchObject({ page: '2', type: '0', orderField: 'sort', order: 'asc' })
    expect([tiles(app).length, footer(app)]).toEqual([20, '正在加载...'])
    // Page 3 brings the last 3 of the 23 rows. A short page does not end the paging: it takes the
    // empty page 4, asked for by the second flick, to do that.
    await reachBottom(app)
    await reachBottom(app)
    expect(seen.map((q) => q.page)).toEqual(['1', '2', '3', '4'])
    // An odd count: the last line holds one tile, the 23rd, in the order of the rows.
    expect(tiles(app).map((t) => t.getAttribute('aria-label'))).toEqual(courses().map((v) => v.title))
    expect(footer(app)).toBe('没有更多数据了')
    // One more flick after the end text must leave the four recorded requests as they are.
    await reachBottom(app)
    expect(seen).toHaveLength(4)
  })

  it('a tile opens the video page with its id; coming back shows page 1 again', async () => {
    const seen = listQueries()
    const app = await open()
    await reachBottom(app)
    expect(tiles(app)).toHaveLength(20)
    // Index 12 lies on page 2 (rows 10 to 19), so the tap also proves that appended tiles carry
    // their own row's id.
    const target = courses()[12]!
    await tap(app, tiles(app)[12]!)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/video/video_play'))
    expect(stack.at(-1)!.query).toEqual({ id: target.id })
    await navigateBack()
    await settle()
    // Returning starts the list over: the last query is page 1 again and the 20 tiles shrink to
    // 10, so the rows are replaced and not appended.
    expect(seen.at(-1)).toMatchObject({ page: '1' })
    expect(tiles(app)).toHaveLength(10)
    expect(footer(app)).toBe('')
  })

  it.each([
    ['微党课', '/pages/video/list', { type: '1', title: '微党课' }],
    ['发展党员', '/pages/party_member/party_member', {}],
    ['在线考试', '/pages/exam/exam', {}],
  ])('"%s" opens %s %j', async (label, route, query) => {
    const app = await open()
    await tapText(app, label, '.study-dj__btn')
    await vi.waitFor(() => expect(app.route()).toBe(route))
    expect(stack.at(-1)!.query).toEqual(query)
  })

  // Both answers end in the same empty state; the third column holds the toast text, or null where
  // no toast text is checked.
  it.each([
    ['an empty first page', () => HttpResponse.json({ code: 0, data: { total: 0, list: [] } }), null],
    ['a refused list', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), '服务繁忙'],
  ])('%s shows no tiles and "暂无数据"', async (_case, answer, toast) => {
    server.use(mock.get('*/video/video_play/page', answer))
    const app = await open()
    expect(tiles(app)).toHaveLength(0)
    expect(footer(app)).toBe('暂无数据')
    if (toast) expect(app.fake.ui.lastToast).toBe(toast)
  })
})
