/*
 * Registers the picker-opener case, whose component is imported on demand.
 */
import type { HostCase } from './case'

export const cases: Record<string, HostCase> = {
  // ?case=picker-opener&event=<name>&open=/pages/common/select_user?eventName=<name>...
  'picker-opener': { component: () => import('./PickerOpener.vue') },
}
