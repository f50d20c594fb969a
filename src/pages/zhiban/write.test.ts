/*
 * Drives the duty report form from opening to sending, and checks the rows shown, the body posted
 * and the messages given. A test puts the day's record into the mock server's data before opening,
 * because the form reads it when it is shown. It then types, adds or removes rows and compares the
 * screen with what was posted or stored. The items travel as one text joined by `#`, so '1、甲#2、乙'
 * in a record stands for two rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { buildUrl, navigateBack, navigateTo } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { fill, find, tap, tapNow, tapText } from '@/test/drive'
import { seenPosts } from '@/test/posts'
import { requestsTo } from '@/test/requests'
import { STAFF_ID, dayOf, openDuty, putRecord, recordOn } from '@/test/duty'

const form = (day: string) => buildUrl('/pages/zhiban/write', { date: day })
const items = (app: MountedApp) => [...app.top().querySelectorAll<HTMLInputElement>('.zhiban-write__item input')].map((i) => i.value)
const memo = (app: MountedApp) => find<HTMLInputElement>(app, '.f-input input')
/**
 * `i` counts from 0 in step with the rows that `items` returns.
 */
const remove = (app: MountedApp, i: number) => tap(app, app.top().querySelectorAll<HTMLElement>('.zhiban-write__remove')[i]!)
/**
 * The recorder also holds requests of other methods, so sends have to be picked out before they
 * are counted.
 */
const posts = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'POST')
const Elsewhere = defineComponent({ render: () => h('p', 'elsewhere') })

/**
 * Waits for a row, the remark field and the button as well as the bar, so a test can use them
 * straight away.
 */
async function open(day: string, username = 'staff') {
  const app = await openDuty(form(day), username, ['.cu-bar', '.zhiban-write__item', '.f-input input', '.w-button'], { 'pages/t/elsewhere': Elsewhere })
  return app
}

