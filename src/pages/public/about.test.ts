/*
 * Mounts the two about pages in the test app and checks the coloured bar, the running version, the
 * drawing of the download page's QR code and the update check. `open` prepares the fake device,
 * storage and QR drawer, mounts the route and returns the app, whose `fake` records toasts,
 * dialogs and drawings for the assertions. The held-up drawing cases bypass `open`, because they
 * need a page below the about page and a drawing whose end they control.
 */
import { describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_PAGE } from '@/config'
import { db } from '@server/db'
import type { SystemCode } from '@/types'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { navigateBack, navigateTo } from '@/platform'
import { tapText } from '@/test/drive'

async function open(route: string, system?: SystemCode, o: { version?: string; qrFails?: boolean } = {}): Promise<MountedApp> {
  const app = await mountApp(route, {
    device: { version: o.version ?? '1.4.8' },
    before: (fake) => {
      if (system) fake.storage.setStorageSync('switchSystemSign', system)
      // The page asks for its drawing in `onLoad`, so a failure has to be arranged before the
      // mount; set afterwards it would come too late.
      fake.qr.fails = !!o.qrFails
    },
  })
  await vi.waitFor(() => expect(app.top().querySelector('.cu-bar')).not.toBeNull())
  return app
}

/**
 * Whitespace is stripped, so expected strings must be written without spaces.
 */
const text = (app: MountedApp) => app.top().textContent!.replace(/\s+/g, '')
const tapCheck = (app: MountedApp) => tapText(app, '检查更新', 'span')
const barClass = (app: MountedApp) => app.top().querySelector('.cu-bar')!.className

describe('about pages', () => {
  // On about_us the bar follows the stored system, while about_main wears `bg-gradual-pz` under
  // both; size and margin depend on the route alone.
  it.each([
    ['/pages/public/about_us', 'vt', 'bg-gradual-vt', 215, 10],
    ['/pages/public/about_us', 'dj', 'bg-gradual-dj', 215, 10],
    ['/pages/public/about_main', 'vt', 'bg-gradual-pz', 100, 5],
    ['/pages/public/about_main', 'dj', 'bg-gradual-pz', 100, 5],
  ] as const)('%s in system %s wears %s and draws the download page at %i px', async (route, system, bar, size, margin) => {
    const app = await open(route, system, { version: '2.3.1' })
    expect(barClass(app)).toContain(bar)
    expect(text(app)).toContain('当前版本为2.3.1，点击检查更新')
    expect(app.fake.qr.made).toEqual([
      { canvasId: 'qrcode', text: DOWNLOAD_PAGE, size, margin, background: '#ffffff', foreground: '#000000', fileType: 'jpg' },
    ])
    expect(app.top().querySelector('canvas[data-canvas-id="qrcode"]')).not.toBeNull()
  })

  it('about_us names the app with its version', async () => {
    const app = await open('/pages/public/about_us', undefined, { version: '2.3.1' })
    expect(text(app)).toContain('Palvane工程(v2.3.1)')
    expect(text(app)).toMatch(/检查更新。$/)
  })

  it.each(['/pages/public/about_us', '/pages/public/about_main'])('%s: "检查更新" toasts "已经是最新版本" when up to date', async (route) => {
    const app = await open(route)
    await tapCheck(app)
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('已经是最新版本'))
    expect(app.fake.ui.toasts[0]!.duration).toBe(1500)
    expect(app.fake.ui.modals).toEqual([])
  })

  it('"检查更新" offers a newer version in a dialog and toasts nothing', async () => {
    // 1.5.0 is above the 1.4.8 that `open` gives the device by default, which is what brings up
    // the dialog.
    db.release = { version: '1.5.0', title: '', content: '', downloadUrl: 'https://example.invalid/app.apk' }
    const app = await open('/pages/public/about_us')
    app.fake.ui.modalAnswers = [false]
    await tapCheck(app)
    await vi.waitFor(() => expect(app.fake.ui.modals).toHaveLength(1))
    expect(app.fake.ui.modals[0]).toMatchObject({ title: '提示', content: '是否更新到第:1.5.0' })
    // A toast could still arrive after the dialog, so pending work has to finish before its
    // absence means something.
    await settle()
    expect(app.fake.ui.toasts).toEqual([])
  })

  it('works on with a blank code when the drawing fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await open('/pages/public/about_main', undefined, { qrFails: true })
    await settle()
    expect(text(app)).toContain('当前版本为1.4.8')
    expect(logged).toHaveBeenCalled()
  })

  // The drawing is requested on load in both rows, so `made` holds one entry even when the page
  // has gone. The `qrcode` log line tells the rows apart, because the page's unload flag
  // suppresses it.
  it.each([
    ['draws it when it ends while the page is shown', false, 1],
    ['drops it quietly when the page has gone first', true, 0],
  ])('a drawing held up %s', async (_n, leave, logs) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const log = vi.spyOn(console, 'log')
    // The login page goes first so that `navigateBack` has a page to return to.
    const app = await mountApp('/pages/public/login', { before: (fake) => void (fake.qr.hold = true) })
    await navigateTo('/pages/public/about_us')
    if (leave) await navigateBack()
    await settle()
    app.fake.qr.release()
    await settle()
    expect(app.fake.qr.made).toHaveLength(1)
    expect(log.mock.calls.filter(([first]) => first === 'qrcode')).toHaveLength(logs)
    expect(error).not.toHaveBeenCalled()
  })
})
