/*
 * Tests the form that returns a car: what it shows from the record and the dictionary of energy
 * levels, what it PUTs, and how it behaves when a load or a submit fails. The form is opened above
 * a stub start page, so that going back after a successful return has somewhere to land. Handlers
 * are overridden and recording begins before the page opens, since the page loads its data on
 * opening. Expectations are read from the same seeded records and dictionary the mocked server
 * answers from.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { server } from '@server/node'
import { cars } from '@server/handlers/car'
import { dicts } from '@server/handlers/dict'
import { navigateTo } from '@/platform'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { tap, tapText } from '@/test/drive'
import { confirmWheel, turnWheel, wheelColumns } from '@/test/kit'

// The seeded car that staff has out (approved, in use).
const MINE = '浙A·G9021'
/**
 * Taken from the server's own dictionary, so names and ids in the expectations follow the seed.
 */
const levels = dicts.car_surplus_electricity!

/** The bodies PUT to the return path, in order. */
function returns(): Array<Record<string, unknown>> {
  // A body is added after an await, so a test lets the app settle or time advance before reading
  // the list.
  const seen: Array<Record<string, unknown>> = []
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read once; the clone leaves the original unread for the handler.
    if (request.method === 'PUT' && new URL(request.url).pathname === '/car/carverify/return_car') seen.push(await request.clone().json())
  })
  return seen
}

const Start = defineComponent({ setup: () => () => h('div', { class: 'stub-start' }) })

/**
 * Waits for the submit button and then lets pending work finish, so callers see the form with its
 * record and levels loaded, or with the load already refused.
 */
async function openReturn(plate = MINE): Promise<MountedApp> {
  const app = await mountApp('/pages/test/start', { extraPages: { 'pages/test/start': Start }, before: (fake) => void signIn(fake, 'staff') })
  await navigateTo(`/pages/car/car_return?dataId=${encodeURIComponent(plate)}`)
  // The button's chunk may come after the page's.
  await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull())
  await settle(8)
  return app
}
const text = (app: MountedApp, sel: string) => app.top().querySelector(sel)?.textContent?.trim()
/**
 * Queried afresh on each call, so it stays right if the page renders the input again.
 */
const mileage = (app: MountedApp) => app.top().querySelector<HTMLInputElement>('input[aria-label="车辆里程数"]')!

