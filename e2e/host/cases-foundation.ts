/*
 * Registers the busy button that host.spec.ts opens by name.
 */
import type { HostCase } from './case'

export const cases: Record<string, HostCase> = {
  'w-button-busy': { component: () => import('@/components/w-button/index.vue'), props: { text: '提交', rotate: true } },
}
