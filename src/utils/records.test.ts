/*
 * Checks the two record helpers, one of which changes its argument in place and returns that same
 * object.
 */
import { describe, expect, it } from 'vitest'
import { null2str, treeDataTranslate } from './records'

describe('record helpers', () => {
  it('null2str empties nulls in nested records and records inside lists, not null items', () => {
    const rec = { a: null, b: { c: null, k: 1 }, d: [null, { e: null }] }
    expect(null2str(rec)).toBe(rec)
    expect(rec).toEqual({ a: '', b: { c: '', k: 1 }, d: [null, { e: '' }] })
  })

  it('treeDataTranslate hangs children under their parents with levels', () => {
    // Item 1 names a parent that is not listed and item 4 names itself, so both are roots. Parents
    // stand before their children, so each `_level` builds on one already set.
    const list = [
      { id: 1, pid: 0 },
      { id: 2, pid: 1 },
      { id: 3, pid: 2 },
      { id: 4, pid: 4 },
    ]
    const roots = treeDataTranslate(list)
    expect(roots.map((r) => r.id)).toEqual([1, 4])
    expect(roots[0]).toMatchObject({ children: [{ id: 2, _level: 1, children: [{ id: 3, _level: 2 }] }] })
  })
})
