/*
 * Drives the roster page: choosing a day, reading its duty card and report, taking over from the
 * day before, handing over to the day after, and going to the report form and back. A test puts
 * records into the mock server's data, opens the page with `roster` and moves it with `pickDay`.
 * It then compares the card's texts, the toasts and dialogs of the fake platform, and the recorded
 * requests. The page reads a record when its day is chosen, so a record changed later shows only
 * after another read. Held answers let a test change the day while a read is still out.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { navigateBack } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { find, findByText, tap, tapNow } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { seenPosts } from '@/test/posts'
import { STAFF_ID, dayOf, dropRecord, openDuty, pickDay, putRecord, recordOn } from '@/test/duty'

const ROSTER = '/pages/zhiban/zhiban'

const lines = (app: MountedApp) => [...app.top().querySelectorAll('.zhiban-duty__line')].map((l) => l.textContent!.trim())
const square = (app: MountedApp) => find(app, '.zhiban-duty__square').textContent!.trim()
const reportHead = (app: MountedApp) => find(app, '.zhiban-report__head').textContent!.trim()
/**
 * One selector covers item lines, remark and the text for no report, so the result comes in
 * document order and a comparison also checks that the remark follows the items.
 */
const reportBody = (app: MountedApp) => [...app.top().querySelectorAll('.f-split-view__line, .zhiban-report__memo, .zhiban-report__none')].map((l) => l.textContent!.trim())
/**
 * The titles of all toasts so far, for a message that need not be the last one.
 */
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)
/** What went to the duty paths from now on. */
const dutyRequests = () => seenPosts(['/duty/'])
/**
 * Everything but reads, so an empty result means that the page tried to change nothing on the
 * server.
 */
const writes = (seen: ReturnType<typeof dutyRequests>) => seen.filter((r) => r.method !== 'GET')

async function roster(username = 'staff') {
  return openDuty(ROSTER, username, ['.cu-bar', '.zhiban-duty__line', '.model-calendar__cell'])
}

