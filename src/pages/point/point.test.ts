/*
 * Covers the three ledger screens and the rules page: how rows, dates and totals read, how paging
 * and refreshing behave, and what is shown when an answer is empty, refused or missing. Row tests
 * rewrite the server's entry store before a screen opens; total tests lay a fixed answer over the
 * total's address instead. The request recorder takes in GET requests too and must start before
 * the opening, as the first page and the total are asked right then. The screens differ on purpose
 * in these checks, above all in their empty states.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { pointEntries, pointRules, type Ledger, type StoredPointEntry } from '@server/handlers/point'
import { navigateBack } from '@/platform'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { drag, scrollToEnd, tap } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'

const POINT = '/pages/point/point'
const DJ = '/pages/point/point-dj'
const MAIN = '/pages/point/main'
const RULES = '/pages/point/rule-info'
const RESIDENT = '1790000000000000101'
const PARTY = '1790000000000000103'

const $ = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)
/**
 * The screens use two different row classes; taking either lets the same count work on whichever
 * screen is open.
 */
const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.ledger-rows__row, .ledger-main__row')]
const texts = (app: MountedApp, sel: string) => [...app.top().querySelectorAll(sel)].map((e) => e.textContent)
const total = (app: MountedApp) => ($(app, '.ledger-head__total') ?? null)?.textContent
/**
 * The main screen keeps its total in an input, so the value is read where the other screens have
 * text.
 */
const mainTotal = (app: MountedApp) => app.top().querySelector<HTMLInputElement>('input[name="point"]')!.value
/**
 * Undefined means there is no footer, while an empty text means a footer that says nothing; the
 * paging tests rely on the difference.
 */
const footer = (app: MountedApp) => $(app, '.mix-load-more')?.textContent?.trim()

/** The user's ledger made of `count` entries, newest first in the order given. */
function ledgerOf(userId: string, ledger: Ledger, count: number, change: (i: number) => Partial<StoredPointEntry> = () => ({})) {
  // Removes the entries of every user, so a listing afterwards can hold nothing but the ones built
  // here.
  pointEntries().splice(0)
  for (let i = 0; i < count; i++) {
    // Days count down from 28: entry 0 gets 28 and entry 12 gets 16. A count above 28 would run
    // into day 00.
    const day = String(28 - i).padStart(2, '0')
    pointEntries().push({
      id: `e${i}`,
      userId,
      ledger,
      event: `事项${i + 1}`,
      point: i + 1,
      description: `说明${i + 1}`,
      memo: '',
      createDate: `2024-05-${day} 09:30:15`,
      ...change(i),
    })
  }
}

/**
 * The spread comes last, so a caller's options win over the default readiness check.
 */
const open = (url: string, user = 'resident', options: { stored?: boolean } = {}) => openAs(url, user, { ready: '.cu-bar', ...options })
/**
 * The refusal sits in the body's code while the HTTP status stays 200, so the page handles it as
 * an answer and not as a failed request.
 */
const totalAnswer = (path: string, body: { code: number; msg: string; data: unknown }) => server.use(mock.get(`*${path}`, () => HttpResponse.json(body)))