/** Types `text` into item `i`. */
async function type(app: MountedApp, i: number, text: string) {
  const input = app.top().querySelectorAll<HTMLInputElement>('.zhiban-write__item input')[i]!
  // Setting `value` from a script fires no event, so the `input` event below is what makes the
  // component take the text.
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

// Pages load their chunks on first use: slow on a busy machine.
describe('the report form', { timeout: 30000 }, () => {
  it('for a record without a report starts with the one item "1、", under its day\'s title', async () => {
    putRecord(dayOf(-1), { leader: STAFF_ID, leaderStr: '王立明' })
    const app = await open(dayOf(-1))
    const [, m, d] = dayOf(-1).split('-')
    expect(find(app, '.cu-bar .content').textContent).toBe(`${m}月${d}日值班汇报`)
    expect(find(app, '.zhiban-write__value').textContent).toBe(dayOf(-1))
    expect(find(app, '.zhiban-write__hint').textContent).toBe('请不要删除别人添加的记录')
    expect(items(app)).toEqual(['1、'])
    expect(find(app, '.zhiban-write__item input').getAttribute('placeholder')).toBe('值班情况记录')
    expect(find(app, '.f-input .title').textContent).toBe('备注')
  })

  it('for a record with a report shows a row per item and its remark', async () => {
    putRecord(dayOf(-1), { leader: STAFF_ID, content: '1、巡查#2、接电话#3、', memo: '平稳' })
    const app = await open(dayOf(-1))
    // The text splits at each `#` into three rows; the last, a number with nothing after it, is
    // kept.
    expect(items(app)).toEqual(['1、巡查', '2、接电话', '3、'])
    expect(memo(app).value).toBe('平稳')
  })

  it('keeps the first item ("无法删除"), removes another after asking, and numbers a new one by the count', async () => {
    putRecord(dayOf(-1), { leader: STAFF_ID })
    const app = await open(dayOf(-1))
    await tapText(app, '添加记录')
    await tapText(app, '添加记录')
    expect(items(app)).toEqual(['1、', '2、', '3、'])
    await remove(app, 0)
    expect(app.fake.ui.lastToast).toBe('无法删除')
    // The queued answer serves one dialog only: this removal is cancelled, and the same tap
    // repeated below is confirmed.
    app.fake.ui.modalAnswers = [false]
    await remove(app, 1)
    expect(app.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否删除该记录' })
    expect(items(app)).toHaveLength(3)
    await remove(app, 1)
    expect(items(app)).toEqual(['1、', '3、'])
    await tapText(app, '添加记录')
    // Two rows are left after the removal, so the new one gets 2 + 1 = 3, although a '3、' is
    // already there. Existing rows are not renumbered.
    expect(items(app)).toEqual(['1、', '3、', '3、'])
  })

  it('refuses a single empty item; two empty items go as "#"', async () => {
    putRecord(dayOf(-1), { leader: STAFF_ID })
    const seen = seenPosts(['/duty/'])
    const app = await open(dayOf(-1))
    await type(app, 0, '')
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe('值班情况记录不能为空')
    expect(posts(seen)).toEqual([])
    // The refusal must leave the button ready, since the same button is tapped again below.
    expect(find(app, '.w-button').getAttribute('aria-busy')).toBe('false')
    await tapText(app, '添加记录')
    await type(app, 1, '')
    await tap(app, '.w-button')
    await vi.waitFor(() => expect(posts(seen)).toHaveLength(1), { timeout: 5000 })
    // Two empty texts joined by `#` give '#', which is no longer empty and so gets past the check
    // that stopped the single row.
    expect(posts(seen)[0]!.body).toMatchObject({ content: '#' })
  })

  it('sends the items and the remark with the day\'s record, says "上传成功" and goes back 1600 ms later', async () => {
    // `url`, `userId` and the leader fields are not edited in the form; they are set here to prove
    // that they come back unchanged in the posted body.
    const rec = putRecord(dayOf(-1), { leader: STAFF_ID, leaderStr: '王立明', userId: '1790000000000000105', url: 'keep.png' })
    const seen = seenPosts(['/duty/'])
    // Starts on another page so that going back after the send has somewhere to land.
    const app = await openDuty('/pages/t/elsewhere', 'staff', ['p'], { 'pages/t/elsewhere': Elsewhere })
    await navigateTo(form(dayOf(-1)))
    // `navigateTo` is not given the form's selectors as `openDuty` is in `open`, so the row and
    // the button are awaited here by hand.
    await vi.waitFor(() => expect(app.top().querySelector('.zhiban-write__item input')).not.toBeNull(), { timeout: 5000 })
    await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull(), { timeout: 5000 })
    await settle()
    await type(app, 0, '1、巡查辖区')
    await tapText(app, '添加记录')
    await type(app, 1, '2、接电话')
    await fill(app.top().querySelector('.f-input')!, ['夜间平稳'])
    // Neither tap is awaited, so the second arrives while the first send is still under way. Just
    // one POST may result.
    tapNow(app, '.w-button')
    tapNow(app, '.w-button')
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('上传成功'), { timeout: 5000 })
    expect(posts(seen)).toHaveLength(1)
    expect(posts(seen)[0]!.body).toEqual({ ...rec, content: '1、巡查辖区#2、接电话', memo: '夜间平稳' })
    expect(recordOn(dayOf(-1))).toMatchObject({ content: '1、巡查辖区#2、接电话', memo: '夜间平稳' })
    // Not at once: the toast is read first.
    expect(app.route()).toBe('/pages/zhiban/write')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/t/elsewhere'), { timeout: 4000 })
  })

  it('a refused send is told and can be sent again; one without an answer is told the same way, and nothing is lost', async () => {
    putRecord(dayOf(-1), { leader: STAFF_ID })
    const app = await open(dayOf(-1))
    await type(app, 0, '1、巡查')
    // With `once` the override answers a single request and then steps aside, so the next send
    // meets whatever is set up after it.
    server.use(mock.post('*/duty/member', () => HttpResponse.json({ code: 500, msg: '当天不该你值班', data: null }), { once: true }))
    await tap(app, '.w-button')
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('当天不该你值班'), { timeout: 5000 })
    // A network error carries no body and so no `msg`; the toast expected below is the form's own
    // text.
    server.use(mock.post('*/duty/member', () => HttpResponse.error(), { once: true }))
    await tap(app, '.w-button')
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试'), { timeout: 5000 })
    expect(items(app)).toEqual(['1、巡查'])
    expect(find(app, '.w-button').getAttribute('aria-busy')).toBe('false')
  })

  it('carries the writer\'s id on a day without a record of its own', async () => {
    const seen = seenPosts(['/duty/'])
    // No record is put for this day, so the body has just the four fields below, with `userId`
    // taken from the signed-in user.
    const app = await open(dayOf(-1))
    await type(app, 0, '1、巡查')
    await tap(app, '.w-button')
    await vi.waitFor(() => expect(posts(seen)).toHaveLength(1), { timeout: 5000 })
    expect(posts(seen)[0]!.body).toEqual({ content: '1、巡查', memo: '', url: '', userId: STAFF_ID })
    // The stand-in has no duty for that day to take it.
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('该日没有值班安排'), { timeout: 5000 })
  })

  it('shown again, reads the day again: changed items and remark stay as typed, an untouched form takes the record\'s', async () => {
    putRecord(dayOf(-1), { leader: STAFF_ID, content: '1、甲#2、乙', memo: '旧备注' })
    const app = await open(dayOf(-1))
    // Recording starts after the first opening, so only the reads caused by coming back are
    // counted.
    const reads = requestsTo('/duty/member/getByDate')
    const away = async () => {
      const before = reads.length
      await navigateTo('/pages/t/elsewhere')
      await settle()
      await navigateBack()
      // Each return must cause exactly one more read. The `settle` after it lets the answer reach
      // the form before the rows are checked.
      await vi.waitFor(() => expect(reads.length).toBe(before + 1), { timeout: 5000 })
      await settle()
    }
    // Untouched: a colleague's new item arrives.
    recordOn(dayOf(-1))!.content = '1、甲#2、乙#3、丙'
    await away()
    await vi.waitFor(() => expect(items(app)).toEqual(['1、甲', '2、乙', '3、丙']), { timeout: 5000 })
    // Changed: the typed items and remark stay.
    await type(app, 2, '3、丙改')
    await fill(app.top().querySelector('.f-input')!, ['新备注'])
    recordOn(dayOf(-1))!.content = '1、甲#2、乙#3、丙#4、丁'
    recordOn(dayOf(-1))!.memo = '别人的备注'
    await away()
    // The fourth item and the other remark were read but not taken, because they would have
    // overwritten what was typed.
    expect(items(app)).toEqual(['1、甲', '2、乙', '3、丙改'])
    expect(memo(app).value).toBe('新备注')
  })
})
