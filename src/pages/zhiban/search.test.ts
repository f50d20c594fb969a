/*
 * Opens the duty log page for one date against the mock server and checks the entries drawn, the
 * request sent and what the user is told. Request recorders and replacement handlers are set up
 * before `openDuty`, because the page asks for its list while opening. The page is then read
 * through `entries`, which looks at the top page afresh on each call.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { dutyLog } from '@server/handlers/duty'
import { buildUrl } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { find, scrollToEnd } from '@/test/drive'
import { requestsTo } from '@/test/requests'
import { dayOf, openDuty } from '@/test/duty'

const log = (day: string) => buildUrl('/pages/zhiban/search', { date: day })
const entries = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.duty-entry')]

// Pages load their chunks on first use: slow on a busy machine.
describe('the duty log page', { timeout: 15000 }, () => {
  it('lists the date\'s entries with avatar, writer, the moment written, the text and the pictures', async () => {
    const asked = requestsTo('/duty/record/listByDate')
    const app = await openDuty(log(dayOf(0)), 'staff', ['.cu-bar', '.duty-entry'])
    const [y, m, d] = dayOf(0).split('-')
    expect(find(app, '.cu-bar .content').textContent).toBe(`${y}年${m}月${d}日值班记录`)
    // The whole query is compared, so the two empty sort fields must be sent and no further
    // parameter may join them.
    expect(Object.fromEntries(asked[0]!.searchParams)).toEqual({ order: '', orderField: '', date: dayOf(0) })
    expect(app.fake.ui.loadingShows).toBeGreaterThan(0)
    const [first, second, third] = entries(app)
    expect(first!.querySelector('img.cu-avatar')!.getAttribute('src')).toMatch(/^http:\/\/.+\/files\/oss\/avatar-1211\.png$/)
    expect(second!.querySelector('img.cu-avatar')).toBeNull()
    expect(first!.querySelector('.duty-entry__date')!.textContent).toBe(`${y}年${m}月${d}日08时12分05秒`)
    expect(second!.querySelector('.duty-entry__content')!.textContent).toBe('巡查青禾路沿线，发现一处井盖松动，已通知维修。')
    // Opening waited only for the bar and an entry, so the pictures get a wait of their own.
    await vi.waitFor(() => expect(second!.querySelectorAll('.f-photo-view img')).toHaveLength(2), { timeout: 5000 })
    expect(third!.querySelectorAll('.f-photo-view img')).toHaveLength(1)
    expect(first!.querySelector('.f-photo-view')).toBeNull()
    expect(find(app, '.mix-load-more').textContent!.trim()).toBe('')
  })

  it('draws an avatar only from an http(s) address, and the text as it is', async () => {
    const entry = dutyLog().find((e) => e.date === dayOf(0))!
    entry.content = '<img src=x onerror=alert(1)>'
    server.use(
      mock.get('*/duty/record/listByDate', () =>
        HttpResponse.json({ code: 0, msg: 'success', data: [{ headUrl: 'javascript:alert(1)', creatorStr: 'x', createDate: '2026-01-02 03:04:05', content: '<b>粗</b>', url: '' }] }),
      ),
    )
    const app = await openDuty(log(dayOf(0)), 'staff', ['.cu-bar', '.duty-entry'])
    expect(entries(app)[0]!.querySelector('img')).toBeNull()
    // `innerHTML` gives the brackets back as entities, which proves the markup went in as text and
    // made no bold element.
    expect(entries(app)[0]!.querySelector('.duty-entry__content')!.innerHTML).toBe('&lt;b&gt;粗&lt;/b&gt;')
  })

  it('with no entries shows "暂无数据"; reaching the bottom asks for nothing', async () => {
    const asked = requestsTo('/duty/record/listByDate')
    // No entry will appear for this day, so the opening waits for the load-more line instead.
    const app = await openDuty(log(dayOf(5)), 'staff', ['.cu-bar', '.mix-load-more'])
    // The request going out is awaited first, and `settle` then lets its answer be applied.
    // Without both, the empty list could be checked before the page had heard anything.
    await vi.waitFor(() => expect(asked).toHaveLength(1), { timeout: 5000 })
    await settle()
    expect(entries(app)).toEqual([])
    expect(find(app, '.mix-load-more').textContent!.trim()).toBe('暂无数据')
    await scrollToEnd(app, '.zhiban-search')
    expect(asked).toHaveLength(1)
  })

  it('a refused answer empties the list and is told', async () => {
    // The refusal sits in the body's `code`; the HTTP status stays 200, so the page has to look
    // into the body to notice it.
    server.use(mock.get('*/duty/record/listByDate', () => HttpResponse.json({ code: 500, msg: '查询失败', data: null })))
    const app = await openDuty(log(dayOf(0)), 'staff', ['.cu-bar', '.mix-load-more'])
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('查询失败'), { timeout: 5000 })
    expect(entries(app)).toEqual([])
  })
})
