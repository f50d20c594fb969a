// What the station's list and the user's own list share: items paged by category tab, the categories
// loaded on every show, and a card's tap opening the item.
import { computed, ref } from 'vue'
import { buildUrl, navigateTo, onShow } from '@/platform'
import { useViewModule } from '@/mixins/view-module'
import { useListParts } from '@/utils/list-parts'
import { getCurrUserInfo } from '@/utils'
import { sameId } from '@/components/f/same-id'
import type { Circulatelist, Freepic } from '@/types/freepic'
import type { Id, UserInfo } from '@/types'
import { loadCategories } from './categories'

export interface ExchangeListOptions {
  /** Server path of the items. */
  url: string
  /** The user's own list: it loads on mount too and asks for the categories of the user's community. */
  own: boolean
}

export function useExchangeList({ url, own }: ExchangeListOptions) {
  const { dataList, dataForm, page, limit, loadMoreStatus, getDataList, loadMore } = useViewModule<Freepic, { type: number; classify: Id }>(
    { getDataListURL: url, getDataListIsPage: true, activatedIsNeed: own },
    { dataForm: { type: 3, classify: '' } },
  )
  const parts = useListParts(dataList, limit.value)
  /** The categories last loaded, in the server's order. */
  const type = ref<Circulatelist[]>([])
  const userInfo = ref<UserInfo | ''>('')

  // The highlight follows the chosen category's id, so a category added before it cannot move it.
  const TabCur = computed(() => (dataForm.classify === '' ? -1 : type.value.findIndex((c) => sameId(c.id, dataForm.classify))))

  onShow(() => {
    getCurrUserInfo((user) => {
      userInfo.value = user
      void loadCategories(own ? (user.governmentId ?? '') : undefined).then((list) => list && (type.value = list))
    })
    // The chosen tab's filter stays, so coming back from an item shows page 1 of the same tab.
    void getDataList()
  })

  /** Page 1 of a new filter in place of the list; an answer for the filter before is dropped. */
  function choose(classify: Id) {
    dataForm.classify = classify
    page.value = 1
    loadMoreStatus.value = 0
    void getDataList()
  }

  const tabAll = () => choose('')
  function tabSelect(index: number) {
    const category = type.value[index]
    if (category) choose(category.id)
  }

  function view(post: Partial<Freepic>) {
    navigateTo(buildUrl('/pages/circulate/view', { dataId: post.id })).catch(() => undefined)
  }

  return { dataList, parts, loadMoreStatus, loadMore, type, userInfo, TabCur, tabAll, tabSelect, view }
}
