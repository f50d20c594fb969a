import { transfer, type DownloadOptions, type TransferService } from '../transfer'
import { defineFake } from './define'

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

export const fake = defineFake('transfer', transfer, () => new FakeTransfer())

declare module './define' {
  interface FakePlatform {
    transfer: FakeTransfer
  }
}
