/*
 * Exercises the category form on a fake clock, once by way of the station and otherwise opened
 * directly. `seenPosts` starts recording before the page opens, and `posted` reduces the record to
 * the bodies of saves. The cases cover a save that returns to a refreshed station, refused names,
 * repeated taps and a lost answer. Handlers added with `server.use` take precedence over the mock
 * server's own, which otherwise keeps the category list that the tests read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { categories } from '@server/handlers/circulate'
import { settle, type MountedApp } from '@/test/harness'
import { fill, tap, tapText } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'

/**
 * The recorder also catches the GETs of the category list, hence the filter on method. The result
 * is a snapshot, so call it again inside a `waitFor`.
 */
const posted = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'POST').map((r) => r.body)
const spinning = (app: MountedApp) => !!app.top().querySelector('.w-button--busy')
const submit = (app: MountedApp) => tap(app, '.w-button')

describe('category form', () => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so mounting and
  // `waitFor` still progress while a test can jump ahead by seconds.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('a grid worker adds a category from the station: "操作成功", back after 1600 ms, and it shows as a tab', async () => {
    const seen = seenPosts(['/circulatelist'])
    const app = await openAs('/pages/circulate/circulate', 'grid', { ready: '.post-card' })
    await tapText(app, '添加类目', '.list-head__add')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/circulate/classify'))
    await settle()
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('爱循环易物类目')
    await fill(app, ['乐器'])
    await submit(app)
    await vi.waitFor(() => expect(posted(seen)).toEqual([{ name: '乐器' }]))
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('操作成功'))
    await vi.advanceTimersByTimeAsync(1600)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/circulate/circulate'))
    // "全部" is the first tab, so the second child is the first category from the server. It appears
    // because the station reloads its categories whenever it is shown.
    await vi.waitFor(() => expect(app.top().querySelector('.exchange-tabs__tab:nth-child(2)')?.textContent?.trim()).toBe('乐器'))
  })

  it('an empty name sends nothing; a name of spaces is sent, and the refusal toasts its msg and ends the spinner', async () => {
    const seen = seenPosts(['/circulatelist'])
    const app = await openAs('/pages/circulate/classify', 'grid')
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('请输入类别名称')
    expect(posted(seen)).toEqual([])
    // Clears the 3000 ms tap window, so the next tap is judged by its name and not by its timing.
    await vi.advanceTimersByTimeAsync(3000)
    await fill(app, ['   '])
    await submit(app)
    expect(posted(seen)).toEqual([{ name: '   ' }])
    expect(app.fake.ui.lastToast).toBe('类别名称不能为空')
    expect(spinning(app)).toBe(false)
  })

  it('a second tap within 3000 ms sends nothing, nor one while the save is still under way', async () => {
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.post('*/circulatelist', held.resolver))
    const seen = seenPosts(['/circulatelist'])
    const app = await openAs('/pages/circulate/classify', 'grid')
    await fill(app, ['乐器'])
    await submit(app)
    await submit(app)
    // The second tap falls inside the window. At 3100 ms the window is over, so the third tap is
    // stopped by the held save alone.
    await vi.advanceTimersByTimeAsync(3100)
    await submit(app)
    expect(posted(seen)).toHaveLength(1)
    held.release()
    await settle()
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })

  it('a save without an answer toasts "提交失败,请稍后重试", ends the spinner and keeps the name', async () => {
    // `once` limits the failure to the first save; the retry below reaches the mock server's own
    // handler and is stored at the front of its list.
    server.use(mock.post('*/circulatelist', () => HttpResponse.error(), { once: true }))
    const app = await openAs('/pages/circulate/classify', 'grid')
    await fill(app, ['乐器'])
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect(spinning(app)).toBe(false)
    expect(app.top().querySelector('input')!.value).toBe('乐器')
    await vi.advanceTimersByTimeAsync(3000)
    await submit(app)
    expect(categories()[0]!.name).toBe('乐器')
  })
})
