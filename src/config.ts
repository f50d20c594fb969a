// Build-time settings (VITE_*), each with a default that works with the stand-in server.
import { servedOrigin } from './platform/app-window'

const env = import.meta.env

/** The server base: scheme and host, no trailing "/". By default the origin the app is served from. */
export const HTTP_DOMAIN: string = (env.VITE_HTTP_DOMAIN || servedOrigin()).replace(/\/+$/, '')

/** The label by which the production server's address is known (it turns on the update check at login). */
export const PRODUCTION_LABEL: string = env.VITE_PRODUCTION_LABEL || 'corvena-prod'

/** The address of the app's download page, drawn as the about pages' QR code. */
export const DOWNLOAD_PAGE: string = env.VITE_DOWNLOAD_PAGE || `${HTTP_DOMAIN}/#/download`

/** Map tiles, "{z}/{x}/{y}" style; empty draws markers and lines without tiles. */
export const MAP_TILES: string = env.VITE_MAP_TILES || ''

export interface MapCenter {
  latitude: number
  longitude: number
}

const DISTRICT_CENTER: MapCenter = { latitude: 30.2741, longitude: 120.1551 }

/** "lat,lng" in GCJ-02 degrees; a text that is no such point gives the district's own centre. */
export function parseMapCenter(text: string | undefined): MapCenter {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!m) return { ...DISTRICT_CENTER }
  const latitude = Number(m[1])
  const longitude = Number(m[2])
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return { ...DISTRICT_CENTER }
  return { latitude, longitude }
}

/** Where the map pages open before they know a point. */
export const MAP_CENTER: MapCenter = parseMapCenter(env.VITE_MAP_CENTER)
