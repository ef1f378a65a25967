// What a built app must never hold: the value of a configured secret (any
// build variable whose name says it is one) or a simulated login or payment
// provider. Used by scripts/check-build.mjs.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/** Names of variables that hold secrets. */
const SECRET_NAME = /SECRET|PASSWORD|PASSWD|TOKEN|PRIVATE|CREDENTIAL|API_?KEY|ACCESS_?KEY|SIGNING/i
/** Shorter values are too common to search for ("1", "true"). */
const MIN_SECRET_LENGTH = 6

/** The configured secret values: [variable name, value], longest first. */
export function secretValues(env) {
  const found = []
  for (const [name, value] of Object.entries(env)) {
    if (typeof value !== 'string' || !SECRET_NAME.test(name)) continue
    const v = value.trim()
    if (v.length >= MIN_SECRET_LENGTH) found.push([name, v])
  }
  return found.sort((a, b) => b[1].length - a[1].length)
}

/** Markers of test-only code: the simulated providers and the test hooks. */
export const TEST_ONLY = [
  ['the simulated login provider', 'zm-sim-oauth'],
  ['the simulated payment provider', 'zm-sim-pay'],
  ['the test hooks', '__zmHookLog'],
]
const TEST_ONLY_CHUNKS = ['oauth.simulated', 'payment.simulated']

const TEXT_FILE = /\.(js|mjs|css|html|json|svg|txt|md|map|webmanifest)$/i

/** Every file under dir, as paths relative to it. */
export function filesUnder(dir) {
  const out = []
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name)
      if (statSync(full).isDirectory()) walk(full)
      else out.push(relative(dir, full))
    }
  }
  walk(dir)
  return out.sort()
}

/**
 * The problems of a built app in dir: each a line naming the file and what it
 * holds. A secret is named by its variable, never printed.
 */
export function buildProblems(dir, env) {
  const problems = []
  const secrets = secretValues(env)
  for (const file of filesUnder(dir)) {
    const base = file.split(/[\\/]/).pop() ?? file
    for (const chunk of TEST_ONLY_CHUNKS) {
      if (base.startsWith(chunk)) problems.push(`${file}: the simulated provider chunk ${chunk}`)
    }
    if (!TEXT_FILE.test(file)) continue
    const text = readFileSync(join(dir, file), 'utf8')
    for (const [what, needle] of TEST_ONLY) {
      if (text.includes(needle)) problems.push(`${file}: ${what}`)
    }
    for (const [name, value] of secrets) {
      if (text.includes(value)) problems.push(`${file}: the value of the secret ${name}`)
    }
  }
  return problems
}
