/*
 * Runs the browser-global scan twice: over a fixture tree whose uses are known line by line, and
 * over the project itself, where any hit fails the test run.
 */
import { describe, expect, it } from 'vitest'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findBrowserGlobals } from './browser-door.mjs'

const here = dirname(fileURLToPath(import.meta.url))

describe('the door to the browser', () => {
  it('finds each browser global outside src/platform/ and the tests, and nothing in comments or members', () => {
    const root = join(here, 'fixtures/browser-door')
    // Sorted because the scan follows directory order. The second leaky.ts entry keeps its
    // trailing comment: matching ignores comments, but the original line is reported.
    expect(findBrowserGlobals(root).sort()).toEqual([
      "src/pages/x/page.vue:2: const title = document.title",
      'src/pages/x/page.vue:7: <p @click="location.reload()">{{ title }}</p>',
      'src/utils/leaky.ts:1: export const width = (): number => window.innerWidth',
      "src/utils/leaky.ts:2: export const token = (): string | null => sessionStorage.getItem('t') // kept per tab",
      'src/utils/leaky.ts:3: export const back = (): void => history?.back()',
      "src/utils/leaky.ts:4: export const kept = (): string | null => globalThis.localStorage.getItem('k')",
    ])
  })

  it('finds none in the project', () => {
    expect(findBrowserGlobals(join(here, '..'))).toEqual([])
  })
})
