/*
 * Exercises the registration of the global components from two sides. A stub that only records
 * names shows which ones are registered and in what sequence, and a real Vue app shows what stands
 * on the page before the async chunks arrive.
 */
import { describe, expect, it } from 'vitest'
import { createApp, h, resolveComponent, type App } from 'vue'
import { globalComponentFiles, registerGlobalComponents } from './global'

describe('global components', () => {
  it('registers the form rows and date-time wheels under their names, in the order of the table', () => {
    const names: string[] = []
    registerGlobalComponents({ component: (name: string) => void names.push(name) } as unknown as App)
    const kit = ['datetime-picker', 'fPicker', 'fTime', 'fDate', 'fInput', 'fText', 'fPhonecall', 'fSplitView', 'fPhonecallSmall']
    expect(names).toEqual(expect.arrayContaining(kit))
    const order: string[] = globalComponentFiles.map(([name]) => name)
    // `arrayContaining` above ignores order, so a copy sorted by table index is compared with the
    // recorded sequence.
    expect(names).toEqual([...names].sort((a, b) => order.indexOf(a) - order.indexOf(b)))
  })

  it('holds the places of the bar and the list footer while their chunks load', () => {
    const root = document.createElement('div')
    const app = createApp({ render: () => [h(resolveComponent('cu-custom')), h(resolveComponent('fLoadmore'))] })
    registerGlobalComponents(app)
    app.mount(root)
    // The mount renders synchronously, before a loader's promise can settle, so these children are
    // still the placeholders.
    const [bar, footer] = [...root.children] as HTMLElement[]
    expect(bar!.className).toBe('cu-custom')
    expect(bar!.style.height).not.toBe('')
    expect(footer!.className).toBe('mix-load-more')
    expect(footer!.style.height).toBe('calc(var(--rpx) * 90)')
    app.unmount()
  })
})
