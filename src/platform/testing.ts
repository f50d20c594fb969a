// Fakes that let a test play a device: pick the platform, answer dialogs, click a push notice.
import { useImpl, restoreService } from './service'
import { createStorage, memoryBackend, type StorageService } from './storage'
import { storage } from './storage'
import { ui, type ModalOptions, type ModalResult, type ToastOptions, type UiService } from './ui'
import { device, type AndroidIntent, type DeviceService } from './device'
import { push, type PushPayload, type PushService } from './push'
import { credentials, type CredentialStore } from './credentials'
import { transfer, type DownloadOptions, type TransferService } from './transfer'
import { qr, type QrOptions, type QrResult, type QrService } from './qr'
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
} from './media'
import { uploader, type UploaderService, type UploadOptions, type UploadResult } from './uploader'
import { positioning, type AuthSetting, type GetLocationOptions, type LocationError, type LocationFix, type PositioningService } from './positioning'
import { permission, type PermissionResult, type PermissionService } from './permission'
import { phone, type PhoneService } from './phone'

/**
 * FakeDevice fills in a default for each field left out.
 */
export interface FakeDeviceOptions {
  platform?: string
  statusBarHeight?: number
  windowWidth?: number
  windowHeight?: number
  notificationsEnabled?: boolean
  apiLevel?: number
  version?: string
  deviceId?: string
}

/**
 * Records what the app shows and answers its dialogs, either at once from modalAnswers or later
 * through answerModal when holdModals is set.
 */
export class FakeUi implements UiService {
  toasts: ToastOptions[] = []
  modals: ModalOptions[] = []
  waitingTitles: string[] = []
  waitingOpen = false
  loading: { title?: string } | null = null
  /**
   * Counts every showLoading, while one hideLoading clears loading however many shows came before.
   */
  loadingShows = 0
  /** Answers for the next dialogs, in order; true is confirm. Unanswered dialogs confirm. */
  modalAnswers: boolean[] = []
  /**
   * The resolvers of the held dialogs, oldest first.
   */
  private pendingModals: Array<(r: ModalResult) => void> = []
  /** Hold dialogs open until `answerModal` is called. */
  holdModals = false

  get lastToast(): string | undefined {
    return this.toasts.at(-1)?.title
  }
  showToast(o: ToastOptions) {
    // The caller's options are spread last, so they win over the defaults.
    this.toasts.push({ icon: 'none', duration: 1500, mask: false, ...o })
  }
  hideToast() {}
  showLoading(o: { title?: string } = {}) {
    this.loading = o
    this.loadingShows += 1
  }
  hideLoading() {
    this.loading = null
  }
  showModal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push(o)
    // A held dialog takes nothing from modalAnswers; its answer comes from answerModal alone.
    if (this.holdModals) return new Promise((resolve) => this.pendingModals.push(resolve))
    // With modalAnswers set to [false], the first dialog is cancelled and the second confirms.
    const confirm = this.modalAnswers.length ? this.modalAnswers.shift()! : true
    return Promise.resolve({ confirm, cancel: !confirm })
  }
  answerModal(confirm: boolean) {
    // Answers the oldest held dialog; with none waiting the call does nothing.
    this.pendingModals.shift()?.({ confirm, cancel: !confirm })
  }
  /**
   * The opening title and each later setTitle go into one list: opening with "a" and then setting
   * "b" leaves ["a", "b"]. There is a single open flag, so closing any handle clears it.
   */
  showWaiting(title = '') {
    this.waitingOpen = true
    this.waitingTitles.push(title)
    return {
      setTitle: (t: string) => void this.waitingTitles.push(t),
      close: () => {
        this.waitingOpen = false
      },
    }
  }
}

/**
 * Answers from the options it was given and keeps the started intents and the last orientation
 * lock for the test to check.
 */
export class FakeDevice implements DeviceService {
  intents: AndroidIntent[] = []
  orientation: string | null = null
  /**
   * The options are public and read on each call, so a test can change them after the fake is
   * installed.
   */
  constructor(public o: FakeDeviceOptions = {}) {}
  async getSystemInfo() {
    return {
      platform: this.o.platform ?? 'android',
      statusBarHeight: this.o.statusBarHeight ?? 24,
      windowWidth: this.o.windowWidth ?? 390,
      windowHeight: this.o.windowHeight ?? 844,
    }
  }
  async lockOrientation(o: 'portrait-primary') {
    this.orientation = o
  }
  appVersion() {
    return this.o.version ?? '1.4.8'
  }
  deviceId() {
    return this.o.deviceId ?? 'fake-device-0001'
  }
  /**
   * Present whatever the platform option says, so code under test has to check the platform
   * itself.
   */
  android = {
    apiLevel: () => this.o.apiLevel ?? 29,
    packageName: () => 'app.corvena.mobile',
    uid: () => 10123,
    areNotificationsEnabled: () => this.o.notificationsEnabled ?? true,
    startActivity: (intent: AndroidIntent) => void this.intents.push(intent),
  }
}

