import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { posts } from '@server/handlers/freepic'
import { categories } from '@server/handlers/circulate'
import { settle, type MountedApp } from '@/test/harness'
import { fill, tap, tapText } from '@/test/drive'
import { confirmWheel, turnWheel, wheelColumns } from '@/test/kit'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'

const FORM = '/pages/circulate/main'
/**
 * Looks in the top page only: pages below stay mounted, so a search of the whole document could
 * hit the wrong one.
 */
const $ = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)
/**
 * Called before the page opens in the tests that use it, so requests sent while the form loads are
 * recorded too.
 */
const watch = () => seenPosts(['/everyone/freepic', '/circulatelist'])
const posted = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'POST').map((r) => r.body)
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)
const submit = (app: MountedApp) => tap(app, '.w-button')
const describeItem = (app: MountedApp, text: string) => fill(app.top().querySelector('.f-text')!, [text])

/**
 * The settle between the tap and the turn lets the wheel open. Column 0 is the one turned, and the
 * choice counts only once the wheel is confirmed.
 */
async function pickCategory(app: MountedApp, name: string) {
  await tap(app, '.f-picker .picker')
  await settle()
  await turnWheel(0, name)
  await confirmWheel()
}
/**
 * The paths are queued before the tap, because the tap is what calls the picker. All paths of one
 * call form a single pick.
 */
async function addPictures(app: MountedApp, paths: string[]) {
  app.fake.media.imagePicks.push(paths)
  await tap(app, '.f-photo-add .media-add')
  await settle()
}
const open = () => openAs(FORM, 'resident', { ready: '.f-picker' })

