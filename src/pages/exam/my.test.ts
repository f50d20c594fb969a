/*
 * Drives the list of answered papers and the page of one answered paper through a mounted app,
 * with msw answering the requests. A test opens a page as a given user, taps or emits an event,
 * and then compares what the top page shows with the fixture or with the server's own records. The
 * helpers query the top page anew on each call, so they follow navigation and reloads. Where a
 * test counts requests, the moment recording starts decides what is counted: before opening to
 * include the first load, after it to leave that load out.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { answers } from '@server/handlers/exam'
import ScrollView from '@/platform/ScrollView.vue'
import MixPulldownRefresh from '@/components/mix-pulldown-refresh/mix-pulldown-refresh.vue'
import { navigateTo } from '@/platform'
import { stack } from '@/platform/navigator'
import { settle, type MountedApp } from '@/test/harness'
import { tap } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'

const LIST = '/pages/exam/my-view'
const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.exam-row')]
const footer = (app: MountedApp) => app.top().querySelector('.mix-load-more')
/**
 * The user id on the server's answers for the account 'party'. It picks out that account's
 * answers, and in the last test an answer that 'staff' must not see.
 */
const PARTY = '1790000000000000103'

/** An answered paper worth 100 on which 80 were scored: every kind of option once. */
const ANSWERED = {
  myId: '9001',
  id: '8001',
  title: '党章测试',
  content: '第一季度',
  point: 100,
  actualPoint: 80,
  myDate: '2024-07-01 09:30:00',
  subject: [
    {
      title: '党的根本宗旨',
      type: 0,
      typeStr: '单选题',
      point: 40,
      actualPoint: 40,
      option: [
        { title: '全心全意为人民服务', checked: true, isRight: true },
        { title: '发展生产力', checked: false, isRight: false },
      ],
    },
    {
      title: '党员的权利',
      type: 1,
      typeStr: '多选题',
      point: 60,
      actualPoint: 40,
      option: [
        { title: '参加党的有关会议', checked: true, isRight: true },
        { title: '提出建议', checked: false, isRight: true },
        { title: '不服从组织决定', checked: true, isRight: false },
        { title: '拒绝交纳党费', checked: false, isRight: false },
      ],
    },
  ],
}
/**
 * The handler knows only 9001 and refuses any other id with code 500. Waiting for `.paper` means
 * the options are on the page before a test reads or taps them.
 */
const openPaper = () => {
  server.use(mock.get('*/exam/exampaper/my/:myId', ({ params }) => HttpResponse.json(params.myId === '9001' ? { code: 0, msg: 'success', data: structuredClone(ANSWERED) } : { code: 500, msg: '答卷不存在', data: null })))
  return openAs('/pages/exam/my-exam?dataId=9001', 'party', { ready: '.paper' })
}
/**
 * One triple per option: text, mark, colour. The mark comes from a `.checked` element inside the
 * option and the colour from a class on the option itself, so one can be wrong without the other.
 * A chosen wrong option reads as [text, 'marked', 'red'].
 */
const lines = (app: MountedApp): string[][] =>
  [...app.top().querySelectorAll<HTMLElement>('.paper-option')].map((o) => [o.textContent!.trim(), o.querySelector('.checked') ? 'marked' : '', o.classList.contains('is-right') ? 'green' : o.classList.contains('is-wrong') ? 'red' : ''])

