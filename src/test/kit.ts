// Helpers for tests of the form kit: a parent that binds a component two ways, and the wheel's sheet.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive, type Component } from 'vue'
import { settle } from './harness'

export interface Bound<M extends Record<string, unknown>> {
  wrapper: VueWrapper
  /** The page's fields, written by the component's `update:<name>` events. */
  model: M
  /** Every event the component sent, in order, with its arguments. */
  events: Array<[name: string, ...args: unknown[]]>
  /** The one-way properties; a test may change them as the page would. */
  props: Record<string, unknown>
}

/** Mounts `comp` the way a page binds it: `props` fixed, each field of `model` as `v-model:<name>`, `on` events recorded. */
export async function mountBound<M extends Record<string, unknown>>(
  comp: Component,
  { props = {}, model = {} as M, on = [] as string[] }: { props?: Record<string, unknown>; model?: M; on?: string[] } = {},
): Promise<Bound<M>> {
  const state = reactive({ ...model }) as M
  const fixed = reactive({ ...props })
  const events: Bound<M>['events'] = []
  const Parent = defineComponent({
    setup: () => () => {
      const bound: Record<string, unknown> = { ...fixed }
      for (const key of Object.keys(state)) {
        bound[key] = state[key]
        bound[`onUpdate:${key}`] = (v: unknown) => {
          events.push([`update:${key}`, v])
          ;(state as Record<string, unknown>)[key] = v
        }
      }
      for (const name of on) bound[`on${name[0]!.toUpperCase()}${name.slice(1)}`] = (...args: unknown[]) => events.push([name, ...args])
      return h(comp, bound)
    },
  })
  const wrapper = mount(Parent, { attachTo: document.body })
  await settle()
  return { wrapper, model: state, events, props: fixed }
}

/** The sheet of the wheel that is open now. */
function openSheet(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.wheel-sheet')].find((s) => s.style.display !== 'none')
}

/** The open wheel's columns, as the texts of their rows. */
export function wheelColumns(): string[][] {
  return [...(openSheet()?.querySelectorAll('.van-picker-column') ?? [])].map((col) =>
    [...col.querySelectorAll('.van-picker-column__item')].map((li) => li.textContent ?? ''),
  )
}

/** The selected text of each column of the open wheel. */
export function wheelSelection(): string[] {
  return [...(openSheet()?.querySelectorAll('.van-picker-column') ?? [])].map(
    (col) => col.querySelector('.van-picker-column__item--selected')?.textContent ?? '',
  )
}

/** Turns a column of the open wheel to the row with this text, as a tap on the row does. */
export async function turnWheel(column: number, text: string): Promise<void> {
  const col = openSheet()?.querySelectorAll('.van-picker-column')[column]
  const row = [...(col?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])].find((li) => li.textContent === text)
  if (!row) throw new Error(`no row "${text}" in column ${column}`)
  row.click()
  await settle()
}

export async function confirmWheel(): Promise<void> {
  openSheet()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

export async function cancelWheel(): Promise<void> {
  openSheet()!.querySelector<HTMLElement>('.van-picker__cancel')!.click()
  await settle()
}

export function wheelOpen(): boolean {
  return !!openSheet()
}
