/*
 * Opens the detail page of a personal notice as a staff member and compares what is drawn with the
 * seeded notice. `open` mounts the page and returns once no request is pending, so tests can also
 * assert that nothing was asked or drawn. `notice` picks a seeded record through the user's
 * receipts, and `shown` reduces the page to one object that is compared with the record or with
 * `empty`. Request listeners, handlers and stored values have to be in place before `open`.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { table } from '@server/db'
import type { PersonalNotice, Receipt } from '@server/handlers/notice'
import { buildUrl, storage } from '@/platform'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signInWithRecord } from '@/test/signed-in'
import { requestsTo, trackRequests } from '@/test/requests'

/**
 * Must equal the `userId` of the seeded receipts that the staff tests pick from.
 */
const STAFF = '1790000000000000104'

async function open(query: Record<string, string>) {
  // Starts counting before the mount, so that requests sent while the page opens are included.
  const requests = trackRequests()
  const app = await mountApp(buildUrl('/pages/notice/notice-view', query), { before: (fake) => void signInWithRecord(fake, 'staff') })
  await vi.waitFor(() => expect(app.top().querySelector('.notice-view')).not.toBeNull(), { timeout: 15_000 })
  // Zero is also the count before anything has been sent, hence the wait for the page first.
  await vi.waitFor(() => expect(requests.pending()).toBe(0), { timeout: 15_000 })
  await settle()
  return app
}

/** A seeded notice the staff member received, by its place in the seed. */
function notice(i: number): PersonalNotice {
  // The index counts the user's receipts in table order, not the notices; one beyond the last
  // receipt throws.
  const mine = table<Receipt>('noticeReceipts').filter((r) => r.userId === STAFF)
  return table<PersonalNotice>('personalNotices').find((n) => n.id === mine[i]!.noticeId)!
}

/**
 * An element that is not drawn gives `null`, one drawn without text gives an empty string. `empty`
 * therefore demands that the elements are absent.
 */
const shown = (app: MountedApp) => ({
  title: app.top().querySelector('.notice-view__title')?.textContent ?? null,
  content: app.top().querySelector('.notice-view__content')?.textContent ?? null,
  files: [...app.top().querySelectorAll('.file-view__label')].map((e) => e.textContent),
  sender: app.top().querySelector('.notice-view__sender')?.textContent ?? null,
  date: app.top().querySelector('.notice-view__date')?.textContent ?? null,
})
const empty = { title: null, content: null, files: [], sender: null, date: null }

describe('personal notice detail', () => {
  it('shows the notice as plain text with its attachments, sender and date, in the cell system\'s bar', async () => {
    storage.setStorageSync('switchSystemSign', 'vt')
    const n = notice(1)
    const sent: string[] = []
    server.events.on('request:start', ({ request }) => void sent.push(request.method))
    // `id` differs from the notice's own id, so showing the right notice proves that `noticeId` is
    // the key used.
    const app = await open({ id: '1790000000000009999', noticeId: n.id })
    await vi.waitFor(() => expect(shown(app)).toEqual({ title: n.title, content: n.content, files: ['plan'], sender: n.creatorStr, date: n.createDate }))
    // Makes sure the seed really contains markup, without which the missing `b` element below
    // would prove nothing.
    expect(n.content).toContain('<b>')
    expect(app.top().querySelector('.notice-view__content b')).toBeNull()
    expect(app.top().querySelector('.cu-bar')!.className).toContain('bg-gradual-pz')
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('消息详情')
    // No read mark: the page only reads.
    expect(new Set(sent)).toEqual(new Set(['GET']))
  })

  it('draws one tile per attachment; opened with `noticeId` alone it shows the same notice', async () => {
    const n = notice(3)
    const app = await open({ noticeId: n.id })
    await vi.waitFor(() => expect(shown(app).files).toEqual(['plan', 'budget', 'slides']))
    expect(shown(app).title).toBe(n.title)
  })

  // URL parsing treats `%2e%2e` as `..` too, so both spellings would climb out of the notice path.
  it.each([
    ['no noticeId', {}],
    ['an empty noticeId', { noticeId: '' }],
    ['the noticeId ".."', { noticeId: '..' }],
    ['the noticeId "%2e%2e"', { noticeId: '%2e%2e' }],
  ])('with %s asks nothing and stays empty', async (_n, query) => {
    const asked = requestsTo('/notice/notice/')
    // A wider net than `asked`: a climbed path such as `/notice/` would not match the detail
    // prefix. Requests outside `/notice` are allowed.
    const any: string[] = []
    server.events.on('request:start', ({ request }) => void any.push(new URL(request.url).pathname))
    const app = await open(query)
    expect(asked).toEqual([])
    expect(any.filter((p) => p.startsWith('/notice'))).toEqual([])
    expect(shown(app)).toEqual(empty)
  })

  it('puts an id with a slash into its path as one segment', async () => {
    const paths: string[] = []
    server.events.on('request:start', ({ request }) => void paths.push(new URL(request.url).pathname))
    // Joined raw, this id would resolve to `/notice/sys/user/info`. With its slashes encoded, the
    // dots are no segments of their own and the path stays whole.
    await open({ noticeId: '1/../../sys/user/info' })
    expect(paths).toContain('/notice/notice/1%2F..%2F..%2Fsys%2Fuser%2Finfo')
    expect(paths).not.toContain('/sys/user/info')
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '通知不存在', data: null }), '通知不存在'],
    ['without an answer', () => HttpResponse.error(), undefined],
  ])('a request %s leaves the page empty', async (_n, resolver, toast) => {
    // Keeps the expected error out of the test output and records it for the check at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    server.use(mock.get('*/notice/notice/:id', resolver))
    const app = await open({ noticeId: notice(0).id })
    expect(shown(app)).toEqual(empty)
    expect(app.fake.ui.lastToast).toBe(toast)
    // An unanswered request brings no toast, so the log is its one trace. It may be written after
    // the page has settled, hence the wait.
    if (!toast) await vi.waitFor(() => expect(error.mock.calls.flat().join(' ')).toContain('⛔⛔⛔⛔⛔ catch'))
  })
})
