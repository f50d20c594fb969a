/*
 * Tests the page of a single car: which card, buttons and colours it shows for a state and a user,
 * what its actions PUT, and how its countdown to a deadline runs. Opening goes through one helper
 * that signs a user in, stores the user record and navigates from a stub start page, with stub
 * forms noting the query they receive. Most checks pair the screen with a log of car requests, in
 * which a second load marks a refresh. That log, the interval spy and handler overrides meant for
 * the first load must be in place before the page opens. Fake timers that also follow real time
 * let delays be skipped while mocked requests still finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { server } from '@server/node'
import { db } from '@server/db'
import { cars, stamp, type Car } from '@server/handlers/car'
import { navigateBack, navigateTo, onLoad } from '@/platform'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { findByText, tap, tapText } from '@/test/drive'
import type { UserInfo } from '@/types'

const VIEW = '/pages/car/view'
/**
 * Hands out the server's own record, not a copy: changing it changes what the page loads next. An
 * unknown plate gives undefined despite the type.
 */
const car = (plate: string) => cars().find((c) => c.plateNum === plate)!

interface Sent {
  method: string
  path: string
  query: Record<string, string>
  body?: Record<string, unknown>
}

/** The requests to the car family, in order. */
function seenCars(): Sent[] {
  const seen: Sent[] = []
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    // Dictionary, user and other requests are skipped, so empty-list checks speak of car requests
    // alone.
    if (!url.pathname.startsWith('/car/')) return
    // A GET has no body to parse. For the others a clone is read, which leaves the original to the
    // handler; such an entry is added a little after the request starts.
    const body = request.method === 'GET' ? undefined : await request.clone().json()
    seen.push({ method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body })
  })
  return seen
}
/**
 * One entry stands for the load on opening, so a length of 2 means the page has fetched the record
 * once more.
 */
const loadsOf = (seen: Sent[]) => seen.filter((r) => r.path === '/car/carverify/params')
const puts = (seen: Sent[]) => seen.filter((r) => r.method === 'PUT')

// Stand-ins for the forms the car page opens, which record the query they were opened with.
const opened: Array<{ route: string; query: Record<string, string | undefined> }> = []
const form = (route: string) =>
  defineComponent({
    setup() {
      // The hook runs when the stub is navigated to, so an entry proves both the target route and
      // its query.
      onLoad((query) => void opened.push({ route, query }))
      return () => h('div', { class: 'stub-form' }, route)
    },
  })
/**
 * Page keys have no leading slash while routes do: "pages/car/car_apply" is registered for
 * "/pages/car/car_apply".
 */
const FORMS = Object.fromEntries(['car_apply', 'car_return', 'car_repair_apply'].map((n) => [`pages/car/${n}`, form(`/pages/car/${n}`)]))
const Start = defineComponent({ setup: () => () => h('div', { class: 'stub-start' }) })

/** Opens the car page as `username` above a plain start page, with the user record stored as the login stores it. */
async function openCar(query: string, username = 'staff', { stored = true, id = '' } = {}): Promise<MountedApp> {
  const app = await mountApp('/pages/test/start', {
    extraPages: { ...FORMS, 'pages/test/start': Start },
    before: (fake) => {
      signIn(fake, username)
      // Password and permissions are split off, so the stored record holds just the remaining
      // fields.
      const { password: _p, permissions: _q, ...user } = db.users.find((u) => u.username === username)!
      // With stored false the user is signed in but has no record in storage. An id replaces the
      // seeded one just when it is not empty.
      if (stored) fake.storage.setStorageSync('userInfo', { ...(user as UserInfo), ...(id ? { id } : {}) })
    },
  })
  // Navigating, rather than mounting the page directly, leaves the start page beneath for the
  // tests that go back.
  await navigateTo(`${VIEW}${query}`)
  await settle()
  return app
}
const openPlate = (plate: string, username = 'staff') => openCar(`?dataId=${encodeURIComponent(plate)}`, username)