describe('ledger rows', () => {
  // Holds three rows: one with seconds and a memo, one with a date alone and one without seconds.
  // It fits a ledger of three and no longer one.
  const dates = (i: number) => [{ createDate: '2024-05-28 09:30:15', memo: '青禾路' }, { createDate: '2024-05-27' }, { createDate: '2024-05-26 09:30' }][i]!

  it.each([
    [POINT, 'resident', RESIDENT, 'general'],
    [DJ, 'party', PARTY, 'party'],
  ] as const)('%s shows "+" points "分" and the date before its last ":", empty without one', async (url, user, id, ledger) => {
    ledgerOf(id, ledger, 3, dates)
    const app = await open(url, user)
    expect($(app, '.cu-bar .content')!.textContent).toBe('我的积分')
    expect(texts(app, '.ledger-rows__event')).toEqual(['事项1', '事项2', '事项3'])
    // The cut is made at the last colon: "09:30:15" keeps "09:30", the bare date has no colon and
    // gives an empty text, and "09:30" keeps just "09".
    expect(texts(app, '.ledger-rows__date')).toEqual(['2024-05-28 09:30', '', '2024-05-26 09'])
    expect(texts(app, '.ledger-rows__point')).toEqual(['+1分', '+2分', '+3分'])
  })

  it('main shows "增加:" points "积分", the detail with "," only before a memo, and the whole date', async () => {
    ledgerOf(RESIDENT, 'general', 3, dates)
    const app = await open(MAIN)
    expect(texts(app, '.ledger-main__event')).toEqual(['事项1', '事项2', '事项3'])
    expect(texts(app, '.ledger-main__point')).toEqual(['增加:1积分', '增加:2积分', '增加:3积分'])
    // Only the first entry has a memo; the other two must not end in a stray comma.
    expect(texts(app, '.ledger-main__detail')).toEqual(['说明1,青禾路', '说明2', '说明3'])
    expect(texts(app, '.ledger-main__date')).toEqual(['2024-05-28 09:30:15', '2024-05-27', '2024-05-26 09:30'])
  })

  it('point pages ten at a time; coming back from the rules asks nothing and the next page follows on, no entry twice', async () => {
    ledgerOf(RESIDENT, 'general', 13)
    const seen = seenPosts(['/point/'])
    const app = await open(POINT)
    // The page and the total are asked side by side, so the list is sorted before it is compared
    // and their order does not matter.
    expect(seen.map((r) => [r.path, r.query]).sort()).toEqual([
      ['/point/pointmanage/page', { order: '', orderField: '', page: '1', limit: '10' }],
      [`/point/pointmanage/point/${RESIDENT}`, {}],
    ])
    expect(rows(app)).toHaveLength(10)
    await tap(app, '.ledger-head__rules')
    await vi.waitFor(() => expect(app.route()).toBe(RULES))
    await navigateBack()
    await settle()
    // The rules page makes its own request, which is left out; the two from the opening must still
    // be the only others.
    expect(seen.filter((r) => r.path !== '/point/pointlist/list')).toHaveLength(2)
    expect(rows(app)).toHaveLength(10)
    await scrollToEnd(app, '.scroll-view', { back: true })
    expect(seen.at(-1)!.query.page).toBe('2')
    // Ten rows and then three, in one unbroken sequence: a repeated or skipped entry would break
    // the comparison.
    expect(texts(app, '.ledger-rows__event')).toEqual(Array.from({ length: 13 }, (_, i) => `事项${i + 1}`))
    await scrollToEnd(app, '.scroll-view', { back: true })
    await vi.waitFor(() => expect(footer(app)).toBe('没有更多数据了'))
    await scrollToEnd(app, '.scroll-view', { back: true })
    // Page 2 came back short with 3 rows, yet page 3 is still asked; its empty answer ends the
    // list, and the last scroll asks nothing more.
    expect(seen.filter((r) => r.path === '/point/pointmanage/page').map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('an empty ledger on point: no rows and the footer "暂无数据"', async () => {
    ledgerOf(RESIDENT, 'general', 0)
    const app = await open(POINT)
    expect(rows(app)).toHaveLength(0)
    expect(footer(app)).toBe('暂无数据')
    // This screen tells of an empty ledger through its footer, whereas the other two use a
    // picture.
    expect($(app, '.no-data')).toBeNull()
  })

  it.each([DJ, MAIN])('an empty ledger on %s: the empty-state picture and no footer', async (url) => {
    pointEntries().splice(0)
    const app = await openAs(url, 'resident', { ready: '.no-data img' })
    expect(rows(app)).toHaveLength(0)
    expect(footer(app)).toBeUndefined()
  })

  it.each([
    [9, false],
    [10, true],
  ])('point-dj with %i entries shows the footer: %s', async (count, shown) => {
    ledgerOf(PARTY, 'party', count)
    const app = await open(DJ, 'party')
    expect(rows(app)).toHaveLength(count)
    // With 10 entries the first page is full and the footer appears without text; with 9 there is
    // none at all.
    if (shown) await vi.waitFor(() => expect(footer(app)).toBe(''))
    else expect(footer(app)).toBeUndefined()
    expect($(app, '.no-data')).toBeNull()
  })

  it('point-dj pages on to its end; a pull down replaces the rows with page 1 and says so, the total unchanged', async () => {
    ledgerOf(PARTY, 'party', 12)
    const seen = seenPosts(['/point/'])
    const app = await open(DJ, 'party')
    // The points run from 1 to 12, and 12 × 13 / 2 = 78.
    expect(total(app)).toBe(String(78))
    await scrollToEnd(app, '.scroll-view', { back: true })
    expect(rows(app)).toHaveLength(12)
    await scrollToEnd(app, '.scroll-view', { back: true })
    await vi.waitFor(() => expect(footer(app)).toBe('没有更多数据了'))
    // Changed in the store after loading, so the new text can reach the screen only through a
    // fresh request.
    pointEntries()[0]!.event = '新的事项'
    drag($(app, '.ledger-rows__row')!, { y: 200 })
    await settle()
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('刷新成功'))
    expect(app.fake.ui.toasts.at(-1)!.duration).toBe(1000)
    expect(texts(app, '.ledger-rows__event').slice(0, 2)).toEqual(['新的事项', '事项2'])
    // Ten rows and not twelve: the two from page 2 are gone, so the refresh replaced the list.
    expect(rows(app)).toHaveLength(10)
    // The end-of-list text must be cleared too, as page 2 can be asked again.
    expect(footer(app)).toBe('')
    // The refresh reloads the rows alone; the one request for the total is from the opening.
    expect(seen.filter((r) => r.path.startsWith('/point/pointmanage/party/build/point/'))).toHaveLength(1)
    expect(total(app)).toBe('78')
  })
})

describe('ledger totals', () => {
  const POINT_TOTAL = `/point/pointmanage/point/${RESIDENT}`
  // Uses the resident's id as well, because these tests open all three screens as the resident.
  const DJ_TOTAL = `/point/pointmanage/party/build/point/${RESIDENT}`

  // The columns are the case name, the answer, the text on point and point-dj, the text on main,
  // and the expected toast. Main differs for null alone, where it stays empty instead of showing
  // 0.
  const ANSWERS = [
    ['null', { code: 0, msg: 'success', data: null }, '0', '', null],
    ['0', { code: 0, msg: 'success', data: 0 }, '0', '0', null],
    ['a number', { code: 0, msg: 'success', data: 86 }, '86', '86', null],
    ['refused', { code: 500, msg: '积分服务维护中', data: null }, '', '', '积分服务维护中'],
  ] as const

  // Four answers on three screens make twelve cases, with main taking its own column of expected
  // texts.
  it.each(ANSWERS.flatMap(([name, body, shown, onMain, toast]) => [
    [POINT, name, shown, body, toast],
    [DJ, name, shown, body, toast],
    [MAIN, name, onMain, body, toast],
  ]))('%s with a total answered %s shows %j', async (url, _n, shown, body, toast) => {
    // Both addresses are answered, since which one is asked depends on the screen under test.
    totalAnswer(POINT_TOTAL, body)
    totalAnswer(DJ_TOTAL, body)
    const seen = seenPosts(['/point/'])
    const app = await open(url)
    // The listing and the total; waiting for both keeps the checks from running before the total
    // was even asked.
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    await settle()
    expect(url === MAIN ? mainTotal(app) : total(app)).toBe(shown)
    // The loading toast is left out, so the list holds just what the total's answer caused.
    expect(app.fake.ui.toasts.map((t) => t.title).filter((t) => t !== '加载中')).toEqual(toast ? [toast] : [])
  })

  it('a total without an answer keeps the field empty and says nothing', async () => {
    // A network failure makes the request throw, so the total keeps its initial empty text and no
    // server message exists to show.
    server.use(mock.get(`*${POINT_TOTAL}`, () => HttpResponse.error()))
    const app = await open(POINT)
    expect(total(app)).toBe('')
    expect(app.fake.ui.toasts.filter((t) => t.title !== '加载中')).toEqual([])
  })

  it.each([POINT, DJ, MAIN])('%s without a stored user asks no total and lists the entries all the same', async (url) => {
    const seen = seenPosts(['/point/'])
    const app = await open(url, url === DJ ? 'party' : 'resident', { stored: false })
    // The single request is the listing. The settle that follows gives a wrongly sent total time
    // to turn up.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    await settle()
    expect(seen.map((r) => r.path)).toEqual([url === DJ ? '/point/pointmanage/party/build/page' : '/point/pointmanage/page'])
    expect(rows(app).length).toBeGreaterThan(0)
    if (url === MAIN) expect(mainTotal(app)).toBe('')
    else expect(total(app)).toBe('')
  })

  it('a stored id that is no path segment asks no total', async () => {
    const seen = seenPosts(['/point/'])
    const app = await mountApp(POINT, {
      before: (fake) => {
        signIn(fake, 'resident')
        // Written after the sign-in so that this record is the one that stands. An id of ".."
        // would change the request path, so it counts as no segment and the total is not asked.
        fake.storage.setStorageSync('userInfo', { id: '..', type: 'normal' })
      },
    })
    // Waits for the rows first, so the missing total request is judged once the page has loaded.
    await vi.waitFor(() => expect(rows(app).length).toBeGreaterThan(0))
    expect(seen.map((r) => r.path)).toEqual(['/point/pointmanage/page'])
    expect(total(app)).toBe('')
  })
})

describe('rules page', () => {
  it('shows the notice, both paragraphs with the bold lead-in and every rule in the answer’s order', async () => {
    const app = await open(RULES)
    expect($(app, '.cu-bar .content')!.textContent).toBe('规则说明')
    expect($(app, '.rule-info__notice')!.textContent).toBe('积分试行期间，积分规则将会适时调整，带来不便敬请谅解')
    const [first, second] = texts(app, '.rule-info__text > p')
    expect(first).toBe('积分是“Palvane工程”平台对用户通过本平台进行使用的行为分析数据，也是兑换奖励的依据。本积分规则设计制定和技术开发的知识产权由“Palvane工程”平台所有。')
    expect(second).toBe(
      '严禁利用刷分软件等谋取利益。一旦发现，将会同网信管理部门、公安机关依法进行严厉打击。用户一旦被技术手段检测到有使用刷分软件的行为，将被封禁。目前已对使用刷分软件的部分用户进行了封禁处理。',
    )
    expect($(app, '.rule-info__text > p strong')!.textContent).toBe('严禁利用刷分软件等谋取利益。')
    // Compared with the store in sequence, so a page that sorted the rules itself would fail.
    expect(texts(app, '.rule-info__title')).toEqual(pointRules().map((r) => r.event))
    expect(texts(app, '.rule-info__description')).toEqual(pointRules().map((r) => r.description))
  })

  it.each([
    ['data null', { code: 0, msg: 'success', data: null }, []],
    ['a failure code', { code: 500, msg: '规则加载失败', data: null }, ['规则加载失败']],
  ])('%s: the fixed texts alone', async (_n, body, toasts) => {
    // The helper answers any GET address, here the one of the rule list.
    totalAnswer('/point/pointlist/list', body)
    const app = await open(RULES)
    // The two paragraphs belong to the page and do not depend on the answer, so they stay when no
    // rule comes.
    expect(texts(app, '.rule-info__text > p')).toHaveLength(2)
    expect(app.top().querySelectorAll('.rule-info__rule')).toHaveLength(0)
    // Nothing is filtered here, so even a loading toast would fail the check.
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
