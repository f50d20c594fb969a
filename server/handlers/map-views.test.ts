/*
 * Fetches the served map page over HTTP and checks its headers, a shape for each stored grid and
 * the escaping of names. The renamed grid is in the same table the page is drawn from, so the page
 * must read it at request time.
 */
import { describe, expect, it } from 'vitest'
import { BASE } from '../test-client.ts'
import { grids } from './mapgrid.ts'

describe('stand-in grid map page', () => {
  it('draws every grid as a tappable shape, runs only its own inline script, and escapes the names', async () => {
    grids()[0]!.name = '第一<网格>'
    const res = await fetch(`${BASE}/views/map/map_grid_everyone.html`)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'")
    const html = await res.text()
    for (const g of grids()) expect(html).toContain(`data-id="${g.id}"`)
    expect(html).toContain('第一&#60;网格&#62;')
    expect(html).not.toContain('第一<网格>')
    expect(html).toContain("parent.postMessage({ message: { id: g.dataset.id")
  })
})
