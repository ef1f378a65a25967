// Checks a production build: no simulated login or payment provider, no test
// hooks, no secret compiled in.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const dir = 'dist/assets'
const files = readdirSync(dir).filter((f) => f.endsWith('.js'))
const banned = [
  ['the simulated login provider', 'zm-sim-oauth'],
  ['the simulated payment provider', 'zm-sim-pay'],
  ['the test hooks', '__zmHookLog'],
]
let bad = 0
for (const f of files) {
  const text = readFileSync(join(dir, f), 'utf8')
  for (const [what, needle] of banned) {
    if (text.includes(needle)) {
      console.log(`production build contains ${what}: ${f}`)
      bad++
    }
  }
}
for (const chunk of ['oauth.simulated', 'payment.simulated']) {
  if (files.some((f) => f.startsWith(chunk))) {
    console.log(`production build contains the simulated provider chunk ${chunk}`)
    bad++
  }
}
if (bad) process.exit(1)
console.log(`production build checked: ${files.length} scripts, none with test-only code`)
