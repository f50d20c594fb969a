import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok } from '../envelope.ts'
import { newId } from '../ids.ts'
import { textRefusal } from '../validate.ts'
import type { StandInUser } from '../fixtures/users.ts'
import { seeded } from './freepic.ts'
import { authed } from './util.ts'

export interface DutyRecord {
  id: string
  day: string
  leader: string
  leaderStr: string
  member: string
  memberStr: string
  content: string
  memo: string
  url: string
  userId: string
  deliver: string
  deliverStr: string
  receiver: string
}

/** One entry of a date's duty log. */
export interface DutyLogEntry {
  id: string
  date: string
  creatorId: string
  creatorStr: string
  createDate: string
  content: string
  url: string
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The day `offset` days from `day` ("yyyy-MM-dd"). */
export function dayAfter(day: string, offset: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return dayText(new Date(y!, m! - 1, d! + offset))
}

export const duty = () => table<DutyRecord>('duty')
export const dutyLog = () => table<DutyLogEntry>('dutyLog')

/** The ids in a `leader` or `member` text, whatever separates them. */
const idsIn = (text: string) => text.split(/[^0-9A-Za-z]+/).filter(Boolean)
export const onDuty = (text: string, userId: string) => idsIn(text).includes(userId)

const STAFF = '1790000000000000104'
const STAFF2 = '1790000000000000105'
const STAFF3 = '1790000000000000106'
// Colleagues of the street office (the directory's staff).
const COLLEAGUES = ['1790000000000001211', '1790000000000001212', '1790000000000001213', '1790000000000001214', '1790000000000001216']

const nameOf = (id: string) => db.users.find((u) => u.id === id)?.realName ?? ''
const names = (ids: string[]) => ids.map(nameOf).join('、')

const ITEMS = ['1、巡查辖区主要道路，未发现异常', '2、接听值班电话3次，均已登记转办', '3、检查防汛物资仓库，物资齐全']

/**
 * A roster from two weeks back to two weeks ahead of the day it is seeded. Every fourth day has no
 * duty (yesterday among them); `staff` leads today and `staff2` tomorrow, which has no staff; the day
 * three days back is handed over and not taken over; two days ahead the leaders' ids hold `staff`'s
 * id inside a longer one. Past days carry reports of several items.
 */
seedTable(() => {
  const today = dayText(new Date())
  for (let offset = -14; offset <= 14; offset++) {
    if (((offset % 4) + 4) % 4 === 3) continue
    const day = dayAfter(today, offset)
    const leaderId = offset % 2 === 0 ? STAFF : STAFF2
    let leader = leaderId
    let leaderStr = nameOf(leaderId)
    if (offset === 2) {
      leader = `${COLLEAGUES[2]},9${STAFF}`
      leaderStr = `${nameOf(COLLEAGUES[2]!)}、胡国栋`
    }
    const staffIds = offset === 1 ? [] : offset % 3 === 0 ? [STAFF3, COLLEAGUES[offset % 2 ? 0 : 1]!] : [COLLEAGUES[((offset % 5) + 5) % 5]!]
    const past = offset < 0
    duty().push({
      id: newId(),
      day,
      leader,
      leaderStr,
      member: staffIds.join(','),
      memberStr: names(staffIds),
      content: past ? ITEMS.slice(0, 2 + (((offset % 2) + 2) % 2)).join('#') : '',
      memo: past && offset % 3 === 0 ? '夜间无突发情况' : '',
      url: '',
      userId: leaderId,
      deliver: '',
      deliverStr: '',
      receiver: '',
    })
  }
  // Past days with a next day on duty were handed over by their leader and taken over by the next
  // day's, but for the day three days back.
  for (const rec of duty()) {
    const next = duty().find((d) => d.day === dayAfter(rec.day, 1))
    if (rec.day >= today || !next) continue
    rec.deliver = rec.userId
    rec.deliverStr = nameOf(rec.userId)
    if (rec.day !== dayAfter(today, -3)) rec.receiver = idsIn(next.leader)[0]!
  }
  const [log1, log2, log3] = [COLLEAGUES[0]!, STAFF3, STAFF]
  const at = (offset: number, time: string) => `${dayAfter(today, offset)} ${time}`
  dutyLog().push(
    { id: newId(), date: today, creatorId: log1, creatorStr: nameOf(log1), createDate: at(0, '08:12:05'), content: '早班交接完毕，值班室设备运行正常。', url: '' },
    { id: newId(), date: today, creatorId: log2, creatorStr: nameOf(log2), createDate: at(0, '10:36:40'), content: '巡查青禾路沿线，发现一处井盖松动，已通知维修。', url: [seeded('seed-report-1.jpg'), seeded('seed-report-2.jpg')].join(',') },
    { id: newId(), date: today, creatorId: log3, creatorStr: nameOf(log3), createDate: at(0, '14:03:18'), content: '检查防汛物资仓库。', url: seeded('seed-report-3.jpg') },
    { id: newId(), date: dayAfter(today, -2), creatorId: log1, creatorStr: nameOf(log1), createDate: at(-2, '21:40:00'), content: '夜间巡查一次，无异常。', url: '' },
  )
})

const DAY = /^\d{4}-\d{2}-\d{2}$/

const absolute = (path: string, origin: string) => (path.startsWith('/') ? origin + path : path)
const addresses = (joined: string, origin: string) => joined.split(',').filter(Boolean).map((a) => absolute(a, origin)).join(',')

/** The record a body names, by its id, else by its day. */
function recordOf(body: Record<string, unknown>): DutyRecord | undefined {
  const id = String(body.id ?? '')
  if (id) return duty().find((d) => d.id === id)
  const day = String(body.day ?? '')
  return day ? duty().find((d) => d.day === day) : undefined
}

/** A take-over (the body sets `receiver`) or a handover (it sets `deliver`), each by its own leader. */
function handOver(rec: DutyRecord, body: Record<string, unknown>, me: StandInUser): Response {
  const receiver = String(body.receiver ?? '')
  const deliver = String(body.deliver ?? '')
  if (receiver && !rec.receiver) {
    if (!rec.deliver) return fail(500, '该日值班记录尚未交班')
    const next = duty().find((d) => d.day === dayAfter(rec.day, 1))
    if (!next || !onDuty(next.leader, me.id)) return fail(500, '只有次日带班领导可以接班')
    rec.receiver = me.id
    return ok()
  }
  if (deliver && !rec.deliver) {
    if (!onDuty(rec.leader, me.id)) return fail(500, '只有带班领导有交接班的权限')
    if (!rec.content) return fail(500, '该日尚无值班记录')
    rec.deliver = me.id
    rec.deliverStr = me.realName
    return ok()
  }
  if (receiver && rec.receiver) return fail(500, '该日值班记录已被接班')
  if (deliver && rec.deliver) return fail(500, '该日值班记录已交付')
  return fail(500, '没有要保存的交接班信息')
}

export const dutyHandlers = [
  http.get(
    '*/duty/member/getByDate',
    authed(({ request }) => {
      const date = new URL(request.url).searchParams.get('date') ?? ''
      if (!DAY.test(date)) return fail(500, '日期格式不正确')
      return ok(duty().find((d) => d.day === date) ?? null)
    }),
  ),

  http.put(
    '*/duty/member',
    authed(async ({ request }, me) => {
      const body = await jsonBody(request)
      const rec = recordOf(body)
      return rec ? handOver(rec, body, me) : fail(500, '值班记录不存在')
    }),
  ),

  // The day's report, by one of its leaders or staff.
  http.post(
    '*/duty/member',
    authed(async ({ request }, me) => {
      const body = await jsonBody(request)
      const rec = recordOf(body)
      if (!rec) return fail(500, '该日没有值班安排')
      if (!onDuty(rec.leader, me.id) && !onDuty(rec.member, me.id)) return fail(500, '当天不该你值班')
      const memo = body.memo ?? ''
      const reason =
        textRefusal(body.content, '值班情况记录') ??
        (typeof memo !== 'string' || (memo !== '' && textRefusal(memo, '备注')) ? '备注格式不正确' : null) ??
        (String(body.content).length > 5000 || String(memo).length > 1000 ? '值班记录过长' : null)
      if (reason) return fail(500, reason)
      rec.content = body.content as string
      rec.memo = memo as string
      rec.url = typeof body.url === 'string' ? body.url : rec.url
      rec.userId = String(body.userId || me.id)
      return ok()
    }),
  ),

  http.get(
    '*/duty/record/listByDate',
    authed(({ request }) => {
      const url = new URL(request.url)
      const date = url.searchParams.get('date') ?? ''
      if (!DAY.test(date)) return fail(500, '日期格式不正确')
      const rows = dutyLog()
        .filter((e) => e.date === date)
        .sort((a, b) => a.createDate.localeCompare(b.createDate))
      return ok(
        rows.map((e) => {
          const writer = db.users.find((u) => u.id === e.creatorId)
          const headUrl = writer?.headUrl ? absolute(writer.headUrl, url.origin) : ''
          return { id: e.id, headUrl, creatorStr: e.creatorStr, createDate: e.createDate, content: e.content, url: addresses(e.url, url.origin) }
        }),
      )
    }),
  ),
]
