// Position work: datum conversions, distances, the location authorisation and the device's fix.
import { ui } from '@/platform/ui'
import { permission } from '@/platform/permission'
import { positioning, type GetLocationOptions, type LocationFix } from '@/platform/positioning'
import { msg } from './toast'

export interface Position {
  lat: number
  lng: number
}

export type LocationResult = LocationFix & Position

const X_PI = (3000 * Math.PI) / 180
const EARTH_RADIUS_KM = 6378.137

export function Convert_GCJ02_To_BD09(lat: number, lng: number): Position {
  const x = lng
  const y = lat
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI)
  return { lng: z * Math.cos(theta) + 0.0065, lat: z * Math.sin(theta) + 0.006 }
}

export function Convert_BD09_To_GCJ02(lat: number, lng: number): Position {
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) }
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** A coordinate as a number; NaN when it is missing (a server may send numeric texts). */
function coordinate(v: unknown): number {
  if (v === undefined || v === null || v === '') return NaN
  return Number(v)
}

/**
 * Great-circle distance in km, rounded to 4 decimals. A missing point gives Infinity, so that a
 * caller's range check (`d <= range` as well as `!(d > range)`) never takes it as near.
 */
export function getDistance(p1: Partial<Position> = {}, p2: Partial<Position> = {}): number {
  const [lat1, lng1, lat2, lng2] = [p1.lat, p1.lng, p2.lat, p2.lng].map(coordinate) as [number, number, number, number]
  if (![lat1, lng1, lat2, lng2].every(Number.isFinite)) return Infinity
  const a = Math.sin((rad(lat1) - rad(lat2)) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2
  const d = 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_KM
  return Math.round(d * 10000) / 10000
}

/** Length in metres of the path through the points, leg by leg (each leg rounded as `getDistance` rounds). */
export function getDistances(points: Array<Partial<Position>> = []): number {
  if (points.length < 2) return 0
  let km = 0
  for (let i = 0; i < points.length - 1; i++) km += getDistance(points[i], points[i + 1])
  return km * 1000
}

/** 0 never asked, 1 granted, 2 refused. */
export async function getSetting(): Promise<0 | 1 | 2> {
  try {
    const { authSetting } = await positioning.getSetting()
    const v = authSetting['scope.userLocation']
    return v === undefined ? 0 : v ? 1 : 2
  } catch {
    return 0
  }
}

/** Opens the authorisation settings; `callback` runs when location is granted after they close. */
export function openSetting(callback: () => void): void {
  positioning.openSetting().then(
    ({ authSetting }) => {
      if (authSetting['scope.userLocation'] === true) callback()
    },
    () => undefined,
  )
}

/** Asks for the location permission; a refusal shows its dialog while `callback` gets the result at once. */
export async function checkPermission(callback: (result: unknown) => void): Promise<void> {
  const raw = permission.isIOS
    ? await permission.requestIOS('location')
    : await permission.requestAndroid('android.permission.ACCESS_FINE_LOCATION')
  const result = raw === null || raw === 1 ? 1 : raw
  if (result === 2) {
    void ui.showModal({ title: '', content: '系统定位已关闭', confirmText: '设置', showCancel: true }).then((r) => r.confirm && permission.gotoiOSSetting())
  } else if (result !== 1) {
    void ui.showModal({ title: '', content: '需要定位权限', confirmText: '设置', showCancel: true }).then((r) => r.confirm && permission.gotoAppSetting())
  }
  callback(result)
}

/** Empty, zero (also "0") and 5e-324 (also as text) are what a device gives before it has a fix. */
function usable(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  const n = Number(v)
  return n !== 0 && n !== Number.MIN_VALUE
}

/** The device's position in GCJ-02 (unless the options name another type); unusable fixes are dropped in silence. */
export function getLocation(options: Partial<GetLocationOptions> | null | undefined, callback: (result: LocationResult) => void): void {
  positioning.getLocation({
    type: 'gcj02',
    ...(options ?? {}),
    success: (fix) => {
      if (!usable(fix?.latitude) || !usable(fix?.longitude)) return
      callback({ ...fix, lat: fix.latitude, lng: fix.longitude })
    },
    fail: (e) => {
      const text = String(e?.errMsg ?? '')
      msg(text.includes('auth deny') ? '访问位置被拒绝' : text)
    },
  })
}
