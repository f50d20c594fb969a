// The exchange categories, of every community or of one.
import { http } from '@/utils/http-request'
import { logCatch, msg } from '@/utils'
import type { Circulatelist } from '@/types/freepic'

/** GET "/circulatelist/list"; null when refused (its msg toasted) or unanswered (logged). */
export async function loadCategories(governmentId?: string | null): Promise<Circulatelist[] | null> {
  try {
    const res = await http.get<Circulatelist[]>('/circulatelist/list', governmentId === undefined ? undefined : { governmentId: governmentId ?? '' })
    if (res.code !== 0) {
      msg(res.msg)
      return null
    }
    return Array.isArray(res.data) ? res.data : []
  } catch (e) {
    logCatch(e)
    return null
  }
}
