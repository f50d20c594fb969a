/*
 * Drives the inbox of circulated files and the page of a single file, signed in as 'staff'. The
 * inbox tests compare rows, unread dots, footer and page requests with the server's receipts, or
 * with a short list put in their place. The file page sends two requests at once, one for the file
 * and one that marks it read, and its tests hold, refuse or break them separately to show that
 * neither depends on the other. Requests are recorded by path and method, so the order and number
 * of calls are checked along with the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@server/node'
import { db } from '@server/db'
import { receipts } from '@server/handlers/file-circulated'
import { settle, type MountedApp } from '@/test/harness'
import { scrollToEnd, tap } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'
import { buildUrl, navigateBack } from '@/platform'

// Raises the limit for each test in this file from vitest's default of 5 seconds, since one test
// may mount the app, scroll and change pages.
vi.setConfig({ testTimeout: 20_000 })

const INBOX = '/pages/file-circulated/file-circulated'
const VIEW = '/pages/file-circulated/view'

const seen = () => seenPosts(['/file/circulated'])
const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.file-inbox__row')]
const dots = (app: MountedApp) => rows(app).map((r) => !!r.querySelector('.file-inbox__dot'))
/**
 * Null means there is no footer, while an empty text means the footer is there without a caption.
 * The tests rely on that difference.
 */
const footer = (app: MountedApp) => app.top().querySelector('.mix-load-more')?.textContent?.trim() ?? null
const emptyPicture = (app: MountedApp) => !!app.top().querySelector('.no-data img, .no-data')
/**
 * Gives the same list for whatever page is asked, with `total` equal to its length.
 */
const answerList = (list: JsonBodyType[]) =>
  server.use(mock.get('*/file/circulated/related/page', () => HttpResponse.json({ code: 0, data: { list, total: list.length } })))
const staffId = () => db.users.find((u) => u.username === 'staff')!.id
/**
 * The receipts of 'staff', newest first, the order the inbox must show. `filter` makes a new
 * array, so sorting leaves the server's order alone, but the rows in it are the same objects that
 * `receipts()` holds.
 */
const mine = () =>
  receipts()
    .filter((r) => r.userId === staffId())
    .sort((a, b) => b.createDate.localeCompare(a.createDate))

