/*
 * Opens one activity and checks what the page shows, which text its sign-up button bears, and what
 * happens when the user signs up. The button cases run joinState through the page, with records
 * served by the mock in place of the seeded ones. Signing up passes through a question, a post and
 * a delayed return, so the tests queue dialog answers, hold or break requests and move a faked
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { activities, signUps } from '@server/handlers/activity'
import { stamp } from '@server/handlers/freepic'
import { settle, type MountedApp } from '@/test/harness'
import { tap, tapNow } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'

const VIEW = '/pages/activity/view'
const byTitle = (title: string) => activities().find((a) => a.title === title)!
/**
 * The id is encoded so that it reaches the page as one query value. Tests that expect no activity
 * to show open the page without this helper, since the lines it waits for would not come.
 */
const openView = (dataId: string, ready = '.activity-view__lines') => openAs(`${VIEW}?dataId=${encodeURIComponent(dataId)}`, 'party', { ready })
/**
 * Gives null when the state has no button text, which one case below relies on.
 */
const button = (app: MountedApp) => app.top().querySelector<HTMLElement>('.activity-view__join')
/**
 * Finds a line by its leading label and folds runs of white space, so template line breaks don't
 * matter. A label that is not on the page makes the test throw.
 */
const line = (app: MountedApp, label: string) =>
  [...app.top().querySelectorAll('.activity-view__line')].find((l) => l.textContent!.startsWith(label))!.textContent!.replace(/\s+/g, ' ')
/**
 * A time the given number of days from now, negative for the past. The case table calls it while
 * the tests are being collected, before the clock is faked; whole days leave ample room for that
 * gap.
 */
const day = (days: number) => stamp(new Date(Date.now() + days * 86_400_000))
const OPEN = '重温入党誓词暨党史知识竞赛'

