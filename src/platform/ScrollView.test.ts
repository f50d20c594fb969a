/*
 * Checks when the scroll view emits `scrolltolower`: on nearing its end, and after a settled load
 * that leaves it unfilled. `mountView` wraps it in a host that provides the feed, and gives it a
 * box whose sizes the test controls. Tests play a load by changing the feed's refs by hand, then
 * count the reports with `fired`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { provideScrollFeed } from './scroll-feed'
import { trackLoad } from './pending-loads'
import ScrollView from './ScrollView.vue'

/** Gives the view a laid-out box: `content` px of content in a `height` px view. */
function layout(el: HTMLElement, box: { height: number; content: number }) {
  // The getters read `box` at each measurement, so a test can change `box.content` later and the
  // view sees the new size.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box.height })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => box.content })
}

function mountView(box = { height: 600, content: 2000 }) {
  const feed = { busy: ref(false), done: ref(false), settled: ref(0) }
  const Host = defineComponent({
    setup() {
      provideScrollFeed(feed)
      return () => h(ScrollView, { scrollY: true }, () => 'rows')
    },
  })
  const w = mount(Host)
  const view = w.findComponent(ScrollView)
  const el = view.element as HTMLElement
  layout(el, box)
  const scrollTo = async (top: number) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  return { feed, box, view, el, scrollTo, fired: () => view.emitted('scrolltolower')?.length ?? 0 }
}

/** The view measures once the new rows have been drawn. */
const afterPaint = async () => {
  await nextTick()
  // Waits for a frame and then one more task, so work queued for that frame is finished before the
  // test goes on.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
}

describe('scroll-view', () => {
  it('reports once on coming within 50 px of its end, and again on the next approach', async () => {
    const { scrollTo, fired } = mountView()
    // The furthest top is 2000 - 600 = 1400. At 1300 there are 100 px left, at 1360 only 40, so
    // the report comes there and 1400 adds none.
    await scrollTo(1300)
    expect(fired()).toBe(0)
    await scrollTo(1360)
    await scrollTo(1400)
    expect(fired()).toBe(1)
    await scrollTo(800)
    await scrollTo(1400)
    expect(fired()).toBe(2)
  })

  it.each([
    ['a load is under way', 'busy'],
    ['no more rows will come', 'done'],
  ] as const)('does not report while %s, and does once it is over', async (_name, flag) => {
    const { feed, scrollTo, fired } = mountView()
    // Reaching the end under the flag must not use up the approach: 1402 reports although the view
    // never moved away.
    feed[flag].value = true
    await scrollTo(1400)
    await scrollTo(1401)
    expect(fired()).toBe(0)
    feed[flag].value = false
    await scrollTo(1402)
    expect(fired()).toBe(1)
  })

  it('after each answer applied asks again while the content does not fill the view, and not once it does', async () => {
    const { feed, box, fired } = mountView({ height: 600, content: 500 })
    // 500 px of rows in a 600 px view cannot be scrolled, so the view itself has to ask; at 1000
    // px it no longer does.
    feed.settled.value += 1
    await afterPaint()
    expect(fired()).toBe(1)
    box.content = 1000
    feed.settled.value += 1
    await afterPaint()
    expect(fired()).toBe(1)
  })

  it('measures an answer only once the component code its rows wait for has come', async () => {
    const { feed, box, fired } = mountView({ height: 600, content: 500 })
    let arrive!: () => void
    // Registers a load that stays open until `arrive` is called, which holds back the measurement.
    trackLoad(new Promise<void>((r) => (arrive = r)))
    feed.settled.value += 1
    await afterPaint()
    expect(fired()).toBe(0)
    // The component drawn, the rows fill the view: nothing more is asked for.
    box.content = 1000
    arrive()
    await afterPaint()
    expect(fired()).toBe(0)
  })

  it('does not scroll while scrollY is false', async () => {
    const w = mount(ScrollView, { props: { scrollY: false } })
    expect(w.classes()).toContain('scroll-view--locked')
    await w.setProps({ scrollY: true })
    expect(w.classes()).not.toContain('scroll-view--locked')
  })
})
