// What the list of all urgent-help requests and the user's own list share: requests of type 2, paged, a row's
// tap opening the request.
import { buildUrl, navigateTo, onShow } from '@/platform'
import { useViewModule } from '@/mixins/view-module'
import { useListParts } from '@/utils/list-parts'
import type { Freepic } from '@/types/freepic'

export function useHelpList({ url, own }: { url: string; own: boolean }) {
  // The own list loads once, when mounted; the list of all loads page 1 on every show, so it shows a status
  // changed meanwhile.
  const { dataList, limit, loadMoreStatus, getDataList, loadMore } = useViewModule<Freepic, { type: number }>(
    { getDataListURL: url, getDataListIsPage: true, activatedIsNeed: own },
    { dataForm: { type: 2 } },
  )
  if (!own) onShow(() => void getDataList())
  const parts = useListParts(dataList, limit.value)

  function view(post: Partial<Freepic>) {
    navigateTo(buildUrl('/pages/urgent-help/view', { dataId: post.id })).catch(() => undefined)
  }

  return { dataList, parts, loadMoreStatus, loadMore, view }
}

/** The first picture of a request, when it has one. */
export function thumbnail(post: Pick<Freepic, 'imgStoreList'>): string | undefined {
  const list: unknown = post.imgStoreList
  if (Array.isArray(list)) return typeof list[0] === 'string' && list[0] ? list[0] : undefined
  if (typeof list === 'string' && list) return list.split(',')[0] || undefined
  return undefined
}