const $ = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)
/**
 * Button labels in display order; an empty list covers both a footer without buttons and no footer
 * at all.
 */
const footer = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.car-footer button')].map((b) => b.textContent!.trim())
/**
 * Null means there is no countdown element, while "" means it is there without a reading.
 */
const countdown = (app: MountedApp) => $(app, '.car-footer__countdown')?.textContent ?? null
/**
 * The label must match in full, so a label contained in a longer one does not pick the wrong row.
 */
const row = (app: MountedApp, label: string) =>
  [...app.top().querySelectorAll<HTMLElement>('.car-card__row')].find((r) => r.querySelector('.car-card__label')!.textContent === label)
const valueOf = (app: MountedApp, label: string) => row(app, label)?.querySelector('.car-card__value')!.textContent

/** Opens the sheet behind the footer button, makes the choice and submits it. */
async function decide(app: MountedApp, button: string, choice: '同意' | '驳回修改', reason = '') {
  await tapText(app, button)
  // Several sheets can be in the page at once; the one that is open carries the class "show".
  const sheet = [...app.top().querySelectorAll<HTMLElement>('.examine-modal')].find((m) => m.classList.contains('show'))!
  await tap([...sheet.querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent!.includes(choice))!)
  if (reason) {
    const area = sheet.querySelector('textarea')!
    // The value is set from script, so the input event has to be sent by hand for the sheet to
    // take the reason.
    area.value = reason
    area.dispatchEvent(new Event('input'))
  }
  // Searched inside the sheet, so a button elsewhere on the page with the same text is not hit.
  await tap(findByText(sheet, '提交'))
  await settle()
}

