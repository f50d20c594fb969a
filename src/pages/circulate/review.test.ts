/*
 * Opens the two status pages of an exchange item, one for staff and one for its owner, and checks
 * who may tap which row, what is sent and where the user ends up. Each test takes a stored post by
 * its status, opens the page above a list and a view, taps rows by their label, then compares the
 * recorded PUT requests with the rows and the route. The pages below matter, because an accepted
 * change goes back two at once.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { posts, type StoredPost } from '@server/handlers/freepic'
import { navigateTo } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { tap } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'

const RESIDENT = '1790000000000000101'
const item = (status: string, uid = RESIDENT) => posts().find((p) => p.type === 3 && p.status === status && p.uid === uid)!
const VERIFY = '/pages/circulate/verify'
const CHANGE = '/pages/circulate/changeStatus'

const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.status-rows .van-radio')]
const labels = (app: MountedApp) => rows(app).map((r) => r.textContent!.trim())
/**
 * Gives labels instead of a count, so an empty list means that no row is checked.
 */
const checked = (app: MountedApp) => rows(app).filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent!.trim())
const disabled = (app: MountedApp) => rows(app).map((r) => r.classList.contains('van-radio--disabled'))
/**
 * The label must match exactly after trimming. Disabled rows are tapped just the same, which is
 * how the tests show that such a tap has no effect.
 */
const choose = (app: MountedApp, label: string) => tap(app, rows(app).find((r) => r.textContent!.trim() === label)!)

/** The review page opened over a list and a post's view, as a user reaches it. */
async function openReview(route: string, post: StoredPost, user: string) {
  const app = await openAs('/pages/everyone/list', user)
  // Going back two pages from the review page drops it and this view, leaving the list. Without
  // the view in between, the route checks after a change would not hold.
  await navigateTo(`/pages/everyone/view?dataId=${post.id}`)
  await navigateTo(`${route}?dataId=${post.id}`)
  await settle()
  return app
}

