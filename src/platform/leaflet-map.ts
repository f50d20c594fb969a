// The map view drawn by Leaflet. Only this module imports Leaflet, so its code and CSS come with the first map
// (leaflet-map.css holds the part of Leaflet's stylesheet it uses).
import L from 'leaflet'
import './leaflet-map.css'
import type { MapHandle, MapOptions, MapState } from './map-types'
import { MarkerCloud } from './marker-cloud'

const LINE_WIDTH = 3
/** Lines draw above the markers, so a track of close points still shows its way. */
const LINE_PANE = 'map-view-line'

function layersOf(state: MapState): L.Layer[] {
  const lines = state.polyline
    .filter((l) => l.points.length > 0)
    .map((l) =>
      L.polyline(
        l.points.map((p) => [p.latitude, p.longitude] as L.LatLngTuple),
        { color: l.color, weight: l.width || LINE_WIDTH, interactive: false, className: 'map-view__line', pane: LINE_PANE },
      ),
    )
  return [...lines, new MarkerCloud(state.markers)]
}

export function createLeafletMap(el: HTMLElement, state: MapState, { tiles, onTap }: MapOptions): MapHandle {
  const map = L.map(el, {
    zoomControl: false,
    attributionControl: Boolean(tiles),
    minZoom: 3,
    maxZoom: 20,
    fadeAnimation: false,
  })
  const pane = map.createPane(LINE_PANE)
  pane.style.zIndex = '650'
  pane.style.pointerEvents = 'none'
  if (tiles) L.tileLayer(tiles, { maxZoom: 20, crossOrigin: 'anonymous', referrerPolicy: 'no-referrer' }).addTo(map)
  map.attributionControl?.setPrefix(false)
  let drawn = L.layerGroup().addTo(map)
  if (onTap) map.on('click', (e: L.LeafletMouseEvent) => onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }))

  const resizes = new ResizeObserver(() => map.invalidateSize({ pan: false }))
  resizes.observe(el)

  function update(next: MapState) {
    map.setView([next.center.latitude, next.center.longitude], next.scale, { animate: false })
    // The new layers are put on the map in one step, so a long track is laid out once.
    const group = L.layerGroup(layersOf(next))
    drawn.remove()
    drawn = group.addTo(map)
  }
  update(state)

  return {
    update,
    resize: () => map.invalidateSize({ pan: false }),
    destroy() {
      resizes.disconnect()
      map.remove()
    },
  }
}
