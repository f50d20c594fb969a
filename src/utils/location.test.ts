/*
 * Checks the position helpers in two ways. Conversions and distances are plain arithmetic,
 * compared with fixed values or a second haversine. Permission, positioning and settings run
 * against a fake platform installed anew in each case, which is given its answers first and then
 * inspected for the requests, dialogs, toasts and opened settings it recorded. Helpers that return
 * before their promise or callback has run need settle() ahead of the assertions.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { settle } from '@/test/harness'
import {
  Convert_BD09_To_GCJ02,
  Convert_GCJ02_To_BD09,
  checkPermission,
  getDistance,
  getDistances,
  getLocation,
  getSetting,
  openSetting,
  type LocationResult,
} from './location'

const HANGZHOU = { lat: 30.2741, lng: 120.1551 }
const SHANGHAI = { lat: 31.2304, lng: 121.4737 }

/** The same formula by hand, for the expected values. */
function haversine(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const r = (d: number) => (d * Math.PI) / 180
  // Haversine term under the root: squared half-angle sines, with the longitude part scaled by
  // both latitudes' cosines.
  const s = Math.sin((r(a.lat) - r(b.lat)) / 2) ** 2 + Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin((r(a.lng) - r(b.lng)) / 2) ** 2
  return 2 * Math.asin(Math.sqrt(s)) * 6378.137
}

describe('datum conversions', () => {
  it('GCJ-02 to BD-09 shifts by the known offset and back again', () => {
    const bd = Convert_GCJ02_To_BD09(HANGZHOU.lat, HANGZHOU.lng)
    // The fixed offsets dominate: 30.2741 + 0.006 gives 30.2801 and 120.1551 + 0.0065 gives
    // 120.1616. The small sine and cosine corrections stay within the tolerance of three decimals.
    expect(bd.lat).toBeCloseTo(30.2801, 3)
    expect(bd.lng).toBeCloseTo(120.1616, 3)
    // The inverse works out its corrections at the shifted point, so the round trip is close but
    // not exact; five decimals allow an error below 0.000005 degrees.
    const back = Convert_BD09_To_GCJ02(bd.lat, bd.lng)
    expect(back.lat).toBeCloseTo(HANGZHOU.lat, 5)
    expect(back.lng).toBeCloseTo(HANGZHOU.lng, 5)
  })
})

describe('getDistance', () => {
  it('is the great-circle distance on the 6378.137 km radius, rounded to 4 decimals', () => {
    const d = getDistance(HANGZHOU, SHANGHAI)
    // Exact equality holds because the helper above does the same operations in the same order
    // before the same rounding.
    expect(d).toBe(Math.round(haversine(HANGZHOU, SHANGHAI) * 10000) / 10000)
    expect(d).toBeGreaterThan(164)
    expect(d).toBeLessThan(166)
    expect(String(d).split('.')[1]!.length).toBeLessThanOrEqual(4)
    expect(getDistance(HANGZHOU, HANGZHOU)).toBe(0)
  })

  it('takes coordinates given as numeric texts', () => {
    // The cast gets texts past the Position type; getDistance turns them into numbers before any
    // trigonometry.
    expect(getDistance({ lat: '30.2741', lng: '120.1551' } as never, SHANGHAI)).toBe(getDistance(HANGZHOU, SHANGHAI))
  })

  // Absent points fall back to {}, so their coordinates become NaN just like the empty and
  // unreadable ones. Number('') would be 0, a real latitude, which is why the empty text has its
  // own row.
  it.each([
    ['two absent points', undefined, undefined],
    ['an empty record', {}, SHANGHAI],
    ['an empty latitude', { lat: '', lng: 120 }, SHANGHAI],
    ['a text that is no number', HANGZHOU, { lat: 'x', lng: 121 }],
  ])('of %s is never within any range', (_name, a, b) => {
    const d = getDistance(a as never, b as never)
    expect(d).toBe(Infinity)
    // NaN would fail both comparisons and slip through a check written as !(d > range); Infinity
    // gives the right answer to either form.
    expect(d <= 1e9).toBe(false)
    expect(d > 1e9).toBe(true)
  })
})

