import { ref } from 'vue'
import { http } from '@/utils/http-request'
import { logCatch, msg, pathSegment } from '@/utils'
import type { Id } from '@/types'

/** The sample record of "/demo/news". */
export interface News {
  id: Id
  title: string
  content: string
}

/** The news item that the sample form and view show, and how they load it. */
export function useNewsItem() {
  const dataForm = ref<Partial<News>>({ id: '', title: '', content: '' })

  /** The id a query names; one that cannot be a path segment ("..", for instance) is no id. */
  function takeId(id: string | undefined): void {
    dataForm.value.id = pathSegment(id) === null ? '' : id!
  }

  async function getInfo(): Promise<void> {
    const segment = pathSegment(dataForm.value.id)
    if (segment === null) return
    try {
      const res = await http.get<News>(`/demo/news/${segment}`)
      // A failed load keeps the item (and its id), so a save stays an update.
      if (res.code !== 0) return msg(res.msg)
      dataForm.value = res.data ? { ...res.data } : {}
    } catch (e) {
      logCatch(e)
    }
  }

  return { dataForm, takeId, getInfo }
}
