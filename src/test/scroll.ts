// Scrolls a scroll view to its end as a finger would; happy-dom lays nothing out, so the box is given one.
import { settle } from './harness'

export async function scrollToEnd(el: HTMLElement, height = 600): Promise<void> {
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height * 2 })
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = height
  el.dispatchEvent(new Event('scroll'))
  // Back at the top before the answer is drawn, so the view's own check after it asks nothing more.
  el.scrollTop = 0
  await settle()
}
