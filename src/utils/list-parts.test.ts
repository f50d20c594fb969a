/*
 * Grows and then edits a reactive list to check which part arrays useListParts reuses, since reuse
 * by identity is what spares a redraw.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useListParts } from './list-parts'

describe('useListParts', () => {
  it('cuts the list into parts that keep their identity while their rows do', () => {
    const list = ref(Array.from({ length: 25 }, (_, i) => ({ n: i })))
    const parts = useListParts(list, 10)
    const [a, b, c] = parts.value
    expect(parts.value.map((p) => p.length)).toEqual([10, 10, 5])
    // The third part goes from 5 rows to 10, so its length no longer matches and it is rebuilt.
    list.value = list.value.concat(Array.from({ length: 10 }, (_, i) => ({ n: 25 + i })))
    expect(parts.value.map((p) => p.length)).toEqual([10, 10, 10, 5])
    expect(parts.value[0]).toBe(a)
    expect(parts.value[1]).toBe(b)
    expect(parts.value[2]).not.toBe(c)
    // Row 3 lies in part 0 (rows 0 to 9), so only that part changes identity.
    const replaced = [...list.value]
    replaced[3] = { n: -1 }
    list.value = replaced
    expect(parts.value[0]).not.toBe(a)
    expect(parts.value[0]![3]).toEqual({ n: -1 })
    expect(parts.value[1]).toBe(b)
  })
})