describe('activity page', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('shows the activity, its pictures to preview and the names signed up, rows without a name left out', async () => {
    const a = byTitle(OPEN)
    const app = await openView(a.id)
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('活动详情')
    expect(app.top().querySelector('.activity-view__title')!.textContent).toBe(OPEN)
    expect(app.top().querySelector('.activity-view__date')!.textContent).toBe(a.createDate)
    expect(app.top().querySelector('.activity-view__content')!.textContent).toBe(a.activityContent)
    expect(line(app, '活动时间:')).toBe(`活动时间:${a.beginTime} ~ ${a.overTime}`)
    expect(line(app, '活动地点:')).toBe('活动地点:街道会议室')
    expect(line(app, '截止报名:')).toBe(`截止报名:${a.endJoinTime}`)
    // The quota stands before the number signed up: 30 places, 3 taken.
    expect(line(app, '报名名额:')).toBe('报名名额:30/3')
    // Waited for, because the names may arrive after the activity itself.
    await vi.waitFor(() => expect(line(app, '参加人员:')).toBe('参加人员:王海燕、刘志强'))
    expect(button(app)!.textContent).toBe('我要报名')
    expect(app.fake.ui.loading).toBeNull()
    const pics = [...app.top().querySelectorAll<HTMLImageElement>('.activity-view__pic img')]
    expect(pics.map((p) => p.getAttribute('src'))).toEqual([expect.stringMatching(/^http.*seed-album-1\.png$/), expect.stringMatching(/^http.*seed-album-2\.png$/)])
    await tap(pics[1]!.parentElement!)
    // The preview gets the whole set of pictures and starts at the one tapped, here the second.
    expect(app.fake.media.previews).toEqual([{ urls: pics.map((p) => p.getAttribute('src')), current: pics[1]!.getAttribute('src') }])
  })

  // With 4 of 4 taken, 4 >= 4 makes the activity full, and a quota of 0 counts as a quota: 0 >= 0.
  // When it is both full and late, full is set first and the late test no longer applies. hasJoin
  // 1 skips both tests. '29' and '30' are compared as numbers, and a null quota or an empty
  // deadline skips its own test. State 7 has no text, hence no button.
  it.each([
    ['equal counts are full', { enrollment: 4, joinNum: 4, endJoinTime: day(3) }, '报名人数已满'],
    ['a quota of 0 is full', { enrollment: 0, joinNum: 0, endJoinTime: day(3) }, '报名人数已满'],
    ['full and late reads full', { enrollment: 3, joinNum: 5, endJoinTime: day(-2) }, '报名人数已满'],
    ['late', { enrollment: 30, joinNum: 1, endJoinTime: day(-1) }, '报名时间已结束'],
    ['signed up wins over full and late', { hasJoin: 1, enrollment: 3, joinNum: 3, endJoinTime: day(-2) }, '您已报过名'],
    ['no deadline is never late', { enrollment: 30, joinNum: 1, endJoinTime: '' }, '我要报名'],
    ['a deadline a day ahead is open', { enrollment: '30', joinNum: '29', endJoinTime: day(1) }, '我要报名'],
    ['no quota is never full', { enrollment: null, joinNum: 400, endJoinTime: day(1) }, '我要报名'],
    ['a state the page does not know shows no button', { hasJoin: 7 }, null],
  ])('%s', async (_name, over, text) => {
    // The defaults come first, so a case can replace any of them, hasJoin included.
    const record = { id: '1790000000000599001', title: '状态', hasJoin: 0, picList: [], ...over }
    server.use(mock.get('*/activity/hxactivity/1790000000000599001', () => HttpResponse.json({ code: 0, msg: 'success', data: record })))
    const app = await openView(record.id)
    expect(button(app)?.textContent ?? null).toBe(text)
  })

  it('cancelling "是否报名" sends nothing; confirming signs up, "报名成功", and back 1600 ms later to the list, which has it under "已报名"', async () => {
    const a = byTitle(OPEN)
    const seen = seenPosts(['/activity/hxactivitydetail'])
    const app = await openAs('/pages/activity/activity?type=0', 'party', { ready: '.activity-list__row' })
    await tap([...app.top().querySelectorAll<HTMLElement>('.activity-list__row')].find((r) => r.textContent!.includes(OPEN))!)
    await vi.waitFor(() => expect(button(app)?.textContent).toBe('我要报名'))
    // Queues a refusal for the next dialog only; the later tap finds the queue empty and counts as
    // confirmed.
    app.fake.ui.modalAnswers.push(false)
    await tap(button(app)!)
    expect(app.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否报名' })
    expect(seen.filter((r) => r.method === 'POST')).toEqual([])
    await tap(button(app)!)
    await settle()
    expect(seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ activityId: a.id }])
    expect(app.fake.ui.lastToast).toBe('报名成功')
    // The page is still open when the toast shows; it goes back only once the 1600 ms have passed.
    expect(app.route()).toBe(VIEW)
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe('/pages/activity/activity')
    await tap([...app.top().querySelectorAll<HTMLElement>('.activity-list__tab')].find((t) => t.textContent!.trim() === '已报名')!)
    await settle()
    expect([...app.top().querySelectorAll('.activity-list__title')].map((t) => t.textContent)).toContain(OPEN)
  })

  // The three posts are the refused one, the broken one and the held one. The fourth tap comes
  // while the held one is pending and opens no dialog, so the dialogs also stay at 3. The button
  // has to work again after both failures, or the later posts would never be sent.
  it('a refusal is told and the button stays; a confirm while the sign-up is pending sends nothing; no answer is told and the next tap sends again', async () => {
    const a = byTitle(OPEN)
    const seen = seenPosts(['/activity/hxactivitydetail'])
    const app = await openView(a.id)
    const posts = () => seen.filter((r) => r.method === 'POST')
    server.use(mock.post('*/activity/hxactivitydetail', () => HttpResponse.json({ code: 500, msg: '报名人数已满', data: null }), { once: true }))
    await tap(button(app)!)
    await settle()
    expect(app.fake.ui.lastToast).toBe('报名人数已满')
    expect(button(app)!.textContent).toBe('我要报名')
    server.use(mock.post('*/activity/hxactivitydetail', () => HttpResponse.error(), { once: true }))
    // Keeps the error expected from the broken request out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await tap(button(app)!)
    await settle()
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.post('*/activity/hxactivitydetail', held.resolver, { once: true }))
    tapNow(app, button(app)!)
    await settle()
    tapNow(app, button(app)!)
    await settle()
    held.release()
    await settle()
    expect(posts()).toHaveLength(3)
    expect(app.fake.ui.modals).toHaveLength(3)
    expect(app.fake.ui.lastToast).toBe('报名成功')
  })

  // An id of ".." in a request path would resolve to the parent path and ask for something else,
  // so it is treated like a missing id. With no request to end it, the loading indicator stays
  // until its 5000 ms run out.
  it.each([
    ['without dataId', VIEW],
    ['with an id that is no path segment', `${VIEW}?dataId=..`],
  ])('%s it asks nothing, shows only its bar, and the loading indicator goes after 5000 ms', async (_name, url) => {
    const seen = seenPosts(['/activity/'])
    const app = await openAs(url, 'party')
    expect(seen).toEqual([])
    expect(app.top().querySelector('.activity-view__panel')).toBeNull()
    expect(app.fake.ui.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.fake.ui.loading).toBeNull()
  })

  // Here an answer does arrive, so the indicator goes at once and not after 5000 ms. The toast is
  // the server's own message.
  it('a refused activity is told and only the bar shows', async () => {
    const app = await openAs(`${VIEW}?dataId=1790000000000599999`, 'party')
    expect(app.fake.ui.lastToast).toBe('活动不存在')
    expect(app.fake.ui.loading).toBeNull()
    expect(app.top().querySelector('.activity-view__panel')).toBeNull()
  })

  it('no sign-up rows show the label alone', async () => {
    const quiet = byTitle('“红色记忆”革命旧址参观学习')
    // Makes sure the seed really has no sign-ups for this activity; otherwise the bare label below
    // would prove nothing.
    expect(signUps().some((s) => s.activityId === quiet.id)).toBe(false)
    const again = await openView(quiet.id)
    expect(line(again, '参加人员:')).toBe('参加人员:')
    expect(again.top().querySelectorAll('.activity-view__pic')).toHaveLength(0)
  })
})
