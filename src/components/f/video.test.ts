/*
 * Drives the video form field and the video capture page on a fake platform: a queued pick is
 * handed out on tap, the upload lands in `fake.uploader.uploads`, and the test answers it by hand
 * or lets the fake do so. The checks then read what a user or the page would notice: the player's
 * source, the emitted value, the toasts and the loading indicator. The two components share the
 * pick button but differ in pick settings, upload path and feedback, which is why each has its own
 * group.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { settle } from '@/test/harness'
import { HTTP_DOMAIN } from '@/config'
import Video from './video.vue'
import Videoe from '../video/videoe.vue'
import { tap } from '@/test/drive'

const STORED = 'https://files.test/oss/clip.mp4'

/**
 * Plays the page's part of a two-way binding: an emitted value is written back as the `result`
 * property, so the tests also cover what the field does when its own value returns.
 */
function field(result = '') {
  const w: VueWrapper = mount(Video, { props: { result, 'onUpdate:result': (v: string) => w.setProps({ result: v }) } })
  return w
}

async function tapTile(fake: FakePlatform, w: VueWrapper, pick: string | null = 'tmp://video/1') {
  // The pick has to be queued before the tap that consumes it; null stands for a user who cancels.
  fake.media.videoPicks.push(pick)
  await tap(w, 'button[aria-label="上传视频"]')
  await settle()
}

const toastTexts = (fake: FakePlatform) => fake.ui.toasts.map((t) => t.title)

describe('f-video', () => {
  it('picks with its fixed settings, uploads to the async path behind "上传中,请稍后" and shows the progress', async () => {
    const fake = installFakePlatform()
    fake.storage.setStorageSync('token', 'tok-9')
    // Holding the answer keeps the upload open, so progress can be reported step by step below.
    fake.uploader.hold = true
    const w = field()
    await tapTile(fake, w)
    expect(fake.media.videoCalls).toEqual([{ camera: 'back', sourceType: ['camera', 'album'], maxDuration: 30, compressed: true }])
    expect(fake.ui.loading).toEqual({ title: '上传中,请稍后' })
    const upload = fake.uploader.uploads[0]!
    expect(upload.options).toMatchObject({ url: `${HTTP_DOMAIN}/sys/oss/uploadAsync`, name: 'file', formData: { token: 'tok-9' }, timeout: 180000 })
    expect(w.find('.f-video__progress').exists()).toBe(false)
    upload.options.onProgress!(0)
    await settle()
    // A progress of 0 draws no progress line; the line first appears with 37.
    expect(w.find('.f-video__progress').exists()).toBe(false)
    upload.options.onProgress!(37)
    await settle()
    expect(w.get('.f-video__progress').text()).toBe('上传进度:37%')
    // Not the shared 5000 ms indicator: it stays until the upload ends.
    vi.useFakeTimers()
    vi.advanceTimersByTime(6000)
    vi.useRealTimers()
    expect(fake.ui.loading).toEqual({ title: '上传中,请稍后' })
  })

  it('after a successful upload plays the local file while the page holds the stored address', async () => {
    const fake = installFakePlatform()
    fake.uploader.addressOf = () => STORED
    const w = field()
    await tapTile(fake, w)
    expect(fake.ui.loading).toBeNull()
    // One entry means one event: the stored address coming back as a property does not set off a
    // second.
    expect(w.emitted('update:result')).toEqual([[STORED]])
    expect((w.props() as { result: string }).result).toBe(STORED)
    // By now the property holds the stored address, yet the player must stay on the local file.
    expect(w.get('video').attributes('src')).toBe('blob:local/video/1')
    expect(w.find('button[aria-label="上传视频"]').exists()).toBe(false)
    expect(toastTexts(fake)).toEqual(['上传成功'])
  })

  it('a cancelled pick shows no loading indicator and no toast', async () => {
    const fake = installFakePlatform()
    const w = field()
    await tapTile(fake, w, null)
    // The number of shows is checked, not the current indicator, because one that was shown and
    // hidden again would also leave null.
    expect(fake.ui.loadingShows).toBe(0)
    expect(fake.ui.toasts).toEqual([])
    expect(fake.uploader.uploads).toEqual([])
  })

  // The first two rows are transfers that complete with an unusable answer, the third a transfer
  // that fails; the wording of the toast tells the two kinds apart.
  it.each([
    ['an answer without src', (f: FakePlatform) => f.uploader.uploads[0]!.respond({ code: 0, data: {} }), '上传失败,请重新上传'],
    ['an unreadable answer', (f: FakePlatform) => f.uploader.uploads[0]!.respond('gateway timeout'), '上传失败,请重新上传'],
    ['a failed transfer', (f: FakePlatform) => f.uploader.uploads[0]!.fail(), '上传失败...'],
  ])('%s toasts "%s", stays empty and keeps the last progress', async (_name, answer, text) => {
    const fake = installFakePlatform()
    fake.uploader.hold = true
    const w = field()
    await tapTile(fake, w)
    fake.uploader.uploads[0]!.options.onProgress!(64)
    answer(fake)
    await settle()
    expect(fake.ui.loading).toBeNull()
    expect(toastTexts(fake)).toEqual([text])
    expect(fake.ui.toasts[0]!.icon).toBe('none')
    expect(w.emitted('update:result')).toBeUndefined()
    // The failure does not reset the progress: the 64 reported before the answer is still shown.
    expect(w.get('.f-video__progress').text()).toBe('上传进度:64%')
  })

  it('takes over a value the page sets and sends it back unchanged', async () => {
    installFakePlatform()
    const w = field()
    await w.setProps({ result: STORED })
    expect(w.get('video').attributes('src')).toBe(STORED)
    // Taking over a value that came from the page is expected to raise no event.
    expect(w.emitted('update:result')).toBeUndefined()
  })
})

describe('video capture page', () => {
  it('picks from camera or album without limits, uploads to the plain path and plays the stored file, silently', async () => {
    const fake = installFakePlatform()
    fake.uploader.addressOf = () => STORED
    const w = mount(Videoe)
    expect(w.get('.media-bar').text()).toBe('录像上传')
    await tapTile(fake, w)
    // The exact match also rules out the `maxDuration` and `compressed` settings that the form
    // field passes.
    expect(fake.media.videoCalls).toEqual([{ camera: 'back', sourceType: ['camera', 'album'] }])
    expect(fake.uploader.uploads[0]!.options.url).toBe(`${HTTP_DOMAIN}/sys/oss/upload`)
    expect(fake.ui.loadingShows).toBe(0)
    expect(fake.ui.toasts).toEqual([])
    // Unlike the form field, the page plays the stored address, not the local file.
    expect(w.get('video').attributes('src')).toBe(STORED)
    expect(w.find('.media-bar').exists()).toBe(false)
  })

  it('logs "Aaaa" and toasts on an answer without src; a failed transfer shows nothing', async () => {
    const fake = installFakePlatform()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    fake.uploader.hold = true
    const w = mount(Videoe)
    await tapTile(fake, w)
    fake.uploader.uploads[0]!.respond({ code: 500, msg: 'x' })
    // The upload bar has to survive the first failure, or this second pick would find no button to
    // tap.
    await tapTile(fake, w)
    fake.uploader.uploads[1]!.fail()
    await settle()
    expect(log).toHaveBeenCalledWith('Aaaa')
    // Two uploads failed but one toast is expected, so the failed transfer added none.
    expect(fake.ui.toasts).toEqual([expect.objectContaining({ title: '上传失败,请重新上传', icon: 'none' })])
    expect(w.find('video').exists()).toBe(false)
  })
})
