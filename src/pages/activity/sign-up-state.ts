// The activity page's sign-up state: the server says whether the user has signed up, the page adds full and late.
import { compareDate, getNowTime } from '@/utils'
import type { HxActivity, HxActivityDetail } from '@/types/activity'

export const NOT_JOINED = 0
export const JOINED = 1
export const LATE = 2
export const FULL = 3

/** Each state's button text; a state not listed shows no button. */
export const JOIN_TEXT: Record<number, string> = {
  [NOT_JOINED]: '我要报名',
  [JOINED]: '您已报过名',
  [LATE]: '报名时间已结束',
  [FULL]: '报名人数已满',
}

const unset = (v: unknown) => v === undefined || v === null || v === ''

/** Full comes before late, and a user who has signed up stays so; an activity without a quota is never full. */
export function joinState(a: HxActivity): number {
  let state = Number(a.hasJoin)
  if (state === NOT_JOINED && !unset(a.enrollment) && Number(a.joinNum ?? 0) >= Number(a.enrollment)) state = FULL
  if (state === NOT_JOINED && !unset(a.endJoinTime) && compareDate(String(a.endJoinTime), getNowTime())) state = LATE
  return state
}

/** The names of the members signed up, in the order given, rows without an id or a name left out. */
export function joinedNames(rows: HxActivityDetail[]): string {
  return rows
    .filter((r) => !unset(r?.id) && !unset(r?.realName))
    .map((r) => String(r.realName))
    .join('、')
}
