/*
 * Answers the meeting list, detail and save routes and the department tree from in-memory tables,
 * which the seeding below fills. A meeting row stores neither its label nor its attendee counts;
 * they are worked out from the attendee table whenever a meeting is read. A save passes the field
 * checks first, then the checks on ids, and only then writes the meeting and rebuilds its attendee
 * rows, so a refused save changes nothing.
 */
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { demoDepts, type StandInDept } from '../fixtures/depts.ts'
import {
  MEETING_PARTY_MEMBER,
  MEETING_STAFF,
  PARTY_BRANCH,
  PLACES,
  STATUS_LABELS,
  SUBJECTS,
  type StandInAttendee,
  type StandInMeeting,
} from '../fixtures/meetings.ts'
import { lineRefusal, refused, textRefusal } from '../validate.ts'
import { stamp } from './freepic.ts'
import { authed } from './util.ts'

/**
 * Callers push, unshift and splice straight into what these accessors return, so they must hand
 * out the live table and not a copy.
 */
export const meetings = () => table<StandInMeeting>('meetingcourse')
export const attendees = () => table<StandInAttendee>('meetingcourseattendee')
/**
 * The detail route looks for a summary by meetingCourseId and adds it to the answer only when
 * there is one.
 */
export const summaries = () => table<{ id: string; meetingCourseId: string; content: string; images: string[]; imageStore?: unknown }>('meetingcoursesummary')

const CENTRE = { lat: 30.2741, lng: 120.1551 }
/**
 * The radii a meeting may be saved with; the seeding cycles through the same three, so seeded
 * meetings pass the check when edited.
 */
const RANGES = [500, 1000, 1500]
const HOUR = 3_600_000

/**
 * An unknown id gives an empty name and no error, so callers that need a real user check the id
 * first.
 */
function userName(id: string): string {
  return db.users.find((u) => u.id === id)?.realName ?? ''
}

/**
 * Adds one attendee row and copies the user's name and picture into it, so a later change to the
 * user doesn't reach it. Unsigned rows hold empty strings for place and coordinates, not zeros,
 * which would be a real position. It doesn't look for an existing row; callers must not add the
 * same user twice.
 */
function attend(meetingCourseId: string, userId: string, signed: boolean): StandInAttendee {
  const u = db.users.find((x) => x.id === userId)
  const row: StandInAttendee = {
    id: newId(),
    meetingCourseId,
    userId,
    userName: u?.realName ?? '',
    userHeadUrl: u?.headUrl ?? '',
    status: signed ? 1 : 0,
    address: signed ? PLACES[0]! : '',
    lat: signed ? CENTRE.lat : '',
    lng: signed ? CENTRE.lng : '',
  }
  attendees().push(row)
  return row
}

// Times are set relative to the current hour, so there are always meetings ahead, under way and
// past, whenever the data is seeded.
seedTable(() => {
  // The party member is left out here because the loop adds them separately; otherwise they could
  // get two rows in one meeting.
  const branch = db.users.filter((u) => u.deptId === PARTY_BRANCH && u.status === 1 && u.id !== MEETING_PARTY_MEMBER).map((u) => u.id)
  const base = new Date()
  base.setMinutes(0, 0, 0)
  // type, count in the party branch; a few more meetings elsewhere
  const plan: Array<[type: number, count: number, deptId: string]> = [
    [1, 13, PARTY_BRANCH],
    [2, 4, PARTY_BRANCH],
    [3, 4, PARTY_BRANCH],
    [4, 4, PARTY_BRANCH],
    [1, 2, '1790000000000000306'],
    [2, 1, '1790000000000000303'],
  ]
  // Runs on across all plan rows and isn't reset per type, which keeps the ids unique and lets
  // statuses, hosts, places and radii cycle over the whole set of 28.
  let n = 0
  for (const [type, count, deptId] of plan) {
    for (let i = 0; i < count; i++, n++) {
      // With n = 0 the meeting starts 26 hours ahead, with n = 1 an hour ago, and with n = 2 it
      // lies 3 × 26 = 78 hours back. The factor n + 1 keeps n = 0 from landing on the base hour
      // itself.
      const status = n % 4
      // Meetings under way started an hour ago; the others lie days ahead or behind.
      const offset = status === 1 ? -HOUR : (status === 0 ? 1 : -1) * (n + 1) * 26 * HOUR
      const begin = new Date(base.getTime() + offset)
      // The ids are larger than a number can hold exactly, so the sum is done in BigInt; as plain
      // numbers, neighbouring ids would collapse into one.
      const id = String(1790000000000000800n + BigInt(n))
      // With no other active users in the branch, n % 0 is NaN and the lookup gives undefined, so
      // the host falls back to the staff user.
      const hostMan = n % 3 === 0 ? MEETING_STAFF : n % 3 === 1 ? MEETING_PARTY_MEMBER : (branch[n % branch.length] ?? MEETING_STAFF)
      meetings().push({
        id,
        type,
        title: SUBJECTS[n % SUBJECTS.length]!,
        content: `一、传达上级文件精神；\n二、${SUBJECTS[(n + 3) % SUBJECTS.length]}；\n三、党员交流发言。`,
        beginDate: stamp(begin),
        endDate: stamp(new Date(begin.getTime() + 2 * HOUR)),
        registerBeginDate: stamp(new Date(begin.getTime() - HOUR / 2)),
        address: PLACES[n % PLACES.length]!,
        lat: Number((CENTRE.lat + ((n % 5) - 2) * 0.0017).toFixed(6)),
        lng: Number((CENTRE.lng + ((n % 7) - 3) * 0.0013).toFixed(6)),
        hostMan,
        hostManName: userName(hostMan),
        record: '',
        recordName: '',
        registerModel: 1,
        registerRange: RANGES[n % 3]!,
        images: [],
        deptId,
        status,
        registerStatus: status === 1 ? 1 : status === 0 ? 0 : 3,
        createDate: stamp(new Date(base.getTime() - (n + 1) * HOUR)),
      })
      // Two to four branch users attend, fewer if the branch is smaller; they count as signed in
      // where n is even.
      for (const u of branch.slice(0, 2 + (n % 3))) attend(id, u, n % 2 === 0)
      // The party member attends most of the branch's meetings, signed in on some.
      if (deptId === PARTY_BRANCH && n % 4 !== 3) attend(id, MEETING_PARTY_MEMBER, n % 4 === 1)
    }
  }
})

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * Turns a stamp into local milliseconds, or null when it isn't a string of the exact form or isn't
 * a real day. Date rolls an impossible day over, so February 30 becomes a day in March and the
 * month comparison catches it; hour 24 is caught the same way, by the changed day.
 */
