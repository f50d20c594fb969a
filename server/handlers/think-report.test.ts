/*
 * Checks the thought-report routes end to end through the test client: reports are saved and read
 * back with real tokens, so routing, the token check and storage are covered together. Saving
 * returns no id, so the cases find a new report at the head of its author's list. That makes them
 * depend on the newest-first order.
 */
import { describe, expect, it } from 'vitest'
import { call as send, tokenOf } from '../test-client.ts'

/**
 * Puts the token before the body, so the GET calls can leave the body out.
 */
const call = (method: string, path: string, token: string, body?: unknown) => send(method, path, body, token)

describe('stand-in thought reports', () => {
  it('lists the token user’s own reports, more than a page for the party member, none for another user', async () => {
    const first = (await call('GET', '/thinkreport/systhinkreport/page?page=1&limit=10', tokenOf('party'))).data
    expect(first.list).toHaveLength(10)
    // A total above ten proves that the limit cut the list, not that ten rows happened to exist.
    expect(first.total).toBeGreaterThan(10)
    expect((await call('GET', '/thinkreport/systhinkreport/page?page=1&limit=10', tokenOf('staff'))).data.total).toBe(0)
  })

  it('stores the pictures as one joined text and answers them as a list; a report is read by its author only', async () => {
    const party = tokenOf('party')
    const pic = 'https://files.test/a.jpg,https://files.test/b.jpg'
    expect((await call('POST', '/thinkreport/systhinkreport', party, { title: '汇报', content: '正文', pic })).code).toBe(0)
    // The seeded dates end in July 2024, so a report written now comes first.
    const [made] = (await call('GET', '/thinkreport/systhinkreport/page?page=1&limit=10', party)).data.list
    expect(made).toMatchObject({ title: '汇报', content: '正文', pic })
    const read = await call('GET', `/thinkreport/systhinkreport/${made.id}`, party)
    expect(read.data.picList).toEqual(['https://files.test/a.jpg', 'https://files.test/b.jpg'])
    // A report of another user gets the same answer as an id that does not exist.
    expect(await call('GET', `/thinkreport/systhinkreport/${made.id}`, tokenOf('staff'))).toMatchObject({ code: 500, msg: '思想汇报不存在' })
    await call('POST', '/thinkreport/systhinkreport', party, { title: '无图', content: '正文', pic: '' })
    const [plain] = (await call('GET', '/thinkreport/systhinkreport/page?page=1&limit=10', party)).data.list
    // An empty text must give an empty list, not a list holding one empty address.
    expect((await call('GET', `/thinkreport/systhinkreport/${plain.id}`, party)).data.picList).toEqual([])
  })

  // A missing title and a blank one are refused with different messages.
  it.each([
    [{ content: '正文' }, '标题格式不正确'],
    [{ title: '  ', content: '正文' }, '标题不能为空'],
    [{ title: '汇报', content: '' }, '内容不能为空'],
    [{ title: '汇报', content: '正文', pic: 'javascript:alert(1)' }, '图片地址不正确'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect(await call('POST', '/thinkreport/systhinkreport', tokenOf('party'), body)).toMatchObject({ code: 500, msg })
  })
})
