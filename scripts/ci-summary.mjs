// Adds up the unit (Vitest) and browser (Playwright: the Chromium suite, then
// the journeys in each engine) results into one line.
import { readFileSync, existsSync } from 'node:fs'

const [vitestFile, ...pwFiles] = process.argv.slice(2)
let passed = 0
let failed = 0
let skipped = 0

if (vitestFile && existsSync(vitestFile)) {
  const v = JSON.parse(readFileSync(vitestFile, 'utf8'))
  passed += v.numPassedTests ?? 0
  failed += (v.numFailedTests ?? 0) + (v.numRuntimeErrorTestSuites ?? 0)
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0)
}
for (const pwFile of pwFiles) {
  if (!pwFile || !existsSync(pwFile)) continue
  const p = JSON.parse(readFileSync(pwFile, 'utf8'))
  const s = p.stats ?? {}
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
  skipped += s.skipped ?? 0
  if ((p.errors ?? []).length) failed += p.errors.length
}
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''))
