// The sample list paged through 100 next pages of 10 rows at a 4x CPU throttle: the time from each
// next page's answer to its rows on screen, and the JS heap once all rows are shown.
import { pageThrough, post } from './support/paging.mjs'

const NEXT_PAGES = 100
const LIMIT = 10
const ROWS = LIMIT * (NEXT_PAGES + 1)

export async function run(bench) {
  await post(`${bench.baseURL}/__test__/demo-news`, { count: ROWS })
  return pageThrough(bench, {
    username: 'staff',
    url: '/#/pages/demo/list/news',
    answerPath: '/demo/news/page',
    rowClass: 'news__item',
    scroller: '.scroll-view',
    limit: LIMIT,
    nextPages: NEXT_PAGES,
  })
}
