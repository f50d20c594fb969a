/*
 * Runs the update check against a mocked release endpoint and a fake platform, then judges it by
 * what the fake recorded: modals, waiting titles, downloads, opened files and the last toast. The
 * fake and the mocked answer must be in place before the check starts. The check returns no
 * promise, so settle() has to be awaited before anything is expected.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { installFakePlatform } from '@/platform/testing'
import { settle } from '@/test/harness'
import { checkForUpdate } from './update'

/**
 * Plain http passes the address check here only because the origin equals that of HTTP_DOMAIN.
 */
const APK = 'http://localhost:3000/files/release/corvena.apk'

/**
 * Code 0 lets the check go on to compare versions; another code would end in a toast.
 */
function newest(data: Record<string, unknown>) {
  server.use(mock.get('*/common/appversion/get_newest', () => HttpResponse.json({ code: 0, data })))
}

describe('checkForUpdate', () => {
  it('calls back when the installed version is the newest, and shows nothing', async () => {
    const fake = installFakePlatform({ device: { version: '1.4.8' } })
    newest({ version: '1.4.8' })
    const cb = vi.fn()
    checkForUpdate(cb)
    await settle()
    expect(cb).toHaveBeenCalledOnce()
    expect(fake.ui.modals).toEqual([])
  })

  // Versions are compared for equality, not order, so 1.4.7 is offered over the installed 1.4.8.
  it('offers any other version, with default texts when the release has none', async () => {
    const fake = installFakePlatform({ device: { version: '1.4.8' } })
    fake.ui.modalAnswers = [false]
    newest({ version: '1.4.7', downloadUrl: APK })
    checkForUpdate()
    await settle()
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '是否更新到第:1.4.7' }])
    expect(fake.transfer.downloads).toEqual([])
  })

  it('downloads on confirm, titles the waiting box by whole percent, then opens the file', async () => {
    const fake = installFakePlatform({ device: { version: '1.4.8' } })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    newest({ version: '1.5.0', title: '新版本', content: '修复若干问题', downloadUrl: APK })
    // The repeated 10 equals the percent already shown and is skipped, so four reports set three
    // titles after the untitled opening.
    fake.transfer.files[APK] = { status: 200, progress: [10, 10, 11, 100] }
    checkForUpdate()
    await settle()
    expect(fake.ui.modals[0]).toEqual({ title: '新版本', content: '修复若干问题' })
    expect(fake.ui.waitingTitles).toEqual(['', '已下载 10%', '已下载 11%', '已下载 100%'])
    expect(fake.ui.waitingOpen).toBe(false)
    expect(fake.transfer.downloads[0]).toMatchObject({ url: APK, timeout: 60000 })
    expect(fake.transfer.opened).toEqual([{ filePath: `tmp://${APK}`, fileName: 'corvena.apk' }])
  })

  // A 404 still resolves and is caught by the status check, while the undefined case registers no
  // file and ends in the catch block.
  it.each([
    ['answers 404', { status: 404 }],
    ['fails', undefined],
  ])('a download that %s closes the waiting box and tells the user', async (_n, file) => {
    const fake = installFakePlatform({ device: { version: '1.4.8' } })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    newest({ version: '1.5.0', downloadUrl: APK })
    if (file) fake.transfer.files[APK] = file
    checkForUpdate()
    await settle()
    expect(fake.ui.waitingOpen).toBe(false)
    expect(fake.ui.lastToast).toBe('更新包下载失败，请稍后重试')
    expect(fake.transfer.opened).toEqual([])
  })

  it('fetches nothing from a plain-http address off the configured server', async () => {
    const fake = installFakePlatform({ device: { version: '1.4.8' } })
    newest({ version: '1.5.0', downloadUrl: 'http://elsewhere.example/x.apk' })
    checkForUpdate()
    await settle()
    expect(fake.transfer.downloads).toEqual([])
    expect(fake.ui.lastToast).toBe('更新包地址不可信，已取消更新')
  })

  it('toasts the message of a failed code', async () => {
    const fake = installFakePlatform()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The 500 sits in the JSON body; the HTTP status stays 200.
    server.use(mock.get('*/common/appversion/get_newest', () => HttpResponse.json({ code: 500, msg: '版本服务不可用' })))
    checkForUpdate(vi.fn())
    await settle()
    expect(fake.ui.lastToast).toBe('版本服务不可用')
  })
})
