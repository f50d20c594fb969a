/*
 * Tests the patrol history list against the mock server: paging, the footer and the empty and
 * refused cases. Each test prepares the server's data or answer first, then mounts the page as a
 * signed-in user and reads the rows it drew. The recorded query strings show which pages were
 * asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { patrols } from '@server/handlers/patrol'
import { SEEDED_RUNS } from '@server/fixtures/patrols'
import ScrollView from '@/platform/ScrollView.vue'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { tap } from '@/test/drive'

const LIST = '/pages/patrol-security/list'

/**
 * Call it before open, or the request for the first page goes unrecorded. The returned array keeps
 * filling as requests start.
 */
function seenPages(): string[] {
  const asked: string[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname === '/patrol/patrolsecurity/page') asked.push(url.search)
  })
  return asked
}

async function open(user = 'grid'): Promise<MountedApp> {
  const app = await mountApp(LIST, { before: (fake) => void signIn(fake, user) })
  await vi.waitFor(() => expect(app.top().querySelector('.cu-bar')).not.toBeNull())
  await settle()
  return app
}
const rows = (app: MountedApp) => [...app.top().querySelectorAll('.patrol-list__row')].map((r) => r.textContent!.trim())
const footer = (app: MountedApp) => app.top().querySelector('.mix-load-more')
const noData = (app: MountedApp) => app.top().querySelector<HTMLElement>('.no-data')

describe('patrol history', () => {
  it('lists the first ten runs by their date alone, with the footer; a row opens its track map', async () => {
    const asked = seenPages()
    const app = await open()
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('历史巡逻')
    expect(asked).toEqual(['?order=&orderField=&page=1&limit=10'])
    // The server's list holds runs by user, so the expected rows are narrowed to the signed-in one
    // before the first ten are taken.
    const mine = patrols().filter((p) => p.userId === '1790000000000000102')
    expect(rows(app)).toEqual(mine.slice(0, 10).map((p) => p.createDate))
    await vi.waitFor(() => expect(footer(app)).not.toBeNull())
    await tap(app, '.patrol-list__row')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/patrol-security/map'))
  })

  it('reaching the bottom asks for the next page, so runs past the tenth can be seen', async () => {
    const asked = seenPages()
    const app = await open()
    // The event is emitted straight from the scroll component, so no real scrolling is needed.
    app.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await settle()
    expect(asked.at(-1)).toBe('?order=&orderField=&page=2&limit=10')
    // Page two is added below the first ten rows instead of replacing them.
    expect(rows(app)).toHaveLength(SEEDED_RUNS)
  })

  it.each([
    [10, true],
    [9, false],
  ])('with %i rows the footer is shown: %s', async (count, shown) => {
    // Cuts the server's own array down to its first rows, which must happen before the page loads.
    // Ten rows fill a page of 10 and bring the footer; nine do not.
    patrols().splice(count)
    const app = await open()
    expect(rows(app)).toHaveLength(count)
    if (shown) await vi.waitFor(() => expect(footer(app)).not.toBeNull())
    else expect(footer(app)).toBeNull()
  })

  it('an empty history shows the empty picture and no footer; a refused one is told and empties the list', async () => {
    const app = await open('resident')
    expect(rows(app)).toEqual([])
    expect(noData(app)).not.toBeNull()
    expect(footer(app)).toBeNull()
    server.use(mock.get('*/patrol/patrolsecurity/page', () => HttpResponse.json({ code: 500, msg: '查询失败' })))
    // A second mount is needed because the replaced answer only affects requests made after it.
    const refused = await open()
    expect(refused.fake.ui.toasts.map((t) => t.title)).toContain('查询失败')
    expect(rows(refused)).toEqual([])
  })
})
