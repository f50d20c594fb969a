/*
 * Drives the photo form of one album through the mounted app and checks what it posts, what it
 * toasts and where it goes afterwards. A test starts recording requests before it opens the form,
 * queues pictures in the fake picker, taps submit and compares the recorded bodies. The fake
 * uploader can be held so that a tap lands in the middle of an upload. Fake timers follow real
 * time and can also be advanced by hand, which lets a test jump over the submit window and the
 * delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { albums } from '@server/handlers/album'
import { settle, type MountedApp } from '@/test/harness'
import { tap, tapNow, tapText } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'

const albumOf = (name: string) => albums().find((a) => a.name === name)!
/**
 * The album has no photos at the start, so the images seen after the save can be compared with
 * exactly the two just sent.
 */
const EMPTY = '“红色记忆”革命旧址参观'
const open = () => openAs(`/pages/photo-album/add-detail?id=${albumOf(EMPTY).id}`, 'party', { ready: ['.photo-form', '.w-button', '.f-photo-add'] })
const submit = (app: MountedApp) => tap(app, '.w-button')
const posted = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'POST').map((r) => r.body)
async function pick(app: MountedApp, paths: string[]) {
  // One queued array is the result of one pick, so it has to be in place before the tap that opens
  // the picker.
  app.fake.media.imagePicks.push(paths)
  await tap(app.top().querySelector<HTMLElement>('.f-photo-add .media-add')!)
  await settle()
}

describe('photo form', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('from the album page: two photos posted under the album, "操作成功", and back to the album, which shows them', async () => {
    const album = albumOf(EMPTY)
    const seen = seenPosts(['/photo/album/'])
    const app = await openAs(`/pages/photo-album/view?id=${album.id}&name=x`, 'party', { ready: '.f-photo-view' })
    await tapText(app, '添加照片', '.cu-bar button')
    await vi.waitFor(() => expect(app.top().querySelector('.photo-form .f-photo-add')).not.toBeNull())
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('添加照片')
    expect(app.top().querySelector('.media-bar__title')!.textContent).toBe('照片')
    await pick(app, ['tmp://a.jpg', 'tmp://b.jpg'])
    await submit(app)
    const photos = ['https://files.test/oss/1-a.jpg', 'https://files.test/oss/2-b.jpg']
    expect(posted(seen)).toEqual([{ url: '', name: '', pid: album.id, memo: '', photoList: photos }])
    expect(app.fake.ui.lastToast).toBe('操作成功')
    // Moves past the pause between the success toast and the return to the album.
    await vi.advanceTimersByTimeAsync(1600)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/photo-album/view'))
    await vi.waitFor(() => expect([...app.top().querySelectorAll('.f-photo-view img')].map((i) => i.getAttribute('src'))).toEqual(photos))
  })

  it('sent with no photo picked it posts an empty photo list', async () => {
    const seen = seenPosts(['/photo/album/'])
    const app = await open()
    await submit(app)
    expect(posted(seen)).toEqual([{ url: '', name: '', pid: albumOf(EMPTY).id, memo: '', photoList: [] }])
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })

  it('"提交" while a photo is still uploading toasts "文件上传中,请稍后" and sends nothing; once it is in, it goes', async () => {
    const seen = seenPosts(['/photo/album/'])
    const app = await open()
    await pick(app, ['tmp://a.jpg'])
    // Holding starts after the first pick, so a.jpg is already uploaded and b.jpg alone stays
    // pending.
    app.fake.uploader.hold = true
    await pick(app, ['tmp://b.jpg'])
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('文件上传中,请稍后')
    expect(posted(seen)).toEqual([])
    // Uploads count from 0 here: a.jpg was 0, b.jpg is 1.
    app.fake.uploader.answer(1, 'https://files.test/oss/late-b.jpg')
    await settle()
    // The refused tap also opened a 3000 ms window, which must pass before the next tap can run.
    await vi.advanceTimersByTimeAsync(3000)
    await submit(app)
    expect((posted(seen)[0] as { photoList: string[] }).photoList).toEqual(['https://files.test/oss/1-a.jpg', 'https://files.test/oss/late-b.jpg'])
  })

  it('a tap while the save is pending sends nothing; a save without an answer is told and the next tap sends again', async () => {
    const seen = seenPosts(['/photo/album/'])
    const app = await open()
    // Fails a single post; later ones reach the next matching handler.
    server.use(mock.post('*/photo/album/', () => HttpResponse.error(), { once: true }))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.post('*/photo/album/', held.resolver, { once: true }))
    await vi.advanceTimersByTimeAsync(3000)
    tapNow(app, '.w-button')
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    tapNow(app, '.w-button')
    await settle()
    // One failed post plus the held one. The window had passed before the third tap, so it is the
    // pending save that stopped it.
    expect(posted(seen)).toHaveLength(2)
    held.release()
    await settle()
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })
})
