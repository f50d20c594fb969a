/*
 * Checks the article handlers by request: paging and filters, picture addresses, banners, single
 * articles and the long benchmark article. The article reads carry the `party` token through
 * `get`, and `page` adds the list's address to a query. The expected numbers rest on the seeded
 * articles.
 */
import { describe, expect, it } from 'vitest'
import { BASE, call, tokenOf } from '../test-client.ts'
import { CATEGORIES } from '../fixtures/articles.ts'

const get = (path: string) => call('GET', path, undefined, tokenOf('party'))
const page = (q: string) => get(`/article/article/page?order=&orderField=&${q}`)

describe('stand-in articles', () => {
  it('pages a category’s published articles, newest first, with 19-digit ids', async () => {
    const first = await page(`page=1&limit=10&typeId=${CATEGORIES.speeches}&isSend=1`)
    expect(first.data.total).toBe(34)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list[0].title).toBe('系列讲话第1讲：坚持人民至上 办好民生实事')
    // A 19-digit id is beyond what a JavaScript number holds exactly, so ids have to travel as
    // strings.
    expect(first.data.list.every((a: { id: string }) => /^\d{19}$/.test(a.id))).toBe(true)
    // With 34 articles at 10 a page, three pages are full, the fourth holds 4 and the fifth is
    // empty.
    const fourth = await page(`page=4&limit=10&typeId=${CATEGORIES.speeches}&isSend=1`)
    expect(fourth.data.list).toHaveLength(4)
    expect((await page(`page=5&limit=10&typeId=${CATEGORIES.speeches}&isSend=1`)).data.list).toEqual([])
    expect((await page(`page=1&limit=10&typeId=${CATEGORIES.finance}&isSend=1`)).data).toEqual({ list: [], total: 0 })
  })

  it('gives thumbnails as addresses of its own, and null or empty where there is none', async () => {
    const rows = (await page(`page=1&limit=10&typeId=${CATEGORIES.speeches}&isSend=1`)).data.list
    // The first three rows cover the three cases: a stored path made absolute, then an empty
    // string and a null, both passed on unchanged.
    expect(rows.slice(0, 3).map((a: { bannerPic: unknown }) => a.bannerPic)).toEqual([`${BASE}/files/oss/seed-article-1.png`, '', null])
    const picture = await fetch(rows[0].bannerPic)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })

  it('answers the banners of one system without paging', async () => {
    const dj = await get('/article/article/page?isBanner=1&isSend=1&sysType=dj')
    expect(dj.data.list.length).toBeGreaterThan(0)
    expect(dj.data.list.every((a: { isBanner: number; sysType: string }) => a.isBanner === 1 && a.sysType === 'dj')).toBe(true)
    const vt = await get('/article/article/page?isBanner=1&isSend=1&sysType=vt')
    // The first title comes from `seedArticles`; the other three are the `vt` entries of
    // `BANNERS`, in the order written there.
    expect(vt.data.list.map((a: { title: string }) => a.title)).toEqual(['街道2024年重点工作公示', '街道开展“共建美丽街区”主题活动', '便民服务进社区 办事少跑腿', '平安社区建设推进会召开'])
  })

  it('answers one article with its body and category name; an unknown id is refused', async () => {
    const [row] = (await page(`page=1&limit=1&typeId=${CATEGORIES.speeches}&isSend=1`)).data.list
    const one = await get(`/article/article/getInfo/${row.id}`)
    expect(one.data.article).toMatchObject({ id: row.id, typeName: '系列讲话', title: row.title })
    expect(one.data.article.content).toContain(`<img src="${BASE}/files/oss/seed-article-1.png"`)
    expect(one.data.article.content).toContain('<table>')
    expect(await get('/article/article/getInfo/1')).toMatchObject({ code: 500, msg: '文章不存在' })
  })

  it('makes the benchmark’s long article: about 100 KB, 18 pictures and a table, listed nowhere', async () => {
    const made = await call('POST', '/__test__/long-article')
    // The length is counted in UTF-8 bytes, not characters, and must lie between 97,280 and
    // 112,640.
    expect(made.data.length).toBeGreaterThan(95 * 1024)
    expect(made.data.length).toBeLessThan(110 * 1024)
    const { content } = (await get(`/article/article/getInfo/${made.data.id}`)).data.article
    expect(content.match(/<img /g)).toHaveLength(18)
    expect(content).toContain('<table>')
    expect(content.endsWith('<p>全文完</p>')).toBe(true)
    // The long article is filed under `speeches` as well, but with `isSend` 0, so the published
    // total stays at 34.
    expect((await page(`page=1&limit=10&typeId=${CATEGORIES.speeches}&isSend=1`)).data.total).toBe(34)
  })
})
