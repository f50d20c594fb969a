import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { http } from 'msw'
import { seedTable, table } from '../db.ts'
import { fail, ok, paged } from '../envelope.ts'
import { ARTICLE_PICTURES, CATEGORIES, CATEGORY_NAMES, articleBody, longArticleBody, seedArticles } from '../fixtures/articles.ts'
import { newId } from '../ids.ts'
import { authed } from './util.ts'

export interface Article {
  id: string
  title: string
  typeId: string
  content: string
  /** A stored file's address on this server (made absolute when answered), or null / '' for none. */
  bannerPic: string | null
  isBanner: number
  isSend: number
  sysType: 'vt' | 'dj' | 'pz'
  createDate: string
}

export const articles = () => table<Article>('articles')

const pictureBytes = new Map(ARTICLE_PICTURES.map(([key, file]) => [key, new Uint8Array(readFileSync(join(import.meta.dirname, '../fixtures/media', file)))]))
const stored = (key: string) => `/files/oss/${key}`

const pad = (n: number) => String(n).padStart(2, '0')

seedTable((d) => {
  for (const [key, file] of ARTICLE_PICTURES) d.files.set(key, { name: file, type: 'image/png', bytes: pictureBytes.get(key)! })
  const start = Date.UTC(2024, 5, 28, 1)
  articles().push(
    ...seedArticles.map((a, i): Article => {
      // Beijing time, a day and two hours apart.
      const t = new Date(start + (8 - i * 26) * 3_600_000)
      return {
        id: String(1790000000000300000n + BigInt(i + 1)),
        title: a.title,
        typeId: a.typeId,
        content: articleBody(a, stored),
        bannerPic: a.bannerPic ? stored(a.bannerPic) : a.bannerPic,
        isBanner: a.isBanner,
        isSend: a.isSend,
        sysType: a.sysType,
        createDate: `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:00:00`,
      }
    }),
  )
})

/** The record as answered: stored files as addresses of this server, and the category's name. */
function shown(a: Article, origin: string) {
  const abs = (s: string) => s.replaceAll('"/files/oss/', `"${origin}/files/oss/`)
  return {
    ...a,
    content: abs(a.content),
    bannerPic: a.bannerPic?.startsWith('/files/') ? origin + a.bannerPic : a.bannerPic,
    typeName: CATEGORY_NAMES[a.typeId] ?? '',
  }
}

/** A filter given as a query value; an absent or empty one filters nothing. */
function matches(url: URL, key: string, value: unknown): boolean {
  const asked = url.searchParams.get(key)
  return asked === null || asked === '' || asked === String(value)
}

export const articleHandlers = [
  // A category (`typeId`, `isSend`) page by page, or the banners (`isBanner`, `isSend`, `sysType`); newest first.
  http.get(
    '*/article/article/page',
    authed(({ request }) => {
      const url = new URL(request.url)
      const rows = articles().filter(
        (a) => matches(url, 'typeId', a.typeId) && matches(url, 'isSend', a.isSend) && matches(url, 'isBanner', a.isBanner) && matches(url, 'sysType', a.sysType),
      )
      const page = paged(rows, url)
      // The list rows carry no body, as the real server's page answers do.
      return ok({ ...page, list: page.list.map((a) => ({ ...shown(a, url.origin), content: '' })) })
    }),
  ),

  http.get(
    '*/article/article/getInfo/:id',
    authed(({ request, params }) => {
      const found = articles().find((a) => a.id === String(params.id))
      if (!found) return fail(500, '文章不存在')
      return ok({ article: shown(found, new URL(request.url).origin) })
    }),
  ),

  // Test-only: one long unpublished article for the benchmark (about 100 KB of HTML, 18 pictures, a table); answers its id and length.
  http.post('*/__test__/long-article', () => {
    const content = longArticleBody(stored)
    const id = newId()
    articles().push({ id, title: '街道党建工作年度报告（全文）', typeId: CATEGORIES.speeches, content, bannerPic: null, isBanner: 0, isSend: 0, sysType: 'dj', createDate: '2024-06-30 09:00:00' })
    return ok({ id, length: new TextEncoder().encode(content).length })
  }),
]

// Banner articles of each system on banner pictures of ours, in the order the banners show them.
const BANNERS: Array<[Article['sysType'], string, string]> = [
  ['vt', '街道开展“共建美丽街区”主题活动', 'banner-1.png'],
  ['vt', '便民服务进社区 办事少跑腿', 'banner-4.png'],
  ['vt', '平安社区建设推进会召开', 'banner-3.png'],
  ['dj', '学习新思想 党员先锋服务群众', 'banner-2.png'],
  ['pz', '网格联动 守护家园', 'banner-3.png'],
  ['pz', '社区志愿者招募', 'banner-4.png'],
]
const bannerBytes = new Map(
  [...new Set(BANNERS.map(([, , file]) => file))].map((file) => [file, new Uint8Array(readFileSync(join(import.meta.dirname, '../fixtures/media', file)))]),
)

seedTable((d) => {
  for (const [file, bytes] of bannerBytes) d.files.set(file, { name: file, type: 'image/png', bytes })
  articles().push(
    ...BANNERS.map(([sysType, title, file], i): Article => ({
      id: String(1790000000000310000n + BigInt(i + 1)),
      title,
      // In no category: they are banners only.
      typeId: '',
      content: `<p>${title}。</p>`,
      bannerPic: stored(file),
      isBanner: 1,
      isSend: 1,
      sysType,
      createDate: `2024-07-0${i + 1} 09:00:00`,
    })),
  )
})
