// What a map view shows and how it is driven; shared by the service and its Leaflet drawing.

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  title: string
  iconPath: string
  width: number
  height: number
}

export interface MapLine {
  points: MapPoint[]
  color: string
  /** Pixels; 0 draws the default width. */
  width: number
}

/** What one map shows, numbers only (the view component turns the pages' texts into numbers). */
export interface MapState {
  center: MapPoint
  scale: number
  markers: MapMarker[]
  polyline: MapLine[]
}

/** A marker as pages give it: coordinates as numbers or numeric texts. */
export interface MapMarkerInput {
  latitude: unknown
  longitude: unknown
  title?: unknown
  iconPath?: string
  width?: number | string
  height?: number | string
}

export interface MapLineInput {
  points: Array<{ latitude: unknown; longitude: unknown }>
  color?: string
  width?: number | string
}

/** What a page binds to a map view. */
export interface MapViewProps {
  latitude?: unknown
  longitude?: unknown
  /** Zoom level, 16 when not given. */
  scale?: number | string
  markers?: MapMarkerInput[]
  polyline?: MapLineInput[]
}

export interface MapOptions {
  /** Tile address ("…/{z}/{x}/{y}.png"); empty draws markers and lines on a plain ground. */
  tiles: string
  /** A tap on the map, at its point. */
  onTap?: (point: MapPoint) => void
}

export interface MapHandle {
  update(state: MapState): void
  /** The container changed its size. */
  resize(): void
  destroy(): void
}

export interface MapService {
  /** Starts loading what draws maps, for a page that will show one once its answer is in. */
  preload(): void
  create(el: HTMLElement, state: MapState, options: MapOptions): Promise<MapHandle>
}
