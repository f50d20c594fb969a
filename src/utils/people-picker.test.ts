/*
 * Checks how an asking page reads a picker's answer: the empty record, an empty id and a missing
 * answer all mean nobody, while a chosen person comes back as the very object passed in, since
 * `toBe` compares by reference.
 */
import { describe, expect, it } from 'vitest'
import { pickedUser, pickedUsers, type PickRow } from './people-picker'

/**
 * The id is text because a number this large would lose its last digits.
 */
const lin = { id: '1790000000000001201', realName: '林', checked: true } as PickRow

describe('reading a pick result', () => {
  it.each([
    ['a record with an id', { userId: lin.id, userName: '林', user: lin }, lin],
    ['the empty record of nobody checked', { userId: '', userName: '', user: {} }, null],
    ['a record with an empty id', { user: { id: '', realName: '无名' } as PickRow }, null],
    ['no answer', undefined, null],
  ])('single: %s', (_n, answer, expected) => {
    expect(pickedUser(answer)).toBe(expected)
  })

  it('mult: the records in their order, without any that names nobody', () => {
    const wu = { id: 7, realName: '吴', checked: true } as unknown as PickRow
    expect(pickedUsers({ users: [wu, {} as PickRow, lin] })).toEqual([wu, lin])
    expect(pickedUsers({ userIds: [], userNames: [], users: [] } as { users: PickRow[] })).toEqual([])
    expect(pickedUsers(null)).toEqual([])
  })
})
