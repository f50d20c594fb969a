/*
 * Drives the dialogs and the loading indicator through `ui` and checks what lands in the document
 * and how the dialog promises settle. The service object is shared, so an indicator left showing
 * by one test would still be up in the next. Dialogs come after an async module load and are
 * polled for, while the first loading test moves fake time by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tap } from '@/test/drive'
import { ui } from './ui'

const dialog = () => document.querySelector<HTMLElement>('.app-modal:not([style*="display: none"])')

describe('dialogs', () => {
  it('shows the texts as given, with "确定" and "取消", and a second dialog waits for the first', async () => {
    // Not awaited yet: the promise gives the user's answer, which comes only from the taps below.
    const first = ui.showModal({ title: '提示', content: '<b>是否</b>拨打电话10086' })
    const second = ui.showModal({ content: '确定要删除吗？', showCancel: false })
    // The first dialog loads its module; under a full parallel run that can take over a second.
    await vi.waitFor(() => expect(dialog()).not.toBeNull(), { timeout: 5000 })
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    // Parsed as HTML, the message would read 是否拨打电话10086, so the tags in the text prove it was not
    // parsed.
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('<b>是否</b>拨打电话10086')
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    await tap(dialog()!, '.van-dialog__cancel')
    expect(await first).toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('确定要删除吗？'))
    expect(dialog()!.querySelectorAll('button')).toHaveLength(1)
    await tap(dialog()!, '.van-dialog__confirm')
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})

describe('loading indicator', () => {
  afterEach(() => {
    ui.hideLoading()
    vi.useRealTimers()
  })
  // A hidden indicator stays in the document: `hidden` sits on the host around the toast, hence
  // the look at ancestors.
  const shown = () => [...document.querySelectorAll<HTMLElement>('.app-loading')].filter((e) => !e.closest('[hidden]'))

  it('shows at once, as one indicator however often it is asked for, with the newest title', async () => {
    vi.useFakeTimers()
    ui.showLoading({ title: '加载中' })
    await vi.advanceTimersByTimeAsync(10)
    expect(shown().map((e) => e.textContent)).toEqual(['加载中'])
    ui.showLoading({ title: '提交中' })
    await vi.advanceTimersByTimeAsync(10)
    expect(shown().map((e) => e.textContent)).toEqual(['提交中'])
    // Counts hidden ones too, so a second mounted indicator would show up here.
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1)
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toHaveLength(0)
  })

  it('with a mask shows at once', async () => {
    ui.showLoading({ title: '请稍候', mask: true })
    await vi.waitFor(() => expect(shown().map((e) => e.textContent)).toEqual(['请稍候']))
  })
})