describe('answered papers', () => {
  it('lists the user’s answers from page 1 with the score right after the title; a row opens its answer by myId', async () => {
    const seen = seenPosts(['/exam/'])
    const app = await openAs(LIST, 'party', { ready: '.exam-row' })
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('我的考试')
    expect(app.top().querySelector('.cu-bar .back')!.textContent).toBe('返回')
    // Comparing the whole list also proves that opening the page asks once. The numbers are texts
    // because they are read back from the query string.
    expect(seen.map((r) => r.query)).toEqual([{ order: '', orderField: '', page: '1', limit: '10' }])
    expect(app.fake.ui.loadingShows).toBe(1)
    // `myDate` is written from year down to second, so comparing it as text sorts by time, and b
    // before a puts the newest first.
    const newest = [...answers()].filter((a) => a.userId === PARTY).sort((a, b) => b.myDate.localeCompare(a.myDate))[0]!
    const row = rows(app)[0]!
    // A title without parentheses, the score in parentheses, then only digits: "党章测试(80)100" would
    // match for a score of 80, while a space or a unit after the score would not.
    expect(row.querySelector('.exam-row__title')!.textContent).toMatch(new RegExp(`^[^()]+\\(${newest.actualPoint}\\)\\d+$`))
    expect(row.querySelector('.exam-row__date')!.textContent).toBe(newest.myDate)
    await tap(row)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/exam/my-exam'))
    // The row must pass `myId`, the id of the answer, and not `id`, which is the paper's. The
    // exact match also rules out further parameters.
    expect(stack.at(-1)!.query).toEqual({ dataId: newest.myId })
  })

  it('shows "title(80)100" with nothing between; ten rows bring the footer, and the bottom the answers past the tenth', async () => {
    server.use(
      mock.get('*/exam/exampaper/myPage', ({ request }) => {
        // Page 1 holds ten copies with `myId` '0' to '9', page 2 a single one and later pages
        // nothing. Each copy needs its own `myId` because they share all other fields.
        const page = Number(new URL(request.url).searchParams.get('page'))
        const list = page === 1 ? Array.from({ length: 10 }, (_, i) => ({ ...ANSWERED, myId: String(i) })) : page === 2 ? [{ ...ANSWERED, myId: '10', title: '第十一份' }] : []
        return HttpResponse.json({ code: 0, msg: 'success', data: { list, total: 11 } })
      }),
    )
    const app = await openAs(LIST, 'party', { ready: '.exam-row' })
    expect(rows(app)[0]!.querySelector('.exam-row__title')!.textContent).toBe('党章测试(80)100')
    expect(rows(app)[0]!.querySelector('.exam-row__line')!.textContent).toBe('第一季度')
    await vi.waitFor(() => expect(footer(app)).not.toBeNull())
    // The event is emitted on the component directly, so the test needs no real scrolling or
    // layout.
    app.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await settle()
    // 10 + 1 rows: page 2 is appended to page 1 and does not replace it.
    expect(rows(app)).toHaveLength(11)
    expect(rows(app)[10]!.textContent).toContain('第十一份')
  })

  it('an empty list shows the no-data picture and no footer; a pull-down asks page 1 again and says "刷新成功"', async () => {
    const app = await openAs(LIST, 'staff', { ready: '.no-data' })
    expect(app.top().querySelector('.no-data img')!.getAttribute('src')).toBe('/static/img/zanwushuju.png')
    expect(footer(app)).toBeNull()
    // Recording starts after the first load, so the single '1' below can only come from the
    // pull-down.
    const seen = seenPosts(['/exam/'])
    app.wrapper.findComponent(MixPulldownRefresh).vm.$emit('refresh')
    await settle()
    expect(seen.map((r) => r.query.page)).toEqual(['1'])
    expect(app.fake.ui.lastToast).toBe('刷新成功')
  })

  it('the answered paper: the score before the total in the heading, the points scored per question, green for right options and red for the others', async () => {
    const app = await openPaper()
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('我的试卷')
    expect(app.top().querySelector('.paper__title')!.textContent).toBe('党章测试(80)100分')
    expect(app.top().querySelector('.paper__meta')!.textContent).toBe('第一季度2024-07-01 09:30:00')
    // The second question is worth 60, yet 40 is expected: the number is what was scored, not what
    // could be.
    expect([...app.top().querySelectorAll('.paper-question__points')].map((p) => p.textContent)).toEqual(['单选题(40)分', '多选题(40)分'])
    // The colour follows `isRight` alone. A right option left unmarked is still green, and a wrong
    // one nobody chose is still red.
    expect(lines(app)).toEqual([
      ['全心全意为人民服务', 'marked', 'green'],
      ['发展生产力', '', 'red'],
      ['参加党的有关会议', 'marked', 'green'],
      ['提出建议', '', 'green'],
      ['不服从组织决定', 'marked', 'red'],
      ['拒绝交纳党费', '', 'red'],
    ])
    expect(app.top().querySelector('.w-button')).toBeNull()
  })

  it('marks changed there stay on the screen: the colours hold, nothing is sent, and the paper opened again shows the stored marks', async () => {
    const seen = seenPosts(['/exam/'])
    const app = await openPaper()
    // Index 1 is the other option of the single choice, so the mark leaves index 0. Index 3 is the
    // second option of the multiple choice, which flips on and leaves its neighbours alone.
    await tap(app.top().querySelectorAll<HTMLElement>('.paper-option')[1]!)
    await tap(app.top().querySelectorAll<HTMLElement>('.paper-option')[3]!)
    expect(lines(app).map(([, m, c]) => `${m}${c}`)).toEqual(['green', 'markedred', 'markedgreen', 'markedgreen', 'markedred', 'red'])
    expect(seen.filter((r) => r.method !== 'GET')).toEqual([])
    // Opens the same paper a second time on top of the first, so `app.top()` now reads the new
    // page, which must come from a fresh answer.
    await navigateTo('/pages/exam/my-exam?dataId=9001')
    await vi.waitFor(() => expect(app.top().querySelector('.paper')).not.toBeNull())
    expect(stack).toHaveLength(2)
    expect(lines(app).map(([, m]) => m)).toEqual(['marked', '', 'marked', '', 'marked', ''])
  })

  // Without an id `loadPaper` returns before asking, hence no toast; an unknown id is asked for
  // and the refusal's message is the only toast.
  it.each([
    ['without an answer id', '/pages/exam/my-exam', []],
    ['refused', '/pages/exam/my-exam?dataId=1', ['答卷不存在']],
  ])('%s shows only the bar', async (_name, url, toasts) => {
    const app = await openAs(url, 'party')
    await settle()
    expect(app.top().querySelector('.paper')).toBeNull()
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('an answer of another user is not shown', async () => {
    // The answer does exist, so the refusal below depends on who asks and not on a wrong id.
    const theirs = answers().find((a) => a.userId === PARTY)!
    const app = await openAs(`/pages/exam/my-exam?dataId=${theirs.myId}`, 'staff')
    await settle()
    expect(app.top().querySelector('.paper')).toBeNull()
    expect(app.fake.ui.lastToast).toBe('答卷不存在')
  })
})
