import { describe, expect, it } from 'vitest'
import { isHttpUrl } from './http-url'

describe('isHttpUrl', () => {
  it.each([
    ['http://a.example/x.png', true],
    ['HTTPS://a.example/x.png', true],
    [' https://a.example/x.png', true],
    ['', false],
    ['/avatar/1.png', false],
    ['a.example/x.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['ftp://a.example/x', false],
    ['http://', false],
    [null, false],
    [42, false],
  ])('%j is an http(s) address: %s', (address, expected) => {
    expect(isHttpUrl(address)).toBe(expected)
  })
})
