/*
 * Tests that the page stack and the address hash follow each other in both directions. Each test
 * mounts the app with two small pages, turns history use on and relaunches at the first page, so
 * the stack starts at one known entry. Moves are then made through the navigator, the browser's
 * back or a hand-made popstate, and the hash or stack is compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle } from '@/test/harness'
import { configureNavigator, getCurrentPages, navigateBack, navigateTo, reLaunch, initialUrlFromHash, type PageLoader } from './navigator'

const page = (name: string) => defineComponent({ name: `p-${name}`, setup: () => () => h('p', name) })
const extra = { 'pages/h/a': page('a'), 'pages/h/b': page('b') }

async function withHistory() {
  const app = await mountApp('/pages/h/a', { extraPages: extra })
  configureNavigator({
    pages: Object.keys(extra).map((path) => ({ path })),
    loaders: Object.fromEntries(Object.entries(extra).map(([p, c]) => [p, (async () => ({ default: c })) as PageLoader])),
    useHistory: true,
  })
  return app
}

/**
 * Must be called before the step that goes back, or the event could be missed. The zero timeout
 * lets the other popstate listeners run before the test goes on.
 */
const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }))

describe('the address bar', () => {
  it('mirrors the top route in the hash, encoded, and reads it back', async () => {
    await withHistory()
    await reLaunch('/pages/h/a')
    await navigateTo('/pages/h/b?q=%E6%9E%97&x=1')
    expect(location.hash).toBe('#/pages/h/b?q=%E6%9E%97&x=1')
    expect(initialUrlFromHash()).toBe('/pages/h/b?q=%E6%9E%97&x=1')
    const done = popped()
    await navigateBack()
    await done
    expect(location.hash).toBe('#/pages/h/a')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/h/a'])
  })

  it('the browser back button goes back one page', async () => {
    await withHistory()
    await reLaunch('/pages/h/a')
    await navigateTo('/pages/h/b')
    const done = popped()
    history.back()
    await done
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/h/a'])
  })
})

describe('an address typed into the bar', () => {
  it('opens its page on top; one that cannot open leaves the address of the page shown', async () => {
    await withHistory()
    await reLaunch('/pages/h/a')
    // pushState changes the address without firing popstate, so the event is dispatched by hand,
    // with null state as for an entry the navigator did not write.
    history.pushState(null, '', '#/pages/h/b?x=1')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages/h/a', {}], ['pages/h/b', { x: '1' }]])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    history.pushState(null, '', '#/pages/nowhere/x')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(warn).toHaveBeenCalled()
    // The failed address is replaced by that of the page still on top, query included, and the
    // stack keeps its two pages.
    expect(location.hash).toBe('#/pages/h/b?x=1')
    expect(getCurrentPages()).toHaveLength(2)
  })
})
