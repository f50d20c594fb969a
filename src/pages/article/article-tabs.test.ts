/*
 * Drives the two tabbed article pages inside a small shell page, and compares the list requests
 * they send and the titles they draw with the articles in the mock server's store. A test that
 * checks requests calls listAsks before openShell, because mounting already loads page 1. Taps and
 * scrolls then go through the page's own elements, and settle lets the answers arrive before the
 * rows are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { server } from '@server/node'
import { articles } from '@server/handlers/article'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { scrollToEnd, tap } from '@/test/drive'
import { ARTICLE_TYPES } from '@/types/article'
import OpenArticle from './open_article.vue'
import MindArticle from './mind_article.vue'

const SHELL = 'pages/test/shell'
const { government, village, finance, ideology, speeches } = ARTICLE_TYPES

/** A shell as the party-building one: one tab at a time, each built anew when chosen. */
function shell(tabs: Record<string, Component>) {
  // Object.keys keeps insertion order for names like these, so the first tab listed is on show at
  // mount: { study, mind } opens on study. At least one tab is required.
  const cur = ref(Object.keys(tabs)[0]!)
  const page = defineComponent({
    // The inner function reads cur while rendering, so a nav button redraws the page, and the
    // changed key makes Vue unmount the old tab instead of reusing it.
    setup: () => () =>
      h('div', { class: 'shell', style: 'height:100%' }, [
        h(tabs[cur.value]!, { key: cur.value }),
        h('nav', Object.keys(tabs).map((k) => h('button', { class: `shell__${k}`, onClick: () => (cur.value = k) }, k))),
      ]),
  })
  return { page, cur }
}

/**
 * The returned array goes on filling as requests start, so a test can read it at the end; requests
 * to other paths are left out.
 */
function listAsks() {
  const asked: URLSearchParams[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname === '/article/article/page') asked.push(url.searchParams)
  })
  return asked
}

async function openShell(tabs: Record<string, Component>) {
  const { page } = shell(tabs)
  const app = await mountApp(`/${SHELL}`, { before: (fake) => void signIn(fake, 'party'), extraPages: { [SHELL]: page } })
  for (const drawn of ['.cu-bar', '.mix-load-more']) await vi.waitFor(() => expect(app.top().querySelector(drawn)).not.toBeNull())
  await settle()
  return app
}

const rows = (app: MountedApp) => [...app.top().querySelectorAll('.article-list__title')].map((t) => t.textContent)
const current = (app: MountedApp) => app.top().querySelector('.article-tab__tab.is-current')?.textContent?.trim()
/**
 * The whole trimmed title must match. An unknown title gives undefined, which the "!" hides until
 * tap uses it.
 */
const tabOf = (app: MountedApp, title: string) => [...app.top().querySelectorAll<HTMLElement>('.article-tab__tab')].find((t) => t.textContent?.trim() === title)!
const footer = (app: MountedApp) => app.top().querySelector('.mix-load-more')?.textContent?.trim()
const more = (app: MountedApp) => scrollToEnd(app, '.scroll-view', { back: true })
/**
 * Reads the store when called, so articles moved to another category beforehand are counted there;
 * isSend 1 mirrors the filter in the list query.
 */
const titlesOf = (typeId: string) => articles().filter((a) => a.typeId === typeId && a.isSend === 1).map((a) => a.title)
const asked = (a: URLSearchParams[]) => a.map((q) => [q.get('typeId'), q.get('page')])

describe('article tab "三务公开"', () => {
  it('starts on "政务公开" at page 1 with the list query of every article list', async () => {
    const a = listAsks()
    const app = await openShell({ study: OpenArticle })
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('三务公开')
    expect([...app.top().querySelectorAll('.article-tab__tab')].map((t) => t.textContent?.trim())).toEqual(['政务公开', '村务公开', '财务公开'])
    expect(current(app)).toBe('政务公开')
    // Comparing the whole query string also pins the parameter order and the two empty sort
    // fields.
    expect(a.map((q) => q.toString())).toEqual([`order=&orderField=&page=1&limit=10&typeId=${government.id}&isSend=1`])
    expect(rows(app)).toEqual(titlesOf(government.id).slice(0, 10))
  })

  it('a tab tap starts its category at page 1, also after an end or a third page, and it pages on', async () => {
    const a = listAsks()
    const app = await openShell({ study: OpenArticle })
    await more(app)
    // The category fits in two pages, so this scroll asks for page 3, which is empty and sets the
    // end text that the next tab must not inherit.
    await more(app)
    expect(footer(app)).toBe('没有更多数据了')
    await tap(app, tabOf(app, '村务公开'))
    await settle()
    expect(current(app)).toBe('村务公开')
    expect(rows(app)).toEqual(titlesOf(village.id))
    await tap(app, tabOf(app, '财务公开'))
    await settle()
    expect([rows(app).length, footer(app)]).toEqual([0, '暂无数据'])
    // The current tab again loads its first page again.
    await tap(app, tabOf(app, '政务公开'))
    await tap(app, tabOf(app, '政务公开'))
    await settle()
    await more(app)
    expect(rows(app)).toEqual(titlesOf(government.id))
    // Three requests up to the end, one for each of the next two tabs, two for the double tap on
    // "政务公开", then page 2 from the scroll: eight in all.
    expect(asked(a)).toEqual([
      [government.id, '1'], [government.id, '2'], [government.id, '3'],
      [village.id, '1'], [finance.id, '1'], [government.id, '1'], [government.id, '1'], [government.id, '2'],
    ])
  })

  it('after three pages of one category another shows its first ten', async () => {
    // Three pages of the speeches, as a stand-in for a long public-affairs category.
    for (const row of articles()) if (row.typeId === speeches.id) row.typeId = government.id
    const app = await openShell({ study: OpenArticle })
    await more(app)
    await more(app)
    expect(rows(app)).toHaveLength(30)
    await tap(app, tabOf(app, '村务公开'))
    // No settle separates the two taps, so the "村务公开" request may still be open when "政务公开" is
    // chosen again; its rows must not end up in this list.
    await tap(app, tabOf(app, '政务公开'))
    await settle()
    expect(rows(app)).toEqual(titlesOf(government.id).slice(0, 10))
  })

  it('is built anew on every visit: back on "政务公开" after another category was chosen', async () => {
    const app = await openShell({ study: OpenArticle, mind: MindArticle })
    // "财务公开" has no articles, so a tab that kept its state would come back empty and fail the wait
    // for ten rows below.
    await tap(app, tabOf(app, '财务公开'))
    await tap(app, '.shell__mind')
    await settle()
    await tap(app, '.shell__study')
    await vi.waitFor(() => expect(rows(app).length).toBe(10))
    expect(current(app)).toBe('政务公开')
  })
})

describe('article tab "意识形态"', () => {
  it('loads its category when mounted and pages on', async () => {
    const a = listAsks()
    const app = await openShell({ mind: MindArticle })
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('意识形态')
    expect(rows(app)).toHaveLength(10)
    await more(app)
    expect(rows(app)).toEqual(titlesOf(ideology.id))
    // Page 2 completes the category, and page 3 is not asked because nothing scrolled again.
    expect(asked(a)).toEqual([[ideology.id, '1'], [ideology.id, '2']])
  })
})
