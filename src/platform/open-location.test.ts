/*
 * Runs `openLocation` in a mounted app and looks at where the navigator ends up. Two numeric
 * coordinates, as numbers or texts, open the point page with both in its query; a missing or
 * malformed one leaves the starting page in place.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle } from '@/test/harness'
import { restoreService } from './service'
import { stack } from './navigator'
import { locationViewer } from './open-location'

describe('openLocation in a browser', () => {
  // A null route expects no navigation. The text "30.2&x=1" fails the number pattern as a whole,
  // so it is not cut down to 30.2.
  it.each([
    ['numbers', { latitude: 30.2741, longitude: 120.1551 }, '/pages/map/view-point?lat=30.2741&lng=120.1551'],
    ['numeric texts', { latitude: '30.27', longitude: '120.15' }, '/pages/map/view-point?lat=30.27&lng=120.15'],
    ['a missing longitude', { latitude: 30.2741, longitude: '' }, null],
    ['texts that are no numbers', { latitude: '30.2&x=1', longitude: 'abc' }, null],
    ['no point at all', { latitude: undefined, longitude: null }, null],
  ])('%s', async (_name, point, route) => {
    const Blank = defineComponent({ render: () => h('div') })
    // The point page stands in for the map page still to come.
    const app = await mountApp('/pages/test/blank', { extraPages: { 'pages/test/blank': Blank, 'pages/map/view-point': Blank } })
    restoreService(locationViewer)
    locationViewer.openLocation(point)
    // `openLocation` returns nothing to await, so the navigation it starts must finish before the
    // stack is read.
    await settle()
    const top = stack.at(-1)!
    if (route) expect(`/${top.route}?lat=${top.query.lat}&lng=${top.query.lng}`).toBe(route)
    else expect(app.route()).toBe('/pages/test/blank')
  })
})
