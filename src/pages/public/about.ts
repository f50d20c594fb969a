// What both about pages share: the running version, the download page's QR code and the update check.
import { ref } from 'vue'
import { device, onLoad, onUnload } from '@/platform'
import { qr } from '@/platform/qr'
import { DOWNLOAD_PAGE } from '@/config'
import { checkForUpdate as runUpdateCheck, logCatch, msg } from '@/utils'

export function useAbout(o: { size: number; margin: number }) {
  const version = ref('1.0.0.0')
  /** The page's root element, which holds the canvas `qrcode`. */
  const root = ref<HTMLElement | null>(null)
  let gone = false
  onUnload(() => (gone = true))

  function make(text: string) {
    qr.make({
      canvasId: 'qrcode',
      owner: () => root.value,
      text,
      size: o.size,
      margin: o.margin,
      background: '#ffffff',
      foreground: '#000000',
      fileType: 'jpg',
    }).then(
      (result) => gone || console.log('qrcode', result),
      // A drawing that ends after its page has gone (its canvas with it) has nobody to show.
      (e) => gone || logCatch(e),
    )
  }

  function checkForUpdate() {
    runUpdateCheck(() => msg('已经是最新版本'))
  }

  onLoad(() => {
    version.value = device.appVersion()
    make(DOWNLOAD_PAGE)
  })

  return { version, root, checkForUpdate }
}
