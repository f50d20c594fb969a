/*
 * Covers the small text, record, tree and random helpers with fixed inputs. Only the numeral
 * failure needs the fake platform, because it opens a dialog.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { NoToChinese, getUUID, null2str, prefixInteger, random, treeDataTranslate, userNameFormat } from './misc'

describe('small helpers', () => {
  it.each([
    [5, 2, '05'],
    [123, 2, '23'],
    ['7', 3, '007'],
  ])('prefixInteger(%s, %i) is %s', (n, w, out) => expect(prefixInteger(n, w)).toBe(out))

  it('null2str empties nulls in nested records and records inside lists, not null items', () => {
    const rec = { a: null, b: { c: null, k: 1 }, d: [null, { e: null }] }
    // Same object back: the nulls are replaced in place, so the caller's record changes.
    expect(null2str(rec)).toBe(rec)
    expect(rec).toEqual({ a: '', b: { c: '', k: 1 }, d: [null, { e: '' }] })
  })

  it('getUUID has the fixed version and variant digits', () => {
    // Repeated because the other digits are random; the variant digit is fixed at 8.
    for (let i = 0; i < 20; i++) expect(getUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it('random covers both ends, also for the wish tree\'s fractional bounds', () => {
    // Consumed in order: 0 gives 3, floor(0.9999 × 18) = 17 gives 20, and floor(0.9999 × 3.9) = 3
    // gives 5.1.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999).mockReturnValueOnce(0.9999)
    expect(random(3, 20)).toBe(3)
    expect(random(3, 20)).toBe(20)
    expect(random(2.1, 5)).toBeCloseTo(5.1)
  })

  it('treeDataTranslate hangs children under their parents with levels', () => {
    const list = [
      { id: 1, pid: 0 },
      { id: 2, pid: 1 },
      { id: 3, pid: 2 },
      { id: 4, pid: 4 },
    ]
    // Item 4 names itself as parent and stays a root. Levels build on the parent's, so parents
    // come first in this list.
    const roots = treeDataTranslate(list)
    expect(roots.map((r) => r.id)).toEqual([1, 4])
    expect(roots[0]).toMatchObject({ children: [{ id: 2, _level: 1, children: [{ id: 3, _level: 2 }] }] })
  })

  // Digits are read in groups of four: 10001 splits into 1 and 0001, whose leading zero becomes a
  // single 零.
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
