/*
 * These tests drive the message centre against a mock server and check both what it draws and what
 * it asks for. open mounts the page by its route and returns readers that query the current top
 * page on each call, together with a growing list of the list requests. listAsks and marks listen
 * to the server's request events, so they have to be called before the action they are to record.
 * Single tests put their own handlers in front of the usual ones to fix the rows, delay an answer
 * or make a read mark fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { DOMWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { call, tokenOf } from '@server/test-client'
import { notices, noticeStamp } from '@server/handlers/common-notice'
import { navigateBack, navigateTo } from '@/platform'
import { stack } from '@/platform/navigator'
import { heldAnswer } from '@/test/held'
import { mountApp, settle, type MountOptions } from '@/test/harness'
import { scrollToEnd, tap, tapText } from '@/test/drive'
import { signIn } from '@/test/signed-in'
import Notice from './notice.vue'

const PAGE = '/common/commonnotice/page'

/** The list requests from now on, as their query fields. */
function listAsks(): Array<Record<string, string>> {
  // The array is returned while still empty and fills as requests start, so a test can hold on to
  // it and read it again after each step.
  const asked: Array<Record<string, string>> = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (request.method === 'GET' && url.pathname === PAGE) asked.push(Object.fromEntries(url.searchParams))
  })
  return asked
}

/** The read marks sent from now on, as their bodies. */
function marks(): unknown[] {
  const sent: unknown[] = []
  server.events.on('request:start', async ({ request }) => {
    // The body is read from a clone, because a request body can be consumed once and the handler
    // still needs it. Reading is asynchronous, so an entry appears slightly after the request
    // starts.
    if (request.method === 'PUT' && new URL(request.url).pathname === '/common/commonnotice') sent.push(await request.clone().json())
  })
  return sent
}

/** A resident on the message centre opened by its route, once its first page is drawn. */
async function open(query = 'sysType=pz', options: MountOptions = {}) {
  // Listening begins before the mount; otherwise the page's first request would be missed and
  // every later count would be one short.
  const asked = listAsks()
  // An empty query leaves out the question mark too. The before hook comes after the spread, so
  // one passed in options would be replaced by the sign-in.
  const app = await mountApp(`/pages/main/notice${query ? `?${query}` : ''}`, { ...options, before: (fake) => void signIn(fake, 'resident') })
  await vi.waitFor(() => expect(app.top().querySelector('.mix-load-more')).not.toBeNull())
  await settle()
  // The top page is looked up on every call, since a wrapper kept from earlier would still point
  // at the old page after a push.
  const top = () => new DOMWrapper(app.top())
  return {
    app,
    asked,
    top,
    tabs: () => top().findAll('.notice__tab').map((t) => t.text()),
    current: () => top().find('.notice__tab--cur').text(),
    titles: () => top().findAll('.notice__title').map((t) => t.text()),
    states: () => top().findAll('.notice__state').map((t) => t.text()),
    tap: (text: string) => tapText(app, text, '.notice__tab'),
    row: (i: number) => top().findAll('.notice__row')[i]!,
    dialog: () => top().find('.notice__modal'),
    footer: () => top().find('.mix-load-more').text(),
    strip: () => top().find('.notice__tabs').element as HTMLElement,
  }
}

/** The list answers these rows, whatever is asked. */
function answerRows(list: Array<Record<string, unknown>>) {
  // The total equals the number of rows given, so a short list is complete with its first page.
  // The handler ignores the query, and every tab would get the same rows.
  server.use(mock.get(`*${PAGE}`, () => HttpResponse.json({ code: 0, msg: 'success', data: { list, total: list.length } })))
}

/**
 * Gives -1 when no row is unread, so the tests using it rely on an unread notice among the first
 * ten.
 */
const firstUnread = (view: Awaited<ReturnType<typeof open>>) => view.states().indexOf('未读')

