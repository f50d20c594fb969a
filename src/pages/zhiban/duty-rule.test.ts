/*
 * Runs one table of id texts through both `isLeader` and `isMember`, so the two fields are held to
 * the same whole-id matching.
 */
import { describe, expect, it } from 'vitest'
import { isLeader, isMember } from './duty-rule'

describe('duty membership', () => {
  it.each([
    ['the one id', '1790000000000000104', '1790000000000000104', true],
    ['an id inside a longer one', '91790000000000000104', '1790000000000000104', false],
    ['"1" in "12,31"', '12,31', '1', false],
    ['comma', '12,1', '1', true],
    ['Chinese comma and blanks', '12， 1', '1', true],
    ['semicolon', '5;1;7', '1', true],
    ['an empty text', '', '1', false],
    ['no text', null, '1', false],
    ['no user id', '1', '', false],
  ])('%s', (_n, leader, id, expected) => {
    expect(isLeader({ leader }, id)).toBe(expected)
    expect(isMember({ member: leader }, id)).toBe(expected)
  })

  it('a day without a record has nobody on duty', () => {
    // A missing record gives no text to split, so null and undefined both end in false instead of
    // throwing.
    expect(isLeader(null, '1')).toBe(false)
    expect(isMember(undefined, '1')).toBe(false)
  })
})
