/*
 * Takes a party member from the study page through an exam and through the member-development
 * page. The first test submits a paper with a fixed mix of right and wrong answers, then opens the
 * stored result and compares its score, points and colours with that mix, so the answers picked
 * early decide what is expected later. The helpers look only in the page on top, which lets the
 * same option texts serve both the blank and the answered paper.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signInAndOpen, title, toast, top } from './posts-helpers'

const GREEN = 'rgb(31, 157, 76)'
const RED = 'rgb(224, 54, 44)'
const option = (page: Page, text: string) => top(page).locator('.paper-option').filter({ hasText: text })
/**
 * The colour is set on the label text, whose class depends on the question: radio for single
 * choice, checkbox for multiple choice.
 */
const label = (page: Page, text: string) => option(page, text).locator('.van-radio__label, .van-checkbox__label')

test('a party member answers a paper from the study page, then finds it under "我的答题" with its score and the green and red options', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'party', '/pages/main/study-dj')
  await top(page).getByRole('button', { name: '在线考试' }).click()
  await expect(title(page)).toHaveText('在线考试')
  await expect(top(page).locator('.exam-row')).toHaveCount(10)
  await top(page).locator('.exam-row').filter({ hasText: '党章基础知识测试' }).click()
  await expect(title(page)).toHaveText('试卷')
  await expect(top(page).locator('.paper__title')).toHaveText('党章基础知识测试(50)分')

  // Right, wrong, half of a multiple choice (no points), right: 20 of 50.
  await option(page, '全心全意为人民服务').click()
  await option(page, '实现现代化').click()
  await option(page, '参加党的有关会议').click()
  await option(page, '对党的工作提出建议').click()
  await option(page, '一年').click()
  // Checked before submitting, so a pick that did not register shows up here and not as an odd
  // score.
  await expect(option(page, '实现现代化').locator('.checked')).toHaveCount(1)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('在线考试')
  await expect(top(page).locator('.exam-row')).toHaveCount(10)

  await top(page).getByRole('button', { name: '我的答题' }).click()
  await expect(title(page)).toHaveText('我的考试')
  const first = top(page).locator('.exam-row').first()
  await expect(first.locator('.exam-row__title')).toHaveText('党章基础知识测试(20)50')
  await first.click()
  await expect(title(page)).toHaveText('我的试卷')
  await expect(top(page).locator('.paper__title')).toHaveText('党章基础知识测试(20)50分')
  // One entry per question in order; 10 + 0 + 0 + 10 gives the 20 shown in the title.
  await expect(top(page).locator('.paper-question__points')).toHaveText(['单选题(10)分', '单选题(0)分', '多选题(0)分', '单选题(10)分'])
  await expect(label(page, '全心全意为人民服务')).toHaveCSS('color', GREEN)
  await expect(option(page, '全心全意为人民服务').locator('.checked')).toHaveCount(1)
  await expect(label(page, '实现现代化')).toHaveCSS('color', RED)
  await expect(option(page, '实现现代化').locator('.checked')).toHaveCount(1)
  // The colour tells whether an option is correct, not whether it was picked: this one is green
  // though unpicked.
  await expect(label(page, '实现共产主义')).toHaveCSS('color', GREEN)
  await expect(option(page, '实现共产主义').locator('.checked')).toHaveCount(0)
  await expect(label(page, '不服从组织决定')).toHaveCSS('color', RED)
})

test('a party member opens the member-development page from the study page', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'party', '/pages/main/study-dj')
  await top(page).getByRole('button', { name: '发展党员' }).click()
  await expect(title(page)).toHaveText('发展党员')
  const picture = top(page).locator('.party-member__picture')
  // Yields false while loading, then the file's own width of 750.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(750)
  const box = (await picture.boundingBox())!
  expect(Math.round(box.width)).toBe(390)
  // The height must keep the picture's proportions: 390 * 1784 / 750 = 927.68, so 928.
  expect(Math.round(box.height)).toBe(Math.round((390 * 1784) / 750))
  await expect(top(page).locator('.party-member__source')).toHaveText('来源：共产党员网')
})
