// The map view of the device: a centre and zoom, markers and one line, in GCJ-02 degrees as the
// pages have them. In a browser it is drawn by Leaflet, loaded with its CSS on the first map shown.
import { defineService } from './service'
import type { MapService } from './map-types'

export type * from './map-types'

function browserMap(): MapService {
  const load = () => import('./leaflet-map')
  return {
    preload() {
      load().catch(() => undefined)
    },
    async create(el, state, options) {
      const { createLeafletMap } = await load()
      return createLeafletMap(el, state, options)
    },
  }
}

export const mapView = /* @__PURE__ */ defineService<MapService>(/* @__PURE__ */ browserMap())
