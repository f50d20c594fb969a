/*
 * Plays the device service from `FakeDeviceOptions`, with a default for each option left out, and
 * records started activities and orientation locks for the test to inspect. The options are read
 * when a method is called, so changing `o` later changes the next answer.
 */
import { device, type AndroidIntent, type DeviceService } from '../device'
import { defineFake } from './define'

export interface FakeDeviceOptions {
  platform?: string
  statusBarHeight?: number
  windowWidth?: number
  windowHeight?: number
  notificationsEnabled?: boolean
  apiLevel?: number
  version?: string
  deviceId?: string
}

export class FakeDevice implements DeviceService {
  intents: AndroidIntent[] = []
  orientation: string | null = null
  constructor(public o: FakeDeviceOptions = {}) {}
  async getSystemInfo() {
    return {
      platform: this.o.platform ?? 'android',
      statusBarHeight: this.o.statusBarHeight ?? 24,
      windowWidth: this.o.windowWidth ?? 390,
      windowHeight: this.o.windowHeight ?? 844,
    }
  }
  async lockOrientation(o: 'portrait-primary') {
    this.orientation = o
  }
  appVersion() {
    return this.o.version ?? '1.4.8'
  }
  deviceId() {
    return this.o.deviceId ?? 'fake-device-0001'
  }
  /**
   * Arrow functions keep `this` on the fake, so these members read `o` correctly even though they
   * are called through `android`.
   */
  android = {
    apiLevel: () => this.o.apiLevel ?? 29,
    packageName: () => 'app.corvena.mobile',
    uid: () => 10123,
    areNotificationsEnabled: () => this.o.notificationsEnabled ?? true,
    startActivity: (intent: AndroidIntent) => void this.intents.push(intent),
  }
}

export const fake = defineFake('device', device, (o) => new FakeDevice(o.device))

declare module './define' {
  interface FakePlatform {
    device: FakeDevice
  }
  interface FakeOptions {
    device?: FakeDeviceOptions
  }
}
