// What an official car's record shows and offers to the current user, apart from the pages that draw it.
import { sameId } from '@/components/f/same-id'
import { timeDifferStr, toDate, type TimeLeft } from '@/utils/date'
import { prefixInteger } from '@/utils/text-format'
import type { CarState, Carverify } from '@/types/carverify'

/** The car page's action flags; the rule sets at most one. */
export type CarFlag =
  | 'isMyExamineBtn'
  | 'isMyApprovalBtn'
  | 'isReSubExamineBtn'
  | 'isReturnCatBtn'
  | 'isReturnKeyBtn'
  | 'isRepairExamineBtn'
  | 'isRepairCompleteBtn'

export const CAR_FLAGS: readonly CarFlag[] = [
  'isMyExamineBtn',
  'isMyApprovalBtn',
  'isReSubExamineBtn',
  'isReturnCatBtn',
  'isReturnKeyBtn',
  'isRepairExamineBtn',
  'isRepairCompleteBtn',
]

export interface CarView {
  /** 1 the apply button, 2 the application card, 3 the repair card. */
  showType: 1 | 2 | 3
  flag: CarFlag | null
  /** The offered step is a review or an approval, whose deadline is counted down. */
  countdown: boolean
}

const hasApplication = (r: Carverify) => r.id !== null && r.id !== undefined && r.id !== ''

/** The view and the one action the record offers to the user whose id is `me`. */
export function carView(r: Carverify, me: unknown): CarView {
  const is = (id: unknown) => sameId(id, me)
  const view = (showType: CarView['showType'], flag: CarFlag | null = null, countdown = false): CarView => ({ showType, flag, countdown })
  switch (r.carStatuStr) {
    case '空闲中':
      if ((r.status === 3 || r.status === 6) && (is(r.creator) || is(r.verifyCustomerId))) return view(2, 'isReSubExamineBtn')
      if (r.status === 7 && r.repairStatus !== 4 && is(r.repairVerifyCustomerId)) return view(3)
      return view(1)
    case '审核中':
      if (r.status === 1 && is(r.verifyCustomerId)) return view(2, 'isMyExamineBtn', true)
      if (r.status === 4 && is(r.approvalId)) return view(2, 'isMyApprovalBtn', true)
      return view(2)
    case '维修中':
      if (r.repairStatus === 1 && is(r.repairVerifyCustomerId)) return view(3, 'isRepairExamineBtn')
      if (r.repairStatus === 2 && is(r.repairSubAuditId)) return view(3, 'isRepairCompleteBtn')
      return view(3)
    case '使用中':
      if (r.status === 5 && is(r.creator)) return view(2, 'isReturnCatBtn')
      if (r.status === 11 && is(r.approvalId)) return view(2, 'isReturnKeyBtn')
      return view(2)
    default:
      return view(hasApplication(r) ? 2 : 1)
  }
}

/** The application card shows only for a current application in one of the three application states. */
export function showsApplication(r: Carverify): boolean {
  return hasApplication(r) && (r.carStatuStr === '空闲中' || r.carStatuStr === '审核中' || r.carStatuStr === '使用中')
}

/** A repair request can be sent while the server's state code is set and is not 4. */
export function takesRepair(r: Carverify): boolean {
  return r.carStatus !== null && r.carStatus !== undefined && (r.carStatus as unknown) !== '' && Number(r.carStatus) !== 4
}

const known = (text: unknown): text is CarState => text === '空闲中' || text === '审核中' || text === '使用中' || text === '维修中'

/** The list's tag colour by state; another text has no tag. */
export function tagClass(text: unknown): string | null {
  return known(text) ? { 空闲中: 'bg-olive', 审核中: 'bg-blue', 使用中: 'bg-orange', 维修中: 'bg-red' }[text] : null
}

/** The car page's colour by state; another text has none. */
export function themeClass(text: unknown): string | null {
  return known(text) ? { 空闲中: 'bg-green', 审核中: 'bg-blue', 使用中: 'bg-orange', 维修中: 'bg-red' }[text] : null
}

/** The head's glyph by state. */
export function stateIcon(text: unknown): string | null {
  return known(text)
    ? { 空闲中: 'icontingche2', 审核中: 'icontingche2', 使用中: 'icontubiaozhizuomoban_fuzhi', 维修中: 'iconcheliangweixiu' }[text]
    : null
}

const HOUR = 3_600_000
const MINUTE = 60_000
const DAY = 24 * HOUR

/** Milliseconds from now to the deadline; NaN when the text does not read as a date. */
export function msLeft(approvalTime: string): number {
  return toDate(approvalTime).getTime() - Date.now()
}

/**
 * The countdown text: hours (every whole hour left, whole days included, at least two digits),
 * minutes and seconds of two digits, joined by ":"; "00:00:00" once the deadline has passed.
 */
export function countdownText(approvalTime: string): string {
  const left = msLeft(approvalTime)
  if (!(left > 0)) return '00:00:00'
  let parts: TimeLeft = { hour: 0, minutes: 0, seconds: 0 }
  timeDifferStr(approvalTime, (p) => (parts = p))
  const { hour, minutes, seconds } = parts
  if (hour < 0 || minutes < 0 || seconds < 0) return '00:00:00'
  // The helper drops whole days; they are what the rest of the day leaves of the time left.
  const days = Math.max(0, Math.round((left - (hour * HOUR + minutes * MINUTE + seconds * 1000)) / DAY))
  const hours = days * 24 + Math.trunc(hour)
  return [hours < 100 ? prefixInteger(hours, 2) : String(hours), prefixInteger(Math.trunc(minutes), 2), prefixInteger(Math.trunc(seconds), 2)].join(':')
}
