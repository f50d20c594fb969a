// The test command: type check, the browser-door check, unit and component tests, the test build, then the
// end-to-end tests in Chromium.
// Closes with the names of the tests that failed, if any, then one plain line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureBrowserDeps } from './browser-deps.mjs'

const out = 'test-results-summary'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

let passed = 0
let failed = 0
// Named again at the very end: a log is often read from its tail, far below the first report of a failure.
const failures = []
const count = (file, read, names) => {
  try {
    const json = JSON.parse(readFileSync(file, 'utf8'))
    const [p, f] = read(json)
    passed += p
    failed += f
    failures.push(...names(json))
  } catch {
    failed += 1
    failures.push(`${file}: no report`)
  }
}

const unitFailures = (j) =>
  (j.testResults ?? []).flatMap((file) => {
    const rel = String(file.name ?? '').replace(`${process.cwd()}/`, '')
    const tests = (file.assertionResults ?? []).filter((t) => t.status === 'failed')
    if (!tests.length && file.status === 'failed') return [`${rel}: ${String(file.message ?? 'failed').split('\n')[0]}`]
    return tests.map((t) => `${rel} › ${t.fullName}: ${String(t.failureMessages?.[0] ?? '').split('\n')[0]}`)
  })

const e2eFailures = (j) => {
  const out = []
  const walk = (suite, file) => {
    for (const spec of suite.specs ?? [])
      for (const t of spec.tests ?? [])
        if (t.status === 'unexpected') {
          const err = t.results?.find((r) => r.error)?.error?.message ?? ''
          out.push(`${spec.file ?? file}:${spec.line} › ${spec.title}: ${err.split('\n')[0]}`)
        }
    for (const s of suite.suites ?? []) walk(s, suite.file ?? file)
  }
  for (const s of j.suites ?? []) walk(s, s.file)
  return out
}

if (!ensureBrowserDeps()) {
  console.log('0 passed, 1 failed')
  process.exit(1)
}
let status = run('npx', ['vue-tsc', '--noEmit'])
if (status !== 0) {
  failed += 1
  failures.push('type check (vue-tsc)')
}

const door = run('node', ['scripts/browser-door.mjs'])
if (door !== 0) {
  failed += 1
  failures.push('browser-door check')
} else passed += 1
status ||= door

const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`])
count(
  `${out}/unit.json`,
  (j) => [j.numPassedTests, j.numFailedTests + (j.numTotalTestSuites && j.success === false && j.numFailedTests === 0 ? 1 : 0)],
  unitFailures,
)
status ||= unit

const build = run('npx', ['vite', 'build', '--logLevel', 'warn'], { E2E_BUILD: '1' })
if (build !== 0) {
  failed += 1
  failures.push('test build')
  status ||= build
} else {
  const e2e = run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` })
  count(`${out}/e2e.json`, (j) => [j.stats.expected + j.stats.flaky, j.stats.unexpected], e2eFailures)
  status ||= e2e
}

if (failures.length) console.log(`\nFailed:\n${failures.map((f) => `  ✗ ${f}`).join('\n')}\n`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(status || (failed ? 1 : 0))
