/*
 * Checks the column functions of the date-time wheels with fixed inputs and no platform or
 * mounting. The cases go from building columns, through turning picked texts into a value and
 * back, to finding the rows of a value within bounds. Dates are compared in local time, so the
 * results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import * as GetDate from './GetDate'

describe('GetDate', () => {
  it('gives 601 years with the default bounds, months 01-12, hours 00-23 and minutes and seconds 00-59', () => {
    // Both bounds are included, hence 2500 - 1900 + 1 = 601 years; the 31 days come from curmonth
    // "05".
    const columns = GetDate.getDateTimes({ start: '1900', end: '2500', curyear: '2024', curmonth: '05', fields: 'second' })
    expect(columns.map((c) => [c.length, c[0], c.at(-1)])).toEqual([
      [601, '1900', '2500'],
      [12, '01', '12'],
      [31, '01', '31'],
      [24, '00', '23'],
      [60, '00', '59'],
      [60, '00', '59'],
    ])
  })

  // "week" is not a known granularity, and an unknown name falls back to all six columns.
  it.each([
    ['year', 1],
    ['month', 2],
    ['day', 3],
    ['hour', 4],
    ['minute', 5],
    ['second', 6],
    ['week', 6],
  ])('granularity "%s" has %i columns', (fields, n) => {
    expect(GetDate.getDateTimes({ start: 2000, end: 2001, curyear: 2000, curmonth: '01', fields })).toHaveLength(n)
  })

  // 2000 is a leap year because 400 divides it; 1900 is not, since 100 divides it and 400 does
  // not.
  it.each([
    [2024, '02', 29],
    [2000, '02', 29],
    [2023, '02', 28],
    [1900, '02', 28],
    [2023, '04', 30],
    [2023, '12', 31],
  ])('%i-%s has %i days', (year, month, days) => {
    // The cast is needed because the function returns an error text in place of a column for a bad
    // month.
    const column = GetDate.getMonthDay(year, month) as string[]
    expect([column.length, column.at(-1)]).toEqual([days, String(days)])
  })

  it('refuses a month that is not "01"-"12"', () => {
    expect(GetDate.getMonthDay(2024, '13')).toBe('月份格式不正确，请重新输入！')
    // Months are matched as two-digit text, so "5" is refused where "05" is accepted; pad with
    // withData first.
    expect(GetDate.getMonthDay(2024, '5')).toBe('月份格式不正确，请重新输入！')
  })

  it('makes value texts of picked texts and reads them back', () => {
    // Each part is padded, then the first three are joined by "-" and the rest by ":" after a
    // space.
    expect(GetDate.format(['2024', '5', '7', '8', '3', '9'])).toBe('2024-05-07 08:03:09')
    expect(GetDate.format(['2024', '05', '07'])).toBe('2024-05-07')
    expect(GetDate.format(['2024', '05'])).toBe('2024-05')
    expect(GetDate.format(['2024', '05', '07', '23'])).toBe('2024-05-07 23')
    expect(GetDate.getCurrentStringValue('2024-05-07 08:03:09')).toEqual(['2024', '05', '07', '08', '03', '09'])
    expect(GetDate.getCurrentStringValue('2024-05-07')).toEqual(['2024', '05', '07'])
    expect(GetDate.withData('7')).toBe('07')
    expect(GetDate.withData(12)).toBe('12')
    expect(GetDate.getLoopArray(8, 11)).toEqual(['08', '09', '10', '11'])
  })

  it('reads a date-time text as local time, and names no moment for a text that is no real date', () => {
    // The Date constructor counts months from 0, so 4 is May.
    expect(GetDate.getTimes('2024-05-07 08:03:09')).toBe(new Date(2024, 4, 7, 8, 3, 9).getTime())
    expect(GetDate.getTimes('2024-05-07')).toBe(new Date(2024, 4, 7).getTime())
    // The text has the right shape, but month 0 is out of range. 2023-02-29 fails on the day
    // count, and "天" does not match the pattern at all.
    expect(GetDate.getTimes('1900-00-00 00:00:00')).toBeNaN()
    expect(GetDate.getTimes('2023-02-29')).toBeNaN()
    expect(GetDate.getTimes('天')).toBeNaN()
  })

  it('finds rows, the rows of a value within the bounds and the texts at rows', () => {
    const columns = GetDate.getDateTimes({ start: '2020', end: '2030', curyear: '2024', curmonth: '05', fields: 'day' })
    expect(GetDate.getIndex(columns[0]!, '2024')).toBe(4)
    // A missing text gives undefined and not -1, so callers can tell it from a row.
    expect(GetDate.getIndex(columns[0]!, '1999')).toBeUndefined()
    expect(GetDate.getTimeIndex(columns, ['2024', '05', '07'])).toEqual([4, 4, 6])
    expect(GetDate.getCompare('2019-01-01', '2020-01-01', '2030-12-31', columns)).toEqual([0, 0, 0])
    // A value beyond the end takes the end's rows: 2030 is row 10, December row 11 and the 31st
    // row 30. The last one exists because the columns were built for May, which has 31 days.
    expect(GetDate.getCompare('2031-01-01', '2020-01-01', '2030-12-31', columns)).toEqual([10, 11, 30])
    expect(GetDate.getCompare('2024-05-07', '2020-01-01', '2030-12-31', columns)).toEqual([4, 4, 6])
    expect(GetDate.getChooseArr(columns, [4, 4, 6])).toEqual(['2024', '05', '07'])
    const copy = GetDate.getNewArray(columns)
    expect(copy).not.toBe(columns)
    // The copy is shallow: the outer list is new, but the columns inside are shared with the
    // original.
    expect(copy[0]).toBe(columns[0])
    const now = new Date(2024, 4, 7, 8, 3, 9)
    // The month is given as 1 to 12, one more than Date's own count.
    expect(GetDate.getCurrentTimes(now)).toEqual({ detail: { year: 2024, month: 5, day: 7, hour: 8, minute: 3, second: 9 } })
  })
})
