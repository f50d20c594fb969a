// Positioning: the device's fix in the datum asked for, and the location authorisation settings.
import { defineService } from './service'

export interface LocationAddress {
  country: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
}

/**
 * The coordinates are in the datum that was asked for, which the fix itself does not record. In a
 * browser, an altitude or speed of 0 may also mean that the device gave none.
 */
export interface LocationFix {
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number
  speed?: number
  address?: LocationAddress
}

export interface LocationError {
  errMsg: string
}

export interface GetLocationOptions {
  /** "wgs84", "gcj02" or "bd09"; "wgs84" when absent. */
  type?: string
  geocode?: boolean
  success?: (fix: LocationFix) => void
  fail?: (error: LocationError) => void
  [key: string]: unknown
}

/**
 * Three states: true when granted, false when denied, and no key at all when the user has not
 * decided or the browser cannot tell.
 */
export interface AuthSetting {
  'scope.userLocation'?: boolean
}

export interface PositioningService {
  getLocation(options: GetLocationOptions): void
  getSetting(): Promise<{ authSetting: AuthSetting }>
  /** Rejects when the settings cannot be opened. */
  openSetting(): Promise<{ authSetting: AuthSetting }>
}

/**
 * In milliseconds; once it runs out, the browser calls the failure callback.
 */
const POSITION_TIMEOUT = 10000

/** A browser gives no street address; the record is there with empty texts. */
export function emptyAddress(): LocationAddress {
  // A new object on each call, so changing one fix's address leaves the others alone.
  return { country: '', province: '', city: '', district: '', street: '', streetNum: '', poiName: '' }
}

function errorText(e: GeolocationPositionError): string {
  if (e.code === e.PERMISSION_DENIED) return 'getLocation:fail auth deny'
  return e.message || 'getLocation:fail'
}

function browserPositioning(): PositioningService {
  return {
    getLocation({ type = 'wgs84', geocode, success, fail }) {
      // Case is ignored, so "GCJ02" is accepted. An unknown type fails here, before the device is
      // asked for anything.
      const datum = String(type).toLowerCase()
      if (!['wgs84', 'gcj02', 'bd09'].includes(datum)) return fail?.({ errMsg: `getLocation:fail invalid type ${type}` })
      if (!navigator.geolocation) return fail?.({ errMsg: 'getLocation:fail geolocation unavailable' })
      navigator.geolocation.getCurrentPosition(
        async (p) => {
          let { latitude, longitude } = p.coords
          // gcoord is imported only when a conversion is needed, so a "wgs84" request does not
          // wait for it.
          if (datum !== 'wgs84') {
            // The browser's fix is WGS-84.
            const { default: gcoord } = await import('gcoord')
            // The check above let three types through and "wgs84" is ruled out here, so whatever
            // is not "gcj02" is "bd09".
            const to = datum === 'gcj02' ? gcoord.GCJ02 : gcoord.BD09
            ;[longitude, latitude] = gcoord.transform([longitude, latitude], gcoord.WGS84, to) as [number, number]
          }
          const fix: LocationFix = {
            latitude,
            longitude,
            accuracy: p.coords.accuracy,
            altitude: p.coords.altitude ?? 0,
            speed: p.coords.speed ?? 0,
          }
          if (geocode) fix.address = emptyAddress()
          success?.(fix)
        },
        (e) => fail?.({ errMsg: errorText(e) }),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT },
      )
    },
    async getSetting() {
      // Without `navigator.permissions` the state is undefined, and a rejected query gives
      // "prompt"; both end in the empty setting below.
      const state = await navigator.permissions?.query({ name: 'geolocation' }).then((s) => s.state, () => 'prompt')
      if (state === 'granted') return { authSetting: { 'scope.userLocation': true } }
      if (state === 'denied') return { authSetting: { 'scope.userLocation': false } }
      return { authSetting: {} }
    },
    // Being async, it turns the throw into a rejected promise, which callers must handle.
    async openSetting() {
      throw new Error('openSetting:fail a browser has no settings page to open')
    },
  }
}

export const positioning = /* @__PURE__ */ defineService<PositioningService>(/* @__PURE__ */ browserPositioning())
