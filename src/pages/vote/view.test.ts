/*
 * Drives the ballot page through a mounted app with in-memory request handlers and checks what a
 * user sees, what is sent and where the app goes next. A test picks a seeded vote by its title,
 * opens it as some user, then reads the page through small helpers that query the top page again
 * on each call. Handler overrides must be in place before the page opens or the button is tapped,
 * because that is when the request goes out. The clock is faked, so waits are made by advancing
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { votes, voteJoins } from '@server/handlers/vote'
import { settle, type MountedApp } from '@/test/harness'
import { tap } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'

/**
 * The id the 'party' user votes under: the submitted body must carry it as joinUserId, and the
 * membership test builds lookalike ids around it.
 */
const PARTY = '1790000000000000103'
/**
 * Looks the vote up in the server's store on each call, so a test can write to the result and the
 * next request sees the change. An unknown title gives undefined and fails at the first property
 * read.
 */
const byTitle = (title: string) => votes().find((v) => v.title === title)!
const OPEN = '社区广场健身器材更新方案'
const VOTED = '党员活动日主题征集'
const CLOSED_VOTED = '春节联欢会节目投票'
const NOT_A_VOTER = '楼道照明改造意见'

/**
 * Opens the ballot in one of three ways: null leaves dataId out, a title starting with '#' sends
 * the text after it as the id, and another title is turned into its vote's id. So '#..' asks for
 * the id '..'.
 */
const open = (title: string | null, user = 'party', options: { stored?: boolean } = {}) =>
  openAs(title === null ? '/pages/vote/view' : `/pages/vote/view?dataId=${encodeURIComponent(title.startsWith('#') ? title.slice(1) : byTitle(title).id)}`, user, options)
const options = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.vote-option__row')]
const option = (app: MountedApp, name: string) => options(app).find((o) => o.textContent!.trim() === name)!
/**
 * Lists the marked options in page order, whatever order they were tapped in.
 */
const marked = (app: MountedApp) => options(app).filter((o) => o.querySelector('.checked')).map((o) => o.textContent!.trim())
/**
 * Gives one flag per option row. Single and multiple choice rows carry different disabled classes,
 * so both are checked.
 */
const disabled = (app: MountedApp) => options(app).map((o) => o.classList.contains('van-radio--disabled') || o.classList.contains('van-checkbox--disabled'))
const submit = (app: MountedApp) => app.top().querySelector('.w-button')
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)
const sent = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'POST').map((r) => r.body)
const tapOption = (app: MountedApp, name: string) => tap(option(app, name))

