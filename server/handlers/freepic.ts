// Community posts: the snapshot reports of type 1 and the paths the other post features share.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { seedReports } from '../fixtures/freepic.ts'
import type { StandInUser } from '../fixtures/users.ts'
import { grids } from './mapgrid.ts'
import { authed } from './util.ts'
import { refused, textRefusal } from '../validate.ts'

/**
 * One row shape for every post type. The status texts and the names of author and grid are copies
 * made when the row is written, so whoever changes `status` must set `statusPic` and
 * `statusCirculate` with it.
 */
export interface StoredPost {
  id: string
  uid: string
  type: number
  content: string
  /**
   * Holds either paths on this server, as the seed does, or full web addresses, as a new report
   * does; `present` makes them alike.
   */
  imgStoreList: string[]
  video: string
  voice: string
  mapGridId: string
  classify?: string
  classifyName?: string
  lat: number | string
  lng: number | string
  position: string
  status: string
  response: string
  comment: string
  realName: string
  mobile: string
  headUrl: string
  createDate: string
  updateDate: string
  statusPic: string
  statusCirculate: string
  mapGridName: string
  gridManName: string
  address: string
  point: string
}

/**
 * A new status needs an entry here and in `CIRCULATE_TEXT`, because the writers look it up and
 * assert that a text is found.
 */
export const STATUS_TEXT: Record<string, string> = { UNDO: '待审核', CONFIRM: '已确认', RESOLVE: '处理完毕', IGNORE: '已忽略' }
/** The status as the exchange, wish and wall lists read it. */
export const CIRCULATE_TEXT: Record<string, string> = { UNDO: '待审核', CONFIRM: '公示中', RESOLVE: '已处理完毕', IGNORE: '已停止公示' }

/**
 * The array's order is the order of the lists, as the handlers below do not sort. New reports
 * therefore go in at the front.
 */
export const posts = () => table<StoredPost>('freepic')

/** What a post without a grid, a position or a handling is made of (exchange items, requests, wishes, wall posts). */
export type PlainPost = Pick<StoredPost, 'id' | 'uid' | 'type' | 'content' | 'imgStoreList' | 'status' | 'realName' | 'mobile' | 'headUrl' | 'createDate' | 'updateDate'> &
  Partial<Pick<StoredPost, 'video' | 'classify' | 'classifyName'>>

