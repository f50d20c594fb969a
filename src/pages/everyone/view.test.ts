/*
 * Checks the read-only page of one report: its fields and media, the button that leads on to the
 * handling page, and the blank form left when there is no report. Expected values come from the
 * seeded reports, picked by whether they carry media. No clock is mocked here, so content that
 * arrives after the ready selector is awaited with vi.waitFor. Platform calls such as the picture
 * preview and the map are read back from app.fake.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { posts } from '@server/handlers/freepic'
import { settle, type MountedApp } from '@/test/harness'
import { tap } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'

const VIEW = '/pages/everyone/view'
/**
 * Asks for more than one picture so that the preview test can tell the full set from the tapped
 * picture.
 */
const withMedia = () => posts().find((p) => p.voice && p.video && p.imgStoreList.length > 1)!
/**
 * Picks a report with the resident's own uid, since the resident opens it as well as the staff
 * roles.
 */
const without = () => posts().find((p) => !p.voice && !p.video && p.uid === '1790000000000000101')!

const $ = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)
/**
 * Distinguishes two cases: undefined when no field has this title, and an empty string when the
 * field is there but blank. The blank-form tests rely on the second.
 */
const input = (app: MountedApp, title: string) =>
  [...app.top().querySelectorAll<HTMLElement>('.f-input')].find((r) => r.querySelector('.title')?.textContent === title)?.querySelector('input')?.value
const solve = (app: MountedApp) => $(app, '.report-view__solve')!

describe('report view', () => {
  it('shows the report’s author, place, grid, time, text, pictures four to a row, voice and video', async () => {
    const post = withMedia()
    const app = await openAs(`${VIEW}?dataId=${post.id}`, 'grid', { ready: '.report-view__video' })
    // The parts of the form need not appear together, so all three are awaited before the direct
    // assertions that follow.
    await vi.waitFor(() => {
      expect(input(app, '上报时间')).toBe(post.createDate)
      expect($(app, '.f-phonecall input')).not.toBeNull()
      expect($(app, '.f-text__plain')).not.toBeNull()
    })
    expect(input(app, '上报人')).toBe(post.realName)
    expect(($(app, '.f-phonecall input') as HTMLInputElement).value).toBe(post.mobile)
    expect(input(app, '上报位置')).toBe(post.position)
    expect($(app, '.report-view__grid-name')!.textContent).toBe(post.mapGridName)
    expect(input(app, '上报时间')).toBe(post.createDate)
    expect($(app, '.f-text__plain')!.textContent).toBe(post.content)
    expect($(app, '.report-view__pictures .media-grid')!.getAttribute('style')).toContain('--cols: 4')
    expect(app.top().querySelectorAll('.report-view__pictures img')).toHaveLength(post.imgStoreList.length)
    // The pattern asks for a full http address ending in the stored file's path, so a bare
    // relative path would fail.
    expect($(app, '.report-view__video video')!.getAttribute('src')).toMatch(/^http:\/\/.+\/files\/oss\/seed-report-clip\.webm$/)
    expect($(app, '.audio-player')).not.toBeNull()
    // Taken from the page before the tap, so the preview is compared with the addresses actually
    // on screen.
    const shown = [...app.top().querySelectorAll('.report-view__pictures img')].map((i) => i.getAttribute('src'))
    await tap(app, app.top().querySelectorAll<HTMLElement>('.report-view__pictures .media-tile')[0]!)
    // One tap hands over the whole set, with the tapped picture as current, so the user can swipe
    // on to the others.
    expect(app.fake.media.previews).toEqual([{ urls: shown, current: shown[0] }])
    await tap(app, '.report-view__locate')
    // The viewer must receive numbers. Number() on the expected side makes a latitude passed on as
    // text fail the comparison.
    expect(app.fake.locationViewer.shown).toEqual([{ lat: Number(post.lat), lng: Number(post.lng) }])
  })

  it('a report without voice or video shows neither player', async () => {
    const app = await openAs(`${VIEW}?dataId=${without().id}`, 'resident', { ready: '.f-text__plain' })
    // The text element can be there before the report's text is, so the content itself is awaited.
    // That also makes the two absence checks below meaningful, as they run once the report is
    // shown.
    await vi.waitFor(() => expect($(app, '.f-text__plain')!.textContent).toBe(without().content))
    expect($(app, '.audio-player')).toBeNull()
    expect($(app, 'video')).toBeNull()
  })

  // The label depends on the role, the target does not: each role lands on the same handling page,
  // where a resident or administrator finds the rows read-only.
  it.each([
    ['a grid worker', 'grid', '去处理'],
    ['an administrator', 'staff', '去处理'],
    ['a resident', 'resident', '查看进度'],
  ])('%s: the bar button and the handling page it opens', async (_name, user, label) => {
    const post = without()
    const app = await openAs(`${VIEW}?dataId=${post.id}`, user)
    expect(solve(app).textContent).toBe(label)
    await tap(app, solve(app))
    await vi.waitFor(() => expect(app.route()).toBe('/pages/everyone/verify'))
  })

  // Signed in as a grid worker but with no stored record, the page cannot tell the role and falls
  // back to the label a resident sees.
  it('without a stored user record the button reads "查看进度"', async () => {
    const app = await openAs(`${VIEW}?dataId=${without().id}`, 'grid', { stored: false })
    expect(solve(app).textContent).toBe('查看进度')
  })

  it('opened without dataId it shows the blank form and asks for nothing', async () => {
    const seen = seenPosts()
    const app = await openAs(VIEW, 'grid', { ready: '.f-input' })
    expect(seen).toEqual([])
    expect(input(app, '上报人')).toBe('')
    // A missing grid name shows a dash, while the blank input fields show an empty string.
    expect($(app, '.report-view__grid-name')!.textContent).toBe('-')
    // No position: the map is asked for nothing it can show.
    await tap(app, '.report-view__locate')
    expect(app.fake.locationViewer.shown).toEqual([])
  })

  it('a report that does not load toasts its msg and stays blank', async () => {
    server.use(mock.get('*/everyone/freepic/:id', () => HttpResponse.json({ code: 500, msg: '没有权限查看该信息', data: null })))
    const app = await openAs(`${VIEW}?dataId=${withMedia().id}`, 'grid', { ready: '.f-input' })
    expect(app.fake.ui.lastToast).toBe('没有权限查看该信息')
    expect(input(app, '上报人')).toBe('')
    // The picture block is left out altogether when there is no report, not drawn empty.
    expect($(app, '.report-view__pictures')).toBeNull()
  })
})
