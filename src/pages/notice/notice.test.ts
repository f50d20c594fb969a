/*
 * Opens the personal notice list and checks its paging, how a receipt becomes a row, the reload on
 * return and the cases in which it asks nothing. `open` waits until the first page has been
 * answered and drawn; `rows` and `footer` then read the result. Tests use either the seeded
 * receipts or `answer`, which has to be set before `open`. `requestsTo` returns an array that
 * keeps growing, so the order of the pages asked for can be compared at any moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { table } from '@server/db'
import type { Receipt } from '@server/handlers/notice'
import { navigateBack, onLoad, storage, type PageQuery } from '@/platform'
import { mountApp, settle, type MountedApp, type MountOptions } from '@/test/harness'
import { signIn, signInWithRecord } from '@/test/signed-in'
import { requestsTo, trackRequests } from '@/test/requests'
import { scrollToEnd, tap } from '@/test/drive'

const LIST = '/pages/notice/notice'
/**
 * Has to match the id in the stored staff record, because the list sends that id as `userId`.
 */
const STAFF = '1790000000000000104'

async function open(before?: MountOptions['before'], extraPages = {}) {
  const requests = trackRequests()
  // A `before` that is passed in replaces the default sign-in entirely, so it has to sign in by
  // itself.
  const app = await mountApp(LIST, { before: before ?? ((fake) => void signInWithRecord(fake, 'staff')), extraPages })
  await vi.waitFor(() => expect(app.top().querySelector('.notices')).not.toBeNull(), { timeout: 15_000 })
  await vi.waitFor(() => expect(requests.pending()).toBe(0), { timeout: 15_000 })
  await settle()
  return app
}

/**
 * `iconfont` also begins with `icon` and is skipped to find the class of the icon itself; `null`
 * means that none was set. The read state is the class name without its prefix,
 * `notice-row__unread` giving `unread`, which works while the element has a single class.
 */
const rows = (app: MountedApp) =>
  [...app.top().querySelectorAll('.notice-row')].map((r) => ({
    title: r.querySelector('.notice-row__title')!.textContent,
    icon: [...(r.querySelector('.iconfont')?.classList ?? [])].find((c) => c !== 'iconfont' && c.startsWith('icon')) ?? null,
    read: r.querySelector('.notice-row__read, .notice-row__unread')!.className.replace('notice-row__', ''),
    date: r.querySelector('.notice-row__date')!.textContent,
  }))
const footer = (app: MountedApp) => app.top().querySelector('.load-more, .mix-load-more')?.textContent?.trim()

/**
 * Gives the same rows whatever page is asked for, with `total` equal to their number.
 */
function answer(list: unknown[]) {
  server.use(mock.get('*/notice/receiver/page', () => HttpResponse.json({ code: 0, data: { list, total: list.length } })))
}

