// The business types of each system's notices, and the page each type's record opens in.
import { buildUrl } from '@/platform'
import type { CommonNotice } from '@/types'

export interface BizTab {
  value: number | ''
  text: string
}

// The cell system's order is its own, not the numeric one.
export const pzBizTypes: BizTab[] = [
  { value: 6, text: '随易拍' },
  { value: 8, text: '爱循环易物站' },
  { value: 9, text: '心愿树' },
  { value: 7, text: '志愿墙' },
]
export const djBizTypes: BizTab[] = [
  { value: 2, text: '三会一课' },
  { value: 4, text: '党员动态' },
]
export const vtBizTypes: BizTab[] = [
  { value: 10, text: '用车管理' },
  { value: 11, text: '文件传阅' },
]

/** "全部" and the system's types; no tab at all for any other code. */
export function bizTabsOf(sysType: string): BizTab[] {
  const own = sysType === 'pz' ? pzBizTypes : sysType === 'dj' ? djBizTypes : sysType === 'vt' ? vtBizTypes : null
  return own ? [{ value: '', text: '全部' }, ...own] : []
}

// The meeting page takes its id as `id`, the others as `dataId`.
const DETAIL: Record<number, [route: string, key: string]> = {
  2: ['/pages/meeting/meetingcourse-view', 'id'],
  4: ['/pages/activity/view', 'dataId'],
  6: ['/pages/everyone/view', 'dataId'],
  7: ['/pages/volunteer-wall/view', 'dataId'],
  8: ['/pages/circulate/view', 'dataId'],
  9: ['/pages/wish-tree/view', 'dataId'],
}

/** The page of the record a notice is about, or null for a type that has none (cars, file circulation). */
export function detailRoute(notice: CommonNotice): string | null {
  const target = Object.hasOwn(DETAIL, Number(notice.bizType)) ? DETAIL[Number(notice.bizType)] : undefined
  return target ? buildUrl(target[0], { [target[1]]: notice.bizId ?? '' }) : null
}

/** 1 is read; 0, empty or missing unread. */
export function isReadNotice(notice: CommonNotice): boolean {
  return Number(notice.isRead) === 1
}
