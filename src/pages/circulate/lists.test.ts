/*
 * Runs the station and the user's own list, which share their paging and tab logic, and compares
 * the queries sent with the tabs, cards and footer shown. `watch` has to start before the page
 * opens, or the first requests are missed. The helpers read the DOM or the record anew at each
 * call, so use them after the step they check. Expected ids and items come from the mock server's
 * own data, which one test also changes to imitate a category added elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { posts } from '@server/handlers/freepic'
import { categories } from '@server/handlers/circulate'
import { navigateBack, navigateTo } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { findByText, scrollToEnd, tap } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'

const STATION = '/pages/circulate/circulate'
const MINE = '/pages/circulate/mine'
/**
 * Kept as a string: the number is beyond 2^53, so a numeric id would lose its last digits.
 */
const QINGHE = '1790000000000000201'
const idOf = (name: string) => categories().find((c) => c.name === name)!.id

const cards = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.post-card')]
/**
 * Tags stay in display order, which differs between the lists: the station shows status then
 * category, the own list category then status. The category is therefore index 1 there and index 0
 * here.
 */
const tags = (card: HTMLElement) => [...card.querySelectorAll('.post-card__tag')].map((t) => t.textContent)
const tabs = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.exchange-tabs__tab')].map((t) => t.textContent!.trim())
const current = (app: MountedApp) => app.top().querySelector('.exchange-tabs__tab.is-current')?.textContent?.trim()
const tab = (app: MountedApp, label: string) => findByText(app, label, '.exchange-tabs__tab')
const footer = (app: MountedApp) => app.top().querySelector('.mix-load-more')?.textContent?.trim() ?? ''
const bottom = (app: MountedApp) => scrollToEnd(app, '.post-list', { back: true })
/**
 * Gives the query of each request to one exact path, in the order sent, so `.at(-1)` is the latest
 * page asked for.
 */
const itemPages = (seen: ReturnType<typeof seenPosts>, path: string) => seen.filter((r) => r.path === path).map((r) => r.query)
const categoryAsks = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.path === '/circulatelist/list').map((r) => r.query)
const watch = () => seenPosts(['/everyone/freepic', '/circulatelist'])

describe('exchange station', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a grid worker', 'grid', ['添加类目']],
    ['a resident', 'resident', ['添加']],
    ['an administrator', 'staff', []],
  ])('%s: page 1 of every category, the tabs in the server’s order, and the buttons of the user', async (_name, user, buttons) => {
    const seen = watch()
    const app = await openAs(STATION, user, { ready: '.post-card' })
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('爱循环易物站')
    expect(itemPages(seen, '/everyone/freepic/circulate/page')).toEqual([{ order: '', orderField: '', page: '1', limit: '10', type: '3', classify: '' }])
    // The station passes no community, so the request carries no `governmentId` at all; the own
    // list sends one.
    expect(categoryAsks(seen)).toEqual([{}])
    expect(tabs(app)).toEqual(['全部', '图书', '衣物', '家电', '玩具', '家具', '绿植', '文具'])
    expect(current(app)).toBe('全部')
    expect(cards(app)).toHaveLength(10)
    const first = posts().find((p) => p.type === 3)!
    expect(tags(cards(app)[0]!)).toEqual([first.statusCirculate, first.classifyName])
    expect([...app.top().querySelectorAll('.list-head__add')].map((b) => b.textContent!.trim())).toEqual(buttons)
  })

  it('after several pages a tab shows page 1 of its filter and the footer starts over; a tab chosen after an ended list still pages', async () => {
    const seen = watch()
    const app = await openAs(STATION, 'grid', { ready: '.post-card' })
    await tap(app, tab(app, '图书'))
    expect(itemPages(seen, '/everyone/freepic/circulate/page').at(-1)).toMatchObject({ page: '1', classify: idOf('图书') })
    await bottom(app)
    // "图书" has 12 items: 10 on page 1 and 2 more on page 2. The next scroll asks for page 3, after
    // which the footer declares the end.
    expect(cards(app)).toHaveLength(12)
    await bottom(app)
    expect(itemPages(seen, '/everyone/freepic/circulate/page').at(-1)).toMatchObject({ page: '3', classify: idOf('图书') })
    expect(footer(app)).toBe('没有更多数据了')
    const asked = seen.length
    await bottom(app)
    // Comparing the total count shows that scrolling an ended list sends nothing at all.
    expect(seen.length).toBe(asked)

    // Choosing a tab sets the page back to 1 and clears the load status. The request for page 2
    // further down proves that the ended state of "图书" did not carry over.
    await tap(app, tab(app, '衣物'))
    expect(current(app)).toBe('衣物')
    expect(itemPages(seen, '/everyone/freepic/circulate/page').at(-1)).toMatchObject({ page: '1', classify: idOf('衣物') })
    expect(cards(app).map((c) => tags(c)[1])).toEqual(['衣物', '衣物'])
    expect(footer(app)).not.toBe('没有更多数据了')
    await bottom(app)
    expect(itemPages(seen, '/everyone/freepic/circulate/page').at(-1)).toMatchObject({ page: '2', classify: idOf('衣物') })

    await tap(app, tab(app, '全部'))
    expect(current(app)).toBe('全部')
    expect(itemPages(seen, '/everyone/freepic/circulate/page').at(-1)).toMatchObject({ page: '1', classify: '' })
    expect(cards(app)).toHaveLength(10)
  })

  it('drops the answer of a tab no longer chosen', async () => {
    const app = await openAs(STATION, 'grid', { ready: '.post-card' })
    const held = heldAnswer({ code: 0, msg: 'success', data: { list: [{ ...posts().find((p) => p.classifyName === '图书')!, content: '迟到的图书' }], total: 1 } })
    server.use(
      mock.get('*/everyone/freepic/circulate/page', ({ request }) =>
        new URL(request.url).searchParams.get('classify') === idOf('图书') ? held.resolver() : undefined,
      ),
    )
    await tap(app, tab(app, '图书'))
    await tap(app, tab(app, '家电'))
    // Released after the second tap, so the older answer arrives last and would replace the "家电"
    // cards if it were not dropped.
    held.release()
    await settle()
    expect(current(app)).toBe('家电')
    expect(cards(app).map((c) => tags(c)[1])).toEqual(['家电', '家电'])
    expect(app.top().textContent).not.toContain('迟到的图书')
  })

  it('coming back keeps the chosen category highlighted by its id, also when a category was added before it', async () => {
    const seen = watch()
    const app = await openAs(STATION, 'grid', { ready: '.post-card' })
    await tap(app, tab(app, '家电'))
    await navigateTo('/pages/circulate/classify')
    // Inserting at the front moves "家电" from index 2 to 3 among the categories. A remembered index
    // of 2 would now highlight "衣物"; looking the id up again finds the right tab. The change is
    // made while the station is covered, and its reload on return picks it up.
    categories().unshift({ id: '1790000000000519999', name: '乐器', governmentId: QINGHE })
    await navigateBack()
    await settle()
    expect(tabs(app)).toEqual(['全部', '乐器', '图书', '衣物', '家电', '玩具', '家具', '绿植', '文具'])
    expect(current(app)).toBe('家电')
    expect(itemPages(seen, '/everyone/freepic/circulate/page').at(-1)).toMatchObject({ page: '1', classify: idOf('家电') })
    await tap(app, tab(app, '乐器'))
    expect(itemPages(seen, '/everyone/freepic/circulate/page').at(-1)).toMatchObject({ classify: '1790000000000519999' })
    expect(footer(app)).toBe('暂无数据')
  })

  // A refusal makes `loadCategories` return null, which leaves the initial empty list in place,
  // while an empty answer sets an empty list. Both end with the same single tab, but the refusal
  // also toasts its message.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '类目加载失败', data: null }), '类目加载失败'],
    ['empty', () => HttpResponse.json({ code: 0, msg: 'success', data: [] }), undefined],
  ])('with the categories %s only "全部" is offered', async (_name, answer, toast) => {
    server.use(mock.get('*/circulatelist/list', answer))
    const app = await openAs(STATION, 'resident', { ready: '.post-card' })
    expect(tabs(app)).toEqual(['全部'])
    expect(current(app)).toBe('全部')
    if (toast) expect(app.fake.ui.toasts.map((t) => t.title)).toContain(toast)
  })
})