describe('vote ballot', () => {
  // The faked clock still moves along with real time, so polling waits can finish, while a test
  // can jump seconds ahead by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('a voter marks one option of the single choice and any of the multiple one, sends them in order, and goes back', async () => {
    const seen = seenPosts(['/vote/'])
    const list = await openAs('/pages/vote/vote', 'party', { ready: '.vote-list__row' })
    const row = [...list.top().querySelectorAll<HTMLElement>('.vote-list__row')].find((r) => r.textContent!.includes(OPEN))!
    await tap(row)
    // It is the same mounted app under a second name: after the tap its top page is the ballot, so
    // the helpers now read that page.
    const app = list
    // Six rows are the two options of the single choice and the four of the multiple one.
    await vi.waitFor(() => expect(options(app)).toHaveLength(6))
    const vote = byTitle(OPEN)
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('投票详情')
    expect(app.top().querySelector('.vote-head__end')!.textContent).toBe(`截止时间:${vote.endTime}`)
    expect([...app.top().querySelectorAll('.vote-question__title')].map((t) => t.textContent)).toEqual(['问题: 您支持哪一种更新方案？', '问题: 还希望增加哪些设施？'])
    expect([...app.top().querySelectorAll<HTMLImageElement>('.vote-option__pic')].map((i) => i.src)).toEqual([expect.stringMatching(/seed-report-1\.jpg$/), expect.stringMatching(/seed-report-2\.jpg$/)])
    expect(toasts(app)).toEqual([])
    await tapOption(app, '方案一：原址更换')
    // A second tap in the single choice replaces the first mark, so only this option may remain
    // there.
    await tapOption(app, '方案二：移至北侧')
    await tapOption(app, '遮阳棚')
    await tapOption(app, '乒乓球台')
    await tapOption(app, '休息座椅')
    // Tapping the same option of the multiple choice again takes its mark off, so it appears
    // neither among the marks nor in the body.
    await tapOption(app, '休息座椅')
    expect(marked(app)).toEqual(['方案二：移至北侧', '乒乓球台', '遮阳棚'])
    await tap(submit(app)!)
    // This tap follows the first with no time between them, and the check below still expects a
    // single body.
    await tap(submit(app)!)
    const [single, multi] = vote.settings
    // The items follow the order of the questions and their options, not of the taps: 遮阳棚 was
    // tapped before 乒乓球台, yet item 0 goes out ahead of item 2.
    expect(sent(seen)).toEqual([
      {
        joinUserId: PARTY,
        voteId: vote.id,
        sysVoteJoinItemDTOList: [
          { settingId: single!.id, itemId: single!.items[1]!.id },
          { settingId: multi!.id, itemId: multi!.items[0]!.id },
          { settingId: multi!.id, itemId: multi!.items[2]!.id },
        ],
      },
    ])
    expect(app.fake.ui.lastToast).toBe('操作成功')
    // The success toast comes first and the return to the list later, so the clock is moved on
    // before the route is read.
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe('/pages/vote/vote')
    // The row element was taken before the ballot opened. Requiring it to be still connected
    // proves the list updated that row in place; a replaced row would give false here and fail.
    await vi.waitFor(() => expect(row.isConnected && row.querySelector('.vote-list__tag')!.textContent).toBe('已投票'))
  })

  it('a voter who has voted sees the ballot locked at once, without a toast; the marks come with their answer', async () => {
    // The answer is held back so the page can be read before the marks arrive. It names only the
    // second option, the one expected to be marked after the release.
    const held = heldAnswer({ code: 0, msg: 'success', data: byTitle(VOTED).settings[0]!.items.slice(1, 2).map((it) => ({ itemId: it.id })) })
    server.use(mock.get('*/vote/sysvotejoinitem/getItemByVoteId/:id', held.resolver, { once: true }))
    const app = await open(VOTED)
    await vi.waitFor(() => expect(options(app)).toHaveLength(3))
    // The lock must not wait for the marks: all three rows are disabled while their answer is
    // still held.
    expect(disabled(app)).toEqual([true, true, true])
    expect(submit(app)).toBeNull()
    expect(marked(app)).toEqual([])
    expect(toasts(app)).toEqual([])
    expect(app.fake.ui.loading).toBeNull()
    held.release()
    await settle()
    expect(marked(app)).toEqual(['社区志愿服务'])
    // A tap on a locked option must change nothing, so the marks are compared again afterwards.
    await tapOption(app, '红色教育参观')
    expect(marked(app)).toEqual(['社区志愿服务'])
  })

  // The second row fixes the precedence: a user who is not a voter gets the closing toast on a
  // closed vote, not the one about permission.
  it.each([
    ['a closed vote, to a voter who voted: the marks too', CLOSED_VOTED, 'party', '投票日期已过', ['合唱《我和我的祖国》']],
    ['a closed vote, to a user who is not a voter', CLOSED_VOTED, 'staff', '投票日期已过', []],
    ['an open vote, to a user who is not a voter', NOT_A_VOTER, 'party', '没有投票权限', []],
  ])('%s: locked, with its toast', async (_name, title, user, toast, marks) => {
    const app = await open(title, user)
    // The rows must exist before the lock is checked, since every() on an empty list is true and
    // would pass with nothing drawn.
    await vi.waitFor(() => expect(options(app).length).toBeGreaterThan(0))
    await settle()
    // Compares the whole list of toasts, so a second toast would fail as well as a wrong one.
    expect(toasts(app)).toEqual([toast])
    expect(disabled(app).every(Boolean)).toBe(true)
    expect(submit(app)).toBeNull()
    expect(marked(app)).toEqual(marks)
  })

  it('membership goes by whole ids, and an empty list of voters locks every open ballot', async () => {
    // Both ids contain the user's id as part of a longer one, so a plain substring match would
    // wrongly let this user vote.
    byTitle(OPEN).userIds = `${PARTY}0,1${PARTY}`
    const partial = await open(OPEN)
    await vi.waitFor(() => expect(partial.fake.ui.lastToast).toBe('没有投票权限'))
    byTitle(OPEN).userIds = ''
    // With no voters listed, the outcome must be the same for each of the three users: the toast
    // and no submit button.
    for (const user of ['party', 'resident', 'grid']) {
      const app = await open(OPEN, user)
      await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('没有投票权限'))
      expect(submit(app)).toBeNull()
    }
  })

  // The first two cases have no usable id and the third has a valid id but no stored user. In
  // each, the page has to stop before its first request.
  it.each([
    ['without a vote id', null, true],
    ['with an id that cannot be one path segment', '#..', true],
    ['without a stored user record', OPEN, false],
  ])('%s shows only the bar and asks nothing', async (_name, title, stored) => {
    const seen = seenPosts(['/vote/'])
    const app = await open(title, 'party', { stored })
    await settle()
    // Nothing may be asked under /vote/, which also covers the ballot's own marks.
    expect(seen).toEqual([])
    expect(app.top().querySelector('.vote-head')).toBeNull()
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('投票详情')
  })

  it('a refused vote is told and leaves only the bar; refused marks leave the ballot locked and unmarked', async () => {
    // The override answers one request only, so the ballot opened later in this test gets its vote
    // from the normal handler.
    server.use(mock.get('*/vote/sysvote/getVoteById/:id', () => HttpResponse.json({ code: 500, msg: '投票不存在', data: null }), { once: true }))
    const app = await open(OPEN)
    expect(app.fake.ui.lastToast).toBe('投票不存在')
    expect(app.top().querySelector('.vote-head')).toBeNull()
    server.use(mock.get('*/vote/sysvotejoinitem/getItemByVoteId/:id', () => HttpResponse.json({ code: 500, msg: '查询失败', data: null }), { once: true }))
    const voted = await open(VOTED)
    await vi.waitFor(() => expect(voted.fake.ui.lastToast).toBe('查询失败'))
    // The vote itself loaded here, so the options are drawn; only their marks were refused.
    expect(marked(voted)).toEqual([])
    expect(disabled(voted).every(Boolean)).toBe(true)
  })

  it('after a refusal the next submit sends the marks as they stand then, each once', async () => {
    // Only the first save is refused. The second reaches the normal handler, which stores the
    // ballot.
    server.use(mock.post('*/vote/sysvotejoin/saveVote', () => HttpResponse.json({ code: 500, msg: '请稍后再试', data: null }), { once: true }))
    const seen = seenPosts(['/vote/sysvotejoin'])
    const app = await open(OPEN)
    await vi.waitFor(() => expect(options(app)).toHaveLength(6))
    await tapOption(app, '方案一：原址更换')
    await tapOption(app, '儿童滑梯')
    await tap(submit(app)!)
    expect(app.fake.ui.lastToast).toBe('请稍后再试')
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    expect(marked(app)).toEqual(['方案一：原址更换', '儿童滑梯'])
    // Clears the only mark of the multiple choice, so the second body has no item for that
    // question.
    await tapOption(app, '儿童滑梯')
    await tapOption(app, '方案二：移至北侧')
    await vi.advanceTimersByTimeAsync(3000)
    await tap(submit(app)!)
    const items = sent(seen).map((b) => (b as { sysVoteJoinItemDTOList: Array<{ itemId: string }> }).sysVoteJoinItemDTOList.map((m) => m.itemId))
    const [single, multi] = byTitle(OPEN).settings
    // The first body holds items 0 and 3, the second only item 1 of the single choice. A list that
    // kept growing between submits would repeat the earlier ids.
    expect(items).toEqual([[single!.items[0]!.id, multi!.items[3]!.id], [single!.items[1]!.id]])
    // The refused save never reached the store, so exactly one ballot is recorded.
    expect(voteJoins().filter((j) => j.voteId === byTitle(OPEN).id)).toHaveLength(1)
  })

  it('a ballot without an answer ends the spinner with "提交失败,请稍后重试"; a tap while one is pending sends nothing', async () => {
    server.use(mock.post('*/vote/sysvotejoin/saveVote', () => HttpResponse.error(), { once: true }))
    const seen = seenPosts(['/vote/sysvotejoin'])
    const app = await open(OPEN)
    await vi.waitFor(() => expect(options(app)).toHaveLength(6))
    // No option has been marked in this test, and the ballot is sent all the same.
    await tap(submit(app)!)
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    // This override has no once, so a further save would be held too and would still be counted.
    server.use(mock.post('*/vote/sysvotejoin/saveVote', held.resolver))
    await vi.advanceTimersByTimeAsync(3000)
    await tap(submit(app)!)
    expect(app.top().querySelector('.w-button--busy')).not.toBeNull()
    // Three seconds pass with the answer still held, so the next tap is dropped because a save is
    // pending and not because it came too quickly.
    await vi.advanceTimersByTimeAsync(3000)
    await tap(submit(app)!)
    // Two bodies are the failed save and the pending one; the third tap added none.
    expect(sent(seen)).toHaveLength(2)
    held.release()
    await settle()
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })

  it('reads the choice as its digit text too, and a question of another way shows only its title', async () => {
    server.use(
      mock.get('*/vote/sysvote/getVoteById/:id', async ({ request }) => {
        // Fetches the seeded vote through the totals path, because asking for getVoteById here
        // would land in this same handler again. The request's headers are passed along.
        const real = await (await fetch(request.url.replace('/getVoteById/', '/getAnalysisById/'), { headers: request.headers })).json()
        real.data.sysVoteSettingDTOList[0].typeId = '0'
        real.data.sysVoteSettingDTOList[1].typeId = '1'
        // A third question with typeId 2 is neither kind of choice, so its title must appear and
        // its option must not.
        real.data.sysVoteSettingDTOList.push({ id: 'q3', title: '其他', typeId: 2, modelType: 0, sysVoteItemDTOList: [{ id: 'o', name: '不显示', pic: '' }] })
        return HttpResponse.json(real)
      }),
    )
    const app = await open(OPEN)
    // The count stays at six although the vote now has seven options.
    await vi.waitFor(() => expect(options(app)).toHaveLength(6))
    expect(app.top().querySelectorAll('.van-radio')).toHaveLength(2)
    expect(app.top().querySelectorAll('.van-checkbox')).toHaveLength(4)
    expect(app.top().textContent).toContain('问题: 其他')
    expect(app.top().textContent).not.toContain('不显示')
  })

  it('"显示总投票数" opens the totals, which show each option’s ballots', async () => {
    const app = await open(VOTED, 'grid')
    await vi.waitFor(() => expect(options(app)).toHaveLength(3))
    await tap(app.top().querySelector<HTMLElement>('.vote-view__totals')!)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/vote/view-total'))
    await vi.waitFor(() => expect(app.top().querySelectorAll('.vote-total__row')).toHaveLength(3))
    // White space is stripped before comparing, so the layout of the template does not matter.
    expect([...app.top().querySelectorAll('.vote-total__row')].map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['红色教育参观(1票)', '社区志愿服务(0票)', '党史知识竞赛(0票)'])
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('投票详情')
    // The totals page has no control to vote with: no radio, no checkbox and no button.
    expect(app.top().querySelector('.van-radio, .van-checkbox, .w-button')).toBeNull()
  })
})
