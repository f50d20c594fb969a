/*
 * Tests the feedback form: what it refuses, what it sends, how it counts pictures and when it
 * leaves the page. The form is opened above a list, and the bodies of its POST requests are
 * gathered in an array that keeps filling while the test runs. Pictures come from a faked picker
 * and uploader, whose answers are queued or held back. The clock is mocked because the page goes
 * back only some time after the success toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { table } from '@server/db'
import type { Feedback } from '@server/handlers/comments'
import { navigateTo } from '@/platform'
import { fill, tap } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'

const PAGE = '/pages/common/feedback'
const BELOW = '/pages/demo/list/news'

/**
 * Returns the array at once and fills it as requests start, so it must be called before the tap
 * whose request is to be counted. The path must match exactly.
 */
function posts() {
  const bodies: unknown[] = []
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read only once, so a clone is read and the handler still gets its own.
    if (new URL(request.url).pathname === '/common/commonfeedback') bodies.push(await request.clone().json())
  })
  return bodies
}

/** The feedback form pushed above a list, so that going back has a page to land on. */
async function open(): Promise<MountedApp> {
  const app = await mountApp(BELOW, { before: (fake) => void signIn(fake, 'resident') })
  await navigateTo(PAGE)
  await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull())
  await settle()
  return app
}

const tiles = (app: MountedApp) => [...app.top().querySelectorAll<HTMLImageElement>('.media-tile img')].map((i) => i.getAttribute('src'))
/**
 * Gives null once the tile is gone, which the tests use as the sign that no room is left.
 */
const addTile = (app: MountedApp) => app.top().querySelector<HTMLElement>('button[aria-label="添加图片"]')
const count = (app: MountedApp) => app.top().querySelector('.media-bar__count')!.textContent
const submit = async (app: MountedApp) => {
  await tap(app, '.w-button')
  await settle()
}

/**
 * Needs the add tile on the page, so it can't be called when four pictures are already there. The
 * paths must be queued first, since the tap asks the picker for them.
 */
async function pick(app: MountedApp, ...paths: string[]) {
  app.fake.media.imagePicks.push(paths)
  await tap(addTile(app)!)
  await settle()
}

