/*
 * Serves files passed between users: the caller's list, a single file, its read mark and
 * forwarding. A file's content is stored once, while a receipt ties it to one user with a date, a
 * sender and a read mark. Listing, marking and forwarding all depend on the caller's receipt;
 * opening also admits the file's creator. Forwarding rewrites the receipts of a file, so it
 * changes who can do all of this afterwards.
 */
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { FILE_PICTURES, fileBody, figurePng, seedFiles } from '../fixtures/file-circulated.ts'
import type { StandInUser } from '../fixtures/users.ts'
import { stamp } from './freepic.ts'
import { authed } from './util.ts'

export interface CirculatedFile {
  id: string
  title: string
  /** HTML; stored pictures by their path on this server (made absolute when answered). */
  content: string
  createDate: string
  /**
   * The creator can open the file without a receipt, but needs one to list, mark or forward it.
   */
  creatorId: string
}

/** One receiver of a file: when and from whom it reached them, and whether they have read it. */
export interface Receipt {
  /**
   * File and user together identify a receipt; `receiptOf` takes the first match, so a pair must
   * not be stored twice.
   */
  fileId: string
  userId: string
  createDate: string
  sendName: string
  doRead: boolean
}

export const circulatedFiles = () => table<CirculatedFile>('circulatedFiles')
export const receipts = () => table<Receipt>('circulatedReceipts')

const stored = (key: string) => `/files/oss/${key}`
/**
 * Lets the seed name a person by id or by username.
 */
const userBy = (who: string) => db.users.find((u) => u.id === who || u.username === who)

seedTable((d) => {
  // Pictures are stored under the same keys that `stored` turns into paths inside the content.
  FILE_PICTURES.forEach((key, i) => d.files.set(key, { name: key, type: 'image/png', bytes: figurePng(i) }))
  const today = new Date()
  today.setMinutes(0, 0, 0)
  seedFiles.forEach((f, i) => {
    const at = new Date(today)
    // A day below 1 rolls back into the month before: on 2 March of a common year, five days ago
    // sets day -3, which is 25 February. `at` is a copy, so `today` stays the same for each file.
    at.setDate(at.getDate() - f.daysAgo)
    at.setHours(f.hour)
    const id = String(1790000000000400000n + BigInt(i + 1))
    const sender = userBy(f.sender)!
    circulatedFiles().push({ id, title: f.title, content: fileBody(f, i, stored), createDate: stamp(at), creatorId: sender.id })
    for (const [who, read] of f.receivers) {
      receipts().push({ fileId: id, userId: userBy(who)!.id, createDate: stamp(at), sendName: sender.realName, doRead: read })
    }
  })
})

/**
 * Gives undefined when the user does not hold the file, which the handlers use as their access
 * check.
 */
const receiptOf = (fileId: string, userId: string) => receipts().find((r) => r.fileId === fileId && r.userId === userId)
/** Only a file's sender and its receivers may see it. */
const mayRead = (f: CirculatedFile, me: StandInUser) => f.creatorId === me.id || !!receiptOf(f.id, me.id)
/**
 * One message for both cases, so a refusal does not tell whether the file exists.
 */
const NOT_YOURS = '文件不存在或未传阅给您'

/** A request's id as one id: a list of digits, as a text or a number. */
const idText = (v: unknown): string | null => ((typeof v === 'string' || typeof v === 'number') && /^\d+$/.test(String(v)) ? String(v) : null)

export const fileCirculatedHandlers = [
  // The caller's files, newest first, with the caller's own read mark.
  http.get(
    '*/file/circulated/related/page',
    authed(({ request }, me) => {
      // `filter` makes a new array, so the sort leaves the table's own order alone.
      const mine = receipts()
        .filter((r) => r.userId === me.id)
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
      // Paging comes before the titles are looked up, so only the rows of this page need a search.
      const page = paged(mine, new URL(request.url))
      return ok({
        ...page,
        list: page.list.map((r) => ({
          fileId: r.fileId,
          fileName: circulatedFiles().find((f) => f.id === r.fileId)?.title ?? '',
          createDate: r.createDate,
          sendName: r.sendName,
          doRead: r.doRead,
        })),
      })
    }),
  ),

  http.put(
    '*/file/circulated/read/:id',
    authed(({ params }, me) => {
      const receipt = receiptOf(String(params.id), me.id)
      if (!receipt) return fail(500, NOT_YOURS)
      // Changes the stored receipt itself; marking a file twice has no further effect.
      receipt.doRead = true
      return ok()
    }),
  ),

  // Sets who the file goes to; only one who holds it may pass it on. A new receiver finds it unread.
  http.post(
    '*/file/circulated/distribute',
    authed(async ({ request }, me) => {
      const body = await jsonBody(request)
      // A malformed id becomes null and matches no file, so it is answered like an unknown one.
      const file = circulatedFiles().find((f) => f.id === idText(body.fileId))
      if (!file) return fail(500, '文件不存在')
      // Stricter than `mayRead`: a creator without a receipt can open the file but not pass it on.
      if (!receiptOf(file.id, me.id)) return fail(500, '您不是该文件的接收人，无法转发')
      const asked = Array.isArray(body.receiveUserIds) ? body.receiveUserIds.map(idText) : null
      if (!asked || asked.some((id) => id === null)) return fail(500, '接收人格式不正确')
      // Duplicates go after `idText` has made each id a text, so 7 and '7' are one receiver. The
      // null check above has to come first for the cast to hold.
      const ids = [...new Set(asked as string[])]
      if (!ids.length) return fail(500, '请选择转发人员')
      if (ids.some((id) => !db.users.some((u) => u.id === id))) return fail(500, '接收人不存在')
      const now = stamp(new Date())
      // Keeps the receipts of other files and those of users still named, with their date, sender
      // and read mark. If A and B hold the file and B and C are asked for, A's goes, B's stays as
      // it is and C gets a new unread one.
      const kept = receipts().filter((r) => r.fileId !== file.id || ids.includes(r.userId))
      for (const userId of ids) {
        if (!kept.some((r) => r.fileId === file.id && r.userId === userId)) kept.push({ fileId: file.id, userId, createDate: now, sendName: me.realName, doRead: false })
      }
      // Replaces the contents in place, because the table's array is shared and a new array would
      // not reach it.
      receipts().splice(0, receipts().length, ...kept)
      return ok()
    }),
  ),

  http.get(
    '*/file/circulated/:id',
    authed(({ request, params }, me) => {
      const file = circulatedFiles().find((f) => f.id === String(params.id))
      if (!file || !mayRead(file, me)) return fail(500, NOT_YOURS)
      // Taken from the request, so picture addresses point to the host the caller used. The
      // replacement below includes the opening quote, which limits it to quoted values that begin
      // with the path.
      const origin = new URL(request.url).origin
      return ok({
        id: file.id,
        title: file.title,
        createDate: file.createDate,
        username: db.users.find((u) => u.id === file.creatorId)?.realName ?? '',
        content: file.content.replaceAll('"/files/oss/', `"${origin}/files/oss/`),
        receiveUsers: receipts()
          .filter((r) => r.fileId === file.id)
          .map((r) => r.userId),
      })
    }),
  ),
]
