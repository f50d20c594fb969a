// The published articles of one category, ten a page: the category page and both article tabs.
import { useViewModule } from '@/mixins/view-module'
import type { Article, ArticleListForm } from '@/types/article'

export function useArticleList() {
  return useViewModule<Article, ArticleListForm>(
    { activatedIsNeed: false, getDataListURL: '/article/article/page', getDataListIsPage: true },
    { dataForm: { typeId: '', isSend: 1 } },
  )
}