describe('personal notice list', () => {
  it('asks page 1 of the user\'s receipts, ten a page, and draws each row by the shared rule', async () => {
    const asked = requestsTo('/notice/receiver/page')
    storage.setStorageSync('switchSystemSign', 'dj')
    const app = await open()
    // Compares all parameters, so the two empty sorting keys must be sent as well.
    expect(Object.fromEntries(asked[0]!.searchParams)).toEqual({ order: '', orderField: '', page: '1', limit: '10', userId: STAFF })
    expect(app.top().querySelector('.cu-bar')!.className).toContain('bg-gradual-pz')
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('消息通知')
    expect(rows(app)).toHaveLength(10)
    expect(rows(app)[0]).toEqual({ title: '【会议】关于召开第三季度党员大会的通知', icon: 'iconhuiyi1', read: expect.any(String), date: '2024-09-30 01:00:00' })
  })

  // The type name goes in front in 【】 when both `noticeType` and `typeName` are present. No type
  // at all gives `iconchuli`, while the unlisted type 5 gives no icon but keeps its prefix.
  // `hasRead` counts as read for 1 as well as `true`, and a missing one as unread.
  it.each([
    [{ noticeType: 1, typeName: '会议', titleStr: '支部大会', hasRead: 1, createDate: '2024-06-01 08:00:00' }, { title: '【会议】支部大会', icon: 'iconhuiyi1', read: 'read', date: '2024-06-01 08:00:00' }],
    [{ noticeType: 1, titleStr: '支部大会', hasRead: 0 }, { title: '支部大会', icon: 'iconhuiyi1', read: 'unread', date: '' }],
    [{ typeName: '处理', titleStr: '待处理' }, { title: '待处理', icon: 'iconchuli', read: 'unread', date: '' }],
    [{ noticeType: 5, typeName: '其他', titleStr: '新类型', hasRead: true }, { title: '【其他】新类型', icon: null, read: 'read', date: '' }],
    [{ noticeType: 2, titleStr: '<b>粗体</b>' }, { title: '<b>粗体</b>', icon: 'iconrenwu', read: 'unread', date: '' }],
  ])('a receipt %j reads %j', async (row, drawn) => {
    answer([row])
    const app = await open()
    expect(rows(app)).toEqual([drawn])
    // The `<b>` in the last case has to stay visible text and not become an element.
    expect(app.top().querySelector('.notice-row b')).toBeNull()
    const mark = app.top().querySelector('.notice-row__unread')
    if (mark) expect(mark.textContent).toBe('未读')
  })

  it('pages on to its end as the list is scrolled down, then says there is no more', async () => {
    const asked = requestsTo('/notice/receiver/page')
    const app = await open()
    await scrollToEnd(app, '.notices .scroll-view')
    await vi.waitFor(() => expect(footer(app)).toBe('没有更多数据了'), { timeout: 10_000 })
    expect(rows(app)).toHaveLength(25)
    // At ten a page, 25 receipts fill pages 1 to 3 as 10, 10 and 5. Page 4 is still asked for, so
    // a short page does not end the list.
    expect(asked.map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '3', '4'])
  })

  it('asks page 1 afresh when the detail above it is left', async () => {
    const seen: PageQuery[] = []
    const View = defineComponent({
      setup() {
        onLoad((q) => void seen.push(q))
        return () => h('p', { class: 'view' }, 'view')
      },
    })
    const asked = requestsTo('/notice/receiver/page')
    const app = await open(undefined, { 'pages/notice/notice-view': View })
    await scrollToEnd(app, '.notices .scroll-view')
    await vi.waitFor(() => expect(rows(app)).toHaveLength(25), { timeout: 10_000 })
    // Relies on the list showing the receipts in table order, so that the second row is the second
    // receipt.
    const second = table<Receipt>('noticeReceipts').filter((r) => r.userId === STAFF)[1]!
    await tap(app, app.top().querySelectorAll('.notice-row')[1]!)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/notice/notice-view'))
    // Both ids are passed on: the receipt's as `id` and the notice's as `noticeId`, which the
    // detail page reads by.
    expect(seen).toEqual([{ id: second.id, noticeId: second.noticeId }])
    // Emptied in place, because the request listener goes on pushing into this same array.
    asked.length = 0
    // Scrolled back up, so that what comes next is the show's own page 1 alone.
    document.querySelector<HTMLElement>('.notices .scroll-view')!.scrollTop = 0
    await navigateBack()
    // Going from 25 rows to 10 shows that the new page 1 replaces the old rows instead of being
    // added to them.
    await vi.waitFor(() => expect(rows(app)).toHaveLength(10))
    expect(asked.map((u) => u.searchParams.get('page'))).toEqual(['1'])
  })

  it('a refused list is emptied with the server\'s message; an empty one says "暂无数据"', async () => {
    server.use(mock.get('*/notice/receiver/page', () => HttpResponse.json({ code: 500, msg: '消息服务维护中', data: null })))
    const app = await open()
    expect(rows(app)).toEqual([])
    expect(app.fake.ui.lastToast).toBe('消息服务维护中')
    // A refusal leaves the same footer as a list that is really empty; the toast is what tells
    // them apart.
    expect(footer(app)).toBe('暂无数据')
  })

  // The receipts are asked for by user id, so without one there is no request and the list stays
  // empty.
  it.each([
    ['no stored record', (fake: Parameters<typeof signIn>[0]) => void signIn(fake)],
    ['a record without an id', (fake: Parameters<typeof signIn>[0]) => void signInWithRecord(fake, 'staff', { id: '' })],
  ])('with %s asks nothing', async (_n, before) => {
    const asked = requestsTo('/notice/receiver/page')
    const app = await open(before)
    expect(asked).toEqual([])
    expect(rows(app)).toEqual([])
  })
})
