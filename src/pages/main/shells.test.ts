/*
 * These tests mount the three tab shells and check their tab strips, what each tab loads, and the
 * map web view that two of them own. shell signs a user in, stores a system code and waits until
 * the first tab is drawn and its requests are done; choose does the same waiting after a tap on a
 * tab. Request collectors started after that point see just what the next steps cause. Whether a
 * tab was kept or created anew is told by comparing DOM nodes, and the map view is followed
 * through the fake web view's record of made, shown and closed views.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, storage } from '@/platform'
import { stack } from '@/platform/navigator'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signInWithRecord } from '@/test/signed-in'
import { requestsTo, trackRequests } from '@/test/requests'
import { tap } from '@/test/drive'
import type { SystemCode } from '@/types'
import { HTTP_DOMAIN } from '@/config'
import { mount } from '@vue/test-utils'
import { tabComponent } from '@/components/tab-shell/shell'

// Longer than the 15-second waits below, so a single stuck wait can fail with its own message
// before the whole test times out.
vi.setConfig({ testTimeout: 20_000 })

const Other = defineComponent({ render: () => h('p', { class: 'other-page' }, '其他') })

async function shell(url: string, username = 'resident', code: SystemCode = 'pz'): Promise<MountedApp> {
  // The tracker starts before the mount, so that idle also waits for the requests of the first
  // load.
  const requests = trackRequests()
  const app = await mountApp(url, {
    extraPages: { 'pages/test/other': Other },
    before: (fake) => {
      signInWithRecord(fake, username)
      // The stored code is "pz" unless a test passes another, whatever shell the address opens.
      fake.storage.setStorageSync('switchSystemSign', code)
    },
  })
  await idle(app, requests)
  return app
}

/**
 * Without a tracker of its own, a caller gets one that starts at this call. Pass one made earlier
 * when the requests to wait for may already be under way.
 */
async function idle(app: MountedApp, requests = trackRequests()) {
  // The content is awaited first: before the tab's component is there it has sent nothing, and a
  // count of zero pending requests would prove nothing.
  await vi.waitFor(() => expect(app.top().querySelector('.tab-shell__content > *')).not.toBeNull(), { timeout: 15_000 })
  await vi.waitFor(() => expect(requests.pending()).toBe(0), { timeout: 15_000 })
  await settle()
}

const items = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.tab-shell__item')]
const item = (app: MountedApp, label: string) => items(app).find((i) => i.textContent?.trim() === label)!
const title = (app: MountedApp) => app.top().querySelector('.tab-shell__content .cu-bar .content')?.textContent?.trim()

async function choose(app: MountedApp, label: string) {
  // Made before the tap, so a request sent as soon as the tab is created is counted too.
  const requests = trackRequests()
  await tap(item(app, label))
  // The tab's component may come as its own chunk; the map tab has none.
  if (label !== '学习') await vi.waitFor(() => expect(app.top().querySelector('.tab-shell__content .cu-bar')).not.toBeNull())
  await vi.waitFor(() => expect(requests.pending()).toBe(0), { timeout: 15_000 })
  await settle()
}

// Puts back the console spy after each test, so later tests log as usual.
afterEach(() => vi.restoreAllMocks())

