// What happens at a branch meeting: the attendee's own record and its sign-in within the radius,
// the attendee list, one set of minutes per attendee, which the host reads, and the summary.
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { MEETING_PARTY_MEMBER, type StandInAttendee } from '../fixtures/meetings.ts'
import { textRefusal } from '../validate.ts'
import { stamp } from './freepic.ts'
import { attendees, meetings, summaries } from './meeting.ts'
import { authed } from './util.ts'

/**
 * The name and picture of the writer are not stored here; they are looked up for each answer. The
 * POST handler keeps the rows to one per user and meeting.
 */
export interface StandInMinutes {
  id: string
  meetingId: string
  userId: string
  content: string
  createDate: string
}

export const minutes = () => table<StandInMinutes>('meetinglog')

/** The ended meeting the staff member hosts, whose minutes fill more than one page; it has a summary. */
export const MINUTES_MEETING = '1790000000000000806'

const HOUR = 3_600_000
const EARTH_RADIUS_KM = 6378.137

/** The distance in metres as the app works it out: haversine km rounded to 4 decimals, times 1000. */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  // Haversine formula: h is the squared half chord on a unit sphere, so twice the arcsine of its
  // root is the angle between the points.
  const h = Math.sin((rad(a.lat) - rad(b.lat)) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin((rad(a.lng) - rad(b.lng)) / 2) ** 2
  // Four decimals of a kilometre make steps of 0.1 m. Points 0.001° of latitude apart are 0.111319
  // km, rounded to 0.1113, which gives 111.3 m.
  return (Math.round(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM * 10000) / 10000) * 1000
}

/**
 * Accepts a finite number, or text that reads as one, from -max to max, and gives null for the
 * rest. Blank text is left as text because Number would turn it into 0, a valid coordinate. With
 * max 90, "30.5" gives 30.5, while "abc" and 91 give null.
 */
function coordinate(v: unknown, max: number): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= max ? n : null
}

/** Head pictures the stand-in stores are named by their path; answers give them whole. */
const whole = (head: string, origin: string) => (head.startsWith('/') ? `${origin}${head}` : head)
/**
 * Works on a copy, so the table keeps the bare path and the origin follows each request.
 */
const shownAttendee = (a: StandInAttendee, origin: string) => ({ ...a, userHeadUrl: whole(a.userHeadUrl, origin) })

/**
 * A writer who is no longer among the users gets an empty name and picture, and the minutes are
 * still shown.
 */
function shownMinutes(m: StandInMinutes, origin: string) {
  const u = db.users.find((x) => x.id === m.userId)
  return { ...m, realName: u?.realName ?? '', headUrl: whole(u?.headUrl ?? '', origin) }
}

const SEED_MINUTES = [
  '会议传达了上级文件精神，支部党员结合工作实际交流了学习体会。',
  '围绕社区治理难点，大家提出了加强楼道党员责任区建设的建议。',
  '会议明确了下一阶段志愿服务的分工，我负责联系辖区老党员。',
  '通过学习进一步增强了为民服务的意识，今后要带头参与社区事务。',
]

