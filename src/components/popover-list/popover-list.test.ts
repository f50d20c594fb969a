/*
 * Covers the pop-over list in two settings: alone with bound props, and inside a form fixture that
 * opens and closes it. Alone, the tests separate three kinds of tap: on an entry, on the box
 * around the entries and on the layer behind them. Closing is announced by `input` with false,
 * which the page writes back into `value`; the form tests then rely on that exchange to open the
 * same pop-over repeatedly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import { settle } from '@/test/harness'
import { mountBound } from '@/test/kit'
import PostFormPopovers from '@/test/fixtures/PostFormPopovers.vue'
import PopoverList from './index.vue'
import { tap } from '@/test/drive'

const grid = { id: '1790000000000000301', governmentName: '东湖社区', name: '第三网格', distance: 120 }

/**
 * Mounts open unless told otherwise. The returned `events` holds both events in the order they
 * were sent, so a test can check their sequence as well as their payloads.
 */
async function popover(popData: unknown[], value = true) {
  installFakePlatform()
  const bound = await mountBound(PopoverList, { props: { popData, value, x: 100, y: 300, placement: 'top-start' }, on: ['tapPopup', 'input'] })
  // An absent text reads as an empty string and an absent distance as null, so a record without
  // `distance` is told apart from one that draws an empty distance.
  const entries = () =>
    bound.wrapper.findAll('.popover-list__entry').map((e) => ({
      icon: e.find('.iconfont').exists(),
      text: e.find('.popover-list__text').exists() ? e.find('.popover-list__text').text() : '',
      distance: e.find('.popover-list__distance').exists() ? e.find('.popover-list__distance').text() : null,
    }))
  return { ...bound, entries, layer: () => bound.wrapper.find('.popover-list') }
}

describe('popover-list', () => {
  it('reads a grid as its community and grid names run together, and the distance with "米"', async () => {
    // The second record has markup in its name and no distance; the third has an icon and no
    // community, so its text is the name alone.
    const p = await popover([grid, { governmentName: '西湖社区', name: '<b>第一网格</b>' }, { iconfont: 'iconmike', name: '添加录音' }])
    expect(p.entries()).toEqual([
      { icon: false, text: '东湖社区第三网格', distance: '120米' },
      { icon: false, text: '西湖社区<b>第一网格</b>', distance: null },
      { icon: true, text: '添加录音', distance: null },
    ])
    expect(p.wrapper.find('b').exists()).toBe(false)
  })

  it('opens a box without entries over the layer for an empty list', async () => {
    const p = await popover([])
    expect(p.layer().classes('is-open')).toBe(true)
    // The box is drawn even with nothing to list, so an empty list still gives a visible response
    // to opening.
    expect(p.wrapper.find('.popover-list__box').exists()).toBe(true)
    expect(p.entries()).toEqual([])
  })

  it('sends the very record tapped, closes and does not count the tap as one on the layer', async () => {
    const entries = [grid, { ...grid, id: '2', name: '第四网格' }]
    const p = await popover(entries)
    await tap(p.wrapper.findAll('.popover-list__entry')[1]!)
    // The exact list matters: if the tap also bubbled to the layer as a tap of its own, a second
    // `['input', false]` would follow.
    expect(p.events).toEqual([
      ['tapPopup', entries[1]],
      ['input', false],
    ])
    expect(p.events[0]![1]).toStrictEqual(entries[1])
  })

  it('closes on a tap on the layer with `input` false, and opens again for the page\'s next open', async () => {
    const p = await popover([grid])
    await tap(p.layer())
    expect(p.events).toEqual([['input', false]])
    // The layer is already closed although the page's `value` is still true; it does not wait for
    // the page to write false back.
    expect(p.layer().classes('is-open')).toBe(false)
    // `value` has to pass through false, with a settle in between, because setting true over true
    // is no change and would not open the layer again.
    p.props.value = false
    await settle()
    p.props.value = true
    await settle()
    expect(p.layer().classes('is-open')).toBe(true)
  })

  it('a tap on the box itself (its padding, its arrow) is not one on the layer', async () => {
    const p = await popover([grid])
    await tap(p.wrapper, '.popover-list__box')
    // Without this, a tap that just misses an entry would close the list.
    expect(p.events).toEqual([])
    expect(p.layer().classes('is-open')).toBe(true)
  })

  it('while closed, the layer takes no taps and shows nothing', async () => {
    const p = await popover([grid], false)
    expect(p.layer().classes('is-open')).toBe(false)
    // The box stays in the DOM while closed and is hidden by `visibility`, so testing for its
    // existence would not tell open from closed.
    expect(p.wrapper.find('.popover-list__box').attributes('style')).toContain('visibility: hidden')
  })

  it('a disabled entry does not answer', async () => {
    const p = await popover([{ ...grid, disabled: true }])
    await tap(p.wrapper, '.popover-list__entry')
    // Neither event is sent, so the tap also does not fall through to the layer and close it.
    expect(p.events).toEqual([])
    expect(p.wrapper.find('.popover-list__entry').classes('is-disabled')).toBe(true)
  })
})

