import { http } from 'msw'
import { seedTable, table } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import { newId } from '../ids.ts'
import { authed } from './util.ts'

export interface DutyRecord {
  id: string
  date: string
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

const LEADERS = [
  ['1790000000000000104', '王振华'],
  ['1790000000000000105', '刘海燕'],
]
const STAFF = [
  ['1790000000000000106,1790000000000000107', '李明、赵敏'],
  ['1790000000000000108', '孙丽'],
  ['1790000000000000109,1790000000000000110', '钱磊、吴婷'],
]

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

const duty = () => table<DutyRecord>('duty')

/**
 * A roster from two weeks back to two weeks ahead of the day it is seeded: every fourth day has no duty,
 * and tomorrow has a leader and no staff.
 */
seedTable(() => {
  const today = new Date()
  for (let offset = -14; offset <= 14; offset++) {
    if (((offset % 4) + 4) % 4 === 3) continue
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
    const [leader, leaderStr] = LEADERS[((offset % 2) + 2) % 2]!
    const [member, memberStr] = offset === 1 ? ['', ''] : STAFF[((offset % 3) + 3) % 3]!
    duty().push({
      id: newId(),
      date: dayText(day),
      leader: leader!,
      leaderStr: leaderStr!,
      member: member!,
      memberStr: memberStr!,
      content: '巡查辖区#接听值班电话#处理突发事件',
      memo: '',
      url: '',
      userId: leader!,
      deliver: '',
      deliverStr: '',
      receiver: '',
    })
  }
})

export const dutyHandlers = [
  http.get(
    '*/duty/member/getByDate',
    authed(({ request }) => {
      const date = new URL(request.url).searchParams.get('date') ?? ''
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail(500, '日期格式不正确')
      return ok(duty().find((d) => d.date === date) ?? null)
    }),
  ),
]