describe('car page', () => {
  beforeEach(() => {
    // The log of opened forms is shared by all tests in this file and must start empty for exact
    // comparisons.
    opened.length = 0
    // The fake clock also moves with real time, so mocked answers and polling go on while a test
    // can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => vi.useRealTimers())

  it('without dataId says so, asks nothing and goes back 1600 ms later', async () => {
    const seen = seenCars()
    const app = await openCar('')
    expect(app.fake.ui.lastToast).toBe('缺少重要参数，请联系管理员')
    // The two jumps bracket the delay: at 1500 ms the page is still open, and at 1700 ms the 1600
    // ms have passed.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.route()).toBe(VIEW)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(app.route()).toBe('/pages/test/start')
    expect(seen).toEqual([])
  })

  it('loads nothing while no user record is stored', async () => {
    const seen = seenCars()
    // The query is complete here, so the missing user record alone holds the load back.
    const app = await openCar('?dataId=x', 'staff', { stored: false })
    expect(seen).toEqual([])
    expect($(app, '.car-head')).toBeNull()
  })

  it('asks for the car by its plate, then colours the bar and the head by its state', async () => {
    const seen = seenCars()
    let answer!: (r: Response) => void
    // Holds the first load open so the page can be seen before its data; after that one request
    // the seeded handler answers again.
    server.use(mock.get('*/car/carverify/params', () => new Promise<Response>((r) => (answer = r)), { once: true }))
    const app = await openPlate('浙A·G9021')
    // Before the first answer the bar has the system's gradient and there is no head.
    expect($(app, '.cu-bar')!.className).toContain('bg-gradual-')
    expect($(app, '.car-head')).toBeNull()
    answer(HttpResponse.json({ code: 0, msg: 'success', data: { ...car('浙A·G9021') } }))
    await settle()
    expect(loadsOf(seen).map((r) => r.query)).toEqual([{ plateNum: '浙A·G9021', isResCurUser: 'true' }])
    expect($(app, '.cu-bar')!.className).toContain('bg-orange')
    expect($(app, '.car-head')!.className).toContain('bg-orange')
    expect($(app, '.car-head__plate')!.textContent).toBe('浙A·G9021')
    expect($(app, '.car-head__state')!.textContent).toBe('使用中')
    expect($(app, '.car-head__icon')!.className).toContain('icontubiaozhizuomoban_fuzhi')
    expect(footer(app)).toEqual(['用车归还'])
  })

  // The values 1 and 3 show the repair button, null and 4 do not. The plates are seeded with these
  // values.
  it.each<[string, number | null, boolean]>([
    ['浙A·D1234', 1, true],
    ['浙A·L7760', null, false],
    ['浙A·D8890', 4, false],
    ['浙A·G9021', 3, true],
  ])('%s with carStatus %s offers "维修" to anybody: %s', async (plate, carStatus, shown) => {
    // Pins the seed, so a changed record fails here and not as a puzzling button check.
    expect(car(plate).carStatus).toBe(carStatus)
    const app = await openPlate(plate, 'staff3')
    const repair = [...app.top().querySelectorAll('.cu-bar button')].find((b) => b.textContent!.includes('维修'))
    expect(!!repair).toBe(shown)
    // For the cases without the button the check above is the whole test.
    if (!repair) return
    await tap(repair as HTMLElement)
    await vi.waitFor(() => expect(opened).toEqual([{ route: '/pages/car/car_repair_apply', query: { dataId: plate } }]))
  })

  it('view 1 is the round apply button, which opens a new application for the plate', async () => {
    const app = await openPlate('浙A·D1234', 'staff2')
    expect(app.top().querySelector('.car-card')).toBeNull()
    expect($(app, '.car-head')!.className).toContain('bg-green')
    await tapText(app, '申请用车')
    // A new application passes isUpdate as "", a change passes "true"; the form receives both as
    // text.
    await vi.waitFor(() => expect(opened).toEqual([{ route: '/pages/car/car_apply', query: { dataId: '浙A·D1234', isUpdate: '' } }]))
  })

  it('a rejected application offers its reviewer the change, opened with isUpdate true', async () => {
    const app = await openPlate('浙A·D2046', 'staff')
    expect(footer(app)).toEqual(['修改用车申请'])
    await tapText(app, '修改用车申请')
    await vi.waitFor(() => expect(opened).toEqual([{ route: '/pages/car/car_apply', query: { dataId: '浙A·D2046', isUpdate: 'true' } }]))
  })

  it('view 2 shows the applicant, the dates "MM-dd hh:mm", "-" for what is empty and the log only with entries', async () => {
    // One field is "" and the other null, so both kinds of empty are shown to give "-". The dates
    // lose year and seconds: "2026-03-05 08:07:00" becomes "03-05 08:07".
    Object.assign(car('浙A·D0317'), { outDate: '2026-03-05 08:07:00', backDate: '2026-03-05 17:30:00', entourage: '', destination: null })
    const app = await openPlate('浙A·D0317', 'staff2')
    expect(valueOf(app, '用车人')).toBe('韩嘉懿')
    expect(valueOf(app, '用车部门')).toBe('街道办事处')
    expect(valueOf(app, '拟用车时间')).toBe('03-05 08:07~03-05 17:30')
    expect(valueOf(app, '同行人')).toBe('-')
    expect(valueOf(app, '目的地')).toBe('-')
    expect(valueOf(app, '用车事由')).toBe('人口普查入户')
    const entries = [...app.top().querySelectorAll('.car-log__entry')]
    expect(entries.map((e) => e.querySelector('.car-log__title')!.textContent)).toEqual(['提交用车申请', '审核通过', '审批通过'])
    // The times of the log entries come from the seed, so their form is checked and not their
    // value.
    expect(entries[0]!.querySelector('.car-log__date')!.textContent).toMatch(/^\d\d-\d\d \d\d:\d\d$/)
    expect(footer(app)).toEqual([])
    // "申请搭乘" dials the applicant's number.
    await tapText(app, '申请搭乘')
    expect(app.fake.phone.calls).toEqual([db.users.find((u) => u.realName === '韩嘉懿')!.mobile])
  })

  it('view 2 without dates reads "~" alone, and without log entries has no log card', async () => {
    // One date is null and the other "": both sides come out blank, and just the separator is
    // left.
    Object.assign(car('浙A·D0317'), { outDate: null, backDate: '', carVerifyLogDTOList: [] })
    const app = await openPlate('浙A·D0317', 'staff2')
    expect(valueOf(app, '拟用车时间')).toBe('~')
    expect($(app, '.car-log')).toBeNull()
  })

  it('a car in another state shows neither the card nor the apply button, and offers nothing', async () => {
    const app = await openPlate('浙A·D8890', 'staff')
    // Its state has no colour: the bar keeps the system's, and the head is a plain one.
    expect($(app, '.cu-bar')!.className).toContain('bg-gradual-')
    expect($(app, '.car-head')!.className).toContain('car-head--plain')
    expect($(app, '.car-head__state')!.textContent).toBe('已停用')
    expect($(app, '.car-head__icon')).toBeNull()
    expect(app.top().querySelector('.car-card')).toBeNull()
    expect($(app, '.car-apply')).toBeNull()
    expect($(app, '.car-footer')).toBeNull()
  })

  it('the repair card shows the request, and a refused one its reason, "-" for what is empty', async () => {
    // Cleared on the server before the load, to see the "-" on the repair card as well.
    car('浙A·D6675').manager = null
    const app = await openPlate('浙A·D6675', 'staff3')
    expect(valueOf(app, '承修方')).toBe('城西汽修厂')
    expect(valueOf(app, '车牌号码')).toBe('浙A·D6675')
    expect(valueOf(app, '送修人')).toBe('褚明轩')
    expect(valueOf(app, '车辆管理负责人')).toBe('-')
    expect(valueOf(app, '审核不通过描述:')).toBe('划痕轻微，不影响使用，暂不送修')
    // A boolean attribute reads as "" when set, so presence is tested by comparing with null.
    expect($(app, 'textarea.car-repair__content')!.getAttribute('readonly')).not.toBeNull()
    expect(footer(app)).toEqual([])
  })

  // The step decides which fields change. Review and approval write status, 4 or 3 and 5 or 6,
  // each with its own reason field; the repair review writes repairStatus, 2 or 3. An agreement is
  // submitted without a reason.
  it.each<[string, string, string, '同意' | '驳回修改', string, Record<string, unknown>]>([
    ['浙A·D5810', 'staff', '待我审核', '同意', 'examine', { status: 4 }],
    ['浙A·D5810', 'staff', '待我审核', '驳回修改', 'examine', { status: 3, verifyContent: '请补充事由' }],
    ['浙A·E7093', 'staff2', '待我审批', '同意', 'approval', { status: 5 }],
    ['浙A·E7093', 'staff2', '待我审批', '驳回修改', 'approval', { status: 6, approvalContent: '请补充事由' }],
    ['浙A·D4409', 'staff3', '维修待我审核', '同意', 'repair_examine', { repairStatus: 2 }],
    ['浙A·D4409', 'staff3', '维修待我审核', '驳回修改', 'repair_examine', { repairStatus: 3, repairVerifyContent: '请补充事由' }],
  ])('%s: %s taps "%s", "%s": PUT %s with the whole record and its own fields changed, then loads again', async (plate, user, button, choice, path, changed) => {
    // A deep copy taken before the action, because the server's record can change once the PUT is
    // handled.
    const before = structuredClone(car(plate)) as Car
    const seen = seenCars()
    const app = await openPlate(plate, user)
    await decide(app, button, choice, choice === '驳回修改' ? '请补充事由' : '')
    const [put] = puts(seen)
    expect(puts(seen)).toHaveLength(1)
    expect(put!.path).toBe(`/car/carverify/${path}`)
    // The picture address is left out of the comparison and the log is compared by its number of
    // entries; the other fields must come back with their loaded values.
    const { carImg: _i, carVerifyLogDTOList: log, ...rest } = before
    // The changed fields are spread last, so they replace the loaded ones: for a passed review the
    // expected status is 4, whatever the record held before.
    expect(put!.body).toMatchObject({ ...rest, ...changed })
    expect((put!.body!.carVerifyLogDTOList as unknown[]).length).toBe(log.length)
    await vi.waitFor(() => expect(loadsOf(seen)).toHaveLength(2))
  })

  it.each([
    ['浙A·H1288', 'staff2', '确认归还', '确定已收到车钥匙？', 'return_car_key'],
    ['浙A·K5530', 'staff2', '修理完成', '确定后车辆将改为空闲状态，确定要修理完成吗？', 'repair_complete'],
  ])('%s: "%s" asks "%s"; cancelling sends nothing, confirming sends the record unchanged', async (plate, user, button, question, path) => {
    const { carImg: _i, carVerifyLogDTOList: _l, ...before } = structuredClone(car(plate)) as Car
    const seen = seenCars()
    const app = await openPlate(plate, user)
    // Answers are used up in order: the first dialog is cancelled, the second confirmed.
    app.fake.ui.modalAnswers = [false, true]
    await tapText(app, button)
    expect(app.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: question })
    // Checked between the two taps, so the single PUT further down belongs to the confirmed one.
    expect(puts(seen)).toEqual([])
    await tapText(app, button)
    await vi.waitFor(() => expect(puts(seen)).toHaveLength(1))
    expect(puts(seen)[0]!.path).toBe(`/car/carverify/${path}`)
    expect(puts(seen)[0]!.body).toMatchObject(before)
    // The body went out unchanged, so the new state on screen has to come from the reload that
    // follows.
    await vi.waitFor(() => expect($(app, '.car-head__state')!.textContent).toBe('空闲中'))
    expect($(app, '.car-apply')).not.toBeNull()
  })

  it('a refused rejection leaves the record as loaded: "同意" after it carries no old reason', async () => {
    // Refuses a single request; the second decision reaches the seeded handler.
    server.use(mock.put('*/car/carverify/examine', () => HttpResponse.json({ code: 500, msg: '审核失败', data: null }), { once: true }))
    const seen = seenCars()
    const app = await openPlate('浙A·D5810', 'staff')
    await decide(app, '待我审核', '驳回修改', '理由甲')
    expect(app.fake.ui.lastToast).toBe('审核失败')
    expect(footer(app)).toEqual(['待我审核'])
    await decide(app, '待我审核', '同意')
    const [refused, passed] = puts(seen)
    expect(refused!.body).toMatchObject({ status: 3, verifyContent: '理由甲' })
    // The first attempt carried status 3 and a reason. If the page wrote those into its loaded
    // record, the reason would show up here instead of null.
    expect(passed!.body).toMatchObject({ status: 4, verifyContent: null })
  })

  it('an action without an answer says so and keeps the record; a tap while one is under way sends nothing', async () => {
    server.use(mock.put('*/car/carverify/return_car_key', () => HttpResponse.error(), { once: true }))
    // Keeps the expected network error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen = seenCars()
    const app = await openPlate('浙A·H1288', 'staff2')
    await tapText(app, '确认归还')
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试'))
    expect(footer(app)).toEqual(['确认归还'])
    // A failed action does not fetch the record again, so the button stays for another try.
    expect(loadsOf(seen)).toHaveLength(1)

    let answer!: (r: Response) => void
    // This answer is held back to keep the action under way during the next two taps.
    server.use(mock.put('*/car/carverify/return_car_key', () => new Promise<Response>((r) => (answer = r)), { once: true }))
    await tapText(app, '确认归还')
    await tapText(app, '确认归还')
    await tapText(app, '确认归还')
    // One PUT that failed earlier plus one now open makes two; the second and third taps added
    // none.
    expect(puts(seen)).toHaveLength(2)
    answer(HttpResponse.json({ code: 0, msg: 'success', data: null }))
    await vi.waitFor(() => expect(loadsOf(seen)).toHaveLength(2))
    expect(puts(seen)).toHaveLength(2)
  })

  it('a failed reload after an action leaves the page without any button', async () => {
    const seen = seenCars()
    const app = await openPlate('浙A·D4409', 'staff3')
    // Installed after the page has opened, so the first load succeeds and the reload after the
    // action is the one refused.
    server.use(mock.get('*/car/carverify/params', () => HttpResponse.json({ code: 500, msg: '加载失败', data: null })))
    await decide(app, '维修待我审核', '同意')
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('加载失败'))
    expect(loadsOf(seen)).toHaveLength(2)
    expect($(app, '.car-footer')).toBeNull()
    // The old record stays readable, yet without a footer no step can be taken on data that may be
    // out of date.
    expect($(app, '.car-repair')).not.toBeNull()
  })
})

