/*
 * Checks how the ticker turns notice records into lines with an icon and a text, and when it goes
 * from a still first line to the running swipe. The helper mounts it with reactive props and reads
 * back what is drawn, so a test can replace the list and read the lines again.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installFakePlatform } from '@/platform/testing'
import { settle } from '@/test/harness'
import { mountBound } from '@/test/kit'
import NoticeTicker from './index.vue'
import { tap } from '@/test/drive'

/**
 * `arrary` is `unknown` so that incomplete records and a missing list can be passed without casts.
 */
async function ticker(arrary: unknown, props: Record<string, unknown> = {}) {
  installFakePlatform()
  const bound = await mountBound(NoticeTicker, { props: { arrary, ...props }, on: ['more'] })
  const lines = () =>
    bound.wrapper.findAll('.notice-ticker__item').map((line) => ({
      icon: line.find('.iconfont').exists() ? line.find('.iconfont').classes().find((c) => c.startsWith('icon') && c !== 'iconfont') : null,
      text: line.find('.notice-ticker__text').text(),
    }))
  return { ...bound, lines }
}

describe('notice-ticker', () => {
  // Types 1 to 4 have their own icons. A missing type and 0 are treated alike: they get
  // `iconchuli` and drop the type name, so "处理" does not appear. Type 5 has no icon but keeps its
  // name in brackets. A record without `typeName`, as in the second row, gets no empty brackets.
  it.each([
    [{ noticeType: 1, typeName: '会议', titleStr: '支部大会' }, 'iconhuiyi1', '【会议】支部大会'],
    [{ noticeType: 2, titleStr: '整改任务' }, 'iconrenwu', '整改任务'],
    [{ noticeType: 3, typeName: '报名缴费', titleStr: '党费缴纳' }, 'iconbaomingjiaofei', '【报名缴费】党费缴纳'],
    [{ noticeType: 4, typeName: '值班', titleStr: '周末值班' }, 'iconzhiban', '【值班】周末值班'],
    [{ typeName: '处理', titleStr: '待处理事项' }, 'iconchuli', '待处理事项'],
    [{ noticeType: 0, typeName: '处理', titleStr: '零号' }, 'iconchuli', '零号'],
    [{ noticeType: 5, typeName: '其他', titleStr: '新类型' }, null, '【其他】新类型'],
  ])('%j has the icon %s and reads "%s"', async (record, icon, text) => {
    const t = await ticker([record])
    expect(t.lines()).toEqual([{ icon, text }])
  })

  it('draws the lines in the given colour, in order, and a title with markup as text', async () => {
    const t = await ticker(
      [
        { noticeType: 1, typeName: '会议', titleStr: '<img src=x onerror=alert(1)>' },
        { noticeType: 2, typeName: '任务', titleStr: '第二条' },
      ],
      { color: '#004f88' },
    )
    expect(t.lines().map((l) => l.text)).toEqual(['【会议】<img src=x onerror=alert(1)>', '【任务】第二条'])
    // The text check alone would not show that no element was created from the markup.
    expect(t.wrapper.find('img').exists()).toBe(false)
    expect(t.wrapper.find('.van-swipe-item').attributes('style')).toContain('color: #004f88')
  })

  // `it.each` spreads each inner array into arguments, so `[[]]` passes one empty list and
  // `[undefined]` one missing list.
  it.each([[[]], [undefined]])('with the list %j draws an empty run area and "全部"', async (list) => {
    const t = await ticker(list)
    expect(t.lines()).toEqual([])
    expect(t.wrapper.find('.notice-ticker__run').text()).toBe('')
    expect(t.wrapper.find('.notice-ticker__more').text()).toBe('全部')
  })

  it('stands the first notice still until it has been painted, then runs them all', async () => {
    // Starting empty makes the arrival of the first records observable, as it happens after the
    // mount has settled.
    const t = await ticker([])
    t.props.arrary = [
      { noticeType: 1, typeName: '会议', titleStr: '一' },
      { noticeType: 2, typeName: '任务', titleStr: '二' },
    ]
    // One tick flushes Vue's rendering but does not wait for a paint, which catches the still
    // state. Using `settle` here could step past it.
    await nextTick()
    expect(t.wrapper.find('.van-swipe').exists()).toBe(false)
    expect(t.lines().map((l) => l.text)).toEqual(['【会议】一'])
    // The swipe appears at a moment the test does not control, so it is polled for.
    await vi.waitFor(() => expect(t.wrapper.find('.van-swipe').exists()).toBe(true))
    expect(t.lines().map((l) => l.text)).toEqual(['【会议】一', '【任务】二'])
  })

  it('shows the new records when the list is replaced', async () => {
    const t = await ticker([{ noticeType: 1, typeName: '会议', titleStr: '旧' }])
    t.props.arrary = [
      { noticeType: 4, typeName: '值班', titleStr: '新一' },
      { noticeType: 2, typeName: '任务', titleStr: '新二' },
    ]
    await settle()
    expect(t.lines().map((l) => l.text)).toEqual(['【值班】新一', '【任务】新二'])
  })

  it('sends `more` for a tap on "全部"', async () => {
    const t = await ticker([])
    await tap(t.wrapper, '.notice-ticker__more')
    // The event carries no payload, hence the single-element entry.
    expect(t.events).toEqual([['more']])
  })
})
