// What the place picker is asked and answers; shared by the service and its sheet.
import type { MapPoint } from './map-types'

export interface ChosenPlace {
  latitude: number
  longitude: number
  /** What the user typed; may be empty. */
  address: string
}

export interface ChooseLocationOptions {
  /** Where the pin starts when the device gives no position. */
  fallback: MapPoint
  /** Tile address of the map view; empty draws a plain ground. */
  tiles: string
}