describe('message centre', () => {
  it.each<[string, string[], string]>([
    ['sysType=pz', ['全部', '随易拍', '爱循环易物站', '心愿树', '志愿墙'], 'pz'],
    ['sysType=dj', ['全部', '三会一课', '党员动态'], 'dj'],
    ['sysType=vt', ['全部', '用车管理', '文件传阅'], 'vt'],
    ['sysType=xx', [], 'xx'],
    ['', [], ''],
  ])('%s: the strip reads %j, and page 1 is asked once with that code', async (query, tabs, sysType) => {
    const view = await open(query)
    expect(view.tabs()).toEqual(tabs)
    if (tabs.length) expect(view.current()).toBe('全部')
    // Comparing the whole array checks the count and the fields together: one request, no extra
    // parameters, and values as strings, as they come from the address.
    expect(view.asked).toEqual([{ order: '', orderField: '', page: '1', limit: '10', bizType: '', sysType }])
    expect(view.top().find('.cu-bar .content').text()).toBe('消息')
    expect(view.top().find('.cu-bar .back').exists()).toBe(true)
  })

  it('a tab asks page 1 of its type and scrolls the strip 60 px a position past the first type; the current tab asks again', async () => {
    const view = await open()
    expect(view.titles()).toHaveLength(10)
    await view.tap('心愿树')
    expect(view.asked.at(-1)).toMatchObject({ bizType: '9', sysType: 'pz', page: '1' })
    expect(view.current()).toBe('心愿树')
    // Counting "全部" as position 0, this tab is at 3, two past the first type, which gives 2 × 60 =
    // 120. "志愿墙" at 4 gives 180, and "全部" stays at 0 rather than going negative.
    expect(view.strip().scrollLeft).toBe(120)
    expect(view.titles()).toHaveLength(notices().filter((n) => n.sysType === 'pz' && n.bizType === 9).length)
    await view.tap('心愿树')
    // Three requests so far: the opening one, the first tap on this tab and the repeated tap.
    expect(view.asked).toHaveLength(3)
    await view.tap('随易拍')
    expect(view.strip().scrollLeft).toBe(0)
    await view.tap('志愿墙')
    expect(view.strip().scrollLeft).toBe(180)
    await view.tap('全部')
    expect(view.asked.at(-1)).toMatchObject({ bizType: '', page: '1' })
    expect(view.strip().scrollLeft).toBe(0)
    expect(view.titles()).toHaveLength(10)
  })

  it('a slow answer for an earlier tab never replaces the rows of the tab tapped after it', async () => {
    const view = await open()
    const slow = heldAnswer({ code: 0, data: { list: [{ id: '1', title: '迟到的随易拍', content: '' }], total: 1 } })
    // Just the request for type 6 is held back. For other types the resolver returns undefined,
    // which makes msw pass the request on to the next matching handler.
    server.use(mock.get(`*${PAGE}`, ({ request }) => (new URL(request.url).searchParams.get('bizType') === '6' ? slow.resolver() : undefined)))
    await view.tap('随易拍')
    await view.tap('志愿墙')
    // The rows of the later tab are noted while the earlier answer is still held, so the release
    // below delivers it last, the order in which it could overwrite them.
    const wall = view.titles()
    expect(wall.length).toBeGreaterThan(0)
    slow.release()
    await settle()
    expect(view.titles()).toEqual(wall)
    expect(view.current()).toBe('志愿墙')
  })

  it('rows read "已读" or "未读" before the content, and the age of createDate; texts stay text', async () => {
    // One clock reading serves all the stamps, so the ages do not drift apart while the rows are
    // built.
    const now = Date.now()
    // The stamps are minutes back from now: 90 reads as one hour, 8 × 24 × 60 = 11520 as one week,
    // and 0.2, twelve seconds, as just now. A time 30 minutes ahead gives "--", and a missing date
    // gives an empty age. For isRead, the string "1" counts as read, while null and a missing
    // field count as unread.
    answerRows([
      { id: '1', title: '一', content: '<b>粗体</b>', isRead: 1, createDate: noticeStamp(90, now) },
      { id: '2', title: '二', content: '内容二', isRead: 0, createDate: noticeStamp(8 * 24 * 60, now) },
      { id: '3', title: '三', content: '内容三', isRead: null, createDate: noticeStamp(-30, now) },
      { id: '4', title: '四', content: '内容四' },
      { id: '5', title: '五', content: '内容五', isRead: '1', createDate: noticeStamp(0.2, now) },
    ])
    const view = await open()
    expect(view.states()).toEqual(['已读', '未读', '未读', '未读', '已读'])
    expect(view.top().findAll('.notice__age').map((a) => a.text())).toEqual(['1小时前', '1周前', '--', '', '刚刚'])
    // The tags must appear as typed characters; the next check makes sure no b element was created
    // from them.
    expect(view.top().find('.notice__line').text()).toBe('已读 <b>粗体</b>')
    expect(view.top().find('.notice__line b').exists()).toBe(false)
  })

  it('an empty first page shows "暂无数据"', async () => {
    answerRows([])
    const view = await open()
    expect(view.footer()).toBe('暂无数据')
  })

  it('pages on at the bottom to the end, and after a return continues from the last page held without doubling rows', async () => {
    const view = await open()
    await scrollToEnd(view.app, '.notice__rows', { back: true })
    expect(view.asked.at(-1)).toMatchObject({ page: '2', bizType: '' })
    expect(view.titles()).toHaveLength(20)

    // Away and back: the show resets the page counter and asks nothing.
    await navigateTo('/pages/public/about_us')
    await settle()
    await navigateBack()
    await settle()
    // Still the two requests from before the push, so the return itself loaded nothing.
    expect(view.asked).toHaveLength(2)

    await scrollToEnd(view.app, '.notice__rows', { back: true })
    // Page 3 follows although the counter was reset. Had paging restarted from the counter, page 1
    // or 2 would be asked again and its rows doubled.
    expect(view.asked.at(-1)).toMatchObject({ page: '3' })
    const ids = view.top().findAll('.notice__row').length
    expect(ids).toBe(30)
    await scrollToEnd(view.app, '.notice__rows', { back: true })
    // Page 4 adds no rows: the list stays at 30 and the footer changes to its end text.
    expect(view.asked.at(-1)).toMatchObject({ page: '4' })
    expect(view.footer()).toBe('没有更多数据了')
    await scrollToEnd(view.app, '.notice__rows', { back: true })
    // One more scroll past the end must not ask again, so the count stays at four.
    expect(view.asked).toHaveLength(4)
    expect(view.titles()).toHaveLength(30)
  })

  it('a row opens the dialog and marks it read on every tap; only the close icon closes it, and the next count is lower', async () => {
    const view = await open()
    const sent = marks() as Array<Record<string, unknown>>
    const i = firstUnread(view)
    await tap(view.row(i))
    // The notice is found through the id that was sent, so the test does not depend on which row
    // happens to be the first unread one.
    const notice = notices().find((n) => n.id === sent[0]?.id)!
    // The mark sends the whole notice with isRead set to 1, not just its id.
    expect(sent).toEqual([{ ...notice, isRead: 1 }])
    expect(view.dialog().classes()).toContain('show')
    expect(view.dialog().find('.notice__head-title').text()).toBe(notice.title)
    expect(view.dialog().find('.notice__body').text()).toBe(notice.content)
    expect(view.titles()[i]).toBe(notice.title)
    expect(view.states()[i]).toBe('已读')

    // A tap on the dialog's own outer element must leave it open.
    await tap(view.dialog())
    expect(view.dialog().classes()).toContain('show')
    await tap(view.dialog(), '[aria-label="关闭"]')
    expect(view.dialog().classes()).not.toContain('show')

    await tap(view.row(i))
    // The row is already read by now, and the second tap still sends a mark.
    expect(sent).toHaveLength(2)

    const counts = await call('GET', '/common/commonnotice/getNoticeCountResDto', undefined, tokenOf('resident'))
    // Every fifth notice, at index 4, 9, 14 and so on, is left out of the count. The final 1 is
    // the row marked above; marking it twice lowers the count just once.
    expect(counts.data).toHaveLength(notices().length - notices().filter((_, k) => k % 5 === 4).length - 1)
  })

  // The refused case is an ordinary HTTP answer whose body carries an error code, and its message
  // becomes the toast. The unanswered case is a network error, which shows no toast and is logged
  // instead.
  it.each<[string, () => Response, string | undefined]>([
    ['refused', () => HttpResponse.json({ code: 500, msg: '标记失败' }), '标记失败'],
    ['unanswered', () => HttpResponse.error(), undefined],
  ])('a %s read mark puts the row back to "未读" and leaves the dialog open', async (_, answer, toast) => {
    const view = await open()
    const i = firstUnread(view)
    server.use(mock.put('*/common/commonnotice', answer))
    // The spy keeps the expected error out of the test output and holds its text for the last
    // check.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await tap(view.row(i))
    expect(view.states()[i]).toBe('未读')
    expect(view.dialog().classes()).toContain('show')
    expect(view.app.fake.ui.lastToast).toBe(toast)
    expect(view.app.fake.ui.loading).toBeNull()
    if (!toast) expect(String(logged.mock.calls[0]?.[0])).toContain('⛔⛔⛔⛔⛔ catch')
  })

  // The record views come with later features: stand-ins here, so the push can be followed.
  const detailPages = ['meeting/meetingcourse-view', 'activity/view', 'everyone/view', 'volunteer-wall/view', 'circulate/view', 'wish-tree/view']
  const stubView = (name: string) => defineComponent({ render: () => h('p', { class: 'stub' }, name) })

  // Type "9" as a string must work like the number. Types without a record page, an unknown one
  // and an empty one keep the user on the message centre.
  it.each<[number | string, string | null, string]>([
    [2, 'pages/meeting/meetingcourse-view', 'id'],
    [4, 'pages/activity/view', 'dataId'],
    [6, 'pages/everyone/view', 'dataId'],
    [7, 'pages/volunteer-wall/view', 'dataId'],
    [8, 'pages/circulate/view', 'dataId'],
    [9, 'pages/wish-tree/view', 'dataId'],
    ['9', 'pages/wish-tree/view', 'dataId'],
    [10, null, ''],
    [11, null, ''],
    [3, null, ''],
    ['', null, ''],
  ])('"前去查看" for bizType %j opens %s', async (bizType, route, key) => {
    // The id is a string of 19 digits, beyond what a JavaScript number holds exactly. Converting
    // it anywhere on the way would change its last digits and fail the query check.
    const bizId = '1790000000000123456'
    answerRows([{ id: '1', title: '通知', content: '内容', isRead: 0, bizType, bizId, sysType: 'pz' }])
    const extraPages = Object.fromEntries(detailPages.map((p) => [`pages/${p}`, stubView(p)]))
    const view = await open('sysType=pz', { extraPages })
    // The push does not wait for the read mark.
    const held = heldAnswer({ code: 0 })
    // The answer to the read mark is held until the end of the test, so the push below has to
    // happen while the mark is still open.
    server.use(mock.put('*/common/commonnotice', held.resolver))
    await tap(view.row(0))
    // The wrapper is kept because view.dialog() searches the top page, which after the push is the
    // record page.
    const dialog = view.dialog()
    await tap(dialog, '.cu-btn')
    expect(dialog.classes()).not.toContain('show')
    if (route) {
      await vi.waitFor(() => expect(stack.at(-1)?.route).toBe(route))
      // The whole query is compared, so the id must arrive under the one key its page expects and
      // nothing else may come along.
      expect(stack.at(-1)?.query).toEqual({ [key]: bizId })
    } else {
      expect(view.app.route()).toBe('/pages/main/notice')
    }
    held.release()
  })

  it('as a tab it takes the property, draws no back arrow and keeps its bar content-box', async () => {
    const asked = listAsks()
    // The component sits inside a host page, so its system code comes from the property and not
    // from a route query.
    const Host = defineComponent({ render: () => h('div', { class: 'shell' }, [h(Notice, { sysType: 'dj' })]) })
    const app = await mountApp('/pages/test/shell', { extraPages: { 'pages/test/shell': Host }, before: (fake) => void signIn(fake, 'party') })
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    await settle()
    const top = new DOMWrapper(app.top())
    expect(top.findAll('.notice__tab').map((t) => t.text())).toEqual(['全部', '三会一课', '党员动态'])
    expect(asked[0]).toMatchObject({ sysType: 'dj', bizType: '', page: '1' })
    expect(top.find('.cu-bar .back').exists()).toBe(false)
    expect(top.find('.cu-bar').attributes('style')).toContain('box-sizing: content-box')
  })
})
