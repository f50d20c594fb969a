import { CrossOriginRefused, transfer, type DownloadOptions, type TransferService } from '../transfer'
import { defineFake } from './define'

export interface FakeFile {
  status: number
  progress?: number[]
  /** The host answers but sends no CORS headers: the download is refused as a browser would refuse it. */
  noCors?: boolean
}

export class FakeTransfer implements TransferService {
  downloads: DownloadOptions[] = []
  opened: Array<{ filePath: string; fileName?: string }> = []
  /** Answers by url; a url without one fails as if offline. */
  files: Record<string, FakeFile> = {}
  openFails = false
  /** The addresses handed to the browser. */
  handedOver: string[] = []
  async download(o: DownloadOptions) {
    this.downloads.push(o)
    const f = this.files[o.url]
    if (!f) throw new Error('download failed')
    if (f.noCors) throw new CrossOriginRefused(o.url)
    for (const p of f.progress ?? []) o.onProgress?.(p)
    return { statusCode: f.status, tempFilePath: `tmp://${o.url}` }
  }
  async openDocument(o: { filePath: string; fileName?: string }) {
    if (this.openFails) throw new Error('cannot open')
    this.opened.push(o)
  }
  openInBrowser(url: string) {
    if (!/^https?:\/\//i.test(url)) throw new Error('not an http(s) address')
    this.handedOver.push(url)
  }
}

export const fake = defineFake('transfer', transfer, () => new FakeTransfer())

declare module './define' {
  interface FakePlatform {
    transfer: FakeTransfer
  }
}