export class FakePush implements PushService {
  clientId = 'fake-client-id'
  /** How many reads answer empty before the id is there. */
  emptyReads = 0
  reads = 0
  private handler: ((p: PushPayload) => void) | null = null
  getClientId() {
    // The count goes up before the comparison: with emptyReads at 2, reads 1 and 2 give an empty
    // id and read 3 gives the real one.
    this.reads += 1
    return this.reads <= this.emptyReads ? '' : this.clientId
  }
  /**
   * There is one handler at a time: a new one replaces the last, and null removes it.
   */
  onNoticeClick(h: ((p: PushPayload) => void) | null) {
    this.handler = h
  }
  /**
   * A click with no handler set is dropped, not kept for a later one, so the handler must be
   * registered first.
   */
  click(payload: PushPayload) {
    this.handler?.(payload)
  }
}

/**
 * Holds one password in memory; when unavailable it reads as null and ignores writes.
 */
export class FakeCredentials implements CredentialStore {
  constructor(public password: string | null = null, public isAvailable = true) {}
  /** Resolve reads only after this promise (to test waiting on the read). */
  gate: Promise<void> | null = null
  async available() {
    return this.isAvailable
  }
  async getPassword() {
    if (this.gate) await this.gate
    // Availability is checked after the gate opens, so a change made during the wait still counts.
    return this.isAvailable ? this.password : null
  }
  async setPassword(p: string) {
    if (this.isAvailable) this.password = p
  }
  async clear() {
    // Clearing works even when the store is unavailable, unlike setPassword.
    this.password = null
  }
}

/**
 * The answer for one url: the HTTP status, and the progress values reported in order before it.
 */
export interface FakeFile {
  status: number
  progress?: number[]
}

export class FakeTransfer implements TransferService {
  downloads: DownloadOptions[] = []
  opened: Array<{ filePath: string; fileName?: string }> = []
  /** Answers by url; a url without one fails as if offline. */
  files: Record<string, FakeFile> = {}
  openFails = false
  async download(o: DownloadOptions) {
    // Recorded before the lookup, so failed downloads are listed too.
    this.downloads.push(o)
    const f = this.files[o.url]
    if (!f) throw new Error('download failed')
    for (const p of f.progress ?? []) o.onProgress?.(p)
    // A status such as 404 still resolves; only a url missing from files rejects. Callers must
    // look at statusCode.
    return { statusCode: f.status, tempFilePath: `tmp://${o.url}` }
  }
  async openDocument(o: { filePath: string; fileName?: string }) {
    // A failed open is not added to opened.
    if (this.openFails) throw new Error('cannot open')
    this.opened.push(o)
  }
}

export class FakeQr implements QrService {
  /** Every drawing asked for, without the owner. */
  made: Array<Omit<QrOptions, 'owner'>> = []
  fails = false
  async make(o: QrOptions): Promise<QrResult> {
    // The owner is a function, so leaving it out lets a test compare the record with a plain
    // object.
    const { owner: _owner, ...rest } = o
    this.made.push(rest)
    // The request is already in made by now, so a test can check a drawing that failed.
    if (this.fails) throw new Error('qrcode: cannot draw')
    return { canvasId: o.canvasId, size: o.size, modules: 25, toDataURL: () => 'data:,' }
  }
}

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
   * The empty handlers let a report arrive before the app has registered its own.
   */
  private handlers = { start: () => {}, stop: (_r: { tempFilePath: string }) => {}, error: (_e: RecorderError) => {} }
  start(o: RecorderStartOptions) {
    this.starts.push(o)
    this.running = true
    // The report comes in a microtask, after the calling code has finished its synchronous work,
    // while running is already true. With autoStart off the test calls reportStart.
    if (this.autoStart) queueMicrotask(() => this.reportStart())
  }
  stop() {
    this.stops += 1
    // A stop while idle is counted but reports nothing. Otherwise running stays true until finish
    // runs in the microtask.
    if (!this.running) return
    queueMicrotask(() => this.finish())
  }
  reportStart() {
    this.handlers.start()
  }
  /** The stop report, also when the recorder stops by itself. */
  finish(tempFilePath = this.nextFile) {
    this.running = false
    this.handlers.stop({ tempFilePath })
  }
  /**
   * Ends the recording with an error and no stop report.
   */
  fail(errMsg = 'operateRecorder:fail') {
    this.running = false
    this.handlers.error({ errMsg })
  }
  /**
   * Each event keeps one handler, so registering again replaces the earlier one.
   */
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

