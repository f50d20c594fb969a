/*
 * Tests a patrol run from start to end on a fake clock, with fake positioning, network and
 * dialogs. Starting reads a position, opens a run on the server and posts the first fix; after
 * that a sampler reads the position about every 1500 ms and posts a fix once it lies far enough
 * from the last one. Tests move the fake position, let a tick pass and compare the posted points,
 * distance and elapsed time. The recorder has to be set up before the requests it should see, and
 * each run needs a fresh start to reset its state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { patrols } from '@server/handlers/patrol'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { find, findByText, tap, tapText } from '@/test/drive'
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigator'

const RUN = '/pages/patrol-security/patrol-security'
const NO_POSITION = '无法获取位置,请检查您的网络及GPS设置!'
/**
 * The fake positioning answers with this place until a test moves it, so it is also the first fix
 * of a run.
 */
const HOME = { latitude: 30.2741, longitude: 120.1551 }
/** About 4.45 m of latitude. */
const STEP = 0.00004

interface Seen {
  method: string
  path: string
  body?: Record<string, unknown>
}

/**
 * Records only patrol and track point requests, so sign-in and other traffic cannot upset the
 * counts. The body is read from a clone, which leaves the original readable for the mock handler.
 * An entry is added only after its body was parsed, so settle before looking.
 */
function seen(): Seen[] {
  const requests: Seen[] = []
  server.events.on('request:start', async ({ request }) => {
    const { pathname } = new URL(request.url)
    if (!/^\/(patrol|map\/maplocus)/.test(pathname)) return
    const body = request.method === 'GET' ? undefined : await request.clone().json()
    requests.push({ method: request.method, path: pathname, body })
  })
  return requests
}
const points = (r: Seen[]) => r.filter((x) => x.path === '/map/maplocus').map((x) => [x.body!.lat, x.body!.lng])

async function open(): Promise<MountedApp> {
  const app = await mountApp(RUN, { before: (fake) => void signIn(fake, 'grid') })
  await vi.waitFor(() => expect(app.top().querySelector('.patrol__op')).not.toBeNull())
  await settle()
  return app
}

const text = (app: MountedApp, sel: string) => find(app, sel).textContent!.trim()
/**
 * Finds a figure by its label, not its position; an unknown label throws.
 */
const stat = (app: MountedApp, label: string) =>
  [...app.top().querySelectorAll('.patrol__stat')].find((s) => s.querySelector('.patrol__stat-label')!.textContent === label)!.querySelector('.patrol__stat-value')!
    .textContent
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)
/**
 * The sampler reads in gcj02 and the start in bd09, so this count leaves the start's read out.
 */
const sampleReads = (app: MountedApp) => app.fake.positioning.calls.filter((c) => c.type === 'gcj02').length
/**
 * Changes only what later reads will answer; nothing is posted until the next tick.
 */
const moveTo = (app: MountedApp, latitude: number, longitude = HOME.longitude) => (app.fake.positioning.answer = { latitude, longitude })
/** One sampler tick and the answers it brings. */
async function tick(ms = 1500) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle(2)
}

/**
 * The end button shows that the server accepted the start; the settle after it lets the first fix
 * go out.
 */
async function startRun(app: MountedApp) {
  await tapText(app, '开始', '.patrol__op')
  await vi.waitFor(() => expect(app.top().querySelector('.patrol__op.is-end')).not.toBeNull())
  await settle()
}

