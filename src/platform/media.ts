// Pictures, video and voice from the device, and playing them back.
import { defineService } from './service'
import { keepTempFile, tempFileUrl } from './files'
import { ui } from './ui'
import type { PreviewImageOptions } from './image-preview'

export type { PreviewImageOptions }

export type MediaSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** The most pictures the user may pick. */
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: MediaSource[]
}

export interface ChooseVideoOptions {
  camera?: 'back' | 'front'
  sourceType?: MediaSource[]
  /** Seconds; a device's camera stops there. */
  maxDuration?: number
  compressed?: boolean
}

export interface RecorderStartOptions {
  format: 'mp3'
  /** The longest recording in ms; the recorder stops by itself there. */
  duration?: number
}

export interface RecorderError {
  errMsg: string
}

/** The one audio recorder of the device; each report goes to the handler set last. */
export interface Recorder {
  start(options: RecorderStartOptions): void
  stop(): void
  onStart(handler: () => void): void
  onStop(handler: (result: { tempFilePath: string }) => void): void
  onError(handler: (error: RecorderError) => void): void
}

/** Plays one local file from its start. */
export interface AudioPlayer {
  src: string
  /** Plays from the start. */
  play(): void
  stop(): void
  pause(): void
  /** Plays on from where it was paused. */
  resume(): void
  onEnded(handler: () => void): void
  onError(handler: () => void): void
  /** Seconds played and the length in seconds (0 until it is known), as playback moves. */
  onTimeUpdate(handler: (elapsed: number, total: number) => void): void
  destroy(): void
}

export interface MediaService {
  /** Rejects when the user cancels. */
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>
  /** Rejects when the user cancels. */
  chooseVideo(options: ChooseVideoOptions): Promise<{ tempFilePath: string; size: number }>
  previewImage(options: PreviewImageOptions): void
  recorder: Recorder
  createAudio(): AudioPlayer
  /** The address a local temporary file is shown or played by. */
  localUrl(tempFilePath: string): string
}

/** The maximum the device's recorder takes when none is given. */
export const RECORD_DEFAULT_DURATION = 60000

/** Opens the browser's file picker; picking from the camera is one of the choices it offers. */
function pickFiles(accept: string, multiple: boolean, sources: MediaSource[] = ['album', 'camera'], camera = 'environment'): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (!sources.includes('album')) input.setAttribute('capture', camera)
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      done()
      const files = Array.from(input.files ?? [])
      if (files.length) resolve(files)
      else reject(new Error('cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

function browserRecorder(): Recorder {
  let onStart = () => {}
  let onStop = (_r: { tempFilePath: string }) => {}
  let onError = (_e: RecorderError) => {}
  let session: { cancelled: boolean; recorder?: MediaRecorder } | null = null

  const fail = (errMsg: string) => {
    session = null
    onError({ errMsg })
  }

  return {
    start({ duration = RECORD_DEFAULT_DURATION } = { format: 'mp3' }) {
      if (session) return
      const s: { cancelled: boolean; recorder?: MediaRecorder } = { cancelled: false }
      session = s
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        return fail('operateRecorder:fail recorder unavailable')
      }
      // The encoder is loaded only when a recording starts.
      const encoder = import('./mp3')
      navigator.mediaDevices.getUserMedia({ audio: true }).then(
        (stream) => {
          const release = () => stream.getTracks().forEach((t) => t.stop())
          if (s.cancelled) return release()
          const recorder = new MediaRecorder(stream)
          const chunks: Blob[] = []
          s.recorder = recorder
          const limit = setTimeout(() => recorder.state !== 'inactive' && recorder.stop(), duration)
          recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
          recorder.onerror = () => {
            clearTimeout(limit)
            release()
            if (session === s) fail('operateRecorder:fail recording failed')
          }
          recorder.onstop = async () => {
            clearTimeout(limit)
            release()
            if (session !== s) return
            try {
              const mp3 = await (await encoder).toMp3(new Blob(chunks, { type: recorder.mimeType }))
              session = null
              onStop({ tempFilePath: keepTempFile(mp3, 'voice.mp3', 'voice') })
            } catch {
              fail('operateRecorder:fail encoding failed')
            }
          }
          recorder.start()
          onStart()
        },
        (e: DOMException) => {
          if (s.cancelled) return
          fail(e?.name === 'NotAllowedError' ? 'operateRecorder:fail auth deny' : `operateRecorder:fail ${e?.message ?? 'no microphone'}`)
        },
      )
    },
    stop() {
      const s = session
      if (!s) return
      if (s.recorder && s.recorder.state !== 'inactive') s.recorder.stop()
      else {
        // Stopped before the microphone opened: nothing was recorded, nothing is reported.
        s.cancelled = true
        session = null
      }
    },
    onStart: (h) => void (onStart = h),
    onStop: (h) => void (onStop = h),
    onError: (h) => void (onError = h),
  }
}

function browserAudio(): AudioPlayer {
  const el = new Audio()
  let src = ''
  let ended = () => {}
  let failed = () => {}
  let timed = (_elapsed: number, _total: number) => {}
  const report = () => timed(el.currentTime || 0, Number.isFinite(el.duration) ? el.duration : 0)
  el.onended = () => ended()
  el.ontimeupdate = report
  el.ondurationchange = report
  return {
    get src() {
      return src
    },
    set src(path: string) {
      src = path
      // A recording plays from the device; a stored note from its http(s) address.
      el.src = /^https?:\/\//i.test(path) ? path : tempFileUrl(path)
    },
    play() {
      el.currentTime = 0
      el.play().catch((e: DOMException) => {
        if (e?.name !== 'AbortError') failed()
      })
    },
    stop() {
      el.pause()
      el.currentTime = 0
    },
    pause() {
      el.pause()
    },
    resume() {
      el.play().catch((e: DOMException) => {
        if (e?.name !== 'AbortError') failed()
      })
    },
    onEnded: (h) => void (ended = h),
    onError: (h) => void (failed = h),
    onTimeUpdate: (h) => void (timed = h),
    destroy() {
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
  }
}

function browserMedia(): MediaService {
  return {
    async chooseImage({ count = 9, sourceType } = {}) {
      const files = (await pickFiles('image/*', count > 1, sourceType)).filter((f) => f.type.startsWith('image/'))
      if (!files.length) throw new Error('cancel')
      // A browser's picker cannot hold the user to the count; the first ones are taken.
      if (files.length > count) ui.showToast({ title: `最多只能选择${count}张图片` })
      return { tempFilePaths: files.slice(0, count).map((f) => keepTempFile(f, f.name, 'image')) }
    },
    // A browser takes the picked video as it is: it can neither cap its length nor compress it.
    async chooseVideo({ sourceType, camera = 'back' } = {}) {
      const [file] = (await pickFiles('video/*', false, sourceType, camera === 'front' ? 'user' : 'environment')).filter((f) =>
        f.type.startsWith('video/'),
      )
      if (!file) throw new Error('cancel')
      return { tempFilePath: keepTempFile(file, file.name, 'video'), size: file.size }
    },
    previewImage(options) {
      void import('./image-preview').then((m) => m.openPreview(options))
    },
    recorder: browserRecorder(),
    createAudio: browserAudio,
    localUrl: tempFileUrl,
  }
}

export const media = /* @__PURE__ */ defineService<MediaService>(/* @__PURE__ */ browserMedia())
