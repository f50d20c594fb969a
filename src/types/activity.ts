import type { Id } from './index'

/** An activity of the party-building system (`hxactivity`), as its lists give it. */
export interface HxActivity {
  id: Id
  title?: string | null
  /** Sign-up deadline, "yyyy-MM-dd HH:mm:ss". */
  endJoinTime?: string | null
  [field: string]: unknown
}
