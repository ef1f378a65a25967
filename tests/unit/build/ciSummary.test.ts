// @vitest-environment node
// The closing line of a CI run: node scripts/ci-summary.mjs <vitest.json> <playwright.json>...
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/** The line printed for these reports; a report given as null is a file that was never written. */
function summary(...reports: Array<Record<string, unknown> | null>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zm-summary-'))
  dirs.push(dir)
  const files = reports.map((r, i) => {
    const file = join(dir, `${i}.json`)
    if (r) writeFileSync(file, JSON.stringify(r))
    return file
  })
  const run = spawnSync(process.execPath, ['scripts/ci-summary.mjs', ...files], { encoding: 'utf8' })
  expect(run.status).toBe(0)
  return run.stdout.trim()
}

const unit = { numPassedTests: 10, numFailedTests: 1, numRuntimeErrorTestSuites: 0, numPendingTests: 0, numTodoTests: 0 }
const chromium = { stats: { expected: 20, flaky: 1, unexpected: 2, skipped: 0 }, errors: [] }
const engines = { stats: { expected: 17, flaky: 0, unexpected: 1, skipped: 0 }, errors: [] }

describe('the CI closing line', () => {
  it.each([
    ['unit tests, the Chromium suite and the journeys together', [unit, chromium, engines], '48 passed, 4 failed'],
    ['journeys that never reported (their run did not start)', [unit, chromium, null], '31 passed, 3 failed'],
    ['a journeys run whose setup failed counts its errors', [unit, chromium, { stats: { expected: 0, unexpected: 0 }, errors: [{}, {}] }], '31 passed, 5 failed'],
    ['skipped tests', [unit, { stats: { expected: 1, skipped: 2 }, errors: [] }], '11 passed, 1 failed, 2 skipped'],
  ])('%s', (_what, reports, line) => {
    expect(summary(...reports)).toBe(line)
  })
})
