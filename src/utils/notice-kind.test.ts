/*
 * Checks icon and prefix together for each receipt, since both depend on whether a type is set.
 */
import { describe, expect, it } from 'vitest'
import { noticeIcon, noticePrefix } from './notice-kind'

describe('a receipt\'s icon and prefix', () => {
  // Number and text types look up the same icon. Type 5 has no icon but keeps its prefix; zero,
  // null, empty and absent types share iconchuli and drop the prefix even when a label exists.
  it.each([
    [{ noticeType: 1, typeName: '会议' }, 'iconhuiyi1', '【会议】'],
    [{ noticeType: '1', typeName: '会议' }, 'iconhuiyi1', '【会议】'],
    [{ noticeType: 1 }, 'iconhuiyi1', ''],
    [{ noticeType: 2, typeName: '' }, 'iconrenwu', ''],
    [{ noticeType: 3, typeName: '报名缴费' }, 'iconbaomingjiaofei', '【报名缴费】'],
    [{ noticeType: 4, typeName: '值班' }, 'iconzhiban', '【值班】'],
    [{ noticeType: 5, typeName: '其他' }, '', '【其他】'],
    [{ noticeType: 0, typeName: '处理' }, 'iconchuli', ''],
    [{ noticeType: null, typeName: '处理' }, 'iconchuli', ''],
    [{ noticeType: '', typeName: '处理' }, 'iconchuli', ''],
    [{ typeName: '处理' }, 'iconchuli', ''],
  ])('%j: icon "%s", prefix "%s"', (r, icon, prefix) => {
    expect(noticeIcon(r)).toBe(icon)
    expect(noticePrefix(r)).toBe(prefix)
  })
})
