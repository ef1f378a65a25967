// Checks a production build (dist/, or the folder given): no simulated login
// or payment provider, no test hooks, and no configured secret value (from the
// environment or the .env files of the production mode) in any built file.
//
//   node scripts/check-build.mjs [dir]
import { resolve } from 'node:path'
import { loadEnv } from 'vite'
import { buildProblems, filesUnder } from './build/secrets.mjs'

const root = resolve(import.meta.dirname, '..')
const dir = resolve(process.argv[2] ?? resolve(root, 'dist'))
const env = { ...loadEnv('production', root, ''), ...process.env }

const problems = buildProblems(dir, env)
if (problems.length) {
  console.log(`production build refused (${dir}):`)
  for (const p of problems) console.log(`  ${p}`)
  process.exit(1)
}
console.log(`production build checked: ${filesUnder(dir).length} files, no test-only code, no secret value`)
