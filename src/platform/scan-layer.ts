// The camera layer of the scanner: the back camera's picture over the app, frames decoded by jsQR,
// and "取消". The camera stops on every way out: a code, the cancel, the browser's back, a hidden tab.
import { frameElement } from './frame'
import './scan-layer.css'

/** Frames are decoded at most this wide; a QR code on a phone screen reads well below it. */
const DECODE_WIDTH = 640

/**
 * Waits for both the decoder and the camera before any element is added. If either fails the
 * promise rejects, and scanCode turns that into null.
 */
export async function openScanLayer(): Promise<string | null> {
  const [{ default: jsQR }, stream] = await Promise.all([
    import('jsqr'),
    navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
  ])
  return new Promise<string | null>((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'scan-layer'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '扫码')
    const video = document.createElement('video')
    video.className = 'scan-layer__video'
    // Browsers let muted video start without a tap, and playsinline keeps iOS from opening its own
    // full-screen player over the layer.
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const sight = document.createElement('div')
    sight.className = 'scan-layer__sight'
    const hint = document.createElement('p')
    hint.className = 'scan-layer__hint'
    hint.textContent = '将二维码放入框内，即可自动扫描'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.className = 'scan-layer__cancel'
    cancel.textContent = '取消'
    layer.append(video, sight, hint, cancel)
    frameElement().append(layer)

    const canvas = document.createElement('canvas')
    // Every decoded frame is read back with getImageData, so the context is asked to favour reads
    // over drawing speed.
    const g = canvas.getContext('2d', { willReadFrequently: true })
    let frame = 0
    let done = false

    function finish(text: string | null) {
      // Several ways out can fire close together; the first one decides the result and the later
      // ones do nothing.
      if (done) return
      done = true
      cancelAnimationFrame(frame)
      for (const track of stream.getTracks()) track.stop()
      video.srcObject = null
      layer.remove()
      window.removeEventListener('popstate', onLeave)
      document.removeEventListener('visibilitychange', onHidden)
      resolve(text)
    }
    // The wrapper keeps the event object from being passed on as the text. Both listeners have
    // names so that finish can remove them.
    const onLeave = () => finish(null)
    const onHidden = () => document.visibilityState === 'hidden' && finish(null)

    function tick() {
      if (done) return
      // Until the video has a picture its width is 0, and getImageData throws on an empty area, so
      // such a frame is skipped.
      if (g && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth) {
        // A 1920×1080 picture gets scale 1/3 and is decoded at 640×360; one 480 wide keeps its
        // size, as the scale never exceeds 1.
        const scale = Math.min(1, DECODE_WIDTH / video.videoWidth)
        const w = Math.round(video.videoWidth * scale)
        const h = Math.round(video.videoHeight * scale)
        canvas.width = w
        canvas.height = h
        g.drawImage(video, 0, 0, w, h)
        const found = jsQR(g.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'attemptBoth' })
        // A code that decodes to an empty text does not count, and the scan goes on.
        if (found && found.data) return finish(found.data)
      }
      // The next frame is asked for only after this one is decoded, so slow decoding lowers the
      // rate instead of piling up work.
      frame = requestAnimationFrame(tick)
    }

    cancel.addEventListener('click', onLeave)
    window.addEventListener('popstate', onLeave)
    document.addEventListener('visibilitychange', onHidden)
    video.srcObject = stream
    // If the layer closes before play settles, neither outcome does harm: tick and finish both
    // return at once when done is set.
    video.play().then(
      () => (frame = requestAnimationFrame(tick)),
      () => finish(null),
    )
  })
}
