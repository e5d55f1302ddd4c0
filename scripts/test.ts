/**
 * `npm test`: type check, lint, unit and component tests, browser journeys — all of them run,
 * then one closing line sums the results: "N passed, N failed". Any failure exits non-zero.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureChromium } from './chromium'

interface Tally {
  suite: string
  passed: number
  failed: number
  skipped: number
}

const tallies: Tally[] = []

/**
 * `env` is laid over the current environment. A command that cannot start or is killed by a signal
 * has a null status and so counts as failed.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

/**
 * The whole tool counts as one test: a lint run with thirty errors still adds 1 failed.
 */
function check(suite: string, command: string, args: string[]): void {
  console.log(`\n▶ ${suite}`)
  const ok = run(command, args)
  tallies.push({ suite, passed: ok ? 1 : 0, failed: ok ? 0 : 1, skipped: 0 })
}

/**
 * A missing file and broken JSON both give undefined, which the tallies below turn into one
 * failure.
 */
function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown
  } catch {
    return undefined
  }
}

mkdirSync('test-results', { recursive: true })

check('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
check('lint', 'npm', ['run', '--silent', 'lint'])

console.log('\n▶ unit and component tests')
// Without this, a run that dies before writing its report would be tallied from the previous run's
// numbers.
rmSync('test-results/unit.json', { force: true })
const unitOk = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=test-results/unit.json',
])
const unit = readJson('test-results/unit.json') as
  | {
      numPassedTests: number
      numFailedTests: number
      numPendingTests: number
      numTodoTests: number
    }
  | undefined
// Three failed tests count as 3. A non-zero exit with no failed test in the report adds 1, and so
// does a missing report, so the exit code cannot be lost in the sum.
tallies.push({
  suite: 'unit',
  passed: unit?.numPassedTests ?? 0,
  failed: unit ? unit.numFailedTests + (unitOk || unit.numFailedTests > 0 ? 0 : 1) : 1,
  skipped: (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0),
})

console.log('\n▶ browser journeys')
let chromium: string | undefined
// `ensureChromium` throws when it finds no browser. Catching that lets the summary still print,
// with the journeys counted as one failure.
try {
  chromium = ensureChromium()
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
}
if (chromium) {
  rmSync('test-results/e2e.json', { force: true })
  const e2eOk = run('npx', ['playwright', 'test'], { CHROME_PATH: chromium })
  const report = readJson('test-results/e2e.json') as
    { stats: { expected: number; unexpected: number; flaky: number; skipped: number } } | undefined
  const stats = report?.stats
  // A flaky test, one that passed on a retry, counts as passed. The failure count follows the unit
  // suite's rule: an unsuccessful exit without unexpected results still gives 1.
  tallies.push({
    suite: 'e2e',
    passed: (stats?.expected ?? 0) + (stats?.flaky ?? 0),
    failed: stats ? stats.unexpected + (e2eOk || stats.unexpected > 0 ? 0 : 1) : 1,
    skipped: stats?.skipped ?? 0,
  })
} else {
  tallies.push({ suite: 'e2e', passed: 0, failed: 1, skipped: 0 })
}

console.log('\nsuite       passed  failed  skipped')
for (const t of tallies) {
  console.log(
    `${t.suite.padEnd(12)}${String(t.passed).padStart(6)}${String(t.failed).padStart(8)}${String(t.skipped).padStart(9)}`,
  )
}
const passed = tallies.reduce((sum, t) => sum + t.passed, 0)
const failed = tallies.reduce((sum, t) => sum + t.failed, 0)
const skipped = tallies.reduce((sum, t) => sum + t.skipped, 0)
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed > 0 || !existsSync('test-results') ? 1 : 0)
