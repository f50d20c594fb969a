/*
 * Runs the dictionary picker against a mock server, bound to its page the way a form binds it. The
 * picker asks for its dictionary when it mounts, offers the names on a wheel and sends the picked
 * id through `getMsg`. The label follows the `mode` the page holds, so a pick shows only after the
 * page has written the id back. The remaining cases cover types that must not be requested, and
 * answers that are refused or fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { db } from '@server/db'
import { issueToken } from '@server/auth'
import { dicts } from '@server/handlers/dict'
import { installFakePlatform } from '@/platform/testing'
import { settle } from '@/test/harness'
import { confirmWheel, mountBound, turnWheel, wheelColumns } from '@/test/kit'
import MyPicker from './index.vue'
import { tap } from '@/test/drive'

/**
 * Call this before mounting, because the picker sends its request on mount and the token has to be
 * in storage by then.
 */
function loggedIn() {
  const fake = installFakePlatform()
  fake.storage.setStorageSync('token', issueToken(db.users[0]!))
  return fake
}

/** Binds the picker as the profile form does: `mode` from the page's field, `getMsg` written back into it. */
async function mountAsForm(props: Record<string, unknown>, mode = '') {
  // `mode` comes after the spread, so it wins over a `mode` inside `props`.
  const bound = await mountBound(MyPicker, { props: { ...props, mode }, on: ['getMsg'] })
  return bound
}

describe('my-picker', () => {
  it('reads "未选定" + title, offers the dictionary and reads the picked name once the page writes the id back', async () => {
    loggedIn()
    const requests: string[] = []
    server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname))
    const { wrapper, events, props } = await mountAsForm({ title: '学历', url: 'edu' })
    // One request, with `url` as the last segment of the path.
    expect(requests).toEqual(['/sys/dict/findListByType/edu'])
    expect(wrapper.find('.picker').text()).toBe('未选定学历')
    await tap(wrapper, '.picker')
    await settle()
    expect(wheelColumns()).toEqual([dicts.edu!.map((d) => d.dictName)])
    await turnWheel(0, '本科')
    await confirmWheel()
    const picked = dicts.edu!.find((d) => d.dictName === '本科')!
    expect(events).toEqual([['getMsg', picked.id]])
    // The confirmed pick leaves the label unchanged, as the page has not yet written the id into
    // `mode`.
    expect(wrapper.find('.picker').text()).toBe('未选定学历')
    props.mode = picked.id
    await settle()
    expect(wrapper.find('.picker').text()).toBe('本科')
  })

  // These values would change the path instead of naming a type. URL parsing resolves dot
  // segments, also when percent-encoded: `/sys/dict/findListByType/..` becomes `/sys/dict/`, and
  // `%2e` counts as a single dot, leaving `/sys/dict/findListByType/`.
  it.each(['', '..', '%2e'])('asks nothing for the dictionary type %j, which names no dictionary', async (url) => {
    loggedIn()
    const requests: string[] = []
    server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname))
    const { wrapper } = await mountAsForm({ title: '学历', url })
    expect(requests).toEqual([])
    expect(wrapper.find('.picker').text()).toBe('未选定学历')
  })

  it('shows the name of the id the page holds, compared loosely', async () => {
    loggedIn()
    // The id is the number 7 while the page holds the string "7", so a strict comparison would
    // find no name.
    server.use(mock.get('*/sys/dict/findListByType/job', () => HttpResponse.json({ code: 0, data: [{ id: 7, dictName: '网格员' }] })))
    const { wrapper } = await mountAsForm({ title: '工作岗位', url: 'job' }, '7')
    expect(wrapper.find('.picker').text()).toBe('网格员')
  })

  it('toasts the server\'s msg of a refused answer and offers an empty wheel', async () => {
    const fake = loggedIn()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The HTTP status is still 200; the refusal lies only in the body's `code`.
    server.use(mock.get('*/sys/dict/findListByType/edu', () => HttpResponse.json({ code: 500, msg: '字典不存在' })))
    const { wrapper, events } = await mountAsForm({ title: '学历', url: 'edu' })
    expect(fake.ui.lastToast).toBe('字典不存在')
    await tap(wrapper, '.picker')
    await settle()
    expect(wheelColumns()).toEqual([])
    // Confirming a wheel without columns must not send `getMsg` with an undefined id.
    await confirmWheel()
    expect(events).toEqual([])
    expect(wrapper.find('.picker').text()).toBe('未选定学历')
  })

  it('logs a failed request and stays empty', async () => {
    loggedIn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Stands for a network failure, where there is no answer at all and so no `msg` to show.
    server.use(mock.get('*/sys/dict/findListByType/edu', () => HttpResponse.error()))
    const { wrapper } = await mountAsForm({ title: '学历', url: 'edu' })
    expect(error.mock.calls[0]?.[0]).toBe('⛔⛔⛔⛔⛔ catch')
    expect(wrapper.find('.picker').text()).toBe('未选定学历')
  })
})
