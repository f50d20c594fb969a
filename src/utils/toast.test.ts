/*
 * Checks when the loading indicator and text toasts appear and vanish, by reading the page's DOM
 * while a fake clock moves. The two helpers inside count visible indicators and collect visible
 * toast texts, leaving out elements that are hidden but still in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { msg, showLoading } from './toast'

afterEach(() => vi.useRealTimers())

// Against the real Vant toasts: the loading indicator and text toasts are separate instances.
describe('toast and loading indicator', () => {
  const loading = () => [...document.querySelectorAll('.app-loading')].filter((e) => !e.closest('[hidden]')).length
  const text = () => [...document.querySelectorAll('.app-toast')].filter((e) => !(e as HTMLElement).style.display.includes('none')).map((e) => e.textContent)

  it('a toast is not cut short by the 5000 ms hide of an earlier showLoading', async () => {
    vi.useFakeTimers()
    showLoading('加载中')
    await vi.advanceTimersByTimeAsync(300)
    expect(loading()).toBe(1)
    await vi.advanceTimersByTimeAsync(3710)
    // This comes at 4010 ms, so the toast is due to last until 7010; the check at 5510 lies past
    // the indicator's 5000 ms hide.
    msg('保存成功', 3000)
    await vi.advanceTimersByTimeAsync(500)
    expect(loading()).toBe(0)
    expect(text()).toEqual(['保存成功'])
    // the first showLoading's timer runs out here
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toEqual(['保存成功'])
  })

  it('each showLoading arms its own hide timer', async () => {
    vi.useFakeTimers()
    showLoading()
    await vi.advanceTimersByTimeAsync(3000)
    showLoading()
    await vi.advanceTimersByTimeAsync(1900)
    expect(loading()).toBe(1)
    // Now at 5500 ms: the first call's timer has hidden the indicator, although the second call's
    // would run until 8000.
    await vi.advanceTimersByTimeAsync(600)
    expect(loading()).toBe(0)
  })

  it('msg with an empty text only hides the loading indicator', async () => {
    vi.useFakeTimers()
    showLoading()
    await vi.advanceTimersByTimeAsync(300)
    expect(loading()).toBe(1)
    msg('')
    // Only 800 ms have passed, so the hide came from `msg`, not from the timer.
    await vi.advanceTimersByTimeAsync(500)
    expect(loading()).toBe(0)
    expect(text()).toEqual([])
  })
})
