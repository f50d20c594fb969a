/*
 * Tests the report form of the resident's side with a fake position, fake picture picks and a fake
 * uploader. `open` sets the position before the page is mounted, because the form asks for it on
 * opening and uses it to fill in the address and look up the grid. A point outside every grid
 * leads to a second lookup for the nearest ones, from which the user picks. The tests then fill in
 * the description, switch media fields on and off and submit, and compare the toasts and the
 * requests recorded by `seen`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { posts } from '@server/handlers/freepic'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { tap, fill } from '@/test/drive'
import { signIn } from '@/test/signed-in'
import type { FakePlatform } from '@/platform/testing'
import type { LocationError, LocationFix } from '@/platform/positioning'

const ADD = '/pages/everyone/add'
/**
 * The address parts are joined in this order, without the country, into 浙江省杭州市上城区青禾路18号青禾苑. The
 * mock server finds a grid for this point.
 */
const INSIDE: LocationFix = {
  latitude: 30.2741,
  longitude: 120.1551,
  address: { country: '中国', province: '浙江省', city: '杭州市', district: '上城区', street: '青禾路', streetNum: '18号', poiName: '青禾苑' },
}
/**
 * Lies in none of the mock grids and carries no address, so it covers both the nearest-grid lookup
 * and the empty address field.
 */
const OUTSIDE: LocationFix = { latitude: 30.3, longitude: 120.2 }

/**
 * Attach it before `open`, or the grid lookups made on opening are missed. Bodies are read from a
 * clone so that the handler can still read the original.
 */
function seen() {
  const requests: Array<{ method: string; path: string; body?: unknown }> = []
  server.events.on('request:start', async ({ request }) => {
    const { pathname } = new URL(request.url)
    // Keeps only the report and grid paths, so a test that expects an empty list is not disturbed
    // by other requests of the app.
    if (!/^\/(everyone|map)\//.test(pathname)) return
    requests.push({ method: request.method, path: pathname, body: request.method === 'POST' ? await request.clone().json() : undefined })
  })
  return requests
}

async function open(fix: LocationFix | LocationError = INSIDE, before?: (fake: FakePlatform) => void): Promise<MountedApp> {
  const app = await mountApp(ADD, {
    before: (fake) => {
      signIn(fake, 'resident')
      // Either a position or an error object; the fake platform hands it to the page as the result
      // of its position request.
      fake.positioning.answer = fix
      before?.(fake)
    },
  })
  await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull())
  // The button and the description field are waited for separately, since seeing one drawn does
  // not prove that the other is there.
  await vi.waitFor(() => expect(app.top().querySelector('.f-text textarea')).not.toBeNull())
  await settle()
  return app
}

const $ = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)
const label = (app: MountedApp) => $(app, '.report-form__grid-label')!.textContent
/**
 * The link to the nearest grids. It is there as long as no grid is set and gone, so null, once one
 * was found or picked.
 */
const nearest = (app: MountedApp) => $(app, '.report-form__nearest')
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)
const submit = async (app: MountedApp) => {
  await tap(app, '.w-button')
  await settle()
}
async function type(app: MountedApp, sel: string, text: string) {
  await fill($(app, sel)!, [text])
  await settle()
}
/**
 * Both pop-overs build their rows from the same class, so the search is limited to one of them;
 * otherwise grids and media entries would mix.
 */
const entries = (app: MountedApp, pop: 'grids' | 'media') => [...app.top().querySelectorAll<HTMLElement>(`.report-form__pop-${pop} .popover-list__entry`)]
/**
 * Opens the media menu and taps the entry with this text. The same entry switches its field on and
 * off, so a second call takes the field away again.
 */
async function pickMedia(app: MountedApp, name: string) {
  await tap(app, '.report-form__media-icon')
  await settle()
  await tap(app, entries(app, 'media').find((e) => e.textContent?.includes(name))!)
  await settle()
}
async function addPicture(app: MountedApp, path: string) {
  // The pick is queued before the tap, so the fake picker already has a file to hand over when the
  // form asks for one.
  app.fake.media.imagePicks.push([path])
  await vi.waitFor(() => expect($(app, '.f-photo-add .media-add')).not.toBeNull())
  await tap(app, '.f-photo-add .media-add')
  await settle()
}