describe('patrol run', () => {
  // The fake clock also creeps forward with real time, so elapsed times and read counts are
  // checked as ranges where that matters.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('before a start: zero kilometres, "--" for time and calories, the network type, the back arrow and the map button', async () => {
    const app = await open()
    expect(text(app, '.cu-bar .content')).toBe('治安巡逻')
    expect(text(app, '.patrol__km')).toBe('0.00')
    expect(text(app, '.patrol__unit')).toBe('公里')
    expect([stat(app, '网络'), stat(app, '用时'), stat(app, '千卡')]).toEqual(['wifi', '--', '--'])
    expect(app.top().querySelector('.cu-bar .back')).not.toBeNull()
    await tap(app, '.patrol__map')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/patrol-security/list'))
  })

  it('a run posts its first fix, then only fixes more than 10 m from the last posted one, adds them up and ends with its distance', async () => {
    const requests = seen()
    const app = await open()
    await startRun(app)
    expect(app.fake.positioning.calls[0]).toMatchObject({ type: 'bd09' })
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/patrol/patrolsecurity/start', body: {} })
    // A new run is put at the front of the server's list.
    const run = patrols()[0]!
    expect(app.top().querySelector('.cu-bar .back')).toBeNull()
    expect(app.top().querySelector('.patrol__map')).toBeNull()
    expect(points(requests)).toEqual([[HOME.latitude, HOME.longitude]])
    // Steps of about 4.5 m count once they lie more than 10 m from the last posted fix.
    for (let i = 1; i <= 3; i++) {
      moveTo(app, HOME.latitude + i * STEP)
      await tick()
    }
    // The three steps lie about 4.45, 8.9 and 13.3 m from the start, so only the third passes 10
    // m. Measured from the previous sample instead, each step would be 4.45 m and a slow walk
    // would never count.
    expect(points(requests)).toEqual([
      [HOME.latitude, HOME.longitude],
      [HOME.latitude + 3 * STEP, HOME.longitude],
    ])
    expect(requests.at(-1)!.body).toEqual({ patrolSecurityId: run.id, lat: HOME.latitude + 3 * STEP, lng: HOME.longitude })
    // 13.3 m is 0.0133 km, shown with two decimals as 0.01.
    expect(text(app, '.patrol__km')).toBe('0.01')
    // Standing still posts nothing more.
    await tick()
    await tick()
    expect(points(requests)).toHaveLength(2)
    // Five ticks of 1500 ms make 7.5 s; the range leaves room for the real time that passed too.
    expect(stat(app, '用时')).toMatch(/^00:00:0[4-9]$/)
    expect(stat(app, '千卡')).toBe('--')

    await tapText(app, '结束', '.patrol__op')
    await settle()
    expect(app.fake.ui.modals.at(-1)).toMatchObject({ content: '确定结束吗', confirmText: '确定', showCancel: true })
    const ended = requests.find((r) => r.path === '/patrol/patrolsecurity/end')!
    expect(ended.method).toBe('PUT')
    // The page sends the run as it got it, still with state 1, and the distance as text. The
    // server then stores state 0 and the number 0.01.
    expect(ended.body).toMatchObject({ id: run.id, createDate: run.createDate, state: 1, countKm: '0.01' })
    expect(patrols()[0]).toMatchObject({ id: run.id, state: 0, countKm: 0.01 })
    // The ended run's distance and time stay; the idle controls come back.
    const time = stat(app, '用时')
    await tick(5000)
    expect(text(app, '.patrol__km')).toBe('0.01')
    expect(stat(app, '用时')).toBe(time)
    expect(findByText(app, '开始', '.patrol__op')).toBeTruthy()
    expect(app.top().querySelector('.patrol__map')).not.toBeNull()
    expect(app.top().querySelector('.cu-bar .back')).not.toBeNull()
    expect(points(requests)).toHaveLength(2)

    // The next start resets both, and its first fix is posted though it lies where the last run ended.
    await tick(2000)
    await startRun(app)
    expect(text(app, '.patrol__km')).toBe('0.00')
    expect(stat(app, '用时')).toBe('00:00:00')
    // The first fix of a run is not measured against the last run's base; otherwise a start at 0 m
    // from it would post nothing.
    expect(points(requests).at(-1)).toEqual([HOME.latitude + 3 * STEP, HOME.longitude])
    expect(requests.at(-1)!.body!.patrolSecurityId).toBe(patrols()[0]!.id)
    expect(patrols()[0]!.id).not.toBe(run.id)
  })

  it('a cancelled end changes nothing', async () => {
    const requests = seen()
    const app = await open()
    await startRun(app)
    // Queued answers are used by the next dialog; with none queued, as in the other tests, the
    // dialog is confirmed.
    app.fake.ui.modalAnswers.push(false)
    await tapText(app, '结束', '.patrol__op')
    await settle()
    expect(requests.some((r) => r.path === '/patrol/patrolsecurity/end')).toBe(false)
    expect(app.top().querySelector('.patrol__op.is-end')).not.toBeNull()
  })

  it('a position read answered after its run has ended posts nothing', async () => {
    const requests = seen()
    const app = await open()
    await startRun(app)
    const pending: Array<() => void> = []
    const real = app.fake.positioning.getLocation.bind(app.fake.positioning)
    // Holds each read back instead of answering it, so the test can decide that the answer comes
    // after the end.
    app.fake.positioning.getLocation = (o) => void pending.push(() => real(o))
    // About 22 m away, far enough to be posted if the run were still on.
    moveTo(app, HOME.latitude + 5 * STEP)
    await tick()
    // Without a read on its way the rest of the test would prove nothing.
    expect(pending.length).toBeGreaterThan(0)
    await tapText(app, '结束', '.patrol__op')
    await settle()
    // Taking the list empty first means each held read is answered once.
    pending.splice(0).forEach((answer) => answer())
    await settle()
    expect(points(requests)).toHaveLength(1)
    expect(toasts(app)).toEqual([])
  })

  it('a fix whose post was refused still counts and is the base of the next test', async () => {
    const requests = seen()
    const app = await open()
    // Set before the start, so the first fix is refused as well; the run goes on regardless.
    server.use(mock.post('*/map/maplocus', () => HttpResponse.json({ code: 500, msg: '轨迹点保存失败' })))
    await startRun(app)
    moveTo(app, HOME.latitude + 3 * STEP)
    await tick()
    expect(toasts(app)).toContain('轨迹点保存失败')
    expect(text(app, '.patrol__km')).toBe('0.01')
    // 8.9 m from the refused fix: not posted again.
    moveTo(app, HOME.latitude + 5 * STEP)
    await tick()
    // The last position is about 22 m from the first fix but under 10 m from the second. Two posts
    // therefore show that the refused second fix became the base.
    expect(points(requests)).toHaveLength(2)
  })

  it('with the network "无" the start sends nothing and says why', async () => {
    const requests = seen()
    const app = await open()
    app.fake.network.set('none')
    await settle()
    expect(stat(app, '网络')).toBe('无')
    await tapText(app, '开始', '.patrol__op')
    expect(toasts(app)).toEqual([NO_POSITION])
    expect(requests).toEqual([])
    app.fake.network.set('4g')
    await settle()
    expect(stat(app, '网络')).toBe('4g')
  })

  // 5e-324 is the smallest positive number a double can hold. It is not zero, so a plain test for
  // zero or a missing value would let it through as a real coordinate.
  it.each([
    ['the read fails', { errMsg: 'getLocation:fail' }],
    ['a coordinate is 5e-324', { latitude: 5e-324, longitude: 120.1551 }],
  ])('no position at the start (%s): the toast, nothing sent, still idle', async (_name, answer) => {
    const requests = seen()
    const app = await open()
    app.fake.positioning.answer = answer
    await tapText(app, '开始', '.patrol__op')
    await settle()
    expect(toasts(app)).toEqual([NO_POSITION])
    // The loading sign must be closed on this path too, or it would stay over an idle page.
    expect(app.fake.ui.loading).toBeNull()
    expect(requests).toEqual([])
    expect(findByText(app, '开始', '.patrol__op')).toBeTruthy()
  })

  // A refusal shows the server's own message; without an answer there is none, so a fixed text
  // takes its place.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '今日巡逻已达上限' }), '今日巡逻已达上限'],
    ['without an answer', () => HttpResponse.error(), '提交失败,请稍后重试'],
  ])('a start %s is told and leaves the page idle', async (_name, answer, toast) => {
    server.use(mock.post('*/patrol/patrolsecurity/start', answer))
    const app = await open()
    await tapText(app, '开始', '.patrol__op')
    await settle()
    expect(toasts(app)).toEqual([toast])
    expect(app.fake.ui.loading).toBeNull()
    expect(findByText(app, '开始', '.patrol__op')).toBeTruthy()
    expect(text(app, '.patrol__km')).toBe('0.00')
    await tick(3000)
    // 3000 ms would hold two samples, so zero reads show that the sampler was never started.
    expect(sampleReads(app)).toBe(0)
  })

  it('no second start while one is out, within the 2000 ms or after them: one run, one clock, one sampler', async () => {
    const requests = seen()
    let release = () => {}
    server.use(
      mock.post('*/patrol/patrolsecurity/start', async () => {
        // Keeps the start request open until the test calls release, which is a no-op until the
        // handler has run.
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 0, data: { id: '1790000000000009001', state: 1, countKm: 0, createDate: '2026-12-26 09:00:00' } })
      }),
    )
    const app = await open()
    await tapText(app, '开始', '.patrol__op')
    await tapText(app, '开始', '.patrol__op')
    // Passes the 2000 ms with the start still unanswered, so the next tap can only be stopped by
    // the request being out.
    await tick(2500)
    await tapText(app, '开始', '.patrol__op')
    await settle()
    release()
    await vi.waitFor(() => expect(app.top().querySelector('.patrol__op.is-end')).not.toBeNull())
    expect(requests.filter((r) => r.path === '/patrol/patrolsecurity/start')).toHaveLength(1)
    const before = sampleReads(app)
    await tick(15000)
    // 15000 ms at 1500 ms each is 10 reads, or 11 if one falls on the edge. A second sampler would
    // bring about 20.
    expect(sampleReads(app) - before).toBeGreaterThanOrEqual(10)
    expect(sampleReads(app) - before).toBeLessThanOrEqual(11)
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '结束失败' }), '结束失败'],
    ['without an answer', () => HttpResponse.error(), '提交失败,请稍后重试'],
  ])('an end %s is told and the run goes on; a second end sends the distance again', async (_name, answer, toast) => {
    const requests = seen()
    const app = await open()
    await startRun(app)
    moveTo(app, HOME.latitude + 3 * STEP)
    await tick()
    // Fails one request only, so the second end reaches the normal handler.
    server.use(mock.put('*/patrol/patrolsecurity/end', answer, { once: true }))
    await tapText(app, '结束', '.patrol__op')
    await settle()
    expect(toasts(app)).toContain(toast)
    expect(app.fake.ui.loading).toBeNull()
    expect(app.top().querySelector('.patrol__op.is-end')).not.toBeNull()
    const reads = sampleReads(app)
    const time = stat(app, '用时')
    await tick(3000)
    // Both the sampler and the clock must still be running after the failed end, checked
    // separately because either could stop alone.
    expect(sampleReads(app)).toBeGreaterThan(reads)
    expect(stat(app, '用时')).not.toBe(time)
    await tapText(app, '结束', '.patrol__op')
    await settle()
    const ends = requests.filter((r) => r.path === '/patrol/patrolsecurity/end')
    // The distance is kept through the failure: about 13.3 m is sent as 0.01 both times.
    expect(ends.map((e) => e.body!.countKm)).toEqual(['0.01', '0.01'])
    expect(findByText(app, '开始', '.patrol__op')).toBeTruthy()
  })

  it('ending and starting at once leaves exactly one clock and one sampler', async () => {
    const app = await open()
    await startRun(app)
    await tapText(app, '结束', '.patrol__op')
    await settle()
    await tick(2000)
    await startRun(app)
    const before = sampleReads(app)
    await tick(15000)
    // The same bound as for repeated starts: a sampler left over from the first run would roughly
    // double the reads.
    expect(sampleReads(app) - before).toBeGreaterThanOrEqual(10)
    expect(sampleReads(app) - before).toBeLessThanOrEqual(11)
  })

  it('a back step during a run is refused with the toast; once ended the page goes back', async () => {
    // Another page is mounted underneath, so a back step has somewhere to go and staying on the
    // run page means it was refused.
    const app = await mountApp('/pages/map/map-grid', { before: (fake) => void signIn(fake, 'grid') })
    await navigateTo(RUN)
    await vi.waitFor(() => expect(app.top().querySelector('.patrol__op')).not.toBeNull())
    await settle()
    await startRun(app)
    await navigateBack()
    await settle()
    expect(app.route()).toBe(RUN)
    expect(toasts(app)).toContain('结束巡查后才可以进行操作哦')
    await tapText(app, '结束', '.patrol__op')
    await settle()
    await navigateBack()
    await settle()
    expect(app.route()).toBe('/pages/map/map-grid')
  })

  it('unload stops the clock, the sampler and the network listening', async () => {
    const app = await open()
    await startRun(app)
    expect(app.fake.network.listeners.size).toBe(1)
    // Replaces the whole page stack, so the run page is unloaded in the middle of its run.
    await reLaunch('/pages/map/map-grid')
    await settle()
    const reads = sampleReads(app)
    // Long enough for four samples, had the sampler survived.
    await tick(6000)
    expect(sampleReads(app)).toBe(reads)
    expect(app.fake.network.listeners.size).toBe(0)
    // Counts the timers still pending on the fake clock, so any interval or timeout left behind
    // fails here, not only the sampler's.
    expect(vi.getTimerCount()).toBe(0)
  })
})
