/*
 * Drives the activity list in a mounted app against the mock server and checks both sides of each
 * load: the query sent, and the rows, count bar and footer it leaves. The recorder from requestsTo
 * is set up before the page opens, because the first load belongs to the expected sequence.
 * Records come from the mock's own activities(), which a test may also extend.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { activities } from '@server/handlers/activity'
import ScrollView from '@/platform/ScrollView.vue'
import { navigateBack } from '@/platform'
import { stack } from '@/platform/navigator'
import { settle, type MountedApp } from '@/test/harness'
import { tap, tapText } from '@/test/drive'
import { openAs } from '@/test/posts'
import { requestsTo } from '@/test/requests'

const LIST = '/pages/activity/activity'
const open = (url = LIST) => openAs(url, 'party', { ready: '.activity-list__bar' })
const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.activity-list__row')]
const bar = (app: MountedApp) => app.top().querySelector('.activity-list__bar > span')!.textContent!.replace(/\s+/g, ' ').trim()
const current = (app: MountedApp) => [...app.top().querySelectorAll('.activity-list__tab.is-current')].map((t) => t.textContent!.trim())
const footer = (app: MountedApp) => app.top().querySelector('.mix-load-more')!.textContent!.trim()
const asked = (urls: URL[]) => urls.map((u) => Object.fromEntries(u.searchParams))
/**
 * Values are strings because search parameters are read back as text. The empty order and
 * orderField belong to the query too, so leaving them out would fail the comparison.
 */
const ask = (page: number, limit: number, activityType: number) => ({ order: '', orderField: '', page: String(page), limit: String(limit), activityType: String(activityType) })
/**
 * Raises the scroll view's event directly instead of scrolling, then waits for the load it starts.
 * findComponent takes the first ScrollView in the wrapper, so call this while the list is the page
 * in view.
 */
async function toEnd(app: MountedApp) {
  app.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
  await settle()
}

describe('activity list', () => {
  it('opened with type 1 fills "已报名" and asks 10 of that filter; each row shows its deadline and count', async () => {
    const seen = requestsTo('/activity/hxactivity/appPage')
    const app = await open(`${LIST}?type=1`)
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('活动列表')
    expect(asked(seen)).toEqual([ask(1, 10, 1)])
    expect(current(app)).toEqual(['已报名'])
    expect(bar(app)).toBe('共计 10 条数据')
    const row = rows(app).find((r) => r.textContent!.includes('义诊服务日'))!
    // The deadline is compared with the seeded record, so it follows the seed; the count of 3 is
    // fixed here.
    const seeded = activities().find((a) => a.title.includes('义诊服务日'))!
    expect(row.querySelector('.activity-list__end')!.textContent).toBe(`${seeded.endJoinTime} 报名截止`)
    expect(row.querySelector('.activity-list__num')!.textContent).toBe('3人已参与')
  })

  // Opening asks page 1 with 10 rows. The tab tap starts again at page 1 with 15, and the scroll
  // adds page 2, giving 30 rows. Coming back loads page 1 afresh in place of both pages, which is
  // why the list ends at 15 and not 30.
  it('after the first tab tap every load asks 15: the tab, the next page and a show after coming back', async () => {
    const seen = requestsTo('/activity/hxactivity/appPage')
    const app = await open()
    expect(current(app)).toEqual(['待报名'])
    expect(rows(app)).toHaveLength(10)
    await tapText(app, '所有活动', '.activity-list__tab')
    expect(current(app)).toEqual(['所有活动'])
    expect(rows(app)).toHaveLength(15)
    await toEnd(app)
    expect(rows(app)).toHaveLength(30)
    await tap(rows(app)[3]!)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/activity/view'))
    // A 19-digit id is above 2^53, so it has to travel as text; as a number it would lose its last
    // digits.
    expect(stack.at(-1)!.query).toEqual({ dataId: expect.stringMatching(/^\d{19}$/) })
    await navigateBack()
    await settle()
    expect(asked(seen)).toEqual([ask(1, 10, 0), ask(1, 15, 2), ask(2, 15, 2), ask(1, 15, 2)])
    expect(rows(app)).toHaveLength(15)
  })

  // Reaching the end under one tab must not stop paging under the next, and the page number must
  // start again at 1. slice(1) leaves out the opening load of 10.
  it('another tab pages on after one tab has come to its end', async () => {
    const seen = requestsTo('/activity/hxactivity/appPage')
    const app = await open()
    await tapText(app, '已报名', '.activity-list__tab')
    await toEnd(app)
    expect(footer(app)).toBe('没有更多数据了')
    await tapText(app, '待报名', '.activity-list__tab')
    await toEnd(app)
    expect(asked(seen).slice(1)).toEqual([ask(1, 15, 1), ask(2, 15, 1), ask(1, 15, 0), ask(2, 15, 0)])
    expect(rows(app)).toHaveLength(30)
  })

  it('a filter without rows reads "共计 0 条数据" over "暂无数据"; a refusal empties the list and is told', async () => {
    // With once the empty answer serves the opening load alone, and the next tab gets the mock's
    // normal rows.
    server.use(mock.get('*/activity/hxactivity/appPage', () => HttpResponse.json({ code: 0, msg: 'success', data: { list: [], total: 0 } }), { once: true }))
    const app = await open()
    expect(bar(app)).toBe('共计 0 条数据')
    expect(footer(app)).toBe('暂无数据')
    await tapText(app, '所有活动', '.activity-list__tab')
    expect(rows(app)).toHaveLength(15)
    server.use(mock.get('*/activity/hxactivity/appPage', () => HttpResponse.json({ code: 500, msg: '活动服务繁忙', data: null }), { once: true }))
    await tapText(app, '已报名', '.activity-list__tab')
    expect(rows(app)).toHaveLength(0)
    expect(bar(app)).toBe('共计 0 条数据')
    expect(app.fake.ui.lastToast).toBe('活动服务繁忙')
  })

  it('"新建活动" opens the form, and the list comes back with the activity made there', async () => {
    const app = await open()
    await tapText(app, '新建活动', '.count-bar__add')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/activity/add'))
    // The record goes straight into the mock's data, as the form has its own tests. Copying an
    // existing one keeps the other fields filled, and the createDate in 2999 is meant to bring it
    // to the top.
    activities().push({ ...activities()[0]!, id: '1790000000000599000', title: '刚建的活动', createDate: '2999-01-01 00:00:00' })
    await navigateBack()
    await settle()
    expect(rows(app)[0]!.querySelector('.activity-list__title')!.textContent).toBe('刚建的活动')
  })
})
