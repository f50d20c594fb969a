// The voice recorder shared by the voice field and the recorder page: record (mp3), upload on
// stop, play back the local recording, with a record clock and a play clock ticking every second.
import { nextTick, onBeforeUnmount, onMounted, reactive, ref } from 'vue'
import { media, type AudioPlayer } from '@/platform/media'
import { permission } from '@/platform/permission'
import { ui } from '@/platform/ui'
import { msg } from '@/utils/toast'
import { uploadFile } from '@/utils/upload'
import { countUploads } from './upload-count'

/** Whole seconds as "hh:mm:ss". */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map((n) => String(n).padStart(2, '0')).join(':')
}

export interface VoiceNoteOptions {
  /** The address of each successful upload, and '' when the note is deleted. */
  onValue?: (src: string) => void
  /** The recorder page's console lines. */
  log?: (line: string) => void
}

const TICK = 1000

export function useVoiceNote({ onValue, log }: VoiceNoteOptions = {}) {
  const state = reactive({
    recording: false,
    playing: false,
    hasRecord: false,
    src: '',
    recordTime: 0,
    formatedRecordTime: '00:00:00',
    playTime: 0,
    formatedPlayTime: '00:00:00',
  })
  let player: AudioPlayer | null = null
  /** This field started the recorder and takes its reports. */
  let active = false
  /** Bumped by every reset, so that an upload answering after it is ignored. */
  let generation = 0
  /** 1 while the note's upload is under way; an upload a reset has dropped counts no more. */
  const uploading = ref(0)
  countUploads(uploading)

  const setSrc = (v: string) => {
    state.src = v
    onValue?.(v)
  }

  /** A clock that adds a second to its count every 1000 ms and shows it formatted. */
  function clock(count: 'recordTime' | 'playTime', shown: 'formatedRecordTime' | 'formatedPlayTime') {
    let timer: ReturnType<typeof setInterval> | undefined
    const stop = () => {
      clearInterval(timer)
      timer = undefined
    }
    const start = () => {
      stop()
      timer = setInterval(() => {
        state[count] += 1
        state[shown] = formatTime(state[count])
      }, TICK)
    }
    return { start, stop }
  }
  const recordClock = clock('recordTime', 'formatedRecordTime')
  const playClock = clock('playTime', 'formatedPlayTime')

  const recorder = media.recorder
  function listen() {
    recorder.onStart(() => {
      log?.('recorder start')
      // The field was reset while the microphone opened: close it again.
      if (!active) return recorder.stop()
      state.recording = true
      recordClock.start()
    })
    recorder.onStop(({ tempFilePath }) => {
      log?.('on stop')
      // Also when the recorder stops by itself.
      recordClock.stop()
      if (!active) return
      active = false
      if (player) player.src = tempFilePath
      state.hasRecord = true
      state.recording = false
      void nextTick(upload)
    })
    recorder.onError((e) => {
      log?.('recorder onError')
      if (!active) return
      end()
      msg(String(e?.errMsg ?? '').includes('auth deny') ? '需要麦克风权限' : '录音失败,请重新录音')
    })
  }

  async function checkPermission(): Promise<unknown> {
    const raw = permission.isIOS ? await permission.requestIOS('record') : await permission.requestAndroid('android.permission.RECORD_AUDIO')
    const result = raw === null || raw === 1 ? 1 : raw
    if (result === 2) {
      void ui.showModal({ content: '系统麦克风已关闭', showCancel: false, confirmText: '确定' })
    } else if (result !== 1) {
      void ui.showModal({ content: '需要麦克风权限', confirmText: '设置', showCancel: true }).then((r) => r.confirm && permission.gotoAppSetting())
    }
    return result
  }

  async function startRecord() {
    if (state.recording || active) return
    const started = generation
    if ((await checkPermission()) !== 1 || started !== generation) return
    active = true
    listen()
    recorder.start({ format: 'mp3' })
  }

  function stopRecord() {
    recorder.stop()
    recordClock.stop()
  }

  function upload() {
    const file = player?.src ?? ''
    log?.(file)
    const sent = generation
    uploading.value = 1
    uploadFile(file).then(
      (stored) => {
        if (sent !== generation) return
        uploading.value = 0
        if (stored) {
          setSrc(stored)
          ui.showToast({ title: '上传成功', icon: 'none' })
        } else {
          log?.('Aaaa')
          ui.showToast({ title: '上传失败,请重新上传', icon: 'none' })
          end()
        }
      },
      () => {
        if (sent !== generation) return
        uploading.value = 0
        // A note that never reached the server is not attached: say so and start over.
        ui.showToast({ title: '上传失败,请重新上传', icon: 'none' })
        end()
      },
    )
  }

  function stopPlayback() {
    playClock.stop()
    state.playing = false
    state.formatedPlayTime = formatTime(0)
    state.playTime = 0
  }

  function playVoice() {
    log?.('play voice')
    state.playing = true
    playClock.start()
    player?.play()
  }

  function stopVoice() {
    stopPlayback()
    player?.stop()
  }

  function end() {
    generation += 1
    uploading.value = 0
    player?.stop()
    if (active || state.recording) {
      active = false
      recorder.stop()
    }
    recordClock.stop()
    playClock.stop()
    Object.assign(state, {
      recording: false,
      playing: false,
      hasRecord: false,
      recordTime: 0,
      playTime: 0,
      formatedRecordTime: '00:00:00',
      formatedPlayTime: '00:00:00',
    })
  }

  /** "删除": the note is gone, and so is its address. */
  function clear() {
    end()
    if (state.src) setSrc('')
  }

  onMounted(() => {
    listen()
    player = media.createAudio()
    player.onEnded(() => {
      log?.('play voice finished')
      stopPlayback()
    })
    player.onError(stopPlayback)
  })
  onBeforeUnmount(() => {
    end()
    player?.destroy()
    player = null
  })

  /** A value the page sets is kept (and sent back as it is); it is never played. */
  function takeValue(v: string) {
    state.src = v ?? ''
  }

  return { state, startRecord, stopRecord, playVoice, stopVoice, clear, end, checkPermission, upload, takeValue }
}
