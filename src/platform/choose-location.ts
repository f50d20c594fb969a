// The place picker: a point on the map and a name for it, or null when the user cancels. In a browser
// it is a sheet over the map view, loaded on first use; a browser has no geocoder, so the user types the name.
import { defineService } from './service'
import type { ChooseLocationOptions, ChosenPlace } from './place-types'

export type * from './place-types'

export interface ChooseLocationService {
  chooseLocation(options: ChooseLocationOptions): Promise<ChosenPlace | null>
}

function browserChooseLocation(): ChooseLocationService {
  return {
    async chooseLocation(options) {
      const { openPlaceSheet } = await import('./choose-location-sheet')
      return openPlaceSheet(options)
    },
  }
}

export const placePicker = /* @__PURE__ */ defineService<ChooseLocationService>(/* @__PURE__ */ browserChooseLocation())