// Pages load their chunks on first use: slow on a busy machine.
describe('the roster page', { timeout: 15000 }, () => {
  it('opens on today: the duty of the day, the square write button and the calendar of this month', async () => {
    // Recording must begin before the page opens, or the read of today checked as `seen[0]` would
    // be missed.
    const seen = dutyRequests()
    const app = await roster()
    expect(find(app, '.cu-bar .content').textContent).toBe('值班排班系统')
    expect(find(app, '.cu-bar').className).toContain('bg-gradual-pz')
    expect(seen[0]).toMatchObject({ path: '/duty/member/getByDate', query: { date: dayOf(0) } })
    // This test sets no record for today, so the expected names are taken from the mock data
    // instead of being written out.
    const today = recordOn(dayOf(0))!
    expect(lines(app)).toEqual([`带班领导：${today.leaderStr}`, `值班人员：${today.memberStr}`])
    expect(square(app)).toBe('填写记录')
    expect(reportHead(app)).toBe('值班记录')
    expect(reportBody(app)).toEqual(['暂无记录'])
    await tap(app, '.zhiban-duty__square')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/zhiban/write'), { timeout: 5000 })
  })

  it('a day without a record reads "暂未配置" and "暂无记录", and its write button says it is not the user\'s day', async () => {
    const app = await roster()
    await pickDay(app, dayOf(-1))
    expect(lines(app)).toEqual(['暂未配置'])
    expect(reportHead(app)).toBe('值班记录')
    expect(reportBody(app)).toEqual(['暂无记录'])
    expect(square(app)).toBe('填写记录')
    // The button is offered even to someone not on duty; the refusal comes on the tap, as a toast
    // with the route unchanged.
    await tap(app, '.zhiban-duty__square')
    expect(app.fake.ui.lastToast).toBe('当天不该你值班')
    expect(app.route()).toBe(ROSTER)
  })

  it.each([
    ['no staff', { leaderStr: '王立明', memberStr: '' }, ['带班领导：王立明', '值班人员：未设置值班人员']],
    ['no leader', { leaderStr: '', memberStr: '杜海峰' }, ['带班领导：未设置带班领导', '值班人员：杜海峰']],
  ])('a record with %s names what is unset', async (_n, fields, expected) => {
    // The id fields are empty in both rows, which shows that the card goes by the `leaderStr` and
    // `memberStr` names and not by the ids.
    putRecord(dayOf(-1), { leader: '', member: '', ...fields })
    const app = await roster()
    await pickDay(app, dayOf(-1))
    expect(lines(app)).toEqual(expected)
  })

  it('takes ids whole: the id inside a longer one is no leader, and its write button refuses', async () => {
    // The user's id with a 9 in front contains that id as a substring, so a plain text search
    // would wrongly let the user write.
    putRecord(dayOf(-1), { leader: `9${STAFF_ID}`, leaderStr: '胡国栋', member: '12', memberStr: '某人' })
    const app = await roster()
    await pickDay(app, dayOf(-1))
    await tap(app, '.zhiban-duty__square')
    expect(app.fake.ui.lastToast).toBe('当天不该你值班')
    // The list mixes an ASCII and a full-width semicolon. Both must split it, giving the ids 1,
    // the user's own and 7.
    putRecord(dayOf(-1), { leader: `1;${STAFF_ID}；7`, leaderStr: '三人' })
    // Choosing another day and coming back makes the page read the record just changed.
    await pickDay(app, dayOf(-2))
    await pickDay(app, dayOf(-1))
    await tap(app, '.zhiban-duty__square')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/zhiban/write'), { timeout: 5000 })
  })

  it('shows the report: its items one per line and the remark, with "确认交班" while not handed over', async () => {
    putRecord(dayOf(-1), { leader: STAFF_ID, leaderStr: '王立明', content: '1、巡查#2、接电话', memo: '平稳' })
    const app = await roster()
    await pickDay(app, dayOf(-1))
    // The item lines are a kit component loaded on first use: on a busy machine they may come after the remark.
    await vi.waitFor(() => expect(reportBody(app)).toEqual(['1、巡查', '2、接电话', '备注:平稳']))
    expect(findByText(app, '确认交班')).toBeTruthy()
    // Empty `content` with `deliver` set: the report must show the remark alone, without a blank
    // item line, and the head must stay plain. The head gains its handed-over note only in the
    // handover test below, where there are items too.
    putRecord(dayOf(-1), { leader: STAFF_ID, content: '', memo: '只有备注', deliver: STAFF_ID })
    await pickDay(app, dayOf(-2))
    await pickDay(app, dayOf(-1))
    expect(reportBody(app)).toEqual(['备注:只有备注'])
    expect(reportHead(app)).toBe('值班记录')
  })

  describe('the take-over', () => {
    // The day before `day` handed over by staff2, and not taken over.
    const handedBefore = (day: number) =>
      putRecord(dayOf(day - 1), { leader: '1790000000000000105', leaderStr: '孟雪晴', content: '1、巡查#2、接电话', deliver: '1790000000000000105', deliverStr: '孟雪晴' })

    it('is not offered to the day\'s staff', async () => {
      handedBefore(-5)
      putRecord(dayOf(-5), { leader: STAFF_ID, leaderStr: '王立明', member: '1790000000000000106', memberStr: '杜海峰' })
      // The day before is open to be taken over, so the button stays plain only because this
      // viewer is not a leader of the chosen day.
      const app = await roster('staff3')
      await pickDay(app, dayOf(-5))
      expect(square(app)).toBe('填写记录')
    })

    it('is offered to a leader of the day; its dialog shows the giver and yesterday\'s items as lines', async () => {
      handedBefore(-5)
      putRecord(dayOf(-5), { leader: STAFF_ID, leaderStr: '王立明', member: '1790000000000000106', memberStr: '杜海峰' })
      const seen = dutyRequests()
      const app = await roster()
      await pickDay(app, dayOf(-5))
      // Opening reads today and then the day before it; choosing day -5 reads that day and then
      // day -6. The second read of each pair is what decides whether a take-over is offered.
      expect(seen.map((r) => r.query.date)).toEqual([dayOf(0), dayOf(-1), dayOf(-5), dayOf(-6)])
      expect(square(app)).toBe('确认接班')

      // Cancels the first dialog only. The second tap finds no queued answer and is confirmed.
      app.fake.ui.modalAnswers = [false]
      await tap(app, '.zhiban-duty__square')
      // The whole dialog is compared. Each `#` in yesterday's `content` has become a line break,
      // so '1、巡查#2、接电话' takes two lines.
      expect(app.fake.ui.modals.at(-1)).toEqual({
        title: '接班提示',
        content: '交付人:孟雪晴\n昨日记录:\n1、巡查\n2、接电话',
        showCancel: true,
        cancelText: '取消',
        confirmText: '确定接班',
      })
      expect(writes(seen)).toEqual([])

      await tap(app, '.zhiban-duty__square')
      await vi.waitFor(() => expect(toasts(app)).toContain('接班成功'), { timeout: 5000 })
      // The write goes to the earlier day's record, not the chosen one: `receiver` becomes the
      // viewer, and `deliver` keeps the giver.
      expect(writes(seen)).toEqual([expect.objectContaining({ method: 'PUT', body: expect.objectContaining({ day: dayOf(-6), receiver: STAFF_ID, deliver: '1790000000000000105' }) })])
      // The day is read again: the write button is back.
      await vi.waitFor(() => expect(square(app)).toBe('填写记录'), { timeout: 5000 })
      expect(recordOn(dayOf(-6))!.receiver).toBe(STAFF_ID)
    })

    it('a refused take-over is told and changes nothing; one without an answer is told and can be tried again', async () => {
      handedBefore(-5)
      putRecord(dayOf(-5), { leader: STAFF_ID, leaderStr: '王立明' })
      const app = await roster()
      await pickDay(app, dayOf(-5))
      // Each override serves one request, so the first tap is refused, the second gets no answer
      // and the third reaches the normal handler.
      server.use(mock.put('*/duty/member', () => HttpResponse.json({ code: 500, msg: '接班失败', data: null }), { once: true }))
      await tap(app, '.zhiban-duty__square')
      await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('接班失败'), { timeout: 5000 })
      // The offer has to survive the refusal, or the later taps on the same button would open
      // something else.
      expect(square(app)).toBe('确认接班')
      server.use(mock.put('*/duty/member', () => HttpResponse.error(), { once: true }))
      await tap(app, '.zhiban-duty__square')
      await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试'), { timeout: 5000 })
      await tap(app, '.zhiban-duty__square')
      await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('接班成功'), { timeout: 5000 })
    })

    it('an answer for a day no longer chosen is dropped, so the take-over never shows on another day', async () => {
      handedBefore(-5)
      putRecord(dayOf(-5), { leader: STAFF_ID, leaderStr: '王立明' })
      const app = await roster()
      const held = heldAnswer({ code: 0, msg: 'success', data: { ...recordOn(dayOf(-6)) } })
      // Only the read of day -6 is held. For other dates the resolver returns undefined, and msw
      // passes the request on to the next matching handler.
      server.use(mock.get('*/duty/member/getByDate', ({ request }) => (new URL(request.url).searchParams.get('date') === dayOf(-6) ? held.resolver() : undefined)))
      await pickDay(app, dayOf(-5))
      // `check` waits for the day before; another day is tapped meanwhile.
      await pickDay(app, dayOf(-1))
      held.release()
      // Gives the late answer time to do its harm; without this wait the checks below could pass
      // before it had arrived.
      await settle()
      expect(lines(app)).toEqual(['暂未配置'])
      expect(square(app)).toBe('填写记录')
    })
  })

  it('a tapped day clears the card until its answer comes, and a late answer of an earlier day is dropped', async () => {
    putRecord(dayOf(-1), { leader: STAFF_ID, leaderStr: '王立明', content: '1、旧', memo: '' })
    const app = await roster()
    // The answer is a copy of the record as it stands now, with the old item, so its text can be
    // recognised if it turns up on the wrong day.
    const held = heldAnswer({ code: 0, msg: 'success', data: { ...recordOn(dayOf(-1)) } })
    server.use(mock.get('*/duty/member/getByDate', ({ request }) => (new URL(request.url).searchParams.get('date') === dayOf(-1) ? held.resolver() : undefined)))
    await pickDay(app, dayOf(-1))
    // While the read is out the card names both roles as unset. That differs from '暂未配置', which is
    // for a day whose answer held no record.
    expect(lines(app)).toEqual(['带班领导：未设置带班领导', '值班人员：未设置值班人员'])
    expect(reportBody(app)).toEqual(['暂无记录'])
    // While it is out, the square button opens nothing.
    await tap(app, '.zhiban-duty__square')
    expect(app.route()).toBe(ROSTER)
    // No toast either: before the answer comes the page cannot know whose day it is, so the tap
    // must not claim it is someone else's.
    expect(app.fake.ui.toasts).toEqual([])
    await pickDay(app, dayOf(-2))
    held.release()
    await settle()
    expect(lines(app)[0]).toBe(`带班领导：${recordOn(dayOf(-2))!.leaderStr}`)
    expect(reportBody(app)).not.toContain('1、旧')
  })

  describe('the handover', () => {
    // A day with an item and no `deliver`, the state in which '确认交班' is offered.
    const written = () => putRecord(dayOf(-1), { leader: STAFF_ID, leaderStr: '王立明', content: '1、巡查' })

    it('a viewer who is no leader of the day is told so, and nothing is sent', async () => {
      written()
      const seen = dutyRequests()
      const app = await roster('staff2')
      await pickDay(app, dayOf(-1))
      await tap(app, findByText(app, '确认交班'))
      expect(app.fake.ui.lastToast).toBe('只有带班领导有交接班的权限')
      // Only the two days themselves were read. A handover would go on to read the next day, so
      // the refusal comes before that.
      expect(seen.map((r) => r.query.date)).toEqual([dayOf(0), dayOf(-1)])
      expect(app.fake.ui.modals).toEqual([])
    })

    it('a next day without a record shows no dialog and sends nothing', async () => {
      written()
      // Today is the day after `dayOf(-1)`, so dropping its record leaves no leader to hand over
      // to.
      dropRecord(dayOf(0))
      const seen = dutyRequests()
      const app = await roster()
      await pickDay(app, dayOf(-1))
      await tap(app, findByText(app, '确认交班'))
      // The tap does go as far as reading the next day; the empty answer is what stops it before
      // the dialog.
      expect(seen.at(-1)).toMatchObject({ method: 'GET', query: { date: dayOf(0) } })
      expect(app.fake.ui.modals).toEqual([])
      expect(writes(seen)).toEqual([])
    })

    it('asks to hand the day to the next day\'s leaders; the card says handed over only once the server took it', async () => {
      written()
      // The receiving day's record, whose leader names must appear in the dialog's question.
      const next = recordOn(dayOf(0))!
      const seen = dutyRequests()
      const app = await roster()
      await pickDay(app, dayOf(-1))
      server.use(mock.put('*/duty/member', () => HttpResponse.json({ code: 500, msg: '交班失败', data: null }), { once: true }))
      await tap(app, findByText(app, '确认交班'))
      expect(app.fake.ui.modals.at(-1)).toEqual({ title: '交班提示', content: `是否把${dayOf(-1)}的值班记录交付给${next.leaderStr}`, showCancel: true, cancelText: '取消', confirmText: '确定' })
      await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('交班失败'), { timeout: 5000 })
      // The button is still there after the failure, so the card was not marked as handed over
      // ahead of the server's answer.
      expect(findByText(app, '确认交班')).toBeTruthy()

      server.use(mock.put('*/duty/member', () => HttpResponse.error(), { once: true }))
      await tap(app, findByText(app, '确认交班'))
      await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试'), { timeout: 5000 })
      expect(findByText(app, '确认交班')).toBeTruthy()

      app.fake.ui.modalAnswers = [false]
      await tap(app, findByText(app, '确认交班'))
      // The two writes are the refused one and the unanswered one; the cancelled dialog added
      // none.
      expect(writes(seen)).toHaveLength(2)

      await tap(app, findByText(app, '确认交班'))
      await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('交付成功'), { timeout: 5000 })
      expect(reportHead(app)).toBe('值班记录该日值班记录已交付')
      // The body carries the day's report along with `deliver`, so handing over does not drop the
      // items already written.
      expect(writes(seen).at(-1)!.body).toMatchObject({ day: dayOf(-1), deliver: STAFF_ID, content: '1、巡查' })
      expect(recordOn(dayOf(-1))!.deliver).toBe(STAFF_ID)
    })

    it('a second tap while the handover is under way sends nothing more', async () => {
      written()
      const seen = dutyRequests()
      const app = await roster()
      await pickDay(app, dayOf(-1))
      // Keeps the dialog open until it is answered, so the second tap comes while the first still
      // waits. The block must therefore cover the dialog as well as the request.
      app.fake.ui.holdModals = true
      tapNow(app, findByText(app, '确认交班'))
      await settle()
      tapNow(app, findByText(app, '确认交班'))
      await settle()
      expect(app.fake.ui.modals).toHaveLength(1)
      app.fake.ui.answerModal(true)
      await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('交付成功'), { timeout: 5000 })
      expect(writes(seen)).toHaveLength(1)
    })
  })

  // 2028 is a leap year, so the day before 1 March is 29 February; the second row crosses into a
  // new year.
  it.each([
    ['the first of March of a leap year', '2028-03-01', '2028-02-29', '2028-03-02'],
    ['the last day of a year', '2027-12-31', '2027-12-30', '2028-01-01'],
  ])('the day before and after %s follow the calendar', async (_n, day, before, after) => {
    putRecord(day, { leader: STAFF_ID, leaderStr: '王立明', content: '1、巡查' })
    const seen = dutyRequests()
    const app = await roster()
    await pickDay(app, day)
    // The viewer leads the chosen day, so choosing it ends with a read of the day before. The
    // handover tap below then reads the day after.
    expect(seen.at(-1)).toMatchObject({ query: { date: before } })
    await tap(app, findByText(app, '确认交班'))
    expect(seen.at(-1)).toMatchObject({ query: { date: after } })
  })

  it('coming back from the report form reads the chosen day again and shows the report', async () => {
    putRecord(dayOf(-1), { leader: STAFF_ID, leaderStr: '王立明' })
    const app = await roster()
    await pickDay(app, dayOf(-1))
    await tap(app, '.zhiban-duty__square')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/zhiban/write'), { timeout: 5000 })
    // Changes the stored record directly in place of a send from the form, so the new item can
    // reach the page only through a fresh read on return.
    recordOn(dayOf(-1))!.content = '1、新写的'
    await navigateBack()
    await vi.waitFor(() => expect(reportBody(app)).toEqual(['1、新写的']), { timeout: 5000 })
    expect(findByText(app, '确认交班')).toBeTruthy()
  })
})
