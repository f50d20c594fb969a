import L from 'leaflet'
import type { MapMarker } from './map-types'

/**
 * A map's markers as one layer: their pictures are made in a fragment and put on the map in one step,
 * so a track of a thousand points draws in one layout instead of one per marker. Each picture's
 * bottom centre stands on its point.
 */
export class MarkerCloud extends L.Layer {
  private pictures: HTMLImageElement[] = []
  private shownOn: L.Map | null = null

  constructor(private readonly markers: MapMarker[]) {
    super()
  }

  override onAdd(map: L.Map): this {
    this.shownOn = map
    const fragment = document.createDocumentFragment()
    this.pictures = this.markers.map((m) => {
      const img = document.createElement('img')
      img.className = 'leaflet-marker-icon map-view__marker leaflet-zoom-hide'
      img.src = m.iconPath
      img.alt = ''
      img.draggable = false
      if (m.title) img.title = m.title
      img.style.cssText = `width:${m.width}px;height:${m.height}px;margin-left:${-m.width / 2}px;margin-top:${-m.height}px`
      fragment.appendChild(img)
      return img
    })
    this.place()
    map.getPane('markerPane')!.appendChild(fragment)
    map.on('zoomend viewreset', this.place, this)
    return this
  }

  override onRemove(map: L.Map): this {
    map.off('zoomend viewreset', this.place, this)
    for (const img of this.pictures) img.remove()
    this.pictures = []
    this.shownOn = null
    return this
  }

  private place(): void {
    const map = this.shownOn
    if (!map) return
    this.markers.forEach((m, i) => L.DomUtil.setPosition(this.pictures[i]!, map.latLngToLayerPoint([m.latitude, m.longitude])))
  }
}