describe('feedback form', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('an empty description is refused, pictures or not; a text alone is sent with no pictures, then back 1600 ms after "操作成功"', async () => {
    const bodies = posts()
    const app = await open()
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('意见反馈')
    expect(app.top().querySelector('textarea')!.placeholder).toBe('问题描述...')
    await submit(app)
    // A picture alone does not make the form valid: the second tap is refused with the same toast.
    await pick(app, 'tmp://image/1')
    await submit(app)
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['请输入问题描述', '请输入问题描述'])
    expect(bodies).toEqual([])
    // No modal answer is queued for this delete, and the picture still goes: the next body has an
    // empty images list.
    await tap(app, '.media-tile__del')
    await settle()
    // The page refuses only an empty text. Three spaces pass its check and are sent untrimmed, and
    // the refusal that follows comes from the server.
    await fill(app, ['   '])
    await submit(app)
    expect(bodies).toEqual([{ content: '   ', images: [] }])
    // The stand-in wants a description with words in it.
    expect(app.fake.ui.lastToast).toBe('问题描述不能为空')
    await fill(app, ['路灯坏了'])
    await submit(app)
    expect(bodies.at(-1)).toEqual({ content: '路灯坏了', images: [] })
    expect(app.fake.ui.lastToast).toBe('操作成功')
    expect(table<Feedback>('commonfeedback')[0]).toMatchObject({ content: '路灯坏了', images: [] })
    // The clock also runs with real time, so the wait is measured, not stepped.
    const toasted = Date.now()
    expect(app.route()).toBe(PAGE)
    // Steps 50 ms at a time so that the moment of leaving is caught closely; the limit of 3000 ms
    // ends the loop if the page never leaves.
    while (app.route() === PAGE && Date.now() - toasted < 3000) await vi.advanceTimersByTimeAsync(50)
    expect(app.route()).toBe(BELOW)
    expect(Date.now() - toasted).toBeGreaterThanOrEqual(1500)
  })

  it('counts the pictures, hides the add tile at four and asks the picker only for the room left', async () => {
    const app = await open()
    expect(count(app)).toBe('0/4')
    await pick(app, 'tmp://image/1', 'tmp://image/2', 'tmp://image/3')
    expect(count(app)).toBe('3/4')
    await pick(app, 'tmp://image/4')
    // The picker is asked for what is left of four: 4 - 0 = 4 the first time, 4 - 3 = 1 the
    // second.
    expect(app.fake.media.imageCalls.map((c) => c.count)).toEqual([4, 1])
    expect(count(app)).toBe('4/4')
    expect(addTile(app)).toBeNull()
    expect(app.top().querySelector('.media-grid')!.getAttribute('style')).toContain('--cols: 4')
  })

  it('uploads still running count against the four', async () => {
    const app = await open()
    // With the uploads held, no picture has an address yet, so the room left can only come from
    // counting those under way.
    app.fake.uploader.hold = true
    await pick(app, 'tmp://image/1', 'tmp://image/2', 'tmp://image/3')
    // Two paths are handed over although one was asked for; the tile must be gone all the same.
    await pick(app, 'tmp://image/4', 'tmp://image/5')
    expect(app.fake.media.imageCalls.map((c) => c.count)).toEqual([4, 1])
    expect(addTile(app)).toBeNull()
  })

  it('the delete confirm: "取消" keeps the picture, "确定" removes the tapped one alone', async () => {
    const app = await open()
    await pick(app, 'tmp://image/1', 'tmp://image/2', 'tmp://image/3')
    const [a, b, c] = tiles(app)
    // Answers are used in order: the first delete is cancelled, the second confirmed.
    app.fake.ui.modalAnswers.push(false, true)
    await tap(app.top().querySelectorAll<HTMLElement>('.media-tile__del')[1]!)
    await settle()
    expect(app.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除吗？', cancelText: '取消', confirmText: '确定' })
    expect(tiles(app)).toEqual([a, b, c])
    // Index 1 is the middle picture, so a delete that took the first or last one would leave a
    // different pair than a and c.
    await tap(app.top().querySelectorAll<HTMLElement>('.media-tile__del')[1]!)
    await settle()
    expect(tiles(app)).toEqual([a, c])
    expect(addTile(app)).not.toBeNull()
  })

  it('"提交" during an upload sends nothing; once it has answered the pictures go with the text', async () => {
    const bodies = posts()
    const app = await open()
    app.fake.uploader.hold = true
    await pick(app, 'tmp://image/1')
    await fill(app, ['门口积水'])
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('文件上传中,请稍后')
    expect(bodies).toEqual([])
    app.fake.uploader.answer(0, 'https://files.test/oss/w.jpg')
    await settle()
    await submit(app)
    expect(bodies).toEqual([{ content: '门口积水', images: ['https://files.test/oss/w.jpg'] }])
  })

  it('a second tap while the save is pending sends nothing and one back follows', async () => {
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.post('*/common/commonfeedback', held.resolver))
    const bodies = posts()
    const app = await open()
    await fill(app, ['一次'])
    await submit(app)
    expect(app.top().querySelector('.w-button--busy')).not.toBeNull()
    await submit(app)
    held.release()
    await settle()
    // This tap falls between the success and the way back. It must not send either, or the same
    // feedback would be stored twice.
    await submit(app)
    expect(bodies).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe(BELOW)
    // Twice the 1600 ms again, long enough for a late timer to fire; the route must stay where it
    // is.
    await vi.advanceTimersByTimeAsync(3200)
    await settle()
    expect(app.route()).toBe(BELOW)
  })

  it.each([
    ['a refusal toasts its message', () => HttpResponse.json({ code: 500, msg: '提交过于频繁' }), '提交过于频繁'],
    ['no answer toasts the failure', () => HttpResponse.error(), '提交失败,请稍后重试'],
  ])('%s, keeps text and pictures, and the next tap sends again', async (_n, answer, toast) => {
    // Keeps errors logged during these failing saves out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Stays for the whole test, so the second tap fails as well. What counts is that it sends at
    // all, which shows that the form was released after the first failure.
    server.use(mock.post('*/common/commonfeedback', answer))
    const bodies = posts()
    const app = await open()
    await pick(app, 'tmp://image/1')
    await fill(app, ['留着'])
    await submit(app)
    expect(app.fake.ui.lastToast).toBe(toast)
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    expect(app.top().querySelector('textarea')!.value).toBe('留着')
    expect(tiles(app)).toHaveLength(1)
    await submit(app)
    expect(bodies).toHaveLength(2)
    expect(app.route()).toBe(PAGE)
  })
})
