import type { Id } from './index'

/** One file of the inbox, as "/file/circulated/related/page" lists it for the current user. */
export interface CirculatedRow {
  fileId: Id
  fileName?: string
  createDate?: string
  sendName?: string
  /** The current user's read mark: false or empty while unread. */
  doRead?: boolean | number | string | null
}

/** A circulated file, as "/file/circulated/" + id answers it. */
export interface Circulated {
  id: Id
  title?: string
  createDate?: string
  /** The sender's name, shown beside the date. */
  username?: string
  /** HTML, drawn only through the rich-text renderer. */
  content?: string
  /** Ids of the users the file has gone to, as texts or numbers. */
  receiveUsers?: Array<Id | number> | null
}
