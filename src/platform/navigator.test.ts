/*
 * Runs the navigator inside a mounted app and checks four things against each other: the order of
 * page hooks in one shared log, the page stack, the page hosts in the document and the address.
 * The first group opens pages by calls on a freshly started app. The second launches from an
 * address and the tab's kept stack, and plays a reload by taking the app down and launching it
 * again. Since the log is shared, it has to be emptied before the part a test wants to compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { launchApp, mountApp, settle, unmountApps } from '@/test/harness'
import { getCurrentPages, navigateBack, navigateTo, parseUrl, preloadPage, reLaunch, redirectTo, resetNavigator } from './navigator'
import { sessionStore } from '@/store'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'

/**
 * The pages close over this array, so it is emptied through its length and never replaced.
 */
const log: string[] = []

/**
 * Logs the navigator's hooks and Vue's own mount hooks side by side, so a test can compare their
 * order. With `refuseBack` the hook returns true, the one value navigateBack takes as a refusal.
 */
function page(name: string, opts: { refuseBack?: boolean } = {}) {
  return defineComponent({
    name: `page-${name}`,
    setup() {
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onReady(() => log.push(`${name} ready`))
      onMounted(() => log.push(`${name} mounted`))
      onUnmounted(() => log.push(`${name} unmounted`))
      if (opts.refuseBack) onBackPress(() => true)
      return () => h('p', { class: 'name' }, name)
    },
  })
}

/** A page used inside another page, as a tab: it gets no page hooks. */
const Tab = page('tab')
const Shell = defineComponent({
  setup() {
    onShow(() => log.push('shell show'))
    return () => h('div', [h(Tab)])
  },
})

/**
 * Keys have no leading slash, as in the page table; the urls passed to the navigator do.
 */
const extraPages = {
  'pages/t/a': page('a'),
  'pages/t/b': page('b'),
  'pages/t/c': page('c'),
  'pages/t/guard': page('guard', { refuseBack: true }),
  'pages/t/shell': Shell,
}

// A page the table lists whose file has not landed yet.
const UNBUILT = '/pages/t/unbuilt'

async function start(url = '/pages/t/a') {
  // Emptied before mounting, so the first page's own load and show stay in the log.
  log.length = 0
  const app = await mountApp(url, { extraPages, unbuiltPages: [UNBUILT.slice(1)] })
  return app
}

