/*
 * Plays recording, audio playback and media picking, with the test supplying what a device would.
 * `FakeMedia` records each request, answers picks from queues the test fills beforehand, and keeps
 * the players it creates so that a test can drive them afterwards. The recorder and the players
 * hold one handler per event, so registering again replaces the earlier one.
 */
import {
  media,
  type AudioPlayer,
  type ChooseImageOptions,
  type ChooseVideoOptions,
  type MediaService,
  type PreviewImageOptions,
  type Recorder,
  type RecorderError,
  type RecorderStartOptions,
} from '../media'
import { defineFake } from './define'

/** The device's recorder: it reports start at once; the test ends, fails or stops it by itself. */
export class FakeRecorder implements Recorder {
  starts: RecorderStartOptions[] = []
  stops = 0
  running = false
  /** When false, start waits for `reportStart`. */
  autoStart = true
  /** The file the next stop reports. */
  nextFile = 'tmp://voice/1.mp3'
  /**
   * The empty defaults let a report fire before the app has registered its handlers.
   */
  private handlers = { start: () => {}, stop: (_r: { tempFilePath: string }) => {}, error: (_e: RecorderError) => {} }
  start(o: RecorderStartOptions) {
    this.starts.push(o)
    this.running = true
    // The report runs in a microtask, after the caller's synchronous code, so a handler registered
    // right after `start` still hears it.
    if (this.autoStart) queueMicrotask(() => this.reportStart())
  }
  stop() {
    this.stops += 1
    // A stop while idle is counted in `stops` but reports nothing.
    if (!this.running) return
    queueMicrotask(() => this.finish())
  }
  reportStart() {
    this.handlers.start()
  }
  /** The stop report, also when the recorder stops by itself. */
  finish(tempFilePath = this.nextFile) {
    // Cleared before the handler runs, so a handler that starts the next recording leaves
    // `running` true.
    this.running = false
    this.handlers.stop({ tempFilePath })
  }
  fail(errMsg = 'operateRecorder:fail') {
    this.running = false
    this.handlers.error({ errMsg })
  }
  onStart(h: () => void) {
    this.handlers.start = h
  }
  onStop(h: (r: { tempFilePath: string }) => void) {
    this.handlers.stop = h
  }
  onError(h: (e: RecorderError) => void) {
    this.handlers.error = h
  }
}

export class FakeAudio implements AudioPlayer {
  src = ''
  playing = false
  plays = 0
  destroyed = false
  private ended = () => {}
  private failed = () => {}
  private timed = (_elapsed: number, _total: number) => {}
  play() {
    this.playing = true
    this.plays += 1
  }
  stop() {
    this.playing = false
  }
  pause() {
    this.playing = false
  }
  resume() {
    this.playing = true
  }
  onTimeUpdate(h: (elapsed: number, total: number) => void) {
    this.timed = h
  }
  /** Playback has reached `elapsed` of `total` seconds. */
  progress(elapsed: number, total: number) {
    this.timed(elapsed, total)
  }
  onEnded(h: () => void) {
    this.ended = h
  }
  onError(h: () => void) {
    this.failed = h
  }
  /** Playback reaches its end. */
  end() {
    // Cleared first for the same reason: an ended handler that calls `play` again must leave
    // `playing` true.
    this.playing = false
    this.ended()
  }
  fail() {
    this.playing = false
    this.failed()
  }
  destroy() {
    this.destroyed = true
  }
}

export class FakeMedia implements MediaService {
  imageCalls: ChooseImageOptions[] = []
  videoCalls: ChooseVideoOptions[] = []
  /** The next picks, in order: the picked paths, or null for a cancel. No pick left cancels. */
  imagePicks: Array<string[] | null> = []
  videoPicks: Array<string | null> = []
  previews: PreviewImageOptions[] = []
  recorder = new FakeRecorder()
  players: FakeAudio[] = []
  async chooseImage(o: ChooseImageOptions) {
    this.imageCalls.push(o)
    const pick = this.imagePicks.shift()
    // A queued null and the undefined of an empty queue both reject as a cancel. An empty array is
    // truthy, so it resolves with no paths.
    if (!pick) throw new Error('chooseImage:fail cancel')
    // The pick is cut to the requested count: five queued paths with a `count` of 3 give the first
    // three, and without a `count` at most nine come back.
    return { tempFilePaths: pick.slice(0, o.count ?? 9) }
  }
  async chooseVideo(o: ChooseVideoOptions) {
    this.videoCalls.push(o)
    const pick = this.videoPicks.shift()
    if (!pick) throw new Error('chooseVideo:fail cancel')
    return { tempFilePath: pick, size: 1024 }
  }
  previewImage(o: PreviewImageOptions) {
    this.previews.push(o)
  }
  createAudio() {
    const player = new FakeAudio()
    this.players.push(player)
    return player
  }
  localUrl(path: string) {
    return path.startsWith('tmp://') ? `blob:local/${path.slice(6)}` : ''
  }
}

export const fake = defineFake('media', media, () => new FakeMedia())

declare module './define' {
  interface FakePlatform {
    media: FakeMedia
  }
}
