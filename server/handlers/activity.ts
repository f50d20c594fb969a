// Party-building activities and their sign-ups; the user of each request is the token's.
import { http } from 'msw'
import { seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { seedActivities } from '../fixtures/activities.ts'
import { PARTY } from '../fixtures/votes.ts'
import type { StandInUser } from '../fixtures/users.ts'
import { lineRefusal, refused, textRefusal } from '../validate.ts'
import { seeded, stamp, text } from './freepic.ts'
import { authed } from './util.ts'

export interface StoredActivity {
  id: string
  title: string
  address: string
  beginTime: string
  overTime: string
  /** Sign-up deadline, "yyyy-MM-dd HH:mm:ss"; '' for none. */
  endJoinTime: string
  /** The quota; null for none. */
  enrollment: number | null
  activityContent: string
  picList: string[]
  createBy: string
  createDate: string
}

export interface StoredSignUp {
  id: string
  activityId: string
  userId: string
  realName: string
  createDate: string
}

export const activities = () => table<StoredActivity>('hxactivity')
export const signUps = () => table<StoredSignUp>('hxactivitydetail')

const DAY = 86_400_000
const HOUR = 3_600_000

/** The id of the seeded activity `i` (0 the newest), which notices of the party members' news point at. */
export const seededActivityId = (i: number) => String(1790000000000500000n + BigInt(seedActivities.length - i))

seedTable(() => {
  const now = Date.now()
  seedActivities.forEach((a, i) => {
    const id = seededActivityId(i)
    const created = now - (i + 1) * 6 * HOUR
    const begins = a.deadline === null ? now + 30 * DAY : now + (a.deadline + 1) * DAY
    activities().push({
      id,
      title: a.title,
      address: a.address,
      beginTime: stamp(new Date(begins)),
      overTime: stamp(new Date(begins + 3 * HOUR)),
      endJoinTime: a.deadline === null ? '' : stamp(new Date(now + a.deadline * DAY)),
      enrollment: a.enrollment,
      activityContent: a.content,
      picList: a.pics.map(seeded),
      createBy: '1790000000000000102',
      createDate: stamp(new Date(created)),
    })
    a.joined.forEach((realName, k) =>
      signUps().push({ id: newId(), activityId: id, userId: `17900000000008${String(i * 10 + k).padStart(5, '0')}`, realName, createDate: stamp(new Date(created + HOUR)) }),
    )
    if (a.party) signUps().push({ id: newId(), activityId: id, userId: PARTY, realName: '陈思远', createDate: stamp(new Date(created + 2 * HOUR)) })
  })
})

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const timeOf = (v: string) => new Date(v.replace(' ', 'T')).getTime()
const joinsOf = (a: StoredActivity) => signUps().filter((s) => s.activityId === a.id)
const joined = (a: StoredActivity, user: StandInUser) => joinsOf(a).some((s) => s.userId === user.id)

/** The activity as this user reads it: their own state, the count, the pictures by absolute address. */
function present(a: StoredActivity, user: StandInUser, origin: string) {
  const abs = (p: string) => (p.startsWith('/files/') ? origin + p : p)
  const { createBy: _c, ...shown } = a
  return { ...shown, picList: a.picList.map(abs), joinNum: joinsOf(a).length, hasJoin: joined(a, user) ? 1 : 0 }
}

/** The refusal of a new activity, or null. The place, the times, the quota and the pictures may be left empty. */
function activityRefusal(body: Record<string, unknown>): Response | null {
  const address = text(body.address)
  const quota = text(body.enrollment)
  const pics = text(body.pic).split(',').filter(Boolean)
  return refused(
    lineRefusal(body.title, '标题'),
    textRefusal(body.activityContent, '内容'),
    address ? lineRefusal(address, '活动地点') : null,
    ...([['beginTime', '开始时间'], ['overTime', '结束时间'], ['endJoinTime', '截止报名']] as const).map(([field, label]) =>
      text(body[field]) && !STAMP.test(text(body[field])) ? `${label}格式不正确` : null,
    ),
    quota && !/^\d{1,6}$/.test(quota) ? '报名人数格式不正确' : null,
    pics.some((p) => !/^https?:\/\//i.test(p)) ? '图片地址不正确' : null,
  )
}

/** Why this user may not sign up for the activity now, or null. */
function signUpRefusal(a: StoredActivity, user: StandInUser): string | null {
  if (joined(a, user)) return '您已报过名'
  if (a.enrollment !== null && joinsOf(a).length >= a.enrollment) return '报名人数已满'
  if (a.endJoinTime && timeOf(a.endJoinTime) < Date.now()) return '报名时间已结束'
  return null
}

export const activityHandlers = [
  // Newest first, paged; `activityType` 0 those the user has not signed up for, 1 those they have, 2 (or none) all.
  http.get(
    '*/activity/hxactivity/appPage',
    authed(({ request }, user) => {
      const url = new URL(request.url)
      const type = url.searchParams.get('activityType')
      const rows = [...activities()]
        .filter((a) => (type === '0' ? !joined(a, user) : type === '1' ? joined(a, user) : true))
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
        .map((a) => present(a, user, url.origin))
      return ok(paged(rows, url))
    }),
  ),

  http.get(
    '*/activity/hxactivity/:id',
    authed(({ request, params }, user) => {
      const a = activities().find((r) => r.id === String(params.id))
      return a ? ok(present(a, user, new URL(request.url).origin)) : fail(500, '活动不存在')
    }),
  ),

  http.post(
    '*/activity/hxactivity',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      const no = activityRefusal(body)
      if (no) return no
      const quota = text(body.enrollment)
      activities().push({
        id: newId(),
        title: String(body.title),
        address: text(body.address),
        beginTime: text(body.beginTime),
        overTime: text(body.overTime),
        endJoinTime: text(body.endJoinTime),
        enrollment: quota ? Number(quota) : null,
        activityContent: String(body.activityContent),
        picList: text(body.pic).split(',').filter(Boolean),
        createBy: user.id,
        createDate: stamp(new Date()),
      })
      return ok()
    }),
  ),

  http.get(
    '*/activity/hxactivitydetail/list',
    authed(({ request }) => {
      const id = new URL(request.url).searchParams.get('activityId') ?? ''
      return ok(signUps().filter((s) => s.activityId === id).map(({ id: rowId, activityId, realName }) => ({ id: rowId, activityId, realName })))
    }),
  ),

  // The member is the token's user; a second sign-up, a full activity and one past its deadline are refused.
  http.post(
    '*/activity/hxactivitydetail',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      const a = activities().find((r) => r.id === text(body.activityId))
      if (!a) return fail(500, '活动不存在')
      const why = signUpRefusal(a, user)
      if (why) return fail(500, why)
      signUps().push({ id: newId(), activityId: a.id, userId: user.id, realName: user.realName, createDate: stamp(new Date()) })
      return ok()
    }),
  ),
]
