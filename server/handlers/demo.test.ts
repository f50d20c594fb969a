/*
 * Checks what the sample news accepts. Each bad field is tried on both the creating and the
 * updating call, and the list is read again to show that neither left a trace.
 */
import { describe, expect, it } from 'vitest'
import { call, tokenOf } from '../test-client.ts'

const login = () => tokenOf('staff')

describe('stand-in sample news', () => {
  it.each([
    ['a blank title', { title: '   ' }, '标题不能为空'],
    ['a title with a right-to-left override', { title: '通知\u202Egnp.exe' }, '标题包含非法字符'],
    ['a title that is not a text', { title: 42 }, '标题格式不正确'],
    ['a content that is not a text', { content: { html: 'x' } }, '内容格式不正确'],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    const token = login()
    // One row is enough, since `total` counts the whole table whatever the limit.
    const before = (await call('GET', '/demo/news/page?page=1&limit=1', undefined, token)).data.total
    // `change` is spread last, so it replaces one valid field and the refusal can only come from
    // that field.
    expect(await call('POST', '/demo/news', { title: '标题', content: '内容', ...change }, token)).toMatchObject({ code: 500, msg })
    const first = (await call('GET', '/demo/news/page?page=1&limit=1', undefined, token)).data
    expect(first.total).toBe(before)
    expect(await call('PUT', '/demo/news', { id: first.list[0].id, title: '标题', content: '内容', ...change }, token)).toMatchObject({ code: 500, msg })
    // The update also carried a changed title, so the old title shows that nothing was written,
    // even when only the content was bad.
    expect((await call('GET', `/demo/news/${first.list[0].id}`, undefined, token)).data.title).not.toBe('标题')
  })

  it('takes a content of several lines', async () => {
    const token = login()
    expect((await call('POST', '/demo/news', { title: '多行', content: '第一行\n第二行' }, token)).code).toBe(0)
    // A new item is put at the front of the table, so page 1 with a limit of 1 is the item just
    // posted.
    expect((await call('GET', '/demo/news/page?page=1&limit=1', undefined, token)).data.list[0]).toMatchObject({ title: '多行', content: '第一行\n第二行' })
  })
})
