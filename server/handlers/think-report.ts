/*
 * Keeps thought reports in the shared table and serves them to their authors. Each route runs
 * through authed, whose user decides which rows can be seen and who owns a new one. Pictures are
 * stored as one comma-joined text and split again when a report is answered, so the seed, the save
 * and the answer must agree on that separator.
 */
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { SEEDED_REPORTS, type StandInThinkReport } from '../fixtures/think-reports.ts'
import { seeded, stamp } from './freepic.ts'
import { lineRefusal, refused, textRefusal } from '../validate.ts'
import { authed } from './util.ts'

export const thinkReports = () => table<StandInThinkReport>('systhinkreport')

// The party user must already be in db.users when this runs, because the reports are filed under
// that id.
seedTable(() => {
  const party = db.users.find((u) => u.username === 'party')!
  // Months count from zero, so this is 1 July 2024, 02:00 UTC. Each further entry is nine days
  // older: index 2 falls on 13 June.
  const start = Date.UTC(2024, 6, 1, 2)
  SEEDED_REPORTS.forEach(([title, content, pictures], i) => {
    // Ids fall as the index rises, matching the falling dates: of three entries the first ends in
    // 420003, the last in 420001. BigInt is needed because a plain number loses digits at this
    // size. The picture count cycles through three files, so 4 gives 1, 2, 3, 1.
    thinkReports().push({
      id: String(1790000000000420000n + BigInt(SEEDED_REPORTS.length - i)),
      userId: party.id,
      title,
      content,
      pic: Array.from({ length: pictures }, (_, k) => seeded(`seed-report-${(k % 3) + 1}.jpg`)).join(','),
      createDate: stamp(new Date(start - i * 9 * 86_400_000)),
    })
  })
})

/**
 * Splitting an empty text yields one empty string, and the filter drops it.
 */
const addresses = (pic: string) => pic.split(',').filter(Boolean)

/** The report as its author reads it: the pictures as a list of absolute addresses. */
function present(r: StandInThinkReport, origin: string) {
  // The owner's id stays out of the answer; the joined text remains beside the list.
  const { userId: _u, ...report } = r
  return { ...report, picList: addresses(r.pic).map((a) => (a.startsWith('/files/') ? origin + a : a)) }
}

/**
 * Null means accepted. One bad address refuses the whole text.
 */
function picRefusal(pic: unknown): string | null {
  if (pic === undefined || pic === null || pic === '') return null
  if (typeof pic !== 'string') return '图片格式不正确'
  return addresses(pic).every((a) => /^https?:\/\//i.test(a)) ? null : '图片地址不正确'
}

export const thinkReportHandlers = [
  http.get(
    '*/thinkreport/systhinkreport/page',
    authed(({ request }, user) => {
      // The copy keeps reverse() from reordering the stored rows. The sort is stable, so rows with
      // equal dates keep the reversed order.
      const url = new URL(request.url)
      // Newest first; of two written in one second, the later.
      const mine = [...thinkReports()]
        .reverse()
        .filter((r) => r.userId === user.id)
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
        .map((r) => present(r, url.origin))
      return ok(paged(mine, url))
    }),
  ),

  http.get(
    '*/thinkreport/systhinkreport/:id',
    authed(({ request, params }, user) => {
      // Matching the owner here makes a foreign report look like a missing one.
      const r = thinkReports().find((x) => x.id === String(params.id) && x.userId === user.id)
      return r ? ok(present(r, new URL(request.url).origin)) : fail(500, '思想汇报不存在')
    }),
  ),

  http.post(
    '*/thinkreport/systhinkreport',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      // The string casts below depend on these checks having run first.
      const refusal = refused(lineRefusal(body.title, '标题'), textRefusal(body.content, '内容'), picRefusal(body.pic))
      if (refusal) return refusal
      thinkReports().push({
        id: newId(),
        userId: user.id,
        title: body.title as string,
        content: body.content as string,
        pic: typeof body.pic === 'string' ? body.pic : '',
        createDate: stamp(new Date()),
      })
      return ok()
    }),
  ),
]
