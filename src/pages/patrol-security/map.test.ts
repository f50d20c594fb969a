/*
 * Tests the map that draws one patrol run's recorded track. The page is opened with a run id,
 * loads that run's points and hands them to the fake map, whose state the tests compare with the
 * server's own points. Where no points arrive, no map may be created.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { locus } from '@server/handlers/patrol'
import { LONG_RUN, ONE_POINT_RUN, SHORT_RUN } from '@server/fixtures/patrols'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'

async function open(id: string): Promise<MountedApp> {
  const app = await mountApp(`/pages/patrol-security/map?patrolSecurityId=${id}`, { before: (fake) => void signIn(fake, 'grid') })
  await vi.waitFor(() => expect(app.top().querySelector('.cu-bar .content')?.textContent).toBe('网格化地图'))
  await settle()
  return app
}
/**
 * Keeps the server's order, on which the line, the markers and the choice of the first point as
 * centre depend.
 */
const pointsOf = (id: string) => locus().filter((p) => p.patrolSecurityId === id)

describe('track map', () => {
  it('a marker on each point and a line through them, centred on the first point at zoom 18', async () => {
    const app = await open(SHORT_RUN)
    const track = pointsOf(SHORT_RUN)
    const map = app.fake.map.shown[0]!
    expect(map.state.center).toEqual({ latitude: track[0]!.lat, longitude: track[0]!.lng })
    expect(map.state.scale).toBe(18)
    // Compared as a whole list, so a missing, extra or reordered marker fails, as does a changed
    // icon or size.
    expect(map.state.markers).toEqual(
      track.map((p) => ({ latitude: p.lat, longitude: p.lng, title: p.createDate, iconPath: '/static/img/gps_icon.png', width: 50, height: 50 })),
    )
    expect(map.state.polyline).toEqual([{ points: track.map((p) => ({ latitude: p.lat, longitude: p.lng })), color: '#00ff00', width: 0 }])
    // The map's code was asked for while the track loaded.
    expect(app.fake.map.preloads).toBe(1)
  })

  it('stays centred on the first point of a run that moved far from it', async () => {
    const app = await open(LONG_RUN)
    // The centre must come from the first point even with 1000 markers, not from an average or the
    // last one.
    const [first] = pointsOf(LONG_RUN)
    const map = app.fake.map.shown[0]!
    expect(map.state.markers).toHaveLength(1000)
    expect(map.state.center).toEqual({ latitude: first!.lat, longitude: first!.lng })
  })

  it('a run with one point shows one marker and a line of one point', async () => {
    const app = await open(ONE_POINT_RUN)
    const map = app.fake.map.shown[0]!
    expect(map.state.markers).toHaveLength(1)
    expect(map.state.polyline[0]!.points).toHaveLength(1)
    expect(map.state.center).toEqual({ latitude: map.state.markers[0]!.latitude, longitude: map.state.markers[0]!.longitude })
  })

  // The third entry is the toast expected; undefined means the page stays silent. Only the refusal
  // brings a message, the server's own.
  it.each([
    ['a run without points', () => HttpResponse.json({ code: 0, data: [] }), undefined],
    ['a null list', () => HttpResponse.json({ code: 0, data: null }), undefined],
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '巡逻记录不存在' }), '巡逻记录不存在'],
    ['no answer', () => HttpResponse.error(), undefined],
  ])('%s leaves only the bar', async (_name, answer, toast) => {
    // Set before opening, because the track is asked for while the page loads.
    server.use(mock.get('*/map/maplocus/list', answer))
    const app = await open(SHORT_RUN)
    // Checks the fake as well as the page: no map was made, not merely one left out of view.
    expect(app.fake.map.maps).toHaveLength(0)
    expect(app.top().querySelector('.map-view')).toBeNull()
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })
})
