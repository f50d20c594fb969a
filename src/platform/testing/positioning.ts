import { positioning, type AuthSetting, type GetLocationOptions, type LocationError, type LocationFix, type PositioningService } from '../positioning'
import { defineFake } from './define'

export class FakePositioning implements PositioningService {
  calls: GetLocationOptions[] = []
  /** The next answer: a fix, or an error. */
  answer: LocationFix | LocationError = { latitude: 30.2741, longitude: 120.1551 }
  authSetting: AuthSetting = {}
  /** What the settings hold when they close; null when they cannot be opened. */
  afterSettings: AuthSetting | null = null
  getLocation(o: GetLocationOptions) {
    this.calls.push(o)
    const a = this.answer
    queueMicrotask(() => ('errMsg' in a ? o.fail?.(a) : o.success?.({ ...a })))
  }
  async getSetting() {
    return { authSetting: { ...this.authSetting } }
  }
  async openSetting() {
    if (!this.afterSettings) throw new Error('openSetting:fail')
    return { authSetting: { ...this.afterSettings } }
  }
}

export const fake = defineFake('positioning', positioning, () => new FakePositioning())

declare module './define' {
  interface FakePlatform {
    positioning: FakePositioning
  }
}