describe('getDistances', () => {
  it('is 0 for no point or one point', () => {
    expect(getDistances()).toBe(0)
    expect(getDistances([])).toBe(0)
    expect(getDistances([HANGZHOU])).toBe(0)
  })

  it('adds the legs, each already rounded to 0.1 m, in metres', () => {
    const a = { lat: 30.27, lng: 120.15 }
    const b = { lat: 30.271234, lng: 120.152345 }
    const c = { lat: 30.273456, lng: 120.151111 }
    // Four decimals of a kilometre are 0.1 m, and the rounding comes before the sum.
    const legs = [haversine(a, b), haversine(b, c)].map((km) => Math.round(km * 10000) / 10000)
    expect(getDistances([a, b, c])).toBeCloseTo((legs[0]! + legs[1]!) * 1000, 9)
    // Guards the order of rounding: summing the raw legs gives a length that differs by at least
    // half a millimetre, so a version that skips the rounding per leg fails here.
    expect(getDistances([a, b, c])).not.toBeCloseTo((haversine(a, b) + haversine(b, c)) * 1000, 3)
  })
})

describe('checkPermission', () => {
  // Columns are platform, raw answer, reported result and dialog text. Null counts as granted and
  // is reported as 1; 2 means location is switched off, and other values lead to the permission
  // dialog.
  it.each([
    ['android', null, 1, null],
    ['android', 1, 1, null],
    ['ios', 1, 1, null],
    ['android', 2, 2, '系统定位已关闭'],
    ['ios', 0, 0, '需要定位权限'],
    ['android', -1, -1, '需要定位权限'],
  ])('on %s a helper answer of %s reports %s and shows %s', async (platform, answer, reported, dialog) => {
    const fake = installFakePlatform({ device: { platform } })
    // The answer is stored under both permission names so one table serves both platforms; the
    // requests check below proves which name was asked for.
    fake.permission.results = { location: answer, 'android.permission.ACCESS_FINE_LOCATION': answer }
    const seen: unknown[] = []
    await checkPermission((r) => seen.push(r))
    expect(seen).toEqual([reported])
    expect(fake.permission.requests).toEqual([platform === 'ios' ? 'location' : 'android.permission.ACCESS_FINE_LOCATION'])
    expect(fake.ui.modals.map((m) => m.content)).toEqual(dialog ? [dialog] : [])
    if (dialog) expect(fake.ui.modals[0]).toMatchObject({ title: '', confirmText: '设置', showCancel: true })
  })

  it('calls back before the dialog is answered; confirming opens the system settings (off) or the app settings (refused)', async () => {
    const fake = installFakePlatform()
    // Dialogs now stay open until answerModal, which shows that checkPermission resolves and calls
    // back without waiting for the user.
    fake.ui.holdModals = true
    fake.permission.results = { 'android.permission.ACCESS_FINE_LOCATION': 2 }
    const seen: unknown[] = []
    await checkPermission((r) => seen.push(r))
    expect(seen).toEqual([2])
    fake.ui.answerModal(true)
    // Opening the settings hangs on the dialog's promise, so it needs a turn to run before the
    // next answer is set up.
    await settle()
    fake.permission.results = { 'android.permission.ACCESS_FINE_LOCATION': 0 }
    await checkPermission(() => {})
    fake.ui.answerModal(true)
    // Same refusal again, but this dialog is cancelled, so it must add no third entry to
    // settingsOpened.
    await checkPermission(() => {})
    fake.ui.answerModal(false)
    await settle()
    expect(fake.permission.settingsOpened).toEqual(['ios', 'app'])
  })
})

