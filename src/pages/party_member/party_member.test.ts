/*
 * Checks that the member development page is a fixed picture with title and source line, drawn
 * without data of its own.
 */
import { describe, expect, it } from 'vitest'
import { openAs, seenPosts } from '@/test/posts'

describe('member development', () => {
  it('shows the picture across the screen with its source under it, and asks the server nothing', async () => {
    const seen = seenPosts(['/'])
    const app = await openAs('/pages/party_member/party_member', 'party', { ready: ['.cu-bar', '.party-member__picture'] })
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('发展党员')
    expect(app.top().querySelector('.party-member__picture')!.getAttribute('src')).toBe('/static/img/fazhandangyuan.jpg')
    expect(app.top().querySelector('.party-member__source')!.textContent).toBe('来源：共产党员网')
    // Requests under /sys/ are left out, so only calls made elsewhere would fail this.
    expect(seen.filter((r) => !r.path.startsWith('/sys/'))).toEqual([])
  })
})
