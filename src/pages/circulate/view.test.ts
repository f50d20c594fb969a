/*
 * Checks the page that shows one exchange item: its pictures, owner, text rows and video, the
 * comment thread below, and the button in the bar that depends on who is looking. Most tests open
 * it directly and read the top page's elements; the last one walks from the station through view
 * and status page and back. Where a post must lack something or fail to load, the server's answer
 * is replaced before the page opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { posts } from '@server/handlers/freepic'
import { settle, type MountedApp } from '@/test/harness'
import { findByText, tap, tapText } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'

const VIEW = '/pages/circulate/view'
const FIRST = '1790000000000500001'
const $ = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)
/**
 * Finds a row by its exact title and gives undefined when there is none.
 */
const row = (app: MountedApp, title: string) =>
  [...app.top().querySelectorAll<HTMLElement>('.cu-form-group')].find((r) => r.querySelector('.title')?.textContent === title)
/**
 * Some rows keep their text in an input, others in a paragraph. The fallback applies only when
 * there is no input, so an input left empty still reads as an empty string.
 */
const rowText = (app: MountedApp, title: string) => {
  const r = row(app, title)!
  return r.querySelector('input')?.value ?? r.querySelector('p')!.textContent
}
const barButtons = (app: MountedApp) => [...app.top().querySelectorAll('.cu-bar .bar-pill')].map((b) => b.textContent!.trim())

async function openView(id: string, user: string) {
  const app = await openAs(`${VIEW}?dataId=${id}`, user, { ready: '.exchange-view' })
  // The owner's name is empty until the post has arrived, so this waits for the load itself. A
  // test whose post never loads can't use this helper, as the wait would fail.
  await vi.waitFor(() => expect($(app, '.owner-line__name')!.textContent).not.toBe(''))
  await settle()
  return app
}

describe('exchange item view', () => {
  it('shows the item’s pictures, owner, contact, category, text and video, and starts its thread of type "5"', async () => {
    const item = posts().find((p) => p.id === FIRST)!
    const seen = seenPosts(['/everyone/freepic', '/common/commoncomments'])
    const app = await openView(FIRST, 'party')
    expect($(app, '.cu-bar .content')!.textContent).toBe('查看爱循环易物站')
    expect(app.top().querySelectorAll('.post-pictures .van-swipe-item img')).toHaveLength(item.imgStoreList.length)
    expect($(app, '.owner-line__name')!.textContent).toBe('林晓雨')
    expect($(app, '.owner-line__day')!.textContent).toBe('2024年05月18日')
    expect(rowText(app, '联系方式')).toBe(item.mobile)
    expect(rowText(app, '类型')).toBe('图书')
    expect(rowText(app, '内容')).toBe(item.content)
    // Only the end of the address is compared, as what stands before the file name is not the
    // point here.
    expect($(app, '.exchange-view__video video')!.getAttribute('src')).toMatch(/seed-report-clip\.webm$/)
    // The thread is asked for under the item's own id; "5" is also the type that the page of own
    // comments opens with this view.
    expect(seen.find((r) => r.path === '/common/commoncomments/page')!.query).toMatchObject({ bizId: FIRST, pid: '0', type: '5' })
    await vi.waitFor(() => expect(app.top().textContent).toContain('这本书还在吗？想换一本。'))
  })

  it('a slide’s tap previews every picture from the tapped one', async () => {
    // With three pictures, the middle one at index 1 is neither first nor last, so a preview that
    // ignored the tapped slide would show up.
    const item = posts().find((p) => p.type === 3 && p.imgStoreList.length === 3)!
    const app = await openView(item.id, 'resident')
    const slides = [...app.top().querySelectorAll<HTMLElement>('.post-pictures .van-swipe-item')]
    await tap(app, slides[1]!)
    expect(app.fake.media.previews).toHaveLength(1)
    const { urls, current } = app.fake.media.previews[0]!
    expect(urls).toHaveLength(3)
    // The preview gets the address of the tapped picture, not its index.
    expect(current).toBe(urls[1])
  })

  it('an item without a picture list shows no carousel, and one without a video no player', async () => {
    const item = posts().find((p) => p.type === 3 && !p.video)!
    // Takes the key out altogether, which is a different case from an empty list. The same post
    // also has no video, so one load covers both halves.
    const { imgStoreList: _gone, ...rest } = item
    server.use(mock.get(`*/everyone/freepic/${item.id}`, () => HttpResponse.json({ code: 0, msg: 'success', data: rest })))
    const app = await openView(item.id, 'resident')
    expect($(app, '.post-pictures')).toBeNull()
    expect($(app, '.exchange-view__video')).toBeNull()
    expect(rowText(app, '内容')).toBe(item.content)
  })

  it('an item that does not load toasts its msg and starts no thread', async () => {
    server.use(mock.get('*/everyone/freepic/:id', () => HttpResponse.json({ code: 500, msg: '数据不存在', data: null })))
    const seen = seenPosts(['/common/commoncomments'])
    // Opened without openView, which would wait for an owner's name that never comes.
    const app = await openAs(`${VIEW}?dataId=${FIRST}`, 'resident', { ready: '.exchange-view' })
    await settle()
    expect(app.fake.ui.lastToast).toBe('数据不存在')
    expect(seen).toEqual([])
    expect(barButtons(app)).toEqual([])
  })

  // The item is the resident's own, so the same post gives three outcomes: review for staff,
  // change for the owner, nothing for anyone else. The null route ends the last case after its bar
  // is found empty.
  it.each([
    ['a grid worker', 'grid', ['社区人员审核'], '/pages/circulate/verify'],
    ['an administrator', 'staff', ['社区人员审核'], '/pages/circulate/verify'],
    ['the owner', 'resident', ['修改状态'], '/pages/circulate/changeStatus'],
    ['another resident', 'party', [], null],
  ])('%s sees %j in the bar', async (_name, user, buttons, route) => {
    const app = await openView(FIRST, user)
    expect(barButtons(app)).toEqual(buttons)
    if (!route) return
    await tapText(app, buttons[0]!, '.bar-pill')
    await vi.waitFor(() => expect(app.route()).toBe(route))
  })

  it('from the station, the owner’s "停止公示" goes back past the view to the list, which shows the new status text', async () => {
    const item = posts().find((p) => p.id === FIRST)!
    const app = await openAs('/pages/circulate/circulate', 'resident', { ready: '.post-card' })
    // The first card has to be the post with the id FIRST, because the new status is looked for on
    // the card that holds its content.
    await tap(app, app.top().querySelector<HTMLElement>('.post-card')!)
    await vi.waitFor(() => expect(app.route()).toBe(VIEW))
    await vi.waitFor(() => expect(barButtons(app)).toEqual(['修改状态']))
    await tapText(app, '修改状态', '.bar-pill')
    await vi.waitFor(() => expect(app.top().querySelectorAll('.status-rows .van-radio')).toHaveLength(2))
    await settle()
    await tap(app, findByText(app, '停止公示', '.van-radio'))
    await settle()
    // The stack was station, view, status page, so going back two lands on the station.
    expect(app.route()).toBe('/pages/circulate/circulate')
    expect(app.fake.ui.lastToast).toBe('修改成功')
    const card = [...app.top().querySelectorAll<HTMLElement>('.post-card')].find((c) => c.textContent!.includes(item.content))!
    // The order counts: the status text comes first, then the category.
    expect([...card.querySelectorAll('.post-card__tag')].map((t) => t.textContent)).toEqual(['已停止公示', '图书'])
  })
})
