// Points: the two ledgers of the token's user with their totals, and the points rules. Nothing here writes a ledger.
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { seedLedgers, seedRules } from '../fixtures/points.ts'
import { stamp } from './freepic.ts'
import { authed } from './util.ts'

export type Ledger = 'general' | 'party'

/**
 * One table holds both ledgers; the ledger field keeps them apart, so a read has to filter on it
 * as well as on the user.
 */
export interface StoredPointEntry {
  id: string
  userId: string
  ledger: Ledger
  event: string
  point: number
  description: string
  memo: string
  createDate: string
}

export const pointEntries = () => table<StoredPointEntry>('pointmanage')
export const pointRules = () => table<{ id: string; event: string; description: string }>('pointlist')

seedTable(() => {
  const now = Date.now()
  for (const [username, ledgers] of Object.entries(seedLedgers)) {
    const user = db.users.find((u) => u.username === username)
    // Fixture entries for a user name without an account are skipped, as there would be no id to
    // file them under.
    if (!user) continue
    for (const ledger of ['general', 'party'] as const) {
      ledgers[ledger].forEach((e, i) => {
        // Each entry is moved back one more hour per position, so entries of the same day get
        // different times. The third entry with daysAgo 3 lies 74 hours back.
        const at = stamp(new Date(now - e.daysAgo * 86_400_000 - i * 3_600_000))
        pointEntries().push({
          id: newId(),
          userId: user.id,
          ledger,
          event: e.event,
          point: e.point,
          description: e.description,
          memo: e.memo,
          createDate: e.at === false ? at.slice(0, 10) : at,
        })
      })
    }
  }
  // Ids count up from 1790000000000700001, built with BigInt to keep every digit.
  seedRules.forEach(([event, description], i) => pointRules().push({ id: String(1790000000000700000n + BigInt(i + 1)), event, description }))
})

/**
 * Sorts by the stamp's text, newest first. A bare date is shorter than a stamp of the same day, so
 * it comes after that day's timed entries. The filter's new array keeps the sort away from the
 * table.
 */
const entriesOf = (userId: string, ledger: Ledger) =>
  pointEntries()
    .filter((e) => e.userId === userId && e.ledger === ledger)
    .sort((a, b) => b.createDate.localeCompare(a.createDate))

/** The user's total in a ledger; a ledger without entries has no total, which the server answers as null. */
export function totalOf(userId: string, ledger: Ledger): number | null {
  const rows = entriesOf(userId, ledger)
  // Without the length check, reduce would give 0 and an empty ledger would look like one whose
  // entries cancel out.
  return rows.length ? rows.reduce((n, e) => n + e.point, 0) : null
}

/**
 * Picks the answer's fields by name, so a field added to the stored entry stays out of the answer
 * until it is listed here.
 */
const present = ({ id, event, point, description, memo, createDate }: StoredPointEntry) => ({ id, event, point, description, memo, createDate })

/**
 * Builds the page and total handlers for one ledger, so both ledgers follow the same ownership
 * rule. The leading star in the paths matches any origin.
 */
function ledgerHandlers(base: string, ledger: Ledger) {
  return [
    http.get(
      `*${base}/page`,
      authed(({ request }, user) => {
        const url = new URL(request.url)
        const page = paged(entriesOf(user.id, ledger), url)
        // The total counts the whole ledger, while only the rows of the asked page are mapped.
        return ok({ ...page, list: page.list.map(present) })
      }),
    ),
    // Only the token's own total: the id in the path must be that user's.
    http.get(
      `*${base}/point/:id`,
      authed(({ params }, user) => (String(params.id) === user.id ? ok(totalOf(user.id, ledger)) : fail(500, '无权查看他人的积分'))),
    ),
  ]
}

export const pointHandlers = [
  ...ledgerHandlers('/point/pointmanage/party/build', 'party'),
  ...ledgerHandlers('/point/pointmanage', 'general'),
  http.get(
    '*/point/pointlist/list',
    authed(() => ok(pointRules().map(({ event, description }) => ({ event, description })))),
  ),
]
