/*
 * Mounts the calendar and checks its month grid, its stepping between months and the events it
 * reports. The `calendar` helper wraps the mounted component with readers for title, blanks and
 * days and with a step action, and the tests compare these with the recorded events. Tests that
 * depend on today's date set a fake clock before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { mountBound } from '@/test/kit'
import ModelCalendar from './index.vue'
import { tap } from '@/test/drive'

// Runs after a failed test too, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

async function calendar(props: Record<string, unknown> = {}) {
  installFakePlatform()
  const bound = await mountBound(ModelCalendar, { props, on: ['clickChange', 'dateChange'] })
  // Queried anew on each call, since stepping to another month changes the cells.
  const cells = () => bound.wrapper.findAll('.model-calendar__cell')
  return {
    ...bound,
    title: () => bound.wrapper.find('.model-calendar__title').text(),
    blanks: () => cells().filter((c) => c.classes('is-blank')).length,
    days: () => cells().filter((c) => !c.classes('is-blank')).map((c) => Number(c.text())),
    // Compares the whole text, so day 2 does not match 12 or 20.
    day: (n: number) => cells().find((c) => c.text() === String(n))!,
    // 0 is the button for the previous month, 1 the one for the next.
    step: (i: 0 | 1) => tap(bound.wrapper.findAll('.model-calendar__step')[i]!),
  }
}

describe('model-calendar', () => {
  // The columns are year, month, leading blanks and days. 1 September 2024 was a Sunday, hence 0
  // blanks; 1 June 2024 was a Saturday, hence 6. The years 1900 and 2000 cover the century rule:
  // only the one divisible by 400 has 29 days in February.
  it.each([
    [2024, 9, 0, 30],
    [2024, 6, 6, 30],
    [2024, 2, 4, 29],
    [2023, 2, 3, 28],
    [1900, 2, 4, 28],
    [2000, 2, 2, 29],
  ])('%i-%i starts with %i blanks (weeks from Sunday) and has %i days', async (sendYear, sendMonth, blanks, count) => {
    const c = await calendar({ sendYear, sendMonth })
    expect(c.blanks()).toBe(blanks)
    expect(c.days()).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    expect(c.title()).toBe(`${sendYear} 年 ${sendMonth} 月`)
  })

  it('steps across the year end both ways and reports the month without a leading zero', async () => {
    const c = await calendar({ sendYear: 2024, sendMonth: 1 })
    await c.step(0)
    expect(c.title()).toBe('2023 年 12 月')
    await c.step(1)
    await c.step(1)
    expect(c.title()).toBe('2024 年 2 月')
    await c.step(0)
    await c.step(0)
    await c.step(1)
    // One event for each of the six steps, including those that return to a month already shown.
    // The month is unpadded here, unlike in the day events.
    expect(c.events.map((e) => e[1])).toEqual(['2023-12', '2024-1', '2024-2', '2024-1', '2023-12', '2024-1'])
    const dec = await calendar({ sendYear: 2023, sendMonth: 12 })
    await dec.step(1)
    expect(dec.events).toEqual([['dateChange', '2024-1']])
  })

  it('reports a tapped day as yyyy-MM-dd, every tap, and marks it until the month changes', async () => {
    const c = await calendar({ sendYear: 2024, sendMonth: 5 })
    await tap(c.day(7))
    await tap(c.day(7))
    expect(c.events).toEqual([
      ['clickChange', '2024-05-07'],
      ['clickChange', '2024-05-07'],
    ])
    expect(c.day(7).classes()).toContain('is-picked')
    await c.step(1)
    await c.step(0)
    // Skips the two taps. Stepping away and back lands on the same month, yet the mark must be
    // gone.
    expect(c.events.slice(2)).toEqual([
      ['dateChange', '2024-6'],
      ['dateChange', '2024-5'],
    ])
    expect(c.wrapper.findAll('.is-picked')).toHaveLength(0)
  })

  it('marks today in blue, also when tapped', async () => {
    // Only `Date` is faked; timers stay real, so mounting and tapping can still wait on them.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in this constructor, so 4 is May.
    vi.setSystemTime(new Date(2024, 4, 20, 10, 0))
    const c = await calendar()
    expect(c.title()).toBe('2024 年 5 月')
    await tap(c.day(20))
    expect(c.events).toEqual([['clickChange', '2024-05-20']])
    expect(c.day(20).classes()).toContain('is-today')
    expect(c.day(20).classes()).not.toContain('is-picked')
  })

  it('opens on the month of its own creation, also after a month boundary in the same run', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The two mounts lie two minutes apart across the end of May. A start month worked out once
    // when the module loads would fail the second one.
    vi.setSystemTime(new Date(2024, 4, 31, 23, 59))
    expect((await calendar()).title()).toBe('2024 年 5 月')
    vi.setSystemTime(new Date(2024, 5, 1, 0, 1))
    const later = await calendar()
    expect(later.title()).toBe('2024 年 6 月')
    expect(later.day(1).classes()).toContain('is-today')
  })

  it('has English buttons for another language; the title stays the same', async () => {
    const c = await calendar({ sendYear: 2024, sendMonth: 5, langType: 'en' })
    expect(c.wrapper.findAll('.model-calendar__step').map((b) => b.text())).toEqual(['Last', 'Next'])
    expect(c.title()).toBe('2024 年 5 月')
    const ch = await calendar({ sendYear: 2024, sendMonth: 5 })
    expect(ch.wrapper.findAll('.model-calendar__step').map((b) => b.text())).toEqual(['上一月', '下一月'])
  })
})
