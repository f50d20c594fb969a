// The test command: type check, the browser-door check, unit and component tests, the test build, then the
// end-to-end tests in Chromium.
// Closes with one plain line "N passed, N failed".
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
const count = (file, read) => {
  try {
    const [p, f] = read(JSON.parse(readFileSync(file, 'utf8')))
    passed += p
    failed += f
  } catch {
    failed += 1
  }
}

if (!ensureBrowserDeps()) {
  console.log('0 passed, 1 failed')
  process.exit(1)
}
let status = run('npx', ['vue-tsc', '--noEmit'])
if (status !== 0) failed += 1

const door = run('node', ['scripts/browser-door.mjs'])
if (door !== 0) failed += 1
else passed += 1
status ||= door

const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`])
count(`${out}/unit.json`, (j) => [j.numPassedTests, j.numFailedTests + (j.numTotalTestSuites && j.success === false && j.numFailedTests === 0 ? 1 : 0)])
status ||= unit

const build = run('npx', ['vite', 'build', '--logLevel', 'warn'], { E2E_BUILD: '1' })
if (build !== 0) {
  failed += 1
  status ||= build
} else {
  const e2e = run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` })
  count(`${out}/e2e.json`, (j) => [j.stats.expected + j.stats.flaky, j.stats.unexpected])
  status ||= e2e
}

console.log(`${passed} passed, ${failed} failed`)
process.exit(status || (failed ? 1 : 0))
