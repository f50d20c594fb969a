// How a personal-notice receipt shows its kind, the same wherever receipts are listed.
import type { Receiver } from '@/types'

type Kind = Pick<Receiver, 'noticeType' | 'typeName'>

const ICONS: Record<string, string> = { '1': 'iconhuiyi1', '2': 'iconrenwu', '3': 'iconbaomingjiaofei', '4': 'iconzhiban' }

/** 0 stands for "other matters to handle", as an empty type does. */
const typeSet = (t: Kind['noticeType']) => t !== undefined && t !== null && t !== '' && t !== 0 && t !== '0'

/** The icon-font glyph of the receipt's type; '' for a type without one. */
export function noticeIcon(r: Kind): string {
  return typeSet(r.noticeType) ? (ICONS[String(r.noticeType)] ?? '') : 'iconchuli'
}

/** "【typeName】" when the receipt has both a type and a label, else ''. */
export function noticePrefix(r: Kind): string {
  return typeSet(r.noticeType) && r.typeName ? `【${r.typeName}】` : ''
}