describe('the tab shells', () => {
  // Each address carries a query naming another tab, and the home tab must open all the same.
  it.each([
    ['/pages/main/main-pz?PageCur=user', ['首页', '积分商城', '消息', '我的'], 'text-fblue', '平安Palvane工程'],
    ['/pages/main/main-dj?PageCur=notice', ['党的建设', '三务公开', '意识形态', '消息通知', '个人信息'], 'text-red', '智慧党建'],
    ['/pages/main/main-vt?tab=mapGrid', ['首页', '学习', '消息', '我的'], 'text-green', '机关事务'],
  ])('%s opens on its home tab whatever the query', async (url, labels, colour, heading) => {
    const app = await shell(url, 'party')
    expect(items(app).map((i) => i.textContent?.trim())).toEqual(labels)
    expect(items(app).map((i) => i.dataset.cur)[0]).toBe('home')
    const [first, ...rest] = items(app)
    expect(first!.className).toContain(colour)
    expect(first!.querySelector('.tab-shell__glyph')!.className).toContain('cuIcon-homefill')
    // The other items must be grey and also free of the shell's colour, so a leftover class from
    // either state is caught.
    expect(rest.every((i) => i.classList.contains('text-gray') && !i.className.includes(colour))).toBe(true)
    // An icon class ending in "fill" marks the current tab, as in cuIcon-homefill, so none of the
    // others may have one.
    expect(rest.every((i) => !/fill\b/.test(i.querySelector('.tab-shell__glyph')!.className))).toBe(true)
    expect(title(app)).toBe(heading)
  })

  it('a tap on the current item requests nothing and keeps the tab; another item creates its tab anew', async () => {
    const app = await shell('/pages/main/main-pz')
    // Collected after the shell is idle, so the request of the first home load is not in it and
    // the expected count after the idle tap is zero.
    const banner = requestsTo('/article/article/page')
    const firstHome = app.top().querySelector('.home-pz')
    await choose(app, '首页')
    expect(banner).toHaveLength(0)
    // The same node, not merely an equal one, shows that the tab was left in place.
    expect(app.top().querySelector('.home-pz')).toBe(firstHome)

    await choose(app, '我的')
    expect(app.top().querySelector('.home-pz')).toBeNull()
    expect(title(app)).toBe('我的')
    expect(item(app, '我的').className).toContain('text-fblue')
    expect(item(app, '我的').querySelector('.cuIcon-myfill')).not.toBeNull()
    expect(item(app, '首页').querySelector('.cuIcon-home')).not.toBeNull()

    await choose(app, '首页')
    // Exactly one request, made by the home tab that was created on the return.
    expect(banner).toHaveLength(1)
    expect(banner[0]!.searchParams.get('sysType')).toBe('pz')
    expect(app.top().querySelector('.home-pz')).not.toBe(firstHome)
  })

  it('coming back from a pushed page shows the tab as it was, asking nothing again', async () => {
    const app = await shell('/pages/main/main-dj', 'party', 'dj')
    const first = requestsTo('/common/commonnotice/page')
    await choose(app, '消息通知')
    // The notice tab's request is awaited by itself first, so that idle below is not satisfied
    // before it has begun.
    await vi.waitFor(() => expect(first).toHaveLength(1))
    await idle(app)
    const tab = app.top().querySelector('.tab-shell__content > *')
    const asked = trackRequests()
    // A second collector starts empty here, after the tab's own load, so anything it holds would
    // come from leaving or returning.
    const notices = requestsTo('/common/commonnotice/page')
    await navigateTo('/pages/test/other')
    await navigateBack()
    await settle()
    expect(app.route()).toBe('/pages/main/main-dj')
    // Identity of the node shows that the tab stayed mounted under the pushed page.
    expect(app.top().querySelector('.tab-shell__content > *')).toBe(tab)
    expect(notices).toHaveLength(0)
    expect(asked.pending()).toBe(0)
  })

  it.each([
    ['/pages/main/main-pz', '消息', 'pz'],
    ['/pages/main/main-dj', '消息通知', 'dj'],
    ['/pages/main/main-vt', '消息', 'vt'],
  ])('%s: the message tab lists its own system\'s notices', async (url, label, sysType) => {
    // All three cases store "pz" before mounting, so the dj and vt codes expected below have to
    // come from the shell and not from storage.
    const app = await shell(url, 'staff')
    const asked = requestsTo('/common/commonnotice/page')
    await choose(app, label)
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    expect(asked.map((u) => u.searchParams.get('sysType'))).toEqual([sysType])
  })

  it('the street-affairs "我的" is the cell menu', async () => {
    const app = await shell('/pages/main/main-vt', 'staff')
    await choose(app, '我的')
    expect(app.top().querySelector('.user-pz')).not.toBeNull()
  })

  it('"积分商城" hosts the point shop, mounted anew on each visit; back from its form reloads nothing', async () => {
    const app = await shell('/pages/main/main-pz', 'grid')
    const asked = requestsTo('/pointshop/pointshop/page')
    await choose(app, '积分商城')
    expect(title(app)).toBe('积分商城')
    expect(app.top().querySelector('.tab-shell__content .pointshop')).not.toBeNull()
    expect(item(app, '积分商城').className).toContain('text-fblue')
    await tap(app.top().querySelector<HTMLElement>('.pointshop__add')!)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/pointshop/pointshop-add-or-update'))
    await navigateBack()
    await settle()
    // One request for the visit so far: the return from the form added none. Leaving for the home
    // tab and coming back makes the second.
    expect(asked).toHaveLength(1)
    await choose(app, '首页')
    await choose(app, '积分商城')
    expect(asked).toHaveLength(2)
  })

  it('a tab whose component is not built shows an empty area and says which', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The component is mounted by itself, without a shell, because no shell has a tab with this
    // path.
    const w = mount(tabComponent('pages/main/not-there'))
    expect(w.find('.tab-shell__unbuilt').exists()).toBe(true)
    // The path was given without a leading slash, and the message shows it with one.
    expect(warn).toHaveBeenCalledWith('[tabs] tab not built yet: /pages/main/not-there')
    w.unmount()
  })
})

