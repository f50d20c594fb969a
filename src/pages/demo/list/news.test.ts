/*
 * Walks through the sample news list, its form and its view in a mounted app against the mock
 * server. `open` signs in and waits for the first page, `formOpened` waits for a form pushed
 * later, and `seen` records the requests, so it has to be attached before the page opens. The
 * server's table is read live through `news()`: what a test removes from it before opening is gone
 * from the list, and what the form saves turns up in it. The form and view tests use fake timers,
 * which lets them skip the delay between a save and the return to the previous page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { table } from '@server/db'
import type { News } from '@server/handlers/demo'
import { heldAnswer } from '@/test/held'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { fill, tap } from '@/test/drive'
import { loaders } from '@/pages'

const LIST = '/pages/demo/list/news'
const FORM = '/pages/demo/list/news-add-or-update'
const VIEW = '/pages/demo/list/news-view'

/**
 * Matches by the start of the path, so "/demo/news" also records the loads of single items under
 * "/demo/news/…". The returned array goes on growing while the test runs.
 */
function seen(path: string) {
  const requests: Array<{ method: string; url: URL; body?: unknown }> = []
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    if (!url.pathname.startsWith(path)) return
    // Reads a clone, because a request body can be read only once and the handler still needs it.
    // Requests with a body are therefore recorded a moment after they start, so tests settle
    // before looking at them.
    const body = request.method === 'GET' ? undefined : await request.clone().json()
    requests.push({ method: request.method, url, body })
  })
  return requests
}

/** Opens a page signed in, once its navigation bar (a component loaded on first use) is drawn. */
async function open(url: string): Promise<MountedApp> {
  const app = await mountApp(url, { before: (fake) => void signIn(fake) })
  await vi.waitFor(() => expect(app.top().querySelector('.cu-bar')).not.toBeNull())
  await settle()
  return app
}
const titleOf = (app: MountedApp) => app.top().querySelector('.cu-bar .content')?.textContent?.trim()
const rowsOf = (app: MountedApp) => [...app.top().querySelectorAll('.news__item')].map((li) => li.textContent)
/**
 * A fresh look at the table each time: after a new item is saved, `news()[0]` is that item and no
 * longer the one that was first before.
 */
const news = () => table<News>('demoNews')

/** Waits until the form is drawn with this title (its page and the submit button load on first use). */
async function formOpened(app: MountedApp, title: string) {
  await vi.waitFor(() => {
    expect(titleOf(app)).toBe(title)
    expect(app.top().querySelector('.w-button')).not.toBeNull()
  })
}

// Not awaited where a test taps twice before the answer.
const submit = (app: MountedApp) => tap(app, '.w-button')

describe('sample list', () => {
  it('asks for page 1 on mount and shows the titles; a tap opens the item’s view', async () => {
    const requests = seen('/demo/news')
    const app = await open(LIST)
    expect(titleOf(app)).toBe('操作条')
    expect(app.top().querySelector('.cu-bar .back')).toBeNull()
    // Sorting parameters are sent even when empty. The comparison also proves that mounting the
    // list asks once and not twice.
    expect(requests.map((r) => r.url.search)).toEqual(['?order=&orderField=&page=1&limit=10'])
    expect(rowsOf(app)).toEqual(news().slice(0, 10).map((n) => n.title))
    // Ten rows or more: the footer stands under them, saying nothing yet.
    expect(app.top().querySelector('.mix-load-more')?.textContent?.trim()).toBe('')
    await tap(app, '.news__item')
    await vi.waitFor(() => expect(app.top().textContent).toContain(news()[0]!.content))
    expect(app.route()).toBe(VIEW)
  })

  it.each([
    ['fewer than ten items show no footer', 4, false],
    ['no items show the empty-state picture', 0, true],
  ])('%s', async (_name, count, empty) => {
    // Cuts the table from this index on, so 4 keeps the first four items and 0 empties it. It has
    // to come before the list is opened and loaded.
    news().splice(count)
    const app = await open(LIST)
    expect(rowsOf(app)).toHaveLength(count)
    expect(app.top().querySelector('.mix-load-more')).toBeNull()
    expect(!!app.top().querySelector('.no-data')).toBe(empty)
  })

  it.each([
    ['demo列表', FORM],
    ['随易拍', '/pages/everyone/add'],
    ['网格员查看', '/pages/everyone/view'],
    ['录音', '/pages/voice/voice'],
    ['视频', '/components/video/videoe'],
  ])('"%s" pushes %s', async (title, route) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await open(LIST)
    await tap(app, `[aria-label="添加 ${title}"]`)
    // Routes of pages still to be built are refused by the navigator.
    // A page's first load (the recorder brings its mp3 encoder) can take over a second on a busy machine.
    if (loaders[route.slice(1)]) await vi.waitFor(() => expect(app.route()).toBe(route), { timeout: 5000 })
    else await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(`[navigator] navigateTo: page not built yet: ${route}`))
  })
})

