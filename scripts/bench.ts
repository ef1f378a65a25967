// npm run bench: builds the app, prints the gzip size of what the start page
// loads and of each page's own chunk, and the start page's first contentful
// paint in Chromium with a 4x CPU slowdown beside a blank page's, measured in
// the same run (median of several loads).
import { execSync } from 'node:child_process'
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumPath } from '../tests/e2e/chromium'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
const LOADS = Number(process.env.BENCH_LOADS ?? 7)
const BUDGET_KB = 150

execSync('npx vite build --manifest', { cwd: root, stdio: 'inherit' })

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

function closure(keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const walk = (k: string) => {
    if (seen.has(k)) return
    seen.add(k)
    const c = manifest[k]
    if (!c) return
    files.add(c.file)
    c.css?.forEach((f) => files.add(f))
    c.imports?.forEach(walk)
  }
  keys.forEach(walk)
  return files
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const startKey = 'src/pages/uccenter/login.vue'
const startFiles = closure([entryKey, startKey])
const startBytes = [...startFiles].reduce((n, f) => n + gz(f), 0)

const rows: Array<[string, number]> = []
for (const [k, c] of Object.entries(manifest)) {
  if (!k.startsWith('src/pages/')) continue
  rows.push([k.replace(/^src\//, '').replace(/\.vue$/, ''), gz(c.file) + (c.css ?? []).reduce((n, f) => n + gz(f), 0)])
}
rows.sort((a, b) => b[1] - a[1])

console.log('\n== size (gzip) ==')
console.log(`start page loads: ${kb(startBytes)} in ${startFiles.size} files (budget ${BUDGET_KB} KB)`)
for (const f of [...startFiles].sort()) console.log(`  ${f.padEnd(48)} ${kb(gz(f))}`)
console.log('each page\'s own chunk:')
for (const [name, n] of rows) console.log(`  ${name.padEnd(48)} ${kb(n)}`)

// ---- first contentful paint ----
const server = await buildServer({ serveApp: true, test: false, logger: false })
await server.listen({ port: 0, host: '127.0.0.1' })
const addr = server.server.address()
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
mkdirSync(join(root, '.bench'), { recursive: true })
writeFileSync(join(dist, 'blank.html'), '<!doctype html><html><body><p>blank</p></body></html>')

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})

async function fcp(url: string): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'load' })
  // a text, not a function: the script runner's helpers do not exist in the page
  const t = (await page.evaluate(`new Promise((resolve) => {
    const e = performance.getEntriesByName('first-contentful-paint')[0]
    if (e) return resolve(e.startTime)
    new PerformanceObserver((l) => {
      const x = l.getEntriesByName('first-contentful-paint')[0]
      if (x) resolve(x.startTime)
    }).observe({ type: 'paint', buffered: true })
    setTimeout(() => resolve(NaN), 10000)
  })`)) as number
  await ctx.close()
  return t
}

const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

const blank: number[] = []
const app: number[] = []
for (let i = 0; i < LOADS; i++) {
  blank.push(await fcp(base + 'blank.html'))
  app.push(await fcp(base))
}
await browser.close()
await server.close()

const mb = median(blank)
const ma = median(app)
console.log('\n== first contentful paint (4x CPU slowdown, median of ' + LOADS + ' loads) ==')
console.log(`blank page: ${mb.toFixed(0)} ms`)
console.log(`start page: ${ma.toFixed(0)} ms`)
console.log(`ratio: ${(ma / mb).toFixed(2)}`)
if (startBytes / 1024 > BUDGET_KB) {
  console.log(`\nthe start page loads more than ${BUDGET_KB} KB`)
  process.exitCode = 1
}
