import { storage, reLaunch } from '@/platform'
import { sessionStore } from '@/store'
import type { NoticeCountItem, SystemCode, UserInfo } from '@/types'
import { http } from './http-request'
import { msg } from './toast'
import { logCatch } from './log'

/**
 * Reloads the current user record and the permission list, and gives a copy of the record; null
 * when the server refused (its `msg` toasted). A request without an answer rejects, so a caller
 * can tell the user.
 */
export async function loadUserInfo(): Promise<UserInfo | null> {
  const res = await http.get<UserInfo, string[]>('/sys/user/info')
  if (res.code !== 0) {
    msg(res.msg)
    return null
  }
  storage.setStorageSync('permissions', res.otherData ?? [])
  storage.setStorageSync('userInfo', res.data ?? {})
  return { ...(res.data ?? {}) }
}

/**
 * Reloads the current user record and the permission list. The callback gets
 * a copy of the record; the promise also tells a caller that it could not be had (null).
 */
export async function getUserInfo(callback?: (user: UserInfo) => void): Promise<UserInfo | null> {
  try {
    const copy = await loadUserInfo()
    if (copy) callback?.(copy)
    return copy
  } catch (e) {
    logCatch(e)
    return null
  }
}

function storedUser(): UserInfo | null {
  const user = storage.getStorageSync('userInfo')
  return user && typeof user === 'object' ? user : null
}

/** Hands a copy of the stored user record to the callback; nothing when none is stored. */
export function getCurrUserInfo(callback: (user: UserInfo) => void): void {
  const user = storedUser()
  if (user) callback({ ...user })
}

export function hasPermission(code: string): boolean {
  const list = storage.getStorageSync('permissions')
  return Array.isArray(list) && list.includes(code)
}

export function switchSystem(sign: SystemCode | '' | undefined): void {
  if (sign) storage.setStorageSync('switchSystemSign', sign)
}

/** The stored system code, "pz" when none is stored. */
export function currentSystem(): SystemCode {
  const sign = storage.getStorageSync('switchSystemSign')
  return sign || 'pz'
}

/** Ends the session now and shows the login page `delay` ms later. */
export function clearLoginInfo(delay = 0): void {
  sessionStore().logout()
  const open = () => void reLaunch('/pages/public/login')
  if (delay > 0) setTimeout(open, delay)
  else open()
}

export async function getNoticeCountNotRead(callback: (list: NoticeCountItem[]) => void): Promise<void> {
  try {
    const res = await http.get<NoticeCountItem[]>('/common/commonnotice/getNoticeCountResDto')
    if (res.code !== 0) return msg(res.msg)
    callback(res.data || [])
  } catch (e) {
    logCatch(e)
  }
}

/** Counts by `type` when given, else by `sysType`, else all; above 99 reads "99+". */
export function getNoticeCountScreen(list: NoticeCountItem[], sysType?: string, type?: number | string): number | '99+' {
  const hit = (item: NoticeCountItem) => {
    if (type !== undefined && type !== null && type !== '') return String(item.type) === String(type)
    if (sysType) return item.sysType === sysType
    return true
  }
  const n = list.filter(hit).length
  return n > 99 ? '99+' : n
}
