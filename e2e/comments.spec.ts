/*
 * Drives the comments under one post as a party member: a new comment, a reply to it, a like, and
 * an answer inside a reply thread. The post is opened on a host page of its own after signing in.
 * The row, input and send button are looked up on the uncovered page, so the same helpers serve
 * the post and the thread that opens over it.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

/**
 * Kept as a string: 19 digits are beyond what a JavaScript number holds exactly, and the last ones
 * would be rounded.
 */
const WALL = '1790000000000700001'

const row = (page: Page, text: string) => page.locator('.page-host:not(.page-host--covered) .comments__row', { hasText: text })
const input = (page: Page) => page.locator('.page-host:not(.page-host--covered) .comments__input')
const sendButton = (page: Page) => page.locator('.page-host:not(.page-host--covered) .comments__send')

async function openPost(page: Page) {
  await signIn(page, 'party')
  await page.goto(`/e2e/host/index.html?case=post-host&type=7&bizId=${WALL}`)
  await expect(page.locator('.post-host__title')).toHaveText('陈思远的帖子')
  await expect(page.locator('.comments__row')).toHaveCount(10)
}

test('the party member comments, replies, likes, and answers a reply in a reply thread', async ({ page }) => {
  // The time in base 36 sets this comment apart from those of earlier runs, so `row` finds just
  // this one.
  const text = `e2e评论${Date.now().toString(36)}`
  await openPost(page)

  await input(page).fill(text)
  await sendButton(page).click()
  await expect(page.locator('.van-toast--text')).toHaveText('评论成功')
  // A new comment goes to the top of the list.
  await expect(page.locator('.comments__row').first()).toContainText(text)
  await expect(input(page)).toHaveValue('')

  const target = row(page, text)
  await target.getByRole('button', { name: '回复' }).click()
  await expect(input(page)).toHaveAttribute('placeholder', '回复@陈思远')
  await expect(input(page)).toBeFocused()
  await input(page).fill('自己回复自己')
  await sendButton(page).click()
  await expect(target.locator('.comments__tag--count')).toHaveText('1条回复')

  const like = row(page, '老年食堂的菜品').locator('.comments__like')
  // The like may already be set, so the test notes the state and expects the opposite one.
  const liked = (await like.getAttribute('aria-label')) === '已点赞'
  await like.click()
  await expect(like).toHaveAttribute('aria-label', liked ? '点赞' : '已点赞')

  await row(page, '下周六的义诊活动').locator('.comments__tag--count').click()
  // From here `row` and `input` mean the thread page, as the post's page is now covered.
  await expect(page.locator('.page-host:not(.page-host--covered) .cu-bar .content')).toHaveText(/^回复@/)
  await expect(row(page, '好的，谢谢！')).toContainText('回复@周建国：好的，谢谢！')
  await row(page, '名额还有二十个').getByRole('button', { name: '回复' }).click()
  await expect(input(page)).toHaveAttribute('placeholder', '回复@王立明')
  await input(page).fill('我也报名')
  await sendButton(page).click()
  await expect(row(page, '我也报名')).toContainText('回复@王立明：我也报名')

  await page.locator('.page-host:not(.page-host--covered) .cu-bar .back').click()
  await expect(page.locator('.post-host__title')).toBeVisible()
  await expect(row(page, text)).toBeVisible()
})
