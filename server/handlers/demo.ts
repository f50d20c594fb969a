/*
 * Keeps a table of sample news with paging, reading, creating and editing. The table's own order
 * is the order served, newest first, so nothing is sorted on reading and each writer has to keep
 * that order. Creating and editing share one check of the texts, which runs before anything is
 * stored.
 */
import { http } from 'msw'
import { seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { lineRefusal, refused, textRefusal } from '../validate.ts'
import { authed } from './util.ts'

export interface News {
  id: string
  title: string
  content: string
  createDate: string
}

const TOPICS = [
  '街道开展垃圾分类宣传活动',
  '社区志愿者走访独居老人',
  '老旧小区加装电梯意见征集',
  '网格员开展消防安全排查',
  '辖区道路施工临时交通管制',
  '社区卫生服务站延长服务时间',
  '街道举办邻里文化节',
  '防汛应急演练顺利完成',
  '居民议事会讨论停车难问题',
]

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Uses the local time zone, so the text for a given moment depends on where the server runs.
 */
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** `count` items, newest first, one hour apart. */
function sampleNews(count: number): News[] {
  const start = Date.UTC(2024, 5, 1, 8)
  return Array.from({ length: count }, (_, i) => {
    // Numbers run down while the index runs up. With 36 items the first is n = 36: topic index 35
    // % 9 = 8, the last one, dated 36 hours after the start.
    const n = count - i
    return {
      id: newId(),
      title: `${TOPICS[(n - 1) % TOPICS.length]}（第${n}期）`,
      content: `第${n}期简报：${TOPICS[(n - 1) % TOPICS.length]}。`,
      createDate: stamp(new Date(start + n * 3_600_000)),
    }
  })
}

const news = () => table<News>('demoNews')

seedTable(() => news().push(...sampleNews(36)))

/**
 * Null means the texts may be stored. The title has to be a single line, while the content may
 * have several.
 */
function checked(body: Partial<Record<keyof News, unknown>>): Response | null {
  return refused(lineRefusal(body.title, '标题'), textRefusal(body.content, '内容'))
}

export const demoHandlers = [
  http.get(
    '*/demo/news/page',
    authed(({ request }) => ok(paged(news(), new URL(request.url)))),
  ),

  http.get(
    '*/demo/news/:id',
    authed(({ params }) => ok(news().find((n) => n.id === params.id) ?? null)),
  ),

  http.post(
    '*/demo/news',
    authed(async ({ request }) => {
      const body = await jsonBody<Partial<Record<keyof News, unknown>>>(request)
      const refused = checked(body)
      if (refused) return refused
      // Put at the front to keep newest first. The `String` calls satisfy the types, as the check
      // above has already refused values that are not texts.
      news().unshift({ id: newId(), title: String(body.title), content: String(body.content), createDate: stamp(new Date()) })
      return ok()
    }),
  ),

  http.put(
    '*/demo/news',
    authed(async ({ request }) => {
      const body = await jsonBody<Partial<Record<keyof News, unknown>>>(request)
      // The row is sought before the texts are checked, so an unknown id is reported as such even
      // when the title is bad too. A missing id becomes an empty text and is treated the same way.
      const row = news().find((n) => n.id === String(body.id ?? ''))
      if (!row) return fail(500, '数据不存在')
      const refused = checked(body)
      if (refused) return refused
      // Changes the stored row in place: its date and its position in the list stay as they were.
      row.title = String(body.title)
      row.content = String(body.content)
      return ok()
    }),
  ),

  // Test-only: replaces the items by `count` generated ones (the benchmark pages through 1,000).
  http.post('*/__test__/demo-news', async ({ request }) => {
    const { count } = await jsonBody<{ count?: number }>(request)
    const rows = news()
    // The count is held between 0 and 10,000: -5 and "abc" both give 0, and 20,000 gives 10,000.
    // Splicing refills the same array, so the table keeps its identity. This handler is not
    // wrapped in `authed`, so it needs no session.
    rows.splice(0, rows.length, ...sampleNews(Math.max(0, Math.min(10_000, Number(count) || 0))))
    return ok({ total: rows.length })
  }),
]
