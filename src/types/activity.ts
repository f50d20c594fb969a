import type { Id } from './index'

/** An activity of the party-building system (`hxactivity`): its lists give the head fields, its own answer all of them. */
export interface HxActivity {
  id: Id
  title?: string | null
  address?: string | null
  /** Start, end and sign-up deadline, "yyyy-MM-dd hh:mm:ss". */
  beginTime?: string | null
  overTime?: string | null
  endJoinTime?: string | null
  /** The quota of places; none set when missing. */
  enrollment?: number | string | null
  /** Members signed up so far. */
  joinNum?: number | string | null
  activityContent?: string | null
  /** The pictures' addresses, as the server gives them back. */
  picList?: string[] | null
  createDate?: string | null
  /** The current user's state: the server sends 0 (not signed up) or 1 (signed up). */
  hasJoin?: number | string | null
  [field: string]: unknown
}

/** One member's sign-up for an activity (`hxactivitydetail`). */
export interface HxActivityDetail {
  id?: Id | null
  activityId?: Id | null
  realName?: string | null
}

/** The list filter and its tabs: 0 not yet signed up, 1 signed up, 2 every activity. */
export type ActivityType = 0 | 1 | 2
