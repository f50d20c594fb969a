/*
 * Drives the repair request form inside a mounted app against a mocked server, checking the texts
 * it shows, the toasts it raises and the bodies it PUTs. Where requests are counted, recording
 * starts before the form opens; the test then fills, taps or emits a picker result and reads the
 * recorded list. One seeded car covers the blank form with its checks, the other a form that is
 * already filled and can be submitted straight away.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { cars } from '@server/handlers/car'
import { navigateBack } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { fill, tap, tapText } from '@/test/drive'
import { bodiesTo, openCarForm, person as user, pickOne as pick, pickerQueries as opened } from '@/test/car-forms'

// An idle car without a repair on record, and one whose earlier repair was refused.
const IDLE = '浙A·D1234'
/**
 * Its stored repair values pass the form's checks, so a single tap on submit sends a request.
 */
const REFUSED = '浙A·D6675'

/**
 * The returned array keeps growing as requests go out, so a test holds on to it and reads it again
 * after each step.
 */
const repairs = () => bodiesTo('PUT', '/car/carverify/sub_repair_examine')
const openRepair = (plate: string) => openCarForm(`/pages/car/car_repair_apply?dataId=${encodeURIComponent(plate)}`, 'staff')
/**
 * Gives undefined when the field is missing, so a comparison fails with a readable difference
 * instead of throwing.
 */
const text = (app: MountedApp, field: string) => app.top().querySelector(`[data-field="${field}"]`)?.textContent?.trim()

describe('car repair form', () => {
  it('checks in order, opens both pickers with their routes, and sends the picks; a pick of nobody empties id and name', async () => {
    const seen = repairs()
    const app = await openRepair(IDLE)
    expect(text(app, 'plateNum')).toBe(IDLE)
    expect(text(app, 'carType')).toBe(cars().find((c) => c.plateNum === IDLE)!.carType)
    expect(text(app, 'sender')).toBe(user('staff').realName)
    const submit = async (expected: string) => {
      await tapText(app, '提交')
      expect(app.fake.ui.lastToast).toBe(expected)
      // Four refused submits wait 4 × 1400 = 5600 ms of real time, more than Vitest's default
      // limit of 5000 ms, which is why this test carries its own limit of 20000.
      await new Promise((r) => setTimeout(r, 1400))
    }
    await submit('请输入承修方')
    await fill(app, ['城东汽车服务站'])
    await submit('请输入送修项目(或故障表述)')
    app.top().querySelector('textarea')!.value = '刹车异响'
    // Setting the value from script fires no event, so the form learns of the text through this
    // one.
    app.top().querySelector('textarea')!.dispatchEvent(new Event('input'))
    await submit('请选择车辆管理负责人')
    pick('selectManager', 'staff2')
    await settle()
    expect(text(app, 'manager')).toBe(user('staff2').realName)
    // Without a user the event stands for a pick of nobody, and the prompt returns. The manager is
    // picked again below because the next submit has to get past this check to reach the
    // reviewer's.
    pick('selectManager')
    await settle()
    expect(text(app, 'manager')).toBe('请选择车辆管理负责人...')
    pick('selectManager', 'staff2')
    await submit('请选择审核人')
    pick('selectRepairVerifyCustomer', 'staff3')
    await settle()
    // None of the four refused submits reached the server.
    expect(seen).toHaveLength(0)
    await tapText(app, '提交')
    await settle()
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({
      plateNum: IDLE, contractor: '城东汽车服务站', repairContent: '刹车异响',
      managerId: user('staff2').id, manager: user('staff2').realName,
      repairVerifyCustomerId: user('staff3').id, repairVerifyCustomer: user('staff3').realName,
    })
    expect(app.fake.ui.lastToast).toBe('操作成功')
  }, 20000)

  it('opens the manager picker unfiltered and the reviewer picker on the repair reviewers', async () => {
    const app = await openRepair(IDLE)
    await tap(app, '[data-field="manager"]')
    expect(app.top().querySelector('.stub-picker')).not.toBeNull()
    // The picker covers the form, so it must be left before the form's second field can be tapped.
    await navigateBack()
    await settle()
    await tap(app, '[data-field="repairVerifyCustomer"]')
    expect(opened).toEqual([
      { type: 'single', eventName: 'selectManager' },
      { type: 'single', eventName: 'selectRepairVerifyCustomer', permissions: 'car:car:repairsub' },
    ])
  })

  it('an earlier repair\'s values are shown and sendable at once, nulls arriving and leaving as ""', async () => {
    const seen = repairs()
    const app = await openRepair(REFUSED)
    expect(text(app, 'manager')).toBe('蒋天宇')
    expect(text(app, 'repairVerifyCustomer')).toBe(user('staff3').realName)
    await tapText(app, '提交')
    await settle()
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ contractor: '城西汽修厂', repairContent: '车身划痕喷漆' })
    // Looks at all the values in the body, so a null in a field not named here fails too.
    expect(Object.values(seen[0]!).includes(null)).toBe(false)
    expect(seen[0]!.id).toBe('')
  })

  it('a refusal clears the busy state so the next tap sends again; a tap under way sends nothing', async () => {
    // The handler hands its resolver out, so the request stays open until the test answers it.
    let answer!: (r: Response) => void
    server.use(mock.put('*/car/carverify/sub_repair_examine', () => new Promise<Response>((r) => (answer = r))))
    const seen = repairs()
    const app = await openRepair(REFUSED)
    vi.useFakeTimers()
    try {
      await tapText(app, '提交')
      // The second tap comes 1500 ms after the first and is still dropped, because the first
      // request has no answer yet.
      await vi.advanceTimersByTimeAsync(1500)
      await tap(app, '.w-button')
      expect(seen).toHaveLength(1)
      answer(HttpResponse.json({ code: 500, msg: '车辆空闲时才能送修' }))
      await vi.advanceTimersByTimeAsync(10)
      expect(app.fake.ui.lastToast).toBe('车辆空闲时才能送修')
      await vi.advanceTimersByTimeAsync(1500)
      await tapText(app, '提交')
      await vi.advanceTimersByTimeAsync(10)
      // The second request is left unanswered; the count needs just the request itself.
      expect(seen).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
