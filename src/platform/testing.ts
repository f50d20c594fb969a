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

export class FakeUi implements UiService {
  toasts: ToastOptions[] = []
  modals: ModalOptions[] = []
  waitingTitles: string[] = []
  waitingOpen = false
  loading: { title?: string } | null = null
  loadingShows = 0
  /** Answers for the next dialogs, in order; true is confirm. Unanswered dialogs confirm. */
  modalAnswers: boolean[] = []
  private pendingModals: Array<(r: ModalResult) => void> = []
  /** Hold dialogs open until `answerModal` is called. */
  holdModals = false

  get lastToast(): string | undefined {
    return this.toasts.at(-1)?.title
  }
  showToast(o: ToastOptions) {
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
    if (this.holdModals) return new Promise((resolve) => this.pendingModals.push(resolve))
    const confirm = this.modalAnswers.length ? this.modalAnswers.shift()! : true
    return Promise.resolve({ confirm, cancel: !confirm })
  }
  answerModal(confirm: boolean) {
    this.pendingModals.shift()?.({ confirm, cancel: !confirm })
  }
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

export class FakeDevice implements DeviceService {
  intents: AndroidIntent[] = []
  orientation: string | null = null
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
    this.reads += 1
    return this.reads <= this.emptyReads ? '' : this.clientId
  }
  onNoticeClick(h: ((p: PushPayload) => void) | null) {
    this.handler = h
  }
  click(payload: PushPayload) {
    this.handler?.(payload)
  }
}

export class FakeCredentials implements CredentialStore {
  constructor(public password: string | null = null, public isAvailable = true) {}
  /** Resolve reads only after this promise (to test waiting on the read). */
  gate: Promise<void> | null = null
  async available() {
    return this.isAvailable
  }
  async getPassword() {
    if (this.gate) await this.gate
    return this.isAvailable ? this.password : null
  }
  async setPassword(p: string) {
    if (this.isAvailable) this.password = p
  }
  async clear() {
    this.password = null
  }
}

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
    this.downloads.push(o)
    const f = this.files[o.url]
    if (!f) throw new Error('download failed')
    for (const p of f.progress ?? []) o.onProgress?.(p)
    return { statusCode: f.status, tempFilePath: `tmp://${o.url}` }
  }
  async openDocument(o: { filePath: string; fileName?: string }) {
    if (this.openFails) throw new Error('cannot open')
    this.opened.push(o)
  }
}

export class FakeQr implements QrService {
  /** Every drawing asked for, without the owner. */
  made: Array<Omit<QrOptions, 'owner'>> = []
  fails = false
  async make(o: QrOptions): Promise<QrResult> {
    const { owner: _owner, ...rest } = o
    this.made.push(rest)
    if (this.fails) throw new Error('qrcode: cannot draw')
    return { canvasId: o.canvasId, size: o.size, modules: 25, toDataURL: () => 'data:,' }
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
}

export interface FakeOptions {
  device?: FakeDeviceOptions
  password?: string | null
  credentialsAvailable?: boolean
}

export function installFakePlatform(o: FakeOptions = {}): FakePlatform {
  const fake: FakePlatform = {
    storage: createStorage(memoryBackend()),
    ui: new FakeUi(),
    device: new FakeDevice(o.device),
    push: new FakePush(),
    credentials: new FakeCredentials(o.password ?? null, o.credentialsAvailable ?? true),
    transfer: new FakeTransfer(),
    qr: new FakeQr(),
  }
  useImpl(storage, fake.storage)
  useImpl(ui, fake.ui)
  useImpl(device, fake.device)
  useImpl(push, fake.push)
  useImpl(credentials, fake.credentials)
  useImpl(transfer, fake.transfer)
  useImpl(qr, fake.qr)
  return fake
}

export function restorePlatform(): void {
  for (const s of [storage, ui, device, push, credentials, transfer, qr]) restoreService(s)
}
