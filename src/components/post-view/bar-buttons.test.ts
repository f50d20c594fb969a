/*
 * Checks which single button, if any, a user gets under a post and which event its tap emits. The
 * choice depends on the user's type and on whether the user owns the post.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { tap } from '@/test/drive'
import { blankFreepic } from '@/types/freepic'
import type { UserInfo } from '@/types'
import BarButtons from './bar-buttons.vue'

const post = { ...blankFreepic(), id: '1790000000000500001', uid: 101 }
/**
 * The default id is the post's uid 101 as text, so a user made without an id owns the post, while
 * '2' is someone else. The cast lets the other user fields be left out.
 */
const user = (type: string, id = '101') => ({ id, type }) as UserInfo

describe('post view bar buttons', () => {
  it.each([
    ['a grid worker: the staff button', user('grid', '2'), '社区人员审核'],
    ['an administrator who owns the post: the staff button only', user('admin'), '社区人员审核'],
    ['the owner, a resident (a number and its text are one id): 修改状态', user('normal'), '修改状态'],
    ['another resident: neither', user('normal', '2'), null],
    ['nobody stored yet: neither', '' as const, null],
  ])('%s sees %s', async (_name, who, label) => {
    const w = mount(BarButtons, { props: { post, user: who, staffLabel: '社区人员审核' } })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(label ? [label] : [])
    if (!label) return
    await tap(buttons[0]!)
    // The owner's button emits changeStatus, the staff button related, each once and with the
    // post's id.
    expect(w.emitted(label === '修改状态' ? 'changeStatus' : 'related')).toEqual([[post.id]])
  })

  it('shows the owner’s button only once the post is known', () => {
    const w = mount(BarButtons, { props: { post: blankFreepic(), user: user('normal'), staffLabel: '网格员审核' } })
    expect(w.findAll('button')).toHaveLength(0)
  })
})
