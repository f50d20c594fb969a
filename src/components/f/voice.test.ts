/*
 * Tests the voice recorder through its two users, the form field and the recorder page, plus the
 * time format of the clocks. A typical run taps record, lets fake seconds pass, taps stop and then
 * answers the upload that the stop set off. The recorder's state is read from the buttons on
 * screen: record when idle, stop while recording, play and delete once a note exists, pause and
 * delete during playback. Many checks let more time pass after an end, because a clock left
 * running would show up only then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { navigateBack, navigateTo } from '@/platform/navigator'
import { mountApp, settle } from '@/test/harness'
import { HTTP_DOMAIN } from '@/config'
import Voice from './voice.vue'
import { formatTime } from './voice-note'
import { tapText } from '@/test/drive'

const NOTE = 'https://files.test/oss/note.mp3'

beforeEach(() => {
  // Naming the functions fakes just these four and leaves others, such as `setImmediate`, real.
  // The clocks tick by `setInterval`, so they move when a test advances time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Writes each emitted value back as the property, as a page with a two-way binding would.
 */
function field(result = '') {
  const w: VueWrapper = mount(Voice, { props: { result, 'onUpdate:result': (v: string) => w.setProps({ result: v }) } })
  return w
}

const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())
const clock = (w: VueWrapper, label: '录音时长' | '播放时长') => w.get(`[aria-label="${label}"]`).text()
const seconds = async (n: number) => {
  // Both clocks tick every 1000 ms, so `n` seconds give a running clock `n` ticks; the flush after
  // it lets the new text be drawn.
  await vi.advanceTimersByTimeAsync(n * 1000)
  await flushPromises()
}
const toasts = (fake: FakePlatform) => fake.ui.toasts.map((t) => t.title)

/** Records for `n` seconds and stops; the upload of the note is then under way. */
async function record(fake: FakePlatform, w: VueWrapper, n = 2) {
  await tapText(w, '录音')
  await seconds(n)
  await tapText(w, '停止')
}

describe('formatTime', () => {
  // The last row fills all three parts: 3725 / 3600 gives 1 hour, 62 whole minutes modulo 60 give
  // 2, and 3725 modulo 60 gives 5 seconds.
  it.each([
    [0, '00:00:00'],
    [7, '00:00:07'],
    [75, '00:01:15'],
    [3725, '01:02:05'],
  ])('%s s reads %s', (s, text) => expect(formatTime(s)).toBe(text))
})