describe('the grid map web view', () => {
  // The made list also keeps closed views, so its length counts how many were ever created. The
  // views call used further down gives those still open.
  const mapViews = (app: MountedApp) => app.fake.webview.made.filter((v) => v.id === 'map-grid')

  it('street affairs: made hidden at load, shown only on "学习" and while the shell is on top, closed at unload', async () => {
    const app = await shell('/pages/main/main-vt', 'staff')
    const [view] = mapViews(app)
    expect(mapViews(app)).toHaveLength(1)
    expect(view!.options).toMatchObject({ url: HTTP_DOMAIN + '/views/map/map_grid.html', id: 'map-grid', styles: { bottom: '51px' } })
    expect(view!.loads).toBe(HTTP_DOMAIN + '/views/map/map_grid.html')
    expect(view!.shown).toBe(false)

    await choose(app, '学习')
    expect(view!.shown).toBe(true)
    // This tab has no component of its own, so the content area stays empty while the web view is
    // shown.
    expect(app.top().querySelector('.tab-shell__content > *')).toBeNull()
    expect(item(app, '学习').className).toContain('text-green')

    await navigateTo('/pages/test/other')
    await settle()
    // The web view follows the shell as well as the tab: a page pushed on top hides it, and the
    // return shows it again because "学习" is still current.
    expect(view!.shown).toBe(false)
    await navigateBack()
    await settle()
    expect(view!.shown).toBe(true)

    await choose(app, '消息')
    expect(view!.shown).toBe(false)
    await choose(app, '学习')
    expect(view!.shown).toBe(true)

    // This back leaves the shell itself, not a page above it, so the view must be closed and not
    // merely hidden.
    await navigateBack()
    await settle()
    expect(view!.closed).toBe(true)
    expect(app.fake.webview.views('map-grid')).toHaveLength(0)
  })

  it('each load of a shell makes its own view, and the party-building shell never shows its one', async () => {
    const app = await shell('/pages/main/main-dj', 'party', 'dj')
    const first = mapViews(app)[0]!
    // The walk starts with a tab other than the home tab, which is already current, and ends on
    // it, so all five are entered by a real change of tab.
    for (const label of ['三务公开', '意识形态', '消息通知', '个人信息', '党的建设']) {
      await choose(app, label)
      expect(first.shown).toBe(false)
    }
    // The checks in the loop see the state after each tab has settled; the empty list of shows
    // also rules out a brief showing in between.
    expect(first.shows).toEqual([])
    await navigateTo('/pages/test/other')
    await navigateBack()
    // The first back returns to the shell and the second unloads it, which closes its view.
    await navigateBack()
    await settle()
    expect(first.closed).toBe(true)
    await navigateTo('/pages/main/main-dj')
    await idle(app)
    // Two in total, the closed one and the new one, so the second load did not reuse the first
    // view.
    expect(mapViews(app)).toHaveLength(2)
    expect(mapViews(app)[1]!.closed).toBe(false)
    expect(mapViews(app).some((v) => v.shows.length > 0)).toBe(false)
  })

  it('the cell shell makes none', async () => {
    const app = await shell('/pages/main/main-pz')
    expect(mapViews(app)).toHaveLength(0)
    expect(storage.getStorageSync('switchSystemSign')).toBe('pz')
    // The shell is the single page on the stack, so no other page is there that could have made a
    // map view.
    expect(stack.map((c) => c.route)).toEqual(['pages/main/main-pz'])
  })
})
