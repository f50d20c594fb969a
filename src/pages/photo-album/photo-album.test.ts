/*
 * Checks the album list: what a card shows, how further pages are added, and when page 1 is asked
 * again. Requests to the page address are recorded before the list opens, so their order can be
 * compared after scrolling, pulling down or coming back. Scrolling and pulling down are started by
 * emitting the component events directly. Expected ids and names are read from the server's album
 * store, which one test also cuts down to two albums.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform'
import { stack } from '@/platform/navigator'
import ScrollView from '@/platform/ScrollView.vue'
import MixPulldownRefresh from '@/components/mix-pulldown-refresh/mix-pulldown-refresh.vue'
import { albums } from '@server/handlers/album'
import { settle, type MountedApp } from '@/test/harness'
import { tap, tapText } from '@/test/drive'
import { openAs } from '@/test/posts'
import { requestsTo } from '@/test/requests'

const LIST = '/pages/photo-album/photo-album'
const open = () => openAs(LIST, 'party', { ready: '.album-card' })
const cards = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.album-card')]
const card = (app: MountedApp, name: string) => cards(app).find((c) => c.querySelector('.album-card__name')!.textContent === name)!
const asked = (urls: URL[]) => urls.map((u) => Object.fromEntries(u.searchParams))
/**
 * The values are texts because they are compared with parsed search parameters. The page size is
 * 3, so two pages make six cards.
 */
const page = (n: number) => ({ order: '', orderField: '', page: String(n), limit: '3' })

describe('album list', () => {
  it('shows three albums on their covers with creator, date and remark; the footer; the next three at the end', async () => {
    const seen = requestsTo('/photo/album/page')
    const app = await open()
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('党建相册')
    expect(asked(seen)).toEqual([page(1)])
    expect(cards(app)).toHaveLength(3)
    const first = card(app, '重温入党誓词主题党日')
    expect(first.querySelector('img')!.getAttribute('src')).toMatch(/^http.*\/files\/oss\/seed-album-1\.png$/)
    expect(first.querySelector('.album-card__creator')!.textContent).toBe('陈思远')
    expect(first.querySelector('.album-card__memo')!.textContent).toBe('第一党支部')
    expect(first.querySelector('.album-card__date')!.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // An empty remark shows nothing; an album without a cover keeps its name bar over an empty area.
    expect(card(app, '关爱独居老人走访').querySelector('.album-card__memo')).toBeNull()
    const bare = card(app, '社区垃圾分类宣传周')
    expect(bare.querySelector('.album-card__cover img')).toBeNull()
    expect(bare.querySelector('.album-card__name')!.textContent).toBe('社区垃圾分类宣传周')
    // The footer has to be there before the end of the list is signalled; the first page is then
    // fully drawn.
    await vi.waitFor(() => expect(app.top().querySelector('.mix-load-more')).not.toBeNull())
    // Emits the event on the component itself, so the test does not depend on real layout or
    // scroll positions.
    app.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await settle()
    expect(asked(seen)).toEqual([page(1), page(2)])
    expect(cards(app)).toHaveLength(6)
  })

  it('with fewer than three albums there is no footer', async () => {
    // The arguments are worked out before splice removes anything, so the filter still sees the
    // full store. Changing the array in place keeps it the one the handlers read.
    albums().splice(0, albums().length, ...albums().filter((a) => a.name === '关爱独居老人走访' || a.name === '党史知识竞赛'))
    const app = await open()
    expect(cards(app)).toHaveLength(2)
    expect(app.top().querySelector('.mix-load-more')).toBeNull()
  })

  it('a card opens its album by id and name; coming back asks page 1 again', async () => {
    const seen = requestsTo('/photo/album/page')
    const app = await open()
    await tap(card(app, '关爱独居老人走访'))
    await vi.waitFor(() => expect(app.route()).toBe('/pages/photo-album/view'))
    const album = albums().find((a) => a.name === '关爱独居老人走访')!
    // The id is what the album page loads by; the name goes along to serve as its title.
    expect(stack.at(-1)!.query).toEqual({ id: album.id, name: '关爱独居老人走访' })
    await navigateBack()
    await settle()
    await tapText(app, '添加相册目录', '.cu-bar button')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/photo-album/add'))
    await navigateBack()
    await settle()
    // One request for the opening, one for the return from the album and one for the return from
    // the add form.
    expect(asked(seen)).toEqual([page(1), page(1), page(1)])
  })

  it('a pull-down asks page 1 again in place of the list and toasts "刷新成功"', async () => {
    const seen = requestsTo('/photo/album/page')
    const app = await open()
    app.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await settle()
    // Two pages must be loaded first; otherwise the three cards after the refresh would not prove
    // that the list was replaced.
    expect(cards(app)).toHaveLength(6)
    app.wrapper.findComponent(MixPulldownRefresh).vm.$emit('refresh')
    await settle()
    expect(asked(seen)).toEqual([page(1), page(2), page(1)])
    // Back to three cards: the refreshed page took the place of the six instead of being appended
    // to make nine.
    expect(cards(app)).toHaveLength(3)
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '刷新成功', duration: 1000 })
  })
})
