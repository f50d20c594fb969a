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
  /** Rejects with `CrossOriginRefused` when the host answers but sends no CORS headers for this origin. */
  download(options: DownloadOptions): Promise<DownloadResult>
  openDocument(options: OpenDocumentOptions): Promise<void>
  /** Hands an http(s) address to the browser as a download link in a new tab, with no way back to the app. */
  openInBrowser(url: string): void
}

/** The host is there but does not let this origin read the file: the browser itself can still fetch it. */
export class CrossOriginRefused extends Error {
  constructor(readonly url: string) {
    super('download refused: the host sends no CORS headers for this origin')
    this.name = 'CrossOriginRefused'
  }
}

function httpAddress(url: string): string {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    throw new Error('not an http(s) address')
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error('not an http(s) address')
  return address.href
}

/**
 * Whether a fetch that failed outright was refused for want of CORS headers: the browser does not say why,
 * so an opaque request to the same address tells a host that answers from one that cannot be reached.
 */
async function refusedForCors(url: string, signal: AbortSignal): Promise<boolean> {
  if (new URL(url, location.href).origin === location.origin) return false
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal })
    return true
  } catch {
    return false
  }
}

export const DOWNLOAD_TIMEOUT = 60000

function browserTransfer(): TransferService {
  return {
    async download({ url, timeout = DOWNLOAD_TIMEOUT, onProgress }) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeout)
      try {
        let res: Response
        try {
          res = await fetch(url, { signal: abort.signal, credentials: 'omit' })
        } catch (e) {
          if (!abort.signal.aborted && (await refusedForCors(url, abort.signal))) throw new CrossOriginRefused(url)
          throw e
        }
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
        if (e instanceof CrossOriginRefused) throw e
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
    openInBrowser(url) {
      // Only the address itself: never a blob:, data: or javascript: one.
      const a = document.createElement('a')
      a.href = httpAddress(url)
      a.target = '_blank'
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

export const transfer = /* @__PURE__ */ defineService<TransferService>(/* @__PURE__ */ browserTransfer())
