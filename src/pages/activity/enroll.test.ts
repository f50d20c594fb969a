/*
 * Checks the page that signs the user up for the activity in its dataId, by what it posts and
 * where it leads afterwards. The faked clock steps over the delay before it goes back, and the
 * page stack shows how far it went.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { activities, signUps } from '@server/handlers/activity'
import { navigateTo } from '@/platform'
import { stack } from '@/platform/navigator'
import { settle } from '@/test/harness'
import { tap } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'

const OPEN = '重温入党誓词暨党史知识竞赛'

describe('enrolment page', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  // The stack holds list, activity page and enrolment page. Going back two leaves the list alone;
  // going back one would show an activity page loaded before the sign-up.
  it('opened on top of an activity page, it signs up at once, "操作成功", and goes back two pages', async () => {
    const a = activities().find((r) => r.title === OPEN)!
    const seen = seenPosts(['/activity/hxactivitydetail'])
    const app = await openAs('/pages/activity/activity', 'party', { ready: '.activity-list__bar' })
    await navigateTo(`/pages/activity/view?dataId=${a.id}`)
    await navigateTo(`/pages/activity/enroll?dataId=${a.id}`)
    await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull())
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('确认是否报名')
    expect(app.top().querySelector('.w-button')!.textContent).toBe('报名')
    await tap(app, '.w-button')
    // The second tap must add no post: the body list below holds one entry.
    await tap(app, '.w-button')
    expect(seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ activityId: a.id }])
    expect(app.fake.ui.modals).toEqual([])
    expect(app.fake.ui.lastToast).toBe('操作成功')
    // The post names only the activity, yet the stored row has to carry the signed-in user's id.
    expect(signUps().some((s) => s.activityId === a.id && s.userId === '1790000000000000103')).toBe(true)
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(stack.map((p) => p.route)).toEqual(['pages/activity/activity'])
  })

  it('a refusal is told and the page stays for another try', async () => {
    server.use(mock.post('*/activity/hxactivitydetail', () => HttpResponse.json({ code: 500, msg: '您已报过名', data: null }), { once: true }))
    const app = await openAs('/pages/activity/enroll?dataId=1790000000000500001', 'party', { ready: '.w-button' })
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe('您已报过名')
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    // 3000 ms is well past the 1600 ms after which a successful sign-up goes back, so a return
    // started by mistake would show here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.route()).toBe('/pages/activity/enroll')
  })
})
