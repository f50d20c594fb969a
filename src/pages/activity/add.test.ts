/*
 * Fills in the new-activity form, submits it and checks the posted body, the toast and the state
 * of the button. The clock is faked so that the 3000 ms pause between taps and the delayed return
 * to the list can be stepped over. Special answers are queued on the mock server just before the
 * tap that should meet them, and each serves one request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { activities } from '@server/handlers/activity'
import FTime from '@/components/f/timePicker.vue'
import { settle, type MountedApp } from '@/test/harness'
import { fill, tap, tapNow, tapText } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { confirmWheel, turnWheel } from '@/test/kit'
import { openAs, seenPosts } from '@/test/posts'

const FORM = '/pages/activity/add'
/**
 * Waits for the form, the button and the picture field, since the tests use all three straight
 * away.
 */
const open = () => openAs(FORM, 'party', { ready: ['.activity-form', '.w-button', '.f-photo-add'] })
const submit = (app: MountedApp) => tap(app, '.w-button')
/**
 * Keeps the bodies of POST requests alone; the list page's own requests begin with the same path.
 */
const posted = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>)
/**
 * The body of an untouched form: a field left blank is sent as an empty string, not left out or
 * null.
 */
const EMPTY = { title: '', address: '', beginTime: '', overTime: '', endJoinTime: '', enrollment: '', activityContent: '', pic: '' }

/**
 * Hands a time straight to a picker without turning its wheel. The index follows the order on the
 * form: 0 start, 1 end, 2 deadline for signing up.
 */
async function setTime(app: MountedApp, index: number, value: string) {
  app.wrapper.findAllComponents(FTime)[index]!.vm.$emit('update:result', value)
  await settle()
}