describe('the snapshot form\'s pop-overs', () => {
  // Both grids share a community name, so only the id and the grid name show which one was picked.
  const grids = [grid, { id: '1790000000000000302', governmentName: '东湖社区', name: '第五网格', distance: 380 }]

  async function form() {
    installFakePlatform()
    const wrapper = mount(PostFormPopovers, { props: { grids }, attachTo: document.body })
    await settle()
    return wrapper
  }

  it('a picked grid becomes the form\'s grid, shown as its two names', async () => {
    const wrapper = await form()
    await tap(wrapper, '.post-form__nearest')
    await settle()
    expect(wrapper.find('.pop-grids').classes('is-open')).toBe(true)
    await tap(wrapper.findAll('.pop-grids .popover-list__entry')[1]!)
    await settle()
    // The form keeps the id as a string. At 19 digits it exceeds what a JavaScript number holds
    // exactly, and 1790000000000000301 and 1790000000000000302 would round to the same value.
    expect((wrapper.vm as unknown as { dataForm: { mapGridId: string } }).dataForm.mapGridId).toBe('1790000000000000302')
    expect(wrapper.find('.post-form__grid').text()).toBe('东湖社区第五网格')
    expect(wrapper.find('.pop-grids').classes('is-open')).toBe(false)
  })

  it('the add menu shows and hides the picture, voice and video fields by id, opening again after each close', async () => {
    const wrapper = await form()
    // Opens the menu and taps the entry whose whole text equals `label`. The settle in between
    // lets the menu open before the entry is tapped, and the last one lets the form redraw before
    // its fields are read.
    const pick = async (label: string) => {
      await tap(wrapper, '.post-form__add')
      await settle()
      await tap(wrapper.findAll('.pop-media .popover-list__entry').find((e) => e.text() === label)!)
      await settle()
    }
    await pick('添加录音')
    await pick('添加视频')
    expect(wrapper.findAll('.post-form__field').map((f) => f.text())).toEqual(['录音', '视频'])
    // Picking the same entry again hides its field: 录音 goes and 视频 stays, so each entry toggles
    // its own field without touching the other.
    await pick('添加录音')
    expect(wrapper.findAll('.post-form__field').map((f) => f.text())).toEqual(['视频'])
    await tap(wrapper, '.post-form__add')
    await settle()
    // This close comes from the layer and not from a pick, and the form must follow it too. A flag
    // left true in the form would give the next open no change to react to.
    await tap(wrapper, '.pop-media')
    await settle()
    expect(wrapper.find('.pop-media').classes('is-open')).toBe(false)
    await tap(wrapper, '.post-form__add')
    await settle()
    expect(wrapper.find('.pop-media').classes('is-open')).toBe(true)
  })
})
