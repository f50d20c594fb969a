/*
 * Checks three small display components: the navigation bar, the submit button and the empty-state
 * picture. The bar cases set the fake platform's storage or the shared layout values first and
 * mount afterwards, since the bar is expected to read them as it is created. One case runs two
 * pages in a test app to follow the back action through the page stack.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakePlatform } from '@/platform/testing'
import { getCurrentPages } from '@/platform/navigator'
import { globalData } from '@/app-object'
import { mountApp, settle } from '@/test/harness'
import CuCustom from './index.vue'
import WButton from '../w-button/index.vue'
import NoData from '../no-data/index.vue'
import { tap } from '@/test/drive'

/**
 * Each call mounts a new bar and returns its inner element, so a later call sees the storage as it
 * is at that time.
 */
function bar(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  return mount(CuCustom, { props, slots: slots as never }).get('.cu-bar')
}

describe('navigation bar', () => {
  it('wears the cell system gradient when no system code is stored', () => {
    installFakePlatform()
    expect(bar().classes()).toContain('bg-gradual-pz')
  })

  it('takes the stored system code when it is created, and a given class over any code', () => {
    const fake = installFakePlatform()
    fake.storage.setStorageSync('switchSystemSign', 'dj')
    const first = mount(CuCustom)
    // The code is changed after the first bar exists: that one keeps "dj", while a bar mounted
    // afterwards takes "vt".
    fake.storage.setStorageSync('switchSystemSign', 'vt')
    expect(first.get('.cu-bar').classes()).toContain('bg-gradual-dj')
    expect(bar().classes()).toContain('bg-gradual-vt')
    const own = bar({ bgColor: 'bg-gradual-pink' }).classes()
    expect(own).toContain('bg-gradual-pink')
    // The given class replaces the one made from the code. If both were present, the order in the
    // stylesheet would decide which gradient shows.
    expect(own.some((c) => /bg-gradual-(vt|dj|pz)/.test(c))).toBe(false)
  })

  it('lays out its inline style from the layout values, the picture and the page style last', () => {
    installFakePlatform()
    // The layout values must be set before mounting. The bar's height is the full 74, and the 24
    // of the status bar comes back as its top padding.
    Object.assign(globalData, { StatusBar: 24, CustomBar: 74 })
    const el = mount(CuCustom, { props: { bgImage: '/static/img/x.png', cuStyle: 'box-sizing:content-box;' } })
    expect(el.get('.cu-custom').attributes('style')).toContain('height: 74px')
    const style = el.get('.cu-bar').attributes('style')
    // The quotes around the picture address are optional, as DOM implementations write url()
    // differently. The page style must come last, because for the same property the later
    // declaration wins.
    expect(style).toMatch(/height: 74px; padding-top: 24px; background-image: url\("?\/static\/img\/x.png"?\); box-sizing: content-box;/)
    expect(el.get('.cu-bar').classes()).toEqual(expect.arrayContaining(['bg-img', 'text-white']))
  })

  it('without isBack shows neither the arrow nor the back text', () => {
    installFakePlatform()
    // The back text is supplied on purpose: without isBack its slot must not be drawn, so the
    // title is the whole text.
    const el = mount(CuCustom, { slots: { backText: () => '返回', content: () => '标题' } })
    expect(el.find('.action.back').exists()).toBe(false)
    expect(el.text()).toBe('标题')
  })

  it('its back action goes back one page', async () => {
    const Page = (name: string, back: boolean) =>
      defineComponent({ name: `page-${name}`, setup: () => () => h(CuCustom, { isBack: back }, { backText: () => '返回', content: () => name }) })
    const app = await mountApp('/pages/t/one', { extraPages: { 'pages/t/one': Page('one', false), 'pages/t/two': Page('two', true) } })
    const { navigateTo } = await import('@/platform/navigator')
    // A second page has to be on the stack, or the back action would have nothing to return to.
    await navigateTo('/pages/t/two')
    await settle()
    await tap(app, '.action.back')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/one'])
  })
})

describe('submit button and empty state', () => {
  it('passes every tap to the page, busy or not, and spins while busy', async () => {
    installFakePlatform()
    let taps = 0
    // The listener is passed as an attribute, as a page would attach it, and counts the taps that
    // get through.
    const el = mount(WButton, { props: { text: '提交', rotate: false }, attrs: { onClick: () => (taps += 1) } })
    expect(el.text()).toBe('提交')
    await tap(el)
    await el.setProps({ rotate: true })
    expect(el.text()).toBe('')
    expect(el.find('.w-button__spinner').exists()).toBe(true)
    await tap(el)
    // The tap made while the button spins is counted too, so a page that must not submit twice has
    // to keep its own guard.
    expect(taps).toBe(2)
    // A disabled button would swallow clicks, so the attribute must stay absent even while busy.
    expect(el.attributes('disabled')).toBeUndefined()
    expect(el.classes()).toContain('bg-gradual-pz')
  })

  it('no-data takes no space while hidden', async () => {
    const el = mount(NoData, { props: { isShow: false } })
    // This comment node is what Vue leaves for a false v-if: the block is not rendered at all,
    // rather than hidden by a style.
    expect(el.html()).toBe('<!--v-if-->')
    await el.setProps({ isShow: true })
    expect(el.get('img').attributes('src')).toBe('/static/img/zanwushuju.png')
  })
})
