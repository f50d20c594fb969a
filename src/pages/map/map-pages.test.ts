/*
 * Covers the small map pages: a point page centred by its query, a place map that stays on the
 * default centre, and a placeholder without a map. The pages draw on a fake map, whose recorded
 * state, centre and markers are compared directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { MAP_CENTER } from '@/config'

/**
 * Only the two coordinates are taken from the configured centre, since toEqual would fail on any
 * further field.
 */
const DEFAULT = { latitude: MAP_CENTER.latitude, longitude: MAP_CENTER.longitude }

async function titleOf(app: MountedApp) {
  await vi.waitFor(() => expect(app.top().querySelector('.cu-bar .content')).not.toBeNull())
  return app.top().querySelector('.cu-bar .content')!.textContent
}

async function shownMap(app: MountedApp) {
  // The map appears some time after mounting, so the wait comes first; exactly one may be shown.
  await vi.waitFor(() => expect(app.fake.map.shown).toHaveLength(1))
  return app.fake.map.shown[0]!
}

describe('point page', () => {
  it('centres the map and its one marker on the point of the query, numeric texts taken as they come', async () => {
    const app = await mountApp('/pages/map/view-point?lat=30.2811&lng=120.1702')
    const map = await shownMap(app)
    expect(await titleOf(app)).toBe('查看标记点')
    expect(map.state.center).toEqual({ latitude: 30.2811, longitude: 120.1702 })
    expect(map.state.markers).toEqual([
      { latitude: 30.2811, longitude: 120.1702, title: '', iconPath: '/static/img/navPoint.png', width: 32, height: 32 },
    ])
  })

  // Half a point counts as no point: a lone lat or lng is dropped as well. The empty texts matter
  // because Number('') is 0, so plain conversion would centre on 0 instead of the default.
  it.each([
    ['no query', ''],
    ['only lat', '?lat=30.2811'],
    ['only lng', '?lng=120.1702'],
    ['an empty lat', '?lat=&lng=120.1702'],
    ['an empty lng', '?lat=30.2811&lng='],
  ])('%s: the default centre with its marker', async (_name, query) => {
    const app = await mountApp(`/pages/map/view-point${query}`)
    const map = await shownMap(app)
    expect(map.state.center).toEqual(DEFAULT)
    // The marker is cut down to its coordinates, as its icon and size are checked in the test
    // above.
    expect(map.state.markers.map(({ latitude, longitude }) => ({ latitude, longitude }))).toEqual([DEFAULT])
  })

  it('the map fills the window below the bar, and goes with its page', async () => {
    const app = await mountApp('/pages/map/view-point?lat=30.2811&lng=120.1702')
    const map = await shownMap(app)
    expect(map.el.getAttribute('style')).toMatch(/height: calc\(100dvh - \d+px\)/)
    app.wrapper.unmount()
    expect(map.destroyed).toBe(true)
  })
})

describe('place map and placeholder', () => {
  it('the place map stands on the default centre with its marker and picks nothing', async () => {
    const app = await mountApp('/pages/map/select-location')
    const map = await shownMap(app)
    expect(await titleOf(app)).toBe('选择标记点')
    expect(map.state.center).toEqual(DEFAULT)
    expect(map.state.markers).toHaveLength(1)
    // The tapped point differs from the default centre, so a page that followed taps would fail
    // here.
    map.tap({ latitude: 30.28, longitude: 120.16 })
    expect(map.state.center).toEqual(DEFAULT)
    expect(app.route()).toBe('/pages/map/select-location')
  })

  it('the placeholder page is empty', async () => {
    const app = await mountApp('/pages/map/map-grid')
    expect(app.top().querySelector('.map-grid')!.textContent).toBe('')
    // Counts the maps created at all, not just those shown.
    expect(app.fake.map.maps).toHaveLength(0)
  })
})
