/*
 * Answers the patrol requests from two in-memory tables, one of runs and one of track points
 * linked to them by patrolSecurityId. A run starts in state 1, takes points only in that state,
 * and moves to 0 when it is ended with its distance. Ending, adding a point and reading a track
 * first go through ownRun, which yields either the run or a ready refusal. The seed gives one
 * worker a history of ended runs.
 */
import { http } from 'msw'
import { seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { LONG_RUN, ONE_POINT_RUN, PATROL_WORKER, SEEDED_RUNS, SHORT_RUN, walk, type StandInLocus, type StandInPatrol } from '../fixtures/patrols.ts'
import { stamp } from './freepic.ts'
import { authed } from './util.ts'

export const patrols = () => table<StandInPatrol>('patrolsecurity')
export const locus = () => table<StandInLocus>('maplocus')

// Run i is dated i + 1 days back, so the history is newest first and older than a run started now.
seedTable(() => {
  const day = 86_400_000
  const base = Date.now() - day
  const ids = [LONG_RUN, SHORT_RUN, ONE_POINT_RUN]
  for (let i = 0; i < SEEDED_RUNS; i++) {
    const at = base - i * day
    // The first three runs take the fixture ids that tests ask for; the fourth gets
    // 1790000000000000613. BigInt is needed because numbers this large lose their last digits as a
    // plain number.
    const id = ids[i] ?? String(1790000000000000610n + BigInt(i))
    patrols().push({ id, userId: PATROL_WORKER, createDate: stamp(new Date(at)), countKm: 0, state: 0 })
    const points = i === 0 ? walk(1000) : i === 1 ? walk(8) : i === 2 ? walk(1) : []
    // Points are stamped two seconds apart, so the 1,000-point track spans 1,998 seconds from the
    // start of its run.
    points.forEach((p, k) => locus().push({ id: newId(), patrolSecurityId: id, ...p, createDate: stamp(new Date(at + k * 2000)) }))
  }
})

/**
 * Gives a finite number within plus or minus max, or null. '30.2701' becomes 30.2701, while blank
 * text stays text and is refused, as Number('') would otherwise pass as 0.
 */
const coordinate = (v: unknown, max: number) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= max ? n : null
}

/** The caller's own run of the id, or the refusal. */
function ownRun(id: unknown, userId: string): StandInPatrol | Response {
  // An unknown id and another user's run get the same answer, so the caller can't tell which it
  // was.
  const run = patrols().find((p) => p.id === String(id ?? ''))
  if (!run || run.userId !== userId) return fail(500, '巡逻记录不存在')
  return run
}

export const patrolHandlers = [
  http.post(
    '*/patrol/patrolsecurity/start',
    authed((_info, user) => {
      const run: StandInPatrol = { id: newId(), userId: user.id, createDate: stamp(new Date()), countKm: 0, state: 1 }
      // Put at the front so that, with equal stamps, the stable sort of the page still shows the
      // later run first.
      patrols().unshift(run)
      return ok({ ...run })
    }),
  ),

  http.put(
    '*/patrol/patrolsecurity/end',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      const run = ownRun(body.id, user.id)
      if (run instanceof Response) return run
      if (run.state !== 1) return fail(500, '巡逻已结束')
      // '0.04' matches the digits pattern and becomes 0.04. '-1' doesn't match, comes back from
      // coordinate as -1 and is refused by the next check.
      const km = typeof body.countKm === 'string' && /^\d+(\.\d+)?$/.test(body.countKm) ? Number(body.countKm) : coordinate(body.countKm, 1e6)
      if (km === null || km < 0) return fail(500, '里程不正确')
      run.countKm = km
      run.state = 0
      return ok()
    }),
  ),

  http.get(
    '*/patrol/patrolsecurity/page',
    authed(({ request }, user) => {
      // filter makes a new array, so sorting it leaves the table's own order alone.
      const mine = patrols()
        .filter((p) => p.userId === user.id)
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
      return ok(paged(mine, new URL(request.url)))
    }),
  ),

  http.post(
    '*/map/maplocus',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      const run = ownRun(body.patrolSecurityId, user.id)
      if (run instanceof Response) return run
      if (run.state !== 1) return fail(500, '巡逻已结束')
      const lat = coordinate(body.lat, 90)
      const lng = coordinate(body.lng, 180)
      if (lat === null || lng === null) return fail(500, '坐标不正确')
      locus().push({ id: newId(), patrolSecurityId: run.id, lat, lng, createDate: stamp(new Date()) })
      return ok()
    }),
  ),

  http.get(
    '*/map/maplocus/list',
    authed(({ request }, user) => {
      const run = ownRun(new URL(request.url).searchParams.get('patrolSecurityId'), user.id)
      if (run instanceof Response) return run
      // Points come back in the order they were added, which is the order the track is drawn from.
      return ok(locus().filter((p) => p.patrolSecurityId === run.id))
    }),
  ),
]