describe('report form', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('inside a grid: the address and the grid are filled in, and a description alone sends the report once', async () => {
    const requests = seen()
    const app = await open()
    expect(app.fake.positioning.calls[0]).toMatchObject({ type: 'gcj02', geocode: true })
    expect(label(app)).toBe('网格:青禾社区第一网格')
    expect(nearest(app)).toBeNull()
    expect(($(app, '.f-input input') as HTMLInputElement).value).toBe('浙江省杭州市上城区青禾路18号青禾苑')
    // Latitude comes first in the path, then longitude. A single entry also shows that the nearest
    // grids are not asked for when the point lies in a grid.
    expect(requests.map((r) => r.path)).toEqual(['/map/mapgrid/getGridByCoordinate/30.2741/120.1551'])
    await type(app, '.f-text textarea', '路灯不亮')
    await submit(app)
    // The second submit comes after the first was answered. A sent report must not go out twice,
    // so there is still one toast and one POST.
    await submit(app)
    expect(toasts(app)).toEqual(['上传成功,审核后将显示'])
    const sent = requests.filter((r) => r.method === 'POST')
    expect(sent).toHaveLength(1)
    // No type and no status: the path decides them.
    expect(sent[0]!.body).toEqual({
      content: '路灯不亮',
      imgStoreList: [],
      video: '',
      voice: '',
      mapGridId: '1790000000000000401',
      lng: 120.1551,
      lat: 30.2741,
      position: '浙江省杭州市上城区青禾路18号青禾苑',
    })
    // `status` and `uid` were not in the body; they appear in the stored record, where the server
    // side put them.
    expect(posts()[0]).toMatchObject({ content: '路灯不亮', status: 'UNDO', uid: '1790000000000000101' })
    await vi.advanceTimersByTimeAsync(1000)
    await submit(app)
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1)
    // After a success the button stays busy, even a second later, which is what blocks further
    // taps. After a failure it is released again.
    expect($(app, '.w-button')!.getAttribute('aria-busy')).toBe('true')
  })

  it('outside every grid: the nearest grids are offered with their distance, and a pick sets the grid', async () => {
    const requests = seen()
    const app = await open(OUTSIDE)
    expect(label(app)).toBe('网格:所在位置未处在网格内')
    // The order matters: the nearest grids are asked for only after the first lookup found none,
    // and with the same coordinates.
    expect(requests.map((r) => r.path)).toEqual(['/map/mapgrid/getGridByCoordinate/30.3/120.2', '/map/mapgrid/getRecentGrid/30.3/120.2'])
    await tap(app, nearest(app)!)
    await settle()
    const rows = entries(app, 'grids')
    expect(rows.map((r) => r.querySelector('.popover-list__text')!.textContent)).toEqual(['青禾社区第四网格', '青禾社区第三网格', '青禾社区第二网格'])
    expect(rows.every((r) => /^\d+米$/.test(r.querySelector('.popover-list__distance')!.textContent!))).toBe(true)
    // The second row is 青禾社区第三网格, whose id ending in 403 must be the one in the report below.
    await tap(app, rows[1]!)
    await settle()
    expect(label(app)).toBe('网格:青禾社区第三网格')
    expect(nearest(app)).toBeNull()
    // Positions without an address give an empty, editable address, never "undefined".
    expect(($(app, '.f-input input') as HTMLInputElement).value).toBe('')
    await type(app, '.f-text textarea', '井盖松动')
    await submit(app)
    expect(requests.at(-1)).toMatchObject({ method: 'POST', body: { mapGridId: '1790000000000000403', position: '' } })
  })

  it('a refused position leaves the address and the pop-over empty, and the submit stops at the grid check', async () => {
    const requests = seen()
    const app = await open({ errMsg: 'getLocation:fail auth deny' })
    // Nothing follows the colon, which differs from the text for a point outside every grid:
    // without a position no lookup was made.
    expect(label(app)).toBe('网格:')
    expect(($(app, '.f-input input') as HTMLInputElement).value).toBe('')
    await tap(app, nearest(app)!)
    await settle()
    // The pop-over opens even with nothing to offer; it is closed again below so that the form can
    // be used.
    expect($(app, '.report-form__pop-grids')!.classList.contains('is-open')).toBe(true)
    expect(entries(app, 'grids')).toHaveLength(0)
    await tap(app, '.report-form__pop-grids')
    await settle()
    // Both missing: only the description's message.
    await submit(app)
    await type(app, '.f-text textarea', '有人占道')
    await submit(app)
    // The first submit lacks both description and grid but names only the description. The second
    // has the description and stops at the grid.
    expect(toasts(app)).toEqual(['问题描述不能为空', '不属于划分网格内'])
    expect(requests).toEqual([])
    expect($(app, '.w-button')!.getAttribute('aria-busy')).toBe('false')
  })

  it.each([
    ['the grid lookup refused', 'getGridByCoordinate', true],
    ['the nearest-grid lookup refused too', 'getRecentGrid', false],
  ])('%s: counts as no grid, with no toast', async (_name, refused, listed) => {
    // The refused answer carries a grid in its data on purpose. A page that looked at the data
    // without checking the code would show "x" as the grid.
    server.use(mock.get(`*/map/mapgrid/${refused}/:lat/:lng`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: { id: '1', name: 'x' } })))
    // In the second case the first lookup has to answer with no grid, or the page would never get
    // as far as the refused nearest-grid lookup.
    if (!listed) server.use(mock.get('*/map/mapgrid/getGridByCoordinate/:lat/:lng', () => HttpResponse.json({ code: 0, data: null })))
    const app = await open()
    expect(label(app)).toBe('网格:所在位置未处在网格内')
    await tap(app, nearest(app)!)
    await settle()
    expect(entries(app, 'grids').length > 0).toBe(listed)
    expect(toasts(app)).toEqual([])
  })

  it.each([
    ['some parts', { province: '浙江省', city: undefined, district: '上城区', street: null, poiName: '青禾苑' }, '浙江省上城区青禾苑'],
    ['none', {}, ''],
  ])('a fix with %s of its address parts leaves the missing ones out', async (_name, address, text) => {
    // The cast lets null and undefined through the type, as a device may leave parts out. They
    // must vanish from the text and not appear in it as words.
    const app = await open({ ...INSIDE, address: address as never })
    expect(($(app, '.f-input input') as HTMLInputElement).value).toBe(text)
  })

  it('a media field switched off keeps its pictures in the report; switched on again it starts empty and a new upload replaces them', async () => {
    const requests = seen()
    const app = await open()
    await type(app, '.f-text textarea', '垃圾满了')
    await pickMedia(app, '添加图片')
    await addPicture(app, 'tmp://first.jpg')
    expect(app.top().querySelectorAll('.f-photo-add .media-tile')).toHaveLength(1)
    await pickMedia(app, '添加图片')
    expect($(app, '.f-photo-add')).toBeNull()
    await pickMedia(app, '添加图片')
    await vi.waitFor(() => expect($(app, '.f-photo-add')).not.toBeNull())
    expect(app.top().querySelectorAll('.f-photo-add .media-tile')).toHaveLength(0)
    // The field is switched off once more, so the report is sent while it is hidden and empty. The
    // picture uploaded at the start still has to be in it.
    await pickMedia(app, '添加图片')
    await submit(app)
    expect((requests.at(-1)!.body as { imgStoreList: string[] }).imgStoreList).toEqual(['https://files.test/oss/1-first.jpg'])
  })

  it('a new upload after switching the field on again replaces the earlier pictures', async () => {
    const requests = seen()
    const app = await open()
    await type(app, '.f-text textarea', '垃圾满了')
    await pickMedia(app, '添加图片')
    await addPicture(app, 'tmp://first.jpg')
    await pickMedia(app, '添加图片')
    await pickMedia(app, '添加图片')
    await addPicture(app, 'tmp://second.jpg')
    await submit(app)
    // Only the second upload is left. A form that added to the earlier list would send both files.
    expect((requests.at(-1)!.body as { imgStoreList: string[] }).imgStoreList).toEqual(['https://files.test/oss/2-second.jpg'])
  })

  it('"提交" while a picture is uploading sends nothing until the upload is done', async () => {
    const requests = seen()
    const app = await open()
    await type(app, '.f-text textarea', '垃圾满了')
    // Holds the upload open until the test answers it, so the submit falls into the time while it
    // is running.
    app.fake.uploader.hold = true
    await pickMedia(app, '添加图片')
    await addPicture(app, 'tmp://slow.jpg')
    await submit(app)
    expect(toasts(app)).toEqual(['文件上传中,请稍后'])
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(0)
    // Answers the first upload by its index. The address given here is the one the report has to
    // carry afterwards.
    app.fake.uploader.answer(0, 'https://files.test/oss/slow.jpg')
    await settle()
    await submit(app)
    expect(requests.filter((r) => r.method === 'POST').map((r) => (r.body as { imgStoreList: string[] }).imgStoreList)).toEqual([['https://files.test/oss/slow.jpg']])
  })

  it('a field switched off while its upload runs no longer holds the submit back', async () => {
    const requests = seen()
    const app = await open()
    await type(app, '.f-text textarea', '垃圾满了')
    app.fake.uploader.hold = true
    await pickMedia(app, '添加图片')
    await addPicture(app, 'tmp://slow.jpg')
    // Takes the field away while its upload is still unanswered. If the form went on counting it
    // as running, the submit below would stop with the "文件上传中" toast.
    await pickMedia(app, '添加图片')
    await submit(app)
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '网格已停用', data: null }), '网格已停用'],
    ['without an answer', () => HttpResponse.error(), '提交失败,请稍后重试'],
  ])('a report %s keeps every value, ends the busy state and can be sent again', async (_name, answer, text) => {
    server.use(mock.post('*/everyone/freepic', answer))
    const requests = seen()
    const app = await open()
    await type(app, '.f-text textarea', '路灯不亮')
    // The address is changed by hand, so the check after the failure shows that the user's text is
    // kept and not replaced by the one from the position.
    await type(app, '.f-input input', '青禾路东门')
    await submit(app)
    expect(app.fake.ui.lastToast).toBe(text)
    expect(($(app, '.f-text textarea') as HTMLTextAreaElement).value).toBe('路灯不亮')
    expect(($(app, '.f-input input') as HTMLInputElement).value).toBe('青禾路东门')
    expect(label(app)).toBe('网格:青禾社区第一网格')
    expect($(app, '.w-button')!.getAttribute('aria-busy')).toBe('false')
    // Removes the failing handler, so the second try reaches the normal one. The two POSTs counted
    // below are the failed and the repeated one.
    server.resetHandlers()
    await submit(app)
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(2)
    expect(app.fake.ui.lastToast).toBe('上传成功,审核后将显示')
  })
})
