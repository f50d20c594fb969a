// What a user does to a page or component under test: type into its fields, tap, drag a finger.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { settle } from './harness'

/** Where a driver looks: an element, a test-utils wrapper, or a mounted app (its page on top). */
export type Scope = ParentNode | { element: Node } | { top(): HTMLElement }

function root(scope: Scope): ParentNode {
  if ('top' in scope && typeof scope.top === 'function') return scope.top()
  if ('element' in scope) return scope.element as ParentNode
  return scope as ParentNode
}

/** Lets the answers and redraws a user action starts settle; under fake timers only the promises. */
async function afterAction(rounds?: number): Promise<void> {
  if (vi.isFakeTimers()) await flushPromises()
  else await settle(rounds)
}

/** The elements matching `selector` in the scope, its own root first (as test-utils' `find` does). */
function all<E extends Element>(scope: Scope, selector: string): E[] {
  const el = root(scope)
  const self = el instanceof Element && el.matches(selector) ? [el as E] : []
  return [...self, ...el.querySelectorAll<E>(selector)]
}

/** The first element matching `selector` in the scope; a test fails naming it when there is none. */
export function find<E extends Element = HTMLElement>(scope: Scope, selector: string): E {
  const el = all<E>(scope, selector)[0]
  if (!el) throw new Error(`nothing matches ${selector}`)
  return el
}

/** The element matching `selector` whose text is `text` (spaces around it aside). */
export function findByText(scope: Scope, text: string, selector = 'button'): HTMLElement {
  const candidates = all<HTMLElement>(scope, selector)
  const el = candidates.find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no ${selector} "${text}" among: ${candidates.map((e) => e.textContent?.trim()).join(' | ')}`)
  return el
}

/**
 * Taps as `tap` does but waits for nothing, so a test can tap twice in one go (a double tap)
 * or tap one thing right after another before any answer or redraw comes in.
 */
export function tapNow(scope: Scope, target?: string | Element): void {
  const el = target === undefined ? root(scope) : typeof target === 'string' ? find(scope, target) : target
  ;(el as HTMLElement).click()
}

/**
 * Taps the scope itself, or an element or the first match of a selector in it, and lets what it starts settle.
 * A selector not matched yet is waited for a moment (real timers only), as a user waits for a control whose
 * code is still loading.
 */
export async function tap(scope: Scope, target?: string | Element, rounds?: number): Promise<void> {
  if (typeof target === 'string' && !vi.isFakeTimers() && all(scope, target).length === 0) {
    await vi.waitFor(() => find(scope, target), { timeout: 5000, interval: 20 })
  }
  tapNow(scope, target)
  await afterAction(rounds)
}

/** Taps the button (or the `selector` match) that reads `text`. */
export async function tapText(scope: Scope, text: string, selector?: string, rounds?: number): Promise<void> {
  await tap(scope, findByText(scope, text, selector), rounds)
}

/**
 * Types into fields as a user does: a list fills the inputs in their order on the page,
 * a record fills each field by its `name`.
 */
export async function fill(scope: Scope, values: readonly string[] | Record<string, string>): Promise<void> {
  const inputs = all<HTMLInputElement>(scope, 'input, textarea')
  const fields: Array<[HTMLInputElement, string]> = Array.isArray(values)
    ? values.map((v, i) => {
        if (!inputs[i]) throw new Error(`no field number ${i + 1}`)
        return [inputs[i], v]
      })
    : Object.entries(values).map(([name, v]) => [find<HTMLInputElement>(scope, `[name="${name}"]`), v])
  for (const [field, v] of fields) {
    field.value = v
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await afterAction()
}

export interface Point {
  x?: number
  y?: number
}

/** One touch event at a point; a touchend carries no touches. */
export function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', { x = 0, y = 0 }: Point = {}): void {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const touches = type === 'touchend' || type === 'touchcancel' ? [] : [{ clientX: x, clientY: y }]
  Object.defineProperty(e, 'touches', { value: touches })
  el.dispatchEvent(e)
}

/** A finger put down at `from`, moved by `by` in steps of `step` px, then lifted unless `lift` is false. */
export function drag(el: Element, by: Point, { from = { x: 0, y: 100 }, step = 20, lift = true }: { from?: Point; step?: number; lift?: boolean } = {}): void {
  const x0 = from.x ?? 0
  const y0 = from.y ?? 0
  const [dx, dy] = [by.x ?? 0, by.y ?? 0]
  const length = Math.hypot(dx, dy)
  touch(el, 'touchstart', { x: x0, y: y0 })
  for (let d = 0; d <= length; d += step) {
    const t = length ? d / length : 0
    touch(el, 'touchmove', { x: x0 + dx * t, y: y0 + dy * t })
  }
  touch(el, 'touchmove', { x: x0 + dx, y: y0 + dy })
  if (lift) touch(el, 'touchend')
}

/**
 * Scrolls a scroll view to its end; happy-dom lays nothing out, so the view is given a box 600 px high over 2000 px of rows.
 * With `back`, the view is scrolled up again at once, so the answer lands away from the end and asks for nothing more itself.
 */
export async function scrollToEnd(scope: Scope, selector: string, { back = false } = {}): Promise<void> {
  const el = find(scope, selector)
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 2000 })
  el.scrollTop = 1400
  el.dispatchEvent(new Event('scroll'))
  if (back) el.scrollTop = 0
  await settle()
}
