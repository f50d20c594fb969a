import { defineService } from './service'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'devtools' | string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

/** What the Android settings screens are opened with. */
export interface AndroidIntent {
  action: string
  extras?: Record<string, string | number>
  data?: string
}

export interface DeviceService {
  getSystemInfo(): Promise<SystemInfo>
  lockOrientation(orientation: 'portrait-primary'): Promise<void>
  /** The installed version name, e.g. "1.4.8". */
  appVersion(): string
  /** A stable id of this device, sent as `deviceId` and `imei`. */
  deviceId(): string
  android: {
    apiLevel(): number
    packageName(): string
    uid(): number
    areNotificationsEnabled(): boolean
    startActivity(intent: AndroidIntent): void
  }
}

function detectPlatform(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'devtools'
}

/** The safe-area top inset stands in for the status bar of a native shell. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.round(px)
}

const DEVICE_ID_KEY = 'app.deviceId'
const NOTIFY_SETTING_KEY = 'app.notificationsOff'

function browserDevice(): DeviceService {
  return {
    async getSystemInfo() {
      const frame = document.getElementById('app')
      return {
        platform: detectPlatform(navigator.userAgent),
        statusBarHeight: safeAreaTop(),
        windowWidth: frame?.clientWidth || window.innerWidth,
        windowHeight: frame?.clientHeight || window.innerHeight,
      }
    },
    async lockOrientation(orientation) {
      // A browser outside full screen refuses the lock; that is expected.
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      await o?.lock?.(orientation).catch(() => undefined)
    },
    appVersion: () => __APP_VERSION__,
    deviceId() {
      let id = localStorage.getItem(DEVICE_ID_KEY)
      if (!id) {
        id = crypto.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(16).slice(2)}`
        localStorage.setItem(DEVICE_ID_KEY, id)
      }
      return id
    },
    android: {
      apiLevel: () => {
        const m = /Android (\d+)/i.exec(navigator.userAgent)
        // Android 8 (API 26) and later is what a browser on Android can be assumed to be.
        return m && Number(m[1]) >= 8 ? 26 : 21
      },
      packageName: () => 'app.corvena.mobile',
      uid: () => 10000,
      // A browser has no per-app notification switch; a setting can play one that is off.
      areNotificationsEnabled: () => localStorage.getItem(NOTIFY_SETTING_KEY) !== '1',
      startActivity: (intent) => console.info('settings intent', intent.action),
    },
  }
}

export const device = /* @__PURE__ */ defineService<DeviceService>(/* @__PURE__ */ browserDevice())
