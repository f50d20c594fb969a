/*
 * Tests the browser forms of positioning and of the permission helper against a stubbed
 * `navigator`. The positioning tests feed a fix or an error through `getCurrentPosition` and
 * compare what reaches the callbacks; the permission tests vary the query's answer and the devices
 * present, and compare the numeric results. The global stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { positioning, type LocationError, type LocationFix } from './positioning'
import { permission } from './permission'

const DENIED = 1

/**
 * Answers at once: a value with `coords` goes to the success callback, any other to the failure
 * callback. The error carries the code constants as well, because the service compares `code` with
 * `PERMISSION_DENIED` on the same object.
 */
function stubGeolocation(answer: { coords: Partial<GeolocationCoordinates> } | { code: number; message: string }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if ('coords' in answer) ok({ coords: answer.coords, timestamp: 0 } as GeolocationPosition)
    else fail({ ...answer, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError)
  })
  vi.stubGlobal('navigator', { userAgent: 'test', geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

/**
 * Resolves with the fix or the error alike, so a failure is compared as a value and not caught as
 * a rejection.
 */
function locate(options: Record<string, unknown>): Promise<LocationFix | LocationError> {
  return new Promise((resolve) => positioning.getLocation({ ...options, success: resolve, fail: resolve }))
}

afterEach(() => vi.unstubAllGlobals())

describe('browser positioning', () => {
  it('converts the WGS-84 fix to GCJ-02 and, with geocode, adds an address of empty texts', async () => {
    stubGeolocation({ coords: { latitude: 30.2741, longitude: 120.1551, accuracy: 12 } })
    // gcoord takes and returns longitude first, hence the swapped order here.
    const [lng, lat] = gcoord.transform([120.1551, 30.2741], gcoord.WGS84, gcoord.GCJ02)
    const fix = (await locate({ type: 'gcj02', geocode: true })) as LocationFix
    expect(fix.latitude).toBeCloseTo(lat!, 9)
    expect(fix.longitude).toBeCloseTo(lng!, 9)
    expect(fix.address).toEqual({ country: '', province: '', city: '', district: '', street: '', streetNum: '', poiName: '' })
    // "wgs84" skips the conversion, so the stubbed latitude comes back unchanged and can be
    // compared exactly.
    expect(((await locate({ type: 'wgs84' })) as LocationFix).latitude).toBe(30.2741)
    expect(((await locate({})) as LocationFix).address).toBeUndefined()
  })

  // A denial gives a fixed text whatever the browser's message says; another code, such as 3,
  // passes its message on.
  it.each([
    [{ code: DENIED, message: 'User denied Geolocation' }, 'getLocation:fail auth deny'],
    [{ code: 3, message: 'Timeout expired' }, 'Timeout expired'],
  ])('a failure gives the error text', async (error, errMsg) => {
    stubGeolocation(error)
    expect(await locate({ type: 'gcj02' })).toEqual({ errMsg })
  })
})

describe('browser permission helper', () => {
  // An Error as `state` makes the query reject. `extra` is spread last, so it replaces whole
  // properties such as `mediaDevices`.
  function stubPermissions(state: PermissionState | Error, extra: Record<string, unknown> = {}) {
    const query = vi.fn(async () => {
      if (state instanceof Error) throw state
      return { state }
    })
    const mediaDevices = { getUserMedia: () => undefined, enumerateDevices: async () => [{ kind: 'audioinput' }] }
    vi.stubGlobal('navigator', { userAgent: 'test', geolocation: {}, mediaDevices, permissions: { query }, ...extra })
    return query
  }

  it.each([
    ['granted', 1],
    ['prompt', 1],
    ['denied', 0],
  ] as const)('"%s" answers %s for location and microphone', async (state, result) => {
    const query = stubPermissions(state)
    expect(await permission.requestAndroid('android.permission.ACCESS_FINE_LOCATION')).toBe(result)
    expect(await permission.requestIOS('record')).toBe(result)
    expect(query.mock.calls.map((c) => (c as unknown as [{ name: string }])[0].name)).toEqual(['geolocation', 'microphone'])
  })

  it('answers 2 without geolocation or without a microphone, and 1 when the browser cannot tell', async () => {
    // Permission is granted, yet the only device is a camera, so the microphone check answers 2
    // before any query is made.
    stubPermissions('granted', { mediaDevices: { getUserMedia: () => undefined, enumerateDevices: async () => [{ kind: 'videoinput' }] } })
    expect(await permission.requestAndroid('android.permission.RECORD_AUDIO')).toBe(2)
    // An object without prototype or properties: the `in` test for geolocation is false and
    // `mediaDevices` is undefined, so both kinds give 2.
    vi.stubGlobal('navigator', Object.create(null))
    expect(await permission.requestIOS('location')).toBe(2)
    expect(await permission.requestIOS('record')).toBe(2)
    // The default stub lists an audio input, so the check gets as far as the query, whose
    // rejection counts as 1 and not as a refusal.
    stubPermissions(new TypeError('microphone is not a permission name'))
    expect(await permission.requestIOS('record')).toBe(1)
  })

  it('opening settings does nothing and never throws', () => {
    expect(() => {
      permission.gotoAppSetting()
      permission.gotoiOSSetting()
    }).not.toThrow()
  })
})
