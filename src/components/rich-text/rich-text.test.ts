/*
 * Tests how the renderer inserts HTML and reports taps, with the sanitiser replaced by a plain
 * parser. Content goes in as a prop; after a tick the nodes are in the DOM, and taps on them come
 * back as preview and navigate events.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { tap } from '@/test/drive'
import RichText from './index.vue'

// The test DOM cannot run the sanitiser faithfully (its own cases run in Chromium, e2e/rich-text.spec.ts);
// here the renderer's own part is tested over HTML that needs no cleaning.
vi.mock('./sanitize', () => ({
  // Returns a fragment as the real function does, since the renderer inserts nodes and not a
  // string.
  sanitizeToFragment: (html: string) => {
    const t = document.createElement('template')
    t.innerHTML = html
    return t.content
  },
}))

const PIC = 'https://files.test/a.png'

describe('rich-text', () => {
  it.each([[''], [null]])('draws nothing for the content %j', (content) => {
    expect(mount(RichText, { props: { content } }).find('.rich-text').exists()).toBe(false)
  })

  it('draws a new content in place of the old', async () => {
    const w = mount(RichText, { props: { content: '<p>一</p>' } })
    await nextTick()
    await w.setProps({ content: '<p>二</p>' })
    await nextTick()
    expect(w.find('.rich-text').html()).toContain('<p>二</p>')
    // The exact text proves the old paragraph is gone; the check above would also pass if both
    // were there.
    expect(w.find('.rich-text').text()).toBe('二')
  })

  it('reports a picture tap with every picture, and a link tap without following it', async () => {
    const w = mount(RichText, {
      attachTo: document.body,
      props: { content: `<p><img src="${PIC}"><img src="https://files.test/b.png"></p><p><a href="https://x.test/n"><b>原文</b></a><a>坏</a></p>` },
    })
    await nextTick()
    await tap(w.findAll('img')[1]!.element)
    expect(w.emitted('preview')).toEqual([[{ src: 'https://files.test/b.png', srcs: [PIC, 'https://files.test/b.png'], index: 1 }]])
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The click starts on the b inside the link, so the enclosing a has to be found from it. The
    // event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    w.find('b').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    await tap(w.findAll('a')[1]!.element)
    // A link without an address is still reported, with an empty href.
    expect(w.emitted('navigate')).toEqual([[{ href: 'https://x.test/n' }], [{ href: '' }]])
    w.unmount()
  })
})
