import { navigateBack } from '@/platform'
import { msg } from '@/utils'

/** A meeting page opened without the id it needs (or with one that cannot be asked for) says so and goes back. */
export function leaveWithoutKey(): void {
  msg('缺少关键参数，请联系管理员')
  setTimeout(() => void navigateBack(), 1600)
}
