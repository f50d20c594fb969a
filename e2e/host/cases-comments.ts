/*
 * Registers the post-host case, whose component is imported on demand.
 */
import type { HostCase } from './case'

export const cases: Record<string, HostCase> = {
  // ?case=post-host&type=7&bizId=<id>
  'post-host': { component: () => import('./PostHost.vue') },
}
