// The gate: installs what is missing, then typecheck, lint, the import-circle check, unit and
// component tests, the build and the browser tests. Prints one "N passed, N failed" line per suite.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { ensureChromium, ensureCjkFont, ensureDeps } from './setup.mjs'

const results = []
let failed = false

/**
 * True only for exit status 0. A command that cannot start or is killed by a signal has a null
 * status, so it counts as failed too.
 */
function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...opts.env } })
  return r.status === 0
}

/**
 * Counts the whole command as one test, 1 passed or 1 failed. A failure only sets the flag, so the
 * later suites still run and get their line.
 */
function step(name, cmd, args) {
  console.log(`\n=== ${name} ===`)
  const ok = run(cmd, args)
  const line = `${name}: ${ok ? 1 : 0} passed, ${ok ? 0 : 1} failed`
  results.push(line)
  if (!ok) failed = true
}

/**
 * Gives undefined for a missing or malformed report, which the callers turn into one failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

ensureDeps()
mkdirSync('.reports', { recursive: true })

step('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])
step('import circles', 'node', ['scripts/cycles.mjs'])

console.log('\n=== unit ===')
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json'])
{
  const r = readJson('.reports/unit.json')
  const passed = r?.numPassedTests ?? 0
  // a file that failed to load counts as one failure; its tests never ran
  const broken = (r?.testResults ?? []).filter(
    (f) => f.status !== 'passed' && !f.assertionResults.some((a) => a.status === 'failed'),
  ).length
  // With 2 failed tests and 1 file that did not load, this gives 3.
  const bad = r ? r.numFailedTests + broken : 1
  const skipped = r?.numPendingTests ?? 0
  results.push(`unit: ${passed} passed, ${bad} failed${skipped ? `, ${skipped} skipped` : ''}`)
  // A run in which no test passed fails the gate, even with no failure counted.
  if (bad > 0 || passed === 0) failed = true
}

step('build', 'npm', ['run', 'build', '--silent'])

console.log('\n=== e2e ===')
const chromium = ensureChromium()
ensureCjkFont()
if (!chromium) {
  results.push('e2e: 0 passed, 1 failed')
  failed = true
} else {
  run('npx', ['playwright', 'test'], { env: { CHROMIUM_PATH: chromium } })
  const r = readJson('.reports/e2e.json')
  const s = r?.stats
  const passed = s?.expected ?? 0
  // Errors outside any test are listed apart from the stats, so they are added here.
  const bad = s ? s.unexpected + (r.errors?.length ?? 0) : 1
  const flaky = s?.flaky ?? 0
  // Flaky tests passed on a retry and count as passed: 40 expected and 2 flaky print 42.
  results.push(`e2e: ${passed + flaky} passed, ${bad} failed${s?.skipped ? `, ${s.skipped} skipped` : ''}`)
  if (bad > 0 || passed + flaky === 0) failed = true
}

console.log('\n' + results.join('\n'))
process.exit(failed ? 1 : 0)
