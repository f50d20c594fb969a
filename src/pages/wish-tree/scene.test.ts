/*
 * Checks the drawn wish scene in its two forms, all wishes and the user's own: bubble places, the
 * drifting cloud, the shaking tree and the requests behind them. Wishes come from an overridden
 * answer or from the seeded posts, and positions are compared with values worked out here from the
 * window size and the slot offsets. The clock is faked for the first group, and random numbers are
 * fixed where the cloud is tested, so timers and drawn values can be predicted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { posts, stamp } from '@server/handlers/freepic'
import { nextTick } from 'vue'
import { navigateBack, navigateTo } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { tap, tapNow } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'

// Pages and their chunks load slowly on a busy machine.
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

const EFFECT = '/pages/wish-tree/effect'
const OWN = '/pages/wish-tree/mine'
/**
 * The width and height of the window that all expected positions are worked out from.
 */
const W = 390
const H = 844
/**
 * The side of a bubble in pixels: 390 * 120 / 750 = 62.4.
 */
const SIDE = (W * 120) / 750

const $ = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)
const bubbles = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.wish-scene__bubble')]
/**
 * Reads the number from an inline style, so '62.4px' gives 62.4.
 */
const px = (el: HTMLElement, prop: 'left' | 'top') => Number.parseFloat(el.style[prop])
const wishes = () => posts().filter((p) => p.type === 4)
const answer = (list: unknown[]) => () => HttpResponse.json({ code: 0, msg: 'success', data: { list, total: list.length } })
/**
 * Builds n wishes by going round the seeded ones again when they run out. Each copy gets its own
 * id, w0, w1 and so on, so no two rows share one.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ ...wishes()[i % wishes().length]!, id: `w${i}` }))
const open = (url = EFFECT, user = 'resident') => openAs(url, user, { ready: '.wish-scene__tree' })

describe('wish scene', () => {
  // The shake and the cloud run on timers of 800 ms and 20 s, which the tests step through by
  // hand. Real time still moves the clock, so polling works.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  // Spies first: a spied timer function is put back before the clock is real again.
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('asks for every wish once, with no query, and draws a bubble per wish with its age, which opens the wish', async () => {
    server.use(mock.get('*/everyone/freepic/wish/tree/page', answer(rows(5))))
    const seen = seenPosts()
    const app = await open()
    await until(() => expect(bubbles(app)).toHaveLength(5))
    expect($(app, '.cu-bar .content')!.textContent).toBe('心愿树')
    // The empty query matters: the scene asks for the whole list, while the wish list sends paging
    // fields to the same path.
    expect(seen.map((r) => [r.path, r.query])).toEqual([['/everyone/freepic/wish/tree/page', {}]])
    expect(bubbles(app)[0]!.textContent!.trim()).toMatch(/分钟前$/)
    // Rounding to two decimals keeps floating point remainders out of the expected text, which is
    // 62.4px.
    expect(bubbles(app)[0]!.style.width).toBe(`${Math.round(SIDE * 100) / 100}px`)
    await tap(app, bubbles(app)[2]!)
    await until(() => expect(app.route()).toBe('/pages/wish-tree/view'))
  })

  it('draws only the first ten wishes: a row past the tenth has no slot', async () => {
    server.use(mock.get('*/everyone/freepic/wish/tree/page', answer(rows(13))))
    const app = await open()
    await until(() => expect(bubbles(app)).toHaveLength(10))
    // The three wishes left over are dropped silently.
    expect(app.fake.ui.toasts).toEqual([])
  })

  it('lays the bubbles out six to a row and moves each by its slot: the seventh starts the second row', async () => {
    server.use(mock.get('*/everyone/freepic/wish/tree/page', answer(rows(7))))
    const app = await open()
    await until(() => expect(bubbles(app)).toHaveLength(7))
    // Six bubbles of 62.4 fit into a width of 390, since 390 / 62.4 is 6.25, so the seventh wraps.
    // Its index 6 takes the slot with top 20 and left 32.
    const [first, , , , fifth, , seventh] = bubbles(app)
    // The first slot has top 30 and left 5, which makes 19.5 px from the left and 253.2 px from
    // the top.
    expect(px(first!, 'left')).toBeCloseTo((5 * W) / 100, 1)
    expect(px(first!, 'top')).toBeCloseTo((30 * H) / 100, 1)
    // Slots 4 and 5 hold the same offsets; their places in the run keep them apart.
    expect(px(fifth!, 'left')).toBeCloseTo(4 * SIDE + (10 * W) / 100, 1)
    expect(px(seventh!, 'left')).toBeCloseTo((32 * W) / 100, 1)
    // One bubble height for the second row plus 20 percent of 844: 62.4 + 168.8 = 231.2 px.
    expect(px(seventh!, 'top')).toBeCloseTo(SIDE + (20 * H) / 100, 1)
    // Each bubble bobs for its slot's 2.1, 3.1, 4.1 or 5.1 seconds.
    for (const b of bubbles(app)) expect(['2.1s', '3.1s', '4.1s', '5.1s']).toContain(b.style.animationDuration)
  })

  it('with no wishes shows the background, the cloud and the tree, and the tree still opens the list', async () => {
    server.use(mock.get('*/everyone/freepic/wish/tree/page', answer([])))
    const app = await open()
    // An empty scene looks the same before and after its answer, so the request must be finished
    // before the absence of bubbles means anything.
    await settle()
    expect(bubbles(app)).toEqual([])
    expect($(app, '.wish-scene')).not.toBeNull()
    expect($(app, '.wish-scene__cloud img')!.getAttribute('src')).toMatch(/^\/static\/img\/wish-tree\/cloud\/[1-5]\.png$/)
    expect($(app, '.wish-scene__tree img')!.getAttribute('src')).toBe('/static/img/wish-tree/tree.png')
    await tap(app, '.wish-scene__tree')
    await until(() => expect(app.route()).toBe('/pages/wish-tree/wish-tree'))
  })

  // Only the refusal carries a message to toast. A success without data counts as an empty list,
  // and a network error is not told to the user.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '心愿加载失败', data: null }), '心愿加载失败'],
    ['without data', () => HttpResponse.json({ code: 0, msg: 'success', data: null }), undefined],
    ['without an answer', () => HttpResponse.error(), undefined],
  ])('an answer %s leaves the scene without bubbles and the indicator hidden', async (_name, reply, toast) => {
    server.use(mock.get('*/everyone/freepic/wish/tree/page', reply))
    const app = await open()
    await settle()
    expect(bubbles(app)).toEqual([])
    expect(app.fake.ui.loading).toBeNull()
    expect(app.fake.ui.lastToast).toBe(toast)
  })

  it('a wish changed under a minute ago reads "刚刚"; one without a date reads nothing', async () => {
    const now = stamp(new Date())
    // Only the dates are overridden. A field set to undefined is left out of the JSON, so the
    // second wish arrives without one.
    server.use(mock.get('*/everyone/freepic/wish/tree/page', answer([{ ...wishes()[0]!, updateDate: now }, { ...wishes()[1]!, updateDate: undefined }])))
    const app = await open()
    await until(() => expect(bubbles(app)).toHaveLength(2))
    expect(bubbles(app).map((b) => b.textContent!.trim())).toEqual(['刚刚', ''])
  })

  it('the tree shakes once for two taps within 800 ms, and each tap opens the list', async () => {
    const app = await open()
    const tree = $(app, '.wish-scene__tree')!
    // The spy goes in just before the taps, so timers started while the page opened are not
    // recorded.
    const shakes = vi.spyOn(globalThis, 'setTimeout')
    // Both taps go out without waiting in between, so the second arrives while the first shake is
    // still on.
    tapNow(app, tree)
    tapNow(app, tree)
    await nextTick()
    expect(tree.classList.contains('tree-animation')).toBe(true)
    // Other code may set timers too, so only those of 800 ms count. The second tap finds the shake
    // running and starts none.
    expect(shakes.mock.calls.filter(([, ms]) => ms === 800)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(800)
    expect(tree.classList.contains('tree-animation')).toBe(false)
    await settle()
    expect(app.route()).toBe('/pages/wish-tree/wish-tree')
  })

  it('the cloud takes a new height and picture every 20 s without restarting its crossing; showing again reloads nothing', async () => {
    const seen = seenPosts()
    // Fixed at 0, the draw gives the lowest height, 3 percent of 844, already when the page loads.
    // The later 0.99 gives the highest, 20 percent, and the fifth picture.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const app = await open()
    const cloud = $(app, '.wish-scene__cloud')!
    expect(cloud.style.top).toBe(`${(3 * H) / 100}px`)
    expect(cloud.style.animationDuration).toBe('20s')
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    await vi.advanceTimersByTimeAsync(20_000)
    // The element must be the same one as before; a newly created one would start its crossing
    // animation from the beginning.
    expect($(app, '.wish-scene__cloud')).toBe(cloud)
    expect(cloud.style.top).toBe(`${(20 * H) / 100}px`)
    expect(cloud.querySelector('img')!.getAttribute('src')).toBe('/static/img/wish-tree/cloud/5.png')
    await navigateTo('/pages/wish-tree/wish-tree')
    await navigateBack()
    await settle()
    // The list opened in between uses the same path but sends a page number. Requests without one
    // belong to the scene, which loads once when opened and not when shown again.
    expect(seen.filter((r) => r.path === '/everyone/freepic/wish/tree/page' && !r.query.page)).toHaveLength(1)
  })

  it('leaving the scene stops its cloud timer; opening it again runs one timer', async () => {
    // Starts on the list so the scene has a page beneath it, and going back really unloads the
    // scene.
    const app = await openAs('/pages/wish-tree/wish-tree', 'resident', { ready: '.cu-bar' })
    await navigateTo(EFFECT)
    await until(() => expect($(app, '.wish-scene__tree')).not.toBeNull())
    await navigateBack()
    await settle()
    await navigateTo(EFFECT)
    await until(() => expect($(app, '.wish-scene__tree')).not.toBeNull())
    await settle()
    // Each redraw of the cloud draws two random numbers: two per 20 s is one timer.
    const draws = vi.spyOn(Math, 'random').mockReturnValue(0.5)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(draws).toHaveBeenCalledTimes(2)
    await navigateBack()
    await settle()
    // Forgets the draws counted so far, so the next check covers only the time after the scene was
    // left.
    draws.mockClear()
    // Two full periods pass; a timer still running would have drawn four numbers by now.
    await vi.advanceTimersByTimeAsync(40_000)
    expect(draws).not.toHaveBeenCalled()
  })
})

