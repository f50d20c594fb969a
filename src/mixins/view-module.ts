import { computed, getCurrentInstance, onMounted, reactive, ref, toRaw, type Ref } from 'vue'
import { navigateTo, onShow, ui } from '@/platform'
import { provideScrollFeed } from '@/platform/scroll-feed'
import { http } from '@/utils/http-request'
import { hideLoading, logCatch, msg, showLoading } from '@/utils'
import type { Envelope, PagedResult } from '@/types'

export interface ViewModuleOptions {
  /** Load the list as soon as the page is mounted. */
  activatedIsNeed: boolean
  /** Server path of the list, asked with GET. */
  getDataListURL: string
  /** The list is paged: send `page` and `limit`, read {`list`, `total`}. */
  getDataListIsPage: boolean
  /** Path that `deleteHandle` sends its DELETE to. */
  deleteURL: string
}

/** The page's own data items that stand over the mixin's. */
export interface ViewModuleData<F> {
  dataForm?: F
  limit?: number
  order?: string
  orderField?: string
}

export type LoadMode = 'refresh' | 'add'

/** One call of `getDataList`: its mode, the page it asked for and its ticket. */
interface Load {
  mode?: LoadMode
  asked: number
  ticket: number
}

/** What a list request came to: the rows, a refusal with the server's message, or no usable answer. */
type Loaded<Row> =
  | { kind: 'rows'; rows: Row[]; total: number }
  | { kind: 'refused'; msg: string | null | undefined }
  | { kind: 'failed'; error: unknown }

/** The list container as the mixin reaches it through the page's reference `mixPulldownRefresh`. */
export interface PulldownHandle {
  endPulldownRefresh(): void
}

/** What a page's list container (`pulldown-list/`) binds of the mixin. */
export type PagedListState = Pick<
  ReturnType<typeof useViewModule>,
  'dataList' | 'limit' | 'enableScroll' | 'loadMoreStatus' | 'mixPulldownRefresh' | 'loadMore' | 'onPulldownReresh' | 'setEnableScroll'
>

const DEFAULTS: ViewModuleOptions = { activatedIsNeed: true, getDataListURL: '', getDataListIsPage: false, deleteURL: '' }

/**
 * The paged-list behaviour of a list page. Call it first in the page's setup so that
 * its show and mount steps run before the page's own.
 */
