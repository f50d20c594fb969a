/*
 * Checks the page of one album, which takes its title and its album id from the query and asks the
 * server for the photos of that id. The recorded requests show both the parameters sent and the
 * second load after the photo form is left.
 */
import { describe, expect, it, vi } from 'vitest'
import { albums } from '@server/handlers/album'
import { navigateBack } from '@/platform'
import { stack } from '@/platform/navigator'
import { settle } from '@/test/harness'
import { tap, tapText } from '@/test/drive'
import { openAs } from '@/test/posts'
import { requestsTo } from '@/test/requests'

const albumOf = (name: string) => albums().find((a) => a.name === name)!
/**
 * The name is encoded because it holds Chinese characters and quotation marks and has to survive
 * as one query value.
 */
const viewOf = (name: string) => `/pages/photo-album/view?id=${albumOf(name).id}&name=${encodeURIComponent(name)}`

describe('album page', () => {
  it('titled by its name, it shows the album’s photos and previews them from the tapped one', async () => {
    const seen = requestsTo('/photo/album/listByPid')
    const app = await openAs(viewOf('重温入党誓词主题党日'), 'party', { ready: '.f-photo-view img' })
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('重温入党誓词主题党日')
    expect(seen.map((u) => Object.fromEntries(u.searchParams))).toEqual([{ order: '', orderField: '', pid: albumOf('重温入党誓词主题党日').id }])
    const pics = [...app.top().querySelectorAll('.f-photo-view img')].map((i) => i.getAttribute('src')!)
    expect(pics).toHaveLength(4)
    // Index 2 is the third tile, so a preview that started from the first photo would be caught.
    await tap(app.top().querySelectorAll<HTMLElement>('.f-photo-view .media-tile')[2]!)
    // The preview receives all four addresses in grid order, with the tapped one as the current
    // picture.
    expect(app.fake.media.previews).toEqual([{ urls: pics, current: pics[2] }])
  })

  it('an album without photos shows the bar and an empty grid; "添加照片" opens the photo form for it, and coming back asks again', async () => {
    const seen = requestsTo('/photo/album/listByPid')
    const app = await openAs(viewOf('“红色记忆”革命旧址参观'), 'party', { ready: '.f-photo-view' })
    expect(app.top().querySelectorAll('.f-photo-view .media-tile')).toHaveLength(0)
    await tapText(app, '添加照片', '.cu-bar button')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/photo-album/add-detail'))
    expect(stack.at(-1)!.query).toEqual({ id: albumOf('“红色记忆”革命旧址参观').id })
    await navigateBack()
    await settle()
    // One request for the opening and one for the return, so photos added meanwhile would show.
    expect(seen).toHaveLength(2)
  })
})