function timeOf(v: unknown): number | null {
  const m = typeof v === 'string' ? STAMP.exec(v) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const t = new Date(y, mo - 1, d, h, mi, s)
  return t.getMonth() === mo - 1 && t.getDate() === d ? t.getTime() : null
}

/**
 * Accepts numbers and numeric strings within ±max. A blank string is left a string and so refused,
 * because Number('') would give 0 and pass as a valid coordinate.
 */
const coordinate = (v: unknown, max: number) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= max ? n : null
}

/** A meeting as the lists and the detail give it: its label and counts with it. */
function shown(m: StandInMeeting) {
  // Counted afresh on each read, so the totals follow every save without being stored anywhere.
  const rows = attendees().filter((a) => a.meetingCourseId === m.id)
  return {
    ...m,
    statuStr: STATUS_LABELS[m.status] ?? '',
    attendeeCounts: rows.length,
    registerCounts: rows.filter((a) => a.status === 1).length,
    attendeeStr: rows.map((a) => a.userName).join('、'),
  }
}

/**
 * Builds the tree on copies: slice keeps the sort off the shared fixture, and the spread gives
 * each node its own children array, so repeated calls don't pile children up. Sorting before
 * linking puts siblings in order at every level.
 */
function deptTree(): Array<StandInDept & { children: unknown[] }> {
  const nodes = demoDepts
    .slice()
    .sort((a, b) => a.sort - b.sort)
    .map((d) => ({ ...d, children: [] as unknown[] }))
  const byId = new Map(nodes.map((d) => [d.id, d]))
  const roots: typeof nodes = []
  for (const d of nodes) {
    // A department whose pid is not in the list becomes a root, so it is never dropped.
    const parent = byId.get(d.pid)
    if (parent) parent.children.push(d)
    else roots.push(d)
  }
  return roots
}

/** Why a meeting is refused, or null. */
function meetingRefusal(body: Record<string, unknown>): string | null {
  const type = Number(body.type)
  if (![1, 2, 3, 4].includes(type)) return '会议类型不正确'
  const begin = timeOf(body.beginDate)
  const end = timeOf(body.endDate)
  const register = timeOf(body.registerBeginDate)
  // All checks are evaluated, but only the first reason in this order is reported: a body with
  // neither title nor address is told about the title. With no reason, find gives undefined and
  // the time checks follow, which may then rely on begin and end not being null.
  const basic = [
    lineRefusal(body.title, '会议主题'),
    textRefusal(body.content, '会议议题'),
    begin === null ? '开始时间格式不正确' : null,
    end === null ? '结束时间格式不正确' : null,
    register === null ? '签到开始时间格式不正确' : null,
    textRefusal(body.address, '会议地点'),
    coordinate(body.lat, 90) === null || coordinate(body.lng, 180) === null ? '会议坐标不正确' : null,
    RANGES.includes(Number(body.registerRange)) ? null : '签到范围不正确',
    Array.isArray(body.images) && body.images.length <= 4 && body.images.every((s) => typeof s === 'string') ? null : '会议图片不正确',
    Array.isArray(body.attendeeIds) ? null : '参会人不正确',
  ].find((r) => r !== null)
  if (basic) return basic
  if (end! < begin!) return '会议结束时间不能早于开始时间'
  // Whole hours are compared, so 12:59:59 floors to 12 and passes while 13:00:00 is refused. An
  // end equal to the beginning passes both checks.
  if (Math.floor((end! - begin!) / HOUR) > 12) return '会议时间不能过长'
  return null
}

