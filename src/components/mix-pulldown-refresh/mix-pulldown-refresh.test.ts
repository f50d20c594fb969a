/*
 * Plays finger drags on a pull-to-refresh container and watches its emitted events and the
 * transform of its body. Each test mounts the container inside a host that provides the scroll
 * feed it depends on. A refresh can end in two ways: by the exposed `endPulldownRefresh`, or by
 * the feed's `busy` going from true back to false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { provideScrollFeed } from '@/platform/scroll-feed'
import { drag } from '@/test/drive'
import RefreshContainer from './mix-pulldown-refresh.vue'

/** A finger put down at y 100 and moved down by `dy` px, then lifted. */
const pull = (el: Element, dy: number, lift = true) => drag(el, { y: dy }, { lift })

/**
 * Shared by every mount in these tests, so a test that raises it has to lower it again before it
 * ends.
 */
const busy = ref(false)

function mountContainer() {
  const Host = defineComponent({
    setup(_, { expose }) {
      provideScrollFeed({ busy, done: ref(false), settled: ref(0) })
      const container = ref<InstanceType<typeof RefreshContainer> | null>(null)
      expose({ container })
      return () => h(RefreshContainer, { ref: container, top: 90 }, () => h('div', { class: 'rows' }, 'rows'))
    },
  })
  const w = mount(Host, { attachTo: document.body })
  const c = w.findComponent(RefreshContainer)
  // Reads the style afresh on each call; an empty string means the content is back in its place.
  const body = () => (c.find('.refresh-container__body').element as HTMLElement).style.transform
  const events = () => (c.emitted() as Record<string, unknown[][]>)
  return { c, body, events, rows: c.find('.rows').element }
}

describe('refresh-container', () => {
  it('a pull down from the top sends refresh once, holds the content down until endPulldownRefresh, and locks the scroll meanwhile', async () => {
    const { c, body, events, rows } = mountContainer()
    pull(rows, 200)
    await c.vm.$nextTick()
    // Only the lock has been sent so far; the matching `true` comes when the refresh ends.
    expect(events().setEnableScroll).toEqual([[false]])
    expect(events().refresh).toHaveLength(1)
    expect(body()).toMatch(/translateY\(\d+px\)/)
    // A second pull while refreshing does nothing.
    pull(rows, 200)
    expect(events().refresh).toHaveLength(1)
    ;(c.vm as unknown as { endPulldownRefresh(): void }).endPulldownRefresh()
    await c.vm.$nextTick()
    expect(body()).toBe('')
    expect(events().setEnableScroll).toEqual([[false], [true]])
  })

  it('a short pull goes back without a refresh', async () => {
    const { c, body, events, rows } = mountContainer()
    // 40 px of travel is too little for a refresh while the 200 px above is enough. The scroll is
    // still locked and released around the drag.
    pull(rows, 40)
    await c.vm.$nextTick()
    expect(events().refresh).toBeUndefined()
    expect(events().setEnableScroll).toEqual([[false], [true]])
    expect(body()).toBe('')
  })

  it.each([
    ['the list is scrolled away from its top', 30, 200],
    ['the finger moves up', 0, -200],
  ])('nothing happens when %s', async (_name, scrollTop, dy) => {
    const { c, events, rows } = mountContainer()
    // The offset sits on the slotted rows and not on the container, so the container has to heed
    // the scroll position of its content.
    rows.scrollTop = scrollTop
    pull(rows, dy)
    await c.vm.$nextTick()
    expect(events().refresh).toBeUndefined()
    // Not even the lock is sent, unlike the short pull, which is recognised as a pull first.
    expect(events().setEnableScroll).toBeUndefined()
  })

  it('puts the content back when the refresh load ends without ending it (a failed answer)', async () => {
    const { c, body, events, rows } = mountContainer()
    pull(rows, 200)
    busy.value = true
    // This tick lets the container see `busy` as true. Vue batches watchers, so raising and
    // lowering it within one tick would look like no change at all.
    await c.vm.$nextTick()
    expect(body()).not.toBe('')
    busy.value = false
    await c.vm.$nextTick()
    await c.vm.$nextTick()
    expect(body()).toBe('')
    expect(events().setEnableScroll).toEqual([[false], [true]])
  })
})
