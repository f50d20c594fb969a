/*
 * Opens the category list and the single article page as the user "party", and checks the requests
 * they send against what they draw. Most expectations are read from the mock server's own
 * articles; answers of another shape, such as refusals or records lacking an id, come from
 * handlers put in front with server.use before the page opens. The request recorder likewise has
 * to be attached before opening, since both pages load at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { articles } from '@server/handlers/article'
import { settle, type MountedApp } from '@/test/harness'
import { scrollToEnd, tap } from '@/test/drive'
import { openAs } from '@/test/posts'
import { buildUrl, navigateBack } from '@/platform'
import { ARTICLE_TYPES } from '@/types/article'

const LIST = '/pages/article/article'
const VIEW = '/pages/article/article-view'
const { speeches, finance, rules } = ARTICLE_TYPES

/** The article requests, in order: path and query. */
function seen() {
  // List and detail requests share one array, so a test can tell which came last. The query keeps
  // its leading "?", which the expected strings therefore carry too.
  const requests: Array<{ path: string; query: string }> = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.startsWith('/article/')) requests.push({ path: url.pathname, query: url.search })
  })
  return requests
}
const lists = (s: ReturnType<typeof seen>) => s.filter((r) => r.path === '/article/article/page').map((r) => r.query)

/**
 * The page's type parameter becomes typeId in the request. Waiting for the footer as well as the
 * bar means the list part has been drawn before a test reads it.
 */
const open = (query: Record<string, string>) => openAs(buildUrl(LIST, query), 'party', { ready: ['.cu-bar', '.mix-load-more'] })
const titleOf = (app: MountedApp) => app.top().querySelector('.cu-bar .content')?.textContent?.trim()
/**
 * Queried afresh on each call, so a result taken before a scroll does not include the rows added
 * by it.
 */
const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.article-list__row')]
const titles = (app: MountedApp) => rows(app).map((r) => r.querySelector('.article-list__title')!.textContent)
const footer = (app: MountedApp) => app.top().querySelector('.mix-load-more')?.textContent?.trim()
const more = (app: MountedApp) => scrollToEnd(app, '.scroll-view', { back: true })

describe('article category list', () => {
  it('asks page 1 of the category, ten a page, and shows title, date and a thumbnail only for a picture', async () => {
    const s = seen()
    const app = await open({ type: speeches.id, title: speeches.title })
    expect(titleOf(app)).toBe('系列讲话')
    expect(lists(s)).toEqual([`?order=&orderField=&page=1&limit=10&typeId=${speeches.id}&isSend=1`])
    expect(rows(app)).toHaveLength(10)
    const first = rows(app)[0]!
    // The first article in the store belongs to the speeches category and is sent, so it is also
    // the first row here.
    expect(first.querySelector('.article-list__date')!.textContent).toBe(articles()[0]!.createDate)
    // Seeded: a picture, an empty text, null.
    expect(rows(app).slice(0, 3).map((r) => !!r.querySelector('.article-list__thumb'))).toEqual([true, false, false])
    // The stored picture is drawn under a full http address; the pattern leaves the host open and
    // fixes only the scheme and the end of the path.
    expect(first.querySelector('img')!.getAttribute('src')).toMatch(/^http:.*\/files\/oss\/seed-article-1\.png$/)
    await tap(app, first)
    await vi.waitFor(() => expect(app.route()).toBe(VIEW))
    // The last request is the detail one, and its final path segment is the id of the tapped row.
    expect(s.at(-1)!.path).toBe(`/article/article/getInfo/${articles()[0]!.id}`)
  })

  it('gives any non-empty picture address the thumbnail column, drawing only an http(s) one', async () => {
    server.use(
      mock.get('*/article/article/page', () =>
        HttpResponse.json({
          code: 0,
          data: { total: 3, list: [{ id: '1', title: 'a', bannerPic: 'javascript:alert(1)' }, { id: '2', title: 'b', bannerPic: 'https://x.test/a.png' }, { id: '3', title: 'c' }] },
        }),
      ),
    )
    const app = await open({ type: rules.id })
    // Two separate decisions per row: a non-empty bannerPic makes the column, and its scheme
    // decides whether an img gets a src. Row 1 has the column but no image, row 2 has both, and
    // row 3 has no bannerPic and so neither.
    expect(rows(app).map((r) => [!!r.querySelector('.article-list__thumb'), r.querySelector('img')?.getAttribute('src') ?? null])).toEqual([
      [true, null],
      [true, 'https://x.test/a.png'],
      [false, null],
    ])
  })

  // An empty type and a missing type are different cases: type '' still sends a request with
  // typeId empty, while a query without the key sends none and even ignores the title it was
  // given.
  it.each([
    ['an empty type asks with an empty filter; no title reads "文章"', { type: '' }, ['?order=&orderField=&page=1&limit=10&typeId=&isSend=1'], '文章'],
    ['an empty title reads "文章"', { type: rules.id, title: '' }, [`?order=&orderField=&page=1&limit=10&typeId=${rules.id}&isSend=1`], '文章'],
    ['no type asks nothing, and takes no title either', { title: '党内法规' }, [], '文章'],
  ])('%s', async (_name, query, asked, title) => {
    const s = seen()
    const app = await open(query)
    expect(lists(s)).toEqual(asked)
    expect(titleOf(app)).toBe(title)
    // With no request sent, the footer must still leave its loading state and read as an empty
    // list.
    if (!asked.length) expect([rows(app).length, footer(app)]).toEqual([0, '暂无数据'])
  })

  it('a category without articles shows "暂无数据"', async () => {
    const app = await open({ type: finance.id, title: finance.title })
    expect([rows(app).length, footer(app)]).toEqual([0, '暂无数据'])
  })

  it('pages to the end: an empty page says "没有更多数据了" and nothing is asked after it', async () => {
    const s = seen()
    const app = await open({ type: speeches.id })
    // The 34 articles come as 10, 10, 10 and 4. The short fourth page does not end the list; the
    // fourth scroll asks for page 5, and that empty answer does.
    for (let i = 0; i < 4; i++) await more(app)
    expect(rows(app)).toHaveLength(34)
    expect(footer(app)).toBe('没有更多数据了')
    // A further scroll after the end must leave the page numbers at 1 to 5.
    await more(app)
    expect(lists(s).map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '3', '4', '5'])
    // The set drops repeats, so a size of 34 shows that no page was appended twice.
    expect(new Set(titles(app)).size).toBe(34)
  })

  it('coming back from an article keeps the rows and goes on from the last page, appending none twice', async () => {
    const s = seen()
    const app = await open({ type: speeches.id })
    await more(app)
    // Index 12 lies on page 2, so the article is left from a list that already holds more than its
    // first page.
    await tap(app, rows(app)[12]!)
    await vi.waitFor(() => expect(app.route()).toBe(VIEW))
    await navigateBack()
    await settle()
    expect(rows(app)).toHaveLength(20)
    await more(app)
    // A reload on return would show up as a second "1" here, and a lost page number as a second
    // "2".
    expect(lists(s).map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '3'])
    expect(titles(app)).toEqual(articles().filter((a) => a.typeId === speeches.id && a.isSend === 1).slice(0, 30).map((a) => a.title))
  })

  it('a refused list is emptied and its message toasted', async () => {
    // The HTTP status is still 200; the refusal is the code inside the body, so the page has to
    // look at the envelope and not at the status.
    server.use(mock.get('*/article/article/page', () => HttpResponse.json({ code: 500, msg: '分类不存在', data: null })))
    const app = await open({ type: speeches.id })
    expect(app.fake.ui.lastToast).toBe('分类不存在')
    expect(footer(app)).toBe('暂无数据')
  })
})

