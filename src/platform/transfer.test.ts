/*
 * Checks how `transfer` reports failed downloads and which addresses it hands to the browser.
 * `fetch` and link clicks are replaced, so nothing leaves the test, and the requests and links
 * collected by the stubs show what would have been sent or opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CrossOriginRefused, transfer } from './transfer'

afterEach(() => vi.unstubAllGlobals())

describe('transfer.download', () => {
  /** A fetch that fails outright for the download and answers (or not) the opaque second ask. */
  function stubFetch(hostAnswers: boolean) {
    const asked: RequestInit[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit = {}) => {
        // Recorded before the outcome is decided, so failed requests are counted too.
        asked.push(init)
        if (init.mode === 'no-cors' && hostAnswers) return new Response(null, { status: 200 })
        // `fetch` rejects with a TypeError for a CORS refusal and for an unreachable host alike,
        // which is why the second request is needed to tell them apart.
        throw new TypeError('Failed to fetch')
      }),
    )
    return asked
  }

  it('a host elsewhere that answers but refuses this origin is told apart from one that cannot be reached', async () => {
    const asked = stubFetch(true)
    const refused = transfer.download({ url: 'https://oss.example.com/plan.docx' })
    await expect(refused).rejects.toBeInstanceOf(CrossOriginRefused)
    // The first request sets neither method nor mode, so the `fetch` defaults are filled in for
    // the comparison.
    expect(asked.map((i) => [i.method ?? 'GET', i.mode ?? 'cors', i.credentials])).toEqual([
      ['GET', 'cors', 'omit'],
      ['HEAD', 'no-cors', 'omit'],
    ])

    // This replaces the earlier stub: now the `no-cors` request fails as well, so the download
    // ends as a plain failure.
    stubFetch(false)
    const unreachable = transfer.download({ url: 'https://oss.example.com/plan.docx' })
    await expect(unreachable).rejects.toThrow(/^download failed/)
    await expect(unreachable).rejects.not.toBeInstanceOf(CrossOriginRefused)
  })

  it('a failure on the app\'s own origin is a plain failure, asked once', async () => {
    // The host would answer a second request here, so a count of one shows that the origin check
    // kept it from being sent.
    const asked = stubFetch(true)
    await expect(transfer.download({ url: `${location.origin}/files/doc/plan.docx` })).rejects.toThrow(/^download failed/)
    expect(asked).toHaveLength(1)
  })
})

describe('transfer.openInBrowser', () => {
  it('clicks a link to the very address in a new tab that cannot reach back to the app', () => {
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    transfer.openInBrowser('https://oss.example.com/bucket/%E8%AE%A1%E5%88%92.docx')
    // `getAttribute` reads the address as it was set, so a decoded or doubly encoded file name
    // would fail here.
    expect(clicked.map((a) => [a.getAttribute('href'), a.target, a.rel])).toEqual([
      ['https://oss.example.com/bucket/%E8%AE%A1%E5%88%92.docx', '_blank', 'noopener'],
    ])
    // The link is in the document only for the click and must be gone afterwards.
    expect(document.querySelector('a[target]')).toBeNull()
  })

  // The first three parse as URLs but have another protocol; the last two are relative, and `new
  // URL` without a base throws on them. Both ways end in the same error, before any click.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'blob:https://app.example.com/1', '/files/doc/plan.docx', 'plan.docx'])(
    'refuses %s',
    (url) => {
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
      expect(() => transfer.openInBrowser(url)).toThrow('not an http(s) address')
      expect(click).not.toHaveBeenCalled()
    },
  )
})