describe('exchange item form', () => {
  // With shouldAdvanceTime the mocked clock also follows real time, so short timers fire by
  // themselves and only the long waits need stepping.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('a resident offers an item from the station: the four fields once, "操作成功", and back to the list, which shows it first', async () => {
    const seen = watch()
    const app = await openAs('/pages/circulate/circulate', 'resident', { ready: '.post-card' })
    await tapText(app, '添加', '.list-head__add')
    await vi.waitFor(() => expect($(app, '.f-picker')).not.toBeNull())
    await settle()
    expect($(app, '.cu-bar .content')!.textContent).toBe('爱循环易物站')
    expect(seen.filter((r) => r.path === '/circulatelist/list').at(-1)!.query).toEqual({ governmentId: '1790000000000000201' })
    expect($(app, '.f-picker .picker')!.textContent!.trim()).toBe('请选择')
    // The wheel is opened first just to read its names and confirmed without turning. The body
    // checked below carries the id of 玩具, so the later choice is the one that is sent.
    await tap(app, '.f-picker .picker')
    expect(wheelColumns()[0]).toEqual(['图书', '衣物', '家电', '玩具', '家具', '绿植'])
    await confirmWheel()
    await pickCategory(app, '玩具')
    await describeItem(app, '积木一箱，换绘本')
    await addPictures(app, ['tmp://blocks.jpg'])
    await submit(app)
    // The second tap follows at once; the list of one body below shows that it sent nothing.
    await submit(app)
    expect(posted(seen)).toEqual([
      { content: '积木一箱，换绘本', imgStoreList: [expect.stringMatching(/^https?:\/\//)], video: '', classify: categories().find((c) => c.name === '玩具')!.id },
    ])
    expect(app.fake.ui.lastToast).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe('/pages/circulate/circulate')
    expect($(app, '.post-card .post-card__content')!.textContent).toBe('积木一箱，换绘本')
    expect(posts()[0]).toMatchObject({ type: 3, uid: '1790000000000000101', classifyName: '玩具' })
  })

  // The first row fixes the order of the checks: with both missing, the toast is the one for the
  // description, not the category.
  it.each([
    ['neither description nor category', '请输入物品描述', '', false],
    ['a category but no description', '请输入物品描述', '', true],
    ['a description but no category', '请选择分类', '台灯', false],
  ])('%s stops at "%s"', async (_name, toast, text, category) => {
    const seen = watch()
    const app = await open()
    if (text) await describeItem(app, text)
    if (category) await pickCategory(app, '家电')
    await submit(app)
    expect(app.fake.ui.lastToast).toBe(toast)
    expect(posted(seen)).toEqual([])
    expect($(app, '.w-button--busy')).toBeNull()
  })

  it('the tenth picture cannot be added: the add tile goes at nine', async () => {
    const app = await open()
    await addPictures(app, Array.from({ length: 5 }, (_, i) => `tmp://p${i}.jpg`))
    expect(app.top().querySelectorAll('.f-photo-add .media-tile')).toHaveLength(5)
    // 5 + 6 = 11 pictures are offered, yet nine tiles remain, so a pick that goes over the limit
    // is cut instead of refused whole.
    await addPictures(app, Array.from({ length: 6 }, (_, i) => `tmp://q${i}.jpg`))
    expect(app.top().querySelectorAll('.f-photo-add .media-tile')).toHaveLength(9)
    expect($(app, '.f-photo-add .media-add')).toBeNull()
  })

  it('"提交" while a picture is uploading toasts "文件上传中,请稍后" and sends nothing until it is done', async () => {
    const seen = watch()
    const app = await open()
    await describeItem(app, '台灯')
    await pickCategory(app, '家电')
    // While held, an upload stays pending until answer() is called with its index, 0 being the
    // first one.
    app.fake.uploader.hold = true
    await addPictures(app, ['tmp://lamp.jpg'])
    await submit(app)
    expect(toasts(app)).toContain('文件上传中,请稍后')
    expect(posted(seen)).toEqual([])
    app.fake.uploader.answer(0, 'https://files.test/oss/lamp.jpg')
    await settle()
    // Moves past the wait that follows a tap; otherwise the next tap could be ignored for coming
    // too soon.
    await vi.advanceTimersByTimeAsync(3000)
    await submit(app)
    expect(posted(seen)).toMatchObject([{ imgStoreList: ['https://files.test/oss/lamp.jpg'] }])
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '物品描述包含非法字符', data: null }), '物品描述包含非法字符'],
    ['without an answer', () => HttpResponse.error(), '提交失败,请稍后重试'],
  ])('an item %s keeps the form, ends the spinner, and the next tap after the wait sends again', async (_name, answer, toast) => {
    // Only the first POST gets this answer. The second reaches the ordinary handler, which is why
    // the test can end on "操作成功".
    server.use(mock.post('*/everyone/freepic/circulate', answer, { once: true }))
    const seen = watch()
    const app = await open()
    await describeItem(app, '台灯')
    await pickCategory(app, '家电')
    await submit(app)
    expect(app.fake.ui.lastToast).toBe(toast)
    expect($(app, '.w-button--busy')).toBeNull()
    expect(app.top().querySelector('textarea')!.value).toBe('台灯')
    await vi.advanceTimersByTimeAsync(3000)
    await submit(app)
    expect(posted(seen)).toHaveLength(2)
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })

  it('a tap while the save is under way sends nothing, also after the debounce', async () => {
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.post('*/everyone/freepic/circulate', held.resolver))
    const seen = watch()
    const app = await open()
    await describeItem(app, '台灯')
    await pickCategory(app, '家电')
    await submit(app)
    // 3100 ms is beyond the wait between taps, so what stops the second tap is the unanswered save
    // and not the debounce.
    await vi.advanceTimersByTimeAsync(3100)
    await submit(app)
    expect(posted(seen)).toHaveLength(1)
    expect($(app, '.w-button--busy')).not.toBeNull()
    held.release()
    await settle()
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })

  it('categories refused: their msg, an empty picker, and the submit stops at "请选择分类"', async () => {
    // Has to be in place before the form opens, since the form asks for its categories while
    // loading.
    server.use(mock.get('*/circulatelist/list', () => HttpResponse.json({ code: 500, msg: '类目加载失败', data: null })))
    const app = await open()
    expect(toasts(app)).toContain('类目加载失败')
    await describeItem(app, '台灯')
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('请选择分类')
  })
})