describe('article page', () => {
  // Passes no elements to wait for, because some cases below draw neither heading nor body; each
  // test waits for what it expects.
  const openView = (query: Record<string, string>) => openAs(buildUrl(VIEW, query), 'party')
  // Gives null when the heading is not drawn at all, which keeps that apart from a heading with
  // empty text.
  const heading = (app: MountedApp) => app.top().querySelector('.article-view__title')?.textContent ?? null

  it('loads the article by its id and shows heading, category, date and body', async () => {
    const s = seen()
    const a = articles()[0]!
    const app = await openView({ dataId: a.id })
    await vi.waitFor(() => expect(app.top().querySelector('.rich-text')).not.toBeNull())
    expect(s.map((r) => r.path)).toEqual([`/article/article/getInfo/${a.id}`])
    expect(titleOf(app)).toBe('文章')
    expect(heading(app)).toBe(a.title)
    // textContent joins the category and the date with nothing between them, hence the template
    // without a space.
    expect(app.top().querySelector('.article-view__meta')!.textContent).toBe(`文章分类:系列讲话${a.createDate}`)
  })

  // A ".." segment is resolved by URL rules: getInfo/.. would become /article/article/, another
  // path altogether. Such an id is therefore treated like a missing one.
  it.each([
    ['without dataId asks nothing', {}],
    ['with an id that is no path segment asks nothing', { dataId: '..' }],
  ])('%s and shows only its bar', async (_name, query) => {
    const s = seen()
    const app = await openView(query)
    // Nothing will appear that could be waited for, so settle gives a request the chance to start
    // before its absence is checked.
    await settle()
    expect(s).toEqual([])
    expect([heading(app), app.top().querySelector('.rich-text')]).toEqual([null, null])
  })

  it('an answer without an id shows the body without the heading', async () => {
    // The record has a title but no id, so the missing heading shows that the id decides and not
    // the title.
    server.use(mock.get('*/article/article/getInfo/:id', () => HttpResponse.json({ code: 0, data: { article: { title: 'x', content: '<p>正文</p>' } } })))
    const app = await openView({ dataId: '1790000000000300001' })
    await vi.waitFor(() => expect(app.top().querySelector('.rich-text')).not.toBeNull())
    expect(heading(app)).toBeNull()
  })

  // A null record under code 0 counts as accepted, so no message is toasted and lastToast stays
  // undefined; under code 500 the server's msg is shown.
  it.each([
    ['a refusal toasts its message', () => HttpResponse.json({ code: 500, msg: '文章不存在', data: null }), '文章不存在'],
    ['an answer without the record', () => HttpResponse.json({ code: 0, data: null }), undefined],
  ])('%s and shows nothing of an article', async (_name, answer, toast) => {
    server.use(mock.get('*/article/article/getInfo/:id', answer))
    const app = await openView({ dataId: '1' })
    await settle()
    expect(app.fake.ui.lastToast).toBe(toast)
    expect([heading(app), app.top().querySelector('.rich-text')]).toEqual([null, null])
  })
})
