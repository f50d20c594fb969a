// The answering page and the answered paper read one paper by its id the same way.
import { http } from '@/utils/http-request'
import { logCatch, msg, pathSegment } from '@/utils'
import type { Envelope } from '@/types'
import type { ExamPaper } from '@/types/exam'

/**
 * The paper of `path` + the id, or null: an id that cannot be one path segment asks nothing,
 * a refusal is toasted, a request without an answer is logged.
 */
export async function loadPaper(path: string, dataId: string | undefined): Promise<ExamPaper | null> {
  const id = pathSegment(dataId)
  if (id === null) return null
  try {
    const res: Envelope<ExamPaper> = await http.get(path + id)
    if (res.code !== 0) {
      msg(res.msg)
      return null
    }
    return res.data && typeof res.data === 'object' ? res.data : null
  } catch (e) {
    logCatch(e)
    return null
  }
}
