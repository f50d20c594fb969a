/*
 * Checks the form that creates an album: the body it posts, how its single cover is picked,
 * replaced and previewed, and when a tap on submit is turned away. Requests are recorded from
 * before the form opens, and fake timers let the tests step over the 3000 ms submit window and the
 * delayed return to the list. Upload results come from the fake uploader, either at once or, while
 * it is held, when the test answers them. Server failures are one-time handlers laid over the
 * normal ones, so a following tap meets the normal answer again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { albums } from '@server/handlers/album'
import { settle, type MountedApp } from '@/test/harness'
import { fill, tap, tapText } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'

const FORM = '/pages/photo-album/add'
const open = () => openAs(FORM, 'party', { ready: ['.album-form', '.w-button', '.f-input'] })
const submit = (app: MountedApp) => tap(app, '.w-button')
const posted = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'POST').map((r) => r.body)
/**
 * Gives null when no cover image is drawn, which keeps "no cover" apart from a wrong address.
 */
const coverSrc = (app: MountedApp) => app.top().querySelector('.album-form__cover img')?.getAttribute('src') ?? null
async function pickCover(app: MountedApp, path: string) {
  app.fake.media.imagePicks.push([path])
  await tap(app.top().querySelector<HTMLElement>('.album-form .media-add')!)
  await settle()
}

describe('album form', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('sent untouched it posts empty texts with pid 0, "操作成功", and back 1600 ms later to the list, which shows the new album', async () => {
    const seen = seenPosts(['/photo/album/'])
    // Starting at the list puts it beneath the form, so going back has a page to return to and
    // reload.
    const app = await openAs('/pages/photo-album/photo-album', 'party', { ready: '.album-card' })
    await tapText(app, '添加相册目录', '.cu-bar button')
    await vi.waitFor(() => expect(app.top().querySelector('.album-form .f-input')).not.toBeNull())
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('添加相册目录')
    expect(app.top().querySelector('.media-bar__title')!.textContent).toBe('相册目录')
    expect(app.top().querySelector('.album-form__cover')).not.toBeNull()
    await submit(app)
    expect(posted(seen)).toEqual([{ url: '', name: '', pid: 0, memo: '' }])
    expect(app.fake.ui.lastToast).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(1600)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/photo-album/photo-album'))
    // Reads the first card, so the new album with its empty name must come at the top of the list.
    await vi.waitFor(() => expect(app.top().querySelector('.album-card__name')?.textContent).toBe(''))
    // The form posts pid as the number 0 while the store holds the text '0'. The newest entry is
    // the last one in the store.
    expect(albums().filter((a) => a.pid === '0').at(-1)).toMatchObject({ name: '', url: '', createBy: '1790000000000000103' })
  })

  it('a cover is picked alone and uploaded; a second replaces the first; a tap previews it; a failed upload or one without an address keeps it', async () => {
    const seen = seenPosts(['/photo/album/'])
    const app = await open()
    await pickCover(app, 'tmp://one.jpg')
    expect(app.fake.media.imageCalls.at(-1)).toMatchObject({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    // The number in the fake address counts uploads, so 1-one.jpg and 2-two.jpg also show that the
    // second pick was really uploaded.
    expect(coverSrc(app)).toBe('https://files.test/oss/1-one.jpg')
    await pickCover(app, 'tmp://two.jpg')
    expect(coverSrc(app)).toBe('https://files.test/oss/2-two.jpg')
    await tap(app.top().querySelector<HTMLElement>('.album-form__cover')!)
    expect(app.fake.media.previews).toEqual([{ urls: ['https://files.test/oss/2-two.jpg'], current: 'https://files.test/oss/2-two.jpg' }])
    // From here the uploads wait, and the test ends them in three bad ways: a failed transfer, a
    // success without an address, and a body that is not JSON.
    app.fake.uploader.hold = true
    await pickCover(app, 'tmp://three.jpg')
    app.fake.uploader.uploads.at(-1)!.fail()
    await pickCover(app, 'tmp://four.jpg')
    app.fake.uploader.uploads.at(-1)!.respond({ code: 0, msg: 'success', data: {} })
    await pickCover(app, 'tmp://five.jpg')
    app.fake.uploader.uploads.at(-1)!.respond('not json')
    await settle()
    // Checked after the three bad uploads, so none of them cleared or replaced the second cover.
    expect(coverSrc(app)).toBe('https://files.test/oss/2-two.jpg')
    // The texts go into the fields in order: name first, then the remark that is posted as memo.
    await fill(app, ['春游', '第二党支部'])
    await submit(app)
    expect(posted(seen)).toEqual([{ url: 'https://files.test/oss/2-two.jpg', name: '春游', pid: 0, memo: '第二党支部' }])
  })

  it('"提交" while the cover is still uploading toasts "文件上传中,请稍后" and sends nothing', async () => {
    const seen = seenPosts(['/photo/album/'])
    const app = await open()
    app.fake.uploader.hold = true
    await pickCover(app, 'tmp://one.jpg')
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('文件上传中,请稍后')
    expect(posted(seen)).toEqual([])
  })

  it('a second tap within 3000 ms sends nothing; a refusal and a save without an answer are told, and the next tap sends again', async () => {
    const seen = seenPosts(['/photo/album/'])
    const app = await open()
    await fill(app, ['春游', ''])
    server.use(mock.post('*/photo/album/', () => HttpResponse.json({ code: 500, msg: '名称重复', data: null }), { once: true }))
    await submit(app)
    // The refusal has already been answered, so no save is pending here; the 3000 ms window is
    // what drops this tap.
    await submit(app)
    expect(posted(seen)).toHaveLength(1)
    expect(app.fake.ui.lastToast).toBe('名称重复')
    await vi.advanceTimersByTimeAsync(3000)
    server.use(mock.post('*/photo/album/', () => HttpResponse.error(), { once: true }))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    await submit(app)
    // The refused post, the unanswered one and the accepted one; the dropped tap adds nothing.
    expect(posted(seen)).toHaveLength(3)
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })
})
