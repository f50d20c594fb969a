import type { HostCase } from './case'

export const cases: Record<string, HostCase> = {
  'rich-text': { component: () => import('./RichTextHost.vue') },
}
