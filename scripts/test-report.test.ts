/*
 * Feeds small hand-made Vitest and Playwright reports to the two readers and compares the exact
 * lines they return. Each report mixes failures with results that must be left out.
 */
import { describe, expect, it } from 'vitest'
import { e2eFailures, unitFailures } from './test-report.mjs'

describe('the failures named at the close of the test command', () => {
  it('names each failed unit test by file and full name, a file that failed to run by its message, and nothing that passed', () => {
    // Three cases: a file with one failed test among passing ones, a file that failed without
    // running any test and so has only its own message, and a file that passed.
    const report = {
      testResults: [
        {
          name: '/repo/src/pages/a.test.ts',
          status: 'failed',
          assertionResults: [
            { status: 'passed', fullName: 'a passes', failureMessages: [] },
            { status: 'failed', fullName: 'a › reads the bar', failureMessages: ['\u001b[31mError: nothing matches .cu-bar .content\u001b[39m\n    at find (drive.ts:31:18)'] },
          ],
        },
        { name: '/repo/src/pages/b.test.ts', status: 'failed', message: 'Failed to load url ./gone.vue\nmore', assertionResults: [] },
        { name: '/repo/src/pages/c.test.ts', status: 'passed', assertionResults: [{ status: 'passed', fullName: 'c', failureMessages: [] }] },
      ],
    }
    // The /repo/ prefix, the colour codes and everything after the first line of each error are
    // gone.
    expect(unitFailures(report, '/repo')).toEqual([
      'src/pages/a.test.ts › a › reads the bar: Error: nothing matches .cu-bar .content',
      'src/pages/b.test.ts: Failed to load url ./gone.vue',
    ])
    // A report without testResults yields an empty list rather than throwing.
    expect(unitFailures({}, '/repo')).toEqual([])
  })

  it('names each unexpected end-to-end result by file, line and title, in nested suites too; a flaky pass is not named', () => {
    // Without a message the result has no error, as for a passing test.
    const spec = (title: string, line: number, status: string, message?: string) => ({
      title,
      file: 'cars.spec.ts',
      line,
      tests: [{ status, results: [{ error: message === undefined ? undefined : { message } }] }],
    })
    const report = {
      suites: [
        {
          file: 'cars.spec.ts',
          specs: [spec('applies for a car', 12, 'expected'), spec('returns it', 40, 'flaky', 'Timeout')],
          suites: [{ specs: [spec('repairs it', 77, 'unexpected', '\u001b[2mexpect(\u001b[22mreceived).toBe(expected)\nExpected: "1"')] }],
        },
      ],
    }
    // Only the status "unexpected" counts: the flaky spec is left out although it carries a
    // Timeout error, while the failure one suite deeper is found.
    expect(e2eFailures(report)).toEqual(['cars.spec.ts:77 › repairs it: expect(received).toBe(expected)'])
  })
})
