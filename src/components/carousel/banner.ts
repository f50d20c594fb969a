// The banner of a system's start screen: the server's banner articles as slides; a tap opens the article.
import { ref } from 'vue'
import { buildUrl, navigateTo } from '@/platform'
import { http } from '@/utils/http-request'
import { logCatch } from '@/utils/log'
import { msg } from '@/utils/toast'
import type { Article, PagedResult, SystemCode } from '@/types'
import type { Slide } from './index.vue'

export function useBanner(sysType: SystemCode) {
  const articleList = ref<Article[]>([])
  const swiperList = ref<Slide[]>([])

  /** Asks for the banner articles; true when the server answered with them. A failure keeps the slides shown. */
  async function getSwiperList(): Promise<boolean> {
    try {
      const res = await http.get<PagedResult<Article> | null>('/article/article/page', { isBanner: 1, isSend: 1, sysType })
      if (res.code !== 0) {
        msg(res.msg)
        return false
      }
      const list = res.data?.list
      articleList.value = Array.isArray(list) ? list : []
      swiperList.value = articleList.value.map((a) => ({ id: a.id, type: 'image', url: a.bannerPic }))
      return true
    } catch (e) {
      logCatch(e)
      return false
    }
  }

  function openArticle(slide: Slide): void {
    void navigateTo(buildUrl('/pages/article/article-view', { dataId: slide.id }))
  }

  return { articleList, swiperList, getSwiperList, openArticle }
}
