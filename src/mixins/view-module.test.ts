/*
 * Drives `useViewModule` through a mounted list page against a mock list path. `rowsServer`
 * records each query string and can be given queued answers, while `listPage` mounts the page and
 * hands back its view module, the fake platform and a reader of the shown titles. A test sets up
 * the server first, because mounting normally sends the first request, then queues special answers
 * for the requests that follow. The checks compare rows, page, footer state and toasts with the
 * queries asked, which is how overtaken, failed and ignored loads are told apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { mountApp, settle } from '@/test/harness'
import { onShow } from '@/platform'
import { navigateTo, navigateBack } from '@/platform/navigator'
import { useViewModule, type ViewModule, type ViewModuleData, type ViewModuleOptions } from './view-module'

interface Row {
  id: string
  title: string
}

/**
 * "reject" becomes a network error, so the request itself fails; a record is sent as JSON,
 * whatever its `code`.
 */
type Answer = Record<string, unknown> | 'reject'

/**
 * `rows(11, 10)` gives ids "11" to "20", the second page at the default limit.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: `row ${from + i}` }))

/** A list path over `count` rows, paged; `queue` answers the next requests instead, in order. */
function rowsServer(count = 25, paged = true) {
  const asked: string[] = []
  // A queued promise is awaited inside the handler, so a test can hold one answer open while later
  // requests overtake it.
  const queue: Array<Answer | Promise<Answer>> = []
  const all = rows(1, count)
  server.use(
    mock.get('*/test/rows', async ({ request }) => {
      const url = new URL(request.url)
      // Noted before any answer is awaited, so a request still held open counts as asked.
      asked.push(url.search)
      const page = Number(url.searchParams.get('page'))
      const limit = Number(url.searchParams.get('limit'))
      // Page 2 at limit 10 is `slice(10, 20)`. A page past the end gives an empty `list` with the
      // full `total`, which is how the footer reaches 2. A queued answer is used up by one
      // request, whatever page that asks for.
      const answer = queue.length
        ? await queue.shift()!
        : { code: 0, msg: 'success', data: paged ? { list: all.slice((page - 1) * limit, page * limit), total: count } : all }
      return answer === 'reject' ? HttpResponse.error() : HttpResponse.json(answer)
    }),
  )
  return { asked, queue }
}

function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the return.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Mounts a page that takes the mixin with these options; `own` runs in its setup after the mixin. */
async function listPage(
  options: Partial<ViewModuleOptions> = { getDataListURL: '/test/rows', getDataListIsPage: true },
  data: ViewModuleData<Record<string, unknown>> = {},
  own?: (vm: ViewModule<Row>) => void,
) {
  let vm!: ViewModule<Row>
  const Page = defineComponent({
    setup() {
      // The mixin comes before `own`, so that its show and mount steps are registered ahead of the
      // page's.
      vm = useViewModule<Row>(options, data)
      own?.(vm)
      return () => h('ul', vm.dataList.value.map((r) => h('li', r.title)))
    },
  })
  const app = await mountApp('/pages/test/list', { extraPages: { 'pages/test/list': Page, 'pages/test/other': { render: () => h('p') } } })
  // `titles` is a function, so each call reads the rows shown at that moment.
  return { ...app, vm, titles: () => vm.dataList.value.map((r) => r.title) }
}

