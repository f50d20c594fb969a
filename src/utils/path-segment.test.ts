/*
 * Fixes what pathSegment accepts as one piece of a path: empty and dot-only steps give null, other
 * texts come back percent-encoded.
 */
import { describe, expect, it } from 'vitest'
import { pathSegment } from './path-segment'

describe('pathSegment', () => {
  // "%252e" needs two decodings to become a dot and is still refused. The 19-digit id is a text
  // because a number would lose digits.
  it.each<[string | number | null | undefined, string | null]>([
    ['', null],
    ['.', null],
    ['..', null],
    ['%2e', null],
    ['%2E%2e', null],
    ['.%2e', null],
    ['%252e', null],
    [null, null],
    [undefined, null],
    ['...', '...'],
    ['a.b', 'a.b'],
    ['/', '%2F'],
    ['../x', '..%2Fx'],
    ['?', '%3F'],
    ['#', '%23'],
    ['%', '%25'],
    ['%2f', '%252f'],
    ['社区 1', '%E7%A4%BE%E5%8C%BA%201'],
    ['1790000000000000203', '1790000000000000203'],
    [42, '42'],
  ])('%j → %j', (text, segment) => {
    expect(pathSegment(text)).toBe(segment)
  })

  it('keeps the path it is joined to: an accepted segment never leaves its folder', () => {
    for (const text of ['/', '?', '#', '%', '..%2f..', 'a/../..', '\\..']) {
      // URL parsing resolves ".." and treats a backslash as a slash, so an escape would show in
      // the pathname.
      const url = new URL(`/demo/news/${pathSegment(text)}`, 'http://x.test')
      expect(url.pathname.startsWith('/demo/news/')).toBe(true)
      expect(url.pathname.slice('/demo/news/'.length)).not.toMatch(/[/?#]/)
      expect(url.search + url.hash).toBe('')
    }
  })
})