/**
 * Plays nothing; the test moves it along with end and fail, which call the handlers the app
 * registered.
 */
export class FakeAudio implements AudioPlayer {
  src = ''
  playing = false
  plays = 0
  destroyed = false
  private ended = () => {}
  private failed = () => {}
  play() {
    this.playing = true
    this.plays += 1
  }
  /**
   * Stopping does not call the ended handler; only end does.
   */
  stop() {
    this.playing = false
  }
  onEnded(h: () => void) {
    this.ended = h
  }
  onError(h: () => void) {
    this.failed = h
  }
  /** Playback reaches its end. */
  end() {
    this.playing = false
    this.ended()
  }
  fail() {
    this.playing = false
    this.failed()
  }
  destroy() {
    // Only sets the flag: playing keeps its value and the handlers stay in place.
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
    // A null pick and an empty queue both reject as a cancel, and the call is recorded either way.
    if (!pick) throw new Error('chooseImage:fail cancel')
    // Three picked paths with a count of 2 give the first two; without a count, up to nine are
    // kept.
    return { tempFilePaths: pick.slice(0, o.count ?? 9) }
  }
  async chooseVideo(o: ChooseVideoOptions) {
    this.videoCalls.push(o)
    const pick = this.videoPicks.shift()
    if (!pick) throw new Error('chooseVideo:fail cancel')
    // The size is the same for every video, whatever the path.
    return { tempFilePath: pick, size: 1024 }
  }
  previewImage(o: PreviewImageOptions) {
    this.previews.push(o)
  }
  createAudio() {
    const player = new FakeAudio()
    // Players are kept in the order they were made, so a test can end or fail the one the app is
    // using.
    this.players.push(player)
    return player
  }
  localUrl(path: string) {
    return path.startsWith('tmp://') ? `blob:local/${path.slice(6)}` : ''
  }
}

/**
 * One upload as the test sees it. The first respond or fail settles it, and later calls are
 * ignored.
 */
export interface FakeUpload {
  options: UploadOptions
  settled: boolean
  /** Answers with a body (a record is sent as JSON text). */
  respond(body: unknown, statusCode?: number): void
  /** The transfer fails. */
  fail(): void
}

/** Answers each upload at once as the server would (an address per file), unless `hold` keeps them for the test. */
export class FakeUploader implements UploaderService {
  uploads: FakeUpload[] = []
  hold = false
  /**
   * Goes up each time addressOf runs, so two uploads of the same file name get different
   * addresses.
   */
  private seq = 0
  /** The address the server gives the next upload. */
  addressOf = (o: UploadOptions) => `https://files.test/oss/${++this.seq}-${o.filePath.split('/').pop()}`
  upload(options: UploadOptions): Promise<UploadResult> {
    return new Promise((resolve, reject) => {
      const entry: FakeUpload = {
        options,
        settled: false,
        respond: (body, statusCode = 200) => {
          if (entry.settled) return
          entry.settled = true
          // A string body is passed through untouched, which lets a test send text that is not
          // JSON.
          resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) })
        },
        fail: () => {
          if (entry.settled) return
          entry.settled = true
          reject(new Error('uploadFile:fail'))
        },
      }
      // Listed before any answer, so uploads holds every request in call order.
      this.uploads.push(entry)
      if (!this.hold) entry.respond({ code: 0, msg: 'success', data: { src: this.addressOf(options) } })
    })
  }
  /** Answers a held upload with the address `src`. */
  answer(index: number, src: string) {
    // The index counts uploads from 0 in call order; an index with no upload throws.
    this.uploads[index]!.respond({ code: 0, msg: 'success', data: { src } })
  }
}

