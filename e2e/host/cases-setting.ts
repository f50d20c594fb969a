/*
 * Maps one case name to a component the host imports on demand.
 */
import type { HostCase } from './case'

export const cases: Record<string, HostCase> = {
  // ?case=setting-opener
  'setting-opener': { component: () => import('./SettingOpener.vue') },
}
