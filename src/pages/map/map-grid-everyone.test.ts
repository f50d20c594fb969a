/*
 * Checks the page that frames the server's grid map: the address it loads, which posted messages
 * reach storage, and that listening ends on unmount. The fake page frame stands in for the
 * embedded page, so post() plays its messages and stored() reads the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { HTTP_DOMAIN } from '@/config'

async function open(): Promise<MountedApp> {
  const app = await mountApp('/pages/map/map-grid-everyone')
  await vi.waitFor(() => expect(app.fake.pageFrame.frames).toHaveLength(1))
  return app
}
/**
 * Reads the id and the whole record as a pair, so a test sees at once if only one was written.
 */
const stored = (app: MountedApp) => [app.fake.storage.getStorageSync('mapGridId'), app.fake.storage.getStorageSync('position')]

describe('grid map page', () => {
  it('shows the server’s grid map page under the server base, filling the page', async () => {
    const app = await open()
    expect(app.fake.pageFrame.frames[0]).toMatchObject({ url: `${HTTP_DOMAIN}/views/map/map_grid_everyone.html`, base: HTTP_DOMAIN })
    expect(app.top().querySelector('.map-grid-everyone .web-view__frame')).not.toBeNull()
    expect(app.top().querySelector('.cu-bar')).toBeNull()
  })

  it('stores the reported grid’s id and the whole record; a second message replaces both', async () => {
    const app = await open()
    const first = { id: '1790000000000000401', name: '第一网格', governmentName: '青禾社区' }
    app.fake.pageFrame.post({ message: first })
    expect(stored(app)).toEqual([first.id, first])
    // The numeric id must come back as the number 402, not as text.
    app.fake.pageFrame.post({ message: { id: 402, name: '第二网格' } })
    expect(stored(app)).toEqual([402, { id: 402, name: '第二网格' }])
  })

  // The first two rows carry a well-formed message, so only their source can cause the refusal.
  // The last two pass no source, like the accepted messages above, so there the data decides.
  it.each([
    ['from the app’s own window', { message: { id: 'x' } }, window],
    ['from another window', { message: { id: 'x' } }, new MessageChannel().port1],
    ['without `message`', { id: 'x' }, undefined],
    ['with a `message` without id', { message: { name: '第一网格' } }, undefined],
  ])('a message %s stores nothing', async (_name, data, source) => {
    const app = await open()
    app.fake.pageFrame.post(data, source)
    // An empty string is what storage gives for a key that was never set.
    expect(stored(app)).toEqual(['', ''])
  })

  it('stops listening when the page goes', async () => {
    const app = await open()
    app.wrapper.unmount()
    expect(app.fake.pageFrame.frames[0]!.stopped).toBe(true)
  })
})
