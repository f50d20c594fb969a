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

/** The list container as the mixin reaches it through the page's reference `mixPulldownRefresh`. */
export interface PulldownHandle {
  endPulldownRefresh(): void
}

const DEFAULTS: ViewModuleOptions = { activatedIsNeed: true, getDataListURL: '', getDataListIsPage: false, deleteURL: '' }

/**
 * The paged-list behaviour of a list page. Call it first in the page's setup so that
 * its show and mount steps run before the page's own.
 */
export function useViewModule<Row = any, F extends Record<string, unknown> = Record<string, unknown>>(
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

  // Loads under way, and the generation of the rows shown: a plain load or a refresh starts
  // a new one, and an answer of an older generation is dropped.
  let running = 0
  let generation = 0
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

  function rowsOf(data: unknown): Row[] {
    const rows = mixinViewModuleOptions.getDataListIsPage ? (data as PagedResult<Row> | null | undefined)?.list : data
    if (!Array.isArray(rows)) throw new TypeError(`list answer without rows: ${mixinViewModuleOptions.getDataListURL}`)
    return rows
  }

  /** Loads the list: no mode replaces it, "refresh" replaces it and ends the pull-down, "add" appends the next page. */
  async function getDataList(mode?: LoadMode, done?: () => void): Promise<void> {
    if (mode === 'add' && loadMoreStatus.value === 2) return
    const gen = mode === 'add' ? generation : ++generation
    const asked = page.value
    running += 1
    dataListLoading.value = true
    if (isLoading.value) showLoading('加载中')
    const settle = () => {
      running -= 1
      dataListLoading.value = running > 0
    }
    const backOnePage = () => {
      if (page.value === asked) page.value = Math.max(1, lastShownPage)
    }
    let res: Envelope
    try {
      res = await http.get(mixinViewModuleOptions.getDataListURL, query())
    } catch (e) {
      if (gen !== generation) return settle()
      settle()
      if (mode === 'add') backOnePage()
      logCatch(e)
      return
    }
    if (gen !== generation) return settle()
    settle()
    try {
      if (res.code !== 0) {
        // A failed next page keeps what is shown; a failed load or refresh empties the list.
        if (mode === 'add') backOnePage()
        else {
          dataList.value = []
          total.value = 0
        }
        msg(res.msg)
        return
      }
      const data = res.data
      const rows = rowsOf(data)
      if (data !== undefined && data !== null) {
        total.value = mixinViewModuleOptions.getDataListIsPage ? Number((data as PagedResult<Row>).total) || 0 : 0
      }
      if (mode === 'add') {
        loadMoreStatus.value = rows.length ? 1 : 2
        if (rows.length) {
          dataList.value = toRaw(dataList.value).concat(rows)
          lastShownPage = asked
        }
      } else {
        dataList.value = rows
        lastShownPage = asked
      }
      if (mode === 'refresh') {
        container()?.endPulldownRefresh()
        msg('刷新成功', 1000)
        loadMoreStatus.value = 0
      }
      hideLoading()
      settled.value += 1
      done?.()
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

export type ViewModule<Row = any, F extends Record<string, unknown> = Record<string, unknown>> = ReturnType<typeof useViewModule<Row, F>>
