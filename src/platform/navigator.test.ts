import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { mountApp, settle } from '@/test/harness'
import { getCurrentPages, navigateBack, navigateTo, parseUrl, reLaunch, redirectTo } from './navigator'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'

const log: string[] = []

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

const extraPages = {
  'pages/t/a': page('a'),
  'pages/t/b': page('b'),
  'pages/t/c': page('c'),
  'pages/t/guard': page('guard', { refuseBack: true }),
  'pages/t/shell': Shell,
}

async function start(url = '/pages/t/a') {
  log.length = 0
  const app = await mountApp(url, { extraPages })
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
    expect(hosts.map((h) => h.textContent)).toEqual(['a', 'b', 'b'])
    expect(hosts.map((h) => h.classList.contains('page-host--covered'))).toEqual([true, true, false])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/a', 'pages/t/b', 'pages/t/b'])
    expect(app.route()).toBe('/pages/t/b')
  })

  it('resolves relative routes against the top page', () => {
    expect(parseUrl('./register', 'pages/public/login')).toEqual({ route: 'pages/public/register', query: {} })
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
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['b unload', 'c unload', 'a unload'])
  })

  it('back by two, never past the bottom page', async () => {
    await start()
    await navigateTo('/pages/t/b')
    await navigateTo('/pages/t/c')
    await navigateBack(2)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/a'])
    await navigateBack(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/a'])
  })

  it('a page may refuse the back', async () => {
    await start()
    await navigateTo('/pages/t/guard')
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/a', 'pages/t/guard'])
  })

  it.each([
    ['a page of the table not built yet', '/pages/main/home', 'navigateTo: page not built yet: /pages/main/home'],
    ['a route outside the table', '/pages/nowhere/x', 'navigateTo: no such page: /pages/nowhere/x'],
    ['a component that is no page', '/pages/photo/photo-dj', 'navigateTo: no such page: /pages/photo/photo-dj'],
  ])('%s is refused with a warning and the stack stays', async (_n, url, warning) => {
    await start()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(navigateTo(url)).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(warn).toHaveBeenCalledWith(`[navigator] ${warning}`)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/a'])
  })

  it('a page embedded in another gets no page hooks', async () => {
    await start('/pages/t/shell')
    expect(document.querySelector('.name')?.textContent).toBe('tab')
    expect(log).toEqual(['shell show', 'tab mounted'])
  })
})