describe('car return form', () => {
  it('shows the record with an empty mileage, picks the first level, and sends the chosen level\'s id', async () => {
    // A stored mileage makes the empty input below meaningful: the old value is not carried into
    // the form.
    cars().find((c) => c.plateNum === MINE)!.mileage = '777'
    const seen = returns()
    const app = await openReturn()
    expect(text(app, '[data-field="creatorName"]')).toBe(cars().find((c) => c.plateNum === MINE)!.creatorName)
    expect(text(app, '[data-field="plateNum"]')).toBe(MINE)
    expect(mileage(app).value).toBe('')
    expect(text(app, '.picker__text')).toBe(levels[0]!.dictName)
    expect(app.fake.ui.loading).toBeNull()

    await tap(app, '.picker')
    expect(wheelColumns()[0]).toEqual(levels.map((l) => l.dictName))
    await turnWheel(0, levels[2]!.dictName)
    await confirmWheel()
    expect(text(app, '.picker__text')).toBe(levels[2]!.dictName)
    // Letters are dropped as they are typed: "12a3" leaves "123".
    mileage(app).value = '12a3'
    mileage(app).dispatchEvent(new Event('input'))
    expect(mileage(app).value).toBe('123')

    // Fake timers start after the page has loaded, and let the wait before going back pass without
    // real time.
    vi.useFakeTimers()
    try {
      await tapText(app, '提交')
      await vi.advanceTimersByTimeAsync(50)
      expect(seen).toHaveLength(1)
      expect(seen[0]).toMatchObject({ plateNum: MINE, mileage: '123', dumpEnergy: levels[2]!.id, status: 5 })
      // The form has no field for the id, so it has to come from the loaded record.
      expect(seen[0]!.id).toBeTruthy()
      expect(app.fake.ui.lastToast).toBe('操作成功')
      await vi.advanceTimersByTimeAsync(1600)
      expect(app.top().querySelector('.stub-start')).not.toBeNull()
    } finally {
      vi.useRealTimers()
    }
    // The form sends status 5, while the server's record ends up with 11; the mileage arrives as
    // the string that was sent.
    expect(cars().find((c) => c.plateNum === MINE)).toMatchObject({ status: 11, mileage: '123' })
  })

  it('sends an empty mileage and toasts the refusal; an empty dictionary shows "请选择..." and sends ""', async () => {
    // An empty list leaves no first level to preselect, so the prompt stays and the level goes out
    // as "".
    server.use(mock.get('*/sys/dict/findListByType/car_surplus_electricity', () => HttpResponse.json({ code: 0, msg: 'ok', data: [] })))
    const seen = returns()
    const app = await openReturn()
    expect(text(app, '.picker__text')).toBe('请选择...')
    await tapText(app, '提交')
    await settle()
    expect(seen[0]).toMatchObject({ mileage: '', dumpEnergy: '' })
    // The request was sent with an empty mileage, so this message is the server's answer and not a
    // check in the form.
    expect(app.fake.ui.lastToast).toBe('请输入正确的里程数')
    expect(app.top().querySelector('.w-button')!.getAttribute('aria-busy')).toBe('false')
  })

  it('keeps a mileage typed while the record is still on its way', async () => {
    let release!: () => void
    // The executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    // Returning nothing hands the request on to the seeded handler.
    server.use(mock.get('*/car/carverify/params', async () => void (await held)))
    const seen = returns()
    const app = await mountApp('/pages/test/start', { extraPages: { 'pages/test/start': Start }, before: (fake) => void signIn(fake, 'staff') })
    await navigateTo(`/pages/car/car_return?dataId=${encodeURIComponent(MINE)}`)
    await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull())
    // Typed while the record is held back, so its later arrival could overwrite the input.
    mileage(app).value = '12040'
    mileage(app).dispatchEvent(new Event('input'))
    release()
    // The creator's name comes with the record; once it shows, the load has been applied and the
    // mileage check below proves something.
    await vi.waitFor(() => expect(text(app, '[data-field="creatorName"]')).toBeTruthy())
    await settle(8)
    expect(mileage(app).value).toBe('12040')
    await tapText(app, '提交')
    await settle()
    expect(seen[0]).toMatchObject({ plateNum: MINE, mileage: '12040' })
  })

  it('a refused load toasts, hides the loading indicator and offers no level', async () => {
    const refused = await openReturn('浙A·X0000')
    expect(refused.fake.ui.lastToast).toBeTruthy()
    expect(refused.fake.ui.loading).toBeNull()
    await tap(refused, '.picker')
    // With no levels the wheel may have no column at all, which counts as empty here.
    expect(wheelColumns()[0] ?? []).toEqual([])
  })

  it('two taps within 3000 ms send one return, and a return without an answer toasts and keeps the form', async () => {
    let release!: () => void
    // Release is assigned when the handler runs, so it can be called after the first submit, not
    // before. It ends the request with a network error instead of an answer.
    server.use(mock.put('*/car/carverify/return_car', () => new Promise<Response>((r) => (release = () => r(HttpResponse.error())))))
    const seen = returns()
    const app = await openReturn()
    mileage(app).value = '900'
    mileage(app).dispatchEvent(new Event('input'))
    await tapText(app, '提交')
    // No time is advanced between the taps, and the first request is still open.
    await tap(app, '.w-button')
    expect(seen).toHaveLength(1)
    expect(app.top().querySelector('.w-button')!.getAttribute('aria-busy')).toBe('true')
    release()
    await settle()
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    // The typed mileage survives the failure, so the user can submit again without retyping.
    expect(mileage(app).value).toBe('900')
    expect(app.top().querySelector('.w-button')!.getAttribute('aria-busy')).toBe('false')
  })
})