export class FakePositioning implements PositioningService {
  calls: GetLocationOptions[] = []
  /** The next answer: a fix, or an error. */
  answer: LocationFix | LocationError = { latitude: 30.2741, longitude: 120.1551 }
  authSetting: AuthSetting = {}
  /** What the settings hold when they close; null when they cannot be opened. */
  afterSettings: AuthSetting | null = null
  getLocation(o: GetLocationOptions) {
    this.calls.push(o)
    // The answer is taken at the time of the call, so assigning a new one afterwards affects only
    // later calls.
    const a = this.answer
    // An errMsg field marks the answer as an error. Success receives a copy, so the app cannot
    // change the prepared fix.
    queueMicrotask(() => ('errMsg' in a ? o.fail?.(a) : o.success?.({ ...a })))
  }
  async getSetting() {
    return { authSetting: { ...this.authSetting } }
  }
  async openSetting() {
    if (!this.afterSettings) throw new Error('openSetting:fail')
    // Closing the settings does not update authSetting; a test that reads getSetting afterwards
    // must set that field too.
    return { authSetting: { ...this.afterSettings } }
  }
}

/**
 * Records permission requests and settings visits, and answers from results.
 */
export class FakePermission implements PermissionService {
  requests: string[] = []
  settingsOpened: Array<'ios' | 'app'> = []
  /** Answers by kind or Android name; 1 when not given. */
  results: Record<string, PermissionResult> = {}
  constructor(public isIOS = false) {}
  async requestIOS(kind: string) {
    this.requests.push(kind)
    // The key's presence decides, not its value, so a prepared 0 is returned rather than replaced
    // by 1.
    return kind in this.results ? this.results[kind]! : 1
  }
  async requestAndroid(name: string) {
    // Both platforms share one request list and one results table.
    return this.requestIOS(name)
  }
  gotoiOSSetting() {
    this.settingsOpened.push('ios')
  }
  gotoAppSetting() {
    this.settingsOpened.push('app')
  }
}

export class FakePhone implements PhoneService {
  /** Every number handed to the dialler, in order. */
  calls: string[] = []
  /**
   * Dials nothing; the number is only recorded.
   */
  makePhoneCall(phoneNumber: string) {
    this.calls.push(phoneNumber)
  }
}

export interface FakePlatform {
  storage: StorageService
  ui: FakeUi
  device: FakeDevice
  push: FakePush
  credentials: FakeCredentials
  transfer: FakeTransfer
  qr: FakeQr
  media: FakeMedia
  uploader: FakeUploader
  positioning: FakePositioning
  permission: FakePermission
  phone: FakePhone
}

/**
 * Without options the password is null and the credential store is available.
 */
export interface FakeOptions {
  device?: FakeDeviceOptions
  password?: string | null
  credentialsAvailable?: boolean
}

/**
 * Makes a fresh set of fakes, puts each behind its service and returns them for the test to drive.
 * The services are shared by the whole module graph, so restorePlatform has to run before code
 * that expects the browser ones.
 */
export function installFakePlatform(o: FakeOptions = {}): FakePlatform {
  const fake: FakePlatform = {
    storage: createStorage(memoryBackend()),
    ui: new FakeUi(),
    device: new FakeDevice(o.device),
    push: new FakePush(),
    credentials: new FakeCredentials(o.password ?? null, o.credentialsAvailable ?? true),
    transfer: new FakeTransfer(),
    qr: new FakeQr(),
    media: new FakeMedia(),
    uploader: new FakeUploader(),
    positioning: new FakePositioning(),
    permission: new FakePermission(o.device?.platform === 'ios'),
    phone: new FakePhone(),
  }
  // The swap happens behind the service object, so modules that imported it earlier reach the fake
  // on their next call.
  useImpl(storage, fake.storage)
  useImpl(ui, fake.ui)
  useImpl(device, fake.device)
  useImpl(push, fake.push)
  useImpl(credentials, fake.credentials)
  useImpl(transfer, fake.transfer)
  useImpl(qr, fake.qr)
  useImpl(media, fake.media)
  useImpl(uploader, fake.uploader)
  useImpl(positioning, fake.positioning)
  useImpl(permission, fake.permission)
  useImpl(phone, fake.phone)
  return fake
}

export function restorePlatform(): void {
  // Covers exactly the services installFakePlatform replaces; one swapped separately with useImpl
  // needs its own restore.
  for (const s of [storage, ui, device, push, credentials, transfer, qr, media, uploader, positioning, permission, phone]) restoreService(s)
}