describe('file inbox', () => {
  it('lists the newest ten with a dot on each unread one, the date and sender, the footer; a row opens its file', async () => {
    const s = seen()
    const app = await openAs(INBOX, 'staff', { ready: ['.cu-bar', '.mix-load-more'] })
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('文件传阅')
    // The exact list proves one request on opening, for page 1 with ten rows.
    expect(s.map((r) => [r.path, r.query])).toEqual([['/file/circulated/related/page', { order: '', orderField: '', page: '1', limit: '10' }]])
    expect(rows(app)).toHaveLength(10)
    expect(dots(app)).toEqual(mine().slice(0, 10).map((r) => !r.doRead))
    const first = rows(app)[0]!
    expect(first.querySelector('.file-inbox__meta')!.textContent).toBe(`${mine()[0]!.createDate}--${mine()[0]!.sendName}`)
    expect(footer(app)).toBe('')
    await scrollToEnd(app, '.scroll-view', { back: true })
    // After scrolling to the end the inbox holds all receipts of the user, so the later page was
    // added below the first ten.
    expect(rows(app).length).toBe(mine().length)
    await tap(app, first)
    await vi.waitFor(() => expect(app.route()).toBe(VIEW))
    // The file is read by the receipt's `fileId`. Only GETs are looked at because the file page
    // also sends a PUT for the read mark.
    expect(s.filter((r) => r.method === 'GET').at(-1)!.path).toBe(`/file/circulated/${mine()[0]!.fileId}`)
  })

  it('draws the dot only while doRead is false or empty', async () => {
    // Eight forms of `doRead`; undefined is dropped by JSON, so that row arrives without the
    // field. The first five values are falsy and draw the dot, and true, 1 and '1' do not.
    answerList(
      [false, '', null, undefined, 0, true, 1, '1'].map((doRead, i) => ({ fileId: String(i + 1), fileName: `f${i}`, createDate: '2024-01-01', sendName: 's', doRead })),
    )
    const app = await openAs(INBOX, 'staff', { ready: '.file-inbox__row' })
    expect(dots(app)).toEqual([true, true, true, true, true, false, false, false])
  })

  it.each([
    ['an empty inbox shows the empty-state picture and no footer', 0],
    ['fewer than ten files show no footer', 3],
  ])('%s', async (_name, count) => {
    answerList(Array.from({ length: count }, (_, i) => ({ fileId: String(i + 1), fileName: `f${i}`, doRead: true })))
    const app = await openAs(INBOX, 'staff')
    await settle()
    // Below ten rows the footer must be missing altogether, not just empty, hence null.
    expect([rows(app).length, footer(app)]).toEqual([count, null])
    expect(!!app.top().querySelector('.no-data img')).toBe(count === 0)
  })

  it('asks page 1 again on every show: a file just read is back without its dot', async () => {
    const s = seen()
    const app = await openAs(INBOX, 'staff', { ready: '.file-inbox__row' })
    // The place of the first unread row. It still holds after scrolling, since further rows are
    // added below.
    const unread = dots(app).indexOf(true)
    await scrollToEnd(app, '.scroll-view', { back: true })
    await tap(app, rows(app)[unread]!)
    await vi.waitFor(() => expect(app.top().querySelector('.circulated-file__title')).not.toBeNull())
    await navigateBack()
    await settle()
    const pages = s.filter((r) => r.path.endsWith('/related/page')).map((r) => r.query.page)
    // The '2' comes from the scroll and the last '1' from showing the inbox again, which starts
    // over and does not repeat page 2.
    expect(pages).toEqual(['1', '2', '1'])
    // Back to ten rows: the new page 1 replaces everything loaded before and is not added to it.
    expect(rows(app)).toHaveLength(10)
    expect(dots(app)[unread]).toBe(false)
  })

  it('a refused list is emptied and its message toasted, with the empty-state picture', async () => {
    server.use(mock.get('*/file/circulated/related/page', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const app = await openAs(INBOX, 'staff')
    await settle()
    expect(app.fake.ui.lastToast).toBe('服务繁忙')
    expect(rows(app)).toHaveLength(0)
    expect(emptyPicture(app)).toBe(true)
  })
})

describe('file page', () => {
  // `buildUrl` puts the query into the address. The default waits for the bar alone, because some
  // tests open a page on which no file ever appears.
  const open = (query: Record<string, string>, ready: string | string[] = '.cu-bar') => openAs(buildUrl(VIEW, query), 'staff', { ready })
  const title = (app: MountedApp) => app.top().querySelector('.circulated-file__title')?.textContent ?? null
  const forward = (app: MountedApp) => app.top().querySelector<HTMLElement>('.circulated-file__forward')!

  it('sends the read mark with the request for the file, neither waiting, and draws the file as formatted text', async () => {
    const row = mine().find((r) => !r.doRead)!
    // Hold both answers until both requests are out.
    let release!: () => void
    // A gate for both requests. If the page waited for one answer before sending the other, the
    // second request would never start, the gate would stay shut and the test would fail.
    const both = new Promise<void>((r) => (release = r))
    const started: string[] = []
    // `request:start` fires before a handler answers, so requests are noted even while their
    // answers are held.
    server.events.on('request:start', ({ request }) => {
      started.push(`${request.method} ${new URL(request.url).pathname}`)
      if (started.length === 2) release()
    })
    // These handlers wait and then return undefined, which makes msw pass the request on to the
    // next matching handler. The regular handlers therefore still give the real answers.
    server.use(
      mock.put('*/file/circulated/read/:id', async () => void (await both)),
      mock.get('*/file/circulated/:id', async () => void (await both)),
    )
    const s = seen()
    const app = await open({ dataId: row.fileId }, ['.cu-bar', '.rich-text'])
    // The order is fixed too: the read mark goes out first, then the request for the file.
    expect(started).toEqual([`PUT /file/circulated/read/${row.fileId}`, `GET /file/circulated/${row.fileId}`])
    expect(s.find((r) => r.method === 'PUT')!.body).toEqual({})
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('文章')
    const file = db.tables.get('circulatedFiles')!.find((f) => (f as { id: string }).id === row.fileId) as { title: string; createDate: string }
    expect(title(app)).toBe(file.title)
    expect(app.top().querySelector('.circulated-file__meta')!.textContent).toMatch(new RegExp(`^${file.createDate}--\\S+$`))
    expect(app.top().querySelector('.rich-text table td')).not.toBeNull()
    // The picture must have an absolute address, as a relative one would not lead to the file
    // server from inside the page.
    expect(app.top().querySelector('.rich-text img')!.getAttribute('src')).toMatch(/^http:.*\/files\/oss\/file-figure-\d\.png$/)
    // `row` is the server's own record, so this shows that the read mark was stored and not merely
    // sent.
    expect(row.doRead).toBe(true)
  })

  it('sends the read mark again for a file read before', async () => {
    const row = mine().find((r) => r.doRead)!
    const s = seen()
    await open({ dataId: row.fileId }, '.circulated-file__title')
    // Sorted, so the test asks only that both requests are sent, in whichever order.
    expect(s.map((r) => `${r.method} ${r.path}`).sort()).toEqual([`GET /file/circulated/${row.fileId}`, `PUT /file/circulated/read/${row.fileId}`])
  })

  it.each([
    ['without dataId', {}],
    ['with an empty dataId', { dataId: '' }],
    ['with an id that is no path segment', { dataId: '..' }],
  ])('%s asks nothing and shows only the bar; "转发" opens nothing', async (_name, query) => {
    const s = seen()
    const app = await open(query)
    await settle()
    expect(s).toEqual([])
    expect([title(app), app.top().querySelector('.rich-text')]).toEqual([null, null])
    // The "转发" control is there even without a file, so the tap must be harmless and leave the
    // route as it is.
    await tap(forward(app))
    expect(app.route()).toBe(VIEW)
  })

  it('a refused read mark is toasted while the file still shows', async () => {
    // Only the PUT is refused; the request for the file keeps its regular handler.
    server.use(mock.put('*/file/circulated/read/:id', () => HttpResponse.json({ code: 500, msg: '标记已读失败', data: null })))
    const app = await open({ dataId: mine()[0]!.fileId }, ['.circulated-file__title', '.rich-text'])
    expect(app.fake.ui.lastToast).toBe('标记已读失败')
  })

  it('a refused file is toasted, the page shows its bar alone, and "转发" opens nothing', async () => {
    const app = await openAs(buildUrl(VIEW, { dataId: '1790000000000400999' }), 'staff')
    await settle()
    // `toContain` and not an exact list, because the read mark is sent for the same id and may add
    // a toast of its own.
    expect(app.fake.ui.toasts.map((t) => t.title)).toContain('文件不存在或未传阅给您')
    expect([title(app), app.top().querySelector('.rich-text')]).toEqual([null, null])
    await tap(forward(app))
    expect(app.route()).toBe(VIEW)
  })

  it('a file without an answer leaves the page as it was', async () => {
    server.use(mock.get('*/file/circulated/:id', () => HttpResponse.error()))
    // Keeps the expected error out of the test output and records it, so the check below can look
    // for the logged line.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await open({ dataId: mine()[0]!.fileId })
    await settle()
    // No title and no exception: a broken request is only logged, and the page stays as it was
    // before.
    expect(title(app)).toBeNull()
    expect(errors.mock.calls.some(([first]) => String(first).includes('⛔⛔⛔⛔⛔ catch'))).toBe(true)
    errors.mockRestore()
  })

  it('"转发" opens the forward picker with the shown file', async () => {
    const id = mine()[0]!.fileId
    const app = await open({ dataId: id }, '.circulated-file__title')
    await tap(forward(app))
    await vi.waitFor(() => expect(app.route()).toBe('/pages/file-circulated/user-list'))
  })
})
