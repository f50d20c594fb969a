/** Replaces null fields by "" in place, in nested records and in records inside lists. */
export function null2str<T>(record: T): T {
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) if (item && typeof item === 'object') walk(item)
      return
    }
    if (!value || typeof value !== 'object') return
    const rec = value as Record<string, unknown>
    for (const key of Object.keys(rec)) {
      if (rec[key] === null) rec[key] = ''
      else walk(rec[key])
    }
  }
  walk(record)
  return record
}

type TreeItem = Record<string, any>

/** Hangs items under their parents' `children`; returns the items without a parent in the list. */
export function treeDataTranslate<T extends TreeItem>(list: T[], id = 'id', pid = 'pid'): T[] {
  const byId = new Map<unknown, T>()
  for (const item of list) byId.set(item[id], item)
  const roots: T[] = []
  for (const item of list) {
    const parent = byId.get(item[pid])
    if (parent && parent !== item) {
      ;((parent as TreeItem).children ??= []).push(item)
      ;(item as TreeItem)._level = ((parent as TreeItem)._level ?? 0) + 1
    } else {
      roots.push(item)
    }
  }
  return roots
}
