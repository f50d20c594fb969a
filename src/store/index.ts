import { createPinia, defineStore, setActivePinia } from 'pinia'
import { clearKeptStack, storage } from '@/platform'
import type { UserInfo } from '@/types'

export const pinia = createPinia()
setActivePinia(pinia)

/** The session flags of this run; rebuilt empty at every start. */
export const useSessionStore = defineStore('session', {
  state: () => ({
    automaticLogon: false,
    hasLogin: false,
    userInfo: {} as UserInfo,
  }),
  actions: {
    /** Committed only by the launch restore. */
    login(user: UserInfo) {
      this.automaticLogon = true
      this.hasLogin = true
      this.userInfo = user
      storage.setStorageSync('userInfo', user)
    },
    /** Drops the session; the remembered account stays for the login form. */
    logout() {
      this.automaticLogon = false
      this.hasLogin = false
      this.userInfo = {}
      storage.removeStorageSync('token')
      // A reload must not reopen the pages of the session that ended.
      clearKeptStack()
    },
  },
})

export function sessionStore() {
  return useSessionStore(pinia)
}
