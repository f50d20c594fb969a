// What the ledger screens and the point shop share: the user's total in a ledger, and how a row reads its date.
import { ref } from 'vue'
import { http } from '@/utils/http-request'
import { logCatch, msg, pathSegment } from '@/utils'
import { getCurrUserInfo } from '@/utils/session'
import type { UserInfo } from '@/types'

export type Ledger = 'general' | 'party'

const TOTAL_PATHS: Record<Ledger, string> = {
  general: '/point/pointmanage/point/',
  party: '/point/pointmanage/party/build/point/',
}

export interface TotalOptions {
  /** An empty total (missing, null or 0) shows 0; without it the field stays as the answer left it. */
  emptyAsZero?: boolean
}

/**
 * `point`, the user's total in a ledger: the empty text until it is known. A refused total shows no number and
 * toasts the server's message; only an answered empty total shows 0. A request without an answer keeps what is shown.
 */
export function useLedgerTotal(ledger: Ledger, { emptyAsZero = true }: TotalOptions = {}) {
  const point = ref<number | string>('')
  const userInfo = ref<UserInfo | ''>('')

  async function askTotal(user: UserInfo | '' | null | undefined): Promise<void> {
    const segment = user ? pathSegment(user.id) : null
    if (segment === null) return
    try {
      const res = await http.get<number | string | null>(TOTAL_PATHS[ledger] + segment)
      if (res.code !== 0) {
        point.value = ''
        return msg(res.msg)
      }
      const data = res.data
      if (emptyAsZero) point.value = data === undefined || data === null || data === '' || data === 0 ? 0 : data
      else point.value = data ?? ''
    } catch (e) {
      logCatch(e)
    }
  }

  /** Takes the stored user record and asks that user's total; with none stored nothing is asked. */
  function init(): void {
    getCurrUserInfo((user) => {
      userInfo.value = user
      void askTotal(user)
    })
  }

  return { point, userInfo, askTotal, init }
}

/** The date a row shows: the text before its last ":" (a date-time loses its seconds), empty without one. */
export function rowDate(createDate: string | null | undefined): string {
  const text = typeof createDate === 'string' ? createDate : ''
  const at = text.lastIndexOf(':')
  return at < 0 ? '' : text.slice(0, at)
}
