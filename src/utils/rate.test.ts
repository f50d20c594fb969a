/*
 * Drives both limiters on a fake clock, so waits pass without real time and the exact millisecond
 * of a delayed run can be checked. Each test turns the fake clock on itself, and the hook after
 * each test gives the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounce, throttle } from './rate'

afterEach(() => vi.useRealTimers())

describe('rate limits', () => {
  it('throttle runs at once, then once more at the end of the wait with the first delayed call\'s arguments', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const t = throttle(fn, 500)
    t(0)
    vi.advanceTimersByTime(100)
    t(100)
    vi.advanceTimersByTime(100)
    // The call at 100 has already set a timer for 0 + 500, so this one is dropped and its argument
    // is lost.
    t(200)
    expect(fn.mock.calls).toEqual([[0]])
    vi.advanceTimersByTime(299)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[0], [100]])
  })

  it('throttle options: leading false delays the first call, trailing false drops the rest', () => {
    vi.useFakeTimers()
    const a = vi.fn()
    const lead = throttle(a, 500, { leading: false })
    lead('x')
    expect(a).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(a.mock.calls).toEqual([['x']])

    const b = vi.fn()
    const trail = throttle(b, 500, { trailing: false })
    trail(1)
    trail(2)
    vi.advanceTimersByTime(1000)
    expect(b.mock.calls).toEqual([[1]])
  })

  it('debounce with immediate runs the first tap only, keeping the receiver', () => {
    vi.useFakeTimers()
    const page = {
      count: 0,
      submit: debounce(function (this: { count: number }) {
        this.count += 1
      }, 3000, true),
    }
    page.submit()
    vi.advanceTimersByTime(1000)
    // This tap falls inside the wait, and with no trailing run nothing follows it, even 5000 ms
    // later.
    page.submit()
    vi.advanceTimersByTime(5000)
    expect(page.count).toBe(1)
  })
})
