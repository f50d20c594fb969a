// Local temporary files (picked, recorded or downloaded), known to the app by an opaque path
// "tmp://<kind>/<n>" as a device's temporary file paths are; the bytes stay in this tab.
interface TempFile {
  blob: Blob
  name: string
  url?: string
}

const files = new Map<string, TempFile>()
let seq = 0

export function keepTempFile(blob: Blob, name: string, kind: string): string {
  const path = `tmp://${kind}/${++seq}`
  files.set(path, { blob, name })
  return path
}

export function tempFile(path: string): { blob: Blob; name: string } | undefined {
  return files.get(path)
}

/** An address the page can play or show the file by; '' for a path this tab did not make. */
export function tempFileUrl(path: string): string {
  const file = files.get(path)
  if (!file) return ''
  file.url ??= URL.createObjectURL(file.blob)
  return file.url
}
