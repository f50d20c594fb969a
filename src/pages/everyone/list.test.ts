/*
 * Opens the report list page in a mounted app, drives it with taps and an emitted scroll event,
 * and checks both the requests it sends and the cards it draws. The seeded reports from posts()
 * supply the expected values, so the assertions follow the seed's order and statuses. Where
 * requests matter, seenPosts() runs before openAs(), because the page already asks for page 1
 * while it opens. After an action, settle() lets the answer arrive and the page redraw before
 * anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { posts } from '@server/handlers/freepic'
import { settle, type MountedApp } from '@/test/harness'
import { tap } from '@/test/drive'
import { navigateBack } from '@/platform'
import ScrollView from '@/platform/ScrollView.vue'
import { openAs, seenPosts } from '@/test/posts'

const LIST = '/pages/everyone/list'

/**
 * Queries the page again on each call. An array kept from before a tab change would still hold the
 * old elements.
 */
const cards = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.post-card')]
/**
 * The label must match exactly after trimming. The non-null assertion hides a missing tab from the
 * compiler, so a misspelt label only shows up when the test runs.
 */
const tab = (app: MountedApp, label: string) => [...app.top().querySelectorAll<HTMLElement>('.underline-tabs__tab')].find((t) => t.textContent?.trim() === label)!
const current = (app: MountedApp) => app.top().querySelector('.underline-tabs__tab.is-current')?.textContent?.trim()
/**
 * Drops requests to other paths, such as the single report fetched by the view page, so that
 * .at(-1) and length speak of list pages alone.
 */
const lists = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.path === '/everyone/freepic/page').map((r) => r.query)

describe('report list', () => {
  // The mocked clock keeps moving with real time, so timers in the page still fire without every
  // test advancing them by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('loads page 1 of type 1 on show and shows each report as a card with its status and grid', async () => {
    const seen = seenPosts()
    const app = await openAs(LIST, 'grid', { ready: '.post-card' })
    expect(app.top().querySelector('.cu-bar .content')?.textContent?.trim()).toBe('随易拍列表')
    expect([...app.top().querySelectorAll('.underline-tabs__tab')].map((t) => t.textContent?.trim())).toEqual(['全部', '待审核', '已确认', '处理完毕', '忽略'])
    expect(current(app)).toBe('全部')
    // Comparing the whole array proves that opening sends exactly one list request, and that "全部"
    // sends status as an empty string instead of leaving the key out.
    expect(lists(seen)).toEqual([{ order: '', orderField: '', page: '1', limit: '10', type: '1', status: '' }])
    expect(cards(app)).toHaveLength(10)
    const first = posts()[0]!
    expect(cards(app)[0]!.querySelector('.post-card__content')!.textContent).toBe(first.content)
    expect([...cards(app)[0]!.querySelectorAll('.post-card__tag')].map((t) => t.textContent)).toEqual([first.statusPic, first.mapGridName])
  })

  it('a tab sends its status from page 1 and says "刷新成功"; "全部" sends an empty status again', async () => {
    const seen = seenPosts()
    const app = await openAs(LIST, 'grid', { ready: '.post-card' })
    await tap(app, tab(app, '待审核'))
    await settle()
    expect(lists(seen).at(-1)).toMatchObject({ page: '1', status: 'UNDO' })
    expect(app.fake.ui.lastToast).toBe('刷新成功')
    expect(current(app)).toBe('待审核')
    expect(cards(app).every((c) => c.querySelector('.post-card__tag')!.textContent === '待审核')).toBe(true)
    await tap(app, tab(app, '全部'))
    await settle()
    expect(lists(seen).at(-1)).toMatchObject({ page: '1', status: '' })
  })

  it('keeps its tab after a report’s view and reloads page 1 of it on coming back', async () => {
    const seen = seenPosts()
    const app = await openAs(LIST, 'grid', { ready: '.post-card' })
    await tap(app, tab(app, '已确认'))
    await settle()
    const target = cards(app)[0]!
    // The first CONFIRM report in the seed has to be the first card on this tab. That holds as
    // long as the list answers in seed order.
    const id = posts().filter((p) => p.status === 'CONFIRM')[0]!.id
    await tap(app, target)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/everyone/view'))
    await settle()
    expect(seen.at(-1)).toMatchObject({ path: `/everyone/freepic/${id}` })
    await navigateBack()
    await settle()
    expect(app.route()).toBe(LIST)
    expect(current(app)).toBe('已确认')
    expect(lists(seen).at(-1)).toMatchObject({ page: '1', status: 'CONFIRM' })
  })

  it('reaching the bottom appends the next page of the current tab; an empty page ends the asking', async () => {
    const seen = seenPosts()
    const app = await openAs(LIST, 'grid', { ready: '.post-card' })
    await tap(app, tab(app, '待审核'))
    await settle()
    const bottom = async () => {
      // The event is emitted straight on the first ScrollView found, so no layout or real scroll
      // position is needed.
      app.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
      await settle()
    }
    await bottom()
    expect(lists(seen).at(-1)).toMatchObject({ page: '2', status: 'UNDO' })
    // 12 waiting reports: ten, then two.
    expect(cards(app)).toHaveLength(12)
    // Page 2 held two of a possible ten rows, yet page 3 is still requested: a short page does not
    // end the list, an empty one does.
    await bottom()
    expect(lists(seen).at(-1)).toMatchObject({ page: '3', status: 'UNDO' })
    expect(app.top().querySelector('.mix-load-more')?.textContent?.trim()).toBe('没有更多数据了')
    // The count is taken after the empty page 3. One more scroll must leave both it and the 12
    // cards unchanged.
    const asked = lists(seen).length
    await bottom()
    expect(lists(seen)).toHaveLength(asked)
    expect(cards(app)).toHaveLength(12)
  })

  it('a resident gets only their own reports', async () => {
    const app = await openAs(LIST, 'resident', { ready: '.post-card' })
    const own = posts().filter((p) => p.uid === '1790000000000000101')
    // The names are cut to the first ten because one page holds ten rows. Comparing the full array
    // checks the number of cards as well as the owner on each.
    expect(cards(app).map((c) => c.querySelector('.owner-line__name')!.textContent)).toEqual(own.slice(0, 10).map(() => '林晓雨'))
  })

  it('a refused list empties the rows, toasts its msg and says "暂无数据"', async () => {
    const app = await openAs(LIST, 'grid', { ready: '.post-card' })
    // Installed after the page has opened, so the first load succeeds and there are rows to clear
    // when the tab's request is refused. The refusal is a code in the body, not an HTTP error
    // status.
    server.use(mock.get('*/everyone/freepic/page', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    await tap(app, tab(app, '忽略'))
    await settle()
    expect(cards(app)).toHaveLength(0)
    expect(app.fake.ui.lastToast).toBe('服务繁忙')
    // With no rows left the footer reads "暂无数据". "没有更多数据了" is the text for a list that has rows
    // and has reached its end.
    expect(app.top().querySelector('.mix-load-more')?.textContent?.trim()).toBe('暂无数据')
  })
})
