/*
 * Exercises the room booking screen: the strip of rooms, the room dialog, the time slots and the
 * reload on each return. open() mounts it signed in as staff and waits for the bar and the slots,
 * which do not depend on rooms arriving, so it also serves the empty list. Much of the result is
 * read from CSS classes (is-current, is-disabled, is-picked, is-range) and from console.log, where
 * the screen reports the chosen times and the tapped room. Tests therefore spy on the log before
 * mounting when they check it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mock, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@server/node'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signInWithRecord } from '@/test/signed-in'
import { tap, tapText } from '@/test/drive'
import { openAs } from '@/test/posts'
import { navigateBack, navigateTo } from '@/platform'

vi.setConfig({ testTimeout: 20_000 })

const ROUTE = '/pages/meeting-room/meeting-room'
const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

const rooms = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.meeting-room__room')]
/**
 * Gives the indexes of the framed rooms, not the elements, so [] means none and two entries would
 * reveal a double selection.
 */
const framed = (app: MountedApp) => rooms(app).flatMap((r, i) => (r.classList.contains('is-current') ? [i] : []))
const tiles = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.s-select-time__tile')]
/**
 * Compares the inner time element, because the tile's full text changes once picked: 10:00 becomes
 * 10:00开始 and would no longer match.
 */
const tile = (app: MountedApp, time: string) => tiles(app).find((t) => t.querySelector('.s-select-time__time')!.textContent === time)!
const dialog = (app: MountedApp) => app.top().querySelector<HTMLElement>('.meeting-room__dialog')
/**
 * The handler stays in force for later requests, so calling this between two shows changes what
 * the next reload gets.
 */
const answerRooms = (list: JsonBodyType) => server.use(mock.get('*/conference/room/list', () => HttpResponse.json({ code: 0, data: list })))

async function open(): Promise<MountedApp> {
  const app = await openAs(ROUTE, 'staff', { ready: ['.cu-bar', '.s-select-time'], extraPages: { 'pages/test/elsewhere': Blank } })
  await settle()
  return app
}

/** Covers the screen with another page and comes back, as a return from elsewhere does. */
async function showAgain(app: MountedApp) {
  // Leaving and coming back keeps the screen mounted beneath, which is why its selection can
  // survive while its list is read anew. The closing route check makes sure the return really
  // happened.
  await navigateTo('/pages/test/elsewhere')
  await settle()
  await navigateBack()
  await settle()
  expect(app.route()).toBe(ROUTE)
}

