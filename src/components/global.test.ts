import { describe, expect, it } from 'vitest'
import type { App } from 'vue'
import { globalComponentFiles, registerGlobalComponents } from './global'

describe('global components', () => {
  it('registers the form rows and date-time wheels under their names, in the order of the table', () => {
    const names: string[] = []
    registerGlobalComponents({ component: (name: string) => void names.push(name) } as unknown as App)
    const kit = ['datetime-picker', 'fPicker', 'fTime', 'fDate', 'fInput', 'fText', 'fPhonecall', 'fSplitView', 'fPhonecallSmall']
    expect(names).toEqual(expect.arrayContaining(kit))
    const order: string[] = globalComponentFiles.map(([name]) => name)
    expect(names).toEqual([...names].sort((a, b) => order.indexOf(a) - order.indexOf(b)))
  })
})
