/*
 * Checks the video list and the player page by what they draw and by the exact requests they send.
 * A recorder on the mock server's events keeps video and comment calls in order, which lets the
 * tests prove both what was asked and when. The list depends on its type parameter, the player
 * page on its id. The comment thread may start only after the video has loaded, so failures are
 * also checked for the absence of a comments call.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { videos } from '@server/handlers/video-play'
import { settle, type MountedApp } from '@/test/harness'
import { tap } from '@/test/drive'
import { openAs } from '@/test/posts'
import { buildUrl } from '@/platform'

const LIST = '/pages/video/list'
const PLAY = '/pages/video/video_play'

/** Requests to the videos and comments, in order: path and query. */
function seen(onComments?: () => void) {
  const requests: Array<{ path: string; query: string }> = []
  // Has to be attached before the page opens, or its first requests would be missed.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // Calls to other addresses are left out, so the tests can compare complete lists.
    if (!/^\/(video|common\/commoncomments)\//.test(url.pathname)) return
    // Runs as the request starts, before its answer, so a test can look at the page at that very
    // moment.
    if (url.pathname === '/common/commoncomments/page') onComments?.()
    requests.push({ path: url.pathname, query: url.search })
  })
  return requests
}

/** Opens a page once its bar and `ready` are drawn. */
const openAt = (url: string, ready = '.cu-bar') => openAs(url, 'party', { ready: ['.cu-bar', ready] })

const titleOf = (app: MountedApp) => app.top().querySelector('.cu-bar .content')?.textContent?.trim()
const tiles = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.video-tile')]
/**
 * filter returns a new array, so sorting it leaves the list from videos() in its own order.
 */
const lessons = () => videos().filter((v) => v.type === 1).sort((a, b) => a.sort - b.sort)

describe('video list', () => {
  it('lists the first ten of the type in rising sort order, under the query title', async () => {
    const s = seen()
    const app = await openAt(buildUrl(LIST, { type: '1', title: '微党课' }), '.video-tile')
    expect(titleOf(app)).toBe('微党课')
    // The whole query is compared, order of parameters included: page 1, ten rows, rising by sort.
    expect(s.map((r) => r.query)).toEqual(['?order=asc&orderField=sort&page=1&limit=10&type=1'])
    // Twelve micro-lessons are seeded; the page never asks for more.
    expect(tiles(app).map((t) => t.querySelector('.video-tile__title')!.textContent)).toEqual(lessons().slice(0, 10).map((v) => v.title))
    // Finds a lesson without a view count, whose tile must read 00. It has to lie among the first
    // ten, as later ones have no tile.
    const missing = lessons().findIndex((v) => v.viewCounts === undefined)
    expect(tiles(app)[missing]!.querySelector('.video-tile__counts')!.textContent).toBe('00')
    expect(app.top().querySelector('.no-data')).toBeNull()
    await tap(app, tiles(app)[0]!)
    await vi.waitFor(() => expect(app.route()).toBe(PLAY))
  })

  // An empty type and a missing one differ: the first still sends a request with type=, the second
  // sends none. In the second case the bar reads 视频 even though a title was given.
  it.each([
    ['an empty type asks with an empty filter; no title reads "视频"', { type: '' }, ['?order=asc&orderField=sort&page=1&limit=10&type='], '视频'],
    ['no type asks nothing and shows the empty-state picture', { title: '微党课' }, [], '视频'],
  ])('%s', async (_name, query, asked, title) => {
    const s = seen()
    // With no request to expect, the empty-state picture is the sign that the page has finished.
    const app = await openAt(buildUrl(LIST, query), asked.length ? '.cu-bar' : '.no-data')
    expect(s.map((r) => r.query)).toEqual(asked)
    expect(titleOf(app)).toBe(title)
    if (!asked.length) expect(app.top().querySelector('.no-data')).not.toBeNull()
  })

  it('a refused list toasts its message and shows the empty-state picture', async () => {
    server.use(mock.get('*/video/video_play/page', () => HttpResponse.json({ code: 500, msg: '类型不正确', data: null })))
    const app = await openAt(buildUrl(LIST, { type: '1' }), '.no-data')
    expect(app.fake.ui.lastToast).toBe('类型不正确')
    expect(tiles(app)).toEqual([])
  })
})