// Needs the meetings, attendees and users to be in place already; without the meeting it adds
// nothing.
seedTable(() => {
  const meeting = meetings().find((m) => m.id === MINUTES_MEETING)
  if (meeting) {
    const present = new Set(attendees().filter((a) => a.meetingCourseId === meeting.id).map((a) => a.userId))
    // The host and the party member are left out, so the party member has no minutes here and can
    // be answered null. At most 12 writers are taken, which is more than a page of 10 can hold.
    const writers = db.users.filter((u) => u.status === 1 && u.isPartyMember && u.id !== meeting.hostMan && u.id !== MEETING_PARTY_MEMBER).slice(0, 12)
    const begin = new Date(meeting.beginDate.replace(' ', 'T')).getTime()
    writers.forEach((u, i) => {
      if (!present.has(u.id)) {
        attendees().push({
          id: newId(),
          meetingCourseId: meeting.id,
          userId: u.id,
          userName: u.realName,
          userHeadUrl: u.headUrl,
          status: 1,
          address: meeting.address,
          lat: meeting.lat,
          lng: meeting.lng,
        })
      } else {
        const row = attendees().find((a) => a.meetingCourseId === meeting.id && a.userId === u.id)!
        // A writer who is already an attendee is updated, not added again: the handlers take the
        // first row they find for a user, so a second would be ignored. Status 1 matches the rule
        // that only signed-in attendees write minutes.
        Object.assign(row, { status: 1, address: meeting.address, lat: meeting.lat, lng: meeting.lng })
      }
      // Times step by 7 minutes from three hours after the start, so a 09:00 meeting gives 12:00,
      // 12:07, 12:14 and the newest-first order has no ties.
      minutes().push({
        id: newId(),
        meetingId: meeting.id,
        userId: u.id,
        content: `${u.realName}：${SEED_MINUTES[i % SEED_MINUTES.length]}`,
        createDate: stamp(new Date(begin + 3 * HOUR + i * 7 * 60_000)),
      })
    })
  }
  if (meeting) {
    summaries().push({
      id: newId(),
      meetingCourseId: meeting.id,
      content: '本次会议按议程完成各项内容，党员发言积极，会后形成三条整改措施。',
      images: [],
      // The real server keeps its own file records beside the addresses; the app never sends them back.
      imageStore: [],
    })
  }
})

/** The caller's own attendee record, or the answer that refuses it. */
function ownAttendee(id: unknown, userId: string): StandInAttendee | Response {
  const row = typeof id === 'string' || typeof id === 'number' ? attendees().find((a) => a.id === String(id)) : undefined
  if (!row) return fail(500, '签到记录不存在')
  if (row.userId !== userId) return fail(500, '只能签到本人的参会记录')
  // This is the stored row itself; the sign-in handler relies on that when it assigns to it.
  return row
}

function summaryOf(id: string) {
  // A summary's own id is tried across the whole table first, and only then is the id read as a
  // meeting's.
  return summaries().find((s) => s.id === id) ?? summaries().find((s) => s.meetingCourseId === id)
}

/**
 * Order matters for the log routes. msw uses the first handler that matches, so the page route
 * must stand before the one with :meetingId, which would otherwise take "page" for a meeting id.
 */