describe('activity form', () => {
  // shouldAdvanceTime lets the faked clock run along with real time, so waits inside the helpers
  // can still finish while a test jumps ahead by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('sends every field, the times as picked and the pictures joined by ","; "操作成功" and back to the list, which shows it', async () => {
    const seen = seenPosts(['/activity/hxactivity'])
    const app = await openAs('/pages/activity/activity', 'party', { ready: '.activity-list__bar' })
    await tapText(app, '新建活动', '.count-bar__add')
    await vi.waitFor(() => expect(app.top().querySelector('.activity-form .f-photo-add')).not.toBeNull())
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('新建活动')
    expect([...app.top().querySelectorAll('.f-time .title')].map((t) => t.textContent)).toEqual(['开始时间', '结束时间', '截止报名'])
    await fill(app, { title: '社区环境整治', address: '青禾社区北门', enrollment: '12', activityContent: '清理楼道杂物\n修剪绿化' })
    await tap(app.top().querySelector<HTMLElement>('.f-time .picker')!)
    // One turn for each wheel column, year down to second; together they must give 2030-03-09
    // 08:05:07. Only the start time goes through the real wheel.
    for (const [column, text] of ['2030', '03', '09', '08', '05', '07'].entries()) await turnWheel(column, text)
    await confirmWheel()
    await setTime(app, 1, '2030-03-09 11:00:00')
    await setTime(app, 2, '2030-03-08 18:00:00')
    // Queues one pick of two files, so a single tap on the add button uploads both.
    app.fake.media.imagePicks.push(['tmp://a.jpg', 'tmp://b.jpg'])
    await tap(app.top().querySelector<HTMLElement>('.f-photo-add .media-add')!)
    await settle()
    await submit(app)
    // The expected addresses carry the upload's number and the file's name, 1-a.jpg and 2-b.jpg,
    // so the check also fixes the order of the pictures.
    const pics = app.fake.uploader.uploads.map((_, i) => `https://files.test/oss/${i + 1}-${['a', 'b'][i]}.jpg`)
    expect(posted(seen)).toEqual([
      {
        title: '社区环境整治',
        address: '青禾社区北门',
        beginTime: '2030-03-09 08:05:07',
        overTime: '2030-03-09 11:00:00',
        endJoinTime: '2030-03-08 18:00:00',
        enrollment: '12',
        activityContent: '清理楼道杂物\n修剪绿化',
        pic: pics.join(','),
      },
    ])
    expect(app.fake.ui.lastToast).toBe('操作成功')
    // The button stays busy after the success, which keeps a further tap from saving twice before
    // the page closes.
    expect(app.top().querySelector('.w-button--busy')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1600)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/activity/activity'))
    await vi.waitFor(() => expect(app.top().querySelector('.activity-list__title')?.textContent).toBe('社区环境整治'))
    // The body carries the pictures as one string, while the stored record holds them as a list in
    // the same order.
    expect(activities().at(-1)!.picList).toEqual(pics)
  })

  // The title is checked before the content: with both missing, only the title is complained of.
  // The button must not stay busy, or the user could not correct the form and try again.
  it.each([
    ['nothing', {}, '标题不能为空'],
    ['only a content', { activityContent: '内容' }, '标题不能为空'],
    ['only a title', { title: '标题' }, '内容不能为空'],
  ])('with %s it toasts "%s" and sends nothing', async (_name, values, toast) => {
    const seen = seenPosts(['/activity/hxactivity'])
    const app = await open()
    await fill(app, values)
    await submit(app)
    expect(app.fake.ui.lastToast).toBe(toast)
    expect(posted(seen)).toEqual([])
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
  })

  it('a title and a content alone are sent with the rest empty and no picture as ""', async () => {
    const seen = seenPosts(['/activity/hxactivity'])
    const app = await open()
    await fill(app, { title: '读书会', activityContent: '共读一本书' })
    await submit(app)
    expect(posted(seen)).toEqual([{ ...EMPTY, title: '读书会', activityContent: '共读一本书' }])
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })

  // Two guards are told apart here. The second tap comes at once and falls to the 3000 ms pause,
  // leaving one post. The broken request is the second post and the held one the third. The last
  // tap comes 3000 ms after that, when the pause is over, so only the pending save can stop it and
  // the count stays at 3.
  it('a second tap within 3000 ms or while the save is pending sends nothing; a save without an answer is told and the next tap sends again', async () => {
    const seen = seenPosts(['/activity/hxactivity'])
    const app = await open()
    await fill(app, { title: '读书会', activityContent: '共读一本书' })
    server.use(mock.post('*/activity/hxactivity', () => HttpResponse.json({ code: 500, msg: '标题重复', data: null }), { once: true }))
    await submit(app)
    await submit(app)
    expect(posted(seen)).toHaveLength(1)
    expect(app.fake.ui.lastToast).toBe('标题重复')
    await vi.advanceTimersByTimeAsync(3000)
    server.use(mock.post('*/activity/hxactivity', () => HttpResponse.error(), { once: true }))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    // A failed save must leave what the user typed in place.
    expect(app.top().querySelector<HTMLInputElement>('[name=title]')!.value).toBe('读书会')
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.post('*/activity/hxactivity', held.resolver, { once: true }))
    await vi.advanceTimersByTimeAsync(3000)
    tapNow(app, '.w-button')
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    tapNow(app, '.w-button')
    await settle()
    expect(posted(seen)).toHaveLength(3)
    held.release()
    await settle()
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })

  // Sending now would lose the picture, as its address is known only once the upload is answered.
  // After answer(0, ...) the same form is sent with that address; the 3000 ms step puts the second
  // tap outside the pause after the first.
  it('"提交" while a picture is still uploading toasts "文件上传中,请稍后" and sends nothing', async () => {
    const seen = seenPosts(['/activity/hxactivity'])
    const app = await open()
    await fill(app, { title: '读书会', activityContent: '共读一本书' })
    app.fake.uploader.hold = true
    app.fake.media.imagePicks.push(['tmp://a.jpg'])
    await tap(app.top().querySelector<HTMLElement>('.f-photo-add .media-add')!)
    await settle()
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('文件上传中,请稍后')
    expect(posted(seen)).toEqual([])
    app.fake.uploader.answer(0, 'https://files.test/oss/late.jpg')
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    await submit(app)
    expect(posted(seen).map((b) => b.pic)).toEqual(['https://files.test/oss/late.jpg'])
  })
})
