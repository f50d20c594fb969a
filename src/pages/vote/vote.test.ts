/*
 * Checks the vote list against the server's in-memory votes: what a row and the count bar show,
 * how further pages load, and how the list catches up after a ballot. Tests shape the data by
 * cutting or extending the server's arrays directly. Cuts are made before the list opens, because
 * the first page is requested on opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { votes, voteJoins } from '@server/handlers/vote'
import ScrollView from '@/platform/ScrollView.vue'
import { navigateBack } from '@/platform'
import { stack } from '@/platform/navigator'
import type { MountedApp } from '@/test/harness'
import { settle } from '@/test/harness'
import { tap } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'

const LIST = '/pages/vote/vote'
const rows = (app: MountedApp) => [...app.top().querySelectorAll('.vote-list__row')]
/**
 * White space is folded to single blanks, so line breaks in the template do not affect the text
 * compared.
 */
const bar = (app: MountedApp) => app.top().querySelector('.vote-list__bar > span')!.textContent!.replace(/\s+/g, ' ').trim()
const footer = (app: MountedApp) => app.top().querySelector('.mix-load-more')
const open = (user = 'party') => openAs(LIST, user, { ready: '.vote-list__bar' })

describe('vote list', () => {
  it('shows each vote with its closing time, the user’s state and the count; the total; ten rows, then the next page', async () => {
    const seen = seenPosts(['/vote/'])
    const app = await open()
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('投票列表')
    // Query values are read from the address, so the page and limit are strings here.
    expect(seen.map((r) => r.query)).toEqual([{ order: '', orderField: '', page: '1', limit: '10' }])
    expect(bar(app)).toBe(`共计 ${votes().length} 条数据`)
    expect(rows(app)).toHaveLength(10)
    const voted = rows(app).find((r) => r.textContent!.includes('党员活动日主题征集'))!
    const end = votes().find((v) => v.title === '党员活动日主题征集')!.endTime
    expect(voted.querySelector('.vote-list__end')!.textContent).toBe(`${end} 截止`)
    expect(voted.querySelector('.vote-list__tag')!.textContent).toBe('已投票')
    expect(voted.querySelector('.vote-list__num')!.textContent).toBe('1人已参与')
    expect(rows(app).find((r) => r.textContent!.includes('社区广场健身器材更新方案'))!.querySelector('.vote-list__tag')!.textContent).toBe('未投票')
    await vi.waitFor(() => expect(footer(app)).not.toBeNull())
    // Emits the scroller's event directly in place of real scrolling. It fires once and loads one
    // more page of ten.
    app.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await settle()
    // All votes must fit in the two pages, so the seed can hold at most 20.
    expect(rows(app)).toHaveLength(votes().length)
  })

  it('a row opens its ballot by id', async () => {
    const app = await open()
    await tap(app, '.vote-list__row')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/vote/view'))
    expect(stack.at(-1)!.query).toEqual({ dataId: votes()[0]!.id })
  })

  // The footer depends on a full first page: 9 votes leave it hidden, while 10 show it even though
  // no more rows follow.
  it.each([
    [0, '共计 0 条数据', false],
    [9, '共计 9 条数据', false],
    [10, '共计 10 条数据', true],
  ])('with %i votes the bar reads "%s" and the footer is shown: %s', async (count, text, shown) => {
    // Cuts the server's own array in place, so both the rows and the total come down to the count.
    // The seed needs at least ten votes for the last case.
    votes().splice(count)
    const app = await open()
    expect(bar(app)).toBe(text)
    expect(rows(app)).toHaveLength(count)
    if (shown) await vi.waitFor(() => expect(footer(app)).not.toBeNull())
    else expect(footer(app)).toBeNull()
  })

  it('asks for page 1 again whenever it shows, so a ballot sent meanwhile reads "已投票"', async () => {
    // Leaves a single vote, so row 0 is certain to be the one opened and voted on.
    votes().splice(1)
    const app = await open()
    expect(rows(app)[0]!.querySelector('.vote-list__tag')!.textContent).toBe('未投票')
    await tap(app, '.vote-list__row')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/vote/view'))
    // Writes the ballot straight into the store under the 'party' user's id. The page gets no
    // signal of it, so only a new request can change the tag.
    voteJoins().push({ id: 'x', voteId: votes()[0]!.id, userId: '1790000000000000103', items: [] })
    await navigateBack()
    await settle()
    await vi.waitFor(() => expect(rows(app)[0]!.querySelector('.vote-list__tag')!.textContent).toBe('已投票'))
    expect(rows(app)[0]!.querySelector('.vote-list__num')!.textContent).toBe('1人已参与')
  })
})
