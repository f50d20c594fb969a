/** Every answer of the server. `code` 0 is success, 401 ends the session. */
export interface Envelope<T = unknown, O = unknown> {
  code?: number
  msg?: string | null
  data?: T
  otherData?: O
}

/** `data` of a paged list. */
export interface PagedResult<T> {
  list: T[]
  total: number
}

/** Server ids are 19-digit numbers; they travel as texts so they stay exact. */
export type Id = string

export interface UserInfo {
  id?: Id
  username?: string
  realName?: string
  headUrl?: string
  deptId?: Id
  deptName?: string
  governmentId?: Id
  governmentName?: string
  type?: 'normal' | 'grid' | 'admin' | string
  typeCh?: string
  isCell?: boolean | number
  isPartyMember?: boolean | number
  isGovernment?: boolean | number
  mobile?: string
  [field: string]: unknown
}

export type SystemCode = 'vt' | 'dj' | 'pz'

/** A system notice as its list gives it and the read mark sends it back. */
export interface CommonNotice {
  id: Id
  title?: string
  /** Plain text. */
  content?: string
  createDate?: string
  /** 1 read; 0, empty or missing unread. */
  isRead?: number | string | null
  bizType?: number | string
  bizId?: Id
  sysType?: string
  [field: string]: unknown
}

/** Unread system notice count item of "/common/commonnotice/getNoticeCountResDto". */
export interface NoticeCountItem {
  sysType?: string
  type?: number | string
}

/**
 * Every key the app keeps in device storage, with the type of its value. A new key is added here,
 * so each reader gets its value's type without a cast.
 */
export interface StoredValues {
  /** The session token; missing or "" both mean none. */
  token: string
  /** The current user record; after a registration only `username`. */
  userInfo: UserInfo
  /** The system the user works in. */
  switchSystemSign: SystemCode
  /** The permission codes of the current user (`otherData` of "/sys/user/info"). */
  permissions: string[]
  /** The grid the server's grid map page reported last. */
  mapGridId: string | number
  /** The whole record that page reported with it. */
  position: Record<string, unknown>
}

export type StorageKey = keyof StoredValues

/** One comment of "/common/commoncomments": `pid` 0 for a top-level comment, else the top-level comment it stands under. */
export interface CommonComment {
  id?: Id
  bizId?: Id
  /** The comment type, "0", "4", "5", "6" or "7" (a number from some answers). */
  type?: string | number
  pid?: Id | number
  replyId?: Id
  level?: number | string
  content?: string
  creatorName?: string
  creatorHeadUrl?: string
  createDate?: string
  replyUserName?: string
  childrenCounts?: number | string | null
  /** The current user's likes on it: above 0 liked. */
  pointsByUserCounts?: number | string | null
}

/** The form of the next comment; every list request of its thread carries it too. */
export interface CommentForm extends Record<string, unknown> {
  bizId: Id
  pid: Id | number
  replyId: Id
  level: number
  type: string
  content: string
  creatorName?: string
}

/** One user's receipt of a personal notice, a row of "/notice/receiver/page". */
export interface Receiver {
  id?: Id
  noticeId?: Id
  titleStr?: string | null
  typeName?: string | null
  noticeType?: number | string | null
  hasRead?: boolean | number | null
  createDate?: string | null
  top?: boolean | number | null
}

/** A personal notice itself, from "/notice/notice/" and its id. */
export interface PersonalNotice {
  id?: Id
  title?: string | null
  content?: string | null
  /** Attached file addresses joined by ",". */
  url?: string | null
  creatorStr?: string | null
  createDate?: string | null
}

/** One day's duty record of "/duty/member/getByDate"; the duty pages send it back whole. */
export interface ZhibanInfo {
  id?: Id | null
  /** The duty day, "yyyy-MM-dd". */
  day?: string | null
  /** The ids of the day's leaders, in one text. */
  leader?: string | null
  leaderStr?: string | null
  member?: string | null
  memberStr?: string | null
  /** The report's items joined by "#". */
  content?: string | null
  memo?: string | null
  url?: string | null
  userId?: Id | null
  deliver?: string | null
  deliverStr?: string | null
  receiver?: string | null
  [field: string]: unknown
}

/** One entry of a date's duty log ("/duty/record/listByDate"). */
export interface DutyLogEntry {
  id?: Id
  headUrl?: string | null
  creatorStr?: string | null
  createDate?: string | null
  content?: string | null
  /** Picture addresses joined by ",". */
  url?: string | null
}

/** An article as the banners read it. */
export interface Article {
  id?: Id
  title?: string | null
  bannerPic?: string | null
  [field: string]: unknown
}