describe('f-voice', () => {
  it('records with its clock, uploads the note on stop and takes its address', async () => {
    const fake = installFakePlatform()
    fake.storage.setStorageSync('token', 'tok-v')
    fake.uploader.hold = true
    const w = field()
    expect(buttons(w)).toEqual(['录音'])
    await tapText(w, '录音')
    expect(fake.permission.requests).toEqual(['android.permission.RECORD_AUDIO'])
    expect(fake.media.recorder.starts).toEqual([{ format: 'mp3' }])
    expect(buttons(w)).toEqual(['停止'])
    await seconds(2)
    expect(clock(w, '录音时长')).toBe('00:00:02')
    await tapText(w, '停止')
    expect(buttons(w)).toEqual(['播放', '删除'])
    expect(clock(w, '播放时长')).toBe('00:00:00')
    expect(clock(w, '录音时长')).toBe('00:00:02')
    // Three more seconds with an unchanged reading show that stopping cleared the record interval.
    await seconds(3)
    expect(clock(w, '录音时长')).toBe('00:00:02')

    expect(fake.uploader.uploads.map((u) => u.options)).toEqual([
      expect.objectContaining({ url: `${HTTP_DOMAIN}/sys/oss/upload`, filePath: 'tmp://voice/1.mp3', name: 'file', formData: { token: 'tok-v' } }),
    ])
    // The stop report puts the recording into the player, and the upload reads its path from
    // there, so both must name the same file.
    expect(fake.media.players[0]!.src).toBe('tmp://voice/1.mp3')
    fake.uploader.answer(0, NOTE)
    await flushPromises()
    expect(w.emitted('update:result')).toEqual([[NOTE]])
    expect(fake.ui.toasts).toEqual([expect.objectContaining({ title: '上传成功', icon: 'none' })])
    expect(fake.ui.loadingShows).toBe(0)
  })

  it('plays from the start each time; "暂停" and the end of playback bring the play clock back to zero', async () => {
    const fake = installFakePlatform()
    const w = field()
    await record(fake, w)
    const player = fake.media.players[0]!
    await tapText(w, '播放')
    expect(buttons(w)).toEqual(['暂停', '删除'])
    await seconds(3)
    expect(clock(w, '播放时长')).toBe('00:00:03')
    await tapText(w, '暂停')
    expect(player.playing).toBe(false)
    expect(clock(w, '播放时长')).toBe('00:00:00')
    await tapText(w, '播放')
    expect(player.plays).toBe(2)
    await seconds(1)
    expect(clock(w, '播放时长')).toBe('00:00:01')
    // The end of playback is reported by the player itself, a different path from the pause
    // button, and must reset the clock too.
    player.end()
    await flushPromises()
    expect(buttons(w)).toEqual(['播放', '删除'])
    expect(clock(w, '播放时长')).toBe('00:00:00')
    // A play interval that was still running would read 00:00:02 here.
    await seconds(2)
    expect(clock(w, '播放时长')).toBe('00:00:00')
  })

  // The columns are platform, helper answer, permission asked for and expected dialog. Both 1 and
  // null count as granted, 2 means the system microphone is off, and other answers lead to the
  // dialog that offers the settings.
  it.each([
    ['ios', 1, 'record', null],
    ['android', null, 'android.permission.RECORD_AUDIO', null],
    ['android', 2, 'android.permission.RECORD_AUDIO', { content: '系统麦克风已关闭', showCancel: false, confirmText: '确定' }],
    ['ios', 0, 'record', { content: '需要麦克风权限', confirmText: '设置', showCancel: true }],
    ['android', -1, 'android.permission.RECORD_AUDIO', { content: '需要麦克风权限', confirmText: '设置', showCancel: true }],
  ])('on %s a helper answer of %s (asked as %s) shows %j', async (platform, answer, asked, dialog) => {
    const fake = installFakePlatform({ device: { platform } })
    fake.permission.results = { [asked]: answer }
    const w = field()
    await tapText(w, '录音')
    expect(fake.permission.requests).toEqual([asked])
    expect(fake.ui.modals).toEqual(dialog ? [dialog] : [])
    // Recording starts exactly when no dialog is expected, since anything but a grant returns
    // before the recorder is touched.
    expect(fake.media.recorder.starts).toHaveLength(dialog ? 0 : 1)
    expect(buttons(w)).toEqual([dialog ? '录音' : '停止'])
    // The app settings open from the confirmed permission dialog; the dialog for a switched-off
    // microphone has no such step.
    expect(fake.permission.settingsOpened).toEqual(dialog?.confirmText === '设置' ? ['app'] : [])
  })

  it('"删除" empties the value; an upload that answers after it is ignored', async () => {
    const fake = installFakePlatform()
    fake.uploader.hold = true
    const w = field()
    await record(fake, w)
    fake.uploader.answer(0, NOTE)
    await flushPromises()
    expect((w.props() as { result: string }).result).toBe(NOTE)

    await tapText(w, '删除')
    // Deleting a stored note sends '' to the page, so the old address does not stay in the form.
    expect(w.emitted('update:result')).toEqual([[NOTE], ['']])
    expect(buttons(w)).toEqual(['录音'])
    expect(clock(w, '录音时长')).toBe('00:00:00')

    await record(fake, w)
    // This note is deleted before its upload answers. The reset bumps the generation, so the
    // answer below belongs to an older one and is dropped.
    await tapText(w, '删除')
    fake.uploader.answer(1, 'https://files.test/oss/late.mp3')
    await flushPromises()
    // Still the two events from the first note: the second never had an address, so its deletion
    // has nothing to clear and sends no ''.
    expect(w.emitted('update:result')).toHaveLength(2)
    expect(toasts(fake)).toEqual(['上传成功'])
  })

  it.each([
    ['an answer without src', (f: FakePlatform) => f.uploader.uploads[0]!.respond({ code: 0, data: {} })],
    ['a failed transfer', (f: FakePlatform) => f.uploader.uploads[0]!.fail()],
  ])('%s tells the user and returns to idle with both clocks at zero', async (_name, answer) => {
    const fake = installFakePlatform()
    fake.uploader.hold = true
    // Starting with an address shows that a failed new recording leaves the page's earlier value
    // alone.
    const w = field(NOTE)
    await record(fake, w)
    // Playback starts while the upload is still held, so the failure has to stop the player as
    // well as reset the state.
    await tapText(w, '播放')
    await seconds(1)
    answer(fake)
    await flushPromises()
    expect(fake.ui.toasts).toEqual([expect.objectContaining({ title: '上传失败,请重新上传', icon: 'none' })])
    expect(buttons(w)).toEqual(['录音'])
    expect(clock(w, '录音时长')).toBe('00:00:00')
    expect(fake.media.players[0]!.playing).toBe(false)
    // The failure path resets through `end`, which does not touch the address; `clear` is the one
    // that empties it.
    expect(w.emitted('update:result')).toBeUndefined()
  })

  // The message is chosen by whether the error text contains "auth deny"; other errors get the
  // general one.
  it.each([
    ['operateRecorder:fail recording failed', '录音失败,请重新录音'],
    ['operateRecorder:fail auth deny', '需要麦克风权限'],
  ])('a recorder error "%s" stops the clock and returns to idle with "%s"', async (errMsg, text) => {
    const fake = installFakePlatform()
    const w = field()
    await tapText(w, '录音')
    await seconds(2)
    fake.media.recorder.fail(errMsg)
    await flushPromises()
    expect(buttons(w)).toEqual(['录音'])
    expect(toasts(fake)).toEqual([text])
    await seconds(2)
    expect(clock(w, '录音时长')).toBe('00:00:00')
    // `end` clears `active` before it stops the recorder, so a stop report that follows an error
    // is ignored and uploads nothing.
    expect(fake.uploader.uploads).toEqual([])
  })

  it('a recorder that stops by itself stops the clock and goes on as after "停止"', async () => {
    const fake = installFakePlatform()
    const w = field()
    await tapText(w, '录音')
    await seconds(3)
    // Reports a stop without the stop button, so `stopRecord` never runs and the stop handler has
    // to halt the clock itself.
    fake.media.recorder.finish('tmp://voice/auto.mp3')
    await flushPromises()
    await seconds(2)
    expect(buttons(w)).toEqual(['播放', '删除'])
    // Three seconds were recorded and two more passed after the stop; 00:00:05 would mean the
    // clock kept running.
    expect(clock(w, '录音时长')).toBe('00:00:03')
    expect(fake.uploader.uploads.map((u) => u.options.filePath)).toEqual(['tmp://voice/auto.mp3'])
  })

  it('a value the page sets is kept unchanged and never played; the next upload replaces it', async () => {
    const fake = installFakePlatform()
    fake.uploader.addressOf = () => 'https://files.test/oss/new.mp3'
    const w = field(NOTE)
    await w.setProps({ result: 'https://files.test/oss/other.mp3' })
    expect(w.emitted('update:result')).toBeUndefined()
    // An address from the page does not count as a recording, so there is no play button for it.
    expect(buttons(w)).toEqual(['录音'])
    // The player's source is set by a stop report, not by the property.
    expect(fake.media.players[0]!.src).toBe('')
    await record(fake, w)
    expect(w.emitted('update:result')).toEqual([['https://files.test/oss/new.mp3']])
  })

  it('leaving the holding page stops the recorder, and its late stop report starts no upload', async () => {
    const fake = installFakePlatform()
    const w = field()
    await tapText(w, '录音')
    w.unmount()
    await flushPromises()
    // Unmounting during a recording runs `end`, which stops the recorder because the field still
    // holds it.
    expect(fake.media.recorder.stops).toBe(1)
    // The stop report may arrive after the unmount; with `active` already false it returns before
    // scheduling an upload.
    expect(fake.uploader.uploads).toEqual([])
    expect(fake.media.players[0]!.destroyed).toBe(true)
  })
})

describe('voice recorder page', () => {
  it('logs its steps, keeps the address to itself and ends everything when unloaded', async () => {
    // Undoes the fake timers of `beforeEach`: this test goes through real page navigation and
    // checks no clock readings.
    vi.useRealTimers()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await mountApp('/pages/public/login')
    await navigateTo('/pages/voice/voice')
    await settle()
    const page = app.top()
    const press = (text: string) => tapText(page, text)
    expect(page.querySelector('.cu-bar')).toBeNull()
    await press('录音')
    await press('停止')
    await flushPromises()
    await press('播放')
    // The player created last is the one belonging to the page just opened.
    app.fake.media.players.at(-1)!.end()
    await settle()
    await press('播放')
    // Leaves during the second playback, so unloading has a running player to stop.
    await navigateBack()
    await flushPromises()
    expect(app.fake.media.players.at(-1)!.playing).toBe(false)
    const lines = log.mock.calls.map((c) => c[0])
    // The path in third place is logged by the upload as it starts. The second playback has no
    // "finished" line because unloading stops the player instead of letting it reach its end.
    expect(lines).toEqual(['recorder start', 'on stop', 'tmp://voice/1.mp3', 'play voice', 'play voice finished', 'play voice'])
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['上传成功'])
  })
})