export const meetingLifeHandlers = [
  http.get(
    '*/meeting/meetingcourseattendee/list/:meetingId',
    authed(({ params, request }) => {
      const id = String(params.meetingId)
      if (!meetings().some((m) => m.id === id)) return fail(500, '会议不存在')
      const origin = new URL(request.url).origin
      return ok(attendees().filter((a) => a.meetingCourseId === id).map((a) => shownAttendee(a, origin)))
    }),
  ),

  http.get(
    '*/meeting/meetingcourseattendee/:id',
    authed(({ params, request }, user) => {
      const row = ownAttendee(params.id, user.id)
      return row instanceof Response ? row : ok(shownAttendee(row, new URL(request.url).origin))
    }),
  ),

  http.put(
    '*/meeting/meetingcourseattendee',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      const row = ownAttendee(body.id, user.id)
      if (row instanceof Response) return row
      const meeting = meetings().find((m) => m.id === row.meetingCourseId)
      if (!meeting) return fail(500, '会议不存在')
      // Closed registration refuses the sign-in before the position is read, so even a caller at
      // the right place gets this answer.
      if (meeting.registerStatus === 3) return fail(500, '签到已结束')
      const lat = coordinate(body.lat, 90)
      const lng = coordinate(body.lng, 180)
      if (lat === null || lng === null) return fail(500, '签到位置不正确')
      // A browser's fix carries no address, so an empty one is taken.
      const address = body.address ?? ''
      if (typeof address !== 'string' || (address !== '' && textRefusal(address, '签到地址'))) return fail(500, '签到地址不正确')
      // The radius is checked here against the meeting's own place, whatever the app worked out.
      if (metres({ lat, lng }, meeting) > meeting.registerRange) return fail(500, '不在签到范围内')
      // Only these four fields change, and the status is fixed here, so other fields in the body
      // have no effect. Latitude and longitude are stored as the converted numbers. Signing in
      // again replaces the earlier position and address.
      Object.assign(row, { address, lat, lng, status: 1 })
      return ok()
    }),
  ),

  http.get(
    '*/meeting/log/page',
    authed(({ request }, user) => {
      const url = new URL(request.url)
      const meeting = meetings().find((m) => m.id === (url.searchParams.get('meetingId') ?? ''))
      if (!meeting) return fail(500, '会议不存在')
      if (meeting.hostMan !== user.id) return fail(500, '只有主持人可以查看会议纪要')
      // The filter makes a new array, so sorting it leaves the table's order alone. The dates are
      // compared as text, newest first, which needs stamps that sort by text as they do by time.
      const rows = minutes()
        .filter((m) => m.meetingId === meeting.id)
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
      const page = paged(rows, url)
      // Names and pictures are added after paging, so users are looked up only for the rows sent.
      return ok({ ...page, list: page.list.map((m) => shownMinutes(m, url.origin)) })
    }),
  ),

  http.get(
    '*/meeting/log/:meetingId',
    authed(({ params, request }, user) => {
      const own = minutes().find((m) => m.meetingId === String(params.meetingId) && m.userId === user.id)
      // Having written nothing yet is a normal answer with null, not a failure, and an unknown
      // meeting id ends the same way.
      return ok(own ? shownMinutes(own, new URL(request.url).origin) : null)
    }),
  ),

  http.post(
    '*/meeting/log',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      const meetingId = typeof body.meetingId === 'string' || typeof body.meetingId === 'number' ? String(body.meetingId) : ''
      if (!meetings().some((m) => m.id === meetingId)) return fail(500, '会议不存在')
      const mine = attendees().find((a) => a.meetingCourseId === meetingId && a.userId === user.id)
      // Covers both a user who does not attend the meeting and an attendee who has not signed in.
      if (!mine || mine.status !== 1) return fail(500, '签到后才能填写会议纪要')
      // Holds the rule of one set per attendee and meeting; later changes go through PUT, which
      // finds the row by its own id.
      if (minutes().some((m) => m.meetingId === meetingId && m.userId === user.id)) return fail(500, '会议纪要已存在')
      const no = textRefusal(body.content, '纪要内容')
      if (no) return fail(500, no)
      minutes().push({ id: newId(), meetingId, userId: user.id, content: String(body.content), createDate: stamp(new Date()) })
      return ok()
    }),
  ),

  http.put(
    '*/meeting/log',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      const row = minutes().find((m) => m.id === String(body.id ?? ''))
      if (!row) return fail(500, '会议纪要不存在')
      if (row.userId !== user.id) return fail(500, '只能修改本人的会议纪要')
      const no = textRefusal(body.content, '纪要内容')
      if (no) return fail(500, no)
      // Only the content changes. The creation date stays, so an edit does not move the row in the
      // host's list.
      row.content = String(body.content)
      return ok()
    }),
  ),

  http.get(
    '*/meeting/meetingcoursesummary/:id',
    authed(({ params }) => {
      const summary = summaryOf(String(params.id))
      // The picture list is copied along with the summary, so the answer does not share an array
      // with the stored row.
      return ok(summary ? { ...summary, images: [...summary.images] } : null)
    }),
  ),

  http.post(
    '*/meeting/meetingcoursesummary',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      const id = typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : ''
      // The id names a summary, or, for a first summary, its meeting.
      const summary = id ? summaryOf(id) : undefined
      // An existing summary leads to its own meeting; otherwise the id itself is tried as the
      // meeting's. Sending the id of a meeting that already has a summary therefore updates that
      // one and adds no second.
      const meeting = meetings().find((m) => m.id === (summary?.meetingCourseId ?? id))
      if (!meeting) return fail(500, '会议不存在')
      if (meeting.hostMan !== user.id) return fail(500, '只有主持人可以填写会议总结')
      const no = textRefusal(body.content, '纪要内容')
      if (no) return fail(500, no)
      const images = body.images
      // An empty list passes, and so do up to four strings; a missing list is refused.
      if (!Array.isArray(images) || images.length > 4 || !images.every((s) => typeof s === 'string')) return fail(500, '图片不正确')
      // The summary keeps its id and meeting, and any other stored field stays as it was.
      if (summary) Object.assign(summary, { content: String(body.content), images: [...images] })
      else summaries().push({ id: newId(), meetingCourseId: meeting.id, content: String(body.content), images: [...images] })
      return ok()
    }),
  ),
]
