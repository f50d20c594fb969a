/*
 * Takes the car application form from opening to the POST body and back to the start page, under a
 * fake clock set to May 2027. Picker answers are sent as events, times are set on the wheel and
 * text is typed; the tests then compare the body sent with the chosen values and look at the mock
 * server's car. Body recorders are attached before the submit tap, and waits are stepped by hand
 * to check the 3000 ms between taps and the 1600 ms before the page goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { cars } from '@server/handlers/car'
import { buildUrl, events, navigateBack } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { requestsTo } from '@/test/requests'
import { heldAnswer } from '@/test/held'
import { fill, tap, tapText } from '@/test/drive'
import { confirmWheel, turnWheel } from '@/test/kit'
import { START, bodiesTo, openCarForm, person as user, pickMany as pickManyAs, pickOne, pickerQueries as opened } from '@/test/car-forms'

// An idle car with no application, and one whose application its reviewer (staff) sent back.
const IDLE = '浙A·D1234'
const REJECTED = '浙A·D2046'
const FORM = '/pages/car/car_apply'

/**
 * The bodies of the application POSTs, collected from this call on; it has to come before the
 * first submit.
 */
const applications = () => bodiesTo('POST', '/car/carverify/apply')
async function openApply(query: Record<string, string | undefined>, username = 'staff3'): Promise<MountedApp> {
  const app = await openCarForm(buildUrl(FORM, query), username)
  // The return-time row is awaited because the tests read and tap its picker straight after
  // opening.
  await vi.waitFor(() => expect(app.top().querySelector('[data-field="backDate"] .picker__text')).not.toBeNull())
  return app
}
const text = (app: MountedApp, field: string) => app.top().querySelector(`[data-field="${field}"]`)?.textContent?.trim()
const entourage = (app: MountedApp) => app.top().querySelector<HTMLInputElement>('input[aria-label="同行人"]')!
/**
 * Reads what the row shows, so an empty field gives its placeholder text and not an empty string.
 */
const shownOf = (app: MountedApp, field: string) => app.top().querySelector(`[data-field="${field}"] .picker__text`)!.textContent!.trim()
const pickMany = (names: string[]) => pickManyAs('selectVerifyUser', names)
/** Sets a time row on its wheel: next year from the moment the form opened, at `hour`:00:00. */
async function setTime(app: MountedApp, field: 'outDate' | 'backDate', hour: string) {
  await tap(app, `[data-field="${field}"] .picker`)
  // Columns 0, 3, 4 and 5 are year, hour, minute and second. Month and day are not turned and keep
  // those of the moment the form opened, which is why the result reads 05-12.
  await turnWheel(0, '2028')
  await turnWheel(3, hour)
  // The clock starts at 09:41:27, so minutes and seconds have to be turned to 00 to get a full
  // hour.
  await turnWheel(4, '00')
  await turnWheel(5, '00')
  await confirmWheel()
}