describe('video page', () => {
  const lesson = () => lessons()[0]!
  const text = (app: MountedApp, sel: string) => app.top().querySelector(sel)?.textContent ?? null
  const open = (query: Record<string, string>) => openAt(buildUrl(PLAY, query), '.comments')

  it('loads the video, fills player and description, then starts its thread of type "0"', async () => {
    let titleWhenThreadAsked: string | null | undefined
    // Captures the title on the page when the comments are requested. Finding the lesson's title
    // there proves that the description is drawn before the thread starts.
    const s = seen(() => (titleWhenThreadAsked = document.querySelector('.video-play__title')?.textContent))
    const app = await open({ id: lesson().id })
    await vi.waitFor(() => expect(app.top().querySelector('.comments__row')).not.toBeNull())
    expect(titleOf(app)).toBe('视频播放')
    expect(s.map((r) => r.path + r.query)).toEqual([
      `/video/video_play/getInfo/${lesson().id}`,
      `/common/commoncomments/page?order=&orderField=&page=1&limit=10&bizId=${lesson().id}&pid=0&replyId=&level=0&type=0&content=`,
    ])
    expect(titleWhenThreadAsked).toBe(lesson().title)
    const player = app.top().querySelector('video')!
    expect(player.getAttribute('src')).toMatch(/^http:.*\/files\/oss\/seed-course-clip\.webm$/)
    expect(player.getAttribute('poster')).toMatch(/\/files\/oss\/seed-course-cover-\d\.jpg$/)
    expect([player.hasAttribute('controls'), player.hasAttribute('autoplay'), player.getAttribute('controlslist')]).toEqual([true, false, 'nodownload noremoteplayback'])
    expect(text(app, '.video-play__date')).toBe(lesson().createDate)
    expect(text(app, '.video-play__content')).toBe(lesson().content)
    expect(app.top().querySelector('.video-play__avatar')!.getAttribute('src')).toMatch(/\/files\/oss\/seed-video-head-\d\.png$/)
  })

  it('an id in the answer takes the place of the queried one for the thread', async () => {
    // The answer carries its own id and a video with nothing but a title, so one reply covers both
    // the changed id and a missing address.
    server.use(mock.get('*/video/video_play/getInfo/:id', () => HttpResponse.json({ code: 0, data: { id: '1790000000000999999', video: { title: '换了编号' } } })))
    const s = seen()
    const app = await open({ id: lesson().id })
    await vi.waitFor(() => expect(s.some((r) => r.path === '/common/commoncomments/page')).toBe(true))
    // The comments call is the last one recorded, and its bizId must be the answered id, not the
    // one from the query.
    expect(new URLSearchParams(s.at(-1)!.query).get('bizId')).toBe('1790000000000999999')
    expect(text(app, '.video-play__title')).toBe('换了编号')
    // No address to play: the black box stays empty.
    expect(app.top().querySelector('.video-player video')).toBeNull()
  })

  // A null answer means that no request is expected. The id `.` would vanish from the path, as
  // /getInfo/. resolves to /getInfo/, so it counts as no id.
  it.each([
    ['without id asks nothing', {}, null, undefined],
    ['with an id that is no path segment asks nothing', { id: '.' }, null, undefined],
    ['refused: toasts and starts no thread', { id: '1' }, () => HttpResponse.json({ code: 500, msg: '视频不存在', data: null }), '视频不存在'],
    ['without an answer: starts no thread', { id: '1' }, () => HttpResponse.error(), undefined],
  ])('%s; title and text read "-"', async (_name, query, answer, toast) => {
    if (answer) server.use(mock.get('*/video/video_play/getInfo/:id', answer))
    const s = seen()
    const app = await open(query)
    await settle()
    // One video request when a reply was prepared, none otherwise; this separates a failed load
    // from one that was never tried.
    expect(s.filter((r) => r.path.startsWith('/video/')).length).toBe(answer ? 1 : 0)
    expect(s.some((r) => r.path === '/common/commoncomments/page')).toBe(false)
    // An undefined toast is a check too: a load without an answer must stay silent, while a
    // refusal shows the server's message.
    expect(app.fake.ui.lastToast).toBe(toast)
    expect([text(app, '.video-play__title'), text(app, '.video-play__content'), app.top().querySelector('video')]).toEqual(['-', '-', null])
  })
})
