// Names the failed tests of the unit and end-to-end reports, for the close of the test command.

// The first line of an error, without the terminal's colour codes.
const firstLine = (text) => String(text ?? '').replace(/\u001b\[[0-9;]*m/g, '').split('\n')[0]

/** The failed tests of a Vitest JSON report, one line each: file › test: first line of the error. */
export const unitFailures = (j, cwd = process.cwd()) =>
  (j.testResults ?? []).flatMap((file) => {
    const rel = String(file.name ?? '').replace(`${cwd}/`, '')
    const tests = (file.assertionResults ?? []).filter((t) => t.status === 'failed')
    if (!tests.length && file.status === 'failed') return [`${rel}: ${firstLine(file.message ?? 'failed')}`]
    return tests.map((t) => `${rel} › ${t.fullName}: ${firstLine(t.failureMessages?.[0])}`)
  })

/** The failed tests of a Playwright JSON report, one line each: file:line › test: first line of the error. */
export const e2eFailures = (j) => {
  const out = []
  const walk = (suite, file) => {
    for (const spec of suite.specs ?? [])
      for (const t of spec.tests ?? [])
        if (t.status === 'unexpected') {
          const err = t.results?.find((r) => r.error)?.error?.message
          out.push(`${spec.file ?? file}:${spec.line} › ${spec.title}: ${firstLine(err)}`)
        }
    for (const s of suite.suites ?? []) walk(s, suite.file ?? file)
  }
  for (const s of j.suites ?? []) walk(s, s.file)
  return out
}