describe('own exchange list', () => {
  it('pages the user’s own items, with the categories of the user’s community, no buttons, and the category before the status', async () => {
    const seen = watch()
    const app = await openAs(MINE, 'resident', { ready: '.post-card' })
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('我的爱循环易物站')
    expect(app.top().querySelector('.list-head')).toBeNull()
    expect(app.top().querySelectorAll('button.list-head__add')).toHaveLength(0)
    expect(categoryAsks(seen)).toEqual([{ governmentId: QINGHE }])
    // "文具" is missing here although the station lists it, which shows that the answer was narrowed
    // to the user's community.
    expect(tabs(app)).toEqual(['全部', '图书', '衣物', '家电', '玩具', '家具', '绿植'])
    const asked = itemPages(seen, '/everyone/freepic/mine')
    // The own list loads on mount as well as on show, so the test looks at the latest request and
    // does not fix how many were made.
    expect(asked.at(-1)).toEqual({ order: '', orderField: '', page: '1', limit: '10', type: '3', classify: '' })
    const own = posts().filter((p) => p.type === 3 && p.uid === '1790000000000000101')
    expect(cards(app)).toHaveLength(10)
    expect(tags(cards(app)[0]!)).toEqual([own[0]!.classifyName, own[0]!.statusCirculate])
    await tap(app, tab(app, '图书'))
    expect(itemPages(seen, '/everyone/freepic/mine').at(-1)).toMatchObject({ page: '1', classify: idOf('图书') })
    expect(cards(app).every((c) => tags(c)[0] === '图书')).toBe(true)
  })

  it('pages like the station: after an ended list a tab shows page 1 of its filter and pages on', async () => {
    // This group has no timer hooks, so the test installs the fake clock itself and restores the
    // real one at its end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const seen = watch()
    const app = await openAs(MINE, 'resident', { ready: '.post-card' })
    await bottom(app)
    await bottom(app)
    expect(footer(app)).toBe('没有更多数据了')
    await tap(app, tab(app, '衣物'))
    expect(itemPages(seen, '/everyone/freepic/mine').at(-1)).toMatchObject({ page: '1', classify: idOf('衣物') })
    expect(footer(app)).not.toBe('没有更多数据了')
    await bottom(app)
    // Page 2 is asked for with the new filter, so the end reached under "全部" no longer blocks
    // paging.
    expect(itemPages(seen, '/everyone/freepic/mine').at(-1)).toMatchObject({ page: '2', classify: idOf('衣物') })
    vi.useRealTimers()
  })
})