describe('meeting-room screen', () => {
  it('shows the rooms with the first framed before any tap, under the cell gradient whatever system is current', async () => {
    const asked: string[] = []
    // Path and query are recorded together, so the later equality also proves that the list is
    // asked for without any parameters.
    server.events.on('request:start', ({ request }) => void asked.push(new URL(request.url).pathname + new URL(request.url).search))
    const app = await mountApp(ROUTE, {
      before: (fake) => {
        signInWithRecord(fake, 'staff')
        // Stores another system as the current one; the bar must show the bg-gradual-pz gradient
        // regardless.
        fake.storage.setStorageSync('switchSystemSign', 'dj')
      },
    })
    await vi.waitFor(() => expect(app.top().querySelector('.meeting-room__room')).not.toBeNull())
    expect(asked).toEqual(['/conference/room/list'])
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('会议室预约')
    expect(app.top().querySelector('.cu-bar')!.classList.contains('bg-gradual-pz')).toBe(true)
    expect(rooms(app).map((r) => r.getAttribute('aria-label'))).toEqual(['第一会议室', '第二会议室', '多功能厅', '党员活动室', '接待室'])
    expect(rooms(app)[0]!.querySelector('img')!.getAttribute('src')).toMatch(/^http:.*\/files\/oss\/room-1\.png$/)
    expect(framed(app)).toEqual([0])
    expect(dialog(app)).toBeNull()
  })

  it('offers 30 slots from 08:30 to 23:00 with the 8 of the blocked ranges greyed; a greyed slot picks nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await open()
    // Half-hour steps from 08:30 to 23:00 span 14.5 hours, which makes 29 steps and so 30 slots
    // with both ends counted.
    expect(tiles(app)).toHaveLength(30)
    expect([tiles(app)[0], tiles(app).at(-1)].map((t) => t!.textContent)).toEqual(['08:30', '23:00'])
    const greyed = tiles(app).filter((t) => t.classList.contains('is-disabled')).map((t) => t.textContent)
    // Two separate runs: six slots from 10:30 to 13:00 and two from 15:30 to 16:00.
    expect(greyed).toEqual(['10:30', '11:00', '11:30', '12:00', '12:30', '13:00', '15:30', '16:00'])
    await tap(tile(app, '11:00'))
    expect(tiles(app).some((t) => t.classList.contains('is-picked'))).toBe(false)
    // The last thing logged is an empty list of times, so the greyed tap left the selection empty.
    expect(log).toHaveBeenLastCalledWith([])
    log.mockRestore()
  })

  it('marks 10:00 "开始" and 14:00 "结束" with the range between, greyed slots included, and only logs the two times', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await open()
    // Registered after open() has settled, so the requests made while loading are not in it and
    // the list must stay empty.
    const sent: string[] = []
    server.events.on('request:start', ({ request }) => void sent.push(request.url))
    await tap(tile(app, '10:00'))
    await tap(tile(app, '14:00'))
    expect(tile(app, '10:00').textContent).toBe('10:00开始')
    expect(tile(app, '14:00').textContent).toBe('14:00结束')
    // The ends carry their own mark and are not in the range: between 10:00 and 14:00 lie seven
    // slots, six greyed plus the free 13:30. A range may thus run across blocked slots.
    const range = tiles(app).filter((t) => t.classList.contains('is-range')).map((t) => t.querySelector('.s-select-time__time')!.textContent)
    expect(range).toEqual(['10:30', '11:00', '11:30', '12:00', '12:30', '13:00', '13:30'])
    expect(log).toHaveBeenLastCalledWith(['10:00', '14:00'])
    await tapText(app, '确定使用', '.meeting-room__use')
    // Confirming sends nothing and keeps the marks in place.
    expect(sent).toEqual([])
    expect(tile(app, '10:00').textContent).toBe('10:00开始')
    log.mockRestore()
  })

  it("a tapped room is framed and its dialog shows its picture, name and equipment; \"确定\" closes it and the selection stays", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await open()
    await tap(rooms(app)[1]!)
    expect(framed(app)).toEqual([1])
    const box = dialog(app)!
    expect(box.querySelector('.meeting-room__name')!.textContent).toBe('第二会议室简介')
    expect(box.querySelector('.meeting-room__equipment')!.textContent).toContain('65寸液晶显示屏')
    expect(box.querySelector('img')!.getAttribute('src')).toMatch(/room-2\.png$/)
    expect(log).toHaveBeenLastCalledWith(expect.objectContaining({ name: '第二会议室' }))
    // A tap on the picture inside the dialog must not reach the strip behind it and move the
    // frame.
    await tap(box.querySelector('img')!)
    expect(framed(app)).toEqual([1])
    await tapText(app, '确定', '.meeting-room__close')
    expect(dialog(app)).toBeNull()
    expect(framed(app)).toEqual([1])
    log.mockRestore()
  })

  it('reads the rooms again on every show and keeps the selection; a shorter list leaves no room framed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await open()
    // Index 3 is picked on purpose: it exists among the five rooms but not in the two-room list
    // that follows.
    await tap(rooms(app)[3]!)
    await tapText(app, '确定', '.meeting-room__close')
    await tap(tile(app, '09:00'))
    await showAgain(app)
    expect(framed(app)).toEqual([3])
    expect(tile(app, '09:00').classList.contains('is-picked')).toBe(true)

    answerRooms([{ name: '甲', imagesUrl: 'javascript:alert(1)', equipmentCondition: 'x' }, { name: '乙', imagesUrl: '', equipmentCondition: 'y' }])
    await showAgain(app)
    expect(rooms(app)).toHaveLength(2)
    // The frame goes by position, so the kept index 3 matches nothing in a list of two, and the
    // screen does not fall back to the first room.
    expect(framed(app)).toEqual([])
    // Only http(s) pictures are drawn.
    expect(rooms(app).map((r) => r.querySelector('img'))).toEqual([null, null])
    // With nothing framed the strip still works: the next tap frames a room and fills the dialog
    // from the new list.
    await tap(rooms(app)[0]!)
    expect(framed(app)).toEqual([0])
    expect(dialog(app)!.querySelector('.meeting-room__name')!.textContent).toBe('甲简介')
    log.mockRestore()
  })

  it('a refused list is toasted and leaves the strip as it was', async () => {
    const app = await open()
    // Installed after the first load, so only the reload is refused and the five rooms already
    // drawn can be seen to stay.
    server.use(mock.get('*/conference/room/list', () => HttpResponse.json({ code: 500, msg: '会议室加载失败', data: null })))
    await showAgain(app)
    expect(app.fake.ui.lastToast).toBe('会议室加载失败')
    expect(rooms(app)).toHaveLength(5)
  })

  it('with no rooms the strip is empty and no dialog opens; the slots work all the same', async () => {
    // Must precede open(), since the first request already needs the empty answer.
    answerRooms([])
    const app = await open()
    expect(rooms(app)).toHaveLength(0)
    expect(dialog(app)).toBeNull()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await tap(tile(app, '08:30'))
    expect(tile(app, '08:30').textContent).toBe('08:30开始')
  })
})
