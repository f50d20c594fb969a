/*
 * Serves personal notices to the users they were sent to. A notice is stored once, and each user
 * has a receipt pointing to it that carries their own read, pinned and deleted flags; lists are
 * built from receipts joined with their notice, while the detail route starts from the notice and
 * requires a receipt. The seeding must fill the notices first, because the receipts are made by
 * walking over them.
 */
import { http } from 'msw'
import { seedTable, table } from '../db.ts'
import { fail, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { authed } from './util.ts'

export interface PersonalNotice {
  id: string
  title: string
  content: string
  /** File names under /files/doc/, joined into `url` with this server's address. */
  files: string[]
  creatorStr: string
  createDate: string
  /**
   * Null stands for a notice without a type and differs from 0, which is a type with a label of
   * its own.
   */
  noticeType: number | null
  typeName: string
}

/**
 * Links one user to one notice. The three flags are 0 or 1, and they belong to the receipt so that
 * one user's state never shows for another.
 */
export interface Receipt {
  id: string
  noticeId: string
  userId: string
  hasRead: number
  top: number
  del: number
}

const TYPE_NAMES: Record<string, string> = { '0': '处理', '1': '会议', '2': '任务', '3': '报名缴费', '4': '值班', '5': '其他' }
/**
 * Has seven entries, so the types repeat every seventh title and the null case turns up too.
 */
const TYPES: Array<number | null> = [1, 2, 3, 4, 5, 0, null]
const DOCS = ['plan.docx', 'budget.xls', 'slides.pptx', 'report.final.pdf']
const SENDERS = ['街道党工委', '综合治理办公室', '社区服务中心', '值班室']

/**
 * Position matters: the second title gets the content with markup characters, the first, fifth and
 * tenth are pinned, and the last two are seeded as deleted. New titles belong before those two.
 */
const TITLES = [
  '关于召开第三季度党员大会的通知',
  '辖区消防安全隐患排查整改任务',
  '2024年度党费缴纳通知',
  '本周末值班安排',
  '关于开展文明城市创建工作的通知',
  '居民反映问题待处理',
  '社区议事会会议纪要',
  '党支部组织生活会召开通知',
  '网格巡查问题整改任务（第二批）',
  '志愿服务活动报名通知',
  '国庆节假期值班表',
  '关于做好防汛工作的紧急通知，请各网格员务必于本周五前完成辖区内低洼地带、地下车库及老旧房屋的排查',
  '辖区道路施工期间交通组织方案',
  '“两学一做”专题学习会议',
  '垃圾分类督导任务分配',
  '老年大学秋季班报名缴费',
  '春节期间值班安排',
  '社区卫生服务站服务时间调整',
  '待处理：楼道堆物清理',
  '主题党日活动通知',
  '安全生产检查任务',
  '暑期托管班报名通知',
  '元旦值班安排',
  '停水通知（已撤回）',
  '旧版通知（已删除）',
]

const notices = () => table<PersonalNotice>('personalNotices')
const receipts = () => table<Receipt>('noticeReceipts')

const pad = (n: number) => String(n).padStart(2, '0')

seedTable((d) => {
  // Months count from zero here, so 8 is September. A fixed start, read back with the UTC getters,
  // gives the same stamps on any machine in any time zone.
  const start = Date.UTC(2024, 8, 30, 1, 0)
  TITLES.forEach((title, i) => {
    const noticeType = TYPES[i % TYPES.length]!
    // Each title is 26 hours older than the one before, so table order is newest first and the
    // hour varies as well as the day.
    const at = new Date(start - i * 26 * 3_600_000)
    notices().push({
      id: newId(),
      title,
      content:
        i === 1
          ? '请于本周内完成整改，并上报 <b>整改结果</b>：隐患数 < 3 & 整改率 > 90%。'
          : `${title}。\n请相关人员按要求办理，如有疑问请联系${SENDERS[i % SENDERS.length]}。`,
      files: DOCS.slice(0, i % 4),
      creatorStr: SENDERS[i % SENDERS.length]!,
      createDate: `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00`,
      noticeType,
      // A notice without a type may still carry a label; lists show it only beside a type.
      typeName: noticeType === null ? (i % 2 ? '处理' : '') : TYPE_NAMES[String(noticeType)]!,
    })
  })
  // Every user gets a receipt for every notice. Adding the user's index shifts the read pattern:
  // the first user has read notices 0, 3 and 6, the second 2, 5 and 8, and so on.
  for (const [u, user] of d.users.entries()) {
    notices().forEach((n, i) => {
      receipts().push({
        id: newId(),
        noticeId: n.id,
        userId: user.id,
        hasRead: (i + u) % 3 === 0 ? 1 : 0,
        top: i === 0 || i === 4 || i === 9 ? 1 : 0,
        del: i >= TITLES.length - 2 ? 1 : 0,
      })
    })
  }
})

/** A receipt row as lists read it. */
function row(r: Receipt) {
  // Relies on each receipt's notice existing; removing a notice without its receipts would make
  // the list throw here.
  const n = notices().find((x) => x.id === r.noticeId)!
  return {
    id: r.id,
    noticeId: r.noticeId,
    userId: r.userId,
    hasRead: r.hasRead,
    top: r.top,
    del: r.del,
    titleStr: n.title,
    typeName: n.typeName,
    noticeType: n.noticeType,
    createDate: n.createDate,
  }
}

export const noticeHandlers = [
  // The receipts of the session's user only; paged when a page is asked, else all of them.
  http.get(
    '*/notice/receiver/page',
    authed(({ request }, user) => {
      const url = new URL(request.url)
      const userId = url.searchParams.get('userId') ?? ''
      if (!userId) return fail(500, '用户参数不能为空')
      // The userId parameter can't widen access: it must be present and equal the session's user,
      // and the filter below uses the session's id.
      if (userId !== user.id) return fail(500, '无权查看他人的消息')
      const del = url.searchParams.get('del')
      // An absent or empty del returns deleted and undeleted receipts together; the flag is
      // compared as text, since the parameter is a string.
      const rows = receipts()
        .filter((r) => r.userId === user.id && (del === null || del === '' || String(r.del) === del))
        .map(row)
      // Here an empty page value counts as not paged, and the full list comes back with its own
      // length as total.
      return ok(url.searchParams.get('page') ? paged(rows, url) : { list: rows, total: rows.length })
    }),
  ),

  // A notice is shown only to a user it was sent to.
  http.get(
    '*/notice/notice/:id',
    authed(({ request, params }, user) => {
      const id = String(params.id)
      const n = notices().find((x) => x.id === id)
      // A notice that doesn't exist and one sent only to others get the same answer, so the reply
      // doesn't reveal which ids exist.
      if (!n || !receipts().some((r) => r.noticeId === id && r.userId === user.id)) return fail(500, '通知不存在')
      const { origin } = new URL(request.url)
      // The bare file names are taken out and replaced by full addresses on the host that was
      // asked, joined by commas; a notice without files gets an empty string.
      const { files, ...rest } = n
      return ok({ ...rest, url: files.map((f) => `${origin}/files/doc/${f}`).join(',') })
    }),
  ),
]
