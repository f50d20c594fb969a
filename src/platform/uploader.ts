// The file uploader: one multipart POST per file. XMLHttpRequest because fetch reports no upload progress.
import { defineService } from './service'
import { tempFile } from './files'

export interface UploadOptions {
  url: string
  /** A local temporary file path (picked or recorded). */
  filePath: string
  /** The name of the file part. */
  name: string
  formData?: Record<string, string>
  timeout?: number
  /** Whole percentages while the file is sent. */
  onProgress?: (percent: number) => void
}

/** The answer: its status and its body as text, read by the caller. */
export interface UploadResult {
  statusCode: number
  data: string
}

export interface UploaderService {
  /** Rejects when the transfer fails (no connection, time-out, file gone). */
  upload(options: UploadOptions): Promise<UploadResult>
}

function browserUploader(): UploaderService {
  return {
    upload({ url, filePath, name, formData = {}, timeout = 0, onProgress }) {
      return new Promise((resolve, reject) => {
        const file = tempFile(filePath)
        if (!file) return reject(new Error('uploadFile:fail file not found'))
        const body = new FormData()
        for (const [k, v] of Object.entries(formData)) body.append(k, v)
        body.append(name, new File([file.blob], file.name, { type: file.blob.type }))
        const xhr = new XMLHttpRequest()
        xhr.open('POST', url)
        xhr.timeout = timeout
        if (onProgress) {
          xhr.upload.onprogress = (e) => {
            if (e.lengthComputable && e.total) onProgress(Math.floor((e.loaded / e.total) * 100))
          }
        }
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(new Error('uploadFile:fail'))
        xhr.ontimeout = () => reject(new Error('uploadFile:fail timeout'))
        xhr.onabort = () => reject(new Error('uploadFile:fail abort'))
        xhr.send(body)
      })
    },
  }
}

export const uploader = /* @__PURE__ */ defineService<UploaderService>(/* @__PURE__ */ browserUploader())
