// The goods record that the goods form and the goods view load.
import { reactive } from 'vue'
import { http } from '@/utils/http-request'
import { logCatch, msg, pathSegment } from '@/utils'
import type { Goods } from '@/types/point'

const FIELDS = ['id', 'creator', 'createDate', 'name', 'url', 'description', 'point'] as const

export const emptyGoods = (): Goods => ({ id: '', creator: '', createDate: '', name: '', url: '', description: '', point: '' })

/** `dataForm` of one goods record and its load. */
export function useGoods() {
  const dataForm = reactive<Goods>(emptyGoods())

  /** The id a query names; one that cannot be a path segment ("..", for instance) is no id. */
  function takeId(id: string | undefined): void {
    dataForm.id = pathSegment(id) === null ? '' : id!
  }

  /**
   * Loads the record `id` names into the form, field by field; a field the answer lacks keeps its value.
   * Without an id the collection path itself is asked, which the server refuses with its message.
   * Resolves true when the record came.
   */
  async function getInfo(): Promise<boolean> {
    try {
      const res = await http.get<Partial<Goods>>(`/pointshop/pointshop/${pathSegment(dataForm.id) ?? ''}`)
      if (res.code !== 0) {
        msg(res.msg)
        return false
      }
      const data = (res.data ?? {}) as Record<string, unknown>
      for (const key of FIELDS) if (key in data) (dataForm as Record<string, unknown>)[key] = data[key]
      return true
    } catch (e) {
      // A load without an answer leaves the fields as they were, without a message.
      logCatch(e)
      return false
    }
  }

  return { dataForm, takeId, getInfo }
}
