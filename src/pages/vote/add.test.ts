/*
 * Fills in and submits the vote form in a mounted app, then compares the toast, the form's state
 * and the recorded POST bodies. The helpers work from the outside in: `basics` sets title,
 * description and closing time, `fillQuestion` one question with its options, and `submit` taps
 * the button. Voters arrive over the `func` event, either from the real picker page or emitted
 * directly. Questions are addressed by their current position and looked up anew on each use,
 * since adding and deleting shifts them. Fake timers cover all tests, because closing times,
 * pending saves and the return to the list depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { votes } from '@server/handlers/vote'
import { events } from '@/platform'
import FTime from '@/components/f/timePicker.vue'
import { settle, type MountedApp } from '@/test/harness'
import { fill, tap, tapText } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'

const FORM = '/pages/vote/add'
/**
 * Builds a local time of the form "YYYY-MM-DD hh:mm:ss", counted from the clock at the call.
 * Fractions and negatives work too: `later(-1)` is this time yesterday, and `later(1 / 86_400 *
 * 30)` is 30 seconds ahead.
 */
const later = (days = 1) => {
  const d = new Date(Date.now() + days * 86_400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const open = () => openAs(FORM, 'party', { ready: '.vote-form__question' })
const $$ = (app: MountedApp, sel: string) => [...app.top().querySelectorAll<HTMLElement>(sel)]
const questions = (app: MountedApp) => $$(app, '.vote-form__question')
/**
 * Emits the picker component's own update event instead of working its columns, so an empty string
 * or a past time can be set just as easily.
 */
const setEnd = async (app: MountedApp, text: string) => {
  app.wrapper.findComponent(FTime).vm.$emit('update:result', text)
  await settle()
}
const submit = (app: MountedApp) => tap(app, '.w-button')
const posted = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>)
/**
 * Radios of all questions are gathered first and then narrowed to those inside question `qi`,
 * because the same labels occur in several questions. The label must match exactly after trimming.
 */
const radio = (app: MountedApp, qi: number, label: string) => $$(app, '.van-radio').filter((r) => questions(app)[qi]!.contains(r)).find((r) => r.textContent!.trim() === label)!
/**
 * Mirrors the answer of the people picker: ids and names are parallel arrays, so index i in both
 * is the same person.
 */
const answer = (people: Array<{ id: string; realName: string }>) => ({ userIds: people.map((u) => u.id), userNames: people.map((u) => u.realName), users: people.map((u) => ({ ...u, checked: true })) })

/**
 * Leaves the voters unset; the form accepts that and sends `userIds` as ''.
 */
async function basics(app: MountedApp, end = later()) {
  await fill(app, { title: '议事会表决', content: '请表决' })
  await setEnd(app, end)
}
async function fillQuestion(app: MountedApp, qi: number, title: string, options: string[]) {
  const q = questions(app)[qi]!
  await fill(q, { question: title })
  // A new question starts with one empty option, so three names take two taps. Counting again
  // after each tap ends the loop; surplus options are never removed.
  while (q.querySelectorAll('[name=option]').length < options.length) await tapText(q, '添加选项', 'button')
  // Collected after the loop, so that the options just added are included.
  const inputs = [...q.querySelectorAll<HTMLInputElement>('[name=option]')]
  // Narrowed to the option's own form group, because inside the whole question the name `option`
  // would fit several inputs.
  for (const [i, name] of options.entries()) await fill(inputs[i]!.closest('.cu-form-group')! as HTMLElement, { option: name })
}

describe('vote form', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('voters from the picker, two questions and a picture; the choices go out as touched; "操作成功" and back to the list', async () => {
    const seen = seenPosts(['/vote/sysvote'])
    const app = await openAs('/pages/vote/vote', 'party', { ready: '.vote-list__bar' })
    await tapText(app, '新建投票', '.count-bar__add')
    // The form's code loads on first use.
    await vi.waitFor(() => expect(questions(app)).toHaveLength(1), { timeout: 5000 })
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('新建投票')
    await tap(app, '.vote-form__voters')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/common/select_user'))
    await vi.waitFor(() => expect($$(app, '.people-row').length).toBeGreaterThan(1))
    // The order of the taps matters: names and `userIds` are both expected in the order picked.
    for (const name of ['陈思远', '林晓雨']) await tap($$(app, '.people-row').find((r) => r.querySelector('.people-row__name')!.textContent === name)!)
    await tapText(app, '确认', '.cu-bar [role=button]')
    await vi.waitFor(() => expect(app.route()).toBe(FORM))
    expect(app.top().querySelector<HTMLInputElement>('[name=users]')!.value).toBe('陈思远,林晓雨')
    await basics(app)
    await fillQuestion(app, 0, '选哪一个方案', ['方案一', '方案二'])
    await tapText(questions(app)[0]!, '添加问题', 'button')
    await fillQuestion(app, 1, '还要什么', ['座椅', '遮阳棚'])
    // The second question gets "多选" and the first "图文", so a choice stored on the wrong question
    // would show in the body below.
    await tap(radio(app, 1, '多选'))
    await tap(radio(app, 0, '图文'))
    app.fake.media.imagePicks.push(['tmp://plan.jpg'])
    await tap(questions(app)[0]!.querySelector<HTMLElement>('.photo-dj__add')!)
    await settle()
    await submit(app)
    // The second tap follows at once, and the single body expected below proves that it sends
    // nothing.
    await submit(app)
    // A choice that was tapped goes out as a string and an untouched one as the number 0, hence
    // typeId 0 with modelType '1' in the first question and the reverse in the second. The single
    // picture belongs to the first option; the others send ''.
    expect(posted(seen)).toEqual([
      {
        title: '议事会表决',
        endTime: expect.any(String),
        content: '请表决',
        userIds: '1790000000000000103,1790000000000000101',
        sysVoteSettingDTOList: [
          { title: '选哪一个方案', typeId: 0, modelType: '1', sysVoteItemDTOList: [{ name: '方案一', pic: expect.stringMatching(/^https?:\/\//) }, { name: '方案二', pic: '' }] },
          { title: '还要什么', typeId: '1', modelType: 0, sysVoteItemDTOList: [{ name: '座椅', pic: '' }, { name: '遮阳棚', pic: '' }] },
        ],
      },
    ])
    expect(app.fake.ui.lastToast).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe('/pages/vote/vote')
    await vi.waitFor(() => expect(app.top().querySelector('.vote-list__title')!.textContent).toBe('议事会表决'))
    // The handler stores numbers whichever form was sent, so '1' and 0 read back as 1 and 0.
    expect(votes()[0]!.settings.map((s) => [s.typeId, s.modelType])).toEqual([[0, 1], [1, 0]])
  })

  it('a second pick leaves only that pick, in ids and names; a pick of nobody empties both', async () => {
    const seen = seenPosts(['/vote/sysvote'])
    const app = await open()
    // Two answers in a row: if the second were added to the first, the field would show three
    // names and the body three ids.
    events.$emit('func', answer([{ id: '1', realName: '甲' }, { id: '2', realName: '乙' }]))
    events.$emit('func', answer([{ id: '1790000000000000101', realName: '林晓雨' }]))
    await settle()
    expect(app.top().querySelector<HTMLInputElement>('[name=users]')!.value).toBe('林晓雨')
    await basics(app)
    await fillQuestion(app, 0, '问题', ['甲'])
    await submit(app)
    expect(posted(seen)[0]!.userIds).toBe('1790000000000000101')
    events.$emit('func', answer([]))
    await settle()
    expect(app.top().querySelector<HTMLInputElement>('[name=users]')!.value).toBe('')
  })

  // Each row after the first spoils one field and leaves the rest valid, so its message can come
  // only from that field. With nothing filled in, the title's message is the one that shows.
  it.each([
    ['nothing', {}, '标题不能为空'],
    ['no closing time', { end: '' }, '截止日期不能为空'],
    ['a closing time past', { end: later(-1) }, '结束日期不能小于当前时间'],
    ['no description', { content: '' }, '内容不能为空'],
    ['a question without a title', { question: '' }, '选项问题名称不能为空'],
    ['an empty option', { option: '' }, '选项不能为空'],
  ])('%s stops at its message and sends nothing', async (name, over, toast) => {
    const seen = seenPosts(['/vote/sysvote'])
    const app = await open()
    if (name !== 'nothing') {
      // Tested with `in`, so an empty string counts as a given value and is not replaced by the
      // valid default.
      await fill(app, { title: '表决', content: 'content' in over ? over.content! : '内容' })
      await setEnd(app, 'end' in over ? over.end! : later())
      await fillQuestion(app, 0, 'question' in over ? over.question! : '问题', ['option' in over ? over.option! : '甲'])
    }
    await submit(app)
    expect(app.fake.ui.lastToast).toBe(toast)
    expect(posted(seen)).toEqual([])
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
  })

  it('the closing time is tested only at submit: one that passed meanwhile is refused', async () => {
    const seen = seenPosts(['/vote/sysvote'])
    const app = await open()
    // Closes 30 seconds ahead and the clock then moves 60, so at submit the time is about 30
    // seconds past although it was valid when entered.
    await basics(app, later(1 / 86_400 * 30))
    await fillQuestion(app, 0, '问题', ['甲'])
    await vi.advanceTimersByTimeAsync(60_000)
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('结束日期不能小于当前时间')
    expect(posted(seen)).toEqual([])
  })

  it('deleting a question or an option keeps what was typed in the others; with none left "添加问题" stays offered', async () => {
    const app = await open()
    await fillQuestion(app, 0, '第一', ['一甲', '一乙', '一丙'])
    await tapText(questions(app)[0]!, '添加问题', 'button')
    await fillQuestion(app, 1, '第二', ['二甲'])
    // Removes the middle option. Rows matched by position instead of by key could lose the wrong
    // text here.
    await tap(questions(app)[0]!.querySelectorAll<HTMLElement>('[aria-label=删除选项]')[1]!)
    expect([...questions(app)[0]!.querySelectorAll<HTMLInputElement>('[name=option]')].map((i) => i.value)).toEqual(['一甲', '一丙'])
    await tap(questions(app)[0]!.querySelector<HTMLElement>('[aria-label=删除问题]')!)
    expect(questions(app).map((q) => q.querySelector<HTMLInputElement>('[name=question]')!.value)).toEqual(['第二'])
    expect(questions(app)[0]!.querySelector<HTMLInputElement>('[name=option]')!.value).toBe('二甲')
    await tap(questions(app)[0]!.querySelector<HTMLElement>('[aria-label=删除问题]')!)
    expect(questions(app)).toHaveLength(0)
    // The button used earlier sat inside a question, and none is left, so this one is looked for
    // in the form's own button row.
    await tapText(app, '添加问题', '.vote-form__buttons button')
    expect(questions(app)).toHaveLength(1)
    expect(questions(app)[0]!.querySelector<HTMLInputElement>('[name=question]')!.value).toBe('')
  })

  it('a question without options, or no question at all, passes the checks; the server’s refusal is told', async () => {
    const seen = seenPosts(['/vote/sysvote'])
    const app = await open()
    await basics(app)
    await fill(questions(app)[0]!, { question: '空问题' })
    // Deletes the one option a new question starts with, leaving an empty list, which is not the
    // same as an option with an empty name: that one is stopped by the form.
    await tap(questions(app)[0]!.querySelector<HTMLElement>('[aria-label=删除选项]')!)
    await submit(app)
    // The request did go out, so the toast that follows is the server's message and not a check of
    // the form. Both choices are the number 0 because no radio was touched.
    expect(posted(seen).at(-1)!.sysVoteSettingDTOList).toEqual([{ title: '空问题', typeId: 0, modelType: 0, sysVoteItemDTOList: [] }])
    expect(app.fake.ui.lastToast).toBe('问题“空问题”没有选项')
    await tap(questions(app)[0]!.querySelector<HTMLElement>('[aria-label=删除问题]')!)
    await vi.advanceTimersByTimeAsync(3000)
    await submit(app)
    expect(posted(seen).at(-1)!).toMatchObject({ userIds: '', sysVoteSettingDTOList: [] })
    expect(app.fake.ui.lastToast).toBe('请添加投票问题')
  })

  it('a question switched back to "文字" hides its picture field but sends the picture set', async () => {
    const seen = seenPosts(['/vote/sysvote'])
    const app = await open()
    await basics(app)
    await fillQuestion(app, 0, '问题', ['甲'])
    await tap(radio(app, 0, '图文'))
    app.fake.media.imagePicks.push(['tmp://a.jpg'])
    await tap(questions(app)[0]!.querySelector<HTMLElement>('.photo-dj__add')!)
    await settle()
    await tap(radio(app, 0, '文字'))
    // The field is hidden by style and stays in the page, and the uploaded picture stays with its
    // option.
    expect(questions(app)[0]!.querySelector<HTMLElement>('.photo-dj')!.style.display).toBe('none')
    await submit(app)
    // Tapping back to "文字" gives modelType '0' as a string, unlike the number 0 of a question
    // never touched; `pic` is still filled.
    expect(posted(seen)[0]!.sysVoteSettingDTOList).toEqual([{ title: '问题', typeId: 0, modelType: '0', sysVoteItemDTOList: [{ name: '甲', pic: expect.stringMatching(/^https?:\/\//) }] }])
  })

  it('"提交" while a picture uploads toasts "文件上传中,请稍后" and sends nothing', async () => {
    const seen = seenPosts(['/vote/sysvote'])
    const app = await open()
    await basics(app)
    await fillQuestion(app, 0, '问题', ['甲'])
    await tap(radio(app, 0, '图文'))
    // The upload is never answered in this test, so the submit is sure to meet a picture still
    // under way.
    app.fake.uploader.hold = true
    app.fake.media.imagePicks.push(['tmp://a.jpg'])
    await tap(questions(app)[0]!.querySelector<HTMLElement>('.photo-dj__add')!)
    await settle()
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('文件上传中,请稍后')
    expect(posted(seen)).toEqual([])
  })

  // A refusal shows the server's own message, while a request that got no answer has none to show
  // and falls back to a fixed text.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '标题重复', data: null }), '标题重复'],
    ['without an answer', () => HttpResponse.error(), '提交失败,请稍后重试'],
  ])('a save %s keeps the form and ends the spinner; a tap while a save is pending sends nothing', async (_name, reply, toast) => {
    // `once` spends this reply on the first save, so the retry reaches the held answer set up
    // further down.
    server.use(mock.post('*/vote/sysvote', reply, { once: true }))
    const seen = seenPosts(['/vote/sysvote'])
    const app = await open()
    await basics(app)
    await fillQuestion(app, 0, '问题', ['甲'])
    await submit(app)
    expect(app.fake.ui.lastToast).toBe(toast)
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    expect(app.top().querySelector<HTMLInputElement>('[name=title]')!.value).toBe('议事会表决')
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.post('*/vote/sysvote', held.resolver))
    await vi.advanceTimersByTimeAsync(3000)
    await submit(app)
    await vi.advanceTimersByTimeAsync(3000)
    await submit(app)
    // Three taps, two requests: the failed save and the held one. The third tap comes 3 seconds
    // later while the held save is still open, and sends nothing.
    expect(posted(seen)).toHaveLength(2)
    held.release()
    await settle()
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })
})
