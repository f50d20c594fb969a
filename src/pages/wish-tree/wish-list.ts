// What the wish list and the user's own wish list share: wishes as post cards, page 1 again on every show.
import { buildUrl, navigateTo, onShow } from '@/platform'
import { useViewModule } from '@/mixins/view-module'
import { useListParts } from '@/utils/list-parts'
import type { Freepic } from '@/types/freepic'

export function useWishList(url: string, shown?: () => void) {
  const { dataList, limit, loadMoreStatus, getDataList, loadMore } = useViewModule<Freepic, { type: number }>(
    { getDataListURL: url, getDataListIsPage: true, activatedIsNeed: false },
    { dataForm: { type: 4 } },
  )
  const parts = useListParts(dataList, limit.value)

  // Coming back from a wish or the form shows page 1 again, without the pages appended before.
  onShow(() => {
    shown?.()
    void getDataList()
  })

  const view = (post: Partial<Freepic>) => void navigateTo(buildUrl('/pages/wish-tree/view', { dataId: post.id })).catch(() => undefined)
  const line = (post: Freepic) => [post.statusCirculate]

  return { dataList, parts, loadMoreStatus, loadMore, view, line }
}
