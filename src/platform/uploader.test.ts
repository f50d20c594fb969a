import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@server/node'
import { db } from '@server/db'
import { issueToken } from '@server/auth'
import { uploader } from './uploader'
import { keepTempFile } from './files'

const ORIGIN = 'http://localhost:3000'

function picture() {
  return keepTempFile(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' }), 'shot.png', 'image')
}

describe('browser uploader with the stand-in', () => {
  it('sends one multipart file with the token field; the stand-in stores it and serves it under its type', async () => {
    const token = issueToken(db.users[0]!)
    // The timeout is in milliseconds, so 180000 allows three minutes.
    const res = await uploader.upload({ url: `${ORIGIN}/sys/oss/upload`, filePath: picture(), name: 'file', formData: { token }, timeout: 180000 })
    expect(res.statusCode).toBe(200)
    const body = JSON.parse(res.data)
    expect(body).toMatchObject({ code: 0, data: { src: expect.stringMatching(/^http:\/\/localhost:3000\/files\/oss\/\d{19}\.png$/) } })
    const served = await fetch(body.data.src)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  })

  it.each([
    ['no token', {}],
    ['a token it never issued', { token: 'forged' }],
  ])('the stand-in refuses an upload with %s', async (_name, formData) => {
    // Compared with the count before the upload, since files stored by earlier tests may still be
    // there.
    const stored = db.files.size
    const res = await uploader.upload({ url: `${ORIGIN}/sys/oss/upload`, filePath: picture(), name: 'file', formData })
    expect(JSON.parse(res.data)).toMatchObject({ code: 401, data: null })
    expect(db.files.size).toBe(stored)
  })

  it('serves anything but pictures, audio and video as an attachment', async () => {
    const token = issueToken(db.users[0]!)
    // An SVG is an image by type but can carry script, which a browser would run on opening the
    // file as a document; hence the download expected below.
    const svg = keepTempFile(new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], { type: 'image/svg+xml' }), 'x.svg', 'image')
    const res = await uploader.upload({ url: `${ORIGIN}/sys/oss/upload`, filePath: svg, name: 'file', formData: { token } })
    const served = await fetch(JSON.parse(res.data).data.src)
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('content-disposition')).toBe("attachment; filename*=UTF-8''x.svg")
  })

  it('rejects when the transfer fails or the file is gone', async () => {
    // This handler is tried before the standing ones, and its network error ends in `xhr.onerror`.
    server.use(http.post('*/sys/oss/upload', () => HttpResponse.error()))
    await expect(uploader.upload({ url: `${ORIGIN}/sys/oss/upload`, filePath: picture(), name: 'file' })).rejects.toThrow('uploadFile:fail')
    // No temporary file has this path, so `upload` rejects before it sends a request.
    await expect(uploader.upload({ url: `${ORIGIN}/sys/oss/upload`, filePath: 'tmp://image/none', name: 'file' })).rejects.toThrow('file not found')
  })
})
