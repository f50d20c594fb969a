// The ballot and the totals read one vote by its id the same way.
import { http } from '@/utils/http-request'
import { logCatch, msg, pathSegment } from '@/utils'
import type { Envelope } from '@/types'
import type { SysVote } from '@/types/vote'

/**
 * The vote of `path` + the id, or null: an id that cannot be one path segment asks nothing,
 * a refusal is toasted, a request without an answer is logged.
 */
export async function loadVote(path: string, dataId: string | undefined): Promise<SysVote | null> {
  const id = pathSegment(dataId)
  if (id === null) return null
  try {
    const res: Envelope<SysVote> = await http.get(path + id)
    if (res.code !== 0) {
      msg(res.msg)
      return null
    }
    return res.data && typeof res.data === 'object' && res.data.id !== undefined ? res.data : null
  } catch (e) {
    logCatch(e)
    return null
  }
}
