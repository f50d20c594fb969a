/*
 * Tests the car list page: its cards and state tags, its empty and refused answers, and the
 * moments at which it loads again. The car family's requests are logged as decoded strings, so a
 * test can tell a fresh load from a page that merely redrew. Tests change the server's seeded
 * records directly, either before opening the page or while another page covers it, and then look
 * at the cards. An answer with cars is awaited by its first card, one without by the empty-state
 * block.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { cars } from '@server/handlers/car'
import { navigateBack } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { drag, scrollToEnd, tap } from '@/test/drive'
import { openAs } from '@/test/posts'

const LIST = '/pages/car/list'

/** The paths and queries asked of the car family, in order. */
function asked() {
  const seen: string[] = []
  // The address is decoded so that expectations can spell plates as they read; other requests,
  // such as those for users or dictionaries, are left out.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.startsWith('/car/')) seen.push(decodeURIComponent(url.pathname + url.search))
  })
  return seen
}

const cards = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.car-card')]
const plates = (app: MountedApp) => cards(app).map((c) => c.querySelector('.car-card__plate')!.textContent)
/**
 * Throws when no card has the plate, but gives null when the card is there without a tag, so a
 * null result speaks of the tag alone.
 */
const tagOf = (app: MountedApp, plate: string) => cards(app).find((c) => c.textContent!.includes(plate))!.querySelector('.car-card__tag')

async function openList() {
  const app = await openAs(LIST, 'staff', { ready: '.car-card' })
  // The bar may arrive later than the first card, and the tests read both.
  await vi.waitFor(() => expect(app.top().querySelector('.cu-bar')).not.toBeNull())
  return app
}

describe('car list', () => {
  it('shows every car in the order given, with its model, its picture and its state tag', async () => {
    const seen = asked()
    const app = await openList()
    expect(app.top().querySelector('.cu-bar')!.textContent).toContain('车辆列表')
    expect(plates(app)).toEqual(cars().map((c) => c.plateNum))
    // The exact list shows that opening costs one request, with both ordering parameters present
    // but empty.
    expect(seen).toEqual(['/car/carverify/list?order=&orderField='])
    // By now the indicator may be hidden again, so the count of times it was shown is checked.
    expect(app.fake.ui.loadingShows).toBeGreaterThan(0)
    expect(tagOf(app, '浙A·D1234')!.className).toContain('bg-olive')
    expect(tagOf(app, '浙A·D5810')!.className).toContain('bg-blue')
    expect(tagOf(app, '浙A·G9021')!.className).toContain('bg-orange')
    expect(tagOf(app, '浙A·D4409')!.className).toContain('bg-red')
    expect(tagOf(app, '浙A·D4409')!.textContent).toBe('维修中')
    // "已停用" is none of the four states: the card stands without a tag.
    expect(tagOf(app, '浙A·D8890')).toBeNull()
    const first = cards(app)[0]!
    expect(first.querySelector('.car-card__type')!.textContent).toBe(cars()[0]!.carType)
    // The pattern leaves the host open but fixes scheme and path, so the picture must be bound
    // with a full address.
    expect(first.querySelector('img')!.getAttribute('src')).toMatch(/^http:\/\/[^/]+\/files\/oss\/car-1\.png$/)
    expect(app.top().querySelector('.no-data img')).toBeNull()
  })

  it('binds a picture only from an http(s) address', async () => {
    cars()[0]!.carImg = 'javascript:alert(1)'
    cars()[1]!.carImg = 'data:image/png;base64,AAAA'
    const app = await openList()
    expect(cards(app)[0]!.querySelector('img')).toBeNull()
    expect(cards(app)[1]!.querySelector('img')).toBeNull()
    // The third car keeps its seeded address and shows that pictures are still drawn in this run.
    expect(cards(app)[2]!.querySelector('img')).not.toBeNull()
  })

  it('an empty answer shows only the bar and the empty-state picture', async () => {
    server.use(mock.get('*/car/carverify/list', () => HttpResponse.json({ code: 0, msg: 'success', data: [] })))
    // No card will appear here, so the wait is for the empty-state block.
    const app = await openAs(LIST, 'staff', { ready: '.no-data' })
    expect(cards(app)).toEqual([])
    expect(app.top().querySelector('.no-data img')).not.toBeNull()
  })

  it('a card opens the car by its plate, and coming back loads the list again with the new state', async () => {
    const seen = asked()
    const app = await openList()
    await tap(cards(app).find((c) => c.textContent!.includes('浙A·D5810'))!)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/car/view'))
    // Changed on the server while the car page is on top: the tag can turn from blue to orange
    // only if the list is fetched again.
    cars().find((c) => c.plateNum === '浙A·D5810')!.carStatuStr = '使用中'
    await navigateBack()
    await settle()
    await vi.waitFor(() => expect(tagOf(app, '浙A·D5810')!.className).toContain('bg-orange'))
    expect(seen.filter((p) => p.startsWith('/car/carverify/list'))).toHaveLength(2)
    // The car page's own load is in the log too, so the list requests are filtered out before they
    // are counted.
    expect(seen).toContain('/car/carverify/params?plateNum=浙A·D5810&isResCurUser=true')
  })

  it('asks nothing at the end of the list, and a pull down loads it again and says so', async () => {
    const seen = asked()
    const app = await openList()
    await scrollToEnd(app, '.scroll-view', { back: true })
    // Reaching the end adds nothing to the one request made on opening: there is no next page to
    // ask for.
    expect(seen).toHaveLength(1)
    drag(app.top().querySelector('.car-card')!, { y: 200 })
    await settle()
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('刷新成功'))
    expect(app.fake.ui.toasts.at(-1)!.duration).toBe(1000)
    // One load on opening plus one for the pull makes two.
    expect(seen).toHaveLength(2)
  })

  it('a refused list empties it and shows the message', async () => {
    // The refusal lies in the body's code of 500; the HTTP status itself is 200.
    server.use(mock.get('*/car/carverify/list', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const app = await openAs(LIST, 'staff', { ready: '.no-data' })
    expect(app.fake.ui.lastToast).toBe('服务繁忙')
    expect(cards(app)).toEqual([])
  })
})