/**
 * The page route must stay ahead of the one with :id. The first matching handler answers, and :id
 * would match the word "page" too.
 */
export const meetingHandlers = [
  http.get(
    '*/meeting/meetingcourse/page',
    authed(({ request }) => {
      const url = new URL(request.url)
      const type = url.searchParams.get('type') ?? ''
      const deptId = url.searchParams.get('deptId') ?? ''
      // filter returns a new array, so the sort leaves the stored order alone. Comparing
      // createDate as text gives time order only as long as the stamps are year first and zero
      // padded.
      const rows = meetings()
        .filter((m) => (type ? String(m.type) === type : true) && (deptId ? m.deptId === deptId : true))
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
      const page = paged(rows, url)
      return ok({ ...page, list: page.list.map(shown) })
    }),
  ),

  http.get(
    '*/meeting/meetingcourse/:id',
    authed(({ params }, user) => {
      const m = meetings().find((x) => x.id === String(params.id))
      if (!m) return fail(500, '会议不存在')
      const rows = attendees().filter((a) => a.meetingCourseId === m.id)
      // When the caller isn't an attendee, the key is left out of the answer altogether and not
      // sent as null.
      const own = rows.find((a) => a.userId === user.id)
      const summary = summaries().find((s) => s.meetingCourseId === m.id)
      return ok(shown(m), {
        meetingCourseAttendees: rows.map((a) => ({ ...a })),
        ...(own ? { meetingCourseAttendee: { ...own } } : {}),
        ...(summary ? { meetingCourseSummary: { ...summary } } : {}),
      })
    }),
  ),

  http.post(
    '*/meeting/meetingcourse',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      const no = refused(meetingRefusal(body))
      if (no) return no
      // An empty or absent id creates a meeting; an id that matches nothing is refused on the next
      // line, so a client can't choose the id of a new meeting.
      const editing = typeof body.id === 'string' && body.id !== '' ? meetings().find((m) => m.id === body.id) : undefined
      if (body.id && !editing) return fail(500, '会议不存在')
      const id = editing?.id ?? newId()
      // Taken before anything is written, since it serves twice: to translate record ids into user
      // ids, and to find who stays. It is empty for a new meeting.
      const before = attendees().filter((a) => a.meetingCourseId === id)
      // An edited meeting may name its attendees by their attendee records.
      const userIds = [
        ...new Set((body.attendeeIds as unknown[]).map((x) => String(x)).map((x) => before.find((a) => a.id === x)?.userId ?? x)),
      ]
      // By now record ids are translated and duplicates removed, so a person named once by record
      // and once by user id counts once. One unknown id refuses the whole save.
      if (userIds.some((u) => !db.users.some((x) => x.id === u))) return fail(500, '参会人不存在')
      const hostMan = body.hostMan === undefined || body.hostMan === null ? '' : String(body.hostMan)
      if (hostMan && !db.users.some((x) => x.id === hostMan)) return fail(500, '主持人不存在')
      // On an edit, the branch, status, sign-in status and creation time come from the stored
      // meeting, whatever the body says. Host name and coordinates are derived here too, so a
      // client can't send a name that differs from the host id.
      const record: StandInMeeting = {
        id,
        type: Number(body.type),
        title: String(body.title),
        content: String(body.content),
        beginDate: String(body.beginDate),
        endDate: String(body.endDate),
        registerBeginDate: String(body.registerBeginDate),
        address: String(body.address),
        lat: coordinate(body.lat, 90)!,
        lng: coordinate(body.lng, 180)!,
        hostMan,
        hostManName: hostMan ? userName(hostMan) : '',
        record: '',
        recordName: '',
        registerModel: 1,
        registerRange: Number(body.registerRange),
        images: [...(body.images as string[])],
        deptId: editing?.deptId ?? (typeof body.deptId === 'string' && body.deptId ? body.deptId : user.deptId),
        status: editing?.status ?? 0,
        registerStatus: editing?.registerStatus ?? 0,
        createDate: editing?.createDate ?? stamp(new Date()),
      }
      // Writes into the stored object, so an edited meeting keeps its place in the table.
      if (editing) Object.assign(editing, record)
      else meetings().unshift(record)
      // Attendees who stay keep their sign-in.
      const kept = before.filter((a) => userIds.includes(a.userId))
      // Must be computed before the splice, which empties the live table it reads from. If A
      // (signed in) and B attended and the edit names A and C, A's row returns unchanged, B's is
      // gone and C gets a new unsigned row.
      const rest = attendees().filter((a) => a.meetingCourseId !== id)
      attendees().splice(0, attendees().length, ...rest, ...kept)
      for (const u of userIds) if (!kept.some((a) => a.userId === u)) attend(id, u, false)
      return ok()
    }),
  ),

  http.get(
    '*/sys/dept/list',
    authed(() => ok(deptTree())),
  ),
]
