import { computed, toRaw, type ComputedRef, type Ref } from 'vue'

/**
 * A long list cut into parts of `size` rows that keep their identity while their rows do, so a
 * template drawing one block per part (`v-memo="[part]"`) redraws only the parts a next page
 * touched instead of every row. The rows are the plain records: a row changed in place is not
 * redrawn, a list replaced or appended to is.
 */
export function useListParts<T>(list: Ref<T[]>, size = 10): ComputedRef<T[][]> {
  let last: T[][] = []
  return computed(() => {
    const rows = toRaw(list.value)
    const parts: T[][] = []
    for (let i = 0, k = 0; i < rows.length; i += size, k++) {
      const prev = last[k]
      const n = Math.min(size, rows.length - i)
      const same = prev && prev.length === n && prev.every((row, j) => row === toRaw(rows[i + j]))
      parts.push(same ? prev : rows.slice(i, i + n).map((row) => toRaw(row)))
    }
    return (last = parts)
  })
}
