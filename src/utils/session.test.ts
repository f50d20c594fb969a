/*
 * Runs the session helpers against a fake platform and mocked HTTP answers, then reads the storage
 * to see what they left there. The user record and the permission list are written by one helper
 * and read back by others, so several tests put a value in storage first to stand for an earlier
 * login.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { installFakePlatform } from '@/platform/testing'
import { configureNavigator } from '@/platform/navigator'
import { sessionStore } from '@/store'
import { clearLoginInfo, getCurrUserInfo, getNoticeCountNotRead, getNoticeCountScreen, getUserInfo, hasPermission, switchSystem } from './session'

describe('session helpers', () => {
  it('getUserInfo stores the record and permissions before calling back with a copy, and keeps the password', async () => {
    const fake = installFakePlatform({ password: 'remembered' })
    server.use(mock.get('*/sys/user/info', () => HttpResponse.json({ code: 0, data: { id: '1', username: 'u' }, otherData: ['a:b'] })))
    const seen: unknown[] = []
    // The storage is read inside the callback, so the values seen prove that both writes came
    // before the call.
    const user = await getUserInfo((u) => seen.push(u, fake.storage.getStorageSync('userInfo'), fake.storage.getStorageSync('permissions')))
    expect(seen).toEqual([{ id: '1', username: 'u' }, { id: '1', username: 'u' }, ['a:b']])
    // The caller gets a separate object, so changing it leaves the stored record as it was.
    expect(user).not.toBe(fake.storage.getStorageSync('userInfo'))
    expect(fake.credentials.password).toBe('remembered')
  })

  it('getUserInfo with a failed code toasts the message, calls nothing back and reports null', async () => {
    const fake = installFakePlatform()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    server.use(mock.get('*/sys/user/info', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    const cb = vi.fn()
    expect(await getUserInfo(cb)).toBeNull()
    expect(cb).not.toHaveBeenCalled()
    expect(fake.ui.lastToast).toBe('服务繁忙')
  })

  it('getCurrUserInfo calls back only when a record is stored', () => {
    const fake = installFakePlatform()
    const cb = vi.fn()
    getCurrUserInfo(cb)
    expect(cb).not.toHaveBeenCalled()
    fake.storage.setStorageSync('userInfo', { id: '9' })
    getCurrUserInfo(cb)
    expect(cb).toHaveBeenCalledWith({ id: '9' })
  })

  it('hasPermission tests the stored list and ignores extra arguments', () => {
    const fake = installFakePlatform()
    // With no list stored the answer is false, not an error.
    expect(hasPermission('communication:city')).toBe(false)
    fake.storage.setStorageSync('permissions', ['communication:city'])
    expect(hasPermission('communication:city')).toBe(true)
    expect(hasPermission('car:car:sub')).toBe(false)
  })

  it('switchSystem stores a code and keeps it for an empty sign', () => {
    const fake = installFakePlatform()
    switchSystem('dj')
    // An empty sign is falsy and writes nothing, so "dj" stays.
    switchSystem('')
    expect(fake.storage.getStorageSync('switchSystemSign')).toBe('dj')
  })

  // The limit lies above 99: 99 items give the number 99, and only from 100 on does the text "99+"
  // take over.
  it.each([
    [150, undefined, undefined, '99+'],
    [99, undefined, undefined, 99],
  ])('getNoticeCountScreen of %i items gives %s', (n, s, t, out) => {
    expect(getNoticeCountScreen(Array.from({ length: n }, () => ({ sysType: 'pz', type: 6 })), s, t)).toBe(out)
  })

  it('getNoticeCountScreen filters by type before system code', () => {
    const list = [
      { sysType: 'dj', type: 2 },
      { sysType: 'dj', type: 4 },
      { sysType: 'pz', type: 2 },
    ]
    expect(getNoticeCountScreen(list, 'dj')).toBe(2)
    // A given type replaces the system code instead of narrowing it: type 2 matches the first and
    // third items, though the third is "pz". In the same way "vt" with type 4 finds one item,
    // though none has that code.
    expect(getNoticeCountScreen(list, 'dj', 2)).toBe(2)
    expect(getNoticeCountScreen(list, 'vt', 4)).toBe(1)
  })

  it('getNoticeCountNotRead hands over the list, or an empty one', async () => {
    installFakePlatform()
    // An accepted answer may carry null data; the callback still gets a list it can loop over.
    server.use(mock.get('*/common/commonnotice/getNoticeCountResDto', () => HttpResponse.json({ code: 0, data: null })))
    const cb = vi.fn()
    await getNoticeCountNotRead(cb)
    expect(cb).toHaveBeenCalledWith([])
  })

  it('clearLoginInfo without a delay drops the session and relaunches the login page at once', async () => {
    const fake = installFakePlatform()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The login page is registered without a loader, so the relaunch ends in a warning that the
    // test can wait for.
    configureNavigator({ pages: [{ path: 'pages/public/login' }], loaders: {} })
    fake.storage.setStorageSync('token', 't')
    fake.storage.setStorageSync('userInfo', { username: 'u' })
    sessionStore().$patch({ automaticLogon: true, hasLogin: true })
    clearLoginInfo()
    expect(fake.storage.getStorageSync('token')).toBe('')
    // Logging out drops the token but leaves the user record stored.
    expect(fake.storage.getStorageSync('userInfo')).toEqual({ username: 'u' })
    expect(sessionStore().hasLogin).toBe(false)
    // `clearLoginInfo` does not wait for the relaunch, so the warning may come after it has
    // returned.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('reLaunch: page not built yet: /pages/public/login')))
  })
})