describe('useViewModule', () => {
  // `query` spreads the filters last. A key that is already there keeps its position and takes the
  // new value, so `order` and `orderField` stay in front while `status` lands at the end. A null
  // `page` or `limit` is left out of the query string.
  it.each([
    ['a paged list', { getDataListURL: '/test/rows', getDataListIsPage: true }, {}, '?order=&orderField=&page=1&limit=10'],
    ['a list that is not paged sends no page or limit', { getDataListURL: '/test/rows' }, {}, '?order=&orderField='],
    ['a page limit and filters follow in their order', { getDataListURL: '/test/rows', getDataListIsPage: true }, { limit: 3, dataForm: { type: 2, name: '张 三' } }, '?order=&orderField=&page=1&limit=3&type=2&name=%E5%BC%A0+%E4%B8%89'],
    ['filters named like the four replace them in place', { getDataListURL: '/test/rows', getDataListIsPage: true }, { dataForm: { status: 'a', orderField: 'sort', order: 'asc' } }, '?order=asc&orderField=sort&page=1&limit=10&status=a'],
  ])('builds the query of %s', async (_name, options: Partial<ViewModuleOptions>, data, search) => {
    const { asked } = rowsServer(25, options.getDataListIsPage === true)
    await listPage(options, data)
    expect(asked).toEqual([search])
  })

  it('merges the page options over the defaults field by field: loads on mount, takes `data` as the rows of a list that is not paged', async () => {
    rowsServer(4, false)
    const { vm, titles } = await listPage({ getDataListURL: '/test/rows' })
    expect(vm.mixinViewModuleOptions).toEqual({ activatedIsNeed: true, getDataListURL: '/test/rows', getDataListIsPage: false, deleteURL: '' })
    expect(titles()).toEqual(['row 1', 'row 2', 'row 3', 'row 4'])
    // A list that is not paged carries no total, so it stays 0 although four rows are shown.
    expect(vm.total.value).toBe(0)
  })

  it('does not load on mount when the page sets activatedIsNeed false', async () => {
    const { asked } = rowsServer()
    await listPage({ getDataListURL: '/test/rows', getDataListIsPage: true, activatedIsNeed: false })
    expect(asked).toEqual([])
  })

  it('pages through a list: the footer state moves 0 → 1 → 2, and nothing is asked while it is 2', async () => {
    const { asked } = rowsServer(25)
    const { vm, titles, fake } = await listPage()
    expect([titles().length, vm.total.value, vm.loadMoreStatus.value]).toEqual([10, 25, 0])
    vm.loadMore()
    await settle()
    expect([titles().length, vm.loadMoreStatus.value]).toEqual([20, 1])
    vm.loadMore()
    await settle()
    vm.loadMore()
    await settle()
    // 25 rows at limit 10 come as 10, 10 and 5. The short third page still leaves the state at 1;
    // it takes the empty fourth page to set 2.
    expect([titles().length, vm.loadMoreStatus.value, vm.page.value]).toEqual([25, 2, 4])
    vm.loadMore()
    await settle()
    // `loadMore` raises the page before `getDataList` sees state 2 and returns, so the page reads
    // 5 though page 5 was not requested.
    expect(vm.page.value).toBe(5)
    expect(asked.map((s) => new URLSearchParams(s).get('page'))).toEqual(['1', '2', '3', '4'])
    // Every load shows the loading indicator, the next pages too.
    expect(fake.ui.loadingShows).toBe(4)
    expect(titles()).toEqual(rows(1, 25).map((r) => r.title))
  })

  it('refreshes page 1 in place, ends the container once and toasts 刷新成功 for 1000 ms; a failed refresh does neither', async () => {
    const { queue } = rowsServer(25)
    const endPulldownRefresh = vi.fn()
    const { vm, titles, fake } = await listPage(undefined, {}, (vm) => {
      // `container` prefers this handle to the instance's template ref, so the spy stands in for a
      // rendered container.
      vm.mixPulldownRefresh.value = { endPulldownRefresh }
    })
    vm.loadMore()
    await settle()
    vm.onPulldownReresh()
    await settle()
    expect([titles().length, vm.page.value, vm.loadMoreStatus.value]).toEqual([10, 1, 0])
    // The first load and the next page also succeeded, but neither ends the container: that
    // belongs to the "refresh" mode.
    expect(endPulldownRefresh).toHaveBeenCalledTimes(1)
    expect(fake.ui.toasts).toEqual([expect.objectContaining({ title: '刷新成功', duration: 1000 })])

    // A refusal returns from `apply` before the container and the success toast are reached, and
    // outside "add" it empties the rows and total.
    queue.push({ code: 500, msg: '服务繁忙' })
    vm.onPulldownReresh()
    await settle()
    expect(endPulldownRefresh).toHaveBeenCalledTimes(1)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['刷新成功', '服务繁忙'])
    expect([titles(), vm.total.value]).toEqual([[], 0])
  })

  it('toasts 刷新成功 on a page without a container too, and clears the footer state', async () => {
    rowsServer(25)
    const { vm, fake } = await listPage()
    vm.loadMore()
    await settle()
    expect(vm.loadMoreStatus.value).toBe(1)
    vm.onPulldownReresh()
    await settle()
    expect(vm.loadMoreStatus.value).toBe(0)
    expect(fake.ui.lastToast).toBe('刷新成功')
  })

  // `loadMore` sets page 2 before asking. On failure `apply` puts it back to the last page shown,
  // 1, so the next call asks for 2 again; without that, rows 11 to 20 would be skipped.
  it.each([
    ['a failed code', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['no answer', 'reject' as const, undefined],
  ])('a next page that gets %s keeps the rows and total and asks the same page again next time', async (_name, answer, toast) => {
    // `logCatch` writes to `console.error`; the spy keeps the output quiet and lets the calls be
    // counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { queue, asked } = rowsServer(25)
    const { vm, titles, fake } = await listPage()
    queue.push(answer)
    vm.loadMore()
    await settle()
    expect([titles().length, vm.total.value, vm.page.value, vm.loadMoreStatus.value]).toEqual([10, 25, 1, 0])
    expect(fake.ui.lastToast).toBe(toast)
    expect(error).toHaveBeenCalledTimes(answer === 'reject' ? 1 : 0)
    vm.loadMore()
    await settle()
    expect(titles().length).toBe(20)
    expect(asked.map((s) => new URLSearchParams(s).get('page'))).toEqual(['1', '2', '2'])
  })

  it('a failed plain load empties the list and keeps the footer state; a rejected one changes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { queue } = rowsServer(25)
    const { vm, titles } = await listPage()
    // A request that gets no answer is "failed", not "refused": it is logged and `apply` returns
    // before it touches the rows.
    queue.push('reject')
    await vm.getDataList()
    expect([titles().length, vm.total.value, vm.dataListLoading.value]).toEqual([10, 25, false])
    expect(error.mock.calls[0]?.[0]).toBe('⛔⛔⛔⛔⛔ catch')
    // Moves the footer state to 1, so that the check below can tell "kept" from "reset to 0".
    vm.loadMore()
    await settle()
    queue.push({ code: 1, msg: '无权限' })
    const done = vi.fn()
    await vm.getDataList(undefined, done)
    expect([titles(), vm.total.value, vm.loadMoreStatus.value]).toEqual([[], 0, 1])
    expect(done).not.toHaveBeenCalled()
  })

  // Each answer has code 0 but no array of rows, so `fetchList` turns it into a failure itself.
  // Page 2 is shown beforehand: a failed load or refresh leaves the page at 2, a failed next page
  // goes from 3 back to 2, and in all three cases the following request is for page 3.
  it.each([
    ['a load', undefined, { code: 0, msg: 'success', data: { total: 25 } }],
    ['a refresh', 'refresh' as const, { code: 0, msg: 'success', data: null }],
    ['a next page', 'add' as const, { code: 0, msg: 'success' }],
  ])('%s answered without rows hides 加载中 at once and fails: nothing shown changes, and the next page follows the rows shown', async (_name, mode, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { queue, asked } = rowsServer(25)
    const { vm, titles, fake } = await listPage()
    vm.loadMore()
    await settle()
    queue.push(answer)
    const done = vi.fn()
    if (mode === 'add') vm.loadMore()
    else void vm.getDataList(mode, done)
    // `getDataList` runs synchronously up to its request, so the indicator is already up before
    // anything is awaited.
    expect(fake.ui.loading).toEqual({ title: '加载中' })
    await settle()
    expect(fake.ui.loading).toBeNull()
    expect([titles().length, vm.total.value, vm.loadMoreStatus.value, vm.dataListLoading.value]).toEqual([20, 25, 1, false])
    expect(fake.ui.toasts).toEqual([])
    expect(done).not.toHaveBeenCalled()
    expect(error.mock.calls.map((c) => c[0])).toEqual(['⛔⛔⛔⛔⛔ catch'])
    vm.loadMore()
    await settle()
    expect(asked.map((s) => new URLSearchParams(s).get('page')).at(-1)).toBe('3')
  })

  it('calls the completion operation after a successful answer has been applied', async () => {
    rowsServer(25)
    const { vm } = await listPage()
    // No list length can be -1, so a callback that was not called fails the check.
    let seen = -1
    await vm.getDataList(undefined, () => (seen = vm.dataList.value.length))
    expect(seen).toBe(10)
  })

  it('sends nothing for a next page of a list that is not paged', async () => {
    const { asked } = rowsServer(4, false)
    const { vm, titles } = await listPage({ getDataListURL: '/test/rows' })
    vm.loadMore()
    await settle()
    expect(asked).toHaveLength(1)
    expect(titles()).toHaveLength(4)
  })

  // The first `loadMore` sets `dataListLoading` before it returns, so the second one stops at that
  // flag. The two requests counted are the mount's and one next page.
  it('ignores a next page while a load is under way', async () => {
    const { asked, queue } = rowsServer(25)
    const { vm, titles } = await listPage()
    const slow = deferred<Answer>()
    queue.push(slow.promise)
    vm.loadMore()
    vm.loadMore()
    await settle()
    expect(vm.dataListLoading.value).toBe(true)
    slow.resolve({ code: 0, data: { list: rows(11, 10), total: 25 } })
    await settle()
    expect(asked).toHaveLength(2)
    expect([titles().length, vm.page.value, vm.dataListLoading.value]).toEqual([20, 2, false])
  })

  it('drops a next page that a refresh has overtaken, so rows never double', async () => {
    const { queue } = rowsServer(25)
    const { vm, titles } = await listPage()
    const slow = deferred<Answer>()
    queue.push(slow.promise)
    vm.loadMore()
    // Lets the next page's request take the held answer out of the queue; otherwise the refresh
    // could receive it.
    await settle()
    vm.onPulldownReresh()
    await settle()
    // The next page kept ticket 1 from the mount's load and the refresh took ticket 2. The late
    // answer no longer matches and is dropped, leaving rows 1 to 10.
    slow.resolve({ code: 0, data: { list: rows(11, 10), total: 25 } })
    await settle()
    expect(titles()).toEqual(rows(1, 10).map((r) => r.title))
    expect(vm.loadMoreStatus.value).toBe(0)
  })

  // The mount step and the page's show step each start a plain load. The later ticket wins and a
  // plain load replaces the rows, so there are 10 and not 20.
  it('asks twice on the first showing of a page that also loads when shown, and shows the rows once', async () => {
    const { asked } = rowsServer(25)
    const { titles } = await listPage(undefined, {}, (vm) => onShow(() => void vm.getDataList()))
    expect(asked).toHaveLength(2)
    expect(titles()).toHaveLength(10)
  })

  it('resets the page and the footer state on every show before the page loads; a page that does not reload continues after its last page', async () => {
    const { asked } = rowsServer(25)
    const { vm, titles } = await listPage()
    vm.loadMore()
    await settle()
    await navigateTo('/pages/test/other')
    await navigateBack()
    await settle()
    // The show step resets the page but not `lastShownPage`, which is still 2. The next page is
    // therefore max(1, 2) + 1 = 3, and the 20 rows on screen are not asked for again.
    expect([vm.page.value, vm.loadMoreStatus.value]).toEqual([1, 0])
    vm.loadMore()
    await settle()
    expect(asked.map((s) => new URLSearchParams(s).get('page'))).toEqual(['1', '2', '3'])
    expect(new Set(titles()).size).toBe(25)
  })

  it('turns a sort event into order and orderField, and loads; an empty one clears them without loading', async () => {
    const { asked } = rowsServer(25)
    const { vm } = await listPage()
    vm.dataListSortChangeHandle({ order: 'descending', prop: 'createDate' })
    await settle()
    // "descending" loses its "ending" and leaves "desc"; the capital in `createDate` becomes "_D"
    // and is then lowered.
    expect(asked.at(-1)).toBe('?order=desc&orderField=create_date&page=1&limit=10')
    vm.dataListSortChangeHandle({ order: null, prop: 'createDate' })
    await settle()
    // Two requests so far, the mount's and the sort's: clearing the sort does not load.
    expect([vm.order.value, vm.orderField.value, asked.length]).toEqual(['', '', 2])
    vm.pageSizeChangeHandle(5)
    // The size change has set page 1 and started its own load; this second load takes a newer
    // ticket, so its answer is the one shown.
    vm.pageCurrentChangeHandle(3)
    await settle()
    expect(asked.at(-1)).toBe('?order=&orderField=&page=3&limit=5')
  })

  it('deletes one row after a confirmation and loads again; without an id it asks for one', async () => {
    const { asked } = rowsServer(25)
    const removed: unknown[] = []
    server.use(
      mock.delete('*/test/rows/delete', async ({ request }) => {
        removed.push(await request.json())
        return HttpResponse.json({ code: 0, msg: 'success' })
      }),
    )
    const { vm, fake } = await listPage({ getDataListURL: '/test/rows', getDataListIsPage: true, deleteURL: '/test/rows/delete' })
    await vm.deleteHandle()
    expect(fake.ui.toasts.at(-1)).toEqual(expect.objectContaining({ title: '请选择删除项', duration: 500 }))
    // Taken in order by the two confirmations below: the first is declined, the second accepted.
    fake.ui.modalAnswers = [false, true]
    await vm.deleteHandle('7')
    expect(removed).toEqual([])
    await vm.deleteHandle('7')
    // The id travels in an array, as the DELETE body, even for a single row.
    expect(removed).toEqual([['7']])
    // One request from the mount and one after the deletion; the declined confirmation reloads
    // nothing.
    expect(asked).toHaveLength(2)
  })
})
