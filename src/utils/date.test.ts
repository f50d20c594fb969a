/*
 * Checks the date helpers against tables of literal inputs and expected texts. The formatting,
 * hourDiffer, getNextDate and compareDate cases depend on their arguments alone. The relative-time
 * and getNowTime cases freeze the clock first, because those helpers read the current time, and
 * every expected value there is measured from the frozen moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compareDate, dateFormat, friendlyFormatTime, getNextDate, getNowTime, hourDiffer, timeDiffer, timeDifferStr } from './date'

// Runs after a failed case too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('dateFormat', () => {
  it.each([
    ['2020-03-05 08:04:09', 'yyyy年M月d日 hh:mm', '2020年3月5日 08:04'],
    ['2020-03-05 08:04:09', 'yyyy-MM-dd hh:mm:ss', '2020-03-05 08:04:09'],
    ['2020-03-05 08:04:09', 'M月d日', '3月5日'],
    ['2020-03-05 08:04:09', undefined, '2020-03-05'],
    ['2020/11/25 23:04:09', 'yy q', '20 4'],
  ])('%s by %s gives %s', (value, pattern, expected) => {
    // A run of y keeps that many last digits: "yy" cuts 2020 to 20. November has month index 10,
    // so q gives floor(10 / 3) + 1 = 4.
    expect(dateFormat(value, pattern)).toBe(expected)
  })

  // 0 counts as "no date" here, not as the epoch.
  it.each([[null], [undefined], [''], [0]])('returns %s unchanged', (v) => {
    expect(dateFormat(v as never)).toBe(v)
  })
})

describe('relative times', () => {
  const now = new Date('2024-05-20T12:00:00')
  // A negative offset gives a moment in the future, the one case that reads "--".
  const ago = (ms: number) => dateFormat(new Date(now.getTime() - ms), 'yyyy-MM-dd hh:mm:ss') as string

  it.each([
    [30_000, '刚刚'],
    [90_000, '1分钟前'],
    [3 * 3600_000, '3小时前'],
    [8 * 86400_000, '1周前'],
    [40 * 86400_000, '1月前'],
    [400 * 86400_000, '1年前'],
    [-86400_000, '--'],
  ])('friendlyFormatTime of %i ms ago gives %s', (ms, expected) => {
    vi.useFakeTimers({ now })
    expect(friendlyFormatTime(ago(ms))).toBe(expected)
  })

  it('timeDiffer drops whole days and pads each part', () => {
    vi.useFakeTimers({ now })
    // The remainder after one whole day is 3907 s, which is 1 h, 5 min and 7 s.
    expect(timeDiffer(now.getTime() - (86400_000 + 3600_000 + 5 * 60_000 + 7_000))).toBe('01:05:07')
  })

  it.each([
    [1_500, '00:00:01'],
    [59_600, '00:00:59'],
    [3_599_999, '00:59:59'],
  ])('timeDiffer rounds the seconds down: %i ms reads %s, never ":60"', (ago, text) => {
    // Rounding to nearest would turn 59.6 s into 60.
    vi.useFakeTimers({ now })
    expect(timeDiffer(now.getTime() - ago)).toBe(text)
  })

  it('timeDifferStr hands the time left to the callback', () => {
    vi.useFakeTimers({ now })
    const cb = vi.fn()
    timeDifferStr('2024-05-20 14:30:15', cb)
    expect(cb).toHaveBeenCalledWith({ hour: 2, minutes: 30, seconds: 15 })
  })
})

describe('date arithmetic', () => {
  it.each([
    ['2020-03-05 08:00:00', '2020-03-05 20:30:00', 12],
    ['2020-03-05 08:00:00', '2020-03-05 21:00:00', 13],
    ['2020-03-05 08:00:00', '2020-03-06 09:00:00', 25],
    ['2020-03-05 08:00:00', '2020-03-05 07:00:00', -1],
  ])('hourDiffer(%s, %s) is %i', (a, b, h) => expect(hourDiffer(a, b)).toBe(h))

  it.each([
    ['2020-03-01', -1, '2020-02-29'],
    ['2020-12-31', 1, '2021-01-01'],
  ])('getNextDate(%s, %i) is %s', (d, n, out) => expect(getNextDate(d, n)).toBe(out))

  it('compareDate reads dashes as slashes', () => {
    expect(compareDate('2020-03-05 08:00:00', '2020/03/05 08:00:01')).toBe(true)
    expect(compareDate('2020-03-05', '2020-03-05')).toBe(false)
  })

  it.each([
    ['2024-10-07T09:05:30', '2024-10-07 09:05:31'],
    ['2024-05-07T09:05:30', '2024-05-07 09:05:31'],
    // the last second of a year carries into the next one, never ":60"
    ['2024-12-31T23:59:59', '2025-01-01 00:00:00'],
  ])('getNowTime at %s is %s', (at, expected) => {
    vi.useFakeTimers({ now: new Date(at) })
    expect(getNowTime()).toBe(expected)
  })
})
