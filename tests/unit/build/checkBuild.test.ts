// @vitest-environment node
// The build check as it runs after a production build: node scripts/check-build.mjs <dir>.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const SECRET = 'k3y-9f2c1e-secret-value'
const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/** A built app of the given files, checked with the given environment. */
function check(files: Record<string, string>, env: Record<string, string> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'zm-check-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  const r = spawnSync(process.execPath, ['scripts/check-build.mjs', dir], { env: { ...process.env, ...env }, encoding: 'utf8' })
  return { code: r.status, out: r.stdout + r.stderr }
}

const clean = { 'index.html': '<!doctype html><script src="./assets/index.js"></script>', 'assets/index.js': 'console.log("app")' }

describe('the production build check', () => {
  it('passes a clean build', () => {
    const r = check(clean, { VITE_SECRET: SECRET })
    expect(r.out).toMatch(/production build checked: 2 files/)
    expect(r.code).toBe(0)
  })

  it.each([
    ['VITE_SECRET', 'assets/index.js', `var X={VITE_SECRET:\`${SECRET}\`}`],
    ['DEPLOY_API_KEY', 'assets/chunk.css', `/* ${SECRET} */`],
    ['SIGNING_TOKEN', 'index.html', `<meta content="${SECRET}">`],
  ])('refuses the value of %s found in %s, naming the variable and not the value', (name, file, text) => {
    const r = check({ ...clean, [file]: text }, { [name]: SECRET })
    expect(r.code).toBe(1)
    expect(r.out).toContain(`${file}: the value of the secret ${name}`)
    expect(r.out).not.toContain(SECRET)
  })

  it.each([
    ['the simulated login provider', { 'assets/index.js': 'localStorage.getItem("zm-sim-oauth")' }],
    ['the simulated payment provider', { 'assets/pay.js': 'const k = "zm-sim-pay"' }],
    ['the simulated provider chunk oauth.simulated', { 'assets/oauth.simulated-x1.js': 'export {}' }],
    ['the test hooks', { 'assets/index.js': 'globalThis.__zmHookLog = []' }],
  ])('refuses %s', (what, files) => {
    const r = check({ ...clean, ...files })
    expect(r.code).toBe(1)
    expect(r.out).toContain(what)
  })
})
