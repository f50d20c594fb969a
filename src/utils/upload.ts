// The upload of one file: straight to the server's upload path with the token as a form field,
// outside the HTTP client (none of its headers, none of its answer handling).
import { storage } from '@/platform/storage'
import { uploader } from '@/platform/uploader'
import { HTTP_DOMAIN } from '@/config'
import { networkTimeout } from '@/app-config'
import { isHttpUrl } from './http-url'

export const UPLOAD_PATH = '/sys/oss/upload'
export const UPLOAD_ASYNC_PATH = '/sys/oss/uploadAsync'

export { isHttpUrl } from './http-url'

/** The stored file's address in an upload answer, or '' when the answer gives none. */
export function srcOf(body: string): string {
  try {
    const src = (JSON.parse(body) as { data?: { src?: unknown } } | null)?.data?.src
    return isHttpUrl(src) ? src : ''
  } catch {
    return ''
  }
}

export interface UploadFileOptions {
  path?: string
  onProgress?: (percent: number) => void
}

/**
 * Sends one local file; resolves to the stored file's address ('' when the answer gives none)
 * and rejects when the transfer fails.
 */
export async function uploadFile(filePath: string, { path = UPLOAD_PATH, onProgress }: UploadFileOptions = {}): Promise<string> {
  const token = storage.getStorageSync('token')
  const res = await uploader.upload({
    url: HTTP_DOMAIN + path,
    filePath,
    name: 'file',
    formData: { token: typeof token === 'string' ? token : '' },
    timeout: networkTimeout.uploadFile,
    onProgress,
  })
  return srcOf(res.data)
}

/** Addresses joined by "," as a list; empty parts are no addresses. */
export function splitAddresses(text: unknown): string[] {
  return typeof text === 'string' && text ? text.split(',').filter(Boolean) : []
}
