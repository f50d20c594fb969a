/*
 * Checks the collapsing row in two settings: inside an organisation-tree picker mounted as a page
 * of a test app, and alone with single props. The picker cases tap headers and the view link, then
 * read the open state from the is-open class and the route from the platform's page stack. The
 * cases for the row alone cover the animation default, which thumbnail addresses are drawn, and
 * the disabled state.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/test/harness'
import { installFakePlatform } from '@/platform/testing'
import { mountBound } from '@/test/kit'
import { getCurrentPages } from '@/platform'
import OrgTree from '@/test/fixtures/OrgTree.vue'
import { deptTree } from '@/test/fixtures/dept-tree'
import CollapseRow from './index.vue'
import { tap } from '@/test/drive'

/** Stands in for the people list, a page of its own. */
const UserList = defineComponent({
  setup() {
    return () => h('div', { class: 'user-list' })
  },
})

/**
 * Mounts the picker together with the people list, so that the view link has a page to go to. The
 * returned helpers query the top page anew on each call, so they see the state after a tap, but
 * they look in another page once the route has changed.
 */
async function pickerPage() {
  const Page = defineComponent({ render: () => h(OrgTree, { tree: deptTree, eventName: 'checkedMeetingAttendee', type: 'mult' }) })
  const app = await mountApp('/pages/test/org', { extraPages: { 'pages/test/org': Page, 'pages/common/user_list': UserList } })
  const rows = () => [...app.top().querySelectorAll<HTMLElement>('.collapse-row')]
  // Matches the start of the title, because its text also includes the view link: "第一党支部" is found
  // as "第一党支部查看".
  const row = (title: string) => rows().find((r) => r.querySelector('.collapse-row__title')!.textContent!.startsWith(title))!
  // A leaf counts when its nearest enclosing row is open. One below a closed level-2 row is left
  // out even though the level-1 row around it is open.
  const leaves = () => [...app.top().querySelectorAll('.org-tree__leaf')].filter((l) => l.closest('.collapse-row')!.classList.contains('is-open')).map((l) => l.firstElementChild!.textContent)
  return { app, rows, row, leaves }
}

describe('collapse-row on the organisation-tree picker', () => {
  it('opens every level-1 row and closes every level-2 row at the start; a header tap toggles a row', async () => {
    const p = await pickerPage()
    expect(p.rows().map((r) => [r.querySelector('.collapse-row__title')!.textContent, r.classList.contains('is-open')])).toEqual([
      ['城东街道党工委查看', true],
      ['第一党支部查看', false],
      ['第二党支部查看', false],
      ['机关党委查看', true],
      ['综合办公室党支部查看', false],
    ])
    // No leaf is listed although the level-1 rows are open, since the nearest rows of the leaves
    // are the closed level-2 ones.
    expect(p.leaves()).toEqual([])
    await tap(p.row('第一党支部'), '.collapse-row__header')
    expect(p.leaves()).toEqual(['第一党小组', '第二党小组'])
    await tap(p.row('第一党支部'), '.collapse-row__header')
    expect(p.leaves()).toEqual([])
  })

  it('draws the red glyph before level-2 titles only', async () => {
    const p = await pickerPage()
    expect(p.row('第一党支部').querySelector('.collapse-row__title')!.firstElementChild!.className).toContain('iconfont iconjiagou text-red')
    // In a level-1 title the view link itself is the first element, which shows that no glyph
    // stands before it.
    expect(p.row('城东街道党工委').querySelector('.collapse-row__title')!.firstElementChild!.className).toBe('collapse-row__view')
  })

  it('"查看" of a level-2 row opens the people list with its department, event name and type, and leaves the row as it was', async () => {
    const p = await pickerPage()
    // Keep the element before the tap: afterwards the top page is the people list, and p.row would
    // search there.
    const row = p.row('第一党支部')
    await tap(row, '.collapse-row__view')
    expect(p.app.route()).toBe('/pages/common/user_list')
    expect(getCurrentPages().at(-1)!.query).toEqual({ eventName: 'checkedMeetingAttendee', type: 'mult', dataId: '12' })
    // The link lies inside the row's title, so this also shows that its tap does not toggle the
    // row.
    expect(row.classList.contains('is-open')).toBe(false)
  })
})

describe('collapse-row', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('with showAnimation %s the arrow and the block turn over 0.3 s: %s', async (showAnimation, animated) => {
    installFakePlatform()
    // For the undefined case the prop is left out altogether, so the expected true is the
    // component's own default.
    const { wrapper } = await mountBound(CollapseRow, { props: { title: '支部', ...(showAnimation === undefined ? {} : { showAnimation }) } })
    expect(wrapper.find('.collapse-row').classes('is-animated')).toBe(animated)
  })

  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://127.0.0.1/static/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', false],
    ['blob:http://127.0.0.1/1', false],
    ['//cdn.example.com/a.png', false],
    ['', false],
  ])('draws the thumbnail %s only for an http(s) address: %s', async (thumb, drawn) => {
    installFakePlatform()
    const { wrapper } = await mountBound(CollapseRow, { props: { title: '支部', thumb } })
    expect(wrapper.find('.collapse-row__thumb').exists()).toBe(drawn)
    // A drawn address must arrive unchanged; in the refused cases there is no element to read it
    // from.
    if (drawn) expect(wrapper.find('.collapse-row__thumb').attributes('src')).toBe(thumb)
    // The title is the same in every case, so a refused thumbnail costs the row nothing but the
    // picture.
    expect(wrapper.find('.collapse-row__title').text()).toBe('支部查看')
  })

  it('draws a disabled row faint and answers no taps', async () => {
    installFakePlatform()
    const { wrapper } = await mountBound(CollapseRow, { props: { title: '支部', disabled: true } })
    // The tap goes to the header, the same target that toggles a row in the picker cases above.
    await tap(wrapper, '.collapse-row__header')
    expect(wrapper.find('.collapse-row').classes()).toEqual(expect.arrayContaining(['is-disabled']))
    expect(wrapper.find('.collapse-row').classes('is-open')).toBe(false)
  })
})
