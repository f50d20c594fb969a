/*
 * Pins down which addresses may be framed and what the frame element looks like afterwards. Each
 * table row pairs an input with the exact string expected back, or null for a refusal, first under
 * a base without a path and then under one with a path. The element tests read attributes from a
 * real iframe element, so they need a DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSandboxedFrame, frameAddress } from './sandboxed-frame'

const BASE = 'https://gov.example.cn'

describe('frameAddress', () => {
  it.each([
    [`${BASE}/views/huanbao/charts.html`, `${BASE}/views/huanbao/charts.html`],
    [`${BASE}/views/map/map_grid.html?x=1#y`, `${BASE}/views/map/map_grid.html?x=1#y`],
    [`${BASE}/views/../x.html`, `${BASE}/x.html`],
    ['http://gov.example.cn/views/a.html', null],
    ['https://evil.example.cn/views/a.html', null],
    ['https://gov.example.cn.evil.cn/a.html', null],
    [`https://user:pw@gov.example.cn/a.html`, null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/views/a.html', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    expect(frameAddress(url, BASE)).toBe(expected)
  })

  // The base path is compared as "/api/", so "/apix/a.html" does not match, and
  // "/api/../views/a.html" is already "/views/a.html" once the URL is parsed.
  it.each([
    [`${BASE}/api/views/a.html`, `${BASE}/api/views/a.html`],
    [`${BASE}/api/../views/a.html`, null],
    [`${BASE}/apix/a.html`, null],
  ])('under a base with a path: %s → %s', (url, expected) => {
    expect(frameAddress(url, `${BASE}/api`)).toBe(expected)
  })
})

describe('createSandboxedFrame', () => {
  it('runs the page sandboxed with scripts only, in an origin of its own', () => {
    const f = createSandboxedFrame(`${BASE}/views/huanbao/charts.html`, BASE, '智慧环保')
    expect(f.getAttribute('sandbox')).toBe('allow-scripts')
    expect(f.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(f.getAttribute('src')).toBe(`${BASE}/views/huanbao/charts.html`)
    expect(f.title).toBe('智慧环保')
  })

  it('loads nothing from an address outside the server', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const f = createSandboxedFrame('javascript:alert(1)', BASE)
    // The attribute is read because the src property would give an empty string here; null shows
    // that src was not set at all.
    expect(f.getAttribute('src')).toBeNull()
    expect(warn).toHaveBeenCalledOnce()
  })
})
