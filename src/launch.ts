import { device, storage, ui } from './platform'
import type { AndroidIntent } from './platform/device'
import { globalData } from './app-object'
import { clearLoginInfo, getCurrUserInfo } from './utils/session'
import { setUnauthorizedHook } from './utils/http-request'
import { sessionStore } from './store'

/** The settings screen of the app's notifications, by the system's API level. */
export function notificationSettingsIntent(apiLevel: number, pkg: string, uid: number): AndroidIntent {
  if (apiLevel >= 26) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': pkg } }
  }
  if (apiLevel >= 21) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: pkg, app_uid: uid } }
  }
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${pkg}` }
}

async function checkNotifications(platform: string): Promise<void> {
  if (platform !== 'android' || device.android.areNotificationsEnabled()) return
  const { confirm } = await ui.showModal({ title: '提示', content: '请先去打开APP通知权限', showCancel: false })
  if (!confirm) return
  const a = device.android
  a.startActivity(notificationSettingsIntent(a.apiLevel(), a.packageName(), a.uid()))
}

/** Layout values of every component. */
export async function style(): Promise<void> {
  const info = await device.getSystemInfo()
  globalData.windowWidth = info.windowWidth
  globalData.windowHeight = info.windowHeight
  globalData.StatusBar = info.statusBarHeight
  globalData.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
  globalData.scroll_top_style = `height: calc(100vh - ${globalData.CustomBar}px - 10px);overflow: hidden;`
  return undefined
}

/** A stored token and user record make the login page log in again by itself. */
export function updateUserInfoStore(): void {
  const token = storage.getStorageSync('token')
  if (!token) return
  getCurrUserInfo((user) => sessionStore().login(user))
}

/** A 401 from the server ends the session and shows the login page 1600 ms later. */
export function endSessionOnUnauthorized(): void {
  setUnauthorizedHook(() => clearLoginInfo(1600))
}

/** The launch hook; resolves once what the first page reads is in place. */
export async function onLaunch(): Promise<void> {
  endSessionOnUnauthorized()
  void device.lockOrientation('portrait-primary').catch(() => undefined)
  const layout = style()
  void device
    .getSystemInfo()
    .then((info) => checkNotifications(info.platform))
    .catch((e) => console.error('⛔⛔⛔⛔⛔ catch', e))
  updateUserInfoStore()
  await layout
}
