/*
 * Runs the launch hook against a fake platform and checks the layout values, the screen lock, the
 * notification prompt and the automatic login. A second group mounts the whole app to see when a
 * page can read the stored user. The fake has to be installed and its storage filled before
 * onLaunch runs, because the hook reads both at once. Results are read from globalData, the
 * session store and the fake's own records.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakePlatform } from '@/platform/testing'
import { globalData } from './app-object'
import { onLaunch } from './launch'
import { sessionStore } from './store'
import { mountApp } from './test/harness'
import { useUserInfo } from './mixins/user-info'
import { onLoad } from './platform'
import { settle } from './test/harness'

describe('launch', () => {
  // The bar adds 50 on Android and 45 elsewhere: 24 + 50 = 74 and 20 + 45 = 65.
  it.each([
    ['android', 24, 74],
    ['ios', 20, 65],
  ])('on %s with a %i px status bar CustomBar is %i', async (platform, bar, custom) => {
    installFakePlatform({ device: { platform, statusBarHeight: bar } })
    await onLaunch()
    expect(globalData).toMatchObject({ StatusBar: bar, CustomBar: custom, windowWidth: 390, windowHeight: 844 })
    expect(globalData.scroll_top_style).toBe(`height: calc(100vh - ${custom}px - 10px);overflow: hidden;`)
  })

  it('locks the screen to portrait', async () => {
    const fake = installFakePlatform()
    await onLaunch()
    expect(fake.device.orientation).toBe('portrait-primary')
  })

  // One level for each branch: 29 is at least 26, 23 lies in 21 to 25 and needs the uid as well,
  // 19 is below 21 and gets the app's details page.
  it.each([
    [29, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'app.corvena.mobile' } }],
    [23, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'app.corvena.mobile', app_uid: 10123 } }],
    [19, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:app.corvena.mobile' }],
  ])('with notifications off on API %i the confirm opens the settings', async (apiLevel, intent) => {
    const fake = installFakePlatform({ device: { notificationsEnabled: false, apiLevel } })
    await onLaunch()
    // onLaunch waits for the layout only; the notification check runs on its own, so its dialog
    // and intent need this extra wait.
    await settle()
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '请先去打开APP通知权限', showCancel: false }])
    expect(fake.device.intents).toEqual([intent])
  })

  it.each([
    ['android with notifications on', { platform: 'android', notificationsEnabled: true }],
    ['ios with notifications off', { platform: 'ios', notificationsEnabled: false }],
  ])('%s shows no dialog', async (_n, device) => {
    const fake = installFakePlatform({ device })
    await onLaunch()
    // Without this wait the list could be empty just because the check had not finished.
    await settle()
    expect(fake.ui.modals).toEqual([])
  })

  it.each([
    ['token and user record', 'tok', { username: 'u' }, true],
    ['token without a user record', 'tok', undefined, false],
    ['user record without a token', '', { username: 'u' }, false],
  ])('a start with %s sets automaticLogon: %s', async (_n, token, user, expected) => {
    const fake = installFakePlatform()
    if (token) fake.storage.setStorageSync('token', token)
    if (user) fake.storage.setStorageSync('userInfo', user)
    await onLaunch()
    // Without a token the launch returns before it looks for a record; with a token alone no user
    // reaches login. Both flags therefore need both values.
    expect(sessionStore().automaticLogon).toBe(expected)
    expect(sessionStore().hasLogin).toBe(expected)
  })
})

describe('user-info mixin', () => {
  const Page = defineComponent({
    setup() {
      const { userInfo } = useUserInfo()
      const atLoad: unknown[] = []
      // Keeps what the page saw during its own load, apart from the value drawn later.
      onLoad(() => atLoad.push(userInfo.value))
      return () => h('p', { class: 'who' }, JSON.stringify([userInfo.value, atLoad]))
    },
  })

  it('fills userInfo from the stored record before the page\'s own load', async () => {
    const app = await mountApp('/pages/test/who', {
      extraPages: { 'pages/test/who': Page },
      before: (fake) => fake.storage.setStorageSync('userInfo', { id: '1', realName: '林' }),
    })
    // The first entry is the value drawn, the second what onLoad saw; equal records show that the
    // mixin ran first.
    expect(JSON.parse(app.top().querySelector('.who')!.textContent!)).toEqual([{ id: '1', realName: '林' }, [{ id: '1', realName: '林' }]])
  })

  it('keeps the empty text while no record is stored', async () => {
    const app = await mountApp('/pages/test/who', { extraPages: { 'pages/test/who': Page } })
    expect(JSON.parse(app.top().querySelector('.who')!.textContent!)).toEqual(['', ['']])
  })
})