describe('getLocation', () => {
  it('asks for GCJ-02 and hands on the fix with lat and lng added', async () => {
    const fake = installFakePlatform()
    // The address is there to show that extra fields of the fix survive the spread beside lat and
    // lng.
    fake.positioning.answer = { latitude: 30.5, longitude: 120.5, address: { district: '', street: '', poiName: '' } as never }
    const got: LocationResult[] = []
    getLocation({ geocode: true }, (r) => got.push(r))
    await settle()
    expect(fake.positioning.calls[0]).toMatchObject({ type: 'gcj02', geocode: true })
    expect(got).toEqual([expect.objectContaining({ latitude: 30.5, longitude: 120.5, lat: 30.5, lng: 120.5, address: expect.any(Object) })])
  })

  it('asks for another type when the options name one; its own handlers cannot be replaced', async () => {
    const fake = installFakePlatform()
    const replaced: string[] = []
    const got: unknown[] = []
    // The options are spread after the default type but before success and fail, so a caller can
    // change the type while the handlers passed here are overwritten.
    getLocation({ type: 'wgs84', success: () => replaced.push('success'), fail: () => replaced.push('fail') }, (r) => got.push(r))
    await settle()
    expect(fake.positioning.calls[0]!.type).toBe('wgs84')
    expect(got).toHaveLength(1)
    expect(replaced).toEqual([])
  })

  // Both coordinates must be usable. 5e-324 is Number.MIN_VALUE, and texts are converted before
  // comparing, so "0" and "5e-324" are dropped like their numbers.
  it.each([
    ['latitude 0', { latitude: 0, longitude: 120.1 }],
    ['latitude "0"', { latitude: '0', longitude: 120.1 }],
    ['an empty latitude', { latitude: '', longitude: 120.1 }],
    ['latitude 5e-324', { latitude: 5e-324, longitude: 120.1 }],
    ['longitude "5e-324"', { latitude: 30.2, longitude: '5e-324' }],
    ['longitude 0', { latitude: 30.2, longitude: 0 }],
    ['no longitude', { latitude: 30.2 }],
  ])('drops a fix with %s in silence', async (_name, fix) => {
    const fake = installFakePlatform()
    fake.positioning.answer = fix as never
    const got: unknown[] = []
    getLocation(undefined, (r) => got.push(r))
    await settle()
    expect(got).toEqual([])
    // A dropped fix is not a failure: neither the callback nor a toast tells the user about it.
    expect(fake.ui.toasts).toEqual([])
  })

  // The match is on "auth deny" anywhere in the message, so the longer second form is translated
  // too; other messages are shown as they come.
  it.each([
    ['getLocation:fail auth deny', '访问位置被拒绝'],
    ['getLocation:fail [geolocation:7]auth deny by user', '访问位置被拒绝'],
    ['Timeout expired', 'Timeout expired'],
  ])('a failure "%s" toasts "%s" and calls nothing', async (errMsg, shown) => {
    const fake = installFakePlatform()
    fake.positioning.answer = { errMsg }
    const got: unknown[] = []
    getLocation({}, (r) => got.push(r))
    await settle()
    expect(got).toEqual([])
    // The duration comes from msg, since getLocation passes it the text alone.
    expect(fake.ui.toasts).toEqual([expect.objectContaining({ title: shown, duration: 1500 })])
  })
})

describe('authorisation settings', () => {
  // A missing key means the user was never asked, which must stay distinct from false, a refusal.
  it.each([
    [{}, 0],
    [{ 'scope.userLocation': true }, 1],
    [{ 'scope.userLocation': false }, 2],
  ])('getSetting of %j is %s', async (authSetting, state) => {
    installFakePlatform().positioning.authSetting = authSetting
    expect(await getSetting()).toBe(state)
  })

  it('openSetting calls back only when location is granted after the settings close', async () => {
    const fake = installFakePlatform()
    let calls = 0
    // No settings answer has been prepared for this first call, so it must not call back.
    openSetting(() => calls++)
    fake.positioning.afterSettings = { 'scope.userLocation': false }
    openSetting(() => calls++)
    fake.positioning.afterSettings = { 'scope.userLocation': true }
    // Only this call sees true. Each answer has to be taken when its call is made: read at
    // settle(), all three would see true and the count would be 3.
    openSetting(() => calls++)
    await settle()
    expect(calls).toBe(1)
  })
})
