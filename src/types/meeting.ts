import type { Envelope, Id } from './index'

/** One branch meeting of "/meeting/meetingcourse", its client fields in the order the form keeps them. */
export interface MeetingCourse {
  id: Id
  /** 1 to 4; the form sends the text of its query. */
  type: number | string
  title: string
  content: string
  /** "yyyy-MM-dd hh:mm:ss", 24-hour clock. */
  beginDate: string
  endDate: string
  address: string
  /** GCJ-02 degrees of the place, the centre of the sign-in circle. */
  lat: number | string
  lng: number | string
  hostMan: Id
  hostManName: string
  record: string
  recordName: string
  registerModel: number
  /** Sign-in radius in metres: 500, 1000 or 1500. */
  registerRange: number
  registerBeginDate: string
  images: string[]
  attendeeIds: Id[]
  attendeeStr: string
  deptId: Id
  /** 0 to 3, set by the server; `statuStr` is its label. */
  status?: number | string
  statuStr?: string
  /** Sign-in state; 3 closes the sign-in. */
  registerStatus?: number | string
  attendeeCounts?: number
  registerCounts?: number
  imageStore?: unknown
  [field: string]: unknown
}

/** One attendee of one meeting, "/meeting/meetingcourseattendee". */
export interface MeetingCourseAttendee {
  /** The attendee record's own id, not the user's. */
  id?: Id
  meetingCourseId?: Id
  userId?: Id
  /** 0 not signed in, 1 signed in. */
  status?: number | string
  userName?: string
  userHeadUrl?: string
  address?: string
  lat?: number | string
  lng?: number | string
  [field: string]: unknown
}

/** The summary of one meeting. */
export interface MeetingCourseSummary {
  id?: Id
  content?: string
  images?: string[]
  [field: string]: unknown
}

/** `otherData` of the meeting answer; every key may be absent. */
export interface MeetingOtherData {
  meetingCourseAttendees?: MeetingCourseAttendee[]
  /** The caller's own attendee record; absent when the caller does not attend. */
  meetingCourseAttendee?: MeetingCourseAttendee
  meetingCourseSummary?: MeetingCourseSummary
}

/** GET "/meeting/meetingcourse/{id}": the meeting with its attendees. */
export type MeetingAnswer = Envelope<MeetingCourse, MeetingOtherData | null | undefined>

/** A row of the meeting type menu; the list gets it as the JSON text of its `data`. */
export interface MeetingType {
  title: string
  type: number
  icon: string
  style: string
}

export const meetingTypes: readonly MeetingType[] = [
  { title: '上党课', type: 1, icon: 'icondangjianhuodong_sanhuiyike-', style: 'background:#4198C3;' },
  { title: '党员大会', type: 2, icon: 'iconzongzhiweiyuanhuidangyuandahui', style: 'background:#6D88F5;' },
  { title: '党支部委员会', type: 3, icon: 'iconxueshengdangzhibudahui', style: 'background:#DF7673;' },
  { title: '党小组会', type: 4, icon: 'iconhuiyi', style: 'background:#FE9C5B;' },
]

/** The colour class of a status tag: 0 and 1 blue, 2 green, 3 red, anything else none. */
export function statusTone(status: unknown): string {
  const tones: Record<string, string> = { '0': 'bg-blue', '1': 'bg-blue', '2': 'bg-green', '3': 'bg-red' }
  return status === null || status === undefined ? '' : (tones[String(status)] ?? '')
}

/** One department of the organisation tree, "/sys/dept/list". */
export interface Dept {
  id: Id
  pid?: Id
  shortName: string
  name?: string
  children?: Dept[]
}

/** One attendee's minutes of one meeting, "/meeting/log"; one per user and meeting. */
export interface MeetingLog {
  id: Id
  meetingId: Id
  /** Sent as read; the server fills it. */
  userId: Id
  content: string
  /** Server-filled, for the host's list. */
  realName?: string
  headUrl?: string
  createDate?: string
  [field: string]: unknown
}
