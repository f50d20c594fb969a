/*
 * Pins the text helpers by tables of input and output, with the zero rules of Chinese numerals as
 * the main concern: a run of zeros inside a number reads as one 零, and trailing zeros are silent.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { NoToChinese, prefixInteger, userNameFormat } from './text-format'

describe('number and name texts', () => {
  it.each([
    [5, 2, '05'],
    [123, 2, '23'],
    ['7', 3, '007'],
  ])('prefixInteger(%s, %i) is %s', (n, w, out) => expect(prefixInteger(n, w)).toBe(out))

  it.each([
    ['0', ''],
    ['10', '一十'],
    ['105', '一百零五'],
    ['1010', '一千零一十'],
    ['10001', '一万零一'],
    ['120000', '一十二万'],
    ['100000001', '一亿零一'],
    ['3.14', '三点一四'],
  ])('NoToChinese(%s) is %s', (n, out) => expect(NoToChinese(n)).toBe(out))

  it('NoToChinese alerts on a text that is no number', () => {
    const fake = installFakePlatform()
    expect(NoToChinese('12a')).toBe('Number is wrong!')
    expect(fake.ui.modals.at(-1)?.content).toBe('Number is wrong!')
  })

  it.each([
    ['张三丰', '三丰'],
    ['李', '李'],
    ['', ''],
  ])('userNameFormat(%s) is %s', (n, out) => expect(userNameFormat(n)).toBe(out))
})
