import { ui } from '@/platform'
import { clearLoginInfo } from './session'

/**
 * Logout as every menu offers it: a confirm "确定要退出登录吗", then the session ends and the login
 * page opens at once; cancel changes nothing. Resolves whether the user confirmed.
 */
export async function logoutClear(): Promise<boolean> {
  const { confirm } = await ui.showModal({ title: '提示', content: '确定要退出登录吗', showCancel: true })
  if (confirm) clearLoginInfo()
  return confirm
}
