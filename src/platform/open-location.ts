// Showing a point in the system's map: in a browser, the app's own point page.
import { defineService } from './service'
import { buildUrl, navigateTo } from './navigator'

export interface OpenLocationOptions {
  latitude: unknown
  longitude: unknown
  name?: string
}

export interface LocationViewerService {
  openLocation(options: OpenLocationOptions): void
}

/** A coordinate as a finite number, or null for a missing or non-numeric one. */
export function coordinateOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(v)) return null
  return Number(v)
}

function browserLocationViewer(): LocationViewerService {
  return {
    openLocation({ latitude, longitude }) {
      const lat = coordinateOf(latitude)
      const lng = coordinateOf(longitude)
      if (lat === null || lng === null) return
      // The point page is refused (with the navigator's warning) while it is not built.
      navigateTo(buildUrl('/pages/map/view-point', { lat, lng })).catch(() => undefined)
    },
  }
}

// Pure, so a bundle that never uses the service leaves it out.
export const locationViewer = /* @__PURE__ */ defineService<LocationViewerService>(/* @__PURE__ */ browserLocationViewer())
