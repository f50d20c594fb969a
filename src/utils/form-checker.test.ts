/*
 * Runs one rule list against records that each break a single rule, then against a valid one. The
 * checker is one shared object whose message is overwritten by each check, so the message is read
 * right after its call.
 */
import { describe, expect, it } from 'vitest'
import { graceChecker, isNull, type CheckRule } from './form-checker'

const rules: CheckRule[] = [
  { name: 'username', checkType: 'string', checkRule: '1,18', errorMsg: '账号应为1-18个字符' },
  { name: 'lat', checkType: 'notnull', errorMsg: '请定位' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号格式' },
]

describe('form checker', () => {
  // A latitude of 0 counts as filled in, so the last two rows get as far as the phone rule: one
  // number has ten digits, the other starts with 2.
  it.each([
    [{ lat: 30.1, mobile: '13800000000' }, '账号应为1-18个字符'],
    [{ username: '', lat: 30.1, mobile: '13800000000' }, '账号应为1-18个字符'],
    [{ username: 'a'.repeat(19), lat: 1, mobile: '13800000000' }, '账号应为1-18个字符'],
    [{ username: 'ab', lat: null, mobile: '13800000000' }, '请定位'],
    [{ username: 'ab', lat: '', mobile: '13800000000' }, '请定位'],
    [{ username: 'ab', lat: 0, mobile: '1380000000' }, '请输入正确的手机号格式'],
    [{ username: 'ab', lat: 0, mobile: '23800000000' }, '请输入正确的手机号格式'],
  ])('%j fails with %s', (data, message) => {
    expect(graceChecker.check(data, rules)).toBe(false)
    expect(graceChecker.error).toBe(message)
  })

  it('passes a valid form and clears the message', () => {
    // 18 characters is still inside the limit, which includes both ends.
    expect(graceChecker.check({ username: 'a'.repeat(18), lat: 0, mobile: '13800000000' }, rules)).toBe(true)
    expect(graceChecker.error).toBe('')
  })

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    [' ', false],
  ])('isNull(%j) is %s', (v, out) => expect(isNull(v)).toBe(out))
})
