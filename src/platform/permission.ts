// The permission helper: asks for a permission by kind (iOS) or Android name, and opens settings.
import { defineService } from './service'

/** null or 1 granted, 2 the system's service is off (or missing), any other value refused. */
export type PermissionResult = number | null

export interface PermissionService {
  readonly isIOS: boolean
  requestIOS(kind: string): Promise<PermissionResult>
  requestAndroid(name: string): Promise<PermissionResult>
  gotoiOSSetting(): void
  gotoAppSetting(): void
}

const KINDS: Record<string, 'geolocation' | 'microphone'> = {
  location: 'geolocation',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  record: 'microphone',
  'android.permission.RECORD_AUDIO': 'microphone',
}

async function hasMicrophone(): Promise<boolean> {
  const devices = navigator.mediaDevices
  if (!devices?.getUserMedia) return false
  try {
    const list = await devices.enumerateDevices()
    return list.some((d) => d.kind === 'audioinput')
  } catch {
    return true
  }
}

/** "granted" or "prompt" give 1 (the browser asks when the service is used), "denied" 0. */
async function browserState(kind: string): Promise<PermissionResult> {
  const name = KINDS[kind]
  if (!name) return 1
  if (name === 'geolocation' && !('geolocation' in navigator)) return 2
  if (name === 'microphone' && !(await hasMicrophone())) return 2
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return status.state === 'denied' ? 0 : 1
  } catch {
    return 1
  }
}

function browserPermission(): PermissionService {
  return {
    get isIOS() {
      return /iphone|ipad|ipod/i.test(navigator.userAgent)
    },
    requestIOS: browserState,
    requestAndroid: browserState,
    // A web page cannot open the system's settings; the dialogs only tell the user where to look.
    gotoiOSSetting() {},
    gotoAppSetting() {},
  }
}

export const permission = /* @__PURE__ */ defineService<PermissionService>(/* @__PURE__ */ browserPermission())
