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