describe('staff review page', () => {
  it('a grid worker moves an item back to "UNDO": the whole post goes once, then two pages back and "修改成功"', async () => {
    // A copy taken before the change, so the comparison below works with the old field values even
    // if the stored record is altered meanwhile.
    const post = structuredClone(item('CONFIRM'))
    const seen = seenPosts()
    const app = await openReview(VERIFY, post, 'grid')
    expect(labels(app)).toEqual(['待社区人员审核', '忽略该信息', '信息公示', '该事项已处理完毕'])
    expect(checked(app)).toEqual(['信息公示'])
    expect(disabled(app)).toEqual([false, false, false, false])
    // This row is already checked, so choosing it is no change and no request may leave.
    await choose(app, '信息公示')
    expect(seen.filter((r) => r.method === 'PUT')).toHaveLength(0)
    await choose(app, '待社区人员审核')
    const puts = seen.filter((r) => r.method === 'PUT')
    expect(puts).toHaveLength(1)
    expect(puts[0]).toMatchObject({ path: '/everyone/freepic/urgent/help' })
    const { imgStoreList, video, ...rest } = post
    // The page may hold longer addresses for pictures and video than the store does, so these only
    // have to contain the stored ones. Every other field must come back unchanged, apart from the
    // status.
    expect(puts[0]!.body).toEqual({ ...rest, imgStoreList: imgStoreList.map((a) => expect.stringContaining(a)), video: video ? expect.stringContaining(video) : '', status: 'UNDO' })
    expect(app.route()).toBe('/pages/everyone/list')
    expect(app.fake.ui.lastToast).toBe('修改成功')
    expect(posts().find((p) => p.id === post.id)!.status).toBe('UNDO')
  })

  it('a resident sees the four rows disabled, the current status checked', async () => {
    const post = item('RESOLVE')
    const seen = seenPosts()
    const app = await openReview(VERIFY, post, 'resident')
    expect(checked(app)).toEqual(['该事项已处理完毕'])
    expect(disabled(app)).toEqual([true, true, true, true])
    await choose(app, '忽略该信息')
    expect(checked(app)).toEqual(['该事项已处理完毕'])
    expect(seen.filter((r) => r.method === 'PUT')).toHaveLength(0)
  })

  it('a post that fails to load checks no row and keeps the rows disabled, so the blank form is never sent', async () => {
    // Registered without `once`, so every load of a post in this test is refused.
    server.use(mock.get('*/everyone/freepic/:id', () => HttpResponse.json({ code: 500, msg: '数据不存在', data: null })))
    const seen = seenPosts()
    const app = await openReview(VERIFY, item('CONFIRM'), 'grid')
    expect(app.fake.ui.lastToast).toBe('数据不存在')
    expect(checked(app)).toEqual([])
    expect(disabled(app)).toEqual([true, true, true, true])
    await choose(app, '信息公示')
    expect(seen.filter((r) => r.method === 'PUT')).toHaveLength(0)
  })

  it.each([
    ['a refusal toasts its msg', () => HttpResponse.json({ code: 500, msg: '没有权限修改该信息的状态', data: null }), '没有权限修改该信息的状态'],
    ['a change without an answer', () => HttpResponse.error(), '提交失败,请稍后重试'],
  ])('%s and puts back the status the server holds; the page stays and takes another tap', async (_name, answer, toast) => {
    const post = item('CONFIRM')
    // Refuses or drops only the first PUT; the second tap gets the ordinary answer.
    server.use(mock.put('*/everyone/freepic/urgent/help', answer, { once: true }))
    const app = await openReview(VERIFY, post, 'grid')
    await choose(app, '忽略该信息')
    expect(app.fake.ui.lastToast).toBe(toast)
    expect(checked(app)).toEqual(['信息公示'])
    expect(app.route()).toBe(VERIFY)
    // The same row again, which works only because the status was put back. Had IGNORE stayed in
    // the form after the failure, this tap would count as no change and send nothing.
    await choose(app, '忽略该信息')
    expect(app.route()).toBe('/pages/everyone/list')
    expect(posts().find((p) => p.id === post.id)!.status).toBe('IGNORE')
  })

  it('while a change is on its way the rows are disabled: a second tap sends nothing, and it goes back two pages once', async () => {
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.put('*/everyone/freepic/urgent/help', held.resolver))
    const seen = seenPosts()
    const app = await openAs('/pages/everyone/list', 'grid')
    // A second list makes a double return visible. The stack is list, list, view, review: one
    // return of two pages leaves two, while another would leave fewer, though the route might
    // still read as the list.
    await navigateTo('/pages/everyone/list')
    await navigateTo(`/pages/everyone/view?dataId=${item('CONFIRM').id}`)
    await navigateTo(`${VERIFY}?dataId=${item('CONFIRM').id}`)
    await settle()
    await choose(app, '忽略该信息')
    // The answer is still held here, so the rows are disabled by the running change and not by its
    // result.
    expect(disabled(app)).toEqual([true, true, true, true])
    await choose(app, '该事项已处理完毕')
    held.release()
    await settle()
    expect(seen.filter((r) => r.method === 'PUT')).toHaveLength(1)
    // Two lists below: only the view went, with the review page.
    expect(app.route()).toBe('/pages/everyone/list')
    expect(document.querySelectorAll('.page-host')).toHaveLength(2)
  })
})

describe('owner’s status page', () => {
  // Each case starts from the status that the other one sends, so both rows are tried as a real
  // change.
  it.each([
    ['IGNORE', '该事项已处理完毕', 'RESOLVE'],
    ['RESOLVE', '停止公示', 'IGNORE'],
  ])('from "%s" the owner chooses "%s", which sends "%s"', async (from, label, code) => {
    const post = item(from)
    const seen = seenPosts()
    const app = await openReview(CHANGE, post, 'resident')
    expect(labels(app)).toEqual(['停止公示', '该事项已处理完毕'])
    expect(disabled(app)).toEqual([false, false])
    await choose(app, label)
    expect(seen.filter((r) => r.method === 'PUT').map((r) => (r.body as { status: string }).status)).toEqual([code])
    expect(app.fake.ui.lastToast).toBe('修改成功')
    expect(app.route()).toBe('/pages/everyone/list')
  })

  // UNDO belongs to neither of the two rows, so none is checked, yet the owner may still choose.
  it('an item under review checks neither row', async () => {
    const app = await openReview(CHANGE, item('UNDO'), 'resident')
    expect(checked(app)).toEqual([])
    expect(disabled(app)).toEqual([false, false])
  })

  // Staff and grid workers may not choose here either, although the grid worker can on the staff
  // page. No row is checked because CONFIRM has no row on this page, not because the rows are
  // disabled.
  it.each([
    ['another resident', 'party'],
    ['an administrator', 'staff'],
    ['a grid worker', 'grid'],
  ])('%s sees both rows disabled', async (_name, user) => {
    const app = await openReview(CHANGE, item('CONFIRM'), user)
    expect(checked(app)).toEqual([])
    expect(disabled(app)).toEqual([true, true])
  })
})
