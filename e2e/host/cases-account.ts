/*
 * Registers the page-opener case, whose component is imported on demand.
 */
import type { HostCase } from './case'

export const cases: Record<string, HostCase> = {
  // ?case=page-opener&open=/pages/x/y
  'page-opener': { component: () => import('./PageOpener.vue') },
}
