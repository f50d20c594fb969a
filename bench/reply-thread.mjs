// The reply-thread page paged through 1,000 replies (99 next pages of 10) at a 4x CPU throttle: the time
// from each next page's answer to its rows on screen, and the JS heap once all rows are shown.
import { pageThrough, post } from './support/paging.mjs'

const REPLIES = 1000
const LIMIT = 10

export async function run(bench) {
  const thread = (await post(`${bench.baseURL}/__test__/comment-replies`, { count: REPLIES })).data
  const form = { bizId: thread.bizId, type: thread.type, pid: thread.id, replyId: '', level: 0, content: '', creatorName: '陈思远' }
  return pageThrough(bench, {
    username: 'party',
    url: `/#/pages/comments/commentChildrens?data=${encodeURIComponent(JSON.stringify(form))}`,
    answerPath: '/common/commoncomments/page',
    rowClass: 'comments__row',
    scroller: '.comments__list',
    limit: LIMIT,
    nextPages: REPLIES / LIMIT - 1,
  })
}
