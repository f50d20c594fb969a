/*
 * Pins down what the list footer reads for each pairing of list and load status, and how it reacts
 * when its props change after mounting. An empty or missing list takes precedence over the status
 * text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MixLoadMore from './mix-load-more.vue'

const rows = [{ id: 1 }]

describe('f-loadmore', () => {
  // With rows, the status picks the text: 0 gives none, 1 the loading text, 2 the end text. The
  // spinner follows status 1 even when the list is empty.
  it.each([
    ['no list', undefined, 0, '暂无数据', false],
    ['no list', undefined, 2, '暂无数据', false],
    ['an empty list', [], 1, '暂无数据', true],
    ['a list with rows', rows, 0, '', false],
    ['a list with rows', rows, 1, '正在加载...', true],
    ['a list with rows', rows, 2, '没有更多数据了', false],
  ])('under %s with status %i reads "%s"', (_name, arrary, status, text, spinner) => {
    const w = mount(MixLoadMore, { props: { arrary, status } })
    expect(w.text()).toBe(text)
    expect(w.find('.mix-load-more__spinner').exists()).toBe(spinner)
  })

  it('takes a page’s own texts for the three states; "暂无数据" stays', async () => {
    const w = mount(MixLoadMore, { props: { arrary: rows, status: 2, text: ['a', 'b', 'c'] } })
    expect(w.text()).toBe('c')
    // The status is still 2, which read "c" a moment ago; emptying the list alone switches the
    // text.
    await w.setProps({ arrary: [] })
    expect(w.text()).toBe('暂无数据')
  })

  it('follows the list it stands under and hands each new one back unchanged', async () => {
    const w = mount(MixLoadMore, { props: { arrary: rows, status: 1 } })
    const emptied: unknown[] = []
    await w.setProps({ arrary: emptied })
    expect(w.text()).toBe('暂无数据')
    expect(w.find('.mix-load-more__spinner').exists()).toBe(true)
    expect(w.emitted('update:arrary')).toEqual([[emptied]])
    // `toEqual` would accept a copy, so identity is checked separately.
    expect(w.emitted('update:arrary')![0]![0]).toBe(emptied)
  })
})
