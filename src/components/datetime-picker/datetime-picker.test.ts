/*
 * Runs one set of cases over two date-and-time wheels that differ in the names of their value
 * property and event, then checks where they part. A frozen clock at 2024-01-31 09:05:07 stands in
 * for the moment of creation, so the expected wheel positions and bound checks are exact.
 * mountVariant binds a component the way a page does, open taps its text to bring up the wheel,
 * and the kit helpers turn, confirm or cancel it. Results are read from the recorded events and
 * from the text in .picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { settle } from '@/test/harness'
import { cancelWheel, confirmWheel, mountBound, turnWheel, wheelColumns, wheelOpen, wheelSelection } from '@/test/kit'
import DatetimePicker from './index.vue'
import FTime from '../f/timePicker.vue'
import { tap, type Scope } from '@/test/drive'

// Created on 2024-01-31 at 09:05:07.
beforeEach(() => {
  // Only Date is replaced, so real timers keep running while the clock stands still until a test
  // sets it again.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 0, 31, 9, 5, 7))
})
afterEach(() => vi.useRealTimers())

async function open(wrapper: Scope) {
  await tap(wrapper, '.picker')
  await settle()
}

/** The page's form binding of each component: `lable` + `model`, or `v-model:result`. */
const variants = [
  ['datetime-picker', DatetimePicker, 'lable', 'model'],
  ['f-time', FTime, 'result', 'update:result'],
] as const

/**
 * Mounts with an empty value under the given property name and records the value event and cancel.
 * Extra props are spread first, so the empty value wins over one passed in under the same name.
 */
async function mountVariant(comp: (typeof variants)[number][1], prop: string, event: string, props: Record<string, unknown> = {}) {
  const bound = await mountBound(comp, { props: { ...props, [prop]: '' }, on: [event, 'cancel'] })
  // The page writes the payload back into its field, bound to the property.
  bound.wrapper.vm.$watch(
    () => bound.events.length,
    () => {
      // The watcher follows the number of events, so several sent before it runs are handled once,
      // by the last. A cancel in that place writes nothing back.
      const last = bound.events.at(-1)!
      if (last[0] === event) bound.props[prop] = last[1]
    },
  )
  return bound
}

