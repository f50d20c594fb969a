/*
 * Checks how the reported network type follows `navigator.onLine` and the optional connection
 * object, and that a status listener hears the window's offline and online events until it is
 * removed. Both tests fake the `onLine` getter, and the hook after each test takes the fakes away
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentNetworkType, network } from './network'

const nav = navigator as Navigator & { connection?: unknown }

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks undoes spies only. This plain property would stay, and the row without
  // connection info would then not give "online".
  delete nav.connection
})

describe('network type', () => {
  it.each([
    ['offline: none', false, { type: 'wifi', effectiveType: '4g' }, 'none'],
    ['a known type: that type', true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['an unknown type: the effective type', true, { type: 'unknown', effectiveType: '3g' }, '3g'],
    ['only an effective type: that one', true, { effectiveType: '4g' }, '4g'],
    ['no connection info: "online"', true, undefined, 'online'],
  ])('%s', (_name, online, info, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online as boolean)
    if (info) nav.connection = Object.assign(new EventTarget(), info)
    expect(currentNetworkType()).toBe(expected)
  })

  it('tells its listeners of going offline and back until they stop listening', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    const seen: string[] = []
    const listener = (s: { networkType: string }) => seen.push(s.networkType)
    network.onNetworkStatusChange(listener)
    // The getter changes before the event is sent, because the handler reads `navigator.onLine`
    // and not the event's name.
    online.mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    network.offNetworkStatusChange(listener)
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual(['none', 'online'])
    expect(await network.getNetworkType()).toEqual({ networkType: 'online' })
  })
})
