/*
 * Follows the exam paper list through loading, paging, opening a paper and coming back. The
 * expected rows are the seeded papers of one department, in seed order. A central rule is that
 * returning to the list neither reloads nor shortens it: rows and page position survive, and the
 * next scroll carries on from there. The clock is real, so delayed navigation is awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { papers } from '@server/handlers/exam'
import { BRANCH } from '@server/fixtures/exams'
import ScrollView from '@/platform/ScrollView.vue'
import { navigateBack } from '@/platform'
import { stack } from '@/platform/navigator'
import { settle, type MountedApp } from '@/test/harness'
import { tap, tapText } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'

const LIST = '/pages/exam/exam'
const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.exam-row')]
const titles = (app: MountedApp) => rows(app).map((r) => r.querySelector('.exam-row__title')!.textContent)
const footer = (app: MountedApp) => app.top().querySelector('.mix-load-more')!.textContent!.trim()
/**
 * Selects the papers whose deptId is the one the "party" user's list request carries, so this is
 * the full set that user's list should end up with.
 */
const branch = () => papers().filter((p) => p.deptId === BRANCH)
const lists = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.path === '/exam/exampaper/page')
/**
 * Emits the scroll event instead of scrolling, then waits until the next page has been handled.
 */
const reachBottom = async (app: MountedApp) => {
  app.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
  await settle()
}

describe('paper list', () => {
  it('asks for the papers of the user’s department under "加载中" and shows each paper’s lines; "我的答题" opens the answered ones', async () => {
    const seen = seenPosts(['/exam/'])
    const app = await openAs(LIST, 'party', { ready: '.exam-row' })
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('在线考试')
    expect(app.top().querySelector('.cu-bar .back')!.textContent).toBe('返回')
    expect(app.fake.ui.loadingShows).toBe(1)
    expect(lists(seen).map((r) => r.query)).toEqual([{ order: '', orderField: '', page: '1', limit: '10', deptId: BRANCH }])
    expect(rows(app)).toHaveLength(10)
    const first = branch()[0]!
    // The query also returns nested divs, in document order. The first is the wrapper, whose text
    // joins title, content and department; those three follow one by one, and the date comes last,
    // outside the wrapper.
    expect([...rows(app)[0]!.querySelectorAll('div')].map((d) => d.textContent)).toEqual([
      `${first.title}${first.content}第一党支部`,
      first.title,
      first.content,
      '第一党支部',
      first.createDate,
    ])
    await tapText(app, '我的答题')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/exam/my-view'))
  })

  it('a row opens its paper by id', async () => {
    const app = await openAs(LIST, 'party', { ready: '.exam-row' })
    await tap(rows(app)[2]!)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/exam/view'))
    // Read from the navigator's stack because route() gives the path alone. The exact match shows
    // that dataId is the one parameter passed.
    expect(stack.at(-1)!.query).toEqual({ dataId: branch()[2]!.id })
  })

  it('reads "暂无数据" for a department without papers, and asks nothing without a stored user', async () => {
    const empty = await openAs(LIST, 'staff', { ready: '.mix-load-more' })
    expect(rows(empty)).toHaveLength(0)
    expect(footer(empty)).toBe('暂无数据')
    // Recording starts after the first app has loaded, so its list request cannot be mistaken for
    // one from the app without a stored user.
    const seen = seenPosts(['/exam/'])
    const none = await openAs(LIST, 'party', { stored: false })
    expect(lists(seen)).toEqual([])
    expect(rows(none)).toHaveLength(0)
  })

  it('after a paper is sent the rows stay as they were, and the next page after the return continues from the last one held', async () => {
    const seen = seenPosts(['/exam/'])
    const app = await openAs(LIST, 'party', { ready: '.exam-row' })
    // Loads page 2 first, so all the papers are held before leaving. A reload of page 1 on return
    // would then show up as missing rows.
    await reachBottom(app)
    expect(titles(app)).toEqual(branch().map((p) => p.title))
    await tap(rows(app)[0]!)
    await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull())
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe('操作成功')
    // The return follows some time after the success message and runs on the real clock, so the
    // wait is allowed more than the default one second.
    await vi.waitFor(() => expect(app.route()).toBe(LIST), { timeout: 3000 })
    await settle()
    expect(titles(app)).toEqual(branch().map((p) => p.title))
    await reachBottom(app)
    // Pages 1 and 2 were asked before leaving and 3 after the return. A reload on show would put a
    // second '1' in between. Page 3 is empty, so the titles stay the same and the footer announces
    // the end.
    expect(lists(seen).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(titles(app)).toEqual(branch().map((p) => p.title))
    expect(footer(app)).toBe('没有更多数据了')
  })

  it('a show without a paper sent keeps the rows too', async () => {
    const app = await openAs(LIST, 'party', { ready: '.exam-row' })
    await tap(rows(app)[1]!)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/exam/view'))
    await navigateBack()
    await settle()
    // Ten rows means page 1 alone is held. The scroll after it must append page 2 to these rows,
    // giving the complete list with no gap or repeat.
    expect(rows(app)).toHaveLength(10)
    await reachBottom(app)
    expect(titles(app)).toEqual(branch().map((p) => p.title))
  })
})
