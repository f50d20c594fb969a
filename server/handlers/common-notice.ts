import { http } from 'msw'
import { seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { demoUsers } from '../fixtures/users.ts'
import { seededActivityId } from './activity.ts'
import { authed } from './util.ts'

/** A system notice; whether it is read is kept apart, per user. */
export interface CommonNotice {
  id: string
  title: string
  content: string
  createDate: string
  bizType: number
  bizId: string
  sysType: string
}

interface ReadMark {
  userId: string
  noticeId: string
}

// What each business type's notices say, and the systems they belong to.
const SUBJECTS: Record<number, { sysType: string; titles: string[]; content: (n: number) => string }> = {
  6: { sysType: 'pz', titles: ['随易拍上报已受理', '随易拍上报已处理完毕', '您的随易拍有新的回复'], content: (n) => `您于第${n}次上报的路面破损问题已由网格员确认，处理进展请在详情中查看。` },
  8: { sysType: 'pz', titles: ['易物站有人想要您的物品', '您发布的物品已被预约'], content: (n) => `居民对您在爱循环易物站发布的第${n}件闲置物品感兴趣，请及时查看留言。` },
  9: { sysType: 'pz', titles: ['您的心愿已被认领', '心愿树收到新的祝福'], content: (n) => `您在心愿树许下的第${n}个心愿已有志愿者认领，请留意后续联系。` },
  7: { sysType: 'pz', titles: ['志愿墙有新的求助', '您参与的志愿服务即将开始'], content: (n) => `志愿墙第${n}条服务信息有更新：周六上午九点在社区广场集合，请准时参加。` },
  2: { sysType: 'dj', titles: ['三会一课会议通知', '支部委员会会议提醒', '党小组会议纪要已发布'], content: (n) => `第${n}次支部学习会议将在党群服务中心召开，请全体党员准时参加并签到。` },
  4: { sysType: 'dj', titles: ['党员动态：新活动开始报名', '您报名的活动即将开始'], content: (n) => `第${n}期党员志愿服务活动开始报名，名额有限，请在截止时间前完成报名。` },
  10: { sysType: 'vt', titles: ['用车申请已审批', '车辆归还提醒', '用车申请待您审批'], content: (n) => `第${n}号用车申请已处理，请按约定时间到车队办理取车手续。` },
  11: { sysType: 'vt', titles: ['您有新的传阅文件', '文件传阅已签收'], content: (n) => `第${n}号文件已传阅至您处，请及时阅读并签收。` },
}

// Notices of the wall and the wish tree point at seeded posts, so their views open a record.
const SEEDED_RECORD: Record<number, string> = { 7: '1790000000000700001', 9: '1790000000000600001' }

const TYPES_OF: Record<string, number[]> = { pz: [6, 8, 9, 7], dj: [2, 4], vt: [10, 11] }
const PER_SYSTEM = 30

// Ages in minutes, newest first: from a few minutes to a few years.
const AGES = [3, 12, 48, 95, 200, 600, 1_300, 2_900, 4_500, 8_000, 12_000, 16_000, 25_000, 36_000, 50_000, 70_000, 95_000,
  130_000, 170_000, 210_000, 260_000, 330_000, 420_000, 520_000, 600_000, 800_000, 1_000_000, 1_300_000, 1_700_000, 2_100_000]

const pad = (n: number) => String(n).padStart(2, '0')

function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A time as the server writes it. */
export function noticeStamp(minutesAgo: number, now = Date.now()): string {
  return stamp(new Date(now - minutesAgo * 60_000))
}

function sampleNotices(now: number): CommonNotice[] {
  return Object.entries(TYPES_OF).flatMap(([sysType, types]) =>
    Array.from({ length: PER_SYSTEM }, (_, i) => {
      const bizType = types[i % types.length]!
      const subject = SUBJECTS[bizType]!
      return {
        id: newId(),
        title: subject.titles[i % subject.titles.length]!,
        content: subject.content(PER_SYSTEM - i),
        createDate: noticeStamp(AGES[i]!, now),
        bizType,
        // The party members' news point at seeded activities, so their notices open one.
        bizId: bizType === 4 ? seededActivityId(i % 8) : (SEEDED_RECORD[bizType] ?? newId()),
        sysType,
      }
    }),
  )
}

export const notices = () => table<CommonNotice>('commonnotice')
const marks = () => table<ReadMark>('commonnoticeRead')

seedTable(() => {
  notices().push(...sampleNotices(Date.now()))
  // Every demo account has read some of the older notices already.
  for (const user of demoUsers) for (const [i, n] of notices().entries()) if (i % 5 === 4) marks().push({ userId: user.id, noticeId: n.id })
})

const isRead = (userId: string, noticeId: string) => marks().some((m) => m.userId === userId && m.noticeId === noticeId)

/** The read state a request may set: 1 or 0, as a number or its text. */
function readState(value: unknown): 0 | 1 | null {
  return value === 1 || value === '1' ? 1 : value === 0 || value === '0' ? 0 : null
}

export const commonNoticeHandlers = [
  http.get(
    '*/common/commonnotice/page',
    authed(({ request }, user) => {
      const url = new URL(request.url)
      const sysType = url.searchParams.get('sysType') ?? ''
      const bizType = url.searchParams.get('bizType') ?? ''
      const rows = notices()
        .filter((n) => (!sysType || n.sysType === sysType) && (!bizType || String(n.bizType) === bizType))
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
        .map((n) => ({ ...n, isRead: isRead(user.id, n.id) ? 1 : 0 }))
      return ok(paged(rows, url))
    }),
  ),

  // A read mark: only the id and the read state are taken, for the caller alone; the notice itself is never rewritten.
  http.put(
    '*/common/commonnotice',
    authed(async ({ request }, user) => {
      const body = await jsonBody<{ id?: unknown; isRead?: unknown }>(request)
      const notice = notices().find((n) => n.id === String(body.id ?? ''))
      if (!notice) return fail(500, '通知不存在')
      const state = readState(body.isRead)
      if (state === null) return fail(500, '阅读状态不正确')
      const rows = marks()
      const at = rows.findIndex((m) => m.userId === user.id && m.noticeId === notice.id)
      if (state === 1 && at < 0) rows.push({ userId: user.id, noticeId: notice.id })
      if (state === 0 && at >= 0) rows.splice(at, 1)
      return ok()
    }),
  ),

  http.get(
    '*/common/commonnotice/getNoticeCountResDto',
    authed((_info, user) => ok(notices().filter((n) => !isRead(user.id, n.id)).map((n) => ({ sysType: n.sysType, type: n.bizType })))),
  ),
]
