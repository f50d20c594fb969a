/*
 * Sends real requests through the http client while msw answers them, with a fake platform
 * standing in for storage and the loading indicator. Each test installs the platform and its
 * handler before the call, then looks at what was sent, what the caller got back and which side
 * effects followed. Two kinds of failure are kept apart: a `code` inside a normal answer resolves,
 * while an HTTP error status, a network failure or a timeout rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse, delay } from 'msw'
import { server } from '@server/node'
import { installFakePlatform } from '@/platform/testing'
import { configureNavigator, stack } from '@/platform/navigator'
import { sessionStore } from '@/store'
import { endSessionOnUnauthorized } from '@/launch'
import { http, setUnauthorizedHook } from '.'

/**
 * Records requests from the moment it is called, so it has to come before the request under test.
 * A body can be read only once, hence the clone: the test can still read the JSON after the
 * original was consumed.
 */
function seen() {
  const requests: Request[] = []
  server.events.on('request:start', ({ request }) => void requests.push(request.clone()))
  return requests
}

describe('http client', () => {
  it('sends the language header and the current time as token when none is stored', async () => {
    installFakePlatform()
    const requests = seen()
    server.use(mock.get('*/ping', () => HttpResponse.json({ code: 0, data: 1 })))
    await http.get('/ping', { a: 1, b: null, c: undefined, d: '中 文', order: '' })
    const req = requests.at(-1)!
    expect(req.headers.get('Accept-Language')).toBe('zh-CN')
    // Thirteen digits is the length of a current timestamp in milliseconds.
    expect(req.headers.get('token')).toMatch(/^\d{13}$/)
    // Null and undefined parameters are dropped, but an empty text is still sent as "order=".
    expect(new URL(req.url).search).toBe('?a=1&d=%E4%B8%AD+%E6%96%87&order=')
  })

  it('sends the stored token and JSON bodies', async () => {
    const fake = installFakePlatform()
    fake.storage.setStorageSync('token', 'abc')
    const requests = seen()
    server.use(mock.put('*/thing', () => HttpResponse.json({ code: 0 })))
    await http.put('/thing', { id: '1', name: 'x' })
    const req = requests.at(-1)!
    expect(req.headers.get('token')).toBe('abc')
    expect(await req.json()).toEqual({ id: '1', name: 'x' })
  })

  it('keeps ids longer than 15 digits exact, as text', async () => {
    installFakePlatform()
    // The body is written as raw text because a number literal of this size, beyond 2^53, would
    // already be rounded in the test before it was sent.
    server.use(
      mock.get('*/rec', () => new HttpResponse('{"code":0,"data":{"id":1790000000000000123,"n":12,"f":1.5}}', { headers: { 'Content-Type': 'application/json' } })),
    )
    const res = await http.get('/rec')
    expect(res.data).toEqual({ id: '1790000000000000123', n: 12, f: 1.5 })
  })

  it.each([
    ['code 500 with a message', { code: 500, msg: '出错了' }, true],
    ['code 500 with an empty message', { code: 500, msg: '' }, true],
    ['code 500 without a message', { code: 500 }, false],
    ['code 0', { code: 0, msg: 'success' }, false],
  ])('%s reaches the caller; the failed address is logged: %s', async (_name, body, logged) => {
    const fake = installFakePlatform()
    // Set beforehand, so that finding null later proves the client hid the indicator.
    fake.ui.loading = { title: 'x' }
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    server.use(mock.get('*/fail', () => HttpResponse.json(body)))
    expect(await http.get('/fail', { password: 'secret' })).toEqual(body)
    const lines = log.mock.calls.map((c) => c.join(' '))
    if (logged) {
      // The whole log is compared, so the query parameters, the password among them, cannot appear
      // in it unnoticed.
      expect(lines).toEqual(['='.repeat(42), '异常地址/fail', '='.repeat(42)])
      expect(fake.ui.loading).toBeNull()
    } else {
      expect(lines).toEqual([])
    }
  })

  it.each([404, 500])('rejects an HTTP %i with "nooooo", sends it once and hides the loading indicator', async (status) => {
    const fake = installFakePlatform()
    fake.ui.loading = {}
    vi.spyOn(console, 'log').mockImplementation(() => {})
    let calls = 0
    // The comma expression counts the call and then returns the response. The count matters for
    // 500, which ofetch by default retries once for a GET.
    server.use(mock.get('*/missing', () => ((calls += 1), new HttpResponse('<html>error</html>', { status }))))
    await expect(http.get('/missing')).rejects.toBe('nooooo')
    expect(calls).toBe(1)
    expect(fake.ui.loading).toBeNull()
  })

  it('sends a failing request once and rejects with a plain record', async () => {
    installFakePlatform()
    let calls = 0
    server.use(mock.all('*/down', () => ((calls += 1), HttpResponse.error())))
    // A network failure has no HTTP status, so the record carries 0. The exact match also keeps
    // the request's password out of the rejection.
    await expect(http.post('/down', { password: 'p' })).rejects.toEqual({ method: 'POST', path: '/down', status: 0 })
    await expect(http.get('/down')).rejects.toEqual({ method: 'GET', path: '/down', status: 0 })
    expect(calls).toBe(2)
  })

  it('gives up after 10000 ms without a retry', async () => {
    installFakePlatform()
    // Only the timeout functions are faked, leaving the other timing functions real for the
    // request to reach the handler.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let calls = 0
    server.use(
      mock.get('*/slow', async () => {
        calls += 1
        await delay('infinite')
        return HttpResponse.json({})
      }),
    )
    const p = http.get('/slow')
    // Both handlers are attached before the clock moves, so the rejection is never unhandled.
    const outcome = p.then(() => 'answered', (e) => e)
    await vi.advanceTimersByTimeAsync(9999)
    expect(calls).toBe(1)
    // 9999 + 2 = 10001 ms, just past the limit.
    await vi.advanceTimersByTimeAsync(2)
    expect(await outcome).toEqual({ method: 'GET', path: '/slow', status: 0 })
    expect(calls).toBe(1)
    vi.useRealTimers()
  })

  it('a 401 resolves with its envelope and calls the installed hook, once per answer; other codes do not', async () => {
    installFakePlatform()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const hook = vi.fn()
    setUnauthorizedHook(hook)
    server.use(
      mock.get('*/gone', () => HttpResponse.json({ code: 401, msg: '登录过期' })),
      mock.get('*/fine', () => HttpResponse.json({ code: 500, msg: '失败' })),
    )
    expect(await http.get('/fine')).toEqual({ code: 500, msg: '失败' })
    expect(hook).not.toHaveBeenCalled()
    expect(await http.get('/gone')).toEqual({ code: 401, msg: '登录过期' })
    expect(hook).toHaveBeenCalledTimes(1)
    // The hook outlives the test, so it is removed here.
    setUnauthorizedHook(null)
  })

  it('a 401 removes the token at once and relaunches the login page 1600 ms later', async () => {
    const fake = installFakePlatform()
    // Has to precede the request, so that the reaction to a 401 is already in place.
    endSessionOnUnauthorized()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const launched: string[] = []
    // The login page is registered without a loader, so the relaunch is observed through the
    // console.warn text that names its path, and the stack stays empty.
    configureNavigator({ pages: [{ path: 'pages/public/login' }], loaders: {} })
    vi.spyOn(console, 'warn').mockImplementation((...a) => void launched.push(a.join(' ')))
    fake.storage.setStorageSync('token', 'old')
    sessionStore().automaticLogon = true
    server.use(mock.get('*/x', () => HttpResponse.json({ code: 401, msg: '登录过期' })))
    const res = await http.get('/x')
    expect(res.msg).toBe('登录过期')
    expect(fake.storage.getStorageSync('token')).toBe('')
    expect(sessionStore().automaticLogon).toBe(false)
    // 1599 ms and then 1 more pin the delay to exactly 1600 ms.
    await vi.advanceTimersByTimeAsync(1599)
    expect(launched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(launched.join()).toContain('/pages/public/login')
    expect(stack.length).toBe(0)
    vi.useRealTimers()
  })
})