describe('navigator', () => {
  it('runs load, show, mount and ready in order, then hide, show and unload as the stack moves', async () => {
    const app = await start('/pages/t/a?x=1')
    await navigateTo('/pages/t/b?name=%E6%9E%97%20%E5%B0%8F')
    await settle()
    expect(app.route()).toBe('/pages/t/b')
    await navigateBack()
    await settle()
    // Going back unloads b and shows a in the same step, while Vue takes b out of the document at
    // its next render; hence 'b unmounted' comes last. Page a is not loaded or mounted a second
    // time.
    expect(log).toEqual([
      'a load {"x":"1"}', 'a show', 'a mounted', 'a ready',
      'a hide', 'b load {"name":"林 小"}', 'b show', 'b mounted', 'b ready',
      'b unload', 'a show', 'b unmounted',
    ])
  })

  it('keeps the page below alive and hidden; the same route twice gives two instances', async () => {
    const app = await start()
    await navigateTo('/pages/t/b')
    await navigateTo('/pages/t/b')
    await settle()
    const hosts = [...document.querySelectorAll('.page-host')]
    // Each navigation creates a context with a new key, so the second b does not reuse the first.
    expect(hosts.map((h) => h.textContent)).toEqual(['a', 'b', 'b'])
    expect(hosts.map((h) => h.classList.contains('page-host--covered'))).toEqual([true, true, false])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/a', 'pages/t/b', 'pages/t/b'])
    expect(app.route()).toBe('/pages/t/b')
  })

  it('preloads a page by fetching its code, opening nothing; a failing or unknown one is left to its navigation', async () => {
    const fetched: string[] = []
    await mountApp('/pages/t/a', {
      extraPages,
      extraLoaders: {
        'pages/t/late': async () => (fetched.push('late'), { default: page('late') }),
        'pages/t/broken': async () => (fetched.push('broken'), Promise.reject(new Error('offline'))),
      },
    })
    // The query is parsed off before the loader is looked up. The rejection of 'broken' is
    // swallowed, and 'nowhere' has no loader to call.
    preloadPage('/pages/t/late?x=1')
    preloadPage('/pages/t/broken')
    preloadPage('/pages/t/nowhere')
    await settle()
    expect(fetched).toEqual(['late', 'broken'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/a'])
  })

  it('resolves relative routes against the top page', () => {
    expect(parseUrl('./register', 'pages/public/login')).toEqual({ route: 'pages/public/register', query: {} })
    // The base loses its last segment and '..' removes 'public', leaving 'pages'. The query is
    // split at '&' before decoding, so %26 ends up inside the value of b.
    expect(parseUrl('../main/home?a=1&b=%26', 'pages/public/login')).toEqual({ route: 'pages/main/home', query: { a: '1', b: '&' } })
  })

  it('redirect replaces the top; relaunch closes every page', async () => {
    await start()
    await navigateTo('/pages/t/b')
    log.length = 0
    await redirectTo('/pages/t/c')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/a', 'pages/t/c'])
    await reLaunch('/pages/t/b')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/b'])
    // The redirect unloads only b, the top. The relaunch then unloads what is left from the top
    // down: c before a.
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['b unload', 'c unload', 'a unload'])
  })

  it('back by two, never past the bottom page; back from a lone page opens the start page, which stays', async () => {
    await start()
    await navigateTo('/pages/t/b')
    await navigateTo('/pages/t/c')
    // Three pages are open, so 5 is cut to 2 and the bottom page remains.
    await navigateBack(5)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/a'])
    // This back turns into a relaunch from within the queue. A relaunch does not wait for the
    // queue, otherwise it would wait for the very back that started it.
    await navigateBack(1)
    await settle()
    expect(log.slice(-2)).toEqual(['a unload', 'a unmounted'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/public/login'])
    expect(document.querySelector('.page-host input[placeholder="请输入用户名"]')).not.toBeNull()
    await navigateBack(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/public/login'])
  })

  it('a page wrapped in the pull-down, which loads apart, is still loaded, shown and ready once, in order', async () => {
    // Cleared by hand, because this test mounts the app without `start`.
    log.length = 0
    await mountApp('/pages/t/pull', { extraPages: { 'pages/t/pull': page('pull') }, pullDownPages: ['pages/t/pull'] })
    expect(document.querySelector('.page-pull .name')?.textContent).toBe('pull')
    expect(log).toEqual(['pull load {}', 'pull show', 'pull mounted', 'pull ready'])
  })

  it('a page may refuse the back', async () => {
    await start()
    await navigateTo('/pages/t/guard')
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/a', 'pages/t/guard'])
    // Even a lone one, which back would otherwise leave for the start page.
    await reLaunch('/pages/t/guard')
    // The relaunch got through because only going back asks the hook. The refusal is checked
    // before the rule for a lone page, so guard stays.
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/guard'])
  })

  it.each([
    ['a page of the table not built yet', UNBUILT, `navigateTo: page not built yet: ${UNBUILT}`],
    ['a route outside the table', '/pages/nowhere/x', 'navigateTo: no such page: /pages/nowhere/x'],
    ['a component that is no page', '/pages/photo/photo-dj', 'navigateTo: no such page: /pages/photo/photo-dj'],
  ])('%s is refused with a warning and the stack stays', async (_n, url, warning) => {
    await start()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The rejection is a plain object with `errMsg`, not an Error. It comes before the stack is
    // touched, so page a is neither hidden nor replaced.
    await expect(navigateTo(url)).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(warn).toHaveBeenCalledWith(`[navigator] ${warning}`)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/a'])
  })

  it('a page embedded in another gets no page hooks', async () => {
    await start('/pages/t/shell')
    expect(document.querySelector('.name')?.textContent).toBe('tab')
    // The tab's setup registers load, show and ready as well, yet only its Vue mount hook leaves a
    // line.
    expect(log).toEqual(['shell show', 'tab mounted'])
  })
})

describe('a reload', () => {
  const routes = () => getCurrentPages().map((p) => p.route)
  // Read from the document rather than the stack: a restored page beneath the top is on the stack
  // but has no host until it is loaded.
  const drawn = () => [...document.querySelectorAll('.page-host')].map((h) => h.getAttribute('data-route'))
  beforeEach(() => {
    log.length = 0
  })

  /** The address bar as a new tab with a pasted address has it: a new entry, no kept stack. */
  function paste(url: string) {
    // The null state carries no depth, which is how the launch tells this entry from one the
    // navigator wrote.
    history.pushState(null, '', `#${url}`)
  }

  /** Starts the app again in the same tab, at the same address and history entry. */
  async function reload(options = {}) {
    // Resetting empties the stack in memory without writing it to storage, so the kept stack
    // survives as it would in a real reload. The log is cleared afterwards to drop whatever the
    // teardown logged.
    unmountApps()
    resetNavigator()
    log.length = 0
    return launchApp({ extraPages, ...options })
  }

  it('restores the stack: the top page loaded and shown; each page beneath loaded when gone back to', async () => {
    paste('/pages/t/a?x=1')
    await launchApp({ extraPages })
    await navigateTo('/pages/t/b?name=%E6%9E%97%20%E5%B0%8F')
    await reload()
    // The history entry says depth 3 and the third kept page matches the address, so all three
    // kept pages return. The start page is among them because the pasted address was opened above
    // it.
    expect(routes()).toEqual(['pages/public/login', 'pages/t/a', 'pages/t/b'])
    expect(getCurrentPages()[2]!.query).toEqual({ name: '林 小' })
    expect(drawn()).toEqual(['/pages/t/b'])
    expect(log).toEqual(['b load {"name":"林 小"}', 'b show', 'b mounted', 'b ready'])
    expect(location.hash).toBe('#/pages/t/b?name=%E6%9E%97%20%E5%B0%8F')

    log.length = 0
    await navigateBack()
    await settle()
    // Unlike a back between live pages, 'b unmounted' comes before a's hooks: a's code is loaded
    // only now, and Vue removes b during that wait.
    expect(log).toEqual(['b unload', 'b unmounted', 'a load {"x":"1"}', 'a show', 'a mounted', 'a ready'])
    expect(drawn()).toEqual(['/pages/t/a'])
    // A second reload keeps what is left.
    await reload()
    expect(routes()).toEqual(['pages/public/login', 'pages/t/a'])
    await navigateBack()
    await settle()
    expect(drawn()).toEqual(['/pages/public/login'])
    expect(document.querySelector('input[placeholder="请输入用户名"]')).not.toBeNull()
  })

  it('an address with no kept stack opens its page above the start page; the browser back leads there', async () => {
    paste('/pages/t/b?k=v')
    await launchApp({ extraPages })
    expect(routes()).toEqual(['pages/public/login', 'pages/t/b'])
    expect(log).toEqual(['b load {"k":"v"}', 'b show', 'b mounted', 'b ready'])
    // The pasted entry was rewritten for the start page at depth 1, and b was pushed above it at
    // depth 2.
    expect(history.state).toEqual({ depth: 2 })
    // The browser reports the step back later, so the listener is set up before the call and
    // awaited after it.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
    history.back()
    await popped
    await settle()
    expect(routes()).toEqual(['pages/public/login'])
    expect(location.hash).toBe('#/pages/public/login')
    expect(drawn()).toEqual(['/pages/public/login'])
  })

  it.each([
    ['the start page', '/pages/public/login', ['pages/public/login']],
    ['no route at all', '', ['pages/public/login']],
    ['a route outside the page table', '/pages/nowhere/page', ['pages/public/login']],
  ])('an address naming %s opens the start page alone', async (_n, url, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Without a route the hash is left out altogether and the launch relaunches the start page.
    // For the unknown route the start page is placed beneath as usual and is all that remains once
    // the top is refused.
    history.pushState(null, '', url ? `#${url}` : location.pathname)
    await launchApp({ extraPages })
    expect(routes()).toEqual(expected)
    expect(drawn()).toEqual(['/pages/public/login'])
  })

  it('a relaunch keeps only its page; a logout forgets the stack, so the address alone counts', async () => {
    paste('/pages/t/a')
    await launchApp({ extraPages })
    await navigateTo('/pages/t/b')
    await reLaunch('/pages/t/c')
    await reload()
    // No start page lies beneath c: the relaunch kept a list of one, and that list matches the
    // address.
    expect(routes()).toEqual(['pages/t/c'])

    await navigateTo('/pages/t/a')
    await navigateTo('/pages/t/b')
    sessionStore().logout()
    await reload()
    // Three pages were open, c, a and b, but with the kept list gone only the address is left to
    // go by, and b opens above the start page.
    expect(routes()).toEqual(['pages/public/login', 'pages/t/b'])
  })

  it.each([
    ['not JSON', '{', ['pages/public/login', 'pages/t/b']],
    ['not a list', '{"route":"pages/t/a"}', ['pages/public/login', 'pages/t/b']],
    ['a query that is no record of texts', '[{"route":"pages/t/a","query":{"n":1}},{"route":"pages/t/b","query":{}}]', ['pages/public/login', 'pages/t/b']],
    ['a page gone from the table', '[{"route":"pages/t/a","query":{}},{"route":"pages/gone/x","query":{}},{"route":"pages/t/b","query":{}}]', ['pages/t/a', 'pages/t/b']],
  ])('a kept stack that is %s is read for what it is worth', async (_n, kept, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    paste('/pages/t/b')
    // Written before the launch, which reads it once. The first three values count as no kept
    // stack, so the start page goes beneath b. The last is a valid list ending in b: the unknown
    // page is dropped and no start page is added.
    sessionStorage.setItem('pageStack', kept)
    await launchApp({ extraPages })
    expect(routes()).toEqual(expected)
  })

  it('going back to a kept page that no longer loads passes over it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const extraLoaders = { 'pages/t/broken': () => Promise.reject(new Error('chunk gone')) }
    paste('/pages/t/b')
    sessionStorage.setItem('pageStack', JSON.stringify([
      { route: 'pages/t/a', query: {} },
      { route: 'pages/t/broken', query: {} },
      { route: 'pages/t/b', query: {} },
    ]))
    // Only b is loaded here, so the failing loader goes unnoticed until the back uncovers its
    // page.
    await launchApp({ extraPages, extraLoaders })
    await navigateBack()
    await settle()
    expect(warn).toHaveBeenCalledWith('[navigator] navigateBack: page cannot load: /pages/t/broken', expect.any(Error))
    // One back removes two pages: b by request, then the broken one, after which a is loaded and
    // the address is rewritten to it.
    expect(routes()).toEqual(['pages/t/a'])
    expect(drawn()).toEqual(['/pages/t/a'])
    expect(location.hash).toBe('#/pages/t/a')
  })
})
