import type { APIRequestContext } from '@playwright/test'
import { test, expect } from './fixtures'
import { signInAndOpen, title, toast, tokenOf, top } from './posts-helpers'

const BOOKS = '1790000000000510001'

/** An exchange item of the resident's, made through the stand-in; its id. */
async function makeItem(request: APIRequestContext, content: string): Promise<string> {
  const token = await tokenOf(request, 'resident')
  await request.post('/everyone/freepic/circulate', { headers: { token }, data: { content, imgStoreList: [], video: '', classify: BOOKS } })
  const res = await request.get(`/everyone/freepic/mine?type=3&classify=${BOOKS}`, { headers: { token } })
  return ((await res.json()) as { data: { list: Array<{ id: string; content: string }> } }).data.list.find((p) => p.content === content)!.id
}

async function statusOf(request: APIRequestContext, id: string): Promise<string> {
  const res = await request.get(`/everyone/freepic/${id}`, { headers: { token: await tokenOf(request, 'staff') } })
  return ((await res.json()) as { data: { status: string } }).data.status
}

test('a staff member opens "审核" of an item by its address and sets a status', async ({ page, request, watch }) => {
  const id = await makeItem(request, `旧书一箱 ${Date.now()}`)
  await signInAndOpen(page, watch, 'staff', `/pages/circulate/verify?dataId=${id}`)
  await expect(title(page)).toHaveText('审核')
  const rows = top(page).getByRole('radio')
  await expect(rows).toHaveText(['待社区人员审核', '忽略该信息', '信息公示', '该事项已处理完毕'])
  await expect(top(page).getByRole('radio', { name: '待社区人员审核' })).toHaveAttribute('aria-checked', 'true')
  const sent = page.waitForRequest((r) => r.method() === 'PUT')
  await top(page).getByRole('radio', { name: '信息公示' }).click()
  expect((await sent).postDataJSON()).toMatchObject({ id, type: 3, status: 'CONFIRM' })
  await expect(toast(page)).toHaveText('修改成功')
  // Opened by its address, the review page lay on the start page alone: back there.
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
  expect(await statusOf(request, id)).toBe('CONFIRM')
})

test('a grid worker adds a category, which shows as a tab', async ({ page, watch }) => {
  const name = `乐器${Date.now().toString(36).slice(-4)}`
  await signInAndOpen(page, watch, 'grid', '/pages/circulate/circulate')
  await expect(title(page)).toHaveText('爱循环易物站')
  await expect(top(page).locator('.post-card').first()).toBeVisible()
  await top(page).getByRole('button', { name: '添加类目' }).click()
  await expect(title(page)).toHaveText('爱循环易物类目')
  await top(page).getByRole('textbox', { name: '类目名称' }).fill(name)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('爱循环易物站')
  const tab = top(page).getByRole('tab', { name })
  await expect(tab).toBeVisible()
  await tab.click()
  await expect(tab).toHaveAttribute('aria-selected', 'true')
  await expect(top(page).locator('.mix-load-more')).toHaveText('暂无数据')
})