describe('car application form', () => {
  beforeEach(() => {
    // shouldAdvanceTime lets the fake clock run on with real time, so timers in the app still fire
    // while a helper waits; longer waits are stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Month 4 is May, as months count from zero.
    vi.setSystemTime(new Date(2027, 4, 12, 9, 41, 27))
  })
  afterEach(() => vi.useRealTimers())

  it('a new application asks nothing before "提交", then sends exactly its ten fields with the picks and the times', async () => {
    const params = requestsTo('/car/carverify/params')
    const seen = applications()
    const app = await openApply({ dataId: IDLE, isUpdate: '' })
    expect(text(app, 'user')).toBe('杜海峰')
    expect(text(app, 'government')).toBe(user('staff3').governmentName)
    expect(text(app, 'plateNum')).toBe(IDLE)
    expect(shownOf(app, 'outDate')).toBe('请选择...')

    pickMany(['Alice Zhang', '褚明轩', 'Kemal'])
    await settle()
    expect(entourage(app).value).toBe('Alice Zhang、褚明轩、Kemal')
    // A new answer replaces the earlier companions instead of adding to them, and the names keep
    // the order in which they were picked.
    pickMany(['沈若曦', 'Alice Zhang'])
    await settle()
    expect(entourage(app).value).toBe('沈若曦、Alice Zhang')
    pickMany([])
    await settle()
    expect(entourage(app).value).toBe('')
    // This last pick is the one expected in the body, joined with "、".
    pickMany(['褚明轩', 'Alice Zhang', 'Kemal'])

    pickOne('selectVerifyCustomer', 'staff')
    pickOne('selecApproval', 'staff2')
    await settle()
    expect([shownOf(app, 'verifyCustomer'), shownOf(app, 'approvalName')]).toEqual(['王立明', '孟雪晴'])
    // Called without a user this is a pick of nobody: id and name are emptied together and the row
    // returns to its placeholder. The approver is picked again below, so that both fields go out
    // filled.
    pickOne('selecApproval')
    await settle()
    expect(shownOf(app, 'approvalName')).toBe('请选择审批人...')
    pickOne('selecApproval', 'staff2')

    await setTime(app, 'outDate', '08')
    await setTime(app, 'backDate', '17')
    expect(shownOf(app, 'outDate')).toBe('2028-05-12 08:00:00')
    await fill(app, { destination: '区政务服务中心', purpose: '报送年度材料' })
    // Picks, times and typing stay in the form; neither the stored application nor the apply
    // address has been asked up to here.
    expect(params).toHaveLength(0)
    expect(seen).toHaveLength(0)

    await tapText(app, '提交')
    await settle()
    // The expected array has one element with exactly ten fields, so a second POST or an extra
    // field such as an id would fail.
    expect(seen).toEqual([
      {
        plateNum: IDLE,
        outDate: '2028-05-12 08:00:00',
        backDate: '2028-05-12 17:00:00',
        entourage: '褚明轩、Alice Zhang、Kemal',
        verifyCustomerId: user('staff').id,
        verifyCustomer: '王立明',
        approvalId: user('staff2').id,
        approvalName: '孟雪晴',
        destination: '区政务服务中心',
        purpose: '报送年度材料',
      },
    ])
    expect(app.fake.ui.lastToast).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(1000)
    // After 1000 ms the form is still open; the 600 ms that follow complete the 1600 ms delay
    // after which it goes back.
    expect(app.route()).toBe(FORM)
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(app.route()).toBe(START)
    // The server's own record confirms the effect: the car is now under review, with the signed-in
    // user as applicant.
    expect(cars().find((c) => c.plateNum === IDLE)).toMatchObject({ status: 1, carStatuStr: '审核中', creatorName: '杜海峰' })
  })

  it('"isUpdate" fills the form from the stored application; the change carries its id and other fields; the rows show the current user', async () => {
    // A copy, because the POST changes this car in the store; the comparisons below need the
    // values from before it.
    const stored = { ...cars().find((c) => c.plateNum === REJECTED)! }
    const seen = applications()
    // staff is the reviewer who sent it back, not its applicant.
    const app = await openApply({ dataId: REJECTED, isUpdate: 'true' }, 'staff')
    // The user row names whoever is signed in, while the application still belongs to its creator.
    // The body checked below keeps that creator.
    expect(text(app, 'user')).toBe('王立明')
    expect(text(app, 'government')).toBe(user('staff').governmentName)
    expect(app.top().querySelector<HTMLInputElement>('input[aria-label="目的地"]')!.value).toBe(stored.destination)
    expect(app.top().querySelector('textarea')!.value).toBe(stored.purpose)
    expect(shownOf(app, 'outDate')).toBe(stored.outDate)
    expect(shownOf(app, 'backDate')).toBe(stored.backDate)
    expect([shownOf(app, 'verifyCustomer'), shownOf(app, 'approvalName')]).toEqual([stored.verifyCustomer, stored.approvalName])

    await fill(app, { destination: '区行政服务中心' })
    await tapText(app, '提交')
    await settle()
    expect(seen).toHaveLength(1)
    // Fields without a row of their own, such as status and verifyContent, travel back as they
    // were loaded. Only the destination was edited, and status is still the 3 of the rejected
    // application.
    expect(seen[0]).toMatchObject({
      id: stored.id, status: 3, creator: stored.creator, creatorName: '褚明轩', verifyContent: stored.verifyContent,
      plateNum: REJECTED, destination: '区行政服务中心', purpose: stored.purpose, outDate: stored.outDate,
      verifyCustomerId: stored.verifyCustomerId, approvalId: stored.approvalId,
    })
    expect(app.fake.ui.lastToast).toBe('操作成功')
    // The server moves the status from 3 to 1 under the same id: the application is changed and no
    // second one is made, and its applicant stays the same although the reviewer sent it.
    expect(cars().find((c) => c.plateNum === REJECTED)).toMatchObject({ id: stored.id, status: 1, destination: '区行政服务中心', creatorName: '褚明轩' })
  })

  // The plate alone does not load the stored application. An empty isUpdate counts the same as a
  // missing one, even for a car that has a rejected application to load.
  it.each([
    ['an empty "isUpdate"', { dataId: REJECTED, isUpdate: '' }],
    ['no "isUpdate"', { dataId: REJECTED }],
  ])('%s opens an empty form and asks nothing', async (_name, query) => {
    const params = requestsTo('/car/carverify/params')
    const app = await openApply(query)
    expect(params).toHaveLength(0)
    expect(app.top().querySelector<HTMLInputElement>('input[aria-label="目的地"]')!.value).toBe('')
    expect(shownOf(app, 'verifyCustomer')).toBe('请选择审核人...')
  })

  it('without a plate and with nothing filled in, the form is still sent and the server\'s refusal shown; the form waits for the next tap', async () => {
    const seen = applications()
    const app = await openApply({})
    expect(text(app, 'plateNum')).toBe('')
    await tapText(app, '提交')
    await settle()
    // Unfilled fields are sent as empty strings and not left out, and the form adds no check of
    // its own: the message shown below is the server's.
    expect(seen).toEqual([
      { plateNum: '', outDate: '', backDate: '', entourage: '', verifyCustomerId: '', verifyCustomer: '', approvalId: '', approvalName: '', destination: '', purpose: '' },
    ])
    expect(app.fake.ui.lastToast).toBe('车辆不存在')
    // A refusal has to free the button, or the second tap further down could not send anything.
    expect(app.top().querySelector('.w-button')!.getAttribute('aria-busy')).toBe('false')
    // Taps are held back for 3000 ms after one has gone through, so the clock has to pass that
    // before the next can count.
    await vi.advanceTimersByTimeAsync(3000)
    await tapText(app, '提交')
    await settle()
    expect(seen).toHaveLength(2)
    expect(app.route()).toBe(FORM)
  })

  it('two taps within 3000 ms send one POST, a tap while it is under way none, and one without an answer says so and keeps the form', async () => {
    // The answer waits until release is called, which keeps the first POST under way across the
    // two extra taps.
    const held = heldAnswer({ code: 500, msg: '请选择用车时间' })
    server.use(mock.post('*/car/carverify/apply', held.resolver))
    const seen = applications()
    const app = await openApply({ dataId: IDLE, isUpdate: '' })
    await fill(app, { destination: '市民中心' })
    await tapText(app, '提交')
    await vi.advanceTimersByTimeAsync(1000)
    await tap(app, '.w-button')
    // 1000 and 2500 ms put the third tap 3500 ms after the first, with the answer still held back.
    await vi.advanceTimersByTimeAsync(2500)
    await tap(app, '.w-button')
    expect(seen).toHaveLength(1)
    held.release()
    await settle()
    expect(app.fake.ui.lastToast).toBe('请选择用车时间')

    // A handler added later is tried first, so this one replaces the held answer. It fails the
    // request as a network error, so there is no server message to show and the general one
    // appears instead.
    server.use(mock.post('*/car/carverify/apply', () => HttpResponse.error()))
    // Keeps the expected failure from filling the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await vi.advanceTimersByTimeAsync(3000)
    await tapText(app, '提交')
    await settle()
    expect(seen).toHaveLength(2)
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect(app.top().querySelector<HTMLInputElement>('input[aria-label="目的地"]')!.value).toBe('市民中心')
    await vi.advanceTimersByTimeAsync(3000)
    await tapText(app, '提交')
    await settle()
    // A third POST shows that a request without an answer does not leave the form locked.
    expect(seen).toHaveLength(3)
  })

  it('opens the three pickers with their routes; the reviewer and approver rows take no typed text; leaving drops every listener', async () => {
    const app = await openApply({ dataId: IDLE, isUpdate: '' })
    // The names must come from a pick, since a typed name would have no id belonging to it.
    expect(app.top().querySelectorAll('[data-field="verifyCustomer"] input, [data-field="approvalName"] input')).toHaveLength(0)
    for (const target of ['input[aria-label="同行人"]', '[data-field="verifyCustomer"]', '[data-field="approvalName"]']) {
      // Each row opens the picker page, and going back returns to the same form, so the three
      // routes are recorded in the order of this list.
      await tap(app, target)
      expect(app.top().querySelector('.stub-picker')).not.toBeNull()
      await navigateBack()
      await settle()
    }
    // The permissions narrow whom the reviewer and approver pickers offer; the companions' picker
    // passes none.
    expect(opened).toEqual([
      { type: 'mult', eventName: 'selectVerifyUser' },
      { type: 'single', eventName: 'selectVerifyCustomer', permissions: 'car:car:sub' },
      { type: 'single', eventName: 'selecApproval', permissions: 'car:car:approval' },
    ])

    const other = vi.fn()
    // A listener that the form did not add, on one of the form's events. Leaving turns the event
    // off by name, which drops this one as well.
    events.$on('selecApproval', other)
    await navigateBack()
    await settle()
    // The payload carries both shapes, users for the multiple pick and user for the single ones,
    // so one object serves all three events.
    for (const name of ['selectVerifyUser', 'selectVerifyCustomer', 'selecApproval']) events.$emit(name, { users: [], user: {} })
    expect(other).not.toHaveBeenCalled()
  })
})
