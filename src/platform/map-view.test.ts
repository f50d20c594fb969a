/*
 * Mounts the map view on a fake platform and reads back the state and options that the fake map
 * was given. Page props go in as loose values, and the tests compare the numbers that come out.
 * Taps run the other way, from the fake map to the component's emitted events.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MapView from './MapView.vue'
import { installFakePlatform } from './testing'

const fallback = { latitude: 30.27, longitude: 120.15 }

/**
 * The map is created asynchronously, so this waits until the fake holds exactly one. `props` is
 * spread last and could replace the fallback.
 */
async function drawn(props: Record<string, unknown>) {
  const fake = installFakePlatform()
  const wrapper = mount(MapView, { props: { fallback, ...props } })
  await vi.waitFor(() => expect(fake.map.shown).toHaveLength(1))
  return { wrapper, map: fake.map.shown[0]! }
}

describe('map view', () => {
  it('takes numeric texts, drops markers and line points that are no coordinates, and keeps only safe icons', async () => {
    const { map } = await drawn({
      latitude: '30.2811',
      longitude: '120.1702',
      scale: '18',
      markers: [
        { latitude: '30.28', longitude: '120.17', title: 7, iconPath: '/static/img/gps_icon.png', width: 50, height: '50' },
        { latitude: 'x', longitude: '120.17' },
        { latitude: 30.29, longitude: 120.18, iconPath: 'javascript:alert(1)' },
      ],
      polyline: [{ points: [{ latitude: '30.28', longitude: '120.17' }, { latitude: '', longitude: 1 }, { latitude: 30.29, longitude: 120.18 }], color: '#00ff00' }],
    })
    // The first marker's title 7 becomes '7' and its height '50' becomes 50. An empty latitude
    // counts as no coordinate, not as 0, so its line keeps two of three points.
    expect(map.state).toEqual({
      center: { latitude: 30.2811, longitude: 120.1702 },
      scale: 18,
      markers: [
        { latitude: 30.28, longitude: 120.17, title: '7', iconPath: '/static/img/gps_icon.png', width: 50, height: 50 },
        { latitude: 30.29, longitude: 120.18, title: '', iconPath: '/static/img/navPoint.png', width: 32, height: 32 },
      ],
      polyline: [{ points: [{ latitude: 30.28, longitude: 120.17 }, { latitude: 30.29, longitude: 120.18 }], color: '#00ff00', width: 0 }],
    })
    expect(map.options.tiles).toBe('')
  })

  it('stands on the fallback while the centre is no point, and follows changes', async () => {
    const { wrapper, map } = await drawn({ latitude: '', longitude: 'abc' })
    expect(map.state.center).toEqual(fallback)
    expect(map.state.scale).toBe(16)
    // The handle from the first draw is read again below, so the change must reach the same map
    // through an update.
    await wrapper.setProps({ latitude: 31, longitude: 121, markers: [{ latitude: 31, longitude: 121 }] })
    await nextTick()
    expect(map.state.center).toEqual({ latitude: 31, longitude: 121 })
    expect(map.state.markers).toHaveLength(1)
  })

  it('hands a tap on the map to the page', async () => {
    const { wrapper, map } = await drawn({})
    map.tap({ latitude: 30.3, longitude: 120.2 })
    expect(wrapper.emitted('tap')).toEqual([[{ latitude: 30.3, longitude: 120.2 }]])
  })
})
