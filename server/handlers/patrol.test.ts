/*
 * Drives the patrol endpoints over HTTP as a client would: start a run, add points, end it, then
 * read it back through the page and track lists. Each case signs in by user name and passes the
 * resulting token, since the handlers decide ownership from the token's user. Refusals are told
 * apart by the envelope's code and message. The last case reads the seeded history instead of
 * making its own runs.
 */
import { describe, expect, it } from 'vitest'
import { call as send, tokenOf } from '../test-client.ts'
import { LONG_RUN, ONE_POINT_RUN, SEEDED_RUNS } from '../fixtures/patrols.ts'

/**
 * Puts the token ahead of the body, so reads can leave the body out while every call still has to
 * name its user.
 */
const call = (method: string, path: string, token: string, body?: unknown) => send(method, path, body, token)

describe('stand-in patrols', () => {
  it('a run is opened, takes its points while it runs, and keeps its distance when ended', async () => {
    const grid = tokenOf('grid')
    const started = await call('POST', '/patrol/patrolsecurity/start', grid, {})
    expect(started.code).toBe(0)
    expect(started.data).toMatchObject({ state: 1, countKm: 0 })
    const id = started.data.id as string
    expect((await call('POST', '/map/maplocus', grid, { patrolSecurityId: id, lat: 30.27, lng: 120.15 })).code).toBe(0)
    // Coordinates sent as text are accepted too, and the track below must hold them as numbers.
    expect((await call('POST', '/map/maplocus', grid, { patrolSecurityId: id, lat: '30.2701', lng: '120.1502' })).code).toBe(0)
    // The sent state of 1 has no effect: the handler reads just the id and the distance, and sets
    // the state to 0 itself.
    expect((await call('PUT', '/patrol/patrolsecurity/end', grid, { ...started.data, state: 1, countKm: '0.04' })).code).toBe(0)
    const points = await call('GET', `/map/maplocus/list?patrolSecurityId=${id}`, grid)
    expect(points.data.map((p: { lat: number; lng: number }) => [p.lat, p.lng])).toEqual([[30.27, 120.15], [30.2701, 120.1502]])
    const page = await call('GET', '/patrol/patrolsecurity/page?page=1&limit=10', grid)
    expect(page.data.list[0]).toMatchObject({ id, countKm: 0.04, state: 0 })
    expect(page.data.total).toBe(SEEDED_RUNS + 1)
    // An ended run takes no more points and no second end.
    expect((await call('POST', '/map/maplocus', grid, { patrolSecurityId: id, lat: 30.27, lng: 120.15 })).msg).toBe('巡逻已结束')
    expect((await call('PUT', '/patrol/patrolsecurity/end', grid, { id, countKm: '1.00' })).msg).toBe('巡逻已结束')
  })

  it('another user’s run takes no point, no end and shows no track; bad points are refused', async () => {
    const { data: run } = await call('POST', '/patrol/patrolsecurity/start', tokenOf('grid'), {})
    const other = tokenOf('resident')
    expect((await call('POST', '/map/maplocus', other, { patrolSecurityId: run.id, lat: 30.27, lng: 120.15 })).code).not.toBe(0)
    expect((await call('PUT', '/patrol/patrolsecurity/end', other, { id: run.id, countKm: '0.00' })).code).not.toBe(0)
    expect((await call('GET', `/map/maplocus/list?patrolSecurityId=${LONG_RUN}`, other)).code).not.toBe(0)
    // One case for each way to fail: text that is no number, a latitude past 90, and a missing
    // longitude.
    for (const bad of [{ lat: 'x', lng: 120 }, { lat: 91, lng: 120 }, { lat: 30 }]) {
      expect((await call('POST', '/map/maplocus', tokenOf('grid'), { patrolSecurityId: run.id, ...bad })).msg).toBe('坐标不正确')
    }
  })

  it('seeds the grid worker’s history newest first, with tracks of 1,000 points down to one', async () => {
    const grid = tokenOf('grid')
    const first = await call('GET', '/patrol/patrolsecurity/page?page=1&limit=10', grid)
    const second = await call('GET', '/patrol/patrolsecurity/page?page=2&limit=10', grid)
    expect(first.data.list).toHaveLength(10)
    // Both page lengths count on the table holding no runs left by the cases above, which start
    // runs for the same worker.
    expect(second.data.list).toHaveLength(SEEDED_RUNS - 10)
    const dates = [...first.data.list, ...second.data.list].map((r: { createDate: string }) => r.createDate)
    expect(dates).toEqual([...dates].sort().reverse())
    expect((await call('GET', `/map/maplocus/list?patrolSecurityId=${LONG_RUN}`, grid)).data).toHaveLength(1000)
    expect((await call('GET', `/map/maplocus/list?patrolSecurityId=${ONE_POINT_RUN}`, grid)).data).toHaveLength(1)
  })
})
