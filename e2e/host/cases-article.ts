import type { HostCase } from './case'

export const cases: Record<string, HostCase> = {
  'rich-text': { component: () => import('./RichTextHost.vue') },
  // ?case=article-tabs&tab=study|mind: an opener page under a shell with the two article tabs.
  'article-tabs': { component: () => import('./ArticleTabsHost.vue') },
}
