// npm test: type check, lint, format check, unit and page tests, build, then the browser journeys.
// Ends with one plain line "N passed, N failed" counted from the runners' JSON reports.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

/**
 * Each runner writes its JSON report in here, and the totals are read back from those files.
 */
const reports = '.reports'
// Cleared first, or a runner that dies before writing its report would have the previous run's
// numbers counted as its own.
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

let passed = 0
let failed = 0
const failures = []

// steps that are not test runners count as one failure each
const RUNNERS = new Set(['unit and page tests', 'browser journeys'])

/**
 * Notes a failing step by name and lets the script go on, so one run shows the trouble of later
 * steps too. A command that could not start has a null status and counts as failed.
 */
function run(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`)
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (res.status !== 0) failures.push(name)
  return res.status === 0
}

/**
 * Null for a report that is absent or cut short, which the callers turn into a failed step instead
 * of a crash.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
run('lint', 'npx', ['eslint', '.'])
run('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.'])

run('unit and page tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/vitest.json`,
])
const unit = readJson(`${reports}/vitest.json`)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
} else {
  failures.push('unit report')
}

const chromium = findChromium()
if (!chromium) {
  console.error(
    "\nNo chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.",
  )
  failures.push('chromium missing')
} else if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  run('browser journeys', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json`,
    CHROMIUM_PATH: chromium,
  })
  const e2e = readJson(`${reports}/playwright.json`)
  if (e2e?.stats) {
    // A flaky journey failed first and then passed on a retry, so it counts as passed.
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected ?? 0
  } else if (existsSync('e2e')) {
    failures.push('journey report')
  }
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`)
// A failing runner's tests are already in the total, so its name adds nothing: a lint failure plus
// two failing unit tests gives 2 + 1 = 3.
failed += failures.filter((f) => !RUNNERS.has(f)).length
console.log(`\n${passed} passed, ${failed} failed`)
// The exit code follows the failed steps, not the count: a runner that exits non-zero without
// reporting a failed test still fails the command.
process.exit(failures.length ? 1 : 0)
