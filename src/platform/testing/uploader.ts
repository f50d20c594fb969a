import { uploader, type UploaderService, type UploadOptions, type UploadResult } from '../uploader'
import { defineFake } from './define'

export interface FakeUpload {
  options: UploadOptions
  settled: boolean
  /** Answers with a body (a record is sent as JSON text). */
  respond(body: unknown, statusCode?: number): void
  /** The transfer fails. */
  fail(): void
}

/** Answers each upload at once as the server would (an address per file), unless `hold` keeps them for the test. */
export class FakeUploader implements UploaderService {
  uploads: FakeUpload[] = []
  hold = false
  private seq = 0
  /** The address the server gives the next upload. */
  addressOf = (o: UploadOptions) => `https://files.test/oss/${++this.seq}-${o.filePath.split('/').pop()}`
  upload(options: UploadOptions): Promise<UploadResult> {
    return new Promise((resolve, reject) => {
      const entry: FakeUpload = {
        options,
        settled: false,
        respond: (body, statusCode = 200) => {
          if (entry.settled) return
          entry.settled = true
          resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) })
        },
        fail: () => {
          if (entry.settled) return
          entry.settled = true
          reject(new Error('uploadFile:fail'))
        },
      }
      this.uploads.push(entry)
      if (!this.hold) entry.respond({ code: 0, msg: 'success', data: { src: this.addressOf(options) } })
    })
  }
  /** Answers a held upload with the address `src`. */
  answer(index: number, src: string) {
    this.uploads[index]!.respond({ code: 0, msg: 'success', data: { src } })
  }
}

export const fake = defineFake('uploader', uploader, () => new FakeUploader())

declare module './define' {
  interface FakePlatform {
    uploader: FakeUploader
  }
}