describe('car page countdown', () => {
  // One second in milliseconds, for writing deadlines as products.
  const S = 1000
  beforeEach(() => {
    opened.length = 0
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => vi.useRealTimers())

  /** The page's countdown intervals still running (1000 ms ones; the kit sets no other). */
  function intervals() {
    const live = new Set<unknown>()
    // The current functions, already the fake ones from beforeEach, are kept so the spies can pass
    // calls on without calling themselves.
    const set = globalThis.setInterval
    const clear = globalThis.clearInterval
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = set(fn, ms)
      // Just 1000 ms intervals are tracked, so the size of the set is the number of running
      // countdowns.
      if (ms === 1000) live.add(id)
      return id
    }) as typeof setInterval)
    vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id?: ReturnType<typeof setInterval>) => {
      // Deleting an id that was not tracked does nothing, so other intervals can be cleared
      // through here too.
      live.delete(id)
      clear(id)
    }) as typeof clearInterval)
    // The live set itself is returned and changes as the page starts and stops timers. Call this
    // before opening the page, or its first interval goes unseen.
    return live
  }

  async function openAt(plate: string, user: string, deadlineIn: number | null) {
    // Written to the server's record before the load. The offset is in milliseconds from now:
    // negative puts the deadline in the past, null leaves the car without one.
    car(plate).approvalTime = deadlineIn === null ? null : stamp(Date.now() + deadlineIn)
    const app = await openPlate(plate, user)
    // Waits for exactly one button, so the user passed in must be the one whose turn it is for
    // this car.
    await vi.waitFor(() => expect(footer(app).length).toBe(1))
    return app
  }

  it('shows every whole hour and ticks each second', async () => {
    // That is 90,030,000 ms, which reads 25:00:30 at the start: hours run on past 24 instead of
    // turning into days.
    const app = await openAt('浙A·D6622', 'staff', 25 * 3600 * S + 30 * S)
    // A loaded machine may take seconds to open the page: any reading within the 25th hour holds.
    expect(countdown(app)).toMatch(/^25:00:[0-3]\d$/)
    const first = countdown(app)
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown(app)).not.toBe(first)
  })

  it('without a deadline shows the button and runs no timer', async () => {
    const live = intervals()
    const seen = seenCars()
    const app = await openAt('浙A·D8154', 'staff2', null)
    expect(footer(app)).toEqual(['待我审批'])
    // The countdown element is present but blank, which differs from the null of a missing one.
    expect(countdown(app)).toBe('')
    expect(live.size).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(loadsOf(seen)).toHaveLength(1)
  })

  it('a deadline already past at load reads 00:00:00 and starts neither a timer nor a reload', async () => {
    const live = intervals()
    const seen = seenCars()
    // Half an hour ago: the reading stops at zero and does not go negative.
    const app = await openAt('浙A·E7093', 'staff2', -30 * 60 * S)
    expect(countdown(app)).toBe('00:00:00')
    expect(live.size).toBe(0)
    // Ten seconds is far longer than the 1000 ms a reload after a reached deadline would take.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(loadsOf(seen)).toHaveLength(1)
    expect(footer(app)).toEqual(['待我审批'])
  })

  it('a deadline reached while open reloads the record once, 1000 ms later', async () => {
    const live = intervals()
    const seen = seenCars()
    // Just under five seconds, so a few ticks are seen before zero even if opening takes some of
    // the time.
    const app = await openAt('浙A·D5810', 'staff', 4900)
    expect(countdown(app)).toMatch(/^00:00:0[1-4]$/)
    expect(live.size).toBe(1)
    // A set keeps distinct readings, so its size shows that the display really moved.
    const texts = new Set([countdown(app)])
    // The page clears its interval on reaching zero, which ends the loop; eight different readings
    // end it as well.
    while (live.size > 0 && texts.size < 8) {
      await vi.advanceTimersByTimeAsync(1000)
      texts.add(countdown(app))
    }
    expect(texts.size).toBeGreaterThan(2)
    expect(countdown(app)).toBe('00:00:00')
    // At zero the record has still been loaded once; the second load follows after the next 1000
    // ms.
    expect(loadsOf(seen)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(loadsOf(seen)).toHaveLength(2)
    // The server keeps the review waiting: the deadline is past now, so nothing more is asked.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(loadsOf(seen)).toHaveLength(2)
    expect(countdown(app)).toBe('00:00:00')
  })

  it('keeps at most one timer through loads back and forth, and none once left', async () => {
    const live = intervals()
    const seen = seenCars()
    // Ten minutes keep the deadline from being reached during the three rounds, where its own
    // reload would upset the counts.
    const app = await openAt('浙A·D5810', 'staff', 10 * 60 * S)
    for (let i = 0; i < 3; i++) {
      await tapText(app, '维修')
      await vi.waitFor(() => expect(app.route()).toBe('/pages/car/car_repair_apply'))
      await navigateBack()
      await settle()
      // The load on opening plus one per return: 2 after the first round, 4 after the third.
      await vi.waitFor(() => expect(loadsOf(seen)).toHaveLength(i + 2))
      await vi.waitFor(() => expect(countdown(app)).toMatch(/^00:0\d:\d\d$/))
      // Each return loads the record and starts a countdown again, so a timer left from before
      // would make this 2.
      expect(live.size).toBe(1)
    }
    await navigateBack()
    await settle()
    expect(app.route()).toBe('/pages/test/start')
    // Leaving the page for good must stop its timer, or it would go on ticking for a page that is
    // gone.
    expect(live.size).toBe(0)
  })

  it('leaving before the reload after the deadline drops the reload', async () => {
    const live = intervals()
    const seen = seenCars()
    const app = await openAt('浙A·D5810', 'staff', 1900)
    // Steps until the interval is gone, five at most. The loop then stops inside the 1000 ms
    // between reaching zero and the reload.
    for (let i = 0; live.size > 0 && i < 5; i++) await vi.advanceTimersByTimeAsync(1000)
    expect(loadsOf(seen)).toHaveLength(1)
    await navigateBack()
    await settle()
    // Well past the pending 1000 ms, so a reload that was not dropped would appear in the count.
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.route()).toBe('/pages/test/start')
    expect(loadsOf(seen)).toHaveLength(1)
  })
})

// Ids as the server may send them: a number for the user whose stored id is its text.
describe('car page ids', () => {
  it('offers the step to the user whose id comes as a number', async () => {
    const c = car('浙A·D5810')
    // Answers with a copy in which the reviewer's id is the number 1234, leaving the seeded record
    // as it is.
    server.use(mock.get('*/car/carverify/params', () => HttpResponse.json({ code: 0, msg: 'success', data: { ...c, verifyCustomerId: 1234 } })))
    // The stored user has the text "1234", so the button appears only if the ids are compared
    // without regard to their type.
    const app = await openCar(`?dataId=${encodeURIComponent(c.plateNum)}`, 'staff', { id: '1234' })
    await vi.waitFor(() => expect(footer(app)).toEqual(['待我审核']))
  })
})