/** Such a post as stored: the fields it has not empty, the status texts read off its status. */
export function plainPost(p: PlainPost): StoredPost {
  // The order inside the object matters: the blanks come first so that `p` can replace them, and
  // the status texts last so that they follow `p.status`. A `video` passed explicitly as undefined
  // would replace its blank too.
  return {
    video: '',
    voice: '',
    mapGridId: '',
    lat: '',
    lng: '',
    position: '',
    response: '',
    comment: '',
    mapGridName: '',
    gridManName: '',
    address: '',
    point: '',
    ...p,
    statusPic: STATUS_TEXT[p.status]!,
    statusCirculate: CIRCULATE_TEXT[p.status]!,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time in fixed width, such as 2024-05-20 09:00:00. The exam and circulation lists compare
 * these texts to sort by time, so the padding and the order of the parts must stay.
 */
export function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

// Our own small media files, served as uploads are.
const MEDIA: Array<[key: string, file: string, type: string]> = [
  ['seed-report-1.jpg', 'report-1.jpg', 'image/jpeg'],
  ['seed-report-2.jpg', 'report-2.jpg', 'image/jpeg'],
  ['seed-report-3.jpg', 'report-3.jpg', 'image/jpeg'],
  ['seed-report-voice.mp3', 'report-voice.mp3', 'audio/mpeg'],
  ['seed-report-clip.webm', 'report-clip.webm', 'video/webm'],
]
/**
 * Read once when the module loads, so a missing media file stops the import rather than a later
 * request.
 */
const mediaBytes = new Map(MEDIA.map(([key, file]) => [key, new Uint8Array(readFileSync(join(import.meta.dirname, '../fixtures/media', file)))]))

/** A stored file of the seed, by the address the records hold until the answer makes it absolute. */
export const seeded = (key: string) => `/files/oss/${key}`

/**
 * Needs the users and grids in place first, since each report copies its owner's and its grid's
 * details. The files are stored under the keys that `seeded` turns into the paths kept in the
 * rows.
 */
function seedPosts() {
  for (const [key, file, type] of MEDIA) db.files.set(key, { name: file, type, bytes: mediaBytes.get(key)! })
  // Months count from zero: this is 20 May 2024, 01:00 UTC.
  const start = Date.UTC(2024, 4, 20, 1)
  const rows = seedReports.map((r, i): StoredPost => {
    const owner = db.users.find((u) => u.username === r.owner)!
    const grid = grids()[r.gridIndex]!
    // Each report is five hours older than the one before it; the sixth, at index 5, is dated 25
    // hours before the first.
    const created = stamp(new Date(start - i * 5 * 3_600_000))
    // Ids fall as the index rises, so the first row has both the latest date and the highest id.
    // They are added up as BigInt because an ordinary number cannot hold all of these digits.
    return {
      id: String(1790000000000100000n + BigInt(seedReports.length - i)),
      uid: owner.id,
      type: 1,
      content: r.content,
      imgStoreList: Array.from({ length: r.pictures }, (_, k) => seeded(`seed-report-${k + 1}.jpg`)),
      video: r.media ? seeded('seed-report-clip.webm') : '',
      voice: r.media ? seeded('seed-report-voice.mp3') : '',
      mapGridId: grid.id,
      lat: ((grid.south + grid.north) / 2).toFixed(6),
      lng: ((grid.west + grid.east) / 2).toFixed(6),
      position: r.position,
      status: r.status,
      response: r.response ?? '',
      comment: r.comment ?? '',
      realName: owner.realName,
      mobile: owner.mobile,
      headUrl: owner.headUrl,
      createDate: created,
      updateDate: created,
      statusPic: STATUS_TEXT[r.status]!,
      statusCirculate: STATUS_TEXT[r.status]!,
      mapGridName: grid.name,
      gridManName: r.status === 'UNDO' ? '' : '周建国',
      address: '',
      point: '',
    }
  })
  // Appended in seed order, which is already newest first, so the lists need no sorting.
  posts().push(...rows)
}
seedTable(seedPosts)

/**
 * Decides who sees and moderates other people's posts. Answering a report is narrower and asks for
 * the type 'grid' itself.
 */
export const isStaff = (u: StandInUser) => u.type === 'grid' || u.type === 'admin'

/**
 * The post as this user may see it: a report's author name and number only for staff and the owner, as the
 * report form promises; the other posts show them, since neighbours answer them.
 */
export function present(p: StoredPost, user: StandInUser, origin: string) {
  // Only paths on this server get the origin in front; full addresses and blanks pass through
  // unchanged.
  const abs = (a: string) => (a.startsWith('/files/') ? origin + a : a)
  // Works on a copy, so the stored row keeps its bare paths and can be answered under another
  // origin.
  const shown = { ...p, imgStoreList: p.imgStoreList.map(abs), video: abs(p.video), voice: abs(p.voice) }
  // The two fields are blanked, not removed, so the reply has the same shape for everyone.
  if (p.type === 1 && !isStaff(user) && p.uid !== user.id) return { ...shown, realName: '', mobile: '' }
  return shown
}

/**
 * Reduces a value of unknown type to text: 120.1551 becomes '120.1551', while null, objects and
 * arrays become blank. Handlers pass body fields through it before storing them as text.
 */
export const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Anything `text` cannot turn into text counts as blank too, not only spaces.
 */
export const blank = (v: unknown) => text(v).trim() === ''
/**
 * Accepts http and https in any letter case and only at the start, so 'javascript:alert(1)' is
 * turned down.
 */
export const http_ = (v: unknown) => typeof v === 'string' && /^https?:\/\//i.test(v)

/**
 * msw uses the first handler that matches, so the fixed paths `page` and `mine` have to stand
 * before `:id`.
 */
export const freepicHandlers = [
  http.get(
    '*/everyone/freepic/page',
    authed(({ request }, user) => {
      const url = new URL(request.url)
      const type = url.searchParams.get('type') ?? ''
      const status = url.searchParams.get('status') ?? ''
      // A missing type or status does not filter. The limit to one's own posts applies to each
      // type here, though a single post of a type other than 1 can be opened by others.
      const rows = posts().filter(
        (p) => (!type || String(p.type) === type) && (!status || p.status === status) && (isStaff(user) || p.uid === user.id),
      )
      // Paged before `present`, so only the rows being sent are copied and given full addresses.
      const page = paged(rows, url)
      return ok({ ...page, list: page.list.map((p) => present(p, user, url.origin)) })
    }),
  ),

  http.get(
    '*/everyone/freepic/mine',
    authed(({ request }, user) => {
      const url = new URL(request.url)
      const type = url.searchParams.get('type') ?? ''
      const classify = url.searchParams.get('classify') ?? ''
      const rows = posts().filter(
        (p) => p.uid === user.id && (!type || String(p.type) === type) && (!classify || p.classify === classify),
      )
      // Without a `page` parameter the caller gets all matching rows, and the total is simply
      // their number.
      const page = url.searchParams.has('page') ? paged(rows, url) : { list: rows, total: rows.length }
      return ok({ ...page, list: page.list.map((p) => present(p, user, url.origin)) })
    }),
  ),

  http.put(
    '*/everyone/freepic/update',
    authed(async ({ request }, user) => {
      // Comes before the body is read, so other users learn nothing about whether the post exists.
      if (user.type !== 'grid') return fail(500, '只有网格员可以处理上报信息')
      const body = await jsonBody<Record<string, unknown>>(request)
      // This is the stored row, not a copy; the assignments below change the table at once, so
      // each check must come before them.
      const row = posts().find((p) => p.id === text(body?.id))
      if (!row) return fail(500, '数据不存在')
      const status = text(body.status)
      if (!(status in STATUS_TEXT)) return fail(500, '状态不正确')
      // A reply or evaluation may be left blank and is then not checked; storing it replaces the
      // text that was there.
      const bad = refused(
        blank(body.response) ? null : textRefusal(body.response, '网格员回复'),
        blank(body.comment) ? null : textRefusal(body.comment, '网格员评价'),
      )
      if (bad) return bad
      // Only what a grid worker answers; every other field stays the server's.
      row.response = text(body.response)
      row.comment = text(body.comment)
      row.status = status
      // Both fields take the same wording here, as they do when a report is created: RESOLVE
      // stores 处理完毕 in each.
      row.statusPic = row.statusCirculate = STATUS_TEXT[status]!
      row.gridManName = user.realName
      row.updateDate = stamp(new Date())
      return ok()
    }),
  ),

  // The review pages' one write, for every post type: staff set any status, the owner (a resident) only
  // withdraws the post or marks it handled. Only the status is taken from the whole record sent.
  http.put(
    '*/everyone/freepic/urgent/help',
    authed(async ({ request }, user) => {
      const body = await jsonBody<Record<string, unknown>>(request)
      const row = posts().find((p) => p.id === text(body.id))
      if (!row) return fail(500, '数据不存在')
      const status = text(body.status)
      if (!(status in STATUS_TEXT)) return fail(500, '状态不正确')
      // Ownership counts only for users of type 'normal'; any other user who is not staff is
      // refused, even on their own post.
      const owner = user.type === 'normal' && row.uid === user.id
      // For example, a resident may set their own post to IGNORE but not back to UNDO, while staff
      // pass whatever the owner.
      if (!isStaff(user) && !(owner && (status === 'IGNORE' || status === 'RESOLVE'))) return fail(500, '没有权限修改该信息的状态')
      row.status = status
      row.statusPic = STATUS_TEXT[status]!
      // The two texts can differ here: CONFIRM stores 已确认 in `statusPic` and 公示中 in this field.
      row.statusCirculate = CIRCULATE_TEXT[status]!
      row.updateDate = stamp(new Date())
      return ok()
    }),
  ),

  http.get(
    '*/everyone/freepic/:id',
    authed(({ params, request }, user) => {
      const row = posts().find((p) => p.id === String(params.id))
      if (!row) return fail(500, '数据不存在')
      // Only reports of type 1 are closed to other residents; the remaining types open for any
      // signed-in user.
      if (!isStaff(user) && row.uid !== user.id && row.type === 1) return fail(500, '没有权限查看该信息')
      return ok(present(row, user, new URL(request.url).origin))
    }),
  ),

  http.post(
    '*/everyone/freepic',
    authed(async ({ request }, user) => {
      const body = await jsonBody<Record<string, unknown>>(request)
      // JSON may also be null or a bare value, so this comes before any field of the body is read.
      if (!body || typeof body !== 'object') return fail(500, '问题描述不能为空')
      // The description is required, while the position is checked only when something was filled
      // in.
      const bad = refused(textRefusal(body.content, '问题描述'), blank(body.position) ? null : textRefusal(body.position, '地址'))
      if (bad) return bad
      // The grid is found by the id sent, not worked out from the coordinates, and its stored name
      // is copied into the report.
      const grid = grids().find((g) => g.id === text(body.mapGridId))
      if (!grid) return fail(500, '不属于划分网格内')
      const now = stamp(new Date())
      const list = Array.isArray(body.imgStoreList) ? body.imgStoreList : []
      // Put at the front to keep the list newest first. The fields are named one by one, so a
      // status or author in the body is not taken over. Pictures are filtered before the cut to
      // nine: of twelve sent with two unusable, nine of the ten good ones are kept.
      posts().unshift({
        id: newId(),
        uid: user.id,
        type: 1,
        content: text(body.content),
        imgStoreList: list.filter(http_).slice(0, 9),
        video: http_(body.video) ? (body.video as string) : '',
        voice: http_(body.voice) ? (body.voice as string) : '',
        mapGridId: grid.id,
        lat: text(body.lat),
        lng: text(body.lng),
        position: text(body.position),
        status: 'UNDO',
        response: '',
        comment: '',
        realName: user.realName,
        mobile: user.mobile,
        headUrl: user.headUrl,
        createDate: now,
        updateDate: now,
        statusPic: STATUS_TEXT.UNDO!,
        statusCirculate: STATUS_TEXT.UNDO!,
        mapGridName: grid.name,
        gridManName: '',
        address: '',
        point: '',
      })
      return ok()
    }),
  ),
]
