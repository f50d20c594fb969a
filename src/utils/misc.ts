import { ui } from '@/platform/ui'
import { iconSymbolIds } from '@/platform/dom'

/** The whole number left-padded with "0" to `width`; longer numbers keep their last `width` digits. */
export function prefixInteger(num: number | string, width: number): string {
  return ('0'.repeat(width) + parseInt(String(num), 10)).slice(-width)
}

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

export function getUUID(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) =>
    c === 'x' ? Math.floor(Math.random() * 16).toString(16) : '8',
  )
}

/** min plus a whole number from 0 to max − min, both ends included. */
export function random(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1))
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

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const SMALL = ['', '十', '百', '千']
const BIG = ['', '万', '亿', '万亿']

function groupText(group: string): string {
  let out = ''
  let zero = false
  for (let i = 0; i < group.length; i++) {
    const d = Number(group[i])
    if (d === 0) {
      zero = out !== ''
      continue
    }
    if (zero) out += DIGITS[0]
    zero = false
    out += DIGITS[d]! + SMALL[group.length - 1 - i]!
  }
  return out
}

/** A number text in Chinese numerals. */
export function NoToChinese(num: string | number): string {
  const text = String(num)
  if (!/^\d*(\.\d*)?$/.test(text)) {
    void ui.showModal({ content: 'Number is wrong!', showCancel: false })
    return 'Number is wrong!'
  }
  const [intPart = '', frac] = text.replace(/^0+/, '').split('.')
  const groups: string[] = []
  for (let end = intPart.length; end > 0; end -= 4) groups.unshift(intPart.slice(Math.max(0, end - 4), end))
  let out = ''
  let gap = false
  groups.forEach((g, i) => {
    if (/^0+$/.test(g)) {
      gap = out !== ''
      return
    }
    if (out && (gap || g.length === 4 && g[0] === '0')) out += DIGITS[0]
    gap = false
    out += groupText(g) + BIG[groups.length - 1 - i]!
  })
  if (frac !== undefined) out += '点' + [...frac].map((d) => DIGITS[Number(d)]).join('')
  return out
}

/** The last two characters of a name. */
export function userNameFormat(name: string): string {
  return name && name.length > 1 ? name.slice(-2) : name
}

/** Ids of the icon symbols of the page's icon sprite. */
export function getIconList(): string[] {
  return iconSymbolIds()
}
