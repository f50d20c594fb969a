import { coordinateOf, locationViewer, type LocationViewerService, type OpenLocationOptions } from '../open-location'
import { defineFake } from './define'

/** Records every point the app asked the map to show; points that are no numbers are dropped as the device does. */
export class FakeLocationViewer implements LocationViewerService {
  calls: OpenLocationOptions[] = []
  /** The points actually shown, as numbers. */
  shown: Array<{ lat: number; lng: number }> = []
  openLocation(o: OpenLocationOptions) {
    this.calls.push(o)
    const lat = coordinateOf(o.latitude)
    const lng = coordinateOf(o.longitude)
    if (lat !== null && lng !== null) this.shown.push({ lat, lng })
  }
}

export const fake = defineFake('locationViewer', locationViewer, () => new FakeLocationViewer())

declare module './define' {
  interface FakePlatform {
    locationViewer: FakeLocationViewer
  }
}
