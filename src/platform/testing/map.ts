import { mapView, type MapHandle, type MapOptions, type MapPoint, type MapService, type MapState } from '../map'
import { defineFake } from './define'

/** One map a page drew: what it shows now, and whether it is gone. */
export class FakeMap implements MapHandle {
  destroyed = false
  constructor(
    readonly el: HTMLElement,
    public state: MapState,
    readonly options: MapOptions,
  ) {}
  update(state: MapState) {
    this.state = state
  }
  resize() {}
  destroy() {
    this.destroyed = true
  }
  /** A tap on the map at `point`. */
  tap(point: MapPoint) {
    this.options.onTap?.(point)
  }
}

export class FakeMapService implements MapService {
  maps: FakeMap[] = []
  preloads = 0
  preload() {
    this.preloads += 1
  }
  async create(el: HTMLElement, state: MapState, options: MapOptions) {
    const map = new FakeMap(el, state, options)
    this.maps.push(map)
    return map
  }
  /** The maps still on screen. */
  get shown(): FakeMap[] {
    return this.maps.filter((m) => !m.destroyed)
  }
}

export const fake = defineFake('map', mapView, () => new FakeMapService())

declare module './define' {
  interface FakePlatform {
    map: FakeMapService
  }
}
