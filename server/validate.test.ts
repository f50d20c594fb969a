/*
 * Runs the same values through the one-line and the multi-line check, whose results differ only
 * for line breaks and tabs, then checks how reasons become an answer.
 */
import { describe, expect, it } from 'vitest'
import { lineRefusal, refused, textRefusal } from './validate.ts'

describe('text checks', () => {
  // The last two columns are the one-line and the multi-line result. Spaces around a tab count as
  // empty, not as a forbidden character, because the blank check runs first.
  it.each([
    ['a number', 12, '标题格式不正确', '标题格式不正确'],
    ['null', null, '标题格式不正确', '标题格式不正确'],
    ['a list', ['a'], '标题格式不正确', '标题格式不正确'],
    ['empty', '', '标题不能为空', '标题不能为空'],
    ['spaces only', ' \t ', '标题不能为空', '标题不能为空'],
    ['an ideographic space only', '\u3000', '标题不能为空', '标题不能为空'],
    ['a right-to-left override', '通知\u202Etxt.exe', '标题包含非法字符', '标题包含非法字符'],
    ['a zero-width space', '张\u200B三', '标题包含非法字符', '标题包含非法字符'],
    ['a NUL', 'a\u0000b', '标题包含非法字符', '标题包含非法字符'],
    ['an escape', 'a\u001b[31mb', '标题包含非法字符', '标题包含非法字符'],
    ['a line break', '第一行\n第二行', '标题包含非法字符', null],
    ['a tab', 'a\tb', '标题包含非法字符', null],
    ['a plain text', '社区 通知（第1期）😀', null, null],
  ])('%s', (_name, value, asLine, asText) => {
    expect(lineRefusal(value, '标题')).toBe(asLine)
    expect(textRefusal(value, '标题')).toBe(asText)
  })

  it('refuses with the first reason, in an envelope', async () => {
    expect(refused(null, null)).toBeNull()
    expect(await refused(null, '标题不能为空', '内容不能为空')!.json()).toEqual({ code: 500, msg: '标题不能为空', data: null })
  })
})
