/*
 * Pins the page table, the loader map and the time-outs to fixed values, so a path added or
 * dropped fails here until the counts are changed with it.
 */
import { describe, expect, it } from 'vitest'
import { loaders, networkTimeout, pageList, pages } from './pages'

describe('page table', () => {
  // Five paths stand twice in the list, three under patrol-security and two under circulate, and
  // the Set drops the repeats: 133 - 5 = 128.
  it('lists 133 paths naming 128 pages, the login page first', () => {
    expect(pageList).toHaveLength(133)
    expect(pages).toHaveLength(128)
    expect(pages[0]!.path).toBe('pages/public/login')
  })

  it('knows the video capture page under components/ and no component of the page folders', () => {
    expect(pages.some((p) => p.path === 'components/video/videoe')).toBe(true)
    for (const path of ['pages/article/mind_article', 'pages/article/open_article', 'pages/photo/photo-dj']) {
      expect(pages.some((p) => p.path === path)).toBe(false)
      // No loader either, so a route to such a component finds nothing to open.
      expect(loaders[path]).toBeUndefined()
    }
  })

  it('gives the platform pull-down to the portal alone', () => {
    expect(pages.filter((p) => p.enablePullDownRefresh).map((p) => p.path)).toEqual(['pages/main/home'])
  })

  it('has a loader only for listed pages', () => {
    for (const path of Object.keys(loaders)) expect(pages.some((p) => p.path === path)).toBe(true)
    expect(loaders['pages/public/login']).toBeTypeOf('function')
  })

  it('keeps the network time-outs', () => {
    expect(networkTimeout).toEqual({ request: 10000, connectSocket: 10000, uploadFile: 180000, downloadFile: 60000 })
  })
})
