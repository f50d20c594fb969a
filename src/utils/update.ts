import { device, ui } from '@/platform'
import { HTTP_DOMAIN } from '@/config'
import { networkTimeout } from '@/app-config'
import { http } from './http-request'
import { msg } from './toast'
import { logCatch } from './log'

interface Release {
  version?: string
  title?: string
  content?: string
  downloadUrl?: string
}

/** Only https addresses, or addresses on the configured server, are fetched. */
export function isTrustedDownload(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.origin === new URL(HTTP_DOMAIN).origin
  } catch {
    return false
  }
}

function fileNameOf(url: string): string {
  const name = new URL(url).pathname.split('/').pop()
  return name || 'update.apk'
}

async function downloadAndOpen(url: string): Promise<void> {
  if (!isTrustedDownload(url)) return msg('更新包地址不可信，已取消更新', 2000)
  const box = ui.showWaiting()
  let shown = -1
  // The downloader is needed only once an update is taken, so it stays out of the first load.
  const { transfer } = await import('@/platform/transfer')
  try {
    const res = await transfer.download({
      url,
      timeout: networkTimeout.downloadFile,
      onProgress: (percent) => {
        if (percent === shown) return
        shown = percent
        const text = `已下载 ${percent}%`
        box.setTitle(text)
        console.log(text)
      },
    })
    box.close()
    if (res.statusCode !== 200) return msg('更新包下载失败，请稍后重试', 2000)
    await transfer.openDocument({ filePath: res.tempFilePath, fileName: fileNameOf(url) })
  } catch (e) {
    box.close()
    logCatch(e)
    msg('更新包下载失败，请稍后重试', 2000)
  }
}

/** Asks for the newest release and offers it when it differs from the installed version. */
export function checkForUpdate(callback?: () => void): void {
  void (async () => {
    try {
      const res = await http.get<Release>('/common/appversion/get_newest', {})
      if (res.code !== 0) return msg(res.msg)
      const release = res.data || {}
      if (device.appVersion() === release.version) return callback?.()
      const answer = await ui.showModal({
        title: release.title || '提示',
        content: release.content || `是否更新到第:${release.version}`,
      })
      if (answer.confirm && release.downloadUrl) await downloadAndOpen(release.downloadUrl)
    } catch (e) {
      logCatch(e)
    }
  })()
}