describe('own-wishes scene', () => {
  it('asks for the user’s wishes with the type alone, has a back bar and no title, and its tree opens the own list', async () => {
    const app = await openAs('/pages/main/main-pz', 'resident', { ready: '.cu-bar' })
    // Recording starts after the main page is up, which keeps that page's own requests out of the
    // comparison.
    const seen = seenPosts()
    await navigateTo(OWN)
    await until(() => expect($(app, '.wish-scene__tree')).not.toBeNull())
    const own = wishes().filter((p) => p.uid === '1790000000000000101')
    // The scene has ten slots, so a user with more wishes still gets ten bubbles.
    await until(() => expect(bubbles(app)).toHaveLength(Math.min(10, own.length)))
    expect(seen.map((r) => [r.path, r.query])).toEqual([['/everyone/freepic/mine', { type: '4' }]])
    expect($(app, '.cu-bar')).toBeNull()
    expect($(app, '.wish-scene__back')).not.toBeNull()
    // The second own slot has left 0, so the bubble sits exactly one side in, at 62.4 px. The
    // slots of the other scene would add 4 percent, giving 78 px.
    expect(px(bubbles(app)[1]!, 'left')).toBeCloseTo(SIDE, 1)
    await tap(app, '.wish-scene__tree')
    await until(() => expect(app.route()).toBe('/pages/wish-tree/wish-tree-mine'))
    await navigateBack()
    await settle()
    // Going back from the own list has put the scene on top again, so its back bar now leads to
    // the page it was opened from.
    await tap(app, '.wish-scene__back')
    expect(app.route()).toBe('/pages/main/main-pz')
  })
})
