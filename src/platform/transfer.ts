import { defineService } from './service'
import { keepTempFile, tempFile } from './files'

export interface DownloadOptions {
  url: string
  timeout?: number
  /** Whole percentages, reported only when the total size is known. */
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  statusCode: number
  /** A handle of the downloaded file for `openDocument`. */
  tempFilePath: string
}

export interface OpenDocumentOptions {
  filePath: string
  /** The name the file is handed over under, extension included. */
  fileName?: string
}

export interface TransferService {
  download(options: DownloadOptions): Promise<DownloadResult>
  openDocument(options: OpenDocumentOptions): Promise<void>
}

export const DOWNLOAD_TIMEOUT = 60000

function browserTransfer(): TransferService {
  return {
    async download({ url, timeout = DOWNLOAD_TIMEOUT, onProgress }) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeout)
      try {
        const res = await fetch(url, { signal: abort.signal, credentials: 'omit' })
        const total = Number(res.headers.get('content-length')) || 0
        const chunks: Uint8Array[] = []
        let received = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            received += value.length
            if (total && onProgress) onProgress(Math.floor((received / total) * 100))
          }
        }
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
        const name = new URL(url, location.href).pathname.split('/').pop() || 'download'
        return { statusCode: res.status, tempFilePath: keepTempFile(blob, name, 'download') }
      } catch (e) {
        throw new Error(abort.signal.aborted ? 'download timeout' : `download failed: ${(e as Error).message}`)
      } finally {
        clearTimeout(timer)
      }
    },
    async openDocument({ filePath, fileName }) {
      const file = tempFile(filePath)
      if (!file) throw new Error('no such file')
      // Handed to the browser as a download; the app never navigates to the file.
      const href = URL.createObjectURL(file.blob)
      const a = document.createElement('a')
      a.href = href
      a.download = fileName || file.name
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(href), 30000)
    },
  }
}

export const transfer = /* @__PURE__ */ defineService<TransferService>(/* @__PURE__ */ browserTransfer())