describe.each(variants)('%s', (_name, comp, prop, event) => {
  it('shows "请选择..." and, confirmed without a turn, sends the moment it was created, with seconds', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper, events } = await mountVariant(comp, prop, event)
    expect(wrapper.find('.picker').text()).toBe('请选择...')
    // The clock moves on almost an hour between mounting and opening. The wheel must still show
    // 09:05:07, which proves that the moment is taken at creation and not at opening.
    vi.setSystemTime(new Date(2024, 0, 31, 10, 0, 0))
    await open(wrapper)
    expect(wheelSelection()).toEqual(['2024', '01', '31', '09', '05', '07'])
    await confirmWheel()
    expect(events.filter((e) => e[0] === event)).toEqual([[event, '2024-01-31 09:05:07']])
    expect(wrapper.find('.picker').text()).toBe('2024-01-31 09:05:07')
  })

  it('rebuilds the days when the month or year turns, the day moving back to the last one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper, events } = await mountVariant(comp, prop, event)
    await open(wrapper)
    // 601 is the count from 1900 to 2500 with both ends included.
    expect(wheelColumns()[0]).toHaveLength(601)
    // The start is day 31. April cuts it to 30, February 2024 to 29, and February 2023 to 28, so
    // each turn begins from the day the one before it left.
    await turnWheel(1, '04')
    expect([wheelColumns()[2]!.length, wheelSelection()[2]]).toEqual([30, '30'])
    await turnWheel(1, '02')
    expect([wheelColumns()[2]!.length, wheelSelection()[2]]).toEqual([29, '29'])
    await turnWheel(0, '2023')
    expect([wheelColumns()[2]!.length, wheelSelection()[2]]).toEqual([28, '28'])
    // Century years test the full leap rule: 2000 divides by 400 and keeps 29 days in February,
    // while 1900 does not and has 28.
    await turnWheel(0, '2000')
    expect(wheelColumns()[2]).toHaveLength(29)
    await turnWheel(0, '1900')
    expect(wheelColumns()[2]).toHaveLength(28)
    await turnWheel(3, '23')
    await turnWheel(4, '59')
    await turnWheel(5, '00')
    // Turning hour, minute and second leaves the day column as the month and year made it.
    expect(wheelColumns()[2]).toHaveLength(28)
    await confirmWheel()
    expect(events.filter((e) => e[0] === event).at(-1)).toEqual([event, '1900-02-28 23:59:00'])
  })

  it('shows a value from the page unchanged, echoes it once, and still opens on the moment of creation', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper, events, props } = await mountVariant(comp, prop, event)
    props[prop] = '2023-06-01 14:00:00'
    await settle()
    expect(wrapper.find('.picker').text()).toBe('2023-06-01 14:00:00')
    // The value set by the page comes back as one event. Writing that same text into the property
    // again changes nothing, so the exchange stops there.
    expect(events.filter((e) => e[0] === event)).toEqual([[event, '2023-06-01 14:00:00']])
    await open(wrapper)
    // The page's value changes the text shown but not the wheel's starting position.
    expect(wheelSelection()).toEqual(['2024', '01', '31', '09', '05', '07'])
    props[prop] = ''
    await settle()
    // Emptying the property after a value gives an empty text, not the placeholder seen on a fresh
    // mount.
    expect(wrapper.find('.picker').text()).toBe('')
  })

  it.each([
    ['a start after now', { start: '2024-02-01 00:00:00' }, '默认时间不能小于开始时间'],
    ['an end before now', { end: '2024-01-31 09:05:06' }, '默认时间不能大于结束时间'],
    ['a start of another form', { start: '2024-01-01' }, '时间粒度和开始时间格式不一致'],
    ['an end of another form', { end: '2025' }, '时间粒度和结束时间格式不一致'],
  ])('with %s it stays "请选择..." and does not open', async (_c, bounds, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await mountVariant(comp, prop, event, bounds)
    // One bound gives exactly one message. The end 09:05:06 is a single second before the frozen
    // 09:05:07, and "2024-01-01" or "2025" fails by its form because it lacks the parts down to
    // seconds.
    expect(error.mock.calls.map((c) => c[0])).toEqual([message])
    await open(wrapper)
    expect(wheelOpen()).toBe(false)
    expect(wrapper.find('.picker').text()).toBe('请选择...')
  })

  it('takes bounds equal to now to the second; `disabled` locks it and is followed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Both bounds equal the frozen moment, so a comparison that excluded the ends would log an
    // error here.
    const { wrapper, props } = await mountVariant(comp, prop, event, { start: '2024-01-31 09:05:07', end: '2024-01-31 09:05:07', disabled: true })
    expect(error).not.toHaveBeenCalled()
    await open(wrapper)
    expect(wheelOpen()).toBe(false)
    props.disabled = false
    await settle()
    await open(wrapper)
    // With start and end in the same year, the year column shrinks to one entry.
    expect(wheelColumns()[0]).toEqual(['2024'])
  })

  it('passes a cancel on', async () => {
    const { wrapper, events } = await mountVariant(comp, prop, event)
    await open(wrapper)
    await cancelWheel()
    // The whole event list is compared, so a cancel must not send a value along with it.
    expect(events.map((e) => e[0])).toEqual(['cancel'])
    expect(wheelOpen()).toBe(false)
  })
})

describe('the two wheels differ', () => {
  it('only f-time has a title, and it logs each value', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const row = await mountBound(FTime, { props: { title: '开始时间' }, model: { result: '' } })
    expect(row.wrapper.find('.title').text()).toBe('开始时间')
    row.model.result = '2024-03-01 08:00:00'
    await settle()
    expect(log).toHaveBeenCalledWith('2024-03-01 08:00:00')
    const bare = await mountBound(DatetimePicker, { props: { lable: '' } })
    expect(bare.wrapper.find('.title').exists()).toBe(false)
  })

  it('a coarser granularity starts from the moment cut to its own form', async () => {
    // The bounds are written as days as well, since a bound has to have the same form as the
    // granularity.
    const { wrapper, events } = await mountBound(DatetimePicker, {
      props: { fields: 'day', start: '2000-01-01', end: '2030-12-31', lable: '' },
      on: ['model'],
    })
    await open(wrapper)
    expect(wheelSelection()).toEqual(['2024', '01', '31'])
    await confirmWheel()
    expect(events).toEqual([['model', '2024-01-31']])
  })
})