describe('sample form and view', () => {
  // `shouldAdvanceTime` lets the fake clock run along with the real one. With a clock that stands
  // still, the page's own timers would fire only when a test advanced them by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('a new item is checked title first, saved once by POST, and the list it came from is not reloaded', async () => {
    const requests = seen('/demo/news')
    const app = await open(LIST)
    await tap(app, '[aria-label="添加 demo列表"]')
    await formOpened(app, 'demo新增')
    // With both fields empty only the title is reported; once it is filled in, the next tap
    // reports the content. That makes two toasts for two taps.
    submit(app)
    await settle()
    await fill(app, { title: '新的一条' })
    submit(app)
    await settle()
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['标题不能为空', '内容不能为空'])
    await fill(app, { content: '正文' })
    // The two taps follow each other without waiting, so the second arrives while the first save
    // is still running. It must not produce a second POST.
    submit(app)
    submit(app)
    await settle()
    expect(app.fake.ui.lastToast).toBe('操作成功')
    expect(requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.body])).toEqual([['POST', { id: '', title: '新的一条', content: '正文' }]])
    // Moves the clock past the delay after which the form goes back by itself; the toast has
    // already been checked by then.
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe(LIST)
    expect(rowsOf(app)).not.toContain('新的一条')
    // The one GET is the first load of the list. A reload on coming back would make it two and
    // would also bring the new title into the rows.
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(1)
    expect(news()[0]).toMatchObject({ title: '新的一条', content: '正文' })
  })

  it('an item edited through "修改" is PUT whole, and the view shows the change on coming back', async () => {
    const item = news()[2]!
    const requests = seen('/demo/news')
    const app = await open(`${VIEW}?id=${item.id}`)
    expect(titleOf(app)).toBe('查看')
    expect(app.top().textContent).toContain(item.title)
    await tap(app, '.news-view__edit')
    await formOpened(app, 'demo编辑')
    expect(app.route()).toBe(FORM)
    expect(app.top().querySelector<HTMLInputElement>('input[name=title]')!.value).toBe(item.title)
    await fill(app, { title: '改过的标题' })
    submit(app)
    await settle()
    // The body is the loaded record with the title replaced, so fields the form does not show are
    // sent back unchanged.
    expect(requests.at(-1)).toMatchObject({ method: 'PUT', body: { ...item, title: '改过的标题' } })
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe(VIEW)
    expect(app.top().textContent).toContain('改过的标题')
    // Three loads of the item: by the view, by the form, and by the view again when it comes back
    // to the top. The last one brings in the new title.
    expect(requests.filter((r) => r.url.pathname === `/demo/news/${item.id}`)).toHaveLength(3)
  })

  it('an item whose load fails keeps its id, so saving stays an update', async () => {
    const item = news()[0]!
    // Only the load of this item is refused; saving still reaches the normal handler.
    server.use(mock.get(`*/demo/news/${item.id}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    const requests = seen('/demo/news')
    const app = await open(`${FORM}?id=${item.id}`)
    await formOpened(app, 'demo编辑')
    expect(app.fake.ui.lastToast).toBe('服务繁忙')
    await fill(app, { title: 't', content: 'c' })
    submit(app)
    await settle()
    expect(requests.at(-1)).toMatchObject({ method: 'PUT', body: { id: item.id, title: 't', content: 'c' } })
  })

  it('an item load without data empties the view', async () => {
    const app = await open(`${VIEW}?id=1790000000000000999`)
    // The load succeeds but carries no data, so the item becomes an empty object and both values
    // fall back to a dash.
    expect([...app.top().querySelectorAll('.news-view__value')].map((e) => e.textContent)).toEqual(['-', '-'])
  })

  it.each(['..', '%2e%2e', '.'])('takes the id %j as none: the view asks nothing, the form makes a new item', async (id) => {
    const requests = seen('/demo')
    // Encoding makes the id reach the page exactly as listed: "%2e%2e" is sent as "%252e%252e" and
    // is decoded once to "%2e%2e", not to "..".
    const app = await open(`${VIEW}?id=${encodeURIComponent(id)}`)
    expect([...app.top().querySelectorAll('.news-view__value')].map((e) => e.textContent)).toEqual(['-', '-'])
    expect(requests).toEqual([])
    await tap(app, '.news-view__edit')
    await formOpened(app, 'demo新增')
    expect(requests).toEqual([])
  })

  it('a refused save shows its message, one without an answer says "提交失败,请稍后重试"; each keeps the text and takes the next tap', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Used up one per POST: the first save is refused, the second gets no answer, and the third
    // stays open until `held.release()`.
    const answers: Array<'refuse' | 'drop' | 'hang'> = ['refuse', 'drop', 'hang']
    const held = heldAnswer({ code: 0, msg: 'success' })
    const posts = seen('/demo/news')
    server.use(
      mock.post('*/demo/news', () => {
        const answer = answers.shift()
        if (answer === 'refuse') return HttpResponse.json({ code: 500, msg: '标题重复' })
        if (answer === 'drop') return HttpResponse.error()
        return held.resolver()
      }),
    )
    const app = await open(FORM)
    await formOpened(app, 'demo新增')
    await fill(app, { title: 't', content: 'c' })
    // Reads the button's busy mark at the moment of the call. It has to be back to "false" after
    // each failed save, or the next tap would be ignored.
    const busy = () => app.top().querySelector('.w-button')!.getAttribute('aria-busy')
    const typed = () => [...app.top().querySelectorAll('input')].map((i) => i.value)
    submit(app)
    await settle()
    expect(app.fake.ui.lastToast).toBe('标题重复')
    expect(busy()).toBe('false')
    submit(app)
    await settle()
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect(error).toHaveBeenCalledWith('⛔⛔⛔⛔⛔ catch', expect.anything())
    expect(busy()).toBe('false')
    expect(typed()).toEqual(['t', 'c'])
    submit(app)
    await settle()
    expect(busy()).toBe('true')
    submit(app)
    submit(app)
    await settle()
    // One request each for the refused, the dropped and the held save. The two extra taps made
    // while the third was open added none.
    expect(posts).toHaveLength(3)
    held.release()
    await settle()
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })
})
