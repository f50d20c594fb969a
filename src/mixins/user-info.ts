import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform'
import { getCurrUserInfo } from '@/utils/session'
import type { UserInfo } from '@/types'

/** The page's `userInfo`: a copy of the stored record from load on, "" while none is stored. */
export function useUserInfo(): { userInfo: Ref<UserInfo | ''> } {
  const userInfo = ref<UserInfo | ''>('')
  onLoad(() => getCurrUserInfo((user) => (userInfo.value = user)))
  return { userInfo }
}