export function useViewModule<Row = unknown, F extends Record<string, unknown> = Record<string, unknown>>(
  pageOptions: Partial<ViewModuleOptions> = {},
  pageData: ViewModuleData<F> = {},
) {
  const instance = getCurrentInstance()
  const mixinViewModuleOptions = reactive<ViewModuleOptions>({ ...DEFAULTS, ...pageOptions })

  const dataForm = reactive(pageData.dataForm ?? {}) as F
  const dataList = ref([]) as Ref<Row[]>
  const order = ref(pageData.order ?? '')
  const orderField = ref(pageData.orderField ?? '')
  const page = ref(1)
  const limit = ref(pageData.limit ?? 10)
  const total = ref(0)
  const dataListLoading = ref(false)
  const isLoading = ref(true)
  const enableScroll = ref(true)
  const loadMoreStatus = ref<0 | 1 | 2>(0)
  const mixPulldownRefresh = ref<PulldownHandle | null>(null)

  // Loads under way: `dataListLoading` stays true until the last of them has ended.
  let running = 0
  // A plain load or a refresh takes a new ticket; a next page keeps the ticket of the rows it continues.
  // An answer whose ticket is no longer the current one has been overtaken, and is dropped.
  let ticket = 0
  // The highest page whose rows the list holds, so a next page after a show continues from it.
  let lastShownPage = 0
  const settled = ref(0)

  provideScrollFeed({
    busy: dataListLoading,
    done: computed(() => loadMoreStatus.value === 2 || !mixinViewModuleOptions.getDataListIsPage),
    settled,
  })

  onShow(() => {
    page.value = 1
    loadMoreStatus.value = 0
  })

  onMounted(() => {
    if (mixinViewModuleOptions.activatedIsNeed) void getDataList()
  })

  function query(): Record<string, unknown> {
    const paged = mixinViewModuleOptions.getDataListIsPage
    return {
      order: order.value,
      orderField: orderField.value,
      page: paged ? page.value : null,
      limit: paged ? limit.value : null,
      ...toRaw(dataForm),
    }
  }

  function container(): PulldownHandle | null {
    return mixPulldownRefresh.value ?? ((instance?.refs.mixPulldownRefresh as PulldownHandle | undefined) || null)
  }

  /** Asks for the list as it is filtered now. Never throws: an answer without rows is a failure too. */
  async function fetchList(): Promise<Loaded<Row>> {
    const { getDataListURL, getDataListIsPage } = mixinViewModuleOptions
    try {
      const res: Envelope = await http.get(getDataListURL, query())
      if (res.code !== 0) return { kind: 'refused', msg: res.msg }
      const data = res.data as PagedResult<Row> | Row[] | null | undefined
      const rows = getDataListIsPage ? (data as PagedResult<Row> | null | undefined)?.list : data
      if (!Array.isArray(rows)) return { kind: 'failed', error: new TypeError(`list answer without rows: ${getDataListURL}`) }
      return { kind: 'rows', rows, total: getDataListIsPage ? Number((data as PagedResult<Row>).total) || 0 : 0 }
    } catch (error) {
      return { kind: 'failed', error }
    }
  }

  /** Shows what a load came to; the indicator goes whatever it came to. */
  function apply({ mode, asked }: Load, loaded: Loaded<Row>, done?: () => void): void {
    hideLoading()
    if (loaded.kind !== 'rows') {
      // A failed next page keeps what is shown and is asked again on the next bottom-reach.
      if (mode === 'add' && page.value === asked) page.value = Math.max(1, lastShownPage)
      if (loaded.kind === 'failed') return logCatch(loaded.error)
      // A refused load or refresh empties the list.
      if (mode !== 'add') {
        dataList.value = []
        total.value = 0
      }
      return msg(loaded.msg)
    }
    const { rows } = loaded
    total.value = loaded.total
    if (mode !== 'add') {
      dataList.value = rows
      lastShownPage = asked
    } else if (rows.length) {
      dataList.value = toRaw(dataList.value).concat(rows)
      lastShownPage = asked
    }
    if (mode === 'add') loadMoreStatus.value = rows.length ? 1 : 2
    if (mode === 'refresh') {
      container()?.endPulldownRefresh()
      msg('刷新成功', 1000)
      loadMoreStatus.value = 0
    }
    settled.value += 1
    done?.()
  }

  /** Loads the list: no mode replaces it, "refresh" replaces it and ends the pull-down, "add" appends the next page. */
  async function getDataList(mode?: LoadMode, done?: () => void): Promise<void> {
    if (mode === 'add' && loadMoreStatus.value === 2) return
    const load: Load = { mode, asked: page.value, ticket: mode === 'add' ? ticket : ++ticket }
    running += 1
    dataListLoading.value = true
    if (isLoading.value) showLoading('加载中')
    const loaded = await fetchList()
    running -= 1
    dataListLoading.value = running > 0
    if (load.ticket !== ticket) return
    try {
      apply(load, loaded, done)
    } catch (e) {
      logCatch(e)
    }
  }

  /** The next page, bound to the scroll view's reach-bottom event. */
  function loadMore(): void {
    // Only paged lists have a next page; a second bottom-reach waits for the first answer.
    if (!mixinViewModuleOptions.getDataListIsPage || dataListLoading.value) return
    page.value = Math.max(page.value, lastShownPage) + 1
    void getDataList('add')
  }

  /** Page 1 again, in place of the list (the container's refresh, or a page's filter change). */
  function onPulldownReresh(): void {
    page.value = 1
    void getDataList('refresh')
  }

  function setEnableScroll(value: boolean): void {
    if (enableScroll.value !== value) enableScroll.value = value
  }

  function openPage(route: string): void {
    void navigateTo(route)
  }

  /** A table's sort event: "ascending"/"descending" become "asc"/"desc", `createDate` becomes `create_date`. */
  function dataListSortChangeHandle(event: { order?: string | null; prop?: string | null }): void {
    if (!event.order || !event.prop) {
      order.value = ''
      orderField.value = ''
      return
    }
    order.value = event.order.replace(/ending$/, '')
    orderField.value = event.prop.replace(/([A-Z])/g, '_$1').toLowerCase()
    void getDataList()
  }

  function pageSizeChangeHandle(size: number): void {
    page.value = 1
    limit.value = size
    void getDataList()
  }

  function pageCurrentChangeHandle(current: number): void {
    page.value = current
    void getDataList()
  }

  /** Deletes one row after a confirmation, then loads the list again. */
  async function deleteHandle(id?: string | number | null): Promise<void> {
    if (id === undefined || id === null || id === '') {
      msg('请选择删除项', 500)
      return
    }
    const { confirm } = await ui.showModal({ title: '提示', content: '确定删除该项吗？', showCancel: true })
    if (!confirm) return
    try {
      const res = await http.delete(mixinViewModuleOptions.deleteURL, { data: [id] })
      msg(res.msg)
      if (res.code === 0) await getDataList()
    } catch (e) {
      logCatch(e)
    }
  }

  return {
    mixinViewModuleOptions,
    dataForm,
    dataList,
    order,
    orderField,
    page,
    limit,
    total,
    dataListLoading,
    isLoading,
    enableScroll,
    loadMoreStatus,
    mixPulldownRefresh,
    getDataList,
    loadMore,
    onPulldownReresh,
    setEnableScroll,
    openPage,
    dataListSortChangeHandle,
    pageSizeChangeHandle,
    pageCurrentChangeHandle,
    deleteHandle,
  }
}

export type ViewModule<Row = unknown, F extends Record<string, unknown> = Record<string, unknown>> = ReturnType<typeof useViewModule<Row, F>>
