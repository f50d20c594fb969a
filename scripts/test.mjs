// The test command: type check, the browser-door check, unit and component tests, the test build, then the
// end-to-end tests in Chromium.
// Closes with the names of the tests that failed, if any, then one plain line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureBrowserDeps } from './browser-deps.mjs'
import { e2eFailures, unitFailures } from './test-report.mjs'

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
